/*
 * Drives whole training runs on a manual clock against a fake backend, and checks how the staged
 * display, the submission and the result query fit together. Each case first calls fresh for a new
 * clock, then sets up the backend, then starts the run and moves time on to fixed points. With the
 * default draw of 0 each stage lasts 2000 ms, so the eight stages end at 16000 ms, a figure many
 * of the cases rest on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, type FakeBackend } from '../../../bridge/fakeBackend';
import { TRAINING_FAILED_TEXT } from './trainingAnswers';
import {
  accepted,
  aPage,
  aRunHarness,
  aTrainingBackend,
  finished,
  pending,
  QUERY,
  queryCalls,
  SUBMIT,
} from './trainingRunKit';

let backend: FakeBackend;

const runner = aRunHarness();
/**
 * These functions look up the harness's present clock and run when called, so they can be taken
 * out once and still follow what fresh and start put in place. For the same reason answerAfter has
 * to be called after fresh.
 */
const { fresh, start, state, settle, advanceTo, answerAfter } = runner;
/**
 * A function rather than a value, since each case assigns its own backend.
 */
const queries = () => queryCalls(backend);

afterEach(() => runner.stop());

describe('the stages', () => {
  it('move on 100 ms ticks through stages of 2000-4000 ms, logging each start and end', async () => {
    // The first stage draws 0 and lasts 2000 ms, the ones after it draw 0.5 and last 3000 ms, so
    // stages 1, 2 and 3 begin at 2000, 5000 and 8000 ms.
    fresh([0, 0.5]);
    backend = aTrainingBackend();
    await start();
    const checkpoints: [at: number, progress: number, stage: number][] = [
      [0, 0, 0],
      [100, 0.625, 0],
      [1000, 6.25, 0],
      [1900, 11.875, 0],
      [2000, 12.5, 1],
      [3500, 18.75, 1],
      [5000, 25, 2],
      [8100, 37.5 + 12.5 * (100 / 3000), 3],
    ];
    for (const [at, progress, stage] of checkpoints) {
      await advanceTo(at);
      // The time stands on both sides so that a failing comparison shows which checkpoint it was.
      expect([at, state().progress, state().stageIndex]).toEqual([at, expect.closeTo(progress, 6), stage]);
    }
    expect(state().logs.slice(0, 4)).toEqual([
      '[10:00:00] 初始化训练环境: 配置AI训练参数和环境设置',
      '[10:00:02] 初始化训练环境: 完成',
      '[10:00:02] 数据预处理: 清洗和标准化训练数据',
      '[10:00:05] 数据预处理: 完成',
    ]);
    expect(state()).toMatchObject({ running: true, done: false });
  });

  it('stay below 100 however early the result is, and finish when the last stage ends', async () => {
    fresh();
    backend = aTrainingBackend({ [QUERY]: finished() });
    const onResult = vi.fn();
    const run = await start({ onResult });
    // The result is in before the clock has moved at all, yet the stages below still play to their
    // end.
    expect(onResult).toHaveBeenCalledTimes(1);
    const seen: number[] = [];
    run.subscribe(() => seen.push(state().progress));
    // One millisecond before the last stage ends; the subscriber has by then recorded the progress
    // at each update.
    await advanceTo(15999);
    expect(Math.max(...seen)).toBeLessThanOrEqual(99);
    expect(state()).toMatchObject({ running: true, done: false, stageIndex: 7 });
    await advanceTo(16000);
    expect(state()).toMatchObject({ running: false, done: true, progress: 100 });
    expect(state().logs.at(-1)).toBe('[10:00:16] 🎉 AI训练优化完成！');
  });

  it('hold at 99 once done until the result is in, checking each second', async () => {
    fresh();
    backend = aTrainingBackend();
    const onResult = vi.fn();
    await start({ onResult });
    await advanceTo(16000);
    expect(state()).toMatchObject({ running: true, done: false, progress: 99 });
    await advanceTo(30000);
    expect(state()).toMatchObject({ running: true, done: false, progress: 99 });
    await advanceTo(30500);
    // The query of 30000 ms has already been answered as pending, so this answer waits for the
    // next one.
    backend.set(QUERY, finished({ optimizedPrompt: '更好的提示词' }));
    await advanceTo(32999);
    expect(onResult).not.toHaveBeenCalled();
    // the poll due at 33000 brings the result, and a check within the next second sees it
    await advanceTo(33000);
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ optimizedPrompt: '更好的提示词' }));
    await advanceTo(34000);
    expect(state()).toMatchObject({ running: false, done: true, progress: 100 });
  });
});

