/*
 * Writes and reads one activity log held in the shared state: the control route records entries
 * for a named user, and the overview route sums them up for the session's user. Both check their
 * days with the same date parser, so a day that can be seeded can also be asked for. They refuse
 * differently: the overview returns a business envelope, while seeding throws `BadInput`, which
 * reaches the caller as HTTP 400.
 */
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, optionalCount, optionalFlag, optionalString } from '../../shared/narrow';
import { ACTIVITY_FIELDS, MAX_RANGE_DAYS, dayNumber, localDay, type ActivityEntry } from '../state/activity';

/** The statistics overview of the home page, worked out from the seeded activity log. */
export const statisticsRoutes: BackendRoutes = (app, { state }) => {
  app.post('/data_statistics/overview', async (request) => {
    const { user } = currentSession(request);
    const body = asRecord(request.body);
    const startDate = optionalString(body, 'startDate') ?? '';
    const endDate = optionalString(body, 'endDate') ?? '';
    // Gives undefined for text that is no real calendar date, such as 2024-02-30; otherwise a
    // running day count that can be compared and subtracted.
    const first = dayNumber(startDate);
    const last = dayNumber(endDate);
    if (first === undefined || last === undefined) return refuse(400, '日期格式错误，应为YYYY-MM-DD');
    if (first > last) return refuse(400, '开始日期不能晚于结束日期');
    // The 1 is added because both ends belong to the range: 2024-05-01 to 2024-05-03 differ by 2
    // but cover 3 days.
    if (last - first + 1 > MAX_RANGE_DAYS) return refuse(400, `查询范围不能超过${MAX_RANGE_DAYS}天`);
    return ok(state.activity.overview(user.id, startDate, endDate));
  });

  /**
   * Seeds a user's activity: `{ username?, replace?, entries: [{ day | daysAgo, robotId?, robotRemark?,
   * <figure>? }] }`. `daysAgo` counts local calendar days back from today, so a test can seed "the last
   * week" without knowing the date. The user is the demo account unless named.
   */
  app.post(
    '/__sim/activity',
    controlHandler((request) => {
      const body = asRecord(request.body);
      const username = optionalString(body, 'username') ?? state.activity.defaultUsername;
      const userId = state.activity.userIdOf(username);
      if (userId === undefined) throw new BadInput(`no user "${username}"`);
      if (!Array.isArray(body.entries)) throw new BadInput('"entries" must be a list');
      // The whole list is parsed before anything is recorded, so one bad entry throws here and
      // leaves the log as it was.
      const entries = body.entries.map(parseEntry);
      state.activity.record(userId, entries, optionalFlag(body, 'replace') ?? false);
      return { ok: true, entries: entries.length };
    }),
  );
};

/**
 * Turns one raw entry into a log entry, throwing at the first bad field with that field's name in
 * the message. Fields it doesn't know are ignored.
 */
function parseEntry(value: unknown): ActivityEntry {
  if (!isRecord(value)) throw new BadInput('each entry must be an object');
  let day: string;
  // A given `day` wins and `daysAgo` is then not looked at. A null `day` counts as given and is
  // refused.
  if (value.day !== undefined) {
    if (typeof value.day !== 'string' || dayNumber(value.day) === undefined) {
      throw new BadInput('"day" must be a date "YYYY-MM-DD"');
    }
    day = value.day;
  } else {
    const daysAgo = optionalCount(value, 'daysAgo');
    if (daysAgo === undefined) throw new BadInput('each entry needs a "day" or a "daysAgo"');
    // 0 stands for today and 6 for the first day of a week that ends today.
    day = localDay(daysAgo);
  }
  const entry: ActivityEntry = { day };
  const robotId = optionalCount(value, 'robotId');
  if (robotId !== undefined) entry.robotId = robotId;
  // A null remark is treated like an absent one; any other remark needs a robot to belong to.
  if (value.robotRemark !== undefined && value.robotRemark !== null) {
    if (typeof value.robotRemark !== 'string') throw new BadInput('"robotRemark" must be a text');
    if (robotId === undefined) throw new BadInput('"robotRemark" needs a "robotId"');
    entry.robotRemark = value.robotRemark;
  }
  for (const field of ACTIVITY_FIELDS) {
    const count = optionalCount(value, field);
    // A count of 0 is stored, while a figure that was not sent stays off the entry.
    if (count !== undefined) entry[field] = count;
  }
  return entry;
}
