/*
 * Serves the session list and the message history by GET and POST alike, and lets a test replace
 * the conversations through a control route. The two reads bring the fields of either method into
 * one record, put defaults in place of unusable values and leave searching and paging to the
 * shared chat history state. The control route is strict instead: it checks the whole seed before
 * it hands anything to that state, so a malformed session leaves the conversations as they were.
 */
import type { FastifyRequest } from 'fastify';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, optionalCount, type JsonObject } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import { done } from '../envelope';
import type { ConversationSeed, MessageSeed } from '../state/chatHistory';

const SESSIONS_PAGE_SIZE = 10;
const HISTORY_PAGE_SIZE = 50;
/** Far beyond any journey, and still instant to make up. */
const MAX_SEEDED_MESSAGES = 200_000;
const MAX_TEXT_LENGTH = 100_000;

/** The request's fields wherever they came: a GET's query string or a POST's JSON body. */
function fieldsOf(request: FastifyRequest): JsonObject {
  // The body is spread last, so it wins when a POST names the same field in its query string too.
  return { ...asRecord(request.query), ...asRecord(request.body) };
}

/** A page number or size; a query string carries it as text. Anything else takes the default. */
function positive(value: unknown, fallback: number): number {
  // "8" becomes 8, while "0", "1.5", "abc" and a blank text end up at the fallback. A bad page is
  // therefore answered with the default page and not refused.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : fallback;
}

/**
 * A value that is no text counts as empty, so a numeric search in a JSON body does not filter by
 * that number.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The WeChat conversations and their histories, which prompt training picks its cases from. */
export const chatHistoryRoutes: LocalServiceRoutes = (app, { state }) => {
  app.route({
    method: ['GET', 'POST'],
    url: '/get_chat_sessions',
    handler: async (request) => {
      const fields = fieldsOf(request);
      return done(
        state.chatHistory.sessions({
          page: positive(fields.page, 1),
          pageSize: positive(fields.page_size, SESSIONS_PAGE_SIZE),
          search: text(fields.search),
        }),
      );
    },
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/get_chat_history',
    handler: async (request) => {
      const fields = fieldsOf(request);
      return done(
        state.chatHistory.history({
          wxId: text(fields.wx_id),
          page: positive(fields.page, 1),
          pageSize: positive(fields.page_size, HISTORY_PAGE_SIZE),
        }),
      );
    },
  });

  app.post(
    '/__sim/chat-sessions',
    controlHandler((request) => {
      const sessions = asRecord(request.body).sessions;
      if (!Array.isArray(sessions)) throw new BadInput('"sessions" must be a list');
      // Every session is parsed before the replace below, so a fault in the last one still leaves
      // the state untouched.
      const seeds = sessions.map(parseSession);
      try {
        return { ok: true, sessions: state.chatHistory.replace(seeds) };
      } catch (err) {
        // parseSession sees one session at a time and cannot notice a wx_id given twice. A
        // RangeError from the state is reported as bad input; other errors go on unchanged.
        if (err instanceof RangeError) throw new BadInput(err.message);
        throw err;
      }
    }),
  );
};

/**
 * A new seed field must be added here, or it is refused as unknown, and also copied in
 * parseSession, or it is silently dropped.
 */
const SESSION_KEYS = [
  'wx_id',
  'contact_nickname',
  'contact_remark',
  'display_name',
  'avatar',
  'contact_labels',
  'messages',
  'messageCount',
  'textLength',
];
const TEXT_KEYS = ['contact_remark', 'display_name', 'avatar', 'contact_labels'] as const;

function parseSession(value: unknown): ConversationSeed {
  if (!isRecord(value)) throw new BadInput('each session must be an object');
  const unknown = Object.keys(value).filter((k) => !SESSION_KEYS.includes(k));
  if (unknown.length) throw new BadInput(`unknown keys: ${unknown.join(', ')}; allowed: ${SESSION_KEYS.join(', ')}`);
  const { wx_id, contact_nickname } = value;
  if (typeof wx_id !== 'string' || wx_id === '') throw new BadInput('each session needs a "wx_id" text');
  if (typeof contact_nickname !== 'string') throw new BadInput('each session needs a "contact_nickname" text');
  // Fields are copied one by one after their checks, and an optional field that was not given
  // stays absent, leaving its default to the state.
  const seed: ConversationSeed = { wx_id, contact_nickname };
  for (const key of TEXT_KEYS) {
    const v = value[key];
    if (v === undefined) continue;
    if (typeof v !== 'string') throw new BadInput(`"${key}" must be a text`);
    seed[key] = v;
  }
  const messageCount = optionalCount(value, 'messageCount');
  const textLength = optionalCount(value, 'textLength');
  // Tests for presence and not for content, so an empty list together with a count is refused as
  // well.
  if (value.messages !== undefined && messageCount !== undefined) {
    throw new BadInput('give either "messages" or "messageCount", not both');
  }
  if (messageCount !== undefined) {
    if (messageCount > MAX_SEEDED_MESSAGES) throw new BadInput(`"messageCount" must be 0..${MAX_SEEDED_MESSAGES}`);
    seed.messageCount = messageCount;
  }
  if (textLength !== undefined) {
    // The lower bound is 1 here, whereas a messageCount of 0 is within its range.
    if (textLength < 1 || textLength > MAX_TEXT_LENGTH)
      throw new BadInput(`"textLength" must be 1..${MAX_TEXT_LENGTH}`);
    seed.textLength = textLength;
  }
  if (value.messages !== undefined) {
    if (!Array.isArray(value.messages)) throw new BadInput('"messages" must be a list');
    seed.messages = value.messages.map(parseMessage);
  }
  return seed;
}

function parseMessage(value: unknown): MessageSeed {
  if (!isRecord(value)) throw new BadInput('each message must be an object');
  const { id, type, message, role, init_time } = value;
  if (typeof type !== 'number' || !Number.isSafeInteger(type)) throw new BadInput('"type" must be a whole number');
  if (typeof role !== 'string' || role === '') throw new BadInput('"role" must be a non-empty text');
  if (message !== undefined && typeof message !== 'string') throw new BadInput('"message" must be a text');
  if (init_time !== undefined && typeof init_time !== 'string') throw new BadInput('"init_time" must be a text');
  // A missing id is allowed, but null, a fraction and an empty text are not.
  const idOk = id === undefined || (typeof id === 'string' && id !== '') || Number.isSafeInteger(id);
  if (!idOk) throw new BadInput('"id" must be a whole number or a text');
  // kept as given: a test may hand over exactly what a real service once answered
  return value as MessageSeed;
}
