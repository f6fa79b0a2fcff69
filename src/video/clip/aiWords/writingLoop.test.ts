/*
 * Runs the copywriting loop on a fake backend and a fake clock: composing the prompts, asking for
 * the missing texts, checking them for repeats, rewriting the failed ones, and pausing, resuming
 * or dropping a run. A test sets the replies, starts a run, moves the clock so that the waits end,
 * then reads the outcome string, the recorded requests and the stores. AIWordsStore holds the
 * texts, WritingRunStore the flags and the progress; both outlive a run, so they are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { subscribe } from 'valtio';
import { installToastDouble, loggedErrors, muteConsole } from '../../../../test/mainWindowKit';
import { ApiPaths } from '../../../bridge/apiPaths';
import { aBackend, failure, type FakeBackend } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { AIWordsStore } from './aiWordsStore';
import {
  askedLimits,
  asManyAsAsked,
  aWord,
  checked,
  generated,
  GENERATE,
  refusingLast,
  REPEAT_CHECK,
  resetCopyStores,
  seedWords,
  sentEntries,
  settle,
  slowly,
} from './aiWordsTestKit';
import {
  buildWritingParams,
  disposeWriting,
  requestPause,
  resetWritingRun,
  startWritingRun,
  WritingRunStore,
  type WritingFormValues,
  type WritingOptions,
} from './writingLoop';

const SET = ApiPaths.CREATIVE_CENTER.CLIP.AIWORDS.SET;

/**
 * The marks in disabledPrompt stand in single quotes, so they are plain text here and are filled
 * in only when the parameters are built.
 */
const aForm = (overrides: Partial<WritingFormValues> = {}): WritingFormValues => ({
  projectName: '23款宝马x5',
  productFeatures: '精品车况',
  titleLength: [10, 15],
  subtitleLength: [40, 50],
  basicPrompt: '你是汽车文案专家',
  disabledPrompt: '写${limit}条${industry}文案，${minLength}到${maxLength}字，${projectName}：${productFeatures}',
  ...overrides,
});

const subtitles = (limit: number): WritingOptions => ({ type: 'subtitle', limit });

/** Passes every word it is sent. */
const passAll = checked(0.5, []);
/**
 * Builds its records from the request itself, so they name exactly the ids that were sent, each at
 * 0.1 and so under the 0.5 threshold.
 */
const passingEverything = () => (_params: Record<string, unknown>, call: Parameters<typeof sentEntries>[0]) =>
  checked(
    0.5,
    sentEntries(call).map((entry) => ({ i: entry.i, r: 0.1 })),
  );

const emptyReply = generated([]);
const oneText = (content = '好车，值得拥有') => generated([{ title: '标题', content }]);

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

/** Every progress figure the drawer would have shown, in order, without repeats. */
function recordProgress(): string[] {
  const seen: string[] = [];
  const note = () => {
    const figure = `${WritingRunStore.progress.current}/${WritingRunStore.progress.total}`;
    // Changes of the flags call this too, so a figure equal to the last one is skipped. A figure
    // that comes back later is kept, as in 4/4, 3/4, 4/4.
    if (seen.at(-1) !== figure) seen.push(figure);
  };
  // The third argument makes valtio notify synchronously at each change; batched notifications
  // could merge two steps and lose a figure.
  subscribe(WritingRunStore, note, true);
  return seen;
}

/** Runs to the end, the clock moving as far as it takes. */
async function runThrough(values: WritingFormValues, options: WritingOptions) {
  const run = startWritingRun(values, options);
  // The run is not awaited before this point: its waits hang on the fake clock, so it could not
  // end until the timers move.
  await vi.runAllTimersAsync();
  return run;
}

const logged = (label: string) => loggedErrors(backend.host).some((line) => line.startsWith(label));

beforeEach(() => {
  // Must come before a run starts, because the real timer pair looks up the global timers at the
  // moment of each wait.
  vi.useFakeTimers();
  muteConsole();
  toasts = installToastDouble();
  resetCopyStores();
  resetWritingRun();
  // With these defaults a run goes through to the end, so a test replaces only the routes it is
  // about.
  backend = aBackend({ [GENERATE]: asManyAsAsked, [REPEAT_CHECK]: passingEverything(), [SET]: { code: 1 } });
});

