/*
 * Exercises the clip editor's shared stores through the functions that change them: the shots with
 * their materials, the global configuration, and the targets of the drawers. The stores are module
 * state, so each case starts from `resetClipStores` and a fresh toast double. Cases mostly build
 * shots with `givenShots`, call one function, and read the live store or a snapshot of it. The
 * video count is stored beside the shots and is brought up to date by some functions only, which
 * several cases pin down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from 'valtio';
import { installToastDouble } from '../../../../test/mainWindowKit';
import { installAppMessage } from '../../../shared/appMessage';
import { AppConfig } from '../../../shared/appConfig';
import { aMaterial } from '../../materials/materialsTestKit';
import {
  addMaterials,
  addShot,
  allShotMaterials,
  applyDurationSetting2All,
  calculateMaxVideoCount,
  clearGlobalSection,
  clearShotSubtitles,
  clearShotTitles,
  closeGlobalDrawer,
  ConfigDrawerTarget,
  findShot,
  globalSubtitlesSet,
  globalTitlesSet,
  GlobalVideoConfigStore,
  isEmptyShot,
  MaterialLimitError,
  openGlobalDrawer,
  removeShot,
  removeShotMaterial,
  resetClipStores,
  resetGlobalConfig,
  resetShots,
  setShotDuration,
  setShotOriginVoice,
  setShotSubtitles,
  setShotTitles,
  ShotsConfigStore,
  type ClearableSectionKey,
} from './clipStores';
import { DefaultTitleGroup, GlobalVideoConfigDefaults, newSubtitleGroup, SubtitleDubbingDefaults } from './defaults';
import type { MaterialRecord } from './records';

let toasts: ReturnType<typeof installToastDouble>;

beforeEach(() => {
  resetClipStores();
  toasts = installToastDouble();
});
afterEach(() => {
  installAppMessage(undefined);
});

/**
 * The builder runs once per slot, so the records are separate objects.
 */
const materials = (count: number): MaterialRecord[] => Array.from({ length: count }, () => aMaterial());

/** Shots holding these numbers of materials, in order; gives their ids. */
function givenShots(...counts: number[]): string[] {
  // Drops the default shot first, so the returned ids match the shots one to one; called without
  // counts, this leaves no shots at all.
  ShotsConfigStore.shots = [];
  return counts.map((count) => {
    // `addShot` gives undefined once ten shots exist, so at most ten counts can be passed.
    const id = addShot()!;
    // Pushes straight into the store, past `addMaterials`: no limit, no duplicate check and no
    // recount. `maxVideoCount` stays as it was until a case calls something that recomputes it.
    findShot(id)!.materials.push(...materials(count));
    return id;
  });
}

const shotIds = () => ShotsConfigStore.shots.map((shot) => shot._id);
const materialIds = (shotId: string) => findShot(shotId)!.materials.map((m) => m.id);

describe('a new ShotsConfigStore', () => {
  it('holds one default shot and no computed video count', () => {
    expect(ShotsConfigStore.shots).toHaveLength(1);
    expect(ShotsConfigStore.shots[0]).toMatchObject({ originVoice: true, durationType: 2, materials: [] });
    // 0 means not computed yet; a computed count is at least 1, even without any shots.
    expect(ShotsConfigStore.maxVideoCount).toBe(0);
    expect(isEmptyShot()).toBe(true);
  });
});

describe('addShot', () => {
  it('appends shots with fresh ids up to ten', () => {
    // Nine calls, because the default shot is already there as the first of the ten.
    for (let i = 0; i < 9; i++) expect(addShot()).toEqual(expect.any(String));
    expect(new Set(shotIds()).size).toBe(10);
    expect(toasts.warning).not.toHaveBeenCalled();
  });

  it('refuses an eleventh shot with a warning and leaves the list as it was', () => {
    for (let i = 0; i < 9; i++) addShot();
    const before = shotIds();
    expect(addShot()).toBeUndefined();
    expect(shotIds()).toEqual(before);
    expect(toasts.warning).toHaveBeenCalledWith('最多添加10组镜头');
  });

  it('does not recompute the video count', () => {
    const [id] = givenShots(3);
    addMaterials(materials(2), id);
    // 3 + 2 materials in the single shot: 5 × 0.8 = 4. The empty shot added next would bring a
    // recomputed count down to 1, so an unchanged 4 shows that nothing was recomputed.
    expect(ShotsConfigStore.maxVideoCount).toBe(4);
    addShot();
    expect(ShotsConfigStore.maxVideoCount).toBe(4);
  });
});

