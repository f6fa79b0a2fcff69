import { Channels } from '../../bridge/channels';
import type { ReleaseProgressItem } from '../../bridge/hostApi';
import { invokeHost } from '../../bridge/invokeHost';
import type { ReleasePlan } from '../records';

/** How often the publish dialog asks where a plan's publications stand. */
export const RELEASE_PROGRESS_INTERVAL_MS = 500;

export interface ReleaseProgressPoll {
  /** No further poll runs, and the answer of one under way is dropped. */
  stop(): void;
  /**
   * One last poll once publishing has ended, so the statuses shown are the final ones rather than those of the
   * last tick before the end. It supersedes a tick still under way; the poll is stopped when it resolves, which it
   * also does when that last poll fails.
   */
  finalPoll(): Promise<void>;
}

/**
 * Asks the local service for the plan's progress every `intervalMs` and hands each answer's list over. A tick is
 * skipped while a poll is still under way, so answers arrive in the order they were asked for and an older list
 * never overwrites a newer one. A failed poll or an answer without a list is passed over: the next tick asks again.
 */
export function startReleaseProgressPoll(
  planId: ReleasePlan['id'],
  onEntries: (list: ReleaseProgressItem[]) => void,
  intervalMs = RELEASE_PROGRESS_INTERVAL_MS,
): ReleaseProgressPoll {
  let stopped = false;
  let inFlight = false;
  // Only the newest poll may report: the final poll can start while a tick's answer is still out.
  let ticket = 0;

  const poll = async (): Promise<void> => {
    const mine = ++ticket;
    let list: unknown;
    try {
      list = (await invokeHost(Channels.PYTHON.SOCIAL_MEDIA.GET_RELEASE_PROGRESS, { planId }))?.data;
    } catch {
      // Polls run twice a second; an unreachable service would flood the log, and its publish call reports it.
      return;
    }
    if (stopped || mine !== ticket || !Array.isArray(list)) return;
    onEntries(list as ReleaseProgressItem[]);
  };

  const tick = () => {
    if (stopped || inFlight) return;
    inFlight = true;
    void poll().finally(() => {
      inFlight = false;
    });
  };

  const timer = setInterval(tick, intervalMs);

  return {
    stop() {
      stopped = true;
      clearInterval(timer);
    },
    async finalPoll() {
      clearInterval(timer);
      if (stopped) return;
      await poll();
      stopped = true;
    },
  };
}
