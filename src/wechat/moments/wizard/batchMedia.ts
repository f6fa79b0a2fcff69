import { baseName } from '../../../shared/common/files';
import { MAX_MOMENT_PICTURES, type MomentsAttachment } from '../shared/momentsMedia';
import type { MomentsDraftItem } from './momentsWizardTypes';

/** "fixed": every post gets the same files; "random": each post draws its own. */
export type BatchMediaMode = 'fixed' | 'random';

/** Which pool is filled: pictures and videos never sit in the dialog together. */
export type BatchPoolKind = 'none' | 'pictures' | 'videos';

/** The selected paths, each list in the order of selection. */
export interface BatchMediaSelection {
  pictures: readonly string[];
  videos: readonly string[];
}

export interface BatchMediaState {
  kind: BatchPoolKind;
  picturePool: string[];
  videoPool: string[];
  selectedPictures: string[];
  selectedVideos: string[];
  mode: BatchMediaMode;
}

export const initialBatchMediaState = (): BatchMediaState => ({
  kind: 'none',
  picturePool: [],
  videoPool: [],
  selectedPictures: [],
  selectedVideos: [],
  mode: 'fixed',
});

/** How many videos the dialog probes at once; a long choice must not load every file together. */
export const VIDEO_PROBE_CONCURRENCY = 4;

export const FORCED_RANDOM_TEXT = '图片超过9张或视频超过1个时，将自动使用随机应用模式';

/** A selection that one fixed set cannot carry: more pictures than a post holds, or several videos. */
export const exceedsFixedLimit = (selection: BatchMediaSelection): boolean =>
  selection.pictures.length > MAX_MOMENT_PICTURES || selection.videos.length > 1;

/** The file's name as a post stores it; a path ending in a separator keeps the whole path rather than nothing. */
const batchSourcesName = (path: string): string => baseName(path) || path;

/** A whole number from 0 to count − 1; clamped, so a source that answers 1 still stays inside. */
const drawIndex = (random: () => number, count: number): number =>
  Math.min(count - 1, Math.max(0, Math.floor(random() * count)));

/** Fisher–Yates on a copy, so the selection's own order stays as the operator made it. */
function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list];
  for (let at = copy.length - 1; at > 0; at--) {
    const other = drawIndex(random, at + 1);
    [copy[at], copy[other]] = [copy[other], copy[at]];
  }
  return copy;
}

const picture = (path: string): MomentsAttachment => ({
  sources: path,
  sourcesName: batchSourcesName(path),
  sourcesType: 1,
});

const video = (path: string): MomentsAttachment => ({
  sources: path,
  sourcesName: batchSourcesName(path),
  sourcesType: 2,
});

function picturesFor(selected: readonly string[], mode: BatchMediaMode, random: () => number): string[] {
  if (mode === 'fixed') return selected.slice(0, MAX_MOMENT_PICTURES);
  const count = 1 + drawIndex(random, Math.min(selected.length, MAX_MOMENT_PICTURES));
  return shuffled(selected, random).slice(0, count);
}

function videoFor(selected: readonly string[], mode: BatchMediaMode, random: () => number): string {
  if (mode === 'fixed' && selected.length === 1) return selected[0];
  return selected[drawIndex(random, selected.length)];
}

export interface BatchMediaResult {
  items: MomentsDraftItem[];
  /** The operator chose "fixed" and the selection overrode it; the caller says so. */
  forcedRandom: boolean;
}

/**
 * Gives every post the selected pictures or one of the selected videos, replacing what it held. Each post draws
 * on its own in random mode, so two posts rarely end up alike.
 */
export function applyBatchMedia(
  items: readonly MomentsDraftItem[],
  selection: BatchMediaSelection,
  mode: BatchMediaMode,
  random: () => number = Math.random,
): BatchMediaResult {
  const forced = exceedsFixedLimit(selection);
  const used: BatchMediaMode = forced ? 'random' : mode;
  const forcedRandom = forced && mode === 'fixed';
  if (selection.pictures.length) {
    return {
      forcedRandom,
      items: items.map((item) => ({
        ...item,
        attachmentType: 1,
        attachments: picturesFor(selection.pictures, used, random).map(picture),
      })),
    };
  }
  if (selection.videos.length) {
    return {
      forcedRandom,
      items: items.map((item) => ({
        ...item,
        attachmentType: 2,
        attachments: [video(videoFor(selection.videos, used, random))],
      })),
    };
  }
  return { forcedRandom, items: [...items] };
}

