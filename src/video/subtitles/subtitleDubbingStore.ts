import { proxy } from 'valtio';
import { devtools } from 'valtio/utils';
import { AppConfig } from '../../shared/appConfig';
import { appMessage } from '../../shared/appMessage';
import { shortId } from '../../shared/common/shortId';
import { logger } from '../../shared/logger';
import {
  closeGlobalDrawer,
  ConfigDrawerTarget,
  findShot,
  GlobalVideoConfigStore,
  setShotSubtitles,
} from '../clip/model/clipStores';
import { deepCopy } from '../clip/model/deepCopy';
import { newSubtitleGroup, SubtitleDubbingDefaults } from '../clip/model/defaults';
import type { SubtitleGroup, SubtitleLine, SubtitleSettings } from '../clip/model/records';

/** Most subtitles the drawer lets one target have. */
export const MAX_SUBTITLES = 200;

export const SUBTITLE_LIMIT_ERROR = '字幕个数已达上限!';

export interface SubtitleDubbingState {
  /** 1..200 subtitles. */
  subtitles: SubtitleGroup[];
  settings: SubtitleSettings;
  /** Place of the selected subtitle. */
  currentIndex: number;
  /** Line of the selected subtitle whose text the preview shows. */
  currentRowIndex: number;
}

function freshState(): SubtitleDubbingState {
  return { subtitles: [newSubtitleGroup()], settings: SubtitleDubbingDefaults(), currentIndex: 0, currentRowIndex: 0 };
}

/** The subtitle drawer's working copy; between two openings it holds one empty subtitle and the defaults. */
export const SubtitleDubbingStore = proxy<SubtitleDubbingState>(freshState());
devtools(SubtitleDubbingStore, { name: 'SubtitleDubbingStore' });

// Blank counts as empty, as with titles: a line of spaces would be voiced as silence.
const isEmptyLine = (line: SubtitleLine) => line.text.trim() === '';
const isEmptySubtitle = (subtitle: SubtitleGroup) => subtitle.text.every(isEmptyLine);

/** One AI copy as a subtitle, one line a text; a copy without texts still gets its one line to type in. */
function subtitleOfCopy(copy: readonly string[]): SubtitleGroup {
  const lines = copy.length > 0 ? copy.map((text) => ({ text })) : [{ text: '' }];
  return { _id: shortId.uuid(), text: lines };
}

const knownVoices = new Set(AppConfig.aiClip.dubbingActors.map((actor) => actor.voice));

/** Saved parameters may name a voice that has since left the list; it could neither be shown nor voiced. */
function withKnownVoices(settings: SubtitleSettings): SubtitleSettings {
  const voiceList = settings.voiceList ?? [];
  const kept = voiceList.filter((actor) => knownVoices.has(actor.voice));
  if (kept.length === voiceList.length) return settings;
  const dropped = voiceList.filter((actor) => !knownVoices.has(actor.voice)).map((actor) => actor.voice);
  logger.log('字幕配音: 未知的配音演员已移除', dropped);
  return { ...settings, voiceList: kept };
}

function clearCopy(): void {
  Object.assign(SubtitleDubbingStore, freshState());
}

