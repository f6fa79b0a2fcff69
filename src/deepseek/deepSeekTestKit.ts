import { vi } from 'vitest';
import type { MessageInstance } from 'antd/es/message/interface';
import { ApiPaths } from '../bridge/apiPaths';
import { Channels } from '../bridge/channels';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../bridge/fakeBridge';
import { installAppMessage } from '../shared/appMessage';
import type { DsConversation, DsMessage } from './deepSeekApi';

const paths = ApiPaths.CREATIVE_CENTER.DEEPSEEK;

/** Ids as the service hands them out: past what a double holds, so a number would lose digits. */
export const LONG_ID_A = '1790000000000000000123';
export const LONG_ID_B = '1790000000000000000456';
export const CREATED_ID = '1790000000000000000789';

export const aConversation = (over: Partial<DsConversation> = {}): DsConversation => ({
  id: LONG_ID_A,
  title: '旧的会话',
  ...over,
});
export const aMessage = (over: Partial<DsMessage> = {}): DsMessage => ({
  id: 1,
  content: '你好',
  isSelf: true,
  ...over,
});

type Body = Record<string, unknown>;
/** A backend answer: a body, or 'fail' for a request the host could not carry out. */
export type DsAnswer = Body | 'fail';
const okBody = (data: unknown, message = '操作成功'): Body => ({ code: 1, data, message });

export interface DsBackend {
  host: FakeHost;
  conversations: DsConversation[];
  histories: Map<string, DsMessage[]>;
  /** What the next completions answer, in order; once empty the standing answer applies. */
  completions: DsAnswer[];
  /** Overrides of one endpoint's answer, by action. */
  answers: Map<string, DsAnswer | (() => DsAnswer | Promise<DsAnswer>)>;
  /** Requests the page made, in order. */
  requests: () => { action: string; params: Record<string, unknown>; method: string }[];
  toasts: { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
}

/**
 * A fake host with a small general-chat backend behind "REQ" and a recorder of toasts. It keeps ids as
 * text and answers the removal on the id in its path.
 */
export function aDsBackend(conversations: DsConversation[] = [aConversation()]): DsBackend {
  const { bridge, host } = createFakeBridge();
  setDesktopBridge(bridge);
  host.handle('client_log', () => undefined);
  const backend: DsBackend = {
    host,
    conversations,
    histories: new Map(),
    completions: [],
    answers: new Map(),
    requests: () =>
      host.invocations
        .filter((c) => c.channel === Channels.RENDER.REQ)
        .map((c) => c.args[0] as { action: string; params: Record<string, unknown>; method: string }),
    toasts: { success: vi.fn(), error: vi.fn() },
  };
  const standing = (action: string, params: Body): Body => {
    if (action === paths.DS_CHAT_CONVERSATION) return okBody(backend.conversations);
    if (action === paths.DS_CHAT_CONVERSATION_CREATE) return okBody({ id: CREATED_ID, title: params.title });
    if (action === paths.DS_CHAT_CONVERSATION_RENAME) return okBody(null, '修改成功');
    if (action.startsWith(`${paths.DS_CHAT_CONVERSATION_REMOVE}/`)) return okBody(null, '删除成功');
    if (action === paths.DS_CHAT_HISTORY) return okBody(backend.histories.get(String(params.id)) ?? []);
    if (action === paths.DS_CHAT_COMPLETE)
      return okBody({ content: `回答：${String(params.content)}`, totalTokens: 30 });
    return { code: 404, message: '接口不存在' };
  };
  host.handle(Channels.RENDER.REQ, async (payload) => {
    const { action, params } = payload as { action: string; params: Body };
    const override = backend.answers.get(action);
    let answer: DsAnswer;
    if (override !== undefined) answer = typeof override === 'function' ? await override() : override;
    else if (action === paths.DS_CHAT_COMPLETE && backend.completions.length) answer = backend.completions.shift()!;
    else answer = standing(action, params);
    if (answer === 'fail') return { success: false, error: { code: 500, message: '服务器开小差了' } };
    return { success: true, data: answer };
  });
  installAppMessage({
    success: backend.toasts.success,
    error: backend.toasts.error,
    info: vi.fn(),
    warning: vi.fn(),
    loading: vi.fn(),
    open: vi.fn(),
    destroy: vi.fn(),
  } as unknown as MessageInstance);
  return backend;
}

export function closeDsBackend(): void {
  installAppMessage(undefined);
  setDesktopBridge(undefined);
}