describe('calculateMaxVideoCount', () => {
  // The expected count is the product of the shots' material counts times 0.8, rounded down but
  // never under 1. So 5 × 4 × 3 = 60 gives 48, 2 × 2 × 1 = 4 gives 3.2 and then 3, and one empty
  // shot makes the product 0 and the count 1. The last row would come out wrong if the rounding
  // used a 32-bit operator.
  it.each<[string, number[], number]>([
    ['5, 4 and 3 materials', [5, 4, 3], 48],
    ['2, 2 and 1 (3.2 rounded down)', [2, 2, 1], 3],
    ['a single material', [1], 1],
    ['a shot without materials', [0], 1],
    ['one empty shot among full ones', [5, 0, 5], 1],
    ['no shots at all', [], 1],
    ['ten shots of ten, beyond 32 bits', Array<number>(10).fill(10), 8_000_000_000],
  ])('%s give %s', (_case, counts, expected) => {
    givenShots(...counts);
    expect(calculateMaxVideoCount()).toBe(expected);
    expect(ShotsConfigStore.maxVideoCount).toBe(expected);
  });
});

describe('addMaterials', () => {
  it('appends after what the shot holds and recomputes the count', () => {
    const [a, b] = givenShots(0, 2);
    const offered = materials(3);
    addMaterials(offered, a);
    expect(materialIds(a)).toEqual(offered.map((m) => m.id));
    expect(findShot(b)!.materials).toHaveLength(2);
    // 3 × 2 = 6, and 6 × 0.8 = 4.8 is rounded down to 4.
    expect(ShotsConfigStore.maxVideoCount).toBe(4);
    expect(toasts.info).not.toHaveBeenCalled();
  });

  it('keeps one record of a material the shot already holds, in its old place, and says so', () => {
    const [id] = givenShots(0);
    const [first, second] = materials(2);
    addMaterials([first, second], id);
    // Same id under another file name: duplicates are told by id, and the record stored first wins
    // over the newer one.
    const renamed = { ...first, fileName: 'again.png' };
    const third = aMaterial();
    // The new material comes before the duplicate in the offer, yet it lands behind both held
    // ones.
    addMaterials([third, renamed], id);
    expect(materialIds(id)).toEqual([first.id, second.id, third.id]);
    expect(findShot(id)!.materials[0].fileName).toBe(first.fileName);
    expect(toasts.info).toHaveBeenCalledWith('发现重复素材，已去重');
  });

  it('drops a duplicate within one offer', () => {
    const [id] = givenShots(0);
    const one = aMaterial();
    // The spread makes a second object with the same id, which a comparison by reference would let
    // through.
    addMaterials([one, { ...one }], id);
    expect(materialIds(id)).toEqual([one.id]);
    expect(toasts.info).toHaveBeenCalledWith('发现重复素材，已去重');
  });

  // Duplicates are looked for within one shot only, so neither call here gives a notice.
  it('lets a material sit in two different shots', () => {
    const [a, b] = givenShots(0, 0);
    const one = aMaterial();
    addMaterials([one], a);
    addMaterials([one], b);
    expect(allShotMaterials().map((m) => m.id)).toEqual([one.id, one.id]);
    expect(toasts.info).not.toHaveBeenCalled();
  });

  it('accepts 4 more when the shots hold 96 together', () => {
    // 50 + 46 = 96 held, and 4 more reach exactly 100: the limit itself is still allowed.
    const [a] = givenShots(50, 46);
    addMaterials(materials(4), a);
    expect(allShotMaterials()).toHaveLength(AppConfig.aiClip.maxMaterialCount);
    expect(toasts.warning).not.toHaveBeenCalled();
  });

  // The limit is measured against the offer as it comes, before duplicates are dropped. 96 + 5 =
  // 101 is refused each time, although only 99 would remain in the second case and 100 in the
  // third.
  it.each<[string, (held: MaterialRecord[]) => MaterialRecord[]]>([
    ['five new ones', () => materials(5)],
    ['five of which two are held already', (held) => [...materials(3), held[0], held[1]]],
    [
      'five naming one new material twice',
      () => {
        const [one, ...rest] = materials(4);
        return [one, ...rest, { ...one }];
      },
    ],
  ])('refuses %s when the shots hold 96, changing nothing', (_case, offer) => {
    const [a] = givenShots(50, 46);
    // This covers `maxVideoCount` too, which is still 0 here. A refusal that recomputed it would
    // give 50 × 46 × 0.8 = 1840 and fail the comparison below.
    const before = structuredClone(snapshot(ShotsConfigStore));
    // Hands out copies of the held records, so an offer repeats their ids without passing the
    // store's own objects back in.
    const offered = offer(findShot(a)!.materials.map((m) => ({ ...m })));
    // The caller gets an exception as well as the toast, so a refusal cannot pass for a finished
    // add.
    expect(() => addMaterials(offered, a)).toThrow(MaterialLimitError);
    expect(toasts.warning).toHaveBeenCalledWith('最多选择100个素材进行剪辑');
    expect(snapshot(ShotsConfigStore)).toEqual(before);
    expect(toasts.info).not.toHaveBeenCalled();
  });

  it('stores copies, so editing the offered record later leaves the shot alone', () => {
    const [id] = givenShots(0);
    const offered = aMaterial({ fileName: 'before.png' });
    addMaterials([offered], id);
    offered.fileName = 'after.png';
    expect(findShot(id)!.materials[0].fileName).toBe('before.png');
  });

  it('takes frozen records, as a snapshot hands them out', () => {
    const [a, b] = givenShots(0, 0);
    addMaterials([aMaterial({ fileName: 'kept.png' })], a);
    // Valtio freezes what a snapshot holds, so adding must not depend on writing to the records it
    // is given.
    addMaterials(snapshot(ShotsConfigStore).shots[0].materials, b);
    expect(findShot(b)!.materials[0].fileName).toBe('kept.png');
  });

  it('with an unknown shot id adds nothing but still recomputes', () => {
    givenShots(2, 3);
    addMaterials(materials(2), 'no-such-shot');
    expect(allShotMaterials()).toHaveLength(5);
    // The count was 0 after `givenShots`; 2 × 3 × 0.8 = 4.8 shows up as 4 only because the call
    // recomputed it.
    expect(ShotsConfigStore.maxVideoCount).toBe(4);
  });
});

