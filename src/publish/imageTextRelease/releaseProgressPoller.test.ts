/*
 * Runs the release progress poll on fake timers against a fake bridge whose progress requests stay
 * open until a test answers or fails them. A test starts a poll through `start`, moves the clock
 * with `pass`, settles entries of `service.pending` by index, and compares the requests in
 * `service.asked` with the lists in `heard`. These module variables are set up afresh around each
 * test, and the fake bridge has to be in place before the first tick asks through it. Since the
 * clock moves only when told to, a test can stand one millisecond before a tick and then step onto
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge } from '../../bridge/fakeBridge';
import type { ReleaseProgressItem } from '../../bridge/hostApi';
import { startReleaseProgressPoll, type ReleaseProgressPoll } from './releaseProgressPoller';

const PROGRESS = Channels.PYTHON.SOCIAL_MEDIA.GET_RELEASE_PROGRESS;
const PLAN_ID = 30;

interface Pending {
  answer(value: unknown): Promise<void>;
  fail(message?: string): Promise<void>;
}

/** A local service whose progress answers the test gives one by one, in any order it likes. */
function aProgressService() {
  const fake = createFakeBridge();
  const pending: Pending[] = [];
  const asked: unknown[] = [];
  // A request and its settlers are recorded in the same call, so `asked[n]` and `pending[n]`
  // belong to the same poll, whatever order the answers come in.
  fake.host.handle(PROGRESS, (request) => {
    asked.push(request);
    return new Promise((resolve, reject) => {
      pending.push({
        answer: async (value) => {
          resolve(value);
          // Advancing by zero lets the promise callbacks run, so the poll has dealt with the
          // answer and freed itself for the next tick before the caller goes on.
          await vi.advanceTimersByTimeAsync(0);
        },
        fail: async (message = '本地服务无法连接') => {
          reject(Object.assign(new Error(message), { code: 'LOCAL_SERVICE_DOWN' }));
          await vi.advanceTimersByTimeAsync(0);
        },
      });
    });
  });
  setDesktopBridge(fake.bridge);
  return { asked, pending };
}

const anEntry = (uid: string, releaseStatus: string): ReleaseProgressItem => ({ uid, releaseStatus });
const listOf = (...entries: ReleaseProgressItem[]) => ({ code: 200, data: entries, msg: 'ok' });

let service: ReturnType<typeof aProgressService>;
let heard: ReleaseProgressItem[][];
let poll: ReleaseProgressPoll | undefined;

/**
 * Keeps the newest poll for the cleanup to stop; a test that starts a second one must stop the
 * first itself. Leaving out `intervalMs` passes undefined, which picks the poller's own default.
 */
const start = (intervalMs?: number) => {
  poll = startReleaseProgressPoll(PLAN_ID, (list) => heard.push(list), intervalMs);
  return poll;
};
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  service = aProgressService();
  heard = [];
});

afterEach(() => {
  // Stopped while the fake timers are still installed, because the interval was created by them
  // and must be cleared by them.
  poll?.stop();
  poll = undefined;
  vi.useRealTimers();
  setDesktopBridge(undefined);
});

