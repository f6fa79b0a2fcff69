import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { proxy, snapshot } from 'valtio';
import { devtools } from 'valtio/utils';
import { ApiPaths, LocalServicePaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import type { ChosenFiles } from '../../bridge/hostApi';
import { invokeHost } from '../../bridge/invokeHost';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { isBizOk, type BizBody } from '../../shared/bizResult';
import { baseName } from '../../shared/common/files';
import type { SyncTiming } from '../../shared/enums/publish';
import { fireAndLog } from '../../shared/fireAndLog';
import { logger } from '../../shared/logger';
import type { ReleasePlan, ReleasePlanDetail, SocialMediaAccount } from '../records';
import type { ReleaseDetailItem, ReleaseTaskEntry } from '../releaseTask';
import { RELEASE_VIDEO_FILE_TYPES } from '../releaseTaskStore';

dayjs.extend(customParseFormat);

/** "one_to_one": video i goes to account i; "broadcast": every published video goes to every chosen account. */
export type PublishStrategy = 'one_to_one' | 'broadcast';
export type BatchStep = 1 | 2 | 3 | 4;
/** "unified": one publish time for all videos; "interval": one video a day. */
export type PublishMode = 'unified' | 'interval';
/** Douyin only: 1 a location, 2 a shopping cart. */
export type MountComponentType = 1 | 2;
/** Douyin location only: 1 "带货模式", 2 "打卡模式". */
export type MountComponentLabelMode = 1 | 2;

/** One chosen video file. */
export interface BatchVideo {
  /** The import time in milliseconds plus the file's position among the kept paths. */
  id: number;
  /** "app://" and the local path with forward slashes; the pages play this address. */
  filePath: string;
  fileName: string;
  type: 'video';
}

/** The global settings of the content step. */
export interface BatchContentConfig {
  title: string;
  description: string;
  /** Replaced as a whole, never changed in place, so a view's snapshot of it stays what it showed. */
  topic: readonly string[];
  publishMode: PublishMode;
  /** "YYYY-MM-DD HH:mm"; empty publishes at once. */
  publishDate: string;
  /** "YYYY-MM-DD". */
  intervalStartDate: string;
  /** "HH:mm". */
  intervalTime: string;
  mountComponentType: MountComponentType | null;
  /** Absent until chosen, so the form shows its placeholder rather than "无" (null). */
  mountComponentLabelMode?: MountComponentLabelMode | null;
  /** The location's name or the goods link. */
  mountComponentParams: string;
  goodsTitle: string;
}

/** One video's publishing content; the four Douyin fields only ever reach Douyin accounts. */
export interface VideoPublishContent {
  videoId: BatchVideo['id'];
  title: string;
  description: string;
  /** Replaced as a whole, never changed in place. */
  tags: readonly string[];
  /** "YYYY-MM-DD HH:mm", or empty for at once. */
  publishDate: string;
  mountComponentType: MountComponentType | null;
  mountComponentLabelMode: MountComponentLabelMode | null;
  mountComponentParams: string;
  goodsTitle: string;
  /** True while title and description are an applied AI result not edited since. */
  useAI: boolean;
}

/** What `updateVideoContent` takes: any content field but the video and the AI mark, which follow their own rule. */
export type VideoContentFields = Partial<Omit<VideoPublishContent, 'videoId' | 'useAI'>>;

export interface BatchPublishState {
  currentStep: BatchStep;
  publishStrategy: PublishStrategy;
  /** In the order of the file dialog's answer. */
  videos: BatchVideo[];
  /** In the order of the account list of step 2, not in the order of clicks: one-to-one pairs by this order. */
  selectedAccounts: SocialMediaAccount[];
  contentConfig: BatchContentConfig;
  /** At most one entry per video. */
  generatedContents: VideoPublishContent[];
}

/** What pairing reads: the store itself, or a snapshot of it that a view holds. */
export interface Distribution {
  publishStrategy: PublishStrategy;
  videos: readonly BatchVideo[];
  selectedAccounts: readonly SocialMediaAccount[];
}

const APP_URL_PREFIX = 'app://';
const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm';
const HOUR_MS = 60 * 60 * 1000;
/** Douyin schedules at most 14 days ahead, so one video a day covers at most this many. */
const INTERVAL_DAYS = 14;

export const commaInPathText = (path: string): string => `文件路径不能包含英文逗号: ${path}`;

const initialContentConfig = (): BatchContentConfig => ({
  title: '',
  description: '',
  topic: [],
  publishMode: 'unified',
  publishDate: '',
  intervalStartDate: '',
  intervalTime: '',
  mountComponentType: null,
  mountComponentParams: '',
  goodsTitle: '',
});

const initial = (): BatchPublishState => ({
  currentStep: 1,
  publishStrategy: 'one_to_one',
  videos: [],
  selectedAccounts: [],
  contentConfig: initialContentConfig(),
  generatedContents: [],
});

/** Lives as long as the main window and is never stored: the wizard empties it whenever it opens or closes. */
export const BatchPublishStore = proxy<BatchPublishState>(initial());
devtools(BatchPublishStore, { name: '批量发布' });

function publishCountOf({ publishStrategy, videos, selectedAccounts }: Distribution): number {
  if (publishStrategy === 'broadcast') return selectedAccounts.length > 0 ? videos.length : 0;
  return Math.min(videos.length, selectedAccounts.length);
}

const publishVideosOf = (from: Distribution): BatchVideo[] => from.videos.slice(0, publishCountOf(from));

/** The accounts the publishable video at `index` goes to; none for a video that is not published. */
export function targetsOf(index: number, from: Distribution = BatchPublishStore): SocialMediaAccount[] {
  if (index < 0 || index >= publishCountOf(from)) return [];
  if (from.publishStrategy === 'broadcast') return [...from.selectedAccounts];
  return [from.selectedAccounts[index]];
}

/** The one account of the video at `index` in "one_to_one"; broadcast pairs no single account. */
export function pairedAccount(index: number, from: Distribution = BatchPublishStore): SocialMediaAccount | undefined {
  return from.publishStrategy === 'one_to_one' ? from.selectedAccounts[index] : undefined;
}

export const isConfigured = (content: Pick<VideoPublishContent, 'title' | 'description'> | undefined): boolean =>
  !!content && !!content.title && !!content.description;

const entryIndexOf = (videoId: BatchVideo['id']): number =>
  BatchPublishStore.generatedContents.findIndex((content) => content.videoId === videoId);

const entryOf = (videoId: BatchVideo['id']): VideoPublishContent | undefined =>
  BatchPublishStore.generatedContents.find((content) => content.videoId === videoId);

type DouyinFields = Pick<
  VideoPublishContent,
  'mountComponentType' | 'mountComponentLabelMode' | 'mountComponentParams' | 'goodsTitle'
>;

const douyinFieldsOf = (from: Partial<DouyinFields> | BatchContentConfig): DouyinFields => ({
  mountComponentType: from.mountComponentType || null,
  mountComponentLabelMode: from.mountComponentLabelMode || null,
  mountComponentParams: from.mountComponentParams || '',
  goodsTitle: from.goodsTitle || '',
});

const hasValue = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** A new entry: every field the given one, or its default where the given one is missing or empty. */
const newEntry = (videoId: BatchVideo['id'], fields: VideoContentFields = {}): VideoPublishContent => ({
  videoId,
  title: fields.title || '',
  description: fields.description || '',
  tags: [...(fields.tags ?? [])],
  publishDate: fields.publishDate || '',
  ...douyinFieldsOf(fields),
  useAI: false,
});

/** Drops the contents of videos that a change of distribution took out of the published ones. */
function dropUnpublishedContents(): void {
  const kept = new Set(publishVideosOf(BatchPublishStore).map((video) => video.id));
  BatchPublishStore.generatedContents = BatchPublishStore.generatedContents.filter((content) =>
    kept.has(content.videoId),
  );
}

function getPublishCount(): number {
  return publishCountOf(BatchPublishStore);
}

function getPublishVideos(): BatchVideo[] {
  return publishVideosOf(BatchPublishStore);
}

/** The publishable videos and the info line on how they are distributed. */
function getDisplayVideos(): { videos: BatchVideo[]; statusMessage: string } {
  const { publishStrategy, videos, selectedAccounts } = BatchPublishStore;
  const count = getPublishCount();
  const accounts = selectedAccounts.length;
  let statusMessage = '';
  if (accounts > 0 && publishStrategy === 'broadcast')
    statusMessage = `（共${count}个视频，将分发给${accounts}个账号，共${count * accounts}个任务）`;
  else if (accounts > 0 && videos.length > accounts)
    statusMessage = `（将发布前${count}个视频，剩余${videos.length - count}个视频跳过）`;
  return { videos: getPublishVideos(), statusMessage };
}

function setPublishStrategy(strategy: PublishStrategy): void {
  BatchPublishStore.publishStrategy = strategy;
  dropUnpublishedContents();
}

function selectAccounts(accounts: readonly SocialMediaAccount[]): void {
  BatchPublishStore.selectedAccounts = [...accounts];
  dropUnpublishedContents();
}

function removeVideo(videoId: BatchVideo['id']): void {
  BatchPublishStore.videos = BatchPublishStore.videos.filter((video) => video.id !== videoId);
  BatchPublishStore.generatedContents = BatchPublishStore.generatedContents.filter(
    (content) => content.videoId !== videoId,
  );
}

function nextStep(): void {
  BatchPublishStore.currentStep = Math.min(BatchPublishStore.currentStep + 1, 4) as BatchStep;
}

function prevStep(): void {
  BatchPublishStore.currentStep = Math.max(BatchPublishStore.currentStep - 1, 1) as BatchStep;
}

function updateContentConfig(fields: Partial<BatchContentConfig>): void {
  const { topic, ...rest } = fields;
  Object.assign(BatchPublishStore.contentConfig, rest);
  if (topic !== undefined) BatchPublishStore.contentConfig.topic = [...topic];
}

function chosenPaths(answer: ChosenFiles): string[] {
  const list = Array.isArray(answer) ? answer : [answer];
  return list.filter((path): path is string => typeof path === 'string' && path !== '');
}

/**
 * Lets the operator choose videos; the choice replaces the list. A path with a comma is refused: the backend
 * keeps plan files joined with commas, so such a path could never be read back as one file.
 */
async function handleBatchImportVideos(): Promise<boolean> {
  let answer: ChosenFiles;
  try {
    answer = await invokeHost(Channels.FILE.CHOOSE_FILE, { isSingle: false, fileType: RELEASE_VIDEO_FILE_TYPES });
  } catch (err) {
    logger.error('批量发布：选择视频失败', err);
    return false;
  }
  const kept = chosenPaths(answer).filter((path) => {
    if (!path.includes(',')) return true;
    appMessage().error(commaInPathText(path));
    return false;
  });
  if (!kept.length) return false;
  const importedAt = Date.now();
  BatchPublishStore.videos = kept.map((path, at) => ({
    id: importedAt + at,
    filePath: APP_URL_PREFIX + path.replace(/\\/g, '/'),
    fileName: baseName(path),
    type: 'video',
  }));
  BatchPublishStore.generatedContents = [];
  return true;
}

/** Merges into the video's entry, or appends one. Typing a title or description ends the AI mark. */
function updateVideoContent(videoId: BatchVideo['id'], fields: VideoContentFields): void {
  const entry = entryOf(videoId);
  if (!entry) {
    BatchPublishStore.generatedContents.push(newEntry(videoId, fields));
    return;
  }
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    Object.assign(entry, { [key]: Array.isArray(value) ? [...value] : value });
  }
  if (fields.title || fields.description) entry.useAI = false;
}

