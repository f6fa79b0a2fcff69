/*
 * Holds the conversations of all accounts in one map keyed by conversation id, and derives the
 * list, the history pages and the leads from it on request. Access is decided by the account
 * store, and that same check triggers the demo seeding, so it comes before the map is read.
 * Seeding, replacing and receiving share one path: a conversation is opened, then messages are
 * appended, which also keeps the list's time and preview current. Callers get copies of
 * conversations, messages and leads, so changing an answer doesn't change the store.
 */
import type { DouyinAccountsStore, Outcome, Page } from './douyinAccounts';
import { avatarPath } from './douyinSeed';
import { demoConversations } from './douyinMessagesSeed';
import {
  authOpenId,
  EMPTY_MESSAGE,
  MAX_CONTACTS,
  NO_ACCOUNT,
  NO_CONVERSATION,
  previewOf,
  REPLY_LIMIT,
  REPLY_LIMIT_REACHED,
  type ConversationLead,
  type ConversationSpec,
  type DouyinConversation,
  type DouyinMessage,
  type MessageEventOutcome,
  type MessageType,
  type SpecMessage,
} from './douyinMessageTypes';

const MINUTE = 60_000;
/**
 * The literal `false` in the return type lets one helper serve as the refusal of an Outcome of any
 * value type.
 */
const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/**
 * The live record behind a conversation. Sending and receiving change it in place, so it must be
 * copied before it leaves the store.
 */
interface Stored {
  conversation: DouyinConversation;
  /** Oldest first. */
  messages: DouyinMessage[];
  leads: ConversationLead[];
}

/**
 * The private-message conversations of each authorised account. Kept in memory and seeded for the
 * demo user on first use, as the accounts themselves are; a conversation answers only to the user
 * who owns its account.
 */
export class DouyinMessagesStore {
  /**
   * Ids are unique across accounts, so a lookup by id alone must still compare the conversation's
   * account.
   */
  private byId = new Map<number, Stored>();
  private nextConversationId = 1;
  private nextMessageId = 1;
  /**
   * Stays false while there is no demo user, so seeding is tried again on the next call.
   */
  private seeded = false;