describe('removing', () => {
  it('removes a shot and recomputes, down to none', () => {
    const [a, b] = givenShots(2, 3);
    removeShot(a);
    expect(shotIds()).toEqual([b]);
    // The remaining shot has 3 materials: 3 × 0.8 = 2.4 gives 2.
    expect(ShotsConfigStore.maxVideoCount).toBe(2);
    removeShot(b);
    expect(ShotsConfigStore.shots).toEqual([]);
    expect(ShotsConfigStore.maxVideoCount).toBe(1);
  });

  it('removes one material of a shot and recomputes', () => {
    const [a, b] = givenShots(3, 5);
    // Skips the first id and takes the second, so the removal happens inside the list and not at
    // an end.
    const [, middle] = findShot(a)!.materials.map((m) => m.id);
    removeShotMaterial(a, middle);
    expect(materialIds(a)).not.toContain(middle);
    expect(materialIds(a)).toHaveLength(2);
    expect(findShot(b)!.materials).toHaveLength(5);
    // 2 left in one shot and 5 in the other: 10 × 0.8 = 8.
    expect(ShotsConfigStore.maxVideoCount).toBe(8);
  });
});

describe('isEmptyShot', () => {
  // True as soon as one shot has no materials. An empty list gives false, since there is no shot
  // to be empty, so a caller that needs at least one shot cannot learn that from here.
  it.each<[number[], boolean]>([
    [[1, 2], false],
    [[1, 0], true],
    [[0], true],
    [[], false],
  ])('shots of %j: %s', (counts, expected) => {
    givenShots(...counts);
    expect(isEmptyShot()).toBe(expected);
  });
});

