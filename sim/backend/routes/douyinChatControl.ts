/*
 * Gives tests and benchmarks control over the platform's side of the private messages: an incoming
 * message, a changed list, a seeded set of conversations and the follow-up setting. Each handler
 * checks its body, throws BadInput on a bad value and only then touches the shared chat state.
 * Where a connected client should notice, a push goes out through the local service after the
 * state has changed. Seeding conversations and setting the follow-up send no push.
 */
import { controlHandler } from '../../shared/controlRoutes';
import {
  BadInput,
  asRecord,
  isRecord,
  onlyKeys,
  optionalCount,
  optionalString,
  type JsonObject,
} from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import { pushThroughLocalService } from '../localPush';
import { parseRecordId, type Outcome } from '../state/douyinAccounts';
import {
  MESSAGE_TYPES,
  alternatingHistory,
  listChangedPush,
  messagePush,
  type ConversationLead,
  type ConversationSpec,
  type MessageType,
} from '../state/douyinMessageTypes';
import { DEMO_FOLLOW_UP } from '../state/autoReplies';
import { presentMessage } from './douyinChatPresent';
import { ownOrigin } from './douyinOrigin';

/** Enough for any list or history a test or benchmark needs, small enough to keep a mistake cheap. */
const MAX_SEEDED = 10_000;

/**
 * Throws instead of returning undefined, so callers can use the id directly inside an argument
 * list.
 */
function accountOf(body: JsonObject): number {
  const id = parseRecordId(body.tiktokAuthId);
  if (id === undefined) throw new BadInput('"tiktokAuthId" must be an account id');
  return id;
}

/**
 * Turns a refused outcome into the exception that the control routes use for bad input, keeping
 * the store's message.
 */
function valueOf<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new BadInput(outcome.message);
  return outcome.value;
}

function parseMessageType(body: JsonObject): MessageType {
  const type = body.messageType ?? 'text';
  // The list is widened to unknown so that includes accepts an unchecked value; once past this
  // test the cast below is justified.
  if (!(MESSAGE_TYPES as readonly unknown[]).includes(type)) {
    throw new BadInput(`"messageType" must be one of ${MESSAGE_TYPES.join(', ')}`);
  }
  return type as MessageType;
}

function parseLead(value: unknown): ConversationLead {
  if (!isRecord(value)) throw new BadInput('each lead must be an object');
  onlyKeys(value, ['contact', 'assType']);
  const contact = optionalString(value, 'contact');
  if (!contact) throw new BadInput('each lead needs a "contact"');
  // A missing or null value means "1". The comparison is strict, so the number 1 is refused.
  const assType = value.assType ?? '1';
  if (assType !== '1' && assType !== '2') throw new BadInput('"assType" must be "1" or "2"');
  return { contact, assType };
}

/**
 * The result type leaves out lastMessageTime and the key list below does not name it, so a seed
 * has no way to set it.
 */
function parseConversation(value: unknown): Omit<ConversationSpec, 'lastMessageTime'> {
  if (!isRecord(value)) throw new BadInput('each conversation must be an object');
  onlyKeys(value, ['openId', 'nickname', 'unreadCount', 'clueNumber', 'replyLimit', 'messages', 'leads']);
  const openId = optionalString(value, 'openId');
  if (!openId) throw new BadInput('each conversation needs an "openId"');
  // Only undefined counts as absent, so a null nickname is refused.
  if (value.nickname !== undefined && typeof value.nickname !== 'string')
    throw new BadInput('"nickname" must be a text');
  // After this check the leads are either undefined or a real list, which is what lets the
  // optional map below run.
  if (value.leads !== undefined && !Array.isArray(value.leads)) throw new BadInput('"leads" must be a list');
  // The limit applies to each conversation by itself and is checked before the history is built,
  // so an oversized count costs nothing.
  const messages = optionalCount(value, 'messages') ?? 0;
  if (messages > MAX_SEEDED) throw new BadInput(`"messages" must be at most ${MAX_SEEDED}`);
  return {
    openId,
    nickname: optionalString(value, 'nickname'),
    unreadCount: optionalCount(value, 'unreadCount'),
    clueNumber: optionalCount(value, 'clueNumber'),
    replyLimit: optionalCount(value, 'replyLimit'),
    leads: value.leads?.map(parseLead),
    history: alternatingHistory(messages),
  };
}

