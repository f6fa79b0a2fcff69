import { Channels } from '../../../src/bridge/channels';
import { asRecord } from '../../shared/narrow';
import type { LocalServiceState } from '../state/localServiceState';
import type { StoredPlanRefusal } from '../state/releases';
import type { RpcAnswer, RpcTable } from './types';

export const ABORTED_MSG = '发布已中止';

/** Why a stored plan was not started, as the service answers it. */
export const REFUSALS: Record<StoredPlanRefusal, { code: number; msg: string }> = {
  no_id: { code: 400, msg: '缺少 planId' },
  unlinked: { code: 500, msg: '未连接后端' },
  unreadable: { code: 502, msg: '发布计划读取失败' },
  not_found: { code: 404, msg: '发布计划不存在' },
  no_accounts: { code: 400, msg: '发布计划没有发布账号' },
  busy: { code: 409, msg: '该计划正在发布' },
  stopped: { code: 500, msg: ABORTED_MSG },
};

/**
 * args[0] {planId}; answers when the plan's publications have ended. A plan already under way (the
 * records page started it) is not published twice: the call waits for that run instead.
 */
async function publishGraphic(args: unknown[], state: LocalServiceState): Promise<RpcAnswer> {
  const { planId } = asRecord(args[0]);
  let finished =
    typeof planId === 'number' || typeof planId === 'string' ? state.releases.inProgress(planId) : undefined;
  if (!finished) {
    const start = await state.releases.startStoredPlan(planId, 'channel');
    if (!start.started) return REFUSALS[start.refusal];
    finished = start.finished;
  }
  const result = await finished;
  return result ? { code: 200, data: result, msg: '发布完成' } : { code: 500, msg: ABORTED_MSG };
}

export const publishingRpc: RpcTable = {
  [Channels.PYTHON.SOCIAL_MEDIA.PUBLISH_GRAPHIC]: publishGraphic,
  /** args[0] {planId}: every account of the plan with where its publication stands; [] for a plan never seen. */
  [Channels.PYTHON.SOCIAL_MEDIA.GET_RELEASE_PROGRESS]: (args, state) => {
    const { planId } = asRecord(args[0]);
    if (typeof planId !== 'number' && typeof planId !== 'string') return REFUSALS.no_id;
    return { code: 200, data: state.releases.progress(planId), msg: 'ok' };
  },
};