describe('editing shots in place', () => {
  it('applies one duration to every shot', () => {
    givenShots(1, 1, 1);
    applyDurationSetting2All(1, 3);
    expect(ShotsConfigStore.shots.map((s) => [s.durationType, s.duration])).toEqual([
      [1, 3],
      [1, 3],
      [1, 3],
    ]);
    // Leaving the duration out clears the 3 set before; it does not mean keeping it.
    applyDurationSetting2All(2);
    expect(ShotsConfigStore.shots.every((s) => s.durationType === 2 && s.duration === undefined)).toBe(true);
  });

  it('sets the duration and the original sound of one shot only', () => {
    const [a, b] = givenShots(1, 1);
    setShotDuration(a, 1, 5);
    setShotOriginVoice(a, false);
    expect(findShot(a)).toMatchObject({ durationType: 1, duration: 5, originVoice: false });
    expect(findShot(b)).toMatchObject({ durationType: 2, originVoice: true });
    expect(findShot(b)!.duration).toBeUndefined();
  });

  it('gives a shot copies of its own subtitles and titles, and clears them', () => {
    const [a] = givenShots(1);
    const subtitles = [newSubtitleGroup()];
    const groups = [DefaultTitleGroup()];
    setShotSubtitles(a, { settings: SubtitleDubbingDefaults(), subtitles });
    setShotTitles(a, groups);
    // These edits go to the caller's own objects, several levels down, so a shallow copy in the
    // setters would let them reach the shot.
    subtitles[0].text[0].text = 'edited outside';
    groups[0].titles[0].text = 'edited outside';
    expect(findShot(a)!.subtitle_dubbings!.subtitles![0].text[0].text).toBe('');
    expect(findShot(a)!.titles![0].titles[0].text).toBe('');

    clearShotSubtitles(a);
    clearShotTitles(a);
    expect(findShot(a)!.subtitle_dubbings).toBeUndefined();
    expect(findShot(a)!.titles).toBeUndefined();
  });
});

describe('resetShots', () => {
  it('leaves one new shot and keeps the computed count', () => {
    const [a] = givenShots(2, 2);
    calculateMaxVideoCount();
    resetShots();
    expect(ShotsConfigStore.shots).toHaveLength(1);
    expect(ShotsConfigStore.shots[0]._id).not.toBe(a);
    expect(ShotsConfigStore.shots[0].materials).toEqual([]);
    // 2 × 2 × 0.8 = 3.2 gave 3 before the reset. The one empty shot left would compute to 1, so
    // the 3 is the old value, kept until something recomputes it.
    expect(ShotsConfigStore.maxVideoCount).toBe(3);
  });
});

describe('allShotMaterials', () => {
  it('gives the materials of all shots in shot order, as copies', () => {
    const [a, b] = givenShots(2, 1);
    const all = allShotMaterials();
    expect(all.map((m) => m.id)).toEqual([...materialIds(a), ...materialIds(b)]);
    // Writing to a returned record must not reach the store, so callers may change what they get.
    all[0].fileName = 'changed';
    expect(findShot(a)!.materials[0].fileName).not.toBe('changed');
  });

  it('reads a snapshot when handed one', () => {
    givenShots(1);
    const snap = snapshot(ShotsConfigStore);
    // The snapshot was taken before this add, so it still holds one material while the live store
    // has two.
    addMaterials(materials(1), ShotsConfigStore.shots[0]._id);
    expect(allShotMaterials(snap.shots)).toHaveLength(1);
    expect(allShotMaterials()).toHaveLength(2);
  });
});

