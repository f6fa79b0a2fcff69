/*
 * Runs the generation logic directly, without rendering, against a fake backend. The tests follow
 * a run through its batches, its retries after answers without texts, and its early ends by
 * failure, pause, closing or a newer run. The generation state and the word store are module-wide,
 * so the teardown after each test matters. Fake timers control the retry gap, and held answers let
 * a test act while a request is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, type AnswerFn } from '../../bridge/fakeBackend';
import { muteConsole } from '../../../test/mainWindowKit';
import type { CommentRunValues } from './commentBatches';
import {
  closeCommentGeneration,
  CommentGeneration,
  pauseCommentGeneration,
  startCommentGeneration,
} from './commentGeneration';
import { appendCommentWords, CommentWordsStore } from './commentWordsStore';
import { aTextWriter, aWriterBackend, FIXED_FORMAT, GENERATE, tearDownWriter } from './commentWriterTestKit';

/**
 * A valid submission for ten texts; a test overrides only what it is about.
 */
const values = (over: Partial<CommentRunValues> = {}): CommentRunValues => ({
  basic: '二手车',
  limit: 10,
  basicPrompt: '你是运营',
  disabledPrompt: FIXED_FORMAT,
  fixedFormat: FIXED_FORMAT,
  ...over,
});

const contents = () => CommentWordsStore.words.map((word) => word.content);
const flags = () => ({ isGenerating: CommentGeneration.isGenerating, isLoading: CommentGeneration.isLoading });
const IDLE = { isGenerating: false, isLoading: false };

