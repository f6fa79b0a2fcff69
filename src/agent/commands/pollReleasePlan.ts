import { logger } from '../../shared/logger';
import { textOf, updateStep, updateSubStep, type StepContext } from './stepKit';
import {
  ClipTaskFailure,
  pollUntil,
  RELEASE_PLANS_FAILED,
  RELEASE_PLANS_READY,
  type ReleasePlanEntry,
} from './clipTask';

/**
 * Follows a clip task until the backend has made its release plans, and answers their list as the
 * backend gave it. A 102 left over from clipping is no final status here and keeps the poll going.
 */
export async function pollReleasePlan(
  ctx: StepContext,
  taskId: string | number,
  parentKey: string,
  waitingKey: string,
): Promise<unknown> {
  return pollUntil<unknown>(
    ctx,
    taskId,
    (data) => {
      logger.log(`轮询发布计划状态 ${JSON.stringify(data)}`);
      if (data.status === RELEASE_PLANS_READY) {
        updateSubStep(ctx, parentKey, waitingKey, {
          status: 'success',
          title: '发布计划创建完成',
          description: '正在启动发布流程',
        });
        updateStep(ctx, parentKey, { status: 'success' });
        return { done: data.releasePlanList as ReleasePlanEntry[] | undefined };
      }
      if (data.status === RELEASE_PLANS_FAILED) {
        const reason = textOf(data.reason);
        updateSubStep(ctx, parentKey, waitingKey, { status: 'error', title: '发布计划创建失败', description: reason });
        updateStep(ctx, parentKey, { status: 'error' });
        throw new ClipTaskFailure(reason);
      }
      return undefined;
    },
    () => {
      logger.log('轮询发布计划状态失败');
      updateSubStep(ctx, parentKey, waitingKey, { status: 'error' });
    },
  );
}
