import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../../bridge/fakeBridge';
import type { ConversationEntry, ThoughtEntry } from '../chatModel';
import { AgentWindowStore } from '../window/agentWindowStore';
import { realSleep, type StepContext } from './stepKit';

/** A backend answer: a body, `'fail'` for a request the host could not carry out, or a function of the params. */
export type BackendAnswer = object | 'fail' | ((params: Record<string, unknown>) => object | Promise<object>);

export const ok = (data?: unknown) => ({ code: 1, msg: '操作成功', data });
export const refused = (msg = '计划不存在') => ({ code: 0, msg, data: null });
export const HOST_FAILURE = '服务器开小差了';

export interface BackendCall {
  action: string;
  params: Record<string, unknown>;
  method: string;
}

/**
 * A fake host whose backend answers per path from a list taken in order (the last one repeats);
 * an unknown path is refused as the gateway would. Tests add host handlers and local answers on `host`.
 */
export function aCommandHost(routes: Record<string, BackendAnswer | BackendAnswer[]> = {}) {
  const { bridge, host } = createFakeBridge();
  setDesktopBridge(bridge);
  const served = new Map<string, number>();
  host.handle(Channels.RENDER.REQ, async (payload) => {
    const { action, params } = payload as BackendCall;
    const route = routes[action];
    if (route === undefined) return { success: false, error: { code: 404, message: `接口不存在: ${action}` } };
    const list = Array.isArray(route) ? route : [route];
    const at = served.get(action) ?? 0;
    served.set(action, at + 1);
    const answer = list[Math.min(at, list.length - 1)];
    if (answer === 'fail') return { success: false, error: { code: 500, message: HOST_FAILURE } };
    return { success: true, data: typeof answer === 'function' ? await answer(params) : answer };
  });
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  return { bridge, host };
}

/** The backend requests the window made, in order. */
export function backendCalls(host: FakeHost): BackendCall[] {
  return host.invocations.filter((c) => c.channel === Channels.RENDER.REQ).map((c) => c.args[0] as BackendCall);
}

/** Host channels invoked, leaving out the backend and the log. */
export function hostCalls(host: FakeHost): { channel: string; args: unknown[] }[] {
  return host.invocations.filter((c) => c.channel !== Channels.RENDER.REQ && c.channel !== LiteralChannels.CLIENT_LOG);
}

export const aStepContext = (over: Partial<StepContext> = {}): StepContext => ({
  msgId: 'plan-1',
  sleep: realSleep,
  ...over,
});

/** One line per entry of the plan's thought chain: level, title, description, status. */
export type EntryLine = [level: 0 | 1, title: string, description: string, status: string];

const isThought = (entry: ConversationEntry): entry is ThoughtEntry => entry.messageType === 'thought';

export function entryLines(list: readonly ConversationEntry[] = AgentWindowStore.messageList): EntryLine[] {
  return list.filter(isThought).map((e) => [e.level, e.thoughtTitle, e.content ?? '', e.thoughtStatus]);
}

/** The level-0 entries of the store and the id they hang under. */
export function stepsUnder(msgId: string): ThoughtEntry[] {
  return AgentWindowStore.messageList.filter(isThought).filter((e) => e.level === 0 && e.parentKey === msgId);
}
