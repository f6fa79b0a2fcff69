/*
 * Covers the two parts of a run that must come to an end by themselves or on demand: the repeated
 * asking for load figures, and stop. The runs play on a manual clock against a fake host, where
 * counting the calls shows whether a chain is still alive. The stop cases hold answers back and
 * release them afterwards, to show that late ones change nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiteralChannels } from '../../../bridge/channels';
import type { FakeBackend } from '../../../bridge/fakeBackend';
import { aPage, aRunHarness, aTrainingBackend, finished, load, loadCalls, QUERY, SUBMIT } from './trainingRunKit';

let backend: FakeBackend;

const runner = aRunHarness();
const { fresh, start, state, settle, advanceTo, answerAfter } = runner;

afterEach(() => runner.stop());

describe('the load figures', () => {
  it('follow 300 ms after each answer', async () => {
    fresh();
    backend = aTrainingBackend(
      {},
      answerAfter(200, () => load(12.34, 56.78)),
    );
    await start();
    // A round is 200 ms for the answer plus a gap of 300 ms, so requests go out at 0, 500 and 1000
    // ms.
    const counts: [at: number, asked: number][] = [
      [0, 1],
      [499, 1],
      [500, 2],
      [999, 2],
      [1000, 3],
    ];
    for (const [at, asked] of counts) {
      await advanceTo(at);
      expect([at, loadCalls(backend)]).toEqual([at, asked]);
    }
    expect(state()).toMatchObject({ cpu: 12.34, memory: 56.78 });
  });

  it.each([
    ['wrapped as data', { code: 200, data: { cpu_percent: 30.5, memory_percent: 61 } }],
    ['bare', { cpu_percent: 30.5, memory_percent: 61 }],
  ])('are read %s', async (_what, answer) => {
    fresh();
    backend = aTrainingBackend({}, () => answer);
    await start();
    expect(state()).toMatchObject({ cpu: 30.5, memory: 61 });
  });

  it.each([
    [
      'a rejection',
      () => {
        throw new Error('本地服务无法连接');
      },
    ],
    ['a code other than 200', () => ({ code: 500, msg: '忙' })],
  ])('end at %s and keep their last values', async (_what, broken) => {
    fresh();
    let asked = 0;
    // The first answer is good and the second is broken. By 10000 ms a living chain would have
    // asked many more times, so a count of 2 shows that it ended.
    backend = aTrainingBackend({}, () => (++asked === 1 ? load(20, 40) : broken()));
    await start();
    await advanceTo(10000);
    expect(loadCalls(backend)).toBe(2);
    expect(state()).toMatchObject({ cpu: 20, memory: 40 });
  });

  it('end with the run', async () => {
    fresh();
    backend = aTrainingBackend({ [QUERY]: finished() });
    await start();
    await advanceTo(16000);
    expect(state().done).toBe(true);
    // Counted once the run is done; the 14 seconds that follow must add nothing.
    const asked = loadCalls(backend);
    await advanceTo(30000);
    expect(loadCalls(backend)).toBe(asked);
  });
});

describe('stop', () => {
  it('ends everything and drops what answers later', async () => {
    fresh();
    const late: ((answer: object) => void)[] = [];
    // Keeps each request open by handing its resolve function to the test, which calls it only
    // after the stop.
    const deferred = () => new Promise<object>((resolve) => late.push(resolve));
    backend = aTrainingBackend({ [QUERY]: deferred }, deferred);
    const onResult = vi.fn();
    const page = aPage();
    const run = await start({ onResult, page });
    expect(late).toHaveLength(2);
    const listener = vi.fn();
    run.subscribe(listener);
    const before = state();
    // Calls on the client log channel are left out, so logging cannot disturb the count.
    const sent = () => backend.host.invocations.filter((call) => call.channel !== LiteralChannels.CLIENT_LOG).length;
    const sentBefore = sent();

    run.stop();
    expect(runner.clock.pending()).toEqual([]);
    expect(page.listeners).toBe(0);
    late[0](finished());
    late[1](load(90, 90));
    await settle();
    // Hiding and showing the window would wake a paused poll if the run were still listening.
    page.set(true);
    page.set(false);
    await advanceTo(60000);

    expect(onResult).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    // Compares identity: an update builds a new state object, so the same one means that none took
    // place.
    expect(state()).toBe(before);
    expect(sent()).toBe(sentBefore);
  });

  it('drops a failure that answers after it', async () => {
    fresh();
    // Replaced by the real resolve function once the submission is asked for, which leaves the
    // refusal waiting until after the stop.
    let refuse: (answer: object) => void = () => undefined;
    backend = aTrainingBackend({ [SUBMIT]: () => new Promise<object>((resolve) => (refuse = resolve)) });
    const run = await start();
    run.stop();
    refuse({ code: 0, message: '余额不足' });
    await settle();
    expect(state().failure).toBeUndefined();
  });
});
