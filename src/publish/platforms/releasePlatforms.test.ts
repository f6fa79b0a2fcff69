/*
 * Pins down the table of release platforms, the lookup by key and the icons the entries draw. The
 * table is shared by every importer, so its order, its frozen state and the identity of its
 * entries are tested as well as its contents. `renderIcon` reaches an icon through
 * `findReleasePlatform`, so a broken lookup also fails the icon tests. The pictures are imported
 * as addresses to be compared with the `src` that is drawn.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { render, screen } from '@testing-library/react';
import douyinPicture from '../assets/release_platform_icons/douyin.svg?url';
import kuaishouPicture from '../assets/release_platform_icons/kuaishou.svg?url';
import tencentPicture from '../assets/release_platform_icons/tencent.svg?url';
import xhsPicture from '../assets/release_platform_icons/xhs.svg?url';
import { ReleasePlatforms, findReleasePlatform, type ReleasePlatformIconProps } from './releasePlatforms';

const keysInOrder = () => ReleasePlatforms.map((platform) => platform.key);

/**
 * Throws when the entry or its picture is missing, so callers can use the result without a null
 * check.
 */
function renderIcon(key: string, props: ReleasePlatformIconProps = {}): HTMLImageElement {
  const entry = findReleasePlatform(key);
  if (!entry) throw new Error(`no platform ${key}`);
  const { container } = render(createElement(entry.icon, props));
  const picture = container.querySelector('img');
  if (!picture) throw new Error(`the icon of ${key} drew no picture`);
  return picture;
}

describe('ReleasePlatforms', () => {
  it('lists the four platforms in the order of their icon files, each with its label', () => {
    expect(ReleasePlatforms.map(({ key, label }) => [key, label])).toEqual([
      ['douyin', '抖音'],
      ['kuaishou', '快手'],
      ['tencent', '视频号'],
      ['xhs', '小红书'],
    ]);
  });

  it.each([
    ['douyin', douyinPicture],
    ['kuaishou', kuaishouPicture],
    ['tencent', tencentPicture],
    ['xhs', xhsPicture],
  ])('draws the icon of %s from its own file', (key, picture) => {
    expect(renderIcon(key).getAttribute('src')).toBe(picture);
  });

  it('is frozen, the list and every entry', () => {
    expect(Object.isFrozen(ReleasePlatforms)).toBe(true);
    // Freezing an array does not freeze the objects in it, so the entries need a check of their
    // own.
    for (const entry of ReleasePlatforms) expect(Object.isFrozen(entry)).toBe(true);
    // `reverse` works in place and therefore throws on a frozen array. The casts here only get
    // past the read-only types; the refusal tested is the one at run time.
    expect(() => (ReleasePlatforms as unknown[]).reverse()).toThrow(TypeError);
    expect(() => {
      (ReleasePlatforms[0] as { label: string }).label = '改过';
    }).toThrow(TypeError);
    expect(keysInOrder()).toEqual(['douyin', 'kuaishou', 'tencent', 'xhs']);
    expect(ReleasePlatforms[0].label).toBe('抖音');
  });

  it('keeps its order however often a screen lists a reversed copy of it', () => {
    for (let shown = 0; shown < 3; shown += 1) {
      // The spread makes the copy that `reverse` may change. Were the shared list itself turned
      // round, the second pass would read "douyin" first again.
      const lastToFirst = [...ReleasePlatforms].reverse();
      expect(lastToFirst.map((platform) => platform.key)).toEqual(['xhs', 'tencent', 'kuaishou', 'douyin']);
    }
    expect(keysInOrder()).toEqual(['douyin', 'kuaishou', 'tencent', 'xhs']);
  });
});

describe('findReleasePlatform', () => {
  // Keys match exactly, case included, so "XHS" finds nothing. "toString" guards against a lookup
  // that would answer with a member inherited by plain objects.
  it.each<[string | null | undefined, string | undefined]>([
    ['douyin', 'douyin'],
    ['kuaishou', 'kuaishou'],
    ['tencent', 'tencent'],
    ['xhs', 'xhs'],
    ['xhs_exposure', 'xhs'],
    ['weibo', undefined],
    ['XHS', undefined],
    ['toString', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('finds %j as %j', (key, expected) => {
    expect(findReleasePlatform(key)?.key).toBe(expected);
  });

  it('answers the table entry itself, so an exposure account shows the Xiaohongshu icon and label', () => {
    const xhs = ReleasePlatforms.find((platform) => platform.key === 'xhs');
    // `toBe` compares identity: the alias leads to the very same entry, not to a copy with equal
    // fields.
    expect(findReleasePlatform('xhs_exposure')).toBe(xhs);
    expect(findReleasePlatform('xhs_exposure')?.label).toBe('小红书');
  });
});

describe('platform icon', () => {
  // The em unit makes the icon follow the font size of the text around it. With the label standing
  // beside it, an empty `alt` keeps the name from being announced twice.
  it('draws a 1em square beside its label, hidden from assistive technology', () => {
    const picture = renderIcon('douyin');
    expect(picture).toHaveStyle({ width: '1em', height: '1em' });
    expect(picture).toHaveAttribute('aria-hidden', 'true');
    expect(picture).toHaveAttribute('alt', '');
  });

  // A number is taken as pixels, while a string is used as the CSS length it already is.
  it.each<[number | string, string]>([
    [30, '30px'],
    ['2rem', '2rem'],
  ])('takes the size %j', (size, edge) => {
    expect(renderIcon('kuaishou', { size })).toHaveStyle({ width: edge, height: edge });
  });

  it("takes the caller's class and style over its own", () => {
    const picture = renderIcon('tencent', {
      className: 'chip-icon',
      style: { verticalAlign: 'middle', marginRight: 4 },
    });
    expect(picture).toHaveClass('chip-icon');
    // The caller's style is merged rather than swapped in: the width it does not mention stays at
    // 1em.
    expect(picture).toHaveStyle({ verticalAlign: 'middle', marginRight: '4px', width: '1em' });
  });

  it('stands for its platform when given a title', () => {
    renderIcon('xhs', { title: '小红书' });
    // The role query passes over hidden elements, so finding the picture by name already shows
    // that it is exposed.
    const picture = screen.getByRole('img', { name: '小红书' });
    expect(picture).not.toHaveAttribute('aria-hidden');
  });
});
