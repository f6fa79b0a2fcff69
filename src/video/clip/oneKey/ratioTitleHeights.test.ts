/*
 * Checks the table of default title heights and the watcher that applies it, running against the
 * real store rather than a double. Cases seed the store, start the watcher, write to the store,
 * then wait for a flush before reading the title height and the listener's calls. Seeding has to
 * come before the watcher starts, because the watcher takes the ratio it finds then as its
 * baseline. The store is shared by all cases, so each gets a fresh record and its watcher is
 * stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureRatio } from '../model/records';
import { OneKeyClipDefaults, OneKeyClipStore } from './oneKeyClipStore';
import { ratioTitleHeight, RatioTitleHeights, watchTitleRatio } from './ratioTitleHeights';

/** Lets valtio deliver its batched notifications. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const title = () => OneKeyClipStore.data.settings.fontSetting.title;

interface Start {
  ratio: PictureRatio;
  height: number;
  dragged: boolean;
}

function seed({ ratio, height, dragged }: Partial<Start> = {}): void {
  // Starting from a whole new record keeps one case's writes out of the next.
  const data = OneKeyClipDefaults();
  if (ratio) data.settings.sizeType = ratio;
  if (height !== undefined) data.settings.fontSetting.title.height = height;
  if (dragged !== undefined) data.isDraggedTitleHeight = dragged;
  OneKeyClipStore.data = data;
}

let stop: (() => void) | undefined;

beforeEach(() => seed());
// A watcher left subscribed would go on moving the title during later cases.
afterEach(() => {
  stop?.();
  stop = undefined;
});

describe('RatioTitleHeights', () => {
  it('holds one default title height per picture ratio', () => {
    expect(RatioTitleHeights).toEqual({ '9:16': 50, '16:9': 80, '1:1': 110 });
    expect(Object.isFrozen(RatioTitleHeights)).toBe(true);
  });

  // "constructor" is inherited by plain objects, so a bare index would return a function; the
  // own-key test gives undefined. The number 16 fails the string test before that.
  it.each<[unknown, number | undefined]>([
    ['9:16', 50],
    ['16:9', 80],
    ['1:1', 110],
    ['4:3', undefined],
    ['constructor', undefined],
    [undefined, undefined],
    [16, undefined],
  ])('gives %j the height %j', (ratio, height) => {
    expect(ratioTitleHeight(ratio)).toBe(height);
  });
});

describe('watchTitleRatio', () => {
  // The last column lists the heights the listener hears. Only the drag flag protects a height:
  // 300 without it becomes 50, while 233 with it stays.
  it.each<[string, Partial<Start>, PictureRatio, number, number[]]>([
    ['9:16 → 16:9 moves the title to 80', { ratio: '9:16', height: 50 }, '16:9', 80, [80]],
    ['9:16 → 1:1 moves the title to 110', { ratio: '9:16', height: 50 }, '1:1', 110, [110]],
    ['16:9 → 9:16 moves a title placed elsewhere back to 50', { ratio: '16:9', height: 300 }, '9:16', 50, [50]],
    ['a title placed by hand stays where it is', { ratio: '9:16', height: 233, dragged: true }, '16:9', 233, []],
    ['the same ratio written again moves nothing', { ratio: '16:9', height: 12 }, '16:9', 12, []],
  ])('%s, and the listener hears what was written', async (_case, start, next, height, heard) => {
    seed(start);
    const listener = vi.fn();
    stop = watchTitleRatio(listener);
    OneKeyClipStore.data.settings.sizeType = next;
    await flush();
    expect(title().height).toBe(height);
    expect(listener.mock.calls.map(([written]) => written)).toEqual(heard);
  });

  it('leaves the title on changes of anything but the ratio', async () => {
    seed({ height: 222 });
    const listener = vi.fn();
    stop = watchTitleRatio(listener);
    Object.assign(OneKeyClipStore.data.settings, { enableBGM: false, maxDuration: 30 });
    OneKeyClipStore.data.settings.fontSetting.title.bold = true;
    await flush();
    expect(title().height).toBe(222);
    expect(listener).not.toHaveBeenCalled();
  });

  it('follows each ratio in turn, also one set through a new settings record', async () => {
    stop = watchTitleRatio();
    OneKeyClipStore.data.settings.sizeType = '16:9';
    await flush();
    expect(title().height).toBe(80);

    // The 1:1 height must land in the replacement record, so a watcher holding on to the old
    // settings object would fail here.
    OneKeyClipStore.data.settings = { ...OneKeyClipDefaults().settings, sizeType: '1:1' };
    await flush();
    expect(title().height).toBe(110);
  });

  it('ignores a ratio it has no height for', async () => {
    // 70 is in no row of the table, so any height written from it would show.
    seed({ height: 70 });
    stop = watchTitleRatio();
    (OneKeyClipStore.data.settings as { sizeType: string }).sizeType = '4:3';
    await flush();
    expect(title().height).toBe(70);
  });

  it('honours a hand placement made after it started, and stops when told', async () => {
    const listener = vi.fn();
    stop = watchTitleRatio(listener);
    OneKeyClipStore.data.isDraggedTitleHeight = true;
    OneKeyClipStore.data.settings.sizeType = '16:9';
    await flush();
    expect(title().height).toBe(50);

    // With the flag off again, only the stopped subscription keeps 1:1 from moving the title to
    // 110.
    OneKeyClipStore.data.isDraggedTitleHeight = false;
    stop();
    stop = undefined;
    OneKeyClipStore.data.settings.sizeType = '1:1';
    await flush();
    expect(title().height).toBe(50);
    expect(listener).not.toHaveBeenCalled();
  });
});
