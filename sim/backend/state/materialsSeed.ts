/** The demo user's materials library, its media in the object store, and the libraries tests seed instead. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BadInput, isRecord, onlyKeys } from '../../shared/narrow';
import { DAY_MS, parseLocalTime } from './localTime';
import {
  durationValOfSeconds,
  MAX_DESCRIPTION_LENGTH,
  MaterialType,
  isWebAddress,
  SECONDS_TEXT,
  secondsOfDurationVal,
  type MaterialTypeCode,
} from './materialRules';

/** A material as a seed gives it; a folder may hold files, a file holds nothing. */
export interface SeedMaterial {
  fileName: string;
  fileType: MaterialTypeCode;
  /** A file's address; the demo seed names an object key instead, whose address the linked store gives. */
  fileUrl?: string;
  key?: string;
  description?: string;
  durationVal?: string;
  /** Seconds as decimal text. */
  duration?: string;
  fileSize?: number;
  /** Epoch milliseconds. */
  createdAt: number;
  materials?: SeedMaterial[];
}

/** The bytes of one demo object and how the store should serve them. */
export interface DemoMedia {
  key: string;
  contentType: string;
  bytes: Buffer;
}

type MediaName = 'picture' | 'video' | 'music';

// Small real files, so that the demo's pictures show, its videos play and seek and its music sounds.
const MEDIA: Record<MediaName, { file: string; contentType: string; folder: string; ext: string }> = {
  picture: { file: 'demo-picture.png', contentType: 'image/png', folder: 'image', ext: 'png' },
  video: { file: 'demo-video.mp4', contentType: 'video/mp4', folder: 'video', ext: 'mp4' },
  music: { file: 'demo-music.mp3', contentType: 'audio/mpeg', folder: 'audio', ext: 'mp3' },
};
const MEDIA_DURATION = '00:00:03';

const mediaBytes = new Map<MediaName, Buffer>();
function bytesOf(name: MediaName): Buffer {
  let bytes = mediaBytes.get(name);
  if (!bytes) {
    bytes = readFileSync(join(import.meta.dirname, 'materialMedia', MEDIA[name].file));
    mediaBytes.set(name, bytes);
  }
  return bytes;
}

interface DemoFile {
  fileName: string;
  media: MediaName;
  daysAgo: number;
}

const DEMO_ROOT_FILES: DemoFile[] = [
  { fileName: '门店环境.mp4', media: 'video', daysAgo: 1 },
  { fileName: '新品开箱.mp4', media: 'video', daysAgo: 3 },
  { fileName: '店铺招牌.png', media: 'picture', daysAgo: 2 },
  { fileName: '轻松背景乐.mp3', media: 'music', daysAgo: 4 },
  { fileName: '节日促销配乐.mp3', media: 'music', daysAgo: 6 },
];
const DEMO_FOLDER = { fileName: '春季新品', description: '春季上新的主图和视频', daysAgo: 5 };
const DEMO_FOLDER_FILES: DemoFile[] = [
  { fileName: '新品主图.png', media: 'picture', daysAgo: 5 },
  { fileName: '新品细节.png', media: 'picture', daysAgo: 5 },
  { fileName: '新品展示.mp4', media: 'video', daysAgo: 5 },
];

const FILE_TYPE_OF: Record<MediaName, MaterialTypeCode> = {
  picture: MaterialType.IMAGE,
  video: MaterialType.VIDEO,
  music: MaterialType.MUSIC,
};

/** Keys under the user's own prefix, named the way the page names its uploads. */
const demoKey = (prefix: string, media: MediaName, index: number) =>
  `${prefix}${MEDIA[media].folder}/demo-${String(index + 1).padStart(2, '0')}.${MEDIA[media].ext}`;

const demoFiles = (): DemoFile[] => [...DEMO_ROOT_FILES, ...DEMO_FOLDER_FILES];

/** The demo objects to put under `prefix`, one per demo file. */
export function demoMedia(prefix: string): DemoMedia[] {
  return demoFiles().map((file, index) => ({
    key: demoKey(prefix, file.media, index),
    contentType: MEDIA[file.media].contentType,
    bytes: bytesOf(file.media),
  }));
}

/**
 * The demo library under `prefix`: files at the root and one folder with files in it, made on the days
 * before `now` at ten in the morning, so the time filter has something to tell apart.
 */
