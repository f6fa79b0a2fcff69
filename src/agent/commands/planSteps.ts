import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { invokeHost } from '../../bridge/invokeHost';
import { fireAndLog } from '../../shared/fireAndLog';
import {
  addStep,
  addSubStep,
  bodyOf,
  errorText,
  requestBizOk,
  textOf,
  updateStep,
  updateSubStep,
  type StepContext,
} from './stepKit';

/** Shown on a sub-step whose start failed, so that no spinner is left running. */
export const START_FAILED_TEXT = '启动失败';

const ADD_CONTACT_RELOAD = JSON.stringify({ type: 'fetch_add_contact_plan' });

/** Starts an add-friend plan on the backend and has the local service reload its plans. */
export async function startAddFriendPlanStep(ctx: StepContext, body: unknown): Promise<void> {
  const { id, name } = bodyOf(body);
  const parent = addStep(ctx, { title: '启动添加好友计划' }, true);
  const child = addSubStep(ctx, parent, { title: '正在操作', description: textOf(name) });
  try {
    await requestBizOk({ action: ApiPaths.ADD_CONTACT.UPDATE_PLAN_STATUS, params: { id, status: 1 } });
    getDesktopBridge().LocalServiceSocket.send(ADD_CONTACT_RELOAD);
    updateSubStep(ctx, parent, child, { status: 'success', description: `添加好友计划已启动 - ${textOf(name)}` });
    updateStep(ctx, parent, { status: 'success' });
  } catch (err) {
    updateStep(ctx, parent, { status: 'error', description: errorText(err) });
    updateSubStep(ctx, parent, child, { status: 'error', description: START_FAILED_TEXT });
  }
}

export async function startExposurePlanStep(ctx: StepContext, body: unknown): Promise<void> {
  const { id, name } = bodyOf(body);
  const parent = addStep(ctx, { title: '开始曝光计划' }, true);
  const child = addSubStep(ctx, parent, { title: '正在开启', description: textOf(name) });
  try {
    await ctx.sleep(2000);
    await requestBizOk({ action: ApiPaths.AUTOMATION.AUTO_EXPOSURE.TOGGLE, params: { id, status: 1 } });
    updateSubStep(ctx, parent, child, { status: 'success', title: '曝光计划已开启' });
    updateStep(ctx, parent, { status: 'success' });
  } catch (err) {
    updateStep(ctx, parent, { status: 'error', title: '曝光计划开启失败', description: errorText(err) });
    updateSubStep(ctx, parent, child, { status: 'error', description: START_FAILED_TEXT });
  }
}

/** Switches the automatic acceptance of friend requests; the host stores it and tells the local service. */
export async function setAutoAcceptStep(ctx: StepContext, body: unknown): Promise<void> {
  const { status } = bodyOf(body);
  const parent = addStep(ctx, { title: '打开自动通过好友开关' }, true);
  const child = addSubStep(ctx, parent, { title: '正在操作' });
  try {
    await ctx.sleep(1000);
    // the local service takes only these two; anything else would be refused there and never switch anything
    if (status !== 'enable' && status !== 'disable') throw new Error(`开关状态不正确: ${textOf(status)}`);
    await invokeHost(Channels.LOWDB.SYNC_AUTO_ACCEPT, undefined, { status });
    updateSubStep(ctx, parent, child, {
      status: 'success',
      description: `开关已${status === 'enable' ? '开启' : '关闭'}`,
    });
    updateStep(ctx, parent, { status: 'success' });
  } catch (err) {
    updateStep(ctx, parent, { status: 'error', description: errorText(err) });
    updateSubStep(ctx, parent, child, { status: 'error', description: START_FAILED_TEXT });
  }
}

export async function startTargetedExposureStep(ctx: StepContext, body: unknown): Promise<void> {
  const { id, name } = bodyOf(body);
  const parent = addStep(ctx, { title: '开启定向曝光计划' }, true);
  const child = addSubStep(ctx, parent, { title: '正在操作', description: textOf(name) });
  try {
    await ctx.sleep(2000);
    // The path is built before anything is sent, so an id that would bend it never leaves the window.
    await requestBizOk({ action: ApiPaths.TARGETED_EXPOSURE.ENABLE(id as string | number) });
    refreshTargetedExposure();
    updateSubStep(ctx, parent, child, { status: 'success', title: '启动成功' });
    updateStep(ctx, parent, { status: 'success' });
  } catch (err) {
    updateStep(ctx, parent, { status: 'error', description: errorText(err) });
    updateSubStep(ctx, parent, child, { status: 'error', description: START_FAILED_TEXT });
  }
}

/** The local service picks the enabled plan up on its own; a failed refresh is only logged. */
function refreshTargetedExposure(): void {
  fireAndLog('refresh targeted exposure', () => invokeHost(Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.REFRESH));
}

/** The AI experts themselves are run by the local service; this step only shows them being switched on. */
export async function startRobotsStep(ctx: StepContext, body: unknown): Promise<void> {
  const robots: unknown[] = Array.isArray(body) ? body : [];
  const parent = addStep(ctx, { title: '开启AI专家并自动沟通' });
  let pending: string | undefined;
  try {
    for (const robot of robots) {
      pending = addSubStep(ctx, parent, { title: '正在开启', description: textOf(bodyOf(robot).name) });
      await ctx.sleep(1500);
      updateSubStep(ctx, parent, pending, { status: 'success', title: 'AI专家已开启' });
      pending = undefined;
    }
    updateStep(ctx, parent, { status: 'success' });
  } catch (err) {
    updateStep(ctx, parent, { status: 'error', title: 'AI专家开启失败', description: errorText(err) });
    if (pending) updateSubStep(ctx, parent, pending, { status: 'error', description: START_FAILED_TEXT });
  }
}