beforeEach(() => muteConsole());
// Real timers come back here because only some tests install fake ones, and the others wait with
// vi.waitFor.
afterEach(() => {
  tearDownWriter();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('startCommentGeneration', () => {
  it('asks 3, 3, 3, 1 for 10, with the progress before each request, then says "任务完成"', async () => {
    const writer = aTextWriter();
    const seen: unknown[] = [];
    const texts = writer.texts();
    const backend = aWriterBackend({
      // Recorded when the request reaches the backend, so each entry shows the state before that
      // batch's texts are added: 0, 3, 6, 9.
      [GENERATE]: (params, call) => {
        seen.push({ ...CommentGeneration.progress, ...flags() });
        return texts(params, call);
      },
    });
    await startCommentGeneration(values());

    expect(backend.limitsAsked()).toEqual([3, 3, 3, 1]);
    expect(seen).toEqual([0, 3, 6, 9].map((current) => ({ current, total: 10, isGenerating: true, isLoading: true })));
    expect(CommentGeneration.progress).toEqual({ current: 10, total: 10 });
    expect(flags()).toEqual(IDLE);
    expect(contents()).toEqual(Array.from({ length: 10 }, (_, i) => `评论${i + 1}`));
    // The table uses the id as row key and for its selection, so ids have to differ across batches
    // as well as within one.
    expect(new Set(CommentWordsStore.words.map((word) => word.id)).size).toBe(10);
    expect(backend.toasts.success).toHaveBeenCalledWith('任务完成');
    // the run's number is the same in every request, each request's own limit its batch
    expect(backend.calls(GENERATE).map((call) => call.params.fixedFormat)).toEqual(
      Array(4).fill('请根据基础文案「二手车」写3条评论'),
    );
    expect(backend.calls(GENERATE)[0].params).toMatchObject({
      basic: '二手车',
      basicPrompt: '你是运营',
      disabledPrompt: FIXED_FORMAT,
      prompt: '你是运营 \n\n 请根据基础文案「二手车」写3条评论',
    });
  });

  // Each batch is worked out from what is present. With 4 per answer, 3 are asked and 4 arrive; 6
  // are left, so 3 are asked and 8 are present; then 2 are asked, 4 arrive, and the surplus 2 are
  // cut.
  it.each([
    ['10 wanted, 4 per answer', 10, 4, [3, 3, 2], 10],
    ['2 wanted, 3 per answer', 2, 3, [2], 2],
  ])('cuts the texts to the number wanted: %s', async (_case, limit, perAnswer, asked, kept) => {
    const backend = aWriterBackend({ [GENERATE]: aTextWriter().texts(perAnswer) });
    await startCommentGeneration(values({ limit }));
    expect(backend.limitsAsked()).toEqual(asked);
    expect(contents()).toEqual(Array.from({ length: kept }, (_, i) => `评论${i + 1}`));
    expect(CommentGeneration.progress).toEqual({ current: kept, total: limit });
    expect(backend.toasts.success).toHaveBeenCalledWith('任务完成');
  });

  it('with enough texts already asks nothing and names the number wanted', async () => {
    const backend = aWriterBackend({ [GENERATE]: aTextWriter().texts() });
    // Ten texts are present before the start, so nothing is left to ask for and the run ends
    // before its first request.
    appendCommentWords(Array.from({ length: 10 }, (_, i) => `旧${i}`));
    await startCommentGeneration(values());
    expect(backend.limitsAsked()).toEqual([]);
    expect(backend.toasts.warning).toHaveBeenCalledWith('已生成10条');
    expect(flags()).toEqual(IDLE);
  });

  it('a failed request ends the run and keeps the texts so far, with no toast of its own', async () => {
    const writer = aTextWriter();
    const backend = aWriterBackend({ [GENERATE]: [writer.texts(), failure(500, '服务器开小差了')] });
    await startCommentGeneration(values());
    expect(backend.limitsAsked()).toEqual([3, 3]);
    expect(contents()).toEqual(['评论1', '评论2', '评论3']);
    expect(flags()).toEqual(IDLE);
    // Each request asks for its own error message to be shown, so the run adds no second toast for
    // the same failure.
    expect(backend.calls(GENERATE).every((call) => call.showErrorMsg)).toBe(true);
    expect(backend.toasts.warning).not.toHaveBeenCalled();
    expect(backend.toasts.success).not.toHaveBeenCalled();
  });
});

describe('answers without texts', () => {
  // When a refusal carries both fields, message wins over msg; an accepted answer without texts
  // gets the general wording.
  it.each([
    ['an empty list', { code: 1, data: [] }, '生成失败，请重试'],
    ['no data', { code: 1 }, '生成失败，请重试'],
    ['a refusal with msg', { code: 0, msg: '余额不足' }, '余额不足'],
    ['a refusal with message and msg', { code: 0, message: '服务繁忙', msg: '余额不足' }, '服务繁忙'],
  ])('%s: the batch is asked 3 more times, 1 s apart, then the run stops with a warning', async (_c, body, text) => {
    vi.useFakeTimers();
    const backend = aWriterBackend({ [GENERATE]: body });
    const run = startCommentGeneration(values());
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock, so the first
    // answer is handled and the wait for the retry begins.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.limitsAsked()).toEqual([3]);
    await vi.advanceTimersByTimeAsync(999);
    expect(backend.limitsAsked()).toEqual([3]);
    // The retry is due at exactly 1000 ms: none at 999, one more a millisecond later.
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.limitsAsked()).toEqual([3, 3]);
    // Two more gaps bring the last two retries, four requests in all for the first batch.
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(backend.limitsAsked()).toEqual([3, 3, 3, 3]);
    expect(backend.toasts.warning).toHaveBeenCalledWith(text);
    expect(flags()).toEqual(IDLE);
    // A further five seconds prove that no retry is left waiting after the run has ended.
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.limitsAsked()).toHaveLength(4);
  });

  // Six empty answers in total would exceed the three retries if they were added up. They come as
  // two groups of three, each ended by an answer with texts, so the run reaches its 6 texts in 8
  // requests.
  it('the count of misses starts again after an answer with texts', async () => {
    vi.useFakeTimers();
    const writer = aTextWriter();
    const empty = { code: 1, data: [] };
    const backend = aWriterBackend({
      [GENERATE]: [empty, empty, empty, writer.texts(), empty, empty, empty, writer.texts()],
    });
    const run = startCommentGeneration(values({ limit: 6 }));
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(backend.limitsAsked()).toEqual(Array(8).fill(3));
    expect(contents()).toHaveLength(6);
    expect(backend.toasts.success).toHaveBeenCalledWith('任务完成');
    expect(backend.toasts.warning).not.toHaveBeenCalled();
  });

  it('a pause during the gap ends the retries', async () => {
    vi.useFakeTimers();
    const backend = aWriterBackend({ [GENERATE]: { code: 1, data: [] } });
    const run = startCommentGeneration(values());
    // Half a second falls inside the one-second gap, when no request is open and only the wait is
    // there to be ended.
    await vi.advanceTimersByTimeAsync(500);
    pauseCommentGeneration();
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    expect(backend.limitsAsked()).toEqual([3]);
    expect(backend.toasts.warning).not.toHaveBeenCalled();
  });
});

