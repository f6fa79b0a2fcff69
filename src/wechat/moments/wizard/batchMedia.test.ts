/*
 * Checks the batch media functions, from laying selected files onto posts to the dialog's pool and
 * selection changes and the limited-concurrency mapper. Small builders make posts, selections and
 * states with defaults, so a case names what matters to it. Chance is controlled by passing a
 * number source into `applyBatchMedia`: a constant, a scripted sequence or a seeded generator.
 * Expected results are mostly compared whole, which also catches a field that changed
 * unexpectedly.
 */
import { describe, expect, it } from 'vitest';
import type { MomentsAttachment } from '../shared/momentsMedia';
import {
  applyBatchMedia,
  initialBatchMediaState,
  mapWithLimit,
  mergePool,
  withAllToggled,
  withChosenPictures,
  withChosenVideos,
  withoutFiles,
  withRemoved,
  withToggled,
  type BatchMediaSelection,
  type BatchMediaState,
} from './batchMedia';
import type { MomentsDraftItem } from './momentsWizardTypes';

/**
 * Shared by the whole file and not reset between tests, so ids and texts differ for each built
 * post but their numbers depend on what ran earlier. Compare against the built posts, not against
 * literal ids.
 */
let nextItem = 0;

const anItem = (over: Partial<MomentsDraftItem> = {}): MomentsDraftItem => {
  const at = nextItem++;
  // `over` is spread last, so it wins over the defaults. `attachmentType` is absent unless a case
  // sets it, as for a post without media.
  return { id: `moment-1700000000000-${at}`, text: `文案${at}`, comment: '', status: 0, attachments: [], ...over };
};

const items = (count: number, over: Partial<MomentsDraftItem> = {}) =>
  Array.from({ length: count }, () => anItem(over));

const picturePaths = (count: number) => Array.from({ length: count }, (_, i) => `/home/u/pics/p${i}.jpg`);
const videoPaths = (count: number) => Array.from({ length: count }, (_, i) => `/home/u/videos/v${i}.mp4`);

const selectionOf = (over: Partial<BatchMediaSelection>): BatchMediaSelection => ({
  pictures: [],
  videos: [],
  ...over,
});

/**
 * Starts from the real initial state, so an expected value written with `aState` also asserts that
 * the unnamed lists are empty, the kind is 'none' and the mode is 'fixed'.
 */
const aState = (over: Partial<BatchMediaState> = {}): BatchMediaState => ({ ...initialBatchMediaState(), ...over });

/** A small seeded source (mulberry32), so a random case draws the same numbers on every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` keeps the running state an unsigned 32-bit number; without it the sum would grow
    // past that range.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but excluding 1, the
    // same range as `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Answers the given numbers in turn, the last one repeating. */
const sequence =
  (...values: number[]) =>
  () => {
    const value = values[0];
    // The last value is kept rather than shifted out, so a long run of draws does not end in
    // undefined: `sequence(0.999, 0)` answers 0.999, 0, 0 and so on.
    if (values.length > 1) values.shift();
    return value;
  };

const sources = (attachments: MomentsAttachment[]) => attachments.map((a) => a.sources);

/**
 * One shared array, so the picture test can check by identity that the post handed in still holds
 * it.
 */
const held: MomentsAttachment[] = [{ sources: '/old/clip.mp4', sourcesName: 'clip.mp4', sourcesType: 2 }];

