import { appMessage } from '../../../shared/appMessage';
import { appModal } from '../../../shared/appModal';
import { logger } from '../../../shared/logger';
import { globalSubtitlesSet, globalTitlesSet, openGlobalDrawer, ShotsConfigStore } from '../model/clipStores';
import type { GlobalSectionKey, Shot } from '../model/records';

export const EMPTY_SHOT_WARNING = '发现空镜头，请先添加素材';
export const USE_GLOBAL_TITLE = '开启确认';
export const USE_GLOBAL_QUESTION = '已在部分镜头设置了文字，是否取消并使用全局文字？';

/** What a click on a row of the global config panel leads to. */
export type GlobalOpening = 'open' | 'ask' | 'emptyShot';

export interface GlobalOpeningState {
  shots: readonly Pick<Shot, 'materials' | 'titles' | 'subtitle_dubbings'>[];
  globalTitles: boolean;
  globalSubtitles: boolean;
}

/** A shot carries text of its own for the section: its own title groups or subtitles. */
function shotHasOwnText(shot: GlobalOpeningState['shots'][number], key: GlobalSectionKey): boolean {
  if (key === 'titles') return (shot.titles?.length ?? 0) > 0;
  if (key === 'subtitle_dubbings') return (shot.subtitle_dubbings?.subtitles?.length ?? 0) > 0;
  return false;
}

/**
 * The order matters: shot texts are asked about before empty shots are checked, since the question
 * concerns what the operator already typed, while an empty shot only stops a fresh global subtitle
 * (whose dubbing length is measured against the materials).
 */
export function globalOpening(key: GlobalSectionKey, state: GlobalOpeningState): GlobalOpening {
  if (state.shots.some((shot) => shotHasOwnText(shot, key))) {
    const globalSet = key === 'titles' ? state.globalTitles : state.globalSubtitles;
    return globalSet ? 'open' : 'ask';
  }
  if (key === 'subtitle_dubbings' && state.shots.some((shot) => shot.materials.length === 0)) return 'emptyShot';
  return 'open';
}

/** Whether the operator agreed to work on the global text; a dialog closed any other way counts as no. */
function askToUseGlobal(): Promise<boolean> {
  return new Promise((resolve) => {
    appModal().confirm({
      title: USE_GLOBAL_TITLE,
      content: USE_GLOBAL_QUESTION,
      onOk: () => resolve(true),
      onCancel: () => resolve(false),
      afterClose: () => resolve(false),
    });
  });
}

/**
 * Opens the global drawer of a section when the rules let it. The shots keep their own texts even after
 * a yes: the global ones take over when the task is built, and the shot cards disable theirs meanwhile.
 * Never rejects; a failure is logged, so a click handler can drop the promise.
 */
export async function openGlobalSection(key: GlobalSectionKey): Promise<void> {
  try {
    const next = globalOpening(key, {
      shots: ShotsConfigStore.shots,
      globalTitles: globalTitlesSet(),
      globalSubtitles: globalSubtitlesSet(),
    });
    if (next === 'emptyShot') {
      appMessage().warning(EMPTY_SHOT_WARNING);
      return;
    }
    if (next === 'ask' && !(await askToUseGlobal())) return;
    openGlobalDrawer(key, { type: 'global' });
  } catch (err) {
    logger.error('open global section', err);
  }
}