describe('startReleaseProgressPoll', () => {
  it('asks for the plan every 500 ms and hands each list over in order', async () => {
    start();

    // There is no poll at the start itself: the first request goes out when the first full
    // interval ends.
    await pass(499);
    expect(service.asked).toEqual([]);
    await pass(1);
    expect(service.asked).toEqual([{ planId: PLAN_ID }]);
    await service.pending[0].answer(listOf(anEntry('u1', 'publishing')));

    await pass(500);
    await service.pending[1].answer(listOf(anEntry('u1', 'success')));

    expect(service.asked).toHaveLength(2);
    expect(heard).toEqual([[anEntry('u1', 'publishing')], [anEntry('u1', 'success')]]);
  });

  it('keeps to the interval it is given', async () => {
    start(2000);

    await pass(1999);
    expect(service.asked).toEqual([]);
    await pass(1);
    expect(service.asked).toHaveLength(1);
  });

  it('skips the ticks while a slow poll is out, so polls never overlap', async () => {
    start();
    await pass(500);

    // The ticks at 1000, 1500, 2000 and 2500 ms all find the first request still out and are
    // skipped. They are not made up for: the answer comes at 2500 ms, and the next request waits
    // for the tick at 3000 ms.
    await pass(2000);
    expect(service.asked).toHaveLength(1);

    await service.pending[0].answer(listOf(anEntry('u1', 'publishing')));
    expect(heard).toHaveLength(1);
    await pass(499);
    expect(service.asked).toHaveLength(1);
    await pass(1);
    expect(service.asked).toHaveLength(2);
  });

  // None of these answers carries an array in `data`, so nothing may be handed over. The poll must
  // still count as finished, or the tick at 1000 ms would be skipped and `pending[1]` would not
  // exist.
  it.each([
    ['an answer without a list', { code: 200, msg: 'ok' }],
    ['an answer whose data is no list', { code: 200, data: { uid: 'u1', releaseStatus: 'success' } }],
    ['a refusal', { code: 400, msg: '缺少 planId' }],
    ['no answer at all', undefined],
  ])('passes over %s and polls again on time', async (_case, answer) => {
    start();
    await pass(500);
    await service.pending[0].answer(answer);

    await pass(500);
    await service.pending[1].answer(listOf(anEntry('u1', 'success')));

    expect(heard).toEqual([[anEntry('u1', 'success')]]);
  });

  it('ignores a failed poll and polls again on time', async () => {
    start();
    await pass(500);
    await service.pending[0].fail();

    await pass(500);
    expect(service.asked).toHaveLength(2);
    await service.pending[1].answer(listOf(anEntry('u1', 'error')));

    expect(heard).toEqual([[anEntry('u1', 'error')]]);
  });

  it('drops the answer of a poll under way when stopped, and polls no more', async () => {
    // Stopped before its first tick, this poll never asks, so the single request counted at the
    // end belongs to the second poll.
    start().stop();
    await pass(500);
    expect(service.asked).toEqual([]);

    const running = start();
    await pass(500);
    running.stop();
    await service.pending[0].answer(listOf(anEntry('u1', 'success')));
    await pass(5000);

    expect(heard).toEqual([]);
    expect(service.asked).toHaveLength(1);
  });

  it('runs one last poll and then polls no more', async () => {
    const running = start();
    await pass(500);
    await service.pending[0].answer(listOf(anEntry('u1', 'publishing')));

    let done = false;
    // Not awaited here, because it resolves only after `pending[1]` is answered further down;
    // awaiting it at this point would hang the test.
    void running.finalPoll().then(() => {
      done = true;
    });
    await pass(0);
    expect(service.asked).toHaveLength(2);
    expect(done).toBe(false);

    await service.pending[1].answer(listOf(anEntry('u1', 'success')));

    expect(done).toBe(true);
    expect(heard).toEqual([[anEntry('u1', 'publishing')], [anEntry('u1', 'success')]]);
    // Ten intervals long, enough to show that the timer was cleared and not merely skipped once.
    await pass(5000);
    expect(service.asked).toHaveLength(2);
  });

  // The tick holds ticket 1 and the last poll ticket 2. A tick answering first is dropped because
  // its ticket is no longer the newest; one answering second also finds the poll stopped.
  it.each([
    ['before', [0, 1]],
    ['after', [1, 0]],
  ] as const)(
    'never applies a tick still out when the last poll starts, whether it answers %s the last one',
    async (_case, order) => {
      const running = start();
      await pass(500);
      const finished = running.finalPoll();
      await pass(0);
      expect(service.asked).toHaveLength(2);
      const answers = [listOf(anEntry('u1', 'publishing')), listOf(anEntry('u1', 'success'))];

      for (const at of order) await service.pending[at].answer(answers[at]);
      await finished;

      expect(heard).toEqual([[anEntry('u1', 'success')]]);
    },
  );

  it('ends even when the last poll fails, keeping what the ticks reported', async () => {
    const running = start();
    await pass(500);
    await service.pending[0].answer(listOf(anEntry('u1', 'publishing')));

    // The poll swallows the failure, so this promise resolves rather than rejects, and the list
    // already handed over is left alone.
    const finished = running.finalPoll();
    await pass(0);
    await service.pending[1].fail();
    await finished;

    expect(heard).toEqual([[anEntry('u1', 'publishing')]]);
    await pass(5000);
    expect(service.asked).toHaveLength(2);
  });

  it('runs no last poll once stopped, and drops a last poll stopped while it is out', async () => {
    const stopped = start();
    stopped.stop();
    await stopped.finalPoll();
    expect(service.asked).toEqual([]);

    // The stopped poll sent nothing, so this last poll, started before any tick, owns
    // `pending[0]`. Its promise must still resolve after the stop, though the answer is dropped.
    const running = start();
    const finished = running.finalPoll();
    await pass(0);
    running.stop();
    await service.pending[0].answer(listOf(anEntry('u1', 'success')));
    await finished;

    expect(heard).toEqual([]);
  });
});