describe('applyBatchMedia with pictures', () => {
  it('gives every post the same selected pictures in selection order in fixed mode, replacing what it held', () => {
    const posts = [anItem({ attachmentType: 2, attachments: held }), anItem(), anItem({ text: '保留的文案' })];
    const chosen = ['/p/c.jpg', '/p/a.jpg', '/p/d.jpg', '/p/b.jpg'];
    // Four pictures stay within the limit of nine, so the mode remains 'fixed' and no number is
    // drawn; that is why no source is passed.
    const { items: result, forcedRandom } = applyBatchMedia(posts, selectionOf({ pictures: chosen }), 'fixed');
    expect(forcedRandom).toBe(false);
    for (const [at, item] of result.entries()) {
      // Spreading the original post first asserts that id, text, comment and status survive and
      // that the media fields alone are replaced.
      expect(item).toEqual({
        ...posts[at],
        attachmentType: 1,
        attachments: chosen.map((path) => ({ sources: path, sourcesName: baseOf(path), sourcesType: 1 })),
      });
    }
    // the posts handed in stay as they were
    expect(posts[0].attachments).toBe(held);
  });

  // Nine is the boundary: the limit check is a strict "more than", so nine pictures still fit one
  // fixed set and the tenth would force random mode.
  it('takes all nine of nine selected pictures in fixed mode', () => {
    const { items: result, forcedRandom } = applyBatchMedia(
      items(2),
      selectionOf({ pictures: picturePaths(9) }),
      'fixed',
    );
    expect(forcedRandom).toBe(false);
    expect(result.map((item) => sources(item.attachments))).toEqual([picturePaths(9), picturePaths(9)]);
  });

  // Twelve pictures exceed the limit, so both rows end up drawing at random. `forcedRandom` is
  // true just where 'fixed' was overridden, since a caller who chose 'random' has nothing to be
  // told.
  it.each([
    ['fixed', true],
    ['random', false],
  ] as const)('draws 1 to 9 distinct pictures of 12 per post when %s was chosen', (mode, forced) => {
    const pool = picturePaths(12);
    const { items: result, forcedRandom } = applyBatchMedia(
      items(40),
      selectionOf({ pictures: pool }),
      mode,
      seeded(7),
    );
    expect(forcedRandom).toBe(forced);
    const counts = new Set<number>();
    for (const item of result) {
      const picked = sources(item.attachments);
      expect(picked.length).toBeGreaterThanOrEqual(1);
      expect(picked.length).toBeLessThanOrEqual(9);
      // Shuffling a copy and slicing it cannot repeat a path, unlike drawing an index separately
      // for each place.
      expect(new Set(picked).size).toBe(picked.length);
      expect(pool).toEqual(expect.arrayContaining(picked));
      expect(item.attachmentType).toBe(1);
      counts.add(picked.length);
    }
    // each post draws its own count, not one count for the whole plan
    expect(counts.size).toBeGreaterThan(1);
  });

  // The count is 1 + floor(value × min(selected, 9)), with the index clamped. So 0 gives 1; 0.999
  // × 3 = 2.997 gives 1 + 2 = 3; 0.999 × 9 = 8.991 gives 1 + 8 = 9. A value of 1 would give index
  // 9, which the clamp lowers to 8, so nine are taken rather than ten.
  it.each([
    ['the lowest draw', 0, 3, 1],
    ['the highest draw', 0.999, 3, 3],
    ['the highest draw past nine', 0.999, 12, 9],
    ['a source that answers 1', 1, 12, 9],
  ])('takes as many pictures as %s allows', (_name, value, selected, taken) => {
    const { items: result } = applyBatchMedia(
      items(1),
      selectionOf({ pictures: picturePaths(selected) }),
      'random',
      () => value,
    );
    expect(result[0].attachments).toHaveLength(taken);
  });

  it('shuffles before it takes, so a random pick is not always the front of the selection', () => {
    const pool = picturePaths(5);
    // the count draw 0.999 takes all 5; swapping every place with the front then turns the list by one
    const { items: result } = applyBatchMedia(items(1), selectionOf({ pictures: pool }), 'random', sequence(0.999, 0));
    // The count is 1 + floor(4.995) = 5. The shuffle then swaps places 4, 3, 2 and 1 with place 0
    // in turn: 01234 becomes 41230, 31240, 21340 and finally 12340.
    expect(sources(result[0].attachments)).toEqual([pool[1], pool[2], pool[3], pool[4], pool[0]]);
    // The shuffle must work on a copy, or the operator's selection order would change after the
    // first post.
    expect(pool).toEqual(picturePaths(5));
  });

  // Both slash styles separate names, also when mixed in one path. A path ending in a separator
  // has an empty base name, so the whole path is stored instead.
  it.each([
    ['/home/u/pics/a.png', 'a.png'],
    ['C:\\Users\\u\\pics\\b.JPG', 'b.JPG'],
    ['D:\\mixed/dir\\c.gif', 'c.gif'],
    ['/home/u/pics/', '/home/u/pics/'],
  ])('names %s as %s', (path, name) => {
    const { items: result } = applyBatchMedia(items(1), selectionOf({ pictures: [path] }), 'fixed');
    expect(result[0].attachments).toEqual([{ sources: path, sourcesName: name, sourcesType: 1 }]);
  });
});