describe('the drawers', () => {
  it('opens a drawer for a shot and closes it with its key', () => {
    openGlobalDrawer('titles', { type: 'camera', currentCameraId: 'shot-1', currentCameraIndex: 2 });
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBe('titles');
    expect(ConfigDrawerTarget.titles).toEqual({ type: 'camera', currentCameraId: 'shot-1', currentCameraIndex: 2 });
    // Each of the two targets is set on its own; opening one drawer leaves the other's target
    // empty.
    expect(ConfigDrawerTarget.subtitle_dubbings).toEqual({});

    closeGlobalDrawer('titles');
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
    expect(ConfigDrawerTarget.titles).toEqual({});
  });

  it('closing without a key keeps the target', () => {
    openGlobalDrawer('subtitle_dubbings', { type: 'global' });
    // Only the key says which target to empty. Without it the drawer closes, but the shot or
    // global target stays until it is overwritten or reset.
    closeGlobalDrawer();
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
    expect(ConfigDrawerTarget.subtitle_dubbings).toEqual({ type: 'global' });
  });

  it('opens an effect drawer without touching the targets', () => {
    openGlobalDrawer('transitions', { type: 'global' });
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBe('transitions');
    // Targets exist for titles and subtitles alone, so the one passed for an effect drawer is not
    // stored anywhere.
    expect(snapshot(ConfigDrawerTarget)).toEqual({ titles: {}, subtitle_dubbings: {} });
  });

  it('keeps its own copy of the target', () => {
    const target = { type: 'camera' as const, currentCameraId: 'a', currentCameraIndex: 1 };
    openGlobalDrawer('titles', target);
    // Changes the caller's object after the call; the store still says 1 because it took a copy.
    target.currentCameraIndex = 9;
    expect(ConfigDrawerTarget.titles.currentCameraIndex).toBe(1);
  });
});

/** Edits every section in place, as the drawers do. */
function editEverySection(): void {
  // `data` is the live proxy, so the writes below land in the store. Many of them go into nested
  // arrays and objects on purpose: that is where defaults shared between resets would be spoiled.
  const { data } = GlobalVideoConfigStore;
  data.subtitle_dubbings.subtitles = [newSubtitleGroup()];
  data.subtitle_dubbings.settings = SubtitleDubbingDefaults();
  data.subtitle_dubbings.customLabel = 'line';
  // Needs `groups` to be a list. After the titles were cleared it is undefined and this would
  // throw, so call this on default or reset sections.
  data.titles.groups!.push(DefaultTitleGroup());
  data.titles.customLabel = 'title';
  data.bgms.volume = 2;
  data.bgms.list.push({ id: 'sys-1', fileName: 'song.mp3' });
  data.bgms.customLabel = '自定义音乐(1)';
  data.transitions.random = false;
  // Spread into a new object, so that the store does not take in the configuration's own entry.
  data.transitions.chosen.push({ ...AppConfig.aiClip.effects.transition[0] });
  data.transitions.customLabel = AppConfig.aiClip.effects.transition[0].name;
  data.filters.random = true;
  data.filters.chosen.push({ ...AppConfig.aiClip.effects.filters[0] });
  data.bg_settings.tabKey = 'file';
  data.bg_settings.color = '#123456';
  data.bg_settings.images.push(aMaterial());
  data.cover.image = aMaterial();
  data.resolution = '1920x1080';
  data.sizeType = '1:1';
  data.currentCfgDrawer = 'bgms';
}

describe('resetGlobalConfig', () => {
  it('brings every section back to its default after in-place edits', () => {
    const view = GlobalVideoConfigStore.data;
    editEverySection();
    resetGlobalConfig();
    expect(snapshot(GlobalVideoConfigStore).data).toEqual(GlobalVideoConfigDefaults());
    // The reset refills the existing object and does not put a new one in its place, so a
    // reference to `data` taken earlier stays valid.
    expect(GlobalVideoConfigStore.data).toBe(view);
    // `toEqual` treats a key holding undefined like a missing one, so the removal of the key is
    // checked separately.
    expect('currentCfgDrawer' in GlobalVideoConfigStore.data).toBe(false);
  });

  it('leaves the defaults as they were, also when edited again after a reset', () => {
    resetGlobalConfig();
    editEverySection();
    resetGlobalConfig();
    // This second round of edits touches whatever the first reset put into the store. If that were
    // the defaults' own arrays, the pushes would show up in the checks below.
    editEverySection();
    expect(GlobalVideoConfigDefaults().transitions).toEqual({ random: true, chosen: [], customLabel: '随机转场' });
    expect(GlobalVideoConfigDefaults().titles.groups).toEqual([]);
    resetGlobalConfig();
    expect(snapshot(GlobalVideoConfigStore).data).toEqual(GlobalVideoConfigDefaults());
  });
});

