import { proxy, type Snapshot } from 'valtio';
import { devtools } from 'valtio/utils';
import { AppConfig } from '../../../shared/appConfig';
import { appMessage } from '../../../shared/appMessage';
import { deepCopy } from './deepCopy';
import { GlobalVideoConfigDefaults, newShot } from './defaults';
import type {
  DrawerTarget,
  GlobalSectionKey,
  GlobalVideoConfig,
  MaterialRecord,
  Shot,
  ShotDurationType,
  SubtitleGroup,
  SubtitleSettings,
  TitleGroup,
} from './records';

/** Most shot groups the controls let one mixed cut have. */
export const MAX_SHOT_COUNT = 10;

// ---------------------------------------------------------------------------------------------------------------
// Drawer targets

/** The sections whose drawer edits either the global configuration or one shot. */
export type DrawerTargetKey = 'titles' | 'subtitle_dubbings';

export type ConfigDrawerTargetState = Record<DrawerTargetKey, DrawerTarget>;

const initialDrawerTargets = (): ConfigDrawerTargetState => ({ titles: {}, subtitle_dubbings: {} });

/** Who the title and subtitle drawers edit; written only by `openGlobalDrawer` and `closeGlobalDrawer`. */
export const ConfigDrawerTarget = proxy<ConfigDrawerTargetState>(initialDrawerTargets());
devtools(ConfigDrawerTarget, { name: 'ConfigDrawerTarget' });

const isDrawerTargetKey = (key: GlobalSectionKey): key is DrawerTargetKey =>
  key === 'titles' || key === 'subtitle_dubbings';

// ---------------------------------------------------------------------------------------------------------------
// Global video configuration

export interface GlobalVideoConfigState {
  data: GlobalVideoConfig;
}

const initialGlobalConfig = (): GlobalVideoConfigState => ({ data: GlobalVideoConfigDefaults() });

export const GlobalVideoConfigStore = proxy<GlobalVideoConfigState>(initialGlobalConfig());
devtools(GlobalVideoConfigStore, { name: 'GlobalVideoConfigStore' });

/** Opens the drawer of `key`; for titles and subtitles it also says whether it edits the global config or a shot. */
export function openGlobalDrawer(key: GlobalSectionKey, target: DrawerTarget): void {
  GlobalVideoConfigStore.data.currentCfgDrawer = key;
  if (isDrawerTargetKey(key)) ConfigDrawerTarget[key] = { ...target };
}

/** Closes whichever drawer is open; with a key, that key's drawer also forgets what it was editing. */
export function closeGlobalDrawer(key?: GlobalSectionKey): void {
  GlobalVideoConfigStore.data.currentCfgDrawer = undefined;
  if (key && isDrawerTargetKey(key)) ConfigDrawerTarget[key] = {};
}

/**
 * Every field of the configuration back to its default. The fields are replaced one by one rather than
 * `data` as a whole, so a view that holds on to `data` keeps seeing the live configuration.
 */
export function resetGlobalConfig(): void {
  const fresh = initialGlobalConfig().data;
  const data = GlobalVideoConfigStore.data as unknown as Record<string, unknown>;
  for (const key of Object.keys(data)) {
    if (!(key in fresh)) delete data[key];
  }
  Object.assign(data, fresh);
}

/** The sections that can be cleared: every drawer's section, and the cover, which has no row of its own. */
export type ClearableSectionKey = GlobalSectionKey | 'cover';

// Clearing is not the same as resetting: cleared transitions stay off random, and cleared titles and
// subtitles hold none at all, which is how the panel tells "removed" from "never set".
const clearSection: { [K in ClearableSectionKey]: (data: GlobalVideoConfig) => void } = {
  subtitle_dubbings: (data) => {
    data.subtitle_dubbings = { subtitles: undefined, settings: undefined, customLabel: '' };
  },
  titles: (data) => {
    data.titles = { groups: undefined, customLabel: '' };
  },
  bgms: (data) => {
    data.bgms = { volume: AppConfig.aiClip.defaultBGMVolume, list: [], customLabel: '' };
  },
  transitions: (data) => {
    data.transitions = { random: false, chosen: [], customLabel: '' };
  },
  filters: (data) => {
    data.filters = { random: false, chosen: [], customLabel: '' };
  },
  bg_settings: (data) => {
    data.bg_settings = GlobalVideoConfigDefaults().bg_settings;
  },
  cover: (data) => {
    data.cover = {};
  },
};

export function clearGlobalSection(key: ClearableSectionKey): void {
  clearSection[key](GlobalVideoConfigStore.data);
}

/** Global subtitles apply to every shot as soon as there is one; `data` may be a snapshot. */
export function globalSubtitlesSet(
  data: Snapshot<Pick<GlobalVideoConfig, 'subtitle_dubbings'>> = GlobalVideoConfigStore.data,
): boolean {
  return (data.subtitle_dubbings.subtitles?.length ?? 0) > 0;
}

/** Global titles apply to every shot as soon as there is a group; `data` may be a snapshot. */
export function globalTitlesSet(
  data: Snapshot<Pick<GlobalVideoConfig, 'titles'>> = GlobalVideoConfigStore.data,
): boolean {
  return (data.titles.groups?.length ?? 0) > 0;
}

// ---------------------------------------------------------------------------------------------------------------
// Shots

export interface ShotsConfigState {
  shots: Shot[];
  /** The number of videos the current materials allow; 0 until first computed. */
  maxVideoCount: number;
}

const initialShots = (): ShotsConfigState => ({ shots: [newShot()], maxVideoCount: 0 });

export const ShotsConfigStore = proxy<ShotsConfigState>(initialShots());
devtools(ShotsConfigStore, { name: 'ShotsConfigStore' });

