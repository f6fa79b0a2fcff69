/*
 * Serves the general model chat: conversations, paged history and completions, each for the user
 * of the current session. Handlers check the loosely typed body first and answer a refusal
 * envelope at the first problem, so the store gets only usable ids, titles and models. Its
 * outcomes then pass through one helper that shapes success and failure alike. A control route
 * queues failures in the same store, for later completions to run into.
 */
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok } from '../envelope';
import { controlHandler } from '../../shared/controlRoutes';
import { asRecord, optionalCount, optionalString, type JsonObject } from '../../shared/narrow';
import { DEEPSEEK_MODELS, TITLE_MAX, type DeepSeekModel, type DsOutcome } from '../state/deepseekChat';

// This family of the service explains itself in `message`; `msg` rides along for clients that read that.
const said = <T>(data: T, message = '操作成功') => ({ ...ok(data, message), message });
const refused = (message: string) => ({ code: 0, data: null, msg: message, message });
/**
 * The message given here is used on success only; a failed outcome brings its own.
 */
const answer = <T>(outcome: DsOutcome<T>, message?: string) =>
  outcome.ok ? said(outcome.value, message) : refused(outcome.message);

/** Conversation ids arrive as the client holds them: text, or a number from an older client. */
function idOf(body: JsonObject): string | undefined {
  // The number 42 becomes "42". Numbers beyond the safe integer range are turned away because they
  // may already have been rounded and could name a different conversation.
  const id = body.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  return undefined;
}

function titleOf(body: JsonObject): string | undefined {
  const title = optionalString(body, 'title')?.trim();
  // Array.from splits by code point, so cutting at the limit never leaves half of a surrogate
  // pair, as slicing the string could with an emoji. A long title is shortened, not refused; a
  // blank one gives undefined.
  return title ? Array.from(title).slice(0, TITLE_MAX).join('') : undefined;
}

/**
 * Nothing is converted here: "20", 0, -1 and 2.5 all give the fallback.
 */
const positive = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;

/** The general chat with the language models: conversations, their history and completions. */
export const deepseekChatRoutes: BackendRoutes = (app, { state }) => {
  const store = state.deepseek;
  const user = (request: Parameters<typeof currentSession>[0]) => currentSession(request).user.id;

  app.post('/ds_chat/conversation', async (request) => said(store.list(user(request))));

  app.post('/ds_chat/conversation/create', async (request) => {
    const title = titleOf(asRecord(request.body));
    if (!title) return refused('会话名称不能为空');
    return said(store.create(user(request), title));
  });

  app.post('/ds_chat/conversation/edit', async (request) => {
    const body = asRecord(request.body);
    const id = idOf(body);
    const title = titleOf(body);
    // The id is judged before the title, so a request lacking both is told that the conversation
    // does not exist.
    if (!id) return refused('会话不存在');
    if (!title) return refused('会话名称不能为空');
    return answer(store.rename(user(request), id, title), '修改成功');
  });

  app.get<{ Params: { id: string } }>('/ds_chat/conversation/remove/:id', async (request) =>
    answer(store.remove(user(request), request.params.id), '删除成功'),
  );

  app.post('/ds_chat/history', async (request) => {
    const body = asRecord(request.body);
    const id = idOf(body);
    if (!id) return refused('会话不存在');
    // A missing size means 100, and a request for 1000 gets 500.
    const size = Math.min(positive(body.pageSize, 100), 500);
    return answer(store.history(user(request), id, positive(body.pageNumber, 1), size));
  });

  app.post('/ds_chat/complete', async (request) => {
    const body = asRecord(request.body);
    const id = idOf(body);
    const content = optionalString(body, 'content');
    // The cast only satisfies the type of the list lookup; the value is unproven until the model
    // check further down.
    const model = optionalString(body, 'model') as DeepSeekModel | undefined;
    if (!id) return refused('会话不存在');
    // Trimming serves the test alone; the store receives the content with its spaces and line
    // breaks.
    if (!content?.trim()) return refused('消息不能为空');
    if (!model || !DEEPSEEK_MODELS.includes(model)) return refused('不支持的模型');
    return answer(store.complete(user(request), id, content, model));
  });

  app.post(
    '/__sim/ds-chat/fail-next',
    controlHandler((request) => {
      const body = asRecord(request.body);
      // An empty message falls back to the default text because of ||, whereas ?? for the count
      // keeps an explicit 0.
      const message = optionalString(body, 'message') || '模型服务繁忙，请稍后再试';
      return { ok: true, queued: store.failNextCompletion(message, optionalCount(body, 'times') ?? 1) };
    }),
  );
};