export const subtitleDubbing = {
  /** Loads a copy of whatever the drawer's target holds; the selection stays, a reset has already zeroed it. */
  init(): void {
    const target = ConfigDrawerTarget.subtitle_dubbings;
    if (!target.type) return;
    const source =
      target.type === 'global'
        ? GlobalVideoConfigStore.data.subtitle_dubbings
        : target.currentCameraId
          ? findShot(target.currentCameraId)?.subtitle_dubbings
          : undefined;
    const copy = source ? deepCopy(source) : undefined;
    SubtitleDubbingStore.subtitles =
      copy?.subtitles && copy.subtitles.length > 0 ? copy.subtitles : [subtitleDubbing.getNewTitle()];
    SubtitleDubbingStore.settings = copy?.settings ? withKnownVoices(copy.settings) : SubtitleDubbingDefaults();
  },

  /** Writes the copy into the drawer's target, the subtitles standing at `height` of the preview, and closes. */
  onSubmit(height: number): void {
    try {
      const target = ConfigDrawerTarget.subtitle_dubbings;
      if (!target.type) return;
      const { subtitles, settings } = deepCopy(SubtitleDubbingStore);
      const placed: SubtitleSettings = { ...settings, height };
      if (target.type === 'global') {
        const section = GlobalVideoConfigStore.data.subtitle_dubbings;
        section.settings = placed;
        section.subtitles = subtitles;
        section.customLabel = subtitles[0]?.text[0]?.text ?? '';
      } else if (target.currentCameraId) {
        setShotSubtitles(target.currentCameraId, { settings: placed, subtitles });
      }
      subtitleDubbing.onReset();
    } catch (err) {
      logger.error('全局标题确认设置', err);
    }
  },

  /** Closes the drawer and drops the copy at once. */
  onReset(): void {
    try {
      closeGlobalDrawer('subtitle_dubbings');
      clearCopy();
    } catch (err) {
      logger.error('全局标题关闭弹窗', err);
    }
  },

  /** A new last subtitle, selected on its first line; at the limit the list stays as it is. */
  add(): void {
    const { subtitles } = SubtitleDubbingStore;
    if (subtitles.length >= MAX_SUBTITLES) return;
    subtitles.push(subtitleDubbing.getNewTitle());
    SubtitleDubbingStore.currentIndex = subtitles.length - 1;
    SubtitleDubbingStore.currentRowIndex = 0;
  },

  /** Removes a subtitle and selects the one before its place (the first when it was first); one always stays. */
  remove(id: string): void {
    const { subtitles } = SubtitleDubbingStore;
    if (subtitles.length <= 1) return;
    const place = subtitles.findIndex((subtitle) => subtitle._id === id);
    if (place === -1) return;
    subtitles.splice(place, 1);
    SubtitleDubbingStore.currentIndex = place === 0 ? 0 : place - 1;
    SubtitleDubbingStore.currentRowIndex = 0;
  },

  /**
   * AI copies, each a subtitle of one line a text. What does not fit under the limit is dropped after the
   * error. The first copy takes the place of a first subtitle without text; every other one goes in front,
   * so the imported subtitles stand first in reverse order. The selection keeps its place.
   */
  handleImportAIWords(copies: readonly (readonly string[])[]): void {
    const { subtitles } = SubtitleDubbingStore;
    if (copies.length + subtitles.length > MAX_SUBTITLES) appMessage().error(SUBTITLE_LIMIT_ERROR);
    const room = Math.max(MAX_SUBTITLES - subtitles.length, 0);
    copies.slice(0, room).forEach((copy, k) => {
      const subtitle = subtitleOfCopy(copy);
      if (k === 0 && subtitles.length > 0 && isEmptySubtitle(subtitles[0])) subtitles[0] = subtitle;
      else subtitles.unshift(subtitle);
    });
  },

  getNewTitle(): SubtitleGroup {
    return newSubtitleGroup();
  },

  select(index: number): void {
    SubtitleDubbingStore.currentIndex = index;
    SubtitleDubbingStore.currentRowIndex = 0;
  },

  /**
   * What the editor of subtitle `index` reports. A line added or removed moves the preview to the last line,
   * where an operator typing on is most likely to be.
   */
  setLines(index: number, lines: readonly SubtitleLine[]): void {
    const subtitle = SubtitleDubbingStore.subtitles[index];
    if (!subtitle) return;
    if (lines.length !== subtitle.text.length) SubtitleDubbingStore.currentRowIndex = lines.length - 1;
    subtitle.text = lines.map((line) => ({ text: line.text }));
  },

  /** The preview shows the clicked line; of lines with the same text, the first stands for all. */
  clickLine(index: number, line: SubtitleLine): void {
    const at = SubtitleDubbingStore.subtitles[index]?.text.findIndex((candidate) => candidate.text === line.text);
    SubtitleDubbingStore.currentRowIndex = at !== undefined && at >= 0 ? at : 0;
  },

  updateSettings(patch: Partial<SubtitleSettings>): void {
    Object.assign(SubtitleDubbingStore.settings, deepCopy(patch));
  },

  /** A line without text (blank counts) anywhere would be saved empty; confirming is refused then. */
  hasEmptyLine(): boolean {
    return SubtitleDubbingStore.subtitles.some(
      (subtitle) => subtitle.text.length === 0 || subtitle.text.some(isEmptyLine),
    );
  },
};

/** The copy back to its first state; for tests and a new session. */
export function resetSubtitleDubbing(): void {
  clearCopy();
}