describe('the result query', () => {
  it('goes out at once, then 3000 ms after each answer', async () => {
    fresh();
    // A round is 1000 ms for the answer plus a gap of 3000 ms, which puts the queries at 0, 4000
    // and 8000 ms. A gap counted from the sending would already show a second query at 3999.
    backend = aTrainingBackend({ [QUERY]: answerAfter(1000, () => pending) });
    await start();
    const counts: [at: number, sent: number][] = [
      [0, 1],
      [3999, 1],
      [4000, 2],
      [7999, 2],
      [8000, 3],
    ];
    for (const [at, sent] of counts) {
      await advanceTo(at);
      expect([at, queries().length]).toEqual([at, sent]);
    }
    expect(queries()[0]).toEqual({ action: QUERY, params: {}, method: 'GET', showErrorMsg: false });
    expect(backend.calls(SUBMIT)).toEqual([
      {
        action: SUBMIT,
        params: { conversions: [], prompt: '原提示词', requirementSupplement: '' },
        method: 'POST',
        showErrorMsg: false,
      },
    ]);
  });

  it('stops once the training is finished', async () => {
    fresh();
    backend = aTrainingBackend({ [QUERY]: [pending, finished()] });
    await start();
    await advanceTo(20000);
    expect(queries()).toHaveLength(2);
  });

  it('waits while the window is hidden and asks at once when it shows again', async () => {
    fresh();
    backend = aTrainingBackend();
    const page = aPage();
    await start({ page });
    expect(queries()).toHaveLength(1);
    page.set(true);
    // The poll due at 3000 ms finds the window hidden and sets no new timer, so only the change of
    // visibility can wake it.
    await advanceTo(40000);
    expect(queries()).toHaveLength(1);
    page.set(false);
    await settle();
    expect(queries()).toHaveLength(2);
    await advanceTo(40000 + 2999);
    expect(queries()).toHaveLength(2);
    await advanceTo(43000);
    expect(queries()).toHaveLength(3);
  });

  it('sends nothing while the window is hidden from the start', async () => {
    fresh();
    backend = aTrainingBackend();
    const page = aPage(true);
    await start({ page });
    await advanceTo(10000);
    // Only the polling waits for the window; the submission goes out while it is hidden.
    expect(backend.calls(SUBMIT)).toHaveLength(1);
    expect(queries()).toHaveLength(0);
    page.set(false);
    await settle();
    expect(queries()).toHaveLength(1);
  });

  it('ends at the first failed query and shows its message', async () => {
    fresh();
    backend = aTrainingBackend({ [QUERY]: [pending, failure(502, '查询超时')] });
    await start();
    await advanceTo(30000);
    expect(queries()).toHaveLength(2);
    expect(state().failure).toBe('查询超时');
  });
});

describe('a failed submission', () => {
  it.each([
    ['a failed request', failure(500, '服务器开小差了'), '服务器开小差了'],
    ['a refusal with message', { code: 0, message: '余额不足', msg: '别的' }, '余额不足'],
    ['a refusal with msg', { code: 500, msg: '参数错误' }, '参数错误'],
    ['a bare refusal', { code: 0 }, TRAINING_FAILED_TEXT],
    [
      'a host that breaks',
      () => {
        throw new Error('socket closed');
      },
      TRAINING_FAILED_TEXT,
    ],
  ])('shows %s and asks for no result', async (_what, answer, text) => {
    fresh();
    backend = aTrainingBackend({ [SUBMIT]: answer });
    await start();
    expect(state().failure).toBe(text);
    // the stages go on behind the dialog
    await advanceTo(5000);
    // With stages of 2000 ms, 5000 ms falls in the third one, index 2.
    expect(state().stageIndex).toBe(2);
    expect(queries()).toHaveLength(0);
  });

  // Building the query throws for each of these ids, so the run fails with the general text before
  // a query is sent.
  it.each([['../x'], [''], [null], [-1], ['a b'], [{ id: 1 }], ['x'.repeat(65)]])(
    'with task id %j sends no query',
    async (taskId) => {
      fresh();
      backend = aTrainingBackend({ [SUBMIT]: accepted(taskId) });
      await start();
      await advanceTo(10000);
      expect(state().failure).toBe(TRAINING_FAILED_TEXT);
      expect(queries()).toHaveLength(0);
    },
  );
});
