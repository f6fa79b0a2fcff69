/*
 * Checks which text stands for a Douyin message: a fixed prompt for the listed types, otherwise
 * the message's own text, or the general prompt when it has none.
 */
import { describe, expect, it } from 'vitest';
import { douyinMessageText, type DouyinMessage } from './douyin';

const aMessage = (overrides: DouyinMessage = {}): DouyinMessage => ({
  message_type: 'text',
  text: '你好',
  ...overrides,
});

describe('douyinMessageText', () => {
  it.each([
    ['image', '收到一条图片消息，请打开抖音app查看'],
    ['emoji', '收到一条表情包，请打开抖音app查看'],
    ['video', '收到一条视频消息，请打开抖音app查看'],
    ['other', '收到一条新消息，请打开抖音app查看'],
    ['card', '收到一条卡片消息，请打开抖音app查看'],
    ['notice', '收到一条通知消息，请打开抖音app查看'],
  ])('%s gives the prompt, not its text', (type, expected) => {
    expect(douyinMessageText(aMessage({ message_type: type, text: 'ignored' }))).toBe(expected);
  });

  // Types match exactly, so `IMAGE` shows its text. `constructor` guards the own-property lookup:
  // a plain index would find the member inherited from `Object.prototype` and return a function.
  it.each<[DouyinMessage | null | undefined, string]>([
    [aMessage(), '你好'],
    [aMessage({ message_type: undefined }), '你好'],
    [aMessage({ message_type: 'IMAGE' }), '你好'],
    [aMessage({ message_type: 'constructor' }), '你好'],
    [aMessage({ text: '' }), '收到一条新消息，请打开抖音app查看'],
    [aMessage({ text: null }), '收到一条新消息，请打开抖音app查看'],
    [{}, '收到一条新消息，请打开抖音app查看'],
    [null, '收到一条新消息，请打开抖音app查看'],
    [undefined, '收到一条新消息，请打开抖音app查看'],
  ])('%j → %j', (message, expected) => {
    expect(douyinMessageText(message)).toBe(expected);
  });
});
