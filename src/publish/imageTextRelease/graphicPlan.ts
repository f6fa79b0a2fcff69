import type { SyncTiming } from '../../shared/enums/publish';
import type { ReleasePlanDetail, SocialMediaAccount } from '../records';
import { planDetailOf, type ReleasePlanDraft } from '../videoRelease/publication';
import type { GraphicTask } from './graphicTask';

/** How the backend tells an image-text plan from a video plan. */
export const GRAPHIC_PUBLISH_TYPE = 2;

const sameId = (a: SocialMediaAccount['id'], b: SocialMediaAccount['id']) => String(a) === String(b);

/**
 * The release plan of an image-text task. The local service publishes the images from the paths exactly as the
 * file dialog gave them, in the order the operator arranged them; a path never holds a comma, the picker refuses
 * those. Each account's detail comes from the settings of the platform entry that holds it, as on the video page;
 * an account that no entry holds is left out.
 */
export function buildGraphicPlan(
  task: GraphicTask,
  accounts: readonly SocialMediaAccount[],
  title: string,
  planType: SyncTiming,
): ReleasePlanDraft {
  const details: ReleasePlanDetail[] = [];
  for (const account of accounts) {
    const entry = task.platforms.find((platform) => platform.users.some((user) => sameId(user.id, account.id)));
    if (entry) details.push(planDetailOf(account, entry));
  }
  return {
    title,
    file: task.fileList.map((image) => image.path).join(','),
    planType,
    publishType: GRAPHIC_PUBLISH_TYPE,
    details,
  };
}