const NO_SOURCE_TEXT = '未找到源视频配置';

function applyContentToAll(sourceId: BatchVideo['id']): boolean {
  const source = entryOf(sourceId);
  if (!source) {
    appMessage().error(NO_SOURCE_TEXT);
    return false;
  }
  const copy = snapshot(source);
  const videos = getPublishVideos();
  BatchPublishStore.generatedContents = videos.map((video) => ({
    ...copy,
    videoId: video.id,
    tags: [...copy.tags],
    useAI: false,
  }));
  appMessage().success(`配置已应用到前${videos.length}个视频`);
  return true;
}

/** Writes the fields into every publishable video's entry; a video without one gets a new entry holding them. */
function writeToPublishable(fields: () => VideoContentFields): void {
  for (const video of getPublishVideos()) {
    const at = entryIndexOf(video.id);
    if (at >= 0) Object.assign(BatchPublishStore.generatedContents[at], fields());
    else BatchPublishStore.generatedContents.push(newEntry(video.id, fields()));
  }
}

function applyPublishDateToAll(sourceId: BatchVideo['id']): boolean {
  const source = entryOf(sourceId);
  if (!source) {
    appMessage().error(NO_SOURCE_TEXT);
    return false;
  }
  const { publishDate } = source;
  writeToPublishable(() => ({ publishDate }));
  appMessage().success(`定时发布时间已应用到前${getPublishCount()}个视频`);
  return true;
}

