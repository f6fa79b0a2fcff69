import { Channels, LiteralChannels } from '../../bridge/channels';
import {
  aBackend,
  backendCallsOf,
  FAILURE_TEXT,
  type Answer,
  type AnswerFn,
  type BackendCall,
  type Routes,
} from '../../bridge/fakeBackend';
import type { FakeHost } from '../../bridge/fakeBridge';
import type { ConversationEntry, ThoughtEntry } from '../chatModel';
import { AgentWindowStore } from '../window/agentWindowStore';
import { realSleep, type StepContext } from './stepKit';

/** A backend answer: a body, `failure()` for a request the host could not carry out, or a function of the params. */
export type BackendAnswer = Answer | AnswerFn;
export type { BackendCall };
export { failure } from '../../bridge/fakeBackend';

export const ok = (data?: unknown) => ({ code: 1, msg: '操作成功', data });
export const refused = (msg = '计划不存在') => ({ code: 0, msg, data: null });
export const HOST_FAILURE = FAILURE_TEXT;

/**
 * A fake host whose backend answers per path from a list taken in order (the last one repeats);
 * an unknown path is refused as the gateway would. Tests add host handlers and local answers on `host`.
 */
export function aCommandHost(routes: Routes = {}) {
  const { bridge, host } = aBackend(routes);
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  return { bridge, host };
}

/** The backend requests the window made, in order. */
export function backendCalls(host: FakeHost): BackendCall[] {
  return backendCallsOf(host);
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
