/**
 * What every user of the sim starts with in the clip-task area: finished tasks of each kind, one still
 * working, the download tasks made from the first of them, and the media their videos show, which the
 * linked object store holds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonObject } from '../../shared/narrow';
import {
  EDITING_DONE,
  EDITING_WORKING,
  VIDEO_UNUSED,
  VIDEO_USED,
  type ClipTaskSeeds,
  type SeededEditingTask,
} from './clipTasks';
import { DOWNLOAD_DONE, DOWNLOAD_FAILED, type SeededDownloadTask } from './downloadTasks';
import { LinkedMedia } from './linkedMedia';
import { MaterialType } from './materialRules';
import { combinations } from './mixedCut';

/** Keys of the media in the linked store; every seeded video is the demo video, every cover the demo picture. */
export const CLIP_COVER_KEY = 'clip-tasks/cover.png';
export const CLIP_VIDEO_KEY = 'clip-tasks/video.mp4';

const mediaFile = (name: string): Buffer => readFileSync(join(import.meta.dirname, 'materialMedia', name));

let videoBytes: Buffer | undefined;
/** The bytes every packaged video carries. */
export function demoVideoBytes(): Buffer {
  return (videoBytes ??= mediaFile('demo-video.mp4'));
}

/** The cover picture and the video every seeded clip task shows, in the linked store. */
export class ClipTaskMedia extends LinkedMedia {
  constructor() {
    super(async (put) => {
      await put(CLIP_COVER_KEY, mediaFile('demo-picture.png'), 'image/png');
      await put(CLIP_VIDEO_KEY, demoVideoBytes(), 'video/mp4');
    });
  }
}

/** Seeded ids count per user, so the demo user's are the same on every start, whoever logs in first. */
const TASKS_PER_USER = 4;
const DETAILS_PER_USER = 100;
const FIRST_SEEDED_DETAIL = 100_001;
const DOWNLOADS_PER_USER = 2;

const taskId = (userId: number, n: number): number => (userId - 1) * TASKS_PER_USER + n;
const detailId = (userId: number, n: number): number => FIRST_SEEDED_DETAIL + (userId - 1) * DETAILS_PER_USER + n - 1;

interface TaskPlan {
  taskName: string;
  type: string;
  status: number;
  createdTime: string;
  /** Materials per shot. */
  shots: number[];
  videos: number;
  /** The first videos are already in a download task. */
  used: number;
}

const MATERIAL_NAMES = ['门店环境.mp4', '新品开箱.mp4', '新品展示.mp4', '顾客试穿.mp4'];

export const SEEDED_TASK_PLANS: readonly TaskPlan[] = [
  {
    taskName: '春季新品混剪',
    type: 'mixed_shear',
    status: EDITING_DONE,
    createdTime: '2026-12-18 10:30:00',
    shots: [3, 3, 4],
    videos: 25,
    used: 3,
  },
  {
    taskName: '双旦节日模板视频',
    type: 'template_video',
    status: EDITING_DONE,
    createdTime: '2026-12-22 14:05:00',
    shots: [2, 2],
    videos: 4,
    used: 0,
  },
  {
    taskName: '门店探店一键成片',
    type: 'one_key_video',
    status: EDITING_DONE,
    createdTime: '2026-12-26 09:20:00',
    shots: [3],
    videos: 3,
    used: 0,
  },
  {
    taskName: '年终大促混剪',
    type: 'mixed_shear',
    status: EDITING_WORKING,
    createdTime: '2026-12-30 16:45:00',
    shots: [2, 4],
    videos: 6,
    used: 0,
  },
];

const VIDEO_CONF: JsonObject = {
  resolution: '1920x1080',
  sizeType: '9:16',
  subtitleAudio: 2,
  textTitleType: 2,
  bgMusic: { volume: 1, materialList: [] },
};

/** The seeded tasks of one user, their materials all naming `videoUrl`. */
export function seededClipTasks(userId: number, videoUrl: string): SeededEditingTask[] {
  let detail = 0;
  return SEEDED_TASK_PLANS.map((plan, i) => {
    const scenesConf = plan.shots.map((count, s) => ({
      materials: Array.from({ length: count }, (_, m) => ({
        id: s * 10 + m + 1,
        fileName: MATERIAL_NAMES[(s + m) % MATERIAL_NAMES.length],
        fileType: MaterialType.VIDEO,
        fileUrl: videoUrl,
        duration: '3',
      })),
      durationType: 2,
      silent: true,
      textTitleGroup: [],
    }));
    const shots = plan.shots.map((count) => ({
      materials: Array.from({ length: count }, () => ({ fileUrl: '', seconds: 0 })),
      titles: [],
    }));
    const videos = combinations(shots, plan.videos).map((rules, v) => ({
      title: `${plan.taskName}-${v + 1}`,
      url: videoUrl,
      rules,
    }));
    return {
      id: taskId(userId, i + 1),
      userId,
      taskName: plan.taskName,
      type: plan.type,
      releasesNumber: plan.videos,
      jobParams: { scenesConf, videoConf: structuredClone(VIDEO_CONF) },
      videos,
      createdTime: plan.createdTime,
      status: plan.status,
      details: videos.map((_, v) => ({
        id: detailId(userId, ++detail),
        useStatus: v < plan.used ? VIDEO_USED : VIDEO_UNUSED,
      })),
    };
  });
}

export function clipTaskSeeds(media: ClipTaskMedia): ClipTaskSeeds {
  return {
    tasksFor: (userId) => seededClipTasks(userId, media.urlFor(CLIP_VIDEO_KEY)),
    coverUrl: () => media.urlFor(CLIP_COVER_KEY),
  };
}

export const DOWNLOAD_FAILED_REASON = '部分视频合成失败';

/** The packages of the first seeded task's used videos: two done, the third failed. */
export function seededDownloadTasks(userId: number): SeededDownloadTask[] {
  const source = SEEDED_TASK_PLANS[0];
  const video = (n: number) => ({ id: detailId(userId, n), title: `${source.taskName}-${n}` });
  const id = (n: number) => (userId - 1) * DOWNLOADS_PER_USER + n;
  return [
    {
      id: id(1),
      title: '春季新品精选',
      clipTaskId: taskId(userId, 1),
      clipTaskName: source.taskName,
      videos: [video(1), video(2)],
      status: DOWNLOAD_DONE,
      reason: '',
      createdTime: '2026-12-19 09:00:00',
    },
    {
      id: id(2),
      title: '春季新品补充',
      clipTaskId: taskId(userId, 1),
      clipTaskName: source.taskName,
      videos: [video(3)],
      status: DOWNLOAD_FAILED,
      reason: DOWNLOAD_FAILED_REASON,
      createdTime: '2026-12-20 11:30:00',
    },
  ];
}