afterEach(() => {
  resetWritingRun();
  installAppMessage(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the parameters', () => {
  it('carry the form, industry "通用", both ranges and the prompt of the kind composed for the count', () => {
    // In a string replacement "$&" stands for the matched text, so a plain replace would put the
    // mark back into the prompt. The name has to come out as it was typed.
    const params = buildWritingParams(aForm({ projectName: '$&车' }), subtitles(5));
    expect(params).toEqual({
      ...aForm({ projectName: '$&车' }),
      industry: '通用',
      minTitleLength: 10,
      maxTitleLength: 15,
      minContentLength: 40,
      maxContentLength: 50,
      subtitlePrompt: '你是汽车文案专家 \n\n 写5条通用文案，40到50字，$&车：精品车况',
      subtitle: true,
    });
  });

  it('a title run composes the title prompt with the title range', () => {
    // The same template now takes 10 to 15 from the title range, where a subtitle run takes 40 to
    // 50.
    const params = buildWritingParams(aForm(), { type: 'title', limit: 2 });
    expect(params).toMatchObject({
      title: true,
      titlePrompt: '你是汽车文案专家 \n\n 写2条通用文案，10到15字，23款宝马x5：精品车况',
    });
    expect(params).not.toHaveProperty('subtitle');
    expect(params).not.toHaveProperty('subtitlePrompt');
  });

  it.each([
    ['subtitle', { subtitlePrompt: '你是汽车文案专家' }],
    ['title', { titlePrompt: '你是汽车文案专家' }],
  ] as const)(
    'a %s run saves the operator’s prompt, not the composed one, and resets retryTime',
    async (type, saved) => {
      // The check adds one round, so without a reset at the start the figure would end at 3
      // instead of 1.
      AIWordsStore.retryTime = 2;
      // The save never settles and the run still ends as "done", which shows that the run does not
      // wait for it.
      backend.set(SET, () => new Promise(() => undefined));
      const outcome = await runThrough(aForm(), { type, limit: 1 });
      expect(outcome).toBe('done');
      expect(backend.calls(SET).map((call) => call.params)).toEqual([saved]);
      // one check round of this run
      expect(AIWordsStore.retryTime).toBe(1);
    },
  );
});

describe('generateWordsLoop', () => {
  it('fills only the missing slots, one text per request: progress 3/5, 4/5, 5/5', async () => {
    seedWords(aWord(), aWord(), aWord());
    // Subscribing records nothing by itself, so the figure from before the run is absent and the
    // list begins with the 3 seeded words.
    const progress = recordProgress();

    expect(await runThrough(aForm(), subtitles(5))).toBe('done');

    expect(progress).toEqual(['3/5', '4/5', '5/5']);
    expect(askedLimits(backend.calls(GENERATE))).toEqual([1, 1]);
    expect(AIWordsStore.words).toHaveLength(5);
    expect(backend.calls(REPEAT_CHECK)).toHaveLength(1);
    expect(toasts.success).toHaveBeenCalledWith('任务完成');
    expect(WritingRunStore).toMatchObject({ busy: false, pausing: false, paused: false });
  });

  it('makes a spoken-copy word from the first text, "#" dropped, cut into pieces', async () => {
    // The reply brings two texts for one slot and the second is ignored. The cuts fall at "，", "!"
    // and the space, which gives four pieces; the title is left out of a spoken-copy word.
    backend.set(
      GENERATE,
      generated([{ title: '#标题#', content: '#精品车况，准新车!欢迎 咨询' }, { content: '第二条' }]),
    );
    await runThrough(aForm(), subtitles(1));
    expect(AIWordsStore.words).toEqual([
      {
        id: expect.any(String),
        title: [],
        content: ['精品车况', '准新车', '欢迎', '咨询'],
        repeatRate: 0.1,
        repeatCount: 0,
      },
    ]);
  });

  it('makes a title word from the title as it comes', async () => {
    // Here the content is left out instead, and "#", the space and the comma stay: titles are
    // neither stripped nor cut.
    backend.set(GENERATE, generated([{ title: '#准新车# 好价，快来', content: '口播' }]));
    await runThrough(aForm(), { type: 'title', limit: 1 });
    expect(AIWordsStore.words).toEqual([expect.objectContaining({ title: ['#准新车# 好价，快来'], content: [] })]);
  });

  it('asks a slot whose replies are all empty 4 times, then goes on to the next', async () => {
    // The four empty replies use up the first slot and the fifth request belongs to the second.
    // The run ends one word short of the limit, yet still goes through the check and counts as
    // done.
    backend.set(GENERATE, [emptyReply, emptyReply, emptyReply, emptyReply, oneText()]);

    expect(await runThrough(aForm(), subtitles(2))).toBe('done');

    expect(askedLimits(backend.calls(GENERATE))).toEqual([1, 1, 1, 1, 1]);
    expect(AIWordsStore.words).toHaveLength(1);
    expect(backend.calls(REPEAT_CHECK)).toHaveLength(1);
  });

  it('takes a slot filled on its last try', async () => {
    // Four requests go to the first slot and one to the second, so five in all give two words.
    backend.set(GENERATE, [emptyReply, emptyReply, emptyReply, oneText('第一'), oneText('第二')]);
    await runThrough(aForm(), subtitles(2));
    expect(backend.calls(GENERATE)).toHaveLength(5);
    expect(AIWordsStore.words.map((word) => word.content)).toEqual([['第一'], ['第二']]);
  });

  it('waits 200 ms after each accepted text before the next request', async () => {
    const run = startWritingRun(aForm(), subtitles(2));
    await settle();
    expect(backend.calls(GENERATE)).toHaveLength(1);
    // 199 ms and then 1 pin the wait from both sides: a shorter one would show a second request
    // too early, a longer one would show none at 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(backend.calls(GENERATE)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.calls(GENERATE)).toHaveLength(2);
    await vi.runAllTimersAsync();
    expect(await run).toBe('done');
  });

  it('a failed request ends the run without a check; the words so far stay', async () => {
    // The replies are used in turn, so the first text is already stored when the second request
    // fails.
    backend.set(GENERATE, [oneText(), failure()]);

    expect(await runThrough(aForm(), subtitles(3))).toBe('failed');

    expect(AIWordsStore.words).toHaveLength(1);
    expect(backend.calls(REPEAT_CHECK)).toEqual([]);
    expect(logged('generateWordsLoop异常')).toBe(true);
    expect(WritingRunStore.busy).toBe(false);
  });

  it('does nothing when the store already holds the count, but checks', async () => {
    seedWords(aWord(), aWord());
    expect(await runThrough(aForm(), subtitles(2))).toBe('done');
    expect(backend.calls(GENERATE)).toEqual([]);
    expect(backend.calls(REPEAT_CHECK)).toHaveLength(1);
  });
});

describe('the check and the rewrite', () => {
  it('two failed records: one request of limit 2, appended, no second check', async () => {
    backend.set(REPEAT_CHECK, refusingLast(2));
    const progress = recordProgress();

    expect(await runThrough(aForm(), subtitles(4))).toBe('rewritten');

    // Four requests of one text each fill the slots, then a single request asks for both
    // replacements together.
    expect(askedLimits(backend.calls(GENERATE))).toEqual([1, 1, 1, 1, 2]);
    expect(backend.calls(REPEAT_CHECK)).toHaveLength(1);
    expect(AIWordsStore.words).toHaveLength(4);
    // the two that passed first, the rewritten ones after them
    expect(AIWordsStore.words.slice(0, 2).every((word) => word.repeatRate === 0.1)).toBe(true);
    // The replacements have no rate because the only check ran before they existed.
    expect(AIWordsStore.words.slice(2).every((word) => word.repeatRate === undefined)).toBe(true);
    // Two words are left after the check, yet the figure steps back to 3/4, not 2/4, before it
    // reaches 4/4 again.
    expect(progress).toEqual(['0/4', '1/4', '2/4', '3/4', '4/4', '3/4', '4/4']);
    expect(toasts.loading).toHaveBeenCalledWith(expect.objectContaining({ content: 'AI正在重新编写...', duration: 0 }));
    // The key given to destroy has to be that of the loading message, so that the message taken
    // down is the one this run put up.
    expect(toasts.destroy).toHaveBeenCalledWith(toasts.loading.mock.calls[0][0].key);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(WritingRunStore.busy).toBe(false);
  });

  it('a failed rewrite ends the run, logged', async () => {
    backend.set(REPEAT_CHECK, refusingLast(1));
    // The first two replies fill the slots, the check fails one of the words, and the third
    // request, the rewrite, is the one that breaks. The word that passed stays.
    backend.set(GENERATE, [oneText(), oneText(), failure()]);

    expect(await runThrough(aForm(), subtitles(2))).toBe('failed');

    expect(AIWordsStore.words).toHaveLength(1);
    expect(logged('重新生成ai文案失败')).toBe(true);
    // The loading message has to go on failure as well, or it would stay up over a run that has
    // ended.
    expect(toasts.destroy).toHaveBeenCalled();
    expect(WritingRunStore.busy).toBe(false);
  });

  it('a failed check is logged, clears the drawer and resets the words', async () => {
    // The record is a string and not a list, so checkRepeatRate throws before it writes anything;
    // clearing the words is done by the run.
    backend.set(REPEAT_CHECK, { code: 1, data: { repetitionRate: 0.5, record: 'none' } });

    expect(await runThrough(aForm(), subtitles(2))).toBe('failed');

    expect(logged('检查重复率失败')).toBe(true);
    expect(AIWordsStore.words).toEqual([]);
    // toEqual covers the whole store, so the progress has to be back at 0/0 too, not just the
    // flags.
    expect(WritingRunStore).toEqual({ busy: false, pausing: false, paused: false, progress: { current: 0, total: 0 } });
  });

  it('a reply that mentions no word empties the list and needs no rewrite', async () => {
    // An empty list of records has no failed one, so the count to rewrite is 0 although both words
    // are dropped.
    backend.set(REPEAT_CHECK, passAll);
    expect(await runThrough(aForm(), subtitles(2))).toBe('done');
    // the reply mentions no word, so none stays
    expect(AIWordsStore.words).toEqual([]);
    expect(toasts.success).toHaveBeenCalledWith('任务完成');
  });
});

describe('pause and resume', () => {
  it('a pause during a request drops its reply within 100 ms; submitting again continues', async () => {
    seedWords(aWord());
    // The reply takes 1000 ms, so the request is still out when the pause is asked at 30.
    backend.set(GENERATE, slowly(1000, asManyAsAsked));
    const run = startWritingRun(aForm(), subtitles(3));
    await vi.advanceTimersByTimeAsync(30);

    requestPause();
    // Asking for a pause only sets pausing; the run stays busy until it has really stopped.
    expect(WritingRunStore).toMatchObject({ busy: true, pausing: true, paused: false });
    await vi.advanceTimersByTimeAsync(100);
    expect(await run).toBe('paused');
    expect(WritingRunStore).toMatchObject({ busy: false, pausing: false, paused: true });
    expect(WritingRunStore.progress).toEqual({ current: 1, total: 3 });

    // Moves the clock past the moment the abandoned reply arrives, to show that it adds no word.
    await vi.advanceTimersByTimeAsync(2000);
    expect(AIWordsStore.words).toHaveLength(1);

    backend.set(GENERATE, asManyAsAsked);
    const progress = recordProgress();
    expect(await runThrough(aForm(), subtitles(3))).toBe('done');
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    expect(AIWordsStore.words).toHaveLength(3);
    // One request was dropped by the pause and two filled the missing slots, so the abandoned one
    // is asked again.
    expect(backend.calls(GENERATE)).toHaveLength(3);
  });

  it('a resumed run keeps the progress figures it had', async () => {
    backend.set(GENERATE, slowly(1000, asManyAsAsked));
    void startWritingRun(aForm(), subtitles(3));
    await settle();
    requestPause();
    await vi.advanceTimersByTimeAsync(100);
    // The words are put in between the two runs so that the cases can be told apart: a fresh count
    // would start at 2/3, while 0/3 is the figure kept from the paused run.
    seedWords(aWord(), aWord());

    void startWritingRun(aForm(), subtitles(3));
    expect(WritingRunStore.progress).toEqual({ current: 0, total: 3 });
    await vi.runAllTimersAsync();
    expect(WritingRunStore.progress).toEqual({ current: 3, total: 3 });
  });

  it('a pause while pacing is seen within 50 ms', async () => {
    const run = startWritingRun(aForm(), subtitles(3));
    await settle();
    expect(AIWordsStore.words).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60);
    requestPause();
    // The clock stands at 100 ms, half of the 200 ms pacing, so the pause has ended the wait and
    // not the pacing itself.
    await vi.advanceTimersByTimeAsync(40);
    expect(await run).toBe('paused');
    await vi.runAllTimersAsync();
    expect(backend.calls(GENERATE)).toHaveLength(1);
  });

  it('a reply that comes in after the pause was asked is dropped too', async () => {
    // The request succeeds at 40 ms, 20 ms after the pause was asked. A usable reply has come in,
    // and its text must still not be stored.
    backend.set(GENERATE, slowly(40, asManyAsAsked));
    const run = startWritingRun(aForm(), subtitles(2));
    await vi.advanceTimersByTimeAsync(20);
    requestPause();
    await vi.advanceTimersByTimeAsync(20);
    expect(await run).toBe('paused');
    expect(AIWordsStore.words).toEqual([]);
  });

  it('a pause asked around the check stops before the rewrite', async () => {
    // The pause is asked while the reply of the check is being made. The check is still applied,
    // which drops one of the two words, and the run stops before asking for its replacement.
    backend.set(REPEAT_CHECK, (params, call) => {
      requestPause();
      return refusingLast(1)(params, call);
    });
    expect(await runThrough(aForm(), subtitles(2))).toBe('paused');
    expect(askedLimits(backend.calls(GENERATE))).toEqual([1, 1]);
    expect(AIWordsStore.words).toHaveLength(1);
  });

  it('"暂停" does nothing when idle', () => {
    // With no run under way there is nothing to complete the pause, so the flag must not be set.
    requestPause();
    expect(WritingRunStore.pausing).toBe(false);
  });
});

