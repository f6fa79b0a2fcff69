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
  setShotTitles,
} from '../clip/model/clipStores';
import { deepCopy } from '../clip/model/deepCopy';
import { DefaultTitleGroup, newTitle } from '../clip/model/defaults';
import type { Title, TitleGroup } from '../clip/model/records';

/** Most title groups the drawer lets one target have. */
export const MAX_TITLE_GROUPS = 200;
/** Most lines one title group holds. */
export const MAX_TITLES_PER_GROUP = 5;

export const KEEP_ONE_GROUP_WARNING = '至少保留一个标题组';

export interface TitlesConfigState {
  groups: TitleGroup[];
  /** `_id` of the group on screen. */
  currentGroupId: string;
  /** Index of the selected title in that group. */
  currentIndex: number;
}

function freshState(): TitlesConfigState {
  const group = DefaultTitleGroup();
  return { groups: [group], currentGroupId: group._id, currentIndex: 0 };
}

/** The title drawer's working copy; between two openings it holds one default group. */
export const TitlesConfigStore = proxy<TitlesConfigState>(freshState());
devtools(TitlesConfigStore, { name: 'TitlesConfigStore' });

const { defaultTitleLineHeight } = AppConfig.aiClip;

/** A fresh one-line group; with `text`, the line holds it (an imported AI title). */
function oneLineGroup(text = ''): TitleGroup {
  return { _id: shortId.uuid(), titles: [{ ...newTitle(), text }] };
}

const isEmptyTitle = (title: Pick<Title, 'text'>) => title.text.trim() === '';

function currentGroup(): TitleGroup | undefined {
  return TitlesConfigStore.groups.find((group) => group._id === TitlesConfigStore.currentGroupId);
}

/** The working copy back to one default group, as between two openings. */
function clearCopy(): void {
  Object.assign(TitlesConfigStore, freshState());
}

export const titlesConfig = {
  /** Loads the copy of whatever the drawer's target holds; without a target there is nothing to load. */
  init(): void {
    const target = ConfigDrawerTarget.titles;
    if (!target.type) return;
    let source: readonly TitleGroup[] | undefined;
    if (target.type === 'global') source = GlobalVideoConfigStore.data.titles.groups;
    else source = target.currentCameraId ? findShot(target.currentCameraId)?.titles : undefined;
    const groups = source && source.length > 0 ? (deepCopy(source) as TitleGroup[]) : [DefaultTitleGroup()];
    TitlesConfigStore.groups = groups;
    TitlesConfigStore.currentGroupId = groups[0]._id;
  },

  getCurrentGroup(): TitleGroup | undefined {
    return currentGroup();
  },

  selectGroup(groupId: string): void {
    TitlesConfigStore.currentGroupId = groupId;
    TitlesConfigStore.currentIndex = 0;
  },

  selectTitle(index: number): void {
    TitlesConfigStore.currentIndex = index;
  },

  updateTitle(index: number, patch: Partial<Omit<Title, '_id'>>): void {
    const title = currentGroup()?.titles[index];
    if (title) Object.assign(title, patch);
  },

  /** Where a drag on the preview left the title at `index` of the group on screen. */
  setTitleHeight(index: number, y: number): void {
    const title = currentGroup()?.titles[index];
    if (title) title.height = y;
  },

  /** A new last line, stepped below the others by the line height, and selected. */
  addTitle(): void {
    const group = currentGroup();
    if (!group) return;
    const n = group.titles.length;
    group.titles.push({ ...newTitle(), height: (n + 1) * defaultTitleLineHeight });
    TitlesConfigStore.currentIndex = n;
  },

  /** The copy goes in before the original, at the same height; the selection stays on its place. */
  copyTitle(index: number): void {
    const group = currentGroup();
    const title = group?.titles[index];
    if (!group || !title) return;
    group.titles.splice(index, 0, { ...(deepCopy(title) as Title), _id: shortId.uuid() });
  },

  removeTitle(index: number): void {
    const group = currentGroup();
    if (!group) return;
    TitlesConfigStore.currentIndex = Math.max(index - 1, 0);
    group.titles.splice(index, 1);
  },

  /** Every title of every group takes the selected one's style and times, keeping its own text and place. */
  copyCurrentSettingToAll(): void {
    const selected = currentGroup()?.titles[TitlesConfigStore.currentIndex];
    if (!selected) return;
    const model = deepCopy(selected) as Title;
    for (const group of TitlesConfigStore.groups) {
      group.titles = group.titles.map((title) => ({
        ...(deepCopy(model) as Title),
        _id: title._id,
        text: title.text,
        height: title.height,
      }));
    }
  },

  addGroup(): void {
    if (TitlesConfigStore.groups.length >= MAX_TITLE_GROUPS) return;
    const group = oneLineGroup();
    TitlesConfigStore.groups.push(group);
    TitlesConfigStore.currentGroupId = group._id;
    TitlesConfigStore.currentIndex = 0;
  },

  removeGroup(groupId: string): void {
    const groups = TitlesConfigStore.groups;
    if (groups.length <= 1) {
      appMessage().warning(KEEP_ONE_GROUP_WARNING);
      return;
    }
    const place = groups.findIndex((group) => group._id === groupId);
    if (place === -1) return;
    groups.splice(place, 1);
    if (TitlesConfigStore.currentGroupId === groupId) {
      TitlesConfigStore.currentGroupId = groups[place === 0 ? 0 : place - 1]._id;
    }
    TitlesConfigStore.currentIndex = 0;
  },

  /**
   * AI titles, one a copy: the k-th goes into the k-th group while that group has no text yet, otherwise
   * into a new group. The group on screen stays selected.
   */
  handleImportAIWords(copies: readonly (readonly string[])[]): void {
    copies.forEach((copy, k) => {
      const text = copy[0] ?? '';
      const group = TitlesConfigStore.groups[k];
      if (group && group.titles.every(isEmptyTitle)) group.titles = [{ ...newTitle(), text }];
      else TitlesConfigStore.groups.push(oneLineGroup(text));
    });
  },

  /** The first group, from the left, holding a title without text; confirming would save it empty. */
  firstGroupWithEmptyTitle(): string | undefined {
    return TitlesConfigStore.groups.find((group) => group.titles.some(isEmptyTitle))?._id;
  },

  /** Writes the copy into the drawer's target and closes. */
  onSubmit(): void {
    try {
      const target = ConfigDrawerTarget.titles;
      if (!target.type) return;
      const groups = deepCopy(TitlesConfigStore.groups) as TitleGroup[];
      if (target.type === 'global') {
        const titles = GlobalVideoConfigStore.data.titles;
        titles.customLabel = groups[0]?.titles[0]?.text ?? '';
        titles.groups = groups;
      } else if (target.currentCameraId) {
        setShotTitles(target.currentCameraId, groups);
      }
      titlesConfig.onReset();
    } catch (err) {
      logger.error('全局设置-标题提交', err);
    }
  },

  /**
   * Closes the drawer and, once it has been told to, drops the copy: clearing it in the same turn would
   * flash the default group in the closing drawer.
   */
  onReset(): void {
    try {
      closeGlobalDrawer('titles');
      setTimeout(() => {
        try {
          clearCopy();
        } catch (err) {
          logger.error('全局设置-标题重置', err);
        }
      }, 0);
    } catch (err) {
      logger.error('全局设置-标题重置', err);
    }
  },
};

/** The copy back to its first state at once; for tests and a new session. */
export function resetTitlesConfig(): void {
  clearCopy();
}