/** Thrown by `addMaterials` after its warning, so that a picker can stay open. */
export class MaterialLimitError extends Error {
  constructor(readonly limit: number) {
    super(`more than ${limit} materials`);
    this.name = 'MaterialLimitError';
  }
}

/** Appends a new shot and gives its id; at the limit it only warns. */
export function addShot(): string | undefined {
  if (ShotsConfigStore.shots.length >= MAX_SHOT_COUNT) {
    appMessage().warning(`最多添加${MAX_SHOT_COUNT}组镜头`);
    return undefined;
  }
  const shot = newShot();
  ShotsConfigStore.shots.push(shot);
  return shot._id;
}

/** True when some shot has no material yet. */
export function isEmptyShot(): boolean {
  return ShotsConfigStore.shots.some((shot) => shot.materials.length === 0);
}

/** The live shot with this id, for editors that change it in place. */
export function findShot(id: string): Shot | undefined {
  return ShotsConfigStore.shots.find((shot) => shot._id === id);
}

/** Removes a shot; nothing keeps the last one, an empty list is the editor's to handle. */
export function removeShot(id: string): void {
  const at = ShotsConfigStore.shots.findIndex((shot) => shot._id === id);
  if (at >= 0) ShotsConfigStore.shots.splice(at, 1);
  calculateMaxVideoCount();
}

export function applyDurationSetting2All(durationType: ShotDurationType, duration?: number): void {
  for (const shot of ShotsConfigStore.shots) {
    shot.durationType = durationType;
    shot.duration = duration;
  }
}

/**
 * Every video takes one material of each shot, so the combinations are the product of the counts; a fifth
 * is held back because near-identical videos are of no use. Plain numbers on purpose: ten shots of ten
 * materials already pass 32 bits.
 */
export function calculateMaxVideoCount(): number {
  const product = ShotsConfigStore.shots.reduce((acc, shot) => acc * shot.materials.length, 1);
  const count = Math.max(1, Math.floor(product * 0.8));
  ShotsConfigStore.maxVideoCount = count;
  return count;
}

/**
 * Adds picked materials to a shot after those it holds, keeping the first record of each id. The limit is
 * checked against all offered ones, duplicates included, before anything changes: the picker then stays
 * open with the operator's choice intact.
 */
export function addMaterials(materials: Snapshot<MaterialRecord[]>, shotId: string): void {
  const limit = AppConfig.aiClip.maxMaterialCount;
  const held = ShotsConfigStore.shots.reduce((sum, shot) => sum + shot.materials.length, 0);
  if (held + materials.length > limit) {
    appMessage().warning(`最多选择${limit}个素材进行剪辑`);
    throw new MaterialLimitError(limit);
  }
  const shot = findShot(shotId);
  if (shot) {
    const seen = new Set(shot.materials.map((m) => m.id));
    let added = 0;
    for (const material of materials) {
      if (seen.has(material.id)) continue;
      seen.add(material.id);
      shot.materials.push(deepCopy(material) as MaterialRecord);
      added += 1;
    }
    if (added < materials.length) appMessage().info('发现重复素材，已去重');
  }
  calculateMaxVideoCount();
}

export function removeShotMaterial(shotId: string, materialId: number): void {
  const shot = findShot(shotId);
  if (shot) {
    const at = shot.materials.findIndex((m) => m.id === materialId);
    if (at >= 0) shot.materials.splice(at, 1);
  }
  calculateMaxVideoCount();
}

export function setShotDuration(shotId: string, durationType: ShotDurationType, duration?: number): void {
  const shot = findShot(shotId);
  if (!shot) return;
  shot.durationType = durationType;
  shot.duration = duration;
}

export function setShotOriginVoice(shotId: string, on: boolean): void {
  const shot = findShot(shotId);
  if (shot) shot.originVoice = on;
}

/** Gives a shot its own subtitles and dubbing; the shot keeps a copy, the caller's records stay its own. */
export function setShotSubtitles(
  shotId: string,
  value: Snapshot<{ settings?: SubtitleSettings; subtitles?: SubtitleGroup[] }>,
): void {
  const shot = findShot(shotId);
  if (shot) shot.subtitle_dubbings = deepCopy(value) as NonNullable<Shot['subtitle_dubbings']>;
}

/** Gives a shot its own titles; the shot keeps a copy. */
export function setShotTitles(shotId: string, groups: Snapshot<TitleGroup[]>): void {
  const shot = findShot(shotId);
  if (shot) shot.titles = deepCopy(groups) as TitleGroup[];
}

export function clearShotSubtitles(shotId: string): void {
  const shot = findShot(shotId);
  if (shot) shot.subtitle_dubbings = undefined;
}

export function clearShotTitles(shotId: string): void {
  const shot = findShot(shotId);
  if (shot) shot.titles = undefined;
}

/** The list becomes one new shot; the maximum video count stays until next computed. */
export function resetShots(): void {
  ShotsConfigStore.shots = initialShots().shots;
}

/** The materials of all shots together, as copies (what the material browser shows as chosen). */
export function allShotMaterials(
  shots: Snapshot<Pick<Shot, 'materials'>[]> = ShotsConfigStore.shots,
): MaterialRecord[] {
  return shots.flatMap((shot) => shot.materials.map((material) => deepCopy(material) as MaterialRecord));
}

/** All three stores back to their first state. */
export function resetClipStores(): void {
  Object.assign(ConfigDrawerTarget, initialDrawerTargets());
  GlobalVideoConfigStore.data = initialGlobalConfig().data;
  Object.assign(ShotsConfigStore, initialShots());
}
