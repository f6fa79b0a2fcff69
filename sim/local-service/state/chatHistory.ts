import { generateMessages, timeText, NEWEST_MESSAGE_TIME, type ChatHistoryMessage } from './chatMessages';

export type { ChatHistoryMessage };

/** One conversation as the session list answers it. */
export interface ChatSessionRow {
  wx_id: string;
  avatar: string;
  contact_nickname: string;
  contact_remark: string;
  display_name: string;
  /** The contact's labels joined by ","; may be empty or have empty parts, as WeChat keeps them. */
  contact_labels: string;
  message_count: number;
}

/** A message given verbatim; a missing id is its position, a missing time one minute after the one before. */
export type MessageSeed = Omit<ChatHistoryMessage, 'id' | 'init_time'> & {
  id?: number | string;
  init_time?: string;
};

/** A conversation to hold: its messages given, or `messageCount` of them made up. */
export interface ConversationSeed {
  wx_id: string;
  contact_nickname: string;
  contact_remark?: string;
  display_name?: string;
  avatar?: string;
  contact_labels?: string;
  messages?: MessageSeed[];
  messageCount?: number;
  /** Length of every made-up text message. */
  textLength?: number;
}

export interface Page<T> {
  records: T[];
  total_count: number;
}

export interface SessionQuery {
  page: number;
  pageSize: number;
  search?: string;
}

export interface HistoryQuery {
  wxId: string;
  page: number;
  pageSize: number;
}

interface Conversation {
  session: Omit<ChatSessionRow, 'message_count'>;
  /** Oldest first, the order they were sent in. */
  messages: ChatHistoryMessage[];
}

/** Fills what a seeded message leaves out, so every message has its id and time. */
function completeMessages(seeds: readonly MessageSeed[]): ChatHistoryMessage[] {
  const start = NEWEST_MESSAGE_TIME - seeds.length * 60_000;
  const messages = seeds.map((m, i) => ({
    ...m,
    id: m.id ?? i + 1,
    init_time: m.init_time ?? timeText(start + i * 60_000),
  }));
  // the client keys its list and its choice by id
  const ids = new Set(messages.map((m) => String(m.id)));
  if (ids.size !== messages.length) throw new RangeError('message ids must be unique within a conversation');
  return messages;
}

function conversationOf(seed: ConversationSeed): Conversation {
  const remark = seed.contact_remark ?? '';
  return {
    session: {
      wx_id: seed.wx_id,
      avatar: seed.avatar ?? '',
      contact_nickname: seed.contact_nickname,
      contact_remark: remark,
      // WeChat shows the operator's remark where there is one
      display_name: seed.display_name ?? (remark || seed.contact_nickname),
      contact_labels: seed.contact_labels ?? '',
    },
    messages: seed.messages
      ? completeMessages(seed.messages)
      : generateMessages(seed.wx_id, seed.messageCount ?? 0, { textLength: seed.textLength }),
  };
}

/** Lower case for latin letters; Chinese has no case and is left alone. */
const folded = (text: string): string => text.toLowerCase();

function pageOf<T>(list: readonly T[], page: number, pageSize: number): T[] {
  const from = (Math.max(1, page) - 1) * pageSize;
  return list.slice(from, from + pageSize);
}

/**
 * The WeChat conversations the service has read from the operator's account, in the order the
 * service lists them, each with its history. Replaced whole by a seed; a reset brings the default back.
 */
export class ChatHistoryState {
  private conversations: Conversation[] = [];
  private readonly byId = new Map<string, Conversation>();

  constructor(private readonly defaults: () => ConversationSeed[]) {
    this.reset();
  }

  sessions(query: SessionQuery): Page<ChatSessionRow> {
    const wanted = folded(query.search?.trim() ?? '');
    const matches = wanted
      ? this.conversations.filter(
          ({ session }) =>
            folded(session.contact_nickname).includes(wanted) || folded(session.contact_remark).includes(wanted),
        )
      : this.conversations;
    return {
      records: pageOf(matches, query.page, query.pageSize).map(({ session, messages }) => ({
        ...session,
        message_count: messages.length,
      })),
      total_count: matches.length,
    };
  }

  /** Newest first: page 1 holds the latest `pageSize` messages, the next page the ones before them. */
  history(query: HistoryQuery): Page<ChatHistoryMessage> {
    const messages = this.byId.get(query.wxId)?.messages ?? [];
    const end = messages.length - (Math.max(1, query.page) - 1) * query.pageSize;
    const records = end > 0 ? messages.slice(Math.max(0, end - query.pageSize), end).reverse() : [];
    return { records: records.map((m) => ({ ...m })), total_count: messages.length };
  }

  /** Holds exactly these conversations from now on; answers what each holds. */
  replace(seeds: readonly ConversationSeed[]): { wx_id: string; message_count: number }[] {
    const ids = new Set<string>();
    for (const seed of seeds) {
      if (ids.has(seed.wx_id)) throw new RangeError(`conversation "${seed.wx_id}" is given twice`);
      ids.add(seed.wx_id);
    }
    this.conversations = seeds.map(conversationOf);
    this.byId.clear();
    for (const c of this.conversations) this.byId.set(c.session.wx_id, c);
    return this.conversations.map((c) => ({ wx_id: c.session.wx_id, message_count: c.messages.length }));
  }

  reset(): void {
    this.replace(this.defaults());
  }
}
