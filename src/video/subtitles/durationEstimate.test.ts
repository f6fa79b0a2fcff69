/*
 * Pins down how shot lengths become an expected video length, first through plain function calls
 * on hand-built shots, then through the hook running over the live clip stores. The function cases
 * trace sums, rounding and missing data. The hook cases add the side effect of storing "3" on
 * images while the subtitle drawer is open, and count store writes through a subscription. As
 * those stores are shared, the workbench is reset before each hook test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { subscribe } from 'valtio';
import { closeGlobalDrawer, openGlobalDrawer, ShotsConfigStore } from '../clip/model/clipStores';
import type { DrawerTarget, Shot } from '../clip/model/records';
import { aPicture, aShot, aVideo, resetWorkbench, seedShots } from '../clip/workbench/workbenchTestKit';
import { durationEstimate, imageDurationFixes, lengthAdvice, useDurationEstimate } from './durationEstimate';

const GLOBAL: DrawerTarget = { type: 'global' };
/**
 * `over` is spread last, so a case can give a fixed shot materials, whose lengths the estimate
 * must then ignore.
 */
const fixed = (duration: number, over: Partial<Shot> = {}) => aShot({ durationType: 1, duration, ...over });
const following = (...materials: Shot['materials']) => aShot({ durationType: 2, materials });

describe('durationEstimate for the global subtitles', () => {
  it.each([
    { name: 'no shot at all', shots: () => [], expected: [0, 0] },
    { name: 'no shot with materials, even a fixed one', shots: () => [aShot(), fixed(10)], expected: [0, 0] },
    {
      name: 'shortest and longest material of each shot, summed and cut to whole seconds',
      // 4.6 + 2.2 = 6.8 is cut to 6 and 10.7 + 2.2 = 12.9 to 12; a lone material is both the
      // shortest and the longest of its shot.
      shots: () => [following(aVideo('4.6'), aVideo('10.7')), following(aVideo('2.2'))],
      expected: [6, 12],
    },
    {
      name: 'a fixed shot adds its own length to both ends',
      // 7.5 + 2 = 9.5 gives 9 and 7.5 + 5 = 12.5 gives 12; the 30 s video of the fixed shot plays
      // no part.
      shots: () => [fixed(7.5, { materials: [aVideo('30')] }), following(aVideo('2'), aVideo('5'))],
      expected: [9, 12],
    },
    {
      name: 'a fixed shot without materials still counts once another has some',
      shots: () => [fixed(4), following(aVideo('3'))],
      expected: [7, 7],
    },
    {
      name: 'an image counts 3 s whatever it stores',
      shots: () => [following(aPicture({ duration: '9' }), aVideo('8'))],
      expected: [3, 8],
    },
    {
      name: 'a missing or unreadable duration counts 0',
      // Both bad values stay in the comparison as 0, so they pull the minimum down to 0 instead of
      // being skipped.
      shots: () => [following(aVideo(undefined), aVideo('abc'), aVideo('5'))],
      expected: [0, 5],
    },
  ])('$name → $expected', ({ shots, expected }) => {
    expect(durationEstimate(shots(), GLOBAL)).toEqual(expected);
  });
});

describe('durationEstimate for one shot', () => {
  // This 100 s shot comes first in the list of each case, so an estimate that ignored the target's
  // id would show 100.
  const other = following(aVideo('100'));
  it.each([
    { name: 'a shot that is not there', shot: () => undefined, expected: [0, 0] },
    {
      name: 'a fixed 7.5 s shot, not rounded',
      shot: () => fixed(7.5, { materials: [aVideo('3')] }),
      expected: [7.5, 7.5],
    },
    { name: 'a fixed shot without a set length', shot: () => aShot({ durationType: 1 }), expected: [0, 0] },
    { name: 'a shot without materials', shot: () => following(), expected: [0, 0] },
    {
      name: 'shortest and longest material, cut to whole seconds',
      // The picture's 3 s is the minimum, and 12.4 is cut to 12; only a fixed length keeps its
      // fraction for a single shot.
      shot: () => following(aVideo('6.9'), aPicture(), aVideo('12.4')),
      expected: [3, 12],
    },
  ])('$name → $expected', ({ shot, expected }) => {
    const own = shot();
    const shots = own ? [other, own] : [other];
    expect(durationEstimate(shots, { type: 'camera', currentCameraId: own?._id ?? 'gone' })).toEqual(expected);
  });
});

