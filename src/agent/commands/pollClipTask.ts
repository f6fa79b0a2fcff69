import { textOf, updateStep, updateSubStep, type StepContext } from './stepKit';
import { CLIP_DONE, CLIP_FAILED, ClipTaskFailure, pollUntil } from './clipTask';

/** Follows the clipping of a task until its clips are done (resolves) or failed (rejects with the reason). */
export async function pollClipTask(
  ctx: StepContext,
  taskId: string | number,
  parentKey: string,
  waitingKey: string,
): Promise<void> {
  await pollUntil(
    ctx,
    taskId,
    (data) => {
      if (data.status === CLIP_DONE) {
        updateSubStep(ctx, parentKey, waitingKey, {
          status: 'success',
          title: '剪辑计划创建完成',
          description: '正在创建发布计划',
        });
        updateStep(ctx, parentKey, { status: 'success' });
        return { done: undefined };
      }
      if (data.status === CLIP_FAILED) {
        const reason = textOf(data.reason);
        updateSubStep(ctx, parentKey, waitingKey, { status: 'error', title: '剪辑失败', description: reason });
        updateStep(ctx, parentKey, { status: 'error' });
        throw new ClipTaskFailure(reason);
      }
      return undefined;
    },
    // The waiting sub-step would spin for ever once nobody asks any more.
    () => updateSubStep(ctx, parentKey, waitingKey, { status: 'error' }),
  );
}