export function demoMaterials(now: number, prefix: string): SeedMaterial[] {
  const day = (daysAgo: number, minute = 0) => {
    const d = new Date(now - daysAgo * DAY_MS);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10, minute, 0).getTime();
  };
  const keys = demoFiles().map((file, index) => demoKey(prefix, file.media, index));
  const asSeed = (file: DemoFile, index: number, minute: number): SeedMaterial => ({
    fileName: file.fileName,
    fileType: FILE_TYPE_OF[file.media],
    key: keys[index],
    fileSize: bytesOf(file.media).length,
    ...(file.media === 'picture'
      ? {}
      : { durationVal: MEDIA_DURATION, duration: secondsOfDurationVal(MEDIA_DURATION) }),
    createdAt: day(file.daysAgo, minute),
  });
  const rootCount = DEMO_ROOT_FILES.length;
  return [
    ...DEMO_ROOT_FILES.map((file, index) => asSeed(file, index, 0)),
    {
      fileName: DEMO_FOLDER.fileName,
      fileType: MaterialType.FOLDER,
      description: DEMO_FOLDER.description,
      createdAt: day(DEMO_FOLDER.daysAgo),
      materials: DEMO_FOLDER_FILES.map((file, index) => asSeed(file, rootCount + index, index + 1)),
    },
  ];
}

const SEED_KEYS = [
  'fileName',
  'fileType',
  'fileUrl',
  'description',
  'durationVal',
  'duration',
  'fileSize',
  'createdTime',
  'materials',
];
const DURATION = /^\d{2,}:[0-5]\d:[0-5]\d$/;
const TYPE_CODES: readonly string[] = Object.values(MaterialType);

function parseSeedMaterial(value: unknown, now: number, inFolder: boolean): SeedMaterial {
  if (!isRecord(value)) throw new BadInput('each material must be an object');
  onlyKeys(value, SEED_KEYS);
  const { fileName, fileUrl, description, durationVal, duration, fileSize, createdTime, materials } = value;
  if (typeof fileName !== 'string' || fileName.trim() === '') throw new BadInput('each material needs a "fileName"');
  const fileType = typeof value.fileType === 'number' ? String(value.fileType) : value.fileType;
  if (typeof fileType !== 'string' || !TYPE_CODES.includes(fileType)) {
    throw new BadInput(`"fileType" must be one of ${TYPE_CODES.join(', ')}`);
  }
  const folder = fileType === MaterialType.FOLDER;
  if (folder && inFolder) throw new BadInput('a folder holds files, never folders');
  if (!folder && (typeof fileUrl !== 'string' || !isWebAddress(fileUrl))) {
    throw new BadInput('each file needs a "fileUrl": an http(s) address');
  }
  if (folder && fileUrl !== undefined) throw new BadInput('a folder has no "fileUrl"');
  if (!folder && materials !== undefined) throw new BadInput('only a folder holds "materials"');
  if (description !== undefined && (typeof description !== 'string' || description.length > MAX_DESCRIPTION_LENGTH)) {
    throw new BadInput(`"description" must be a text of at most ${MAX_DESCRIPTION_LENGTH} characters`);
  }
  if (durationVal !== undefined && (typeof durationVal !== 'string' || !DURATION.test(durationVal))) {
    throw new BadInput('"durationVal" must read HH:mm:ss');
  }
  if (duration !== undefined && (typeof duration !== 'string' || !SECONDS_TEXT.test(duration))) {
    throw new BadInput('"duration" must be seconds as decimal text, e.g. "12.7"');
  }
  if (fileSize !== undefined && !(typeof fileSize === 'number' && Number.isSafeInteger(fileSize) && fileSize >= 0)) {
    throw new BadInput('"fileSize" must be a whole number of bytes');
  }
  let createdAt = now;
  if (createdTime !== undefined) {
    const at = typeof createdTime === 'string' ? parseLocalTime(createdTime) : undefined;
    if (at === undefined) throw new BadInput('"createdTime" must read YYYY-MM-DD HH:mm:ss');
    createdAt = at;
  }
  if (materials !== undefined && !Array.isArray(materials)) throw new BadInput('"materials" must be a list');
  return {
    fileName: fileName.trim(),
    fileType: fileType as MaterialTypeCode,
    ...(typeof fileUrl === 'string' ? { fileUrl } : {}),
    ...(typeof description === 'string' ? { description } : {}),
    // either length gives the other, as the backend measures both at once
    ...(typeof durationVal === 'string'
      ? { durationVal, duration: typeof duration === 'string' ? duration : secondsOfDurationVal(durationVal) }
      : typeof duration === 'string'
        ? { duration, durationVal: durationValOfSeconds(duration) }
        : {}),
    ...(typeof fileSize === 'number' ? { fileSize } : {}),
    createdAt,
    ...(Array.isArray(materials) ? { materials: materials.map((m) => parseSeedMaterial(m, now, true)) } : {}),
  };
}

/** The body of `POST /__sim/materials/seed`: `{ materials: [...] }`, made now unless a `createdTime` says when. */
export function parseSeedMaterials(body: unknown, now: number): SeedMaterial[] {
  const materials = isRecord(body) ? body.materials : undefined;
  if (!Array.isArray(materials)) throw new BadInput('"materials" must be a list');
  return materials.map((m) => parseSeedMaterial(m, now, false));
}
