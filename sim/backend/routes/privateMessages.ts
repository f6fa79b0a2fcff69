/*
 * Answers the chat client's requests for conversations, message history, leads and sending, on
 * behalf of the session user. Each route narrows the untyped body first, then hands the user id
 * and the parsed ids to the shared message store, whose refusals are passed on as code 0.
 * Conversations and messages are given the request's own origin on the way out, which is why
 * stored pictures can be relative. Sending has one more step: once the store accepts a message, it
 * is pushed through the local service.
 */
import type { FastifyRequest } from 'fastify';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { pushThroughLocalService } from '../localPush';
import { asRecord, type JsonObject } from '../../shared/narrow';
import { parseRecordId } from '../state/douyinAccounts';
import { EMPTY_MESSAGE, NO_ACCOUNT, NO_CONVERSATION, messagePush } from '../state/douyinMessageTypes';
import { presentConversation, presentMessage } from './douyinChatPresent';
import { ownOrigin } from './douyinOrigin';

/** Business refusals answer HTTP 200 with code 0, as the rest of the customer-service family does. */
const REFUSED = 0;

const userOf = (request: FastifyRequest) => currentSession(request).user.id;

/**
 * Numeric strings count, so "3" gives 3, while "abc" gives the fallback. Null is tested separately
 * because Number(null) is 0, which would otherwise pass as a real value.
 */
function numberField(body: JsonObject, key: string, fallback: number): number {
  const value = Number(body[key]);
  return body[key] !== undefined && body[key] !== null && Number.isFinite(value) ? value : fallback;
}

/**
 * A number is turned into its text, so an id sent as 12 reads as "12"; anything else that is not a
 * string reads as empty.
 */
const textField = (body: JsonObject, key: string): string =>
  typeof body[key] === 'string' ? body[key] : typeof body[key] === 'number' ? String(body[key]) : '';

/** The private-message conversations of the session user's authorised Douyin accounts. */
export const privateMessageRoutes: BackendRoutes = (app, { state, control }) => {
  const store = state.douyinChat.messages;

  app.post('/private_message/contacts', async (request) => {
    const accountId = parseRecordId(asRecord(request.body).tiktokAuthId);
    if (accountId === undefined) return refuse(REFUSED, NO_ACCOUNT);
    const outcome = store.contacts(userOf(request), accountId);
    if (!outcome.ok) return refuse(REFUSED, outcome.message);
    const origin = ownOrigin(request);
    return ok(outcome.value.map((c) => presentConversation(c, origin)));
  });

  app.post('/private_message/history', async (request) => {
    const body = asRecord(request.body);
    const accountId = parseRecordId(body.tiktokAuthId);
    if (accountId === undefined) return refuse(REFUSED, NO_ACCOUNT);
    const openId = textField(body, 'openId');
    if (openId === '') return refuse(REFUSED, NO_CONVERSATION);
    const pageNumber = numberField(body, 'pageNumber', 1);
    const outcome = store.history(userOf(request), accountId, openId, pageNumber, numberField(body, 'pageSize', 10));
    if (!outcome.ok) return refuse(REFUSED, outcome.message);
    const origin = ownOrigin(request);
    const records = outcome.value.records.map((m) => presentMessage(m, origin));
    // The answer is built by hand because it needs total beside data. The total covers the whole
    // conversation, not just this page.
    return { code: 1, data: records, total: outcome.value.total, msg: '操作成功' };
  });

  app.post('/private_message/contact/leads', async (request) => {
    const body = asRecord(request.body);
    // The lookup gets whichever of the three keys could be read. An empty openId becomes
    // undefined, so it counts as not given rather than as a value to match.
    const leads = store.leads(userOf(request), {
      contactId: parseRecordId(body.contactId),
      openId: textField(body, 'openId') || undefined,
      accountId: parseRecordId(body.webAuthUserId),
    });
    return ok(leads);
  });

  app.post('/private_message/send_message', async (request) => {
    const body = asRecord(request.body);
    const accountId = parseRecordId(body.tiktokAuthId);
    if (accountId === undefined) return refuse(REFUSED, NO_ACCOUNT);
    const conversationId = parseRecordId(body.contentId);
    if (conversationId === undefined) return refuse(REFUSED, NO_CONVERSATION);
    // Only the type is checked here; an empty string goes on to the store, whose refusal comes
    // back through outcome.
    if (typeof body.content !== 'string') return refuse(REFUSED, EMPTY_MESSAGE);
    const outcome = store.send(userOf(request), accountId, conversationId, body.content);
    if (!outcome.ok) return refuse(REFUSED, outcome.message);
    // the platform echoes the account's own message back, so every open client shows it
    await pushThroughLocalService(control, 'msg', messagePush(outcome.value.message));
    return ok(null);
  });
};