function applyTopicToAll(): boolean {
  const { topic } = BatchPublishStore.contentConfig;
  if (!topic.length) {
    appMessage().error('请先设置话题标签');
    return false;
  }
  writeToPublishable(() => ({ tags: [...topic] }));
  return true;
}

function applyDouyinFieldsToAll(): boolean {
  const config = BatchPublishStore.contentConfig;
  const { mountComponentType, mountComponentLabelMode, mountComponentParams, goodsTitle } = config;
  if (![mountComponentType, mountComponentLabelMode, mountComponentParams, goodsTitle].some(hasValue)) {
    appMessage().error('请先设置至少一个抖音专属字段');
    return false;
  }
  writeToPublishable(() => douyinFieldsOf(config));
  return true;
}

const INTERVAL_UNSET_TEXT = '间隔发布模式下，请先设置开始日期和每天发布时间';

/**
 * One publishable video a day from the start, at the same clock time. Douyin refuses a schedule more than 14
 * days ahead, so a day past that keeps the video's previous time and videos after the 14th publish at once.
 */
function applyIntervalPublishDates(startDate: string, time: string): boolean {
  const start: Dayjs = dayjs(`${startDate} ${time}`, DATE_TIME_FORMAT, true);
  if (!start.isValid()) {
    appMessage().error(INTERVAL_UNSET_TEXT);
    return false;
  }
  const now = Date.now();
  const latest = now + INTERVAL_DAYS * 24 * HOUR_MS;
  if (start.valueOf() < now + 2 * HOUR_MS) {
    appMessage().error('开始时间必须在2小时后');
    return false;
  }
  if (start.valueOf() > latest) {
    appMessage().error('开始时间不能晚于14天后');
    return false;
  }
  const videos = getPublishVideos();
  let dated = 0;
  videos.slice(0, INTERVAL_DAYS).forEach((video, day) => {
    const date = start.add(day, 'day');
    if (date.valueOf() > latest) return;
    updateVideoContent(video.id, { publishDate: date.format(DATE_TIME_FORMAT) });
    dated += 1;
  });
  if (videos.length > INTERVAL_DAYS) {
    for (const video of videos.slice(INTERVAL_DAYS)) updateVideoContent(video.id, { publishDate: '' });
    const rest = videos.length - INTERVAL_DAYS;
    appMessage().warning(
      `共有${videos.length}个视频，仅前${dated}个视频已设置间隔发布时间（受14天限制），剩余${rest}个视频将立即发布`,
    );
    return true;
  }
  appMessage().success(`已为${dated}个视频设置间隔发布时间`);
  return true;
}

