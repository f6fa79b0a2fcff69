import { seedOf, seededRandom } from './seededRandom';

/** "user" is the contact, "system" the operator's own WeChat account. */
export type ChatRole = 'user' | 'system';

/** One message of a conversation as the service answers it; a seeded list may carry other roles verbatim. */
export interface ChatHistoryMessage {
  id: number | string;
  /** WeChat's message type; only text (1) carries `message`. */
  type: number;
  message?: string;
  role: string;
  /** Local time as WeChat shows it, "2026-12-01 09:15:02". */
  init_time: string;
}

export const MessageTypes = {
  TEXT: 1,
  IMAGE: 3,
  VOICE: 34,
  GREETING: 37,
  CONTACT_CARD: 42,
  VIDEO: 43,
  STICKER: 47,
  LOCATION: 48,
  /** A type the client has no label for; it must still show something. */
  SYSTEM_NOTICE: 10000,
} as const;

const OTHER_TYPES = [
  MessageTypes.IMAGE,
  MessageTypes.IMAGE,
  MessageTypes.VOICE,
  MessageTypes.VIDEO,
  MessageTypes.STICKER,
  MessageTypes.LOCATION,
  MessageTypes.GREETING,
  MessageTypes.CONTACT_CARD,
  MessageTypes.SYSTEM_NOTICE,
];
/** Share of generated messages that are text; a sales conversation is mostly words. */
const TEXT_SHARE = 0.8;

export const CONTACT_LINES = [
  '你好，请问这款产品现在有货吗？',
  '价格能再优惠一点吗？我们打算长期合作。',
  '我想了解一下售后政策，\n坏了怎么处理？',
  '发一下详细资料吧，我回去和同事商量一下。',
  '上次买的那批效果不错，这次想多订一些。',
  '大概什么时候能发货？',
  '好的，谢谢！',
  '能开发票吗？\n我们需要专票。',
  '有没有更大规格的？',
  '我再考虑考虑，过两天回复你。',
];

export const OPERATOR_LINES = [
  '您好！有货的，今天下单明天就能发出。',
  '长期合作的话可以给您申请九折，\n另外满五千包邮。',
  '我们提供一年质保，质量问题直接换新。',
  '资料已经发您了，有问题随时找我。',
  '感谢您的信任！这次给您多送一份赠品。',
  '可以开专票的，麻烦把开票信息发我一下：\n1. 公司名称\n2. 税号\n3. 地址电话',
  '明白，您方便的时候我们再约个电话聊聊。',
  '好的，有任何需要随时联系我～',
];

/** The newest generated message of every conversation is sent at this moment; older ones step back from it. */
export const NEWEST_MESSAGE_TIME = Date.UTC(2026, 11, 1, 18, 30, 0);

const pad = (n: number): string => String(n).padStart(2, '0');

/** A moment as WeChat prints it. Built from UTC parts, so the text is the same in every time zone. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** A text of exactly `length` characters, the line repeated as often as it takes. */
export function textOfLength(line: string, length: number): string {
  const chars = Array.from(line);
  return Array.from({ length }, (_, i) => chars[i % chars.length]).join('');
}

export interface GenerateOptions {
  /** Every text message gets exactly this many characters (for over-long histories). */
  textLength?: number;
  /** The newest message's time, in ms. */
  newest?: number;
}

/**
 * `count` messages, oldest first with ids 1..count: mostly text, a mix of the other kinds, both
 * roles. The same key gives the same conversation, and ten thousand messages take milliseconds.
 */
export function generateMessages(key: string, count: number, options: GenerateOptions = {}): ChatHistoryMessage[] {
  const random = seededRandom(seedOf(key));
  const times = new Array<number>(count);
  let at = options.newest ?? NEWEST_MESSAGE_TIME;
  // between half a minute and about two hours apart, the newest fixed and the rest stepping back
  for (let i = count - 1; i >= 0; i--) {
    times[i] = at;
    at -= 30_000 + Math.floor(random() * 7_200_000);
  }
  const messages = new Array<ChatHistoryMessage>(count);
  for (let i = 0; i < count; i++) {
    const role = random() < 0.5 ? 'user' : 'system';
    const kind = random();
    const base = { id: i + 1, role, init_time: timeText(times[i]) };
    if (kind < TEXT_SHARE) {
      const lines = role === 'user' ? CONTACT_LINES : OPERATOR_LINES;
      const line = lines[Math.floor(random() * lines.length)];
      const message = options.textLength === undefined ? line : textOfLength(line, options.textLength);
      messages[i] = { ...base, type: MessageTypes.TEXT, message };
    } else {
      const other = OTHER_TYPES[Math.floor(((kind - TEXT_SHARE) / (1 - TEXT_SHARE)) * OTHER_TYPES.length)];
      messages[i] = { ...base, type: other ?? MessageTypes.IMAGE };
    }
  }
  return messages;
}
