/*
 * Pins down how the wizard's draft posts are created, resized to a wanted count, checked for
 * missing content and cleared. Creation times are passed in as fixed numbers, so the generated ids
 * can be compared literally. The builder makes a complete post, and each case takes away or
 * changes just what it is about.
 */
import { describe, expect, it } from 'vitest';
import type { MomentsAttachment } from '../shared/momentsMedia';
import { clearItem, contentCheckLines, fitItemsToTotal, newDraftItems } from './momentsDraftItems';
import type { MomentsDraftItem } from './momentsWizardTypes';

const CREATED = 1_700_000_000_000;
/**
 * A second time, so ids from an appended batch can be told from those of the first.
 */
const LATER = CREATED + 5_000;

const aPicture = (name = 'a.png'): MomentsAttachment => ({
  sources: `/home/u/pics/${name}`,
  sourcesName: name,
  sourcesType: 1,
});

let nextPosition = 0;
/**
 * Has both text and a picture by default, so a content check complains just about what a case
 * removes.
 */
const anItem = (over: Partial<MomentsDraftItem> = {}): MomentsDraftItem => ({
  id: `moment-${CREATED}-${nextPosition++}`,
  text: '夏日新品',
  comment: '',
  status: 0,
  attachmentType: 1,
  attachments: [aPicture()],
  ...over,
});

describe('newDraftItems', () => {
  it('makes empty posts whose ids carry one creation time and their positions', () => {
    // The second argument is the position of the first new post: two posts from 3 get the suffixes
    // 3 and 4.
    expect(newDraftItems(2, 3, CREATED)).toEqual([
      { id: `moment-${CREATED}-3`, text: '', comment: '', status: 0, attachments: [] },
      { id: `moment-${CREATED}-4`, text: '', comment: '', status: 0, attachments: [] },
    ]);
  });

  it('gives each post a list of its own', () => {
    const [first, second] = newDraftItems(2, 0, CREATED);
    // With one shared array, adding media in place to one post would show up in the other.
    expect(first.attachments).not.toBe(second.attachments);
  });
});

describe('fitItemsToTotal', () => {
  const written = (texts: string[]) => texts.map((text) => anItem({ text }));

  it('creates the posts on the first showing', () => {
    expect(fitItemsToTotal([], 3, CREATED).map((item) => item.id)).toEqual([
      `moment-${CREATED}-0`,
      `moment-${CREATED}-1`,
      `moment-${CREATED}-2`,
    ]);
  });

  it.each([
    ['more posts keep the written ones and append empty ones', 5, ['一', '二', '三', '', '']],
    ['fewer posts keep the first ones', 2, ['一', '二']],
    ['one post keeps the first', 1, ['一']],
  ])('from 3, %s', (_name, total, texts) => {
    const items = written(['一', '二', '三']);
    const fitted = fitItemsToTotal(items, total, LATER);
    expect(fitted.map((item) => item.text)).toEqual(texts);
    // One comparison serves growing and shrinking: for 5, `items.slice(0, 5)` is all three old
    // posts; for 2, both sides hold two.
    expect(fitted.slice(0, 3)).toEqual(items.slice(0, total));
  });

  it('numbers appended posts on from the current count, with the time of their own batch', () => {
    const fitted = fitItemsToTotal(written(['一', '二', '三']), 5, LATER);
    expect(fitted.slice(3).map((item) => item.id)).toEqual([`moment-${LATER}-3`, `moment-${LATER}-4`]);
    // Position alone may repeat a number already used in an older id; the different batch time
    // keeps all five distinct.
    expect(new Set(fitted.map((item) => item.id)).size).toBe(5);
  });

  // A count of 0 means the field is empty for now, not that the posts should go, so written texts
  // survive. `toBe` demands the very same list, not an equal copy.
  it.each([
    ['the count already fits', 3],
    ['the count is cleared', 0],
  ])('answers the same list when %s', (_name, total) => {
    const items = written(['一', '二', '三']);
    expect(fitItemsToTotal(items, total, LATER)).toBe(items);
  });

  it('leaves an empty list alone while the count is cleared', () => {
    const none: MomentsDraftItem[] = [];
    expect(fitItemsToTotal(none, 0, CREATED)).toBe(none);
  });
});

describe('contentCheckLines', () => {
  const noText = '还有 1 个朋友圈条目未填写内容，请完善后再继续';
  const noMedia = '还有 2 个朋友圈条目未添加媒体文件（图片或视频），请添加后再继续';

  // Each kind of gap gets one line with its own count, the text line first. A post lacking both is
  // counted in both lines, and text made of blanks, tabs and line breaks counts as missing.
  it.each([
    ['complete posts', [anItem(), anItem()], []],
    ['no posts', [], []],
    [
      'one post without text and two without media',
      [anItem({ text: '' }), anItem({ attachments: [] }), anItem({ attachments: [] })],
      [noText, noMedia],
    ],
    ['text of blanks only', [anItem({ text: ' \n\t ' })], [noText]],
    ['two posts without media', [anItem({ attachments: [] }), anItem({ attachments: [] })], [noMedia]],
    [
      'one post lacking both',
      [anItem({ text: '', attachments: [] })],
      [
        '还有 1 个朋友圈条目未填写内容，请完善后再继续',
        '还有 1 个朋友圈条目未添加媒体文件（图片或视频），请添加后再继续',
      ],
    ],
  ])('for %s', (_name, items, lines) => {
    expect(contentCheckLines(items)).toEqual(lines);
  });
});

describe('clearItem', () => {
  it('empties text, comment and media and keeps the id', () => {
    const item = anItem({
      text: '文案',
      comment: '评论',
      attachmentType: 1,
      attachments: [aPicture(), aPicture('b.png')],
    });
    const cleared = clearItem(item);
    expect(cleared).toEqual({ id: item.id, text: '', comment: '', status: 0, attachments: [] });
    // `toEqual` treats an undefined field and an absent one alike, so this states outright that
    // the media type is gone.
    expect(cleared.attachmentType).toBeUndefined();
    // Clearing answers a new post; the one passed in must keep its text.
    expect(item.text).toBe('文案');
  });
});
