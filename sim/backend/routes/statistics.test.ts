/*
 * Drives a running simulated backend over HTTP to pin down how logged activity turns into the
 * overview's totals, its ranking per robot and its daily trend. Each test gets a fresh logged-in
 * backend, writes entries through the control route and reads them back through the session route.
 * A seed without a username goes to the default user, and the sums match only because that is also
 * the user who is logged in. Refusals are checked on both routes: the overview answers with a
 * business code, the seed with HTTP 400.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedInBackend, postJson, type LoggedInBackend } from '../../shared/testkit';
import { localDay, type Overview } from '../state/activity';

const OVERVIEW = '/data_statistics/overview';

/**
 * Fields passed in win over the defaults, so a case that names no day lands on 2024-05-02, inside
 * the ranges asked for in May.
 */
const anEntry = (over: Record<string, unknown> = {}) => ({ day: '2024-05-02', messagesNumber: 3, ...over });

describe('the statistics overview', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  // Hands back the status along with the body, because the refusal cases need both.
  const seed = (body: Record<string, unknown>) =>
    postJson<{ ok?: boolean; error?: string }>(backend.url + '/__sim/activity', body);
  // Returns the whole envelope rather than its data, so a refused range can be told by its code.
  const overview = async (startDate: string, endDate: string) => {
    const res = await backend.post<{ code: number; msg: string; data: Overview }>(OVERVIEW, { startDate, endDate });
    return res.body;
  };

  it('adds up the seeded days inside the range only, with a point for every day of it', async () => {
    // 30 April and 4 May sit one day outside either end of the range. The messages come to 4 + 6 +
    // 1 = 11, and the two entries of 1 May merge into one trend point of 10.
    await seed({
      entries: [
        anEntry({ day: '2024-04-30', messagesNumber: 100, uploadedVideos: 9 }),
        anEntry({ day: '2024-05-01', messagesNumber: 4, receptionCapacity: 2, friendAddCount: 1 }),
        anEntry({ day: '2024-05-01', messagesNumber: 6, exposedMessages: 5 }),
        anEntry({ day: '2024-05-03', messagesNumber: 1, publishedComments: 7, conversionsNumber: 1 }),
        anEntry({ day: '2024-05-04', messagesNumber: 50 }),
      ],
    });
    const body = await overview('2024-05-01', '2024-05-03');
    expect(body.code).toBe(1);
    // Taking the two lists out leaves only the figures, so the exact comparison also fails on a
    // figure that is missing or extra.
    const { roBotStatistics, trendStatistics, ...totals } = body.data;
    expect(totals).toEqual({
      receptionCapacity: 2,
      messagesNumber: 11,
      conversionsNumber: 1,
      friendRequestsProcessedNumber: 0,
      exposedMessages: 5,
      publishedComments: 7,
      uploadedVideos: 0,
      friendAddCount: 1,
    });
    expect(roBotStatistics).toEqual([]);
    expect(trendStatistics.map((d) => [d.issue, d.messagesNumber, d.exposedMessages])).toEqual([
      ['2024-05-01', 10, 5],
      ['2024-05-02', 0, 0],
      ['2024-05-03', 1, 0],
    ]);
    // the last day of the range counts: a range of that day alone sees it
    expect((await overview('2024-05-04', '2024-05-04')).data.messagesNumber).toBe(50);
  });

  it('answers messages per AI expert, largest first, with the latest remark or none', async () => {
    // Robot 9 sums to 1 + 8 = 9 under its later remark, and robot 7 never had a remark, which
    // reads as null. Robot 12 falls in June, outside the range, and robot 13 has no messages to be
    // ranked by.
    await seed({
      entries: [
        anEntry({ robotId: 7, messagesNumber: 2 }),
        anEntry({ robotId: 9, robotRemark: '旧名', messagesNumber: 1 }),
        anEntry({ robotId: 9, robotRemark: '售前专家', messagesNumber: 8, day: '2024-05-03' }),
        anEntry({ robotId: 12, robotRemark: '区间外', messagesNumber: 40, day: '2024-06-01' }),
        anEntry({ robotId: 13, robotRemark: '无消息', messagesNumber: 0, receptionCapacity: 3 }),
      ],
    });
    const { data } = await overview('2024-05-01', '2024-05-31');
    expect(data.roBotStatistics).toEqual([
      { id: 9, robotRemark: '售前专家', messagesNumber: 9 },
      { id: 7, robotRemark: null, messagesNumber: 2 },
    ]);
    // The totals take in robot 13 although the ranking leaves it out: 2 + 1 + 8 + 0 messages, and
    // its 3 receptions.
    expect(data.messagesNumber).toBe(11);
    expect(data.receptionCapacity).toBe(3);
  });

  it('answers no trend for a range where nothing happened, and keeps users apart', async () => {
    await postJson(backend.url + '/__sim/seed', { users: [{ username: 'other', password: 'other-pw-123' }] });
    // The other user's 70 messages are dated 2 May, inside the range read below, so a zero there
    // shows that the log is kept per user.
    await seed({ username: 'other', entries: [anEntry({ messagesNumber: 70 })] });
    const mine = await overview('2024-05-01', '2024-05-07');
    // A range without activity gives an empty list, not seven points of zero.
    expect(mine.data.trendStatistics).toEqual([]);
    expect(mine.data.messagesNumber).toBe(0);
  });

  it('replaces the log when asked, and counts daysAgo back from the local today', async () => {
    // Yesterday's 30 messages lie inside the range read below, so a total of 5 instead of 35
    // proves that the second seed replaced the first.
    await seed({ entries: [anEntry({ day: localDay(1), messagesNumber: 30 })] });
    expect(
      await seed({
        replace: true,
        entries: [
          { daysAgo: 0, messagesNumber: 5 },
          { daysAgo: 6, uploadedVideos: 2 },
        ],
      }),
    ).toMatchObject({ status: 200, body: { ok: true, entries: 2 } });
    const { data } = await overview(localDay(6), localDay(0));
    // Both ends count, so from six days ago up to today makes 7 points, the quiet days included.
    expect([data.messagesNumber, data.uploadedVideos, data.trendStatistics.length]).toEqual([5, 2, 7]);
    expect(data.trendStatistics.at(-1)).toMatchObject({ issue: localDay(0), messagesNumber: 5 });
  });

  it('forgets the log on reset', async () => {
    await seed({ entries: [anEntry()] });
    await postJson(backend.url + '/__sim/reset', {});
    // The overview route needs a session, so the test logs in again after the reset before it
    // reads.
    await backend.relogin();
    expect((await overview('2024-05-01', '2024-05-03')).data.messagesNumber).toBe(0);
  });

  // The last row spans 487 days with both ends counted: 365 for 2023 and 122 from 1 January to 1
  // May 2024.
  it.each([
    ['no dates', '', ''],
    ['a date that does not exist', '2024-02-30', '2024-03-01'],
    ['a time stamp', '2024-05-01T00:00:00Z', '2024-05-02'],
    ['the start after the end', '2024-05-03', '2024-05-01'],
    ['more than a year', '2023-01-01', '2024-05-01'],
  ])('refuses %s with a business code', async (_name, startDate, endDate) => {
    const body = await overview(startDate, endDate);
    expect(body.code).not.toBe(1);
    expect(body.msg).toEqual(expect.any(String));
  });

  it('needs a session', async () => {
    // Sent without the session's credentials; the refusal shows in the HTTP status as well as in
    // the body's code.
    const res = await postJson<{ code: number }>(backend.url + OVERVIEW, {
      startDate: '2024-05-01',
      endDate: '2024-05-01',
    });
    expect([res.status, res.body.code]).toEqual([401, 401]);
  });

  // The second value of each row is the part of the error that tells the caller which field or
  // user was wrong.
  it.each([
    [{ entries: 'x' }, '"entries"'],
    [{ entries: [{ messagesNumber: 1 }] }, '"day"'],
    [{ entries: [{ day: '2024-13-01' }] }, '"day"'],
    [{ entries: [{ day: '2024-05-01', messagesNumber: -1 }] }, '"messagesNumber"'],
    [{ entries: [{ day: '2024-05-01', robotRemark: '孤儿' }] }, '"robotRemark"'],
    [{ username: 'nobody', entries: [] }, 'nobody'],
  ])('refuses the seed %j and records nothing', async (body, hint) => {
    const res = await seed(body);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(hint);
  });

  it('records nothing of a seed that has one bad entry', async () => {
    // The good entry comes first, so its 4 messages would show up below if entries were recorded
    // one by one while being checked.
    const res = await seed({ entries: [anEntry({ messagesNumber: 4 }), { day: 'bad' }] });
    expect(res.status).toBe(400);
    expect((await overview('2024-05-01', '2024-05-03')).data.messagesNumber).toBe(0);
  });
});
