/*
 * Checks the way from a raw history message to what the pane shows: the content is read into text
 * once, and the read messages then become views with side, name, avatar, time and key. The rule
 * that decides whether an older page may exist is checked on its own. The builder gives each
 * message a fresh id unless a case sets one, so a case names only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../../shared/common/time';
import { aMessage } from './historyKit';
import { mayHaveMorePages, messageViews, readMessage } from './historyMessages';

/**
 * Expected wherever no text can be read; the `unreadable` flag alone tells broken JSON from
 * content that is merely empty.
 */
const GENERIC = '收到一条新消息，请打开抖音app查看';

describe('readMessage', () => {
  // Only a string that fails to parse sets the flag. A quoted string is valid JSON but no object,
  // so it gets the hint with `unreadable` false.
  it.each([
    ['plain text', JSON.stringify({ text: '你好', message_type: 'text' }), '你好', false],
    ['a picture', JSON.stringify({ message_type: 'image' }), '收到一条图片消息，请打开抖音app查看', false],
    ['empty text', JSON.stringify({ text: '' }), GENERIC, false],
    ['no content', undefined, GENERIC, false],
    ['JSON that is no object', '"只是文字"', GENERIC, false],
    ['text that is not JSON', '{"text": 你好', GENERIC, true],
    ['an object as it is', { text: '对象内容' }, '对象内容', false],
    ['line breaks', JSON.stringify({ text: '第一行\n第二行' }), '第一行\n第二行', false],
  ])('%s', (_case, content, text, unreadable) => {
    expect(readMessage(aMessage({ content }))).toMatchObject({ text, unreadable });
  });
});

describe('messageViews', () => {
  const speakers = {
    self: { nickname: '门店一号', avatar: 'https://p3.douyinpic.test/shop.jpeg' },
    other: { nickname: '顾客小王', avatar: '' },
  };

  it('puts our messages on our side under our name and the others under the customer', () => {
    const sent = aMessage({ eventName: 'im_send_msg', createTime: 1_767_225_600_000 });
    const received = aMessage({ eventName: 'im_receive_msg' });
    const unknown = aMessage({ eventName: undefined });
    const views = messageViews([sent, received, unknown].map(readMessage), speakers, 'default.png');
    // Anything but 'im_send_msg' counts as the other side, a missing event included. The
    // customer's avatar is an empty text, which falls back to the default just as a missing one
    // does.
    expect(views.map(({ side, name, avatar }) => [side, name, avatar])).toEqual([
      ['self', '门店一号', 'https://p3.douyinpic.test/shop.jpeg'],
      ['other', '顾客小王', 'default.png'],
      ['other', '顾客小王', 'default.png'],
    ]);
    expect(views[0].time).toBe(formatDateTime(1_767_225_600_000));
  });

  it('leaves out messages whose text is only blanks', () => {
    const blank = aMessage({ content: JSON.stringify({ text: ' \n\t ' }) });
    const kept = aMessage();
    expect(messageViews([blank, kept].map(readMessage), speakers, 'd.png').map((v) => v.id)).toEqual([String(kept.id)]);
  });

  it('reads epoch milliseconds written as text', () => {
    const [view] = messageViews([readMessage(aMessage({ createTime: '1767225600000' }))], speakers, 'd.png');
    expect(view.time).toBe(formatDateTime(1_767_225_600_000));
  });

  it('keeps keys apart when the service repeats an id', () => {
    const twice = aMessage({ id: 5, msgID: 'same' });
    // The first copy keeps the key '5|same' and the second becomes '5|same|1'.
    const keys = messageViews([twice, twice].map(readMessage), speakers, 'd.png').map((v) => v.key);
    expect(new Set(keys).size).toBe(2);
  });
});

describe('mayHaveMorePages', () => {
  // Ten is exactly HISTORY_PAGE_SIZE; one message fewer already ends the history.
  it.each([
    [10, true],
    [9, false],
    [0, false],
  ])('a page of %i → %s', (length, expected) => {
    expect(mayHaveMorePages(Array.from({ length }))).toBe(expected);
  });
});
