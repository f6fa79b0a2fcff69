import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../../bridge/fakeBridge';
import { listenMainAgent, type MainAgentMessage } from '../../shared/mainAgentChannel';

export type ChatAnswer = object | ((params: Record<string, unknown>) => object | Promise<object>);

/** A body of the agent chat as the backend sends it. */
export const aChatBody = (data: Record<string, unknown> = {}, over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '操作成功',
  data: { sessionId: 'session-1', content: '你好，我在。', command: [], ...data },
  ...over,
});

/**
 * A fake host whose agent chat answers from `answers` in order (the last one repeats); a function
 * answer gets the request's parameters, an answer `'fail'` is a failed request.
 */
export function aChatHost(answers: (ChatAnswer | 'fail')[] = [aChatBody()]) {
  const { bridge, host } = createFakeBridge();
  setDesktopBridge(bridge);
  let next = 0;
  host.handle(Channels.RENDER.REQ, async (payload) => {
    const { action, params } = payload as { action: string; params: Record<string, unknown> };
    if (action !== ApiPaths.AGENT.CHAT) return { success: false, error: { code: 404, message: '接口不存在' } };
    const answer = answers[Math.min(next++, answers.length - 1)];
    if (answer === 'fail') return { success: false, error: { code: 500, message: '服务器开小差了' } };
    return { success: true, data: typeof answer === 'function' ? await answer(params) : answer };
  });
  host.handle(Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS, () => ({ code: 200, data: [] }));
  return { bridge, host };
}

/** What the window sent to the agent chat, in order. */
export function chatRequests(host: FakeHost): { params: Record<string, unknown>; showErrorMsg: boolean }[] {
  return host.invocations
    .filter((c) => c.channel === Channels.RENDER.REQ)
    .map((c) => c.args[0] as { action: string; params: Record<string, unknown>; showErrorMsg: boolean })
    .filter((r) => r.action === ApiPaths.AGENT.CHAT);
}

/** Everything posted on "main_agent" while it listens; `stop` ends listening. */
export function recordMainAgent() {
  const seen: MainAgentMessage[] = [];
  const stop = listenMainAgent((m) => seen.push(m));
  return { seen, stop, actions: () => seen.map((m) => m.action) };
}

/** Lets the broadcast channel deliver (it is a macrotask away). */
export const deliver = () => new Promise((resolve) => setTimeout(resolve, 10));