describe('applyBatchMedia with videos', () => {
  it('gives one selected video to every post in fixed mode, replacing their pictures', () => {
    const pictureHolder = anItem({
      attachmentType: 1,
      attachments: [{ sources: '/p/x.jpg', sourcesName: 'x.jpg', sourcesType: 1 }],
    });
    const [video] = videoPaths(1);
    const { items: result, forcedRandom } = applyBatchMedia(
      [pictureHolder, anItem()],
      selectionOf({ videos: [video] }),
      'fixed',
      () => 0.9,
    );
    expect(forcedRandom).toBe(false);
    expect(result.map((item) => [item.attachmentType, item.attachments])).toEqual([
      [2, [{ sources: video, sourcesName: 'v0.mp4', sourcesType: 2 }]],
      [2, [{ sources: video, sourcesName: 'v0.mp4', sourcesType: 2 }]],
    ]);
  });

  // Each post uses one draw, as floor(value × 3): 0 gives 0, 0.4 gives floor(1.2) = 1, 0.7 gives
  // floor(2.1) = 2 and 0.99 gives floor(2.97) = 2. A single draw for the whole batch would give
  // all four posts the first video.
  it.each([
    ['fixed', true],
    ['random', false],
  ] as const)('gives each post one of three videos, drawn on its own, when %s was chosen', (mode, forced) => {
    const pool = videoPaths(3);
    const { items: result, forcedRandom } = applyBatchMedia(
      items(4),
      selectionOf({ videos: pool }),
      mode,
      sequence(0, 0.4, 0.7, 0.99),
    );
    expect(forcedRandom).toBe(forced);
    expect(result.map((item) => sources(item.attachments))).toEqual([[pool[0]], [pool[1]], [pool[2]], [pool[2]]]);
    expect(result.every((item) => item.attachmentType === 2)).toBe(true);
  });

  it('draws from a single video too in random mode', () => {
    const { items: result } = applyBatchMedia(items(2), selectionOf({ videos: videoPaths(1) }), 'random', () => 0.5);
    expect(result.map((item) => sources(item.attachments))).toEqual([videoPaths(1), videoPaths(1)]);
  });
});

// An empty selection must not wipe media: the first post keeps its video and its type. The result
// is a new list, hence `toEqual` and not `toBe`.
it('leaves every post as it is when nothing is selected', () => {
  const posts = [anItem({ attachmentType: 2, attachments: held }), anItem()];
  expect(applyBatchMedia(posts, selectionOf({}), 'fixed')).toEqual({ items: posts, forcedRandom: false });
});

describe('mergePool', () => {
  // The row choosing '/b' twice needs each added path to be remembered during the merge; checking
  // against the old pool alone would add it a second time.
  it.each([
    ['into an empty pool', [], ['/a', '/b'], ['/a', '/b']],
    ['new paths after the pool', ['/a', '/b'], ['/c'], ['/a', '/b', '/c']],
    ['a known path keeping its place', ['/a', '/b', '/c'], ['/c', '/d', '/a'], ['/a', '/b', '/c', '/d']],
    ['a path chosen twice once', ['/a'], ['/b', '/b'], ['/a', '/b']],
    ['nothing chosen', ['/a'], [], ['/a']],
  ])('merges %s', (_name, pool, chosen, merged) => {
    expect(mergePool(pool, chosen)).toEqual(merged);
  });
});

