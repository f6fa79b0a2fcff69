import type { Dayjs } from 'dayjs';
import { appMessage } from '../../shared/appMessage';
import { markWordsSynced, ReleaseTaskStore } from '../releaseTaskStore';
import { PUBLISH_DATE_FORMAT } from '../widgets/publishFields';

/**
 * What the one-key form submits. Topics never touched are `undefined`; topics cleared are `[]`, which empties
 * every topic list, so the two must stay apart.
 */
export interface OneKeySettingsValues {
  tags?: string[];
  publish_date?: Dayjs | null;
}

export const NO_TASK_TEXT = '请先选择一个任务';
export const NO_PLATFORM_TEXT = '请添加发布平台';

export type OneKeyOutcome = 'applied' | 'unchanged' | 'no-task' | 'no-platform';

/**
 * Writes the form's topics and time into every platform of every task, not only those on screen; a field the
 * form does not hold leaves that setting of every platform as it is.
 */
export function applyOneKeySettings(values: OneKeySettingsValues): OneKeyOutcome {
  const task = ReleaseTaskStore.currentTask;
  if (!task) {
    appMessage().warning(NO_TASK_TEXT);
    return 'no-task';
  }
  if (!task.platforms?.length) {
    appMessage().warning(NO_PLATFORM_TEXT);
    return 'no-platform';
  }
  const { tags, publish_date: time } = values;
  const publishDate = time?.isValid() ? time.format(PUBLISH_DATE_FORMAT) : undefined;
  if (!Array.isArray(tags) && publishDate === undefined) return 'unchanged';
  for (const platform of ReleaseTaskStore.tasks.flatMap((each) => each.platforms ?? [])) {
    // each platform its own list: an edit of one platform's topics later must not reach the others
    if (Array.isArray(tags)) platform.setting.tags = [...tags];
    if (publishDate !== undefined) platform.setting.publish_date = publishDate;
  }
  markWordsSynced();
  return 'applied';
}