/** One entry per publishable video from the global settings; a video without its own text gets one by its name. */
function applyCustomContent(): boolean {
  const config = BatchPublishStore.contentConfig;
  if (!config.title && !config.description) {
    appMessage().error('请输入标题或描述');
    return false;
  }
  const interval = config.publishMode === 'interval';
  if (interval) {
    if (!config.intervalStartDate || !config.intervalTime) {
      appMessage().error(INTERVAL_UNSET_TEXT);
      return false;
    }
    if (!applyIntervalPublishDates(config.intervalStartDate, config.intervalTime)) return false;
  }
  const videos = getPublishVideos();
  BatchPublishStore.generatedContents = videos.map((video) => ({
    videoId: video.id,
    title: config.title || `标题 - ${video.fileName}`,
    description: config.description || `描述 - ${video.fileName}`,
    tags: [...config.topic],
    publishDate: (interval && entryOf(video.id)?.publishDate) || config.publishDate,
    ...douyinFieldsOf(config),
    useAI: false,
  }));
  appMessage().success(`内容应用成功（前${videos.length}个视频）`);
  return true;
}

/** Topics as the platforms take them: trimmed, blank ones dropped. */
const cleanTags = (tags: readonly string[]): string[] => tags.map((tag) => tag.trim()).filter((tag) => tag !== '');

const localPathOf = (video: BatchVideo): string =>
  video.filePath.startsWith(APP_URL_PREFIX) ? video.filePath.slice(APP_URL_PREFIX.length) : video.filePath;

/** Douyin fields reach Douyin accounts only; any other platform would refuse or misread them. */
function detailOf(account: SocialMediaAccount, content: VideoPublishContent): ReleasePlanDetail {
  const douyin = account.platform === 'douyin';
  return {
    userId: account.id,
    account: account.uid,
    nickname: account.nickname,
    avatar: account.avatar,
    platform: account.platform,
    title: content.title,
    description: content.description,
    publishDate: content.publishDate,
    tags: cleanTags(content.tags).join(','),
    ...douyinFieldsOf(douyin ? content : {}),
  };
}

/** One publication of a created plan: the account as the backend stored it, the texts as the entry holds them. */
function itemOf(
  planId: ReleasePlan['id'],
  path: string,
  content: VideoPublishContent,
  detail: ReleasePlanDetail,
): ReleaseDetailItem {
  return {
    userId: detail.userId,
    uid: detail.account,
    video_file: path,
    title: content.title,
    description: content.description,
    publishDate: content.publishDate,
    tags: cleanTags(content.tags),
    taskId: planId,
    status: 'idle',
    mountComponentType: detail.mountComponentType ?? null,
    mountComponentLabelMode: detail.mountComponentLabelMode ?? null,
    mountComponentParams: detail.mountComponentParams ?? '',
    goodsTitle: detail.goodsTitle ?? '',
  };
}

