/*
 * Registers the HTTP routes that page through, read, create, edit and remove customer-service
 * configurations, list their account choices and run a preview chat. Each handler takes the user
 * id from the session and narrows the body to a record before handing both to the shared store or
 * the chat. The store's outcomes come back as envelopes, so a refusal is an ordinary answer and
 * not an exception.
 */
import type { FastifyRequest } from 'fastify';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { asRecord, isRecord, optionalString, type JsonObject } from '../../shared/narrow';
import { NO_CS_CONFIG } from '../state/csConfigs';
import { parseRecordId, type Outcome } from '../state/douyinAccounts';
import { chatRequestOf } from './chatRequest';

/** Business refusals answer HTTP 200 with code 0, as the rest of the customer-service family does. */
const REFUSED = 0;

const userOf = (request: FastifyRequest) => currentSession(request).user.id;
const answer = <T>(outcome: Outcome<T>) => (outcome.ok ? ok(outcome.value) : refuse(REFUSED, outcome.message));

/**
 * Numbers sent as text count too: "20" gives 20, while a missing key or "abc" gives NaN and so the
 * fallback.
 */
function numberField(body: unknown, key: string, fallback: number): number {
  const value = isRecord(body) ? Number(body[key]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

/**
 * A filter of blanks trims to an empty text and then becomes undefined, so the store sees no
 * filter at all.
 */
const textFilter = (body: JsonObject, key: string): string | undefined =>
  optionalString(body, key)?.trim() || undefined;

/** The AI customer-service configurations, which Douyin accounts they answer for, and their preview chat. */
export const csConfigRoutes: BackendRoutes = (app, { state }) => {
  const store = state.csConfigs;

  app.post('/ai_flexible/conf/pages', async (request) => {
    const body = asRecord(request.body);
    const page = store.page(userOf(request), {
      pageNumber: numberField(body, 'pageNumber', 1),
      pageSize: numberField(body, 'pageSize', 10),
      remark: textFilter(body, 'remark'),
      accounts: textFilter(body, 'accounts'),
    });
    // Written out here so that the total can sit beside the data in the envelope.
    return { code: 1, data: page.records, total: page.total, msg: '操作成功' };
  });

  // The id is parsed before the work runs, so a callback never meets a malformed one; that case
  // gets the unknown-configuration refusal.
  const byId = <T>(path: string, work: (userId: number, id: number, body: JsonObject) => Outcome<T>) =>
    app.post(path, async (request) => {
      const body = asRecord(request.body);
      const id = parseRecordId(body.id);
      return id === undefined ? refuse(REFUSED, NO_CS_CONFIG) : answer(work(userOf(request), id, body));
    });

  byId('/ai_flexible/conf/detail', (userId, id) => store.detail(userId, id));
  byId('/ai_flexible/conf/edit', (userId, id, body) => store.edit(userId, id, body));
  byId('/ai_flexible/conf/remove', (userId, id) => store.remove(userId, id));

  app.post('/ai_flexible/conf/create', async (request) =>
    answer(store.create(userOf(request), asRecord(request.body))),
  );

  // the form reads it with GET; older clients post
  const choices = async (request: FastifyRequest) => ok(store.choices(userOf(request)));
  app.get('/ai_flexible/conf/accounts', choices);
  app.post('/ai_flexible/conf/accounts', choices);

  app.post('/ai_flexible/conf/ai_prompt_preview', async (request) => {
    const chat = chatRequestOf(asRecord(request.body));
    if (!chat) return refuse(REFUSED, '消息不能为空');
    const reply = state.expertChat.complete(userOf(request), chat);
    return ok({ content: reply.content, totalTokens: reply.totalTokens, label: reply.label });
  });
};