describe('runs that end early', () => {
  it('a pause during the second request drops its answer; a new start asks for the remaining 7', async () => {
    const writer = aTextWriter();
    const second = writer.held();
    const backend = aWriterBackend({ [GENERATE]: [writer.texts(), second.answer, writer.texts()] });
    const paused = startCommentGeneration(values());
    await vi.waitFor(() => expect(backend.limitsAsked()).toHaveLength(2));

    // The flags are checked right after the call, with no await between, so the pause must clear
    // them itself instead of leaving it to the pending request.
    pauseCommentGeneration();
    expect(flags()).toEqual(IDLE);
    expect(backend.toasts.info).toHaveBeenCalledWith('生成已暂停');

    const third = writer.held();
    // The new run's first answer is held too, which keeps that run open while the paused run's
    // answer is released into it.
    backend.set(GENERATE, [third.answer, writer.texts()]);
    const resumed = startCommentGeneration(values());
    await vi.waitFor(() => expect(backend.limitsAsked()).toHaveLength(3));
    // the paused run's answer lands in the middle of the new run
    second.release();
    await paused;
    expect(contents()).toEqual(['评论1', '评论2', '评论3']);
    third.release();
    await resumed;

    expect(backend.limitsAsked()).toEqual([3, 3, 3, 3, 1]);
    // The numbers 4 to 6 belong to the dropped answer, so the kept list jumps from 3 to 7.
    expect(contents()).toEqual(['评论1', '评论2', '评论3', ...[7, 8, 9, 10, 11, 12, 13].map((n) => `评论${n}`)]);
    // One success toast for two runs: the paused one ends silently.
    expect(backend.toasts.success).toHaveBeenCalledTimes(1);
    expect(flags()).toEqual(IDLE);
  });

  it('an old run ending does not clear the flags of the run after it', async () => {
    const writer = aTextWriter();
    const first = writer.held();
    const later = writer.held();
    const backend = aWriterBackend({ [GENERATE]: [first.answer, later.answer] });
    const old = startCommentGeneration(values());
    await vi.waitFor(() => expect(backend.limitsAsked()).toHaveLength(1));
    // Started without a pause, so this run takes over from one whose request is still open.
    const current = startCommentGeneration(values());
    await vi.waitFor(() => expect(backend.limitsAsked()).toHaveLength(2));
    first.release();
    await old;
    // The old run has finished by now, yet the flags still describe the newer one, and the old
    // answer has added no text.
    expect(flags()).toEqual({ isGenerating: true, isLoading: true });
    expect(contents()).toEqual([]);
    // Closing before the release lets the second run end at once, without asking for the remaining
    // batches.
    closeCommentGeneration();
    later.release();
    await current;
  });

  it('closing during a request drops the answer and leaves the store empty', async () => {
    const writer = aTextWriter();
    const held = writer.held();
    const answers: AnswerFn[] = [writer.texts(), held.answer];
    const backend = aWriterBackend({ [GENERATE]: answers });
    const run = startCommentGeneration(values());
    await vi.waitFor(() => expect(backend.limitsAsked()).toHaveLength(2));
    closeCommentGeneration();
    // Checked before the held answer is released and again after it: closing empties the store
    // straight away, and the late answer must not fill it again.
    expect(contents()).toEqual([]);
    held.release();
    await run;
    expect(contents()).toEqual([]);
    expect(backend.limitsAsked()).toHaveLength(2);
    // Unlike a finished run, which keeps its last progress, closing sets it back to 0 of 0.
    expect(CommentGeneration).toMatchObject({ ...IDLE, progress: { current: 0, total: 0 } });
  });
});