/**
 * Creates one plan per publishable video, strictly one after another, then for "immediate" hands every new
 * publication to the local service at once. A failed plan does not stop the others. With none created the
 * wizard keeps its state for another try; otherwise `beforeReset` runs (the wizard leaves the page there, so
 * step 1 never flashes) and the store empties.
 */
async function confirmAndCreateTasks(planType: SyncTiming = 'later', beforeReset?: () => void): Promise<boolean> {
  try {
    // read once: the operator's state while the plans are being made, whatever the store does meanwhile
    const state = snapshot(BatchPublishStore);
    const { videos, selectedAccounts, generatedContents, publishStrategy } = state;
    if (!videos.length) {
      appMessage().error('请先选择视频');
      return false;
    }
    if (!selectedAccounts.length) {
      appMessage().error('请先选择发布账号');
      return false;
    }
    if (!generatedContents.length) {
      appMessage().error('请先配置发布内容');
      return false;
    }
    const count = publishCountOf(state);
    if (publishStrategy === 'one_to_one' && videos.length > selectedAccounts.length) {
      appMessage().warning(
        `视频数量(${videos.length})多于账号数量(${selectedAccounts.length})，将只发布前${count}个视频`,
      );
    }
    let created = 0;
    const failed: string[] = [];
    // one entry per publication, so a broadcast plan gives several entries with the same plan id
    const entries: ReleaseTaskEntry[] = [];
    for (const [index, video] of publishVideosOf(state).entries()) {
      const content = generatedContents.find((each) => each.videoId === video.id);
      const targets = targetsOf(index, state);
      if (!content || !targets.length) continue;
      const path = localPathOf(video);
      const plan: Pick<ReleasePlan, 'title' | 'file' | 'planType' | 'details'> = {
        title: `批量发布 - ${video.fileName}`,
        file: path,
        planType,
        details: targets.map((account) => detailOf(account, content)),
      };
      let body: BizBody<ReleasePlan>;
      try {
        body = await requestBackend<BizBody<ReleasePlan>>({
          action: ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.CREATE_RELEASE_PLAN,
          method: 'POST',
          params: plan,
        });
      } catch (err) {
        logger.error(`批量发布：创建发布计划失败 ${video.fileName}`, err);
        failed.push(video.fileName);
        continue;
      }
      if (!isBizOk(body)) {
        failed.push(video.fileName);
        continue;
      }
      created += 1;
      const made = body.data;
      if (planType !== 'immediate' || !made || made.id === undefined || made.id === null) continue;
      if (!Array.isArray(made.details)) continue;
      for (const detail of made.details) {
        entries.push({ taskId: made.id, details: [itemOf(made.id, path, content, detail ?? {})] });
      }
    }
    if (created === 0) return false;
    if (entries.length) {
      // The plans are stored whatever happens here; the records page can publish them again.
      fireAndLog('通知发布失败', () =>
        getDesktopBridge().LocalServiceClient.request(LocalServicePaths.PUBLISH.JUHE_RELEASE, entries),
      );
    }
    if (failed.length) appMessage().warning(`以下视频创建发布计划失败：${failed.join('、')}`);
    const tail = planType === 'immediate' ? '，正在发布到平台' : '，可在发布记录中查看和管理';
    appMessage().success(`成功创建${created}个发布计划${tail}`);
    try {
      beforeReset?.();
    } catch (err) {
      // the plans exist by now, so the run still counts and the store still empties
      logger.error('批量发布：离开向导失败', err);
    }
    reset();
    return true;
  } catch (err) {
    logger.error('批量发布：创建发布计划失败', err);
    return false;
  }
}

function reset(): void {
  Object.assign(BatchPublishStore, initial());
}

/** The verbs of the batch wizard; every one acts on `BatchPublishStore`. */
export const batchPublishActions = Object.freeze({
  getPublishCount,
  getPublishVideos,
  getDisplayVideos,
  setPublishStrategy,
  selectAccounts,
  removeVideo,
  nextStep,
  prevStep,
  updateContentConfig,
  handleBatchImportVideos,
  updateVideoContent,
  applyContentToAll,
  applyPublishDateToAll,
  applyTopicToAll,
  applyDouyinFieldsToAll,
  applyIntervalPublishDates,
  applyCustomContent,
  confirmAndCreateTasks,
  reset,
});