describe('imageDurationFixes', () => {
  it('names the images of shots following their materials, except those already at "3"', () => {
    const [picture, settled, video] = [aPicture(), aPicture({ duration: '3' }), aVideo('5')];
    const fixedPicture = aPicture();
    const [free, pinned] = [following(picture, settled, video), fixed(5, { materials: [fixedPicture] })];
    expect(imageDurationFixes([free, pinned], GLOBAL)).toEqual([{ shotId: free._id, materialId: picture.id }]);
  });

  it("for one shot, names only that shot's images", () => {
    const [mine, theirs] = [aPicture(), aPicture()];
    const [own, other] = [following(mine), following(theirs)];
    expect(imageDurationFixes([other, own], { type: 'camera', currentCameraId: own._id })).toEqual([
      { shotId: own._id, materialId: mine.id },
    ]);
    // An id that matches no shot yields no fixes; it must not fall back to the images of the other
    // shots.
    expect(imageDurationFixes([other], { type: 'camera', currentCameraId: own._id })).toEqual([]);
  });
});

describe('lengthAdvice', () => {
  it.each([
    {
      range: [0, 0],
      text: '根据您所选素材，最终视频长度预计0秒，建议单组字幕字数长度保持在0个字左右，以防最终视频时长与字幕时长不一致',
    },
    {
      range: [7.5, 7.5],
      text: '根据您所选素材，最终视频长度预计7.5秒，建议单组字幕字数长度保持在22.5个字左右，以防最终视频时长与字幕时长不一致',
    },
    {
      range: [6, 12],
      text: '根据您所选素材，最终视频长度预计6-12秒，建议单组字幕字数长度保持在18-36个字之间，以防最终视频时长与字幕时长不一致',
    },
    {
      // 2.3 × 3 is 6.8999999999999995 in binary
      range: [2.3, 2.3],
      text: '根据您所选素材，最终视频长度预计2.3秒，建议单组字幕字数长度保持在6.9个字左右，以防最终视频时长与字幕时长不一致',
    },
  ])('$range', ({ range, text }) => {
    // No `k` is passed, so the configured characters per second apply; the texts expect 3, as 6-12
    // s becomes 18-36 characters.
    expect(lengthAdvice(range as [number, number])).toBe(text);
  });
});

describe('useDurationEstimate', () => {
  let writes: number;
  let unsubscribe: () => void;
  beforeEach(() => {
    resetWorkbench();
    writes = 0;
    // told in sync, once for each change of the shots
    unsubscribe = subscribe(ShotsConfigStore, () => (writes += 1), true);
  });
  // Without this the listeners of earlier tests would stay on the shared store.
  afterEach(() => unsubscribe());

  const durations = () => ShotsConfigStore.shots.map((shot) => shot.materials.map((m) => m.duration));

  it('stores "3" on the images of shots following their materials only while the drawer is open', async () => {
    seedShots(following(aPicture(), aVideo('8')), fixed(5, { materials: [aPicture({ duration: '1' })] }));
    // Seeding changes the shots too, so the count starts again from here.
    writes = 0;
    const { result } = renderHook(() => useDurationEstimate());
    // The image counts 3 s before anything is stored on it: 3 + 5 = 8 and 8 + 5 = 13.
    expect(result.current).toEqual([8, 13]);
    expect(durations()).toEqual([[undefined, '8'], ['1']]);
    expect(writes).toBe(0);

    // The async act lets valtio's batched notice re-render the hook and its effect run before the
    // checks.
    await act(async () => openGlobalDrawer('subtitle_dubbings', GLOBAL));
    expect(durations()).toEqual([['3', '8'], ['1']]);
    expect(result.current).toEqual([8, 13]);
    // one write, and the second pass of the effect finds nothing left to do
    expect(writes).toBe(1);
  });

  it('stores "3" again on an image added while the drawer is open', async () => {
    seedShots(following(aVideo('4')));
    await act(async () => openGlobalDrawer('subtitle_dubbings', GLOBAL));
    const { result } = renderHook(() => useDurationEstimate());
    await act(async () => {
      // Pushing into the store gives the hook a new snapshot of the shots, which is what runs its
      // effect again.
      ShotsConfigStore.shots[0].materials.push(aPicture());
    });
    expect(durations()).toEqual([['4', '3']]);
    expect(result.current).toEqual([3, 4]);
  });

  it("for one shot, touches only that shot's images and follows a change of target", async () => {
    const [first, second] = seedShots(following(aPicture()), following(aPicture(), aVideo('2.5')));
    await act(async () =>
      openGlobalDrawer('subtitle_dubbings', { type: 'camera', currentCameraId: second._id, currentCameraIndex: 2 }),
    );
    const { result } = renderHook(() => useDurationEstimate());
    // min(3, 2.5) is cut to 2, and the maximum is the image's 3.
    expect(result.current).toEqual([2, 3]);
    expect(durations()).toEqual([[undefined], ['3', '2.5']]);

    await act(async () => closeGlobalDrawer('subtitle_dubbings'));
    await act(async () =>
      openGlobalDrawer('subtitle_dubbings', { type: 'camera', currentCameraId: first._id, currentCameraIndex: 1 }),
    );
    expect(result.current).toEqual([3, 3]);
    // The second shot keeps the "3" stored earlier; moving the target undoes nothing.
    expect(durations()).toEqual([['3'], ['3', '2.5']]);
  });
});
