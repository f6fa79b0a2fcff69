import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { requestBackend } from '../../bridge/requestBackend';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { AutomationStateMirror } from '../automationStateMirror';
import type { ThoughtItemFields } from '../chatModel';
import { addStep, addSubStep, bodyOf, errorText, updateStep, updateSubStep, type StepContext } from './stepKit';

const verbOf = (status: unknown): string => (status === 'start' ? '开启' : status === 'pause' ? '暂停' : '恢复');

/** The backend only keeps the client's status for its records; its answer changes nothing here. */
function reportClientStatus(status: unknown): void {
  try {
    requestBackend({ action: ApiPaths.AUTOMATION.RPA.UPDATE_STATUS, params: { status }, showErrorMsg: false }).catch(
      (err: unknown) => logger.error('report client status', err),
    );
  } catch (err) {
    logger.error('report client status', err);
  }
}

async function pressF5(): Promise<void> {
  await invokeHost(Channels.KEYBOARD.PRESS_F5);
}

async function startOrResume(): Promise<ThoughtItemFields> {
  const { state } = AutomationStateMirror;
  if (state.status === 'paused' && state.paused === true) {
    // A paused automation resumes on F5; starting the program again would run it twice.
    await pressF5();
    return { status: 'success', title: '操作完成', description: 'AI专家已恢复执行' };
  }
  const answer = await invokeHost(Channels.PYTHON.SERVICE.START_GENERAL_RPA);
  // an answer that is not the service's object is no start
  const reply: Partial<typeof answer> = isRecord(answer) ? answer : {};
  if (reply.code !== 200) {
    return { status: 'error', title: '执行失败', description: reply.message || 'AI专家开启失败' };
  }
  if (reply.data?.isLogin === true) return { status: 'success', title: '操作完成', description: 'AI专家已开始执行' };
  return { status: 'error', title: '执行失败', description: '检测到微信已掉线' };
}

/** Starts, pauses or resumes the local service's program automation. */
export async function clientAutomationStep(ctx: StepContext, body: unknown): Promise<void> {
  const { status } = bodyOf(body);
  const verb = verbOf(status);
  const parent = addStep(ctx, { title: 'AI专家状态' }, true);
  const child = addSubStep(ctx, parent, { title: '正在操作', description: `正在${verb}AI专家` });
  try {
    await ctx.sleep(2000);
    reportClientStatus(status);
    let outcome: ThoughtItemFields;
    if (status === 'pause') {
      outcome = { status: 'success', title: '操作完成', description: 'AI专家暂停状态已上报' };
    } else if (status === 'start') {
      outcome = await startOrResume();
    } else {
      await pressF5();
      await ctx.sleep(500);
      outcome = { status: 'success', title: '执行中', description: 'AI专家已恢复执行' };
    }
    updateSubStep(ctx, parent, child, outcome);
    // The step did what was asked only when its sub-step did.
    updateStep(ctx, parent, { status: outcome.status === 'error' ? 'error' : 'success' });
  } catch (err) {
    logger.error('client.automation', err);
    updateSubStep(ctx, parent, child, { status: 'error', description: errorText(err, `AI专家${verb}失败`) });
    updateStep(ctx, parent, { status: 'error' });
  }
}