describe('one run at a time and the unmount', () => {
  it('a submit while busy starts nothing', async () => {
    backend.set(GENERATE, slowly(1000, asManyAsAsked));
    const first = startWritingRun(aForm(), subtitles(1));
    await settle();
    // The second submit answers before the clock moves and leaves the first run alone, which later
    // ends as "done" with its single request.
    expect(await startWritingRun(aForm(), subtitles(1))).toBe('stopped');
    await vi.runAllTimersAsync();
    expect(await first).toBe('done');
    expect(backend.calls(GENERATE)).toHaveLength(1);
  });

  it('disposeWriting clears the flags and lets go of the run under way', async () => {
    backend.set(GENERATE, slowly(1000, asManyAsAsked));
    const run = startWritingRun(aForm(), subtitles(2));
    await settle();
    requestPause();
    disposeWriting();
    // The flags drop at once, while the request is still out and the pause is still pending.
    expect(WritingRunStore).toMatchObject({ busy: false, pausing: false, paused: false });

    await vi.runAllTimersAsync();
    expect(await run).toBe('stopped');
    expect(AIWordsStore.words).toEqual([]);
    // The old run ends only after the dispose, and it must not turn its pending pause into a
    // paused state.
    expect(WritingRunStore.paused).toBe(false);
    expect(backend.calls(REPEAT_CHECK)).toEqual([]);
  });
});
