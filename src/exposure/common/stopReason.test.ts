import { describe, expect, it } from 'vitest';
import { ExposureStopReason } from '../../shared/enums/exposure';
import { shouldHideStopReason, type StopReasonFacts } from './stopReason';

const NOW = new Date(2024, 4, 2, 15, 0, 0);
const TODAY = '2024-05-02 00:10:00';
const YESTERDAY = '2024-05-01 23:59:59';
const { MAX_DAILY_LIMIT: LIMIT, NOTHING_LEFT_TO_WATCH: DONE, RISK_CONTROL: RISK } = ExposureStopReason;

describe('shouldHideStopReason', () => {
  it.each<[string, StopReasonFacts, boolean]>([
    [
      'the limit reason, started yesterday, count 0',
      { reason: LIMIT, startedTime: YESTERDAY, commentTimes: 0, dailyLimit: 10 },
      true,
    ],
    [
      'the limit reason, started yesterday, count at the limit',
      { reason: LIMIT, startedTime: YESTERDAY, commentTimes: 10, dailyLimit: 10 },
      true,
    ],
    [
      'the limit reason, started today, count at the limit',
      { reason: LIMIT, startedTime: TODAY, commentTimes: 10, dailyLimit: 10 },
      false,
    ],
    [
      'the limit reason, started today, count over the limit',
      { reason: LIMIT, startedTime: TODAY, commentTimes: 12, dailyLimit: 10 },
      false,
    ],
    [
      'the limit reason, started today, count below the limit',
      { reason: LIMIT, startedTime: TODAY, commentTimes: 9, dailyLimit: 10 },
      true,
    ],
    [
      'all watched, started today, count below the limit',
      { reason: DONE, startedTime: TODAY, commentTimes: 2, dailyLimit: 10 },
      true,
    ],
    [
      'all watched, started today, count at the limit',
      { reason: DONE, startedTime: TODAY, commentTimes: 10, dailyLimit: 10 },
      false,
    ],
    [
      'all watched, started yesterday',
      { reason: DONE, startedTime: YESTERDAY, commentTimes: 10, dailyLimit: 10 },
      true,
    ],
    ['all watched, no start yet, count below the limit', { reason: DONE, commentTimes: 1, dailyLimit: 10 }, true],
    [
      'the limit reason, no start yet, count at the limit',
      { reason: LIMIT, startedTime: '', commentTimes: 10, dailyLimit: 10 },
      false,
    ],
    [
      'another reason, started yesterday',
      { reason: RISK, startedTime: YESTERDAY, commentTimes: 0, dailyLimit: 10 },
      false,
    ],
    [
      'another reason, started today, count below the limit',
      { reason: RISK, startedTime: TODAY, commentTimes: 0, dailyLimit: 10 },
      false,
    ],
    ['an empty reason', { reason: '', startedTime: YESTERDAY, commentTimes: 0, dailyLimit: 10 }, false],
    ['no reason at all', { startedTime: YESTERDAY }, false],
  ])('%s → hidden %s', (_name, facts, hidden) => {
    expect(shouldHideStopReason(facts, NOW)).toBe(hidden);
  });

  it('reads the start on the local calendar, so a start just after local midnight is today', () => {
    const justAfterMidnight = new Date(2024, 4, 2, 0, 5, 0);
    const facts = { reason: LIMIT, commentTimes: 10, dailyLimit: 10 };
    expect(shouldHideStopReason({ ...facts, startedTime: '2024-05-02 00:01:00' }, justAfterMidnight)).toBe(false);
    expect(shouldHideStopReason({ ...facts, startedTime: '2024-05-01 23:59:00' }, justAfterMidnight)).toBe(true);
  });
});