  constructor(
    private readonly douyin: Pick<DouyinAccountsStore, 'find' | 'demoUserId'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The account's conversations, latest message first. */
  contacts(userId: number, accountId: number): Outcome<DouyinConversation[]> {
    if (!this.owns(userId, accountId)) return refused(NO_ACCOUNT);
    // Equal times fall back to the higher id first, which keeps the order stable. The cap is
    // applied after sorting, so it drops the oldest conversations.
    const list = this.ofAccount(accountId)
      .map((s) => ({ ...s.conversation }))
      .sort((a, b) => b.lastMessageTime - a.lastMessageTime || b.id - a.id);
    return { ok: true, value: list.slice(0, MAX_CONTACTS) };
  }

  /** Page 1 holds the newest `pageSize` messages; within a page, oldest first, as a chat reads. */
  history(
    userId: number,
    accountId: number,
    openId: string,
    pageNumber: number,
    pageSize: number,
  ): Outcome<Page<DouyinMessage>> {
    if (!this.owns(userId, accountId)) return refused(NO_ACCOUNT);
    // An unknown party yields an empty page with total 0, not a refusal.
    const messages = this.find(accountId, openId)?.messages ?? [];
    // Zero, NaN or a fraction below 1 becomes 10, a negative size becomes 1, and 1000 is the
    // ceiling.
    const size = Math.max(1, Math.min(1000, Math.floor(pageSize) || 10));
    const number = Math.max(1, Math.floor(pageNumber) || 1);
    // Counts back from the newest: with 25 messages and size 10, page 3 has end 5 and takes
    // slice(0, 5). Without the lower bound of 0, the negative start would count from the end of
    // the array.
    const end = messages.length - (number - 1) * size;
    const records = end <= 0 ? [] : messages.slice(Math.max(0, end - size), end).map((m) => ({ ...m }));
    return { ok: true, value: { records, total: messages.length } };
  }

  /** The leads of a conversation named by its id, else by the other party within the account. */
  leads(userId: number, query: { contactId?: number; openId?: string; accountId?: number }): ConversationLead[] {
    // Needed here because the map is read directly below, before the ownership check that would
    // otherwise seed it.
    this.ensureSeeded();
    const byContact = query.contactId === undefined ? undefined : this.byId.get(query.contactId);
    // An id that matches nothing also falls through to the other party's id, provided the account
    // is given too.
    const stored =
      byContact ??
      (query.openId && query.accountId !== undefined ? this.find(query.accountId, query.openId) : undefined);
    // Ownership is judged by the account of the conversation found, not by the one in the query.
    // Unknown and foreign conversations both answer with an empty list.
    if (!stored || !this.owns(userId, stored.conversation.tiktokAuthId)) return [];
    return stored.leads.map((l) => ({ ...l }));
  }

  /** The account's reply in a conversation; each one uses up one of the replies Douyin allows. */
  send(userId: number, accountId: number, conversationId: number, text: string): Outcome<MessageEventOutcome> {
    if (!this.owns(userId, accountId)) return refused(NO_ACCOUNT);
    const stored = this.byId.get(conversationId);
    if (!stored || stored.conversation.tiktokAuthId !== accountId) return refused(NO_CONVERSATION);
    // Trimming is for the check alone; the text is stored as it was given. All refusals come
    // before the append, so a refused send uses up neither a message id nor a reply.
    if (text.trim() === '') return refused(EMPTY_MESSAGE);
    if (stored.conversation.replyLimit <= 0) return refused(REPLY_LIMIT_REACHED);
    const message = this.append(stored, { sent: true, text, messageType: 'text' }, this.now());
    stored.conversation.replyLimit -= 1;
    // Copied after the decrement, so the answer shows the allowance that remains.
    return { ok: true, value: { message: { ...message }, conversation: { ...stored.conversation } } };
  }

  /**
   * A Douyin user writes to the account: a first message opens a conversation. It counts as unread,
   * and the account may reply in full again, since Douyin's allowance restarts when the other side writes.
   */
  receive(
    userId: number,
    input: {
      accountId: number;
      openId: string;
      text: string;
      messageType: MessageType;
      nickname?: string;
      createTime?: number;
    },
  ): Outcome<MessageEventOutcome & { created: boolean }> {
    if (!this.owns(userId, input.accountId)) return refused(NO_ACCOUNT);
    const existing = this.find(input.accountId, input.openId);
    // The nickname matters only when a conversation is opened; an existing one keeps its own.
    const stored = existing ?? this.open(input.accountId, { openId: input.openId, nickname: input.nickname });
    const message = this.append(
      stored,
      { sent: false, text: input.text, messageType: input.messageType },
      input.createTime ?? this.now(),
    );
    // Both changes apply even to a message timed in the past, which may leave the preview as it
    // was.
    stored.conversation.unreadCount += 1;
    stored.conversation.replyLimit = REPLY_LIMIT;
    return {
      ok: true,
      value: { message: { ...message }, conversation: { ...stored.conversation }, created: !existing },
    };
  }

  /** Replaces the account's conversations; the first is the newest, a minute apart unless timed. */
  replace(
    userId: number,
    accountId: number,
    specs: readonly Omit<ConversationSpec, 'lastMessageTime'>[],
  ): Outcome<DouyinConversation[]> {
    if (!this.owns(userId, accountId)) return refused(NO_ACCOUNT);
    // Lookups by open id return the first match, so a repeat would hide the later conversation.
    // Checked before the deletion, so a refusal leaves the old list intact.
    if (new Set(specs.map((s) => s.openId)).size !== specs.length) return refused('openId 重复');
    for (const stored of this.ofAccount(accountId)) this.byId.delete(stored.conversation.id);
    const now = this.now();
    // One clock reading serves the whole batch: three specs end at now, now - 60_000 and now -
    // 120_000.
    specs.forEach((spec, i) => this.seedOne(accountId, { ...spec, lastMessageTime: now - i * MINUTE }));
    return this.contacts(userId, accountId);
  }

  /**
   * The next call seeds again from the clock's value at that time, with ids starting over.
   */
  reset(): void {
    this.byId.clear();
    this.nextConversationId = 1;
    this.nextMessageId = 1;
    this.seeded = false;
  }

  /**
   * Times the history backwards from its end: three messages fall at the last time minus two
   * minutes, minus one minute, and the last time itself. Unread count and allowance come from the
   * spec, since appending changes neither.
   */
  private seedOne(accountId: number, spec: ConversationSpec, id?: number): void {
    const stored = this.open(accountId, spec, id);
    const count = spec.history.length;
    spec.history.forEach((m, i) => this.append(stored, m, spec.lastMessageTime - (count - 1 - i) * MINUTE));
    // Appending normally sets the list time; with no messages it would stay 0 and sink the
    // conversation to the bottom of the list.
    if (count === 0) stored.conversation.lastMessageTime = spec.lastMessageTime;
  }

  private open(
    accountId: number,
    spec: Pick<ConversationSpec, 'openId' | 'nickname' | 'unreadCount' | 'clueNumber' | 'replyLimit' | 'leads'>,
    wanted?: number,
  ): Stored {
    const id = wanted ?? this.nextConversationId;
    // Keeps the counter above ids given explicitly: after a seeded id 8, the next new conversation
    // gets 9.
    this.nextConversationId = Math.max(this.nextConversationId, id + 1);
    const leads = (spec.leads ?? []).map((l) => ({ ...l }));
    // An explicit number wins, then the number of leads given; with neither, the property is left
    // out altogether rather than set to undefined.
    const clueNumber = spec.clueNumber ?? (spec.leads ? leads.length : undefined);
    const stored: Stored = {
      conversation: {
        id,
        openId: spec.openId,
        tiktokAuthId: accountId,
        tiktokAuthOpenId: authOpenId(accountId),
        nickname: spec.nickname ?? `抖音用户${spec.openId.slice(-4)}`,
        avatar: avatarPath(100 + id),
        unreadCount: spec.unreadCount ?? 0,
        lastMessageTime: 0,
        lastMessageContent: '',
        ...(clueNumber === undefined ? {} : { clueNumber }),
        replyLimit: spec.replyLimit ?? REPLY_LIMIT,
      },
      messages: [],
      leads,
    };
    this.byId.set(id, stored);
    return stored;
  }

  /** Adds a message in time order; the latest one in the history is what the list shows. */
  private append(stored: Stored, spec: SpecMessage, createTime: number): DouyinMessage {
    const { conversation, messages } = stored;
    const own = conversation.tiktokAuthOpenId;
    const id = this.nextMessageId++;
    const message: DouyinMessage = {
      id,
      msgID: `msg_${conversation.tiktokAuthId}_${id}`,
      createTime,
      tiktokAuthId: conversation.tiktokAuthId,
      fromUserId: spec.sent ? own : conversation.openId,
      toUserId: spec.sent ? conversation.openId : own,
      eventName: spec.sent ? 'im_send_msg' : 'im_receive_msg',
      content: JSON.stringify({ text: spec.text, create_time: createTime, message_type: spec.messageType }),
    };
    // Walks back from the end past later messages. The strict comparison puts a message after
    // those with the same time, so arrival order decides ties.
    let at = messages.length;
    while (at > 0 && messages[at - 1].createTime > createTime) at -= 1;
    messages.splice(at, 0, message);
    // The splice has already lengthened the array, so this is true just when the message landed
    // last. An earlier one must not replace the preview.
    if (at === messages.length - 1) {
      conversation.lastMessageTime = createTime;
      conversation.lastMessageContent = previewOf(spec.text, spec.messageType);
    }
    return message;
  }

  private find(accountId: number, openId: string): Stored | undefined {
    return this.ofAccount(accountId).find((s) => s.conversation.openId === openId);
  }

  /**
   * Returns a new array, which is why the replacement can delete from the map while looping over
   * it.
   */
  private ofAccount(accountId: number): Stored[] {
    this.ensureSeeded();
    return [...this.byId.values()].filter((s) => s.conversation.tiktokAuthId === accountId);
  }

  private owns(userId: number, accountId: number): boolean {
    this.ensureSeeded();
    return this.douyin.find(userId, accountId) !== undefined;
  }

  private ensureSeeded(): void {
    if (this.seeded) return;
    const demo = this.douyin.demoUserId();
    // Leaves the flag unset, so the conversations appear once a demo user exists.
    if (demo === undefined) return;
    this.seeded = true;
    const now = this.now();
    for (const accountId of [1, 2]) {
      // An account missing at this moment is skipped for good, as the flag is already set; a reset
      // allows another attempt.
      if (!this.douyin.find(demo, accountId)) continue;
      for (const { id, ...spec } of demoConversations(accountId, now)) this.seedOne(accountId, spec, id);
    }
  }
}