describe('the dialog state', () => {
  it('merges pictures into a picture pool and starts the selections anew', () => {
    const state = aState({ kind: 'pictures', picturePool: ['/a', '/b'], selectedPictures: ['/b'] });
    // '/b' was selected and is chosen again, yet the expected state has no selection, because
    // choosing files resets it even for paths that stay in the pool.
    expect(withChosenPictures(state, ['/b', '/c'])).toEqual(
      aState({ kind: 'pictures', picturePool: ['/a', '/b', '/c'] }),
    );
  });

  it('replaces a video pool by chosen pictures and videos by pictures, keeping the mode', () => {
    const videos = aState({ kind: 'videos', videoPool: ['/v'], selectedVideos: ['/v'], mode: 'random' });
    expect(withChosenPictures(videos, ['/a'])).toEqual(
      aState({ kind: 'pictures', picturePool: ['/a'], mode: 'random' }),
    );
    const pictures = aState({ kind: 'pictures', picturePool: ['/a'], selectedPictures: ['/a'] });
    expect(withChosenVideos(pictures, ['/v1', '/v2'])).toEqual(aState({ kind: 'videos', videoPool: ['/v1', '/v2'] }));
    // Same kind this time, so the pool is merged: '/v1' keeps its first place although it was
    // chosen last.
    expect(withChosenVideos(aState({ kind: 'videos', videoPool: ['/v1'] }), ['/v2', '/v1']).videoPool).toEqual([
      '/v1',
      '/v2',
    ]);
  });

  it('puts a newly selected file at the end of the selection and drops an unselected one', () => {
    let state = aState({ kind: 'pictures', picturePool: ['/a', '/b', '/c'] });
    state = withToggled(state, 'pictures', '/c');
    state = withToggled(state, 'pictures', '/a');
    // Selection order, not pool order, is what counts here, since fixed mode writes the pictures
    // to the posts in this order.
    expect(state.selectedPictures).toEqual(['/c', '/a']);
    expect(withToggled(state, 'pictures', '/c').selectedPictures).toEqual(['/a']);
  });

  it('selects the whole pool in pool order, and clears it once every file is selected', () => {
    // A partial selection is completed rather than cleared; clearing needs every pool file to be
    // selected already.
    const partly = aState({ kind: 'videos', videoPool: ['/v1', '/v2'], selectedVideos: ['/v2'] });
    const all = withAllToggled(partly, 'videos');
    expect(all.selectedVideos).toEqual(['/v1', '/v2']);
    expect(withAllToggled(all, 'videos').selectedVideos).toEqual([]);
  });

  it('removes a file from its pool and selection, and drops the kind with the last file', () => {
    const state = aState({ kind: 'pictures', picturePool: ['/a', '/b'], selectedPictures: ['/b', '/a'] });
    const one = withRemoved(state, 'pictures', '/b');
    expect(one).toEqual(aState({ kind: 'pictures', picturePool: ['/a'], selectedPictures: ['/a'] }));
    // With its last file gone the state equals the initial one, kind 'none' included, so either
    // kind can be chosen again.
    expect(withRemoved(one, 'pictures', '/a')).toEqual(aState());
  });

  it('empties pools and selections but keeps the mode', () => {
    const state = aState({ kind: 'videos', videoPool: ['/v'], selectedVideos: ['/v'], mode: 'random' });
    expect(withoutFiles(state)).toEqual(aState({ mode: 'random' }));
  });
});

describe('mapWithLimit', () => {
  it('runs at most the limit at once and answers in the order of the list', async () => {
    // Holds the resolver of each call in progress, which lets the test decide when and in what
    // order calls finish.
    const waiting: (() => void)[] = [];
    let running = 0;
    let most = 0;
    const done = mapWithLimit([0, 1, 2, 3, 4, 5, 6], 4, async (value) => {
      running++;
      most = Math.max(most, running);
      await new Promise<void>((resolve) => waiting.push(resolve));
      running--;
      return value * 10;
    });
    // let the lanes start, then finish the waiting calls newest first, again and again
    for (let round = 0; round < 10; round++) {
      await Promise.resolve();
      // `splice(0)` empties the queue while taking it, so each resolver is called once. Four calls
      // are released first, then the remaining three; later rounds find nothing waiting.
      waiting
        .splice(0)
        .reverse()
        .forEach((resolve) => resolve());
      // A timer turn lets the pending promise callbacks run, so freed lanes have started their
      // next calls before the next round.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Calls finished newest first, so this order holds because answers are stored by list
    // position, not by completion.
    expect(await done).toEqual([0, 10, 20, 30, 40, 50, 60]);
    // Exactly 4 proves both that the limit is respected and that it is fully used.
    expect(most).toBe(4);
  });

  it('answers an empty list without calling anything', async () => {
    // The work rejects if it is ever called, so one started lane would fail the test; an empty
    // list starts none.
    expect(await mapWithLimit([], 4, () => Promise.reject(new Error('called')))).toEqual([]);
  });
});

/**
 * Separate from the helper the code under test uses, so expected names are worked out
 * independently. It splits at '/' alone, which suffices for the paths it is given.
 */
function baseOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
