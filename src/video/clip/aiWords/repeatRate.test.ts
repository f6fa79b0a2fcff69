/*
 * Runs checkRepeatRate against a fake backend: a test seeds the shared word store, fixes the reply
 * of the check route, runs the check, then looks at the store, the returned count or the request
 * sent. The reply decides which words survive, so the cases go from the wire format through
 * filtering and duplicate records to replies that must be rejected with the store untouched. The
 * last group calls resetAIWords(true) after a check, because the result depends on the threshold
 * the check stored. The stores outlive a test, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installToastDouble, muteConsole } from '../../../../test/mainWindowKit';
import { aBackend, failure, type FakeBackend } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { AIWordsStore, resetAIWords } from './aiWordsStore';
import { aWord, checked, REPEAT_CHECK, resetCopyStores, seedWords, sentEntries, wordIds } from './aiWordsTestKit';
import { checkRepeatRate, RepeatCheckError } from './repeatRate';

let backend: FakeBackend;

beforeEach(() => {
  muteConsole();
  installToastDouble();
  resetCopyStores();
  backend = aBackend();
});

afterEach(() => {
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

it('sends every word in store order as {i, t, c}, the pieces joined with ","', async () => {
  seedWords(
    aWord({ id: 'a', title: ['标题甲'], content: ['一', '二', '三'] }),
    aWord({ id: 'b', title: [], content: ['只有口播'] }),
    aWord({ id: 'c', title: ['只有标题'], content: [] }),
  );
  backend.set(REPEAT_CHECK, checked(0.5, []));
  await checkRepeatRate();

  const [call] = backend.calls(REPEAT_CHECK);
  expect(call.method).toBe('POST');
  // A missing title goes out as an empty string, and so does an empty content list, since joining
  // nothing gives ''. Each entry therefore has all three keys.
  expect(sentEntries(call)).toEqual([
    { i: 'a', t: '标题甲', c: '一,二,三' },
    { i: 'b', t: '', c: '只有口播' },
    { i: 'c', t: '只有标题', c: '' },
  ]);
});

it('keeps the passing words in record order with their figures, drops the rest, answers the failed count', async () => {
  seedWords(aWord({ id: 'a' }), aWord({ id: 'b' }), aWord({ id: 'c' }), aWord({ id: 'd' }));
  // Starting from 1 shows that the check adds a round to the count and does not write a fixed
  // value.
  AIWordsStore.retryTime = 1;
  backend.set(
    REPEAT_CHECK,
    checked(0.5, [
      { i: 'c', r: 0.2, n: 3 },
      { i: 'b', r: 0.9, n: 7 },
      { i: 'a', r: 0.5, n: 1 },
    ]),
  );

  // Only "b", at 0.9, is above 0.5, so the answer is 1. "d" is dropped as well but has no record,
  // so it does not count as failed.
  expect(await checkRepeatRate()).toBe(1);
  // "d" is not mentioned by the reply: dropped; "a" is at the threshold, not above it: kept
  expect(wordIds()).toEqual(['c', 'a']);
  expect(AIWordsStore.words[0]).toMatchObject({ repeatRate: 0.2, repeatCount: 3 });
  expect(AIWordsStore.words[1]).toMatchObject({ repeatRate: 0.5, repeatCount: 1 });
  expect(AIWordsStore.repetitionRate).toBe(0.5);
  expect(AIWordsStore.retryTime).toBe(2);
});

it('replaces the figures of an earlier round', async () => {
  seedWords(aWord({ id: 'a', repeatRate: 0.4, repeatCount: 9 }));
  // The record has no n, so the kept word gets no repeatCount at all; the earlier 9 must not show
  // through.
  backend.set(REPEAT_CHECK, { code: 1, data: { repetitionRate: 0.5, record: [{ i: 'a', r: 0.1 }] } });
  await checkRepeatRate();
  expect(AIWordsStore.words).toEqual([expect.objectContaining({ id: 'a', repeatRate: 0.1 })]);
  expect(AIWordsStore.words[0].repeatCount).toBeUndefined();
});

it('keeps a word that two records pass once', async () => {
  seedWords(aWord({ id: 'a' }));
  // Both records pass, but the second meets an id that is already kept and is skipped, so the rate
  // of the first one stands.
  backend.set(
    REPEAT_CHECK,
    checked(0.5, [
      { i: 'a', r: 0.1 },
      { i: 'a', r: 0.2 },
    ]),
  );
  await checkRepeatRate();
  expect(wordIds()).toEqual(['a']);
});

it('sends a copy: a word arriving while the check is under way is not part of it', async () => {
  seedWords(aWord({ id: 'a' }));
  // The push comes after the entries were built from the copy, so "late" gets no record. The kept
  // list then replaces the whole array in the store, and "late" goes with the old one.
  backend.set(REPEAT_CHECK, (_params, call) => {
    AIWordsStore.words.push(aWord({ id: 'late' }));
    return checked(
      0.5,
      sentEntries(call).map((entry) => ({ i: entry.i, r: 0.1 })),
    );
  });
  await checkRepeatRate();
  expect(wordIds()).toEqual(['a']);
});

describe('a check that cannot be trusted leaves the store as it was', () => {
  it.each([
    ['a failed request', failure(), undefined],
    ['a refusal', { code: 0, msg: '余额不足' }, RepeatCheckError],
    [
      'a record that is not a list',
      { code: 1, data: { repetitionRate: 0.5, record: { i: 'a', r: 0.1 } } },
      RepeatCheckError,
    ],
    ['no threshold', { code: 1, data: { record: [{ i: 'a', r: 0.1 }] } }, RepeatCheckError],
    ['a record without a rate', { code: 1, data: { repetitionRate: 0.5, record: [{ i: 'a' }] } }, RepeatCheckError],
    [
      'a passing record of a word never sent',
      checked(0.5, [
        { i: 'a', r: 0.1 },
        { i: 'ghost', r: 0.1 },
      ]),
      RepeatCheckError,
    ],
  ])('%s', async (_case, answer, kind) => {
    const words = seedWords(aWord({ id: 'a' }), aWord({ id: 'b' }));
    AIWordsStore.retryTime = 1;
    backend.set(REPEAT_CHECK, answer);

    // Turns the outcome into a value: a check that wrongly resolves gives undefined, which fails
    // the instance check below.
    const thrown = await checkRepeatRate().then(
      () => undefined,
      (err: unknown) => err,
    );
    expect(thrown).toBeInstanceOf(kind ?? Error);
    // In the "ghost" row "a" has already been accepted when the unknown id throws. The store is
    // still whole because it is written only after the loop over the records.
    expect(AIWordsStore.words).toEqual(words);
    expect(AIWordsStore.retryTime).toBe(1);
    expect(AIWordsStore.repetitionRate).toBeUndefined();
  });

  it('a failing record of an unknown word is only counted', async () => {
    seedWords(aWord({ id: 'a' }));
    // The rate is compared before the id is looked up: 0.9 is above 0.5, so "ghost" counts as
    // failed and never reaches the lookup that would throw.
    backend.set(
      REPEAT_CHECK,
      checked(0.5, [
        { i: 'a', r: 0.1 },
        { i: 'ghost', r: 0.9 },
      ]),
    );
    expect(await checkRepeatRate()).toBe(1);
    expect(wordIds()).toEqual(['a']);
  });
});

describe('followed by resetAIWords(true)', () => {
  it('a threshold of 0 empties the list', async () => {
    seedWords(aWord({ id: 'a' }), aWord({ id: 'b' }));
    // A rate of 0 is not above a threshold of 0, so "a" passes, while "b" at 0.3 fails.
    backend.set(
      REPEAT_CHECK,
      checked(0, [
        { i: 'a', r: 0 },
        { i: 'b', r: 0.3 },
      ]),
    );
    expect(await checkRepeatRate()).toBe(1);
    expect(wordIds()).toEqual(['a']);

    resetAIWords(true);
    expect(AIWordsStore.words).toEqual([]);
  });

  it('a non-zero threshold keeps the words that passed', async () => {
    seedWords(aWord({ id: 'a' }), aWord({ id: 'b' }));
    backend.set(
      REPEAT_CHECK,
      checked(0.5, [
        { i: 'a', r: 0.2 },
        { i: 'b', r: 0.8 },
      ]),
    );
    await checkRepeatRate();
    resetAIWords(true);
    expect(wordIds()).toEqual(['a']);
  });
});