/** Douyin's side of the private messages: a user who writes, a list that changes, conversations to start from. */
export const douyinChatControlRoutes: BackendRoutes = (app, { state, control }) => {
  const messages = state.douyinChat.messages;
  const userOf = (body: JsonObject): number => {
    // The username may be left out: undefined is passed on to the lookup, and only a lookup that
    // yields no id is an error.
    const username = optionalString(body, 'username');
    const id = state.douyinAccounts.userId(username);
    if (id === undefined) throw new BadInput(`no user "${username ?? ''}"`);
    return id;
  };

  app.post(
    '/__sim/douyin-message',
    controlHandler(async (request) => {
      const body = asRecord(request.body);
      onlyKeys(body, ['tiktokAuthId', 'openId', 'text', 'messageType', 'nickname', 'createTime', 'username']);
      const openId = optionalString(body, 'openId');
      if (!openId) throw new BadInput('"openId" must be a non-empty string');
      if (body.text !== undefined && typeof body.text !== 'string') throw new BadInput('"text" must be a text');
      if (body.nickname !== undefined && typeof body.nickname !== 'string') {
        throw new BadInput('"nickname" must be a text');
      }
      // The message is received into the chat state before anything is pushed. If the store
      // refuses it, valueOf throws here and no push goes out.
      const received = valueOf(
        messages.receive(userOf(body), {
          accountId: accountOf(body),
          openId,
          text: optionalString(body, 'text') ?? '您好，在吗？',
          messageType: parseMessageType(body),
          nickname: optionalString(body, 'nickname'),
          createTime: optionalCount(body, 'createTime'),
        }),
      );
      const origin = ownOrigin(request);
      // The push and the response share this one presented message, so a test can compare the two
      // directly.
      const message = presentMessage(received.message, origin);
      // Awaited, so the caller gets its answer only after the push attempt has finished.
      const pushed = await pushThroughLocalService(control, 'msg', messagePush(message));
      return { ok: true, pushed, message, created: received.created };
    }),
  );

  app.post(
    '/__sim/douyin-list-changed',
    controlHandler(async (request) => {
      const body = asRecord(request.body);
      onlyKeys(body, ['tiktokAuthId']);
      // Touches no stored conversation: the push is built from the account id alone.
      return { ok: true, pushed: await pushThroughLocalService(control, 'msg', listChangedPush(accountOf(body))) };
    }),
  );

  app.post(
    '/__sim/douyin-conversations',
    controlHandler((request) => {
      const body = asRecord(request.body);
      onlyKeys(body, ['tiktokAuthId', 'conversations', 'username']);
      if (!Array.isArray(body.conversations)) throw new BadInput('"conversations" must be a list');
      // Checked before parsing, so a list that is too long is refused without building any
      // histories.
      if (body.conversations.length > MAX_SEEDED) throw new BadInput(`at most ${MAX_SEEDED} conversations`);
      // Every entry is parsed before the replacement starts, so one bad conversation leaves the
      // existing ones in place.
      const specs = body.conversations.map(parseConversation);
      const listed = valueOf(messages.replace(userOf(body), accountOf(body), specs));
      // ids and open ids only: a benchmark seeds thousands and needs no echo of them
      return { ok: true, conversations: listed.map(({ id, openId }) => ({ id, openId })) };
    }),
  );

  app.post(
    '/__sim/follow-up',
    controlHandler((request) => {
      const body = asRecord(request.body);
      onlyKeys(body, ['empty', 'username']);
      // The flag must be given outright; leaving it out is refused and not read as false.
      if (typeof body.empty !== 'boolean') throw new BadInput('"empty" must be a boolean');
      // True stores null and false puts the demo follow-up back. The answer below reads the
      // setting from the state instead of echoing the request.
      state.douyinChat.autoReplies.setFollowUp(userOf(body), body.empty ? null : DEMO_FOLLOW_UP);
      return { ok: true, followUp: state.douyinChat.autoReplies.followUp(userOf(body)) };
    }),
  );
};