/** The pool followed by the chosen paths it lacks; a path already there keeps its place, none comes twice. */
export function mergePool(pool: readonly string[], chosen: readonly string[]): string[] {
  const seen = new Set(pool);
  const merged = [...pool];
  for (const path of chosen) {
    if (seen.has(path)) continue;
    seen.add(path);
    merged.push(path);
  }
  return merged;
}

/** Chosen pictures join a picture pool or replace a video pool; a new choice always starts unselected. */
export const withChosenPictures = (state: BatchMediaState, chosen: readonly string[]): BatchMediaState => ({
  ...state,
  kind: 'pictures',
  picturePool: state.kind === 'pictures' ? mergePool(state.picturePool, chosen) : mergePool([], chosen),
  videoPool: [],
  selectedPictures: [],
  selectedVideos: [],
});

/** Accepted videos join a video pool or replace a picture pool; a new choice always starts unselected. */
export const withChosenVideos = (state: BatchMediaState, accepted: readonly string[]): BatchMediaState => ({
  ...state,
  kind: 'videos',
  picturePool: [],
  videoPool: state.kind === 'videos' ? mergePool(state.videoPool, accepted) : mergePool([], accepted),
  selectedPictures: [],
  selectedVideos: [],
});

/** Both pools and selections emptied; the mode is the operator's and stays. */
export const withoutFiles = (state: BatchMediaState): BatchMediaState => ({
  ...initialBatchMediaState(),
  mode: state.mode,
});

type PoolKey = 'picturePool' | 'videoPool';
type SelectionKey = 'selectedPictures' | 'selectedVideos';

const keysOf = (media: 'pictures' | 'videos'): [PoolKey, SelectionKey] =>
  media === 'pictures' ? ['picturePool', 'selectedPictures'] : ['videoPool', 'selectedVideos'];

/** Selects an unselected file at the end of the selection, or unselects a selected one. */
export function withToggled(state: BatchMediaState, media: 'pictures' | 'videos', path: string): BatchMediaState {
  const [, selectionKey] = keysOf(media);
  const selection = state[selectionKey];
  return {
    ...state,
    [selectionKey]: selection.includes(path) ? selection.filter((p) => p !== path) : [...selection, path],
  };
}

/** Every file of the pool selected in pool order, or none when every one already was. */
export function withAllToggled(state: BatchMediaState, media: 'pictures' | 'videos'): BatchMediaState {
  const [poolKey, selectionKey] = keysOf(media);
  const pool = state[poolKey];
  const all = pool.length > 0 && pool.every((path) => state[selectionKey].includes(path));
  return { ...state, [selectionKey]: all ? [] : [...pool] };
}

/**
 * The file taken out of its pool and its selection. Once the pool is empty the dialog holds no kind any more,
 * or the other kind's button would stay disabled with nothing left to clear.
 */
export function withRemoved(state: BatchMediaState, media: 'pictures' | 'videos', path: string): BatchMediaState {
  const [poolKey, selectionKey] = keysOf(media);
  const pool = state[poolKey].filter((p) => p !== path);
  return {
    ...state,
    kind: pool.length ? state.kind : 'none',
    [poolKey]: pool,
    [selectionKey]: state[selectionKey].filter((p) => p !== path),
  };
}

/**
 * `work` over the list with at most `limit` calls running at once; the answers keep the list's order.
 * `work` must not reject: the caller turns its own failures into answers.
 */
export async function mapWithLimit<T, R>(
  list: readonly T[],
  limit: number,
  work: (value: T, at: number) => Promise<R>,
): Promise<R[]> {
  const answers = new Array<R>(list.length);
  let next = 0;
  const lane = async () => {
    while (next < list.length) {
      const at = next++;
      answers[at] = await work(list[at], at);
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), list.length) }, lane));
  return answers;
}
