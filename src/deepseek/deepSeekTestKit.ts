import { vi } from 'vitest';
import type { MessageInstance } from 'antd/es/message/interface';
import { ApiPaths } from '../bridge/apiPaths';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { aBackend, type BackendCall, type RouteAnswer } from '../bridge/fakeBackend';
import type { FakeHost } from '../bridge/fakeBridge';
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
const okBody = (data: unknown, message = '操作成功'): Body => ({ code: 1, data, message });
const removal = (id: DsConversation['id']) => `${paths.DS_CHAT_CONVERSATION_REMOVE}/${id}`;

export interface DsBackend {
  host: FakeHost;
  conversations: DsConversation[];
  histories: Map<string, DsMessage[]>;
  /** Replaces one endpoint's answer, by action; `failure()` is a request the host could not carry out. */
  set(action: string, answer: RouteAnswer): void;
  /** Requests the page made, in order. */
  requests: () => BackendCall[];
  toasts: { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
}

/**
 * A fake host with a small general-chat backend behind "REQ" and a recorder of toasts. It keeps ids as
 * text and answers the removal on the id in its path, for the conversations it starts with and the one
 * it creates.
 */
export function aDsBackend(conversations: DsConversation[] = [aConversation()]): DsBackend {
  const removals = [...conversations.map((c) => c.id), CREATED_ID].map((id) => [removal(id), okBody(null, '删除成功')]);
  const fake = aBackend(
    {
      [paths.DS_CHAT_CONVERSATION]: () => okBody(backend.conversations),
      [paths.DS_CHAT_CONVERSATION_CREATE]: (params) => okBody({ id: CREATED_ID, title: params.title }),
      [paths.DS_CHAT_CONVERSATION_RENAME]: okBody(null, '修改成功'),
      [paths.DS_CHAT_HISTORY]: (params) => okBody(backend.histories.get(String(params.id)) ?? []),
      [paths.DS_CHAT_COMPLETE]: (params) => okBody({ content: `回答：${String(params.content)}`, totalTokens: 30 }),
      ...Object.fromEntries(removals),
    },
    { unknown: { code: 404, message: '接口不存在' } },
  );
  fake.host.handle('client_log', () => undefined);
  const backend: DsBackend = {
    host: fake.host,
    conversations,
    histories: new Map(),
    set: fake.set,
    requests: () => fake.calls(),
    toasts: { success: vi.fn(), error: vi.fn() },
  };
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