describe('clearGlobalSection', () => {
  it.each<[ClearableSectionKey, object]>([
    ['subtitle_dubbings', { subtitles: undefined, settings: undefined, customLabel: '' }],
    ['titles', { groups: undefined, customLabel: '' }],
    ['bgms', { volume: 0.2, list: [], customLabel: '' }],
    ['transitions', { random: false, chosen: [], customLabel: '' }],
    ['filters', { random: false, chosen: [], customLabel: '' }],
    ['bg_settings', { tabKey: 'color', color: '', images: [] }],
    ['cover', {}],
  ])('clears %s', (key, cleared) => {
    editEverySection();
    const others = structuredClone(snapshot(GlobalVideoConfigStore).data) as unknown as Record<string, unknown>;
    clearGlobalSection(key);
    const after = snapshot(GlobalVideoConfigStore).data as unknown as Record<string, unknown>;
    // The strict comparison tells an undefined key from a missing one: cleared titles keep
    // `groups` as undefined, while a cleared cover has no `image` key at all.
    expect(after[key]).toStrictEqual(cleared);
    // The cleared key is blanked on both sides, so everything else is compared. That includes
    // `currentCfgDrawer`, which stays on 'bgms' even when the music section is the one cleared.
    expect({ ...after, [key]: undefined }).toEqual({ ...others, [key]: undefined });
  });

  it('leaves cleared transitions off random, although new ones start on it', () => {
    expect(GlobalVideoConfigStore.data.transitions.random).toBe(true);
    // Clearing is not the same as resetting: a reset would bring `random` back to true.
    clearGlobalSection('transitions');
    expect(GlobalVideoConfigStore.data.transitions.random).toBe(false);
  });
});

describe('globalSubtitlesSet and globalTitlesSet', () => {
  it('are off by default and after clearing, on with one subtitle or group', () => {
    expect([globalSubtitlesSet(), globalTitlesSet()]).toEqual([false, false]);
    GlobalVideoConfigStore.data.subtitle_dubbings.subtitles = [newSubtitleGroup()];
    GlobalVideoConfigStore.data.titles.groups = [DefaultTitleGroup()];
    expect([globalSubtitlesSet(), globalTitlesSet()]).toEqual([true, true]);
    // Both functions read the live store by default and also take the data of a snapshot.
    expect([
      globalSubtitlesSet(snapshot(GlobalVideoConfigStore).data),
      globalTitlesSet(snapshot(GlobalVideoConfigStore).data),
    ]).toEqual([true, true]);
    // An empty list counts as off, just like the undefined that clearing leaves in the titles.
    GlobalVideoConfigStore.data.subtitle_dubbings.subtitles = [];
    clearGlobalSection('titles');
    expect([globalSubtitlesSet(), globalTitlesSet()]).toEqual([false, false]);
  });
});

describe('resetClipStores', () => {
  it('brings all three stores back to their first state', () => {
    editEverySection();
    openGlobalDrawer('titles', { type: 'global' });
    givenShots(3, 3);
    // 3 × 3 × 0.8 = 7.2 puts a 7 in the count, so the 0 below has to come from the reset.
    // `resetShots` alone would have kept it.
    calculateMaxVideoCount();
    resetClipStores();
    expect(snapshot(GlobalVideoConfigStore).data).toEqual(GlobalVideoConfigDefaults());
    expect(snapshot(ConfigDrawerTarget)).toEqual({ titles: {}, subtitle_dubbings: {} });
    expect(ShotsConfigStore.shots).toHaveLength(1);
    expect(ShotsConfigStore.maxVideoCount).toBe(0);
  });
});
