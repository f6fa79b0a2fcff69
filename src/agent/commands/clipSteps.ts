import { ApiPaths } from '../../bridge/apiPaths';
import { assertPathId } from '../../bridge/pathId';
import { logger } from '../../shared/logger';
import type { SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import { pollClipTask } from './pollClipTask';
import { pollReleasePlan } from './pollReleasePlan';
import type { ReleasePlanEntry } from './clipTask';
import { addStep, addSubStep, bodyOf, errorText, requestBizOk, updateStep, type StepContext } from './stepKit';

const UNKNOWN_FAILURE = '未知异常';

/** Accounts a clip may be published with: authorised ones, and none kept for exposure only. */
export function usableAccounts(users: readonly SocialAccountRecord[]): SocialAccountRecord[] {
  return users.filter((user) => !!user && !!user.status && user.platform !== 'xhs_exposure');
}

function wantedCount(count: unknown): number {
  const n = Number(count);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * Submits a clip task for the product configuration of the command and follows it until its clips
 * are done. Answers the task id, or nothing when the chain has to stop here.
 */
export async function createClipPlanStep(
  ctx: StepContext,
  body: unknown,
  users: readonly SocialAccountRecord[],
): Promise<string | undefined> {
  const { id, count } = bodyOf(body);
  const usable = usableAccounts(users);
  const videos = Math.min(usable.length, wantedCount(count));
  const parent = addStep(ctx, { title: '创建剪辑视频计划' }, true);
  addSubStep(
    ctx,
    parent,
    {
      title: '准备剪辑计划',
      status: 'success',
      description: `检测到当前可用${usable.length}个发布账号，将自动剪辑${videos}个视频`,
    },
    false,
  );
  try {
    const accountList = usable.slice(0, videos).map((user) => ({
      account: user.uid,
      nickname: user.nickname,
      avatar: user.avatar,
      platform: user.platform,
      userId: user.id,
    }));
    const submitted = await requestBizOk<{ id?: unknown }>({
      action: ApiPaths.AGENT.CLIP.CREATE,
      params: { id, count, accountList },
    });
    // The id goes into every status path; one that could bend the path stops the chain before a poll.
    const taskId = assertPathId(submitted.data?.id);
    const waiting = addSubStep(ctx, parent, { title: '正在等待剪辑完成' });
    await pollClipTask(ctx, taskId, parent, waiting);
    return taskId;
  } catch (err) {
    logger.error('创建剪辑计划流程失败', err);
    addSubStep(
      ctx,
      parent,
      { title: '剪辑计划创建失败', status: 'error', description: errorText(err, UNKNOWN_FAILURE) },
      false,
    );
    updateStep(ctx, parent, { status: 'error' });
    return undefined;
  }
}

/** Follows the same task until the backend has made its release plans; answers them, or none. */
export async function createReleasePlanStep(ctx: StepContext, taskId: string): Promise<ReleasePlanEntry[]> {
  const parent = addStep(ctx, { title: '创建发布视频计划' }, true);
  const waiting = addSubStep(ctx, parent, { title: '合成视频', description: '正在合成视频，请稍后...' });
  try {
    const list = await pollReleasePlan(ctx, taskId, parent, waiting);
    return Array.isArray(list) ? (list as ReleasePlanEntry[]) : [];
  } catch (err) {
    logger.error('创建发布计划流程失败', err);
    addSubStep(
      ctx,
      parent,
      { title: '发布计划创建失败', status: 'error', description: errorText(err, UNKNOWN_FAILURE) },
      false,
    );
    updateStep(ctx, parent, { status: 'error' });
    return [];
  }
}
