/*
 * Checks that a title is the trimmed message cut to ten visible characters.
 */
import { describe, expect, it } from 'vitest';
import { conversationTitleFrom } from './titleRule';

describe('the title of a new conversation', () => {
  // A family emoji joined from several code points counts as one: after nine characters it is the
  // tenth, and 尾巴 is dropped.
  it.each([
    { text: '帮我写一首关于春天的诗，要七言绝句', title: '帮我写一首关于春天的' },
    { text: '你好', title: '你好' },
    { text: '0123456789', title: '0123456789' },
    { text: '0123456789A', title: '0123456789' },
    { text: '  前后有空格的消息  ', title: '前后有空格的消息' },
    { text: '😀😀😀😀😀😀😀😀😀😀😀', title: '😀😀😀😀😀😀😀😀😀😀' },
    { text: '一二三四五六七八九😀尾', title: '一二三四五六七八九😀' },
    { text: '一二三四五六七八九👨‍👩‍👧尾巴', title: '一二三四五六七八九👨‍👩‍👧' },
    { text: '一二三四五六七八九🇨🇳', title: '一二三四五六七八九🇨🇳' },
  ])('names "$text" as "$title"', ({ text, title }) => {
    expect(conversationTitleFrom(text)).toBe(title);
  });
});
