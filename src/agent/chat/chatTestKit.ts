import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { aBackend, backendCallsOf, failure, type Answer, type AnswerFn } from '../../bridge/fakeBackend';
import type { FakeHost } from '../../bridge/fakeBridge';
import { listenMainAgent, type MainAgentMessage } from '../../shared/mainAgentChannel';

export type ChatAnswer = Answer | AnswerFn;

/** A body of the agent chat as the backend sends it. */
export const aChatBody = (data: Record<string, unknown> = {}, over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '操作成功',
  data: { sessionId: 'session-1', content: '你好，我在。', command: [], ...data },
  ...over,
});

/**
 * A fake host whose agent chat answers from `answers` in order (the last one repeats); a function
 * answer gets the request's parameters, a `failure()` is a failed request.
 */
export function aChatHost(answers: ChatAnswer[] = [aChatBody()]) {
  const { bridge, host } = aBackend({ [ApiPaths.AGENT.CHAT]: answers }, { unknown: failure(404, '接口不存在') });
  host.handle(Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS, () => ({ code: 200, data: [] }));
  return { bridge, host };
}

/** What the window sent to the agent chat, in order. */
export function chatRequests(host: FakeHost): { params: Record<string, unknown>; showErrorMsg: boolean }[] {
  return backendCallsOf(host, ApiPaths.AGENT.CHAT);
}

/** Everything posted on "main_agent" while it listens; `stop` ends listening. */
export function recordMainAgent() {
  const seen: MainAgentMessage[] = [];
  const stop = listenMainAgent((m) => seen.push(m));
  return { seen, stop, actions: () => seen.map((m) => m.action) };
}

/** Lets the broadcast channel deliver (it is a macrotask away). */
export const deliver = () => new Promise((resolve) => setTimeout(resolve, 10));
