/**
 * Turns a message into the text shown for it: a known type gives its prompt even when text is
 * present, any other type gives the text, and a missing message or empty text gives the general
 * prompt.
 */
export interface DouyinMessage {
  message_type?: string | null;
  text?: string | null;
}

const OTHER_TEXT = '收到一条新消息，请打开抖音app查看';

/** Messages the client cannot show stand for a prompt to open the app. */
const PLACEHOLDERS: Readonly<Record<string, string>> = Object.freeze({
  image: '收到一条图片消息，请打开抖音app查看',
  emoji: '收到一条表情包，请打开抖音app查看',
  video: '收到一条视频消息，请打开抖音app查看',
  other: OTHER_TEXT,
  card: '收到一条卡片消息，请打开抖音app查看',
  notice: '收到一条通知消息，请打开抖音app查看',
});

export function douyinMessageText(message: DouyinMessage | null | undefined): string {
  const type = message?.message_type;
  if (typeof type === 'string' && Object.hasOwn(PLACEHOLDERS, type)) return PLACEHOLDERS[type];
  return message?.text || OTHER_TEXT;
}
