/*
 * Exercises the in-memory account store through its public methods: seeding, filtered pages,
 * switches, working hours, one-time links and bulk replacement. Each case builds its own store on
 * a frozen clock and a fixed name table, so no state passes between cases and a second store can
 * serve as the untouched reference. Most order checks compare bare ids, newest first. Refusals are
 * checked together with the state they must leave unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DouyinAccountsStore, parseWorkTime, type AccountSwitch, type DouyinAccount } from './douyinAccounts';
import { DEMO_DOUYIN_FACTS } from './douyinSeed';
import { DAY_MS, formatLocalTime, localDayAt, parseLocalTime } from './localTime';

/**
 * Built from local parts, with month 4 meaning May, so the day boundaries computed by `localDayAt`
 * fit in whatever time zone the tests run.
 */
const NOW = new Date(2024, 4, 15, 14, 30, 0).getTime();
const DEMO = 1;
const OTHER = 2;
const users: Record<string, number> = { demo: DEMO, other: OTHER };

/**
 * The default name matters: the store finds the demo user by calling this lookup with no argument,
 * and without an id for it nothing would be seeded.
 */
const aStore = () =>
  new DouyinAccountsStore(
    (name = 'demo') => users[name],
    () => NOW,
  );
const ids = (accounts: readonly DouyinAccount[]) => accounts.map((a) => a.id);
/**
 * The query type is taken from `page` itself, so a changed signature shows up here at compile
 * time.
 */
const query = (over: Partial<Parameters<DouyinAccountsStore['page']>[1]> = {}) => ({
  pageNumber: 1,
  pageSize: 10,
  ...over,
});

describe('the seeded Douyin accounts', () => {
  it('gives the demo user the seed facts, newest first, created on different days and one today', () => {
    const list = aStore().list(DEMO);
    expect(ids(list)).toEqual([4, 3, 2, 1]);
    for (const fact of DEMO_DOUYIN_FACTS) {
      // `createdDaysAgo` is not a field of an account, so it is split off and checked through the
      // creation date instead.
      const { createdDaysAgo, ...fields } = fact;
      const account = list.find((a) => a.id === fact.id);
      expect(account).toMatchObject(fields);
      // The first 10 characters are the date, so the seed's time of day is left open.
      expect(account?.createdTime.slice(0, 10)).toBe(
        formatLocalTime(localDayAt(NOW, createdDaysAgo, 0, 0)).slice(0, 10),
      );
      expect(account?.avatar).toBe(`/__sim/douyin-avatar/${fact.id}.svg`);
    }
    // The newest account is from today, and its time must not lie after the frozen clock.
    expect(parseLocalTime(list[0].createdTime)).toBeLessThanOrEqual(NOW);
  });

  it('gives other users nothing, and goes back to the seed after a reset', () => {
    const store = aStore();
    expect(store.list(OTHER)).toEqual([]);
    // One change of each kind, a removal, a switch and an open link, so the reset has to undo all
    // three.
    store.remove(DEMO, 1);
    store.setSwitch(DEMO, 2, 'smartReply', true);
    const token = store.issueLink(DEMO);
    store.reset();
    expect(store.list(DEMO)).toEqual(aStore().list(DEMO));
    expect(store.redeemLink(token)).toBeUndefined();
  });
});

describe('DouyinAccountsStore.page', () => {
  // A negative count reaches forward: `dayStart(-1)` is tomorrow's midnight, and 1 ms less is the
  // last instant of today.
  const dayStart = (daysAgo: number) => localDayAt(NOW, daysAgo, 0, 0);
  // Reads from a separate store, which works because the same frozen clock gives every store the
  // same seed times.
  const seededAt = (id: number) => parseLocalTime(aStore().find(DEMO, id)?.createdTime ?? '') as number;

  // The last two columns are the ids on the page and the total before paging: page 2 of size 3
  // takes positions 3 to 5 of [4, 3, 2, 1], leaving [1] with a total of 4. Stored times have whole
  // seconds, so the boundary rows shift by 1000 ms.
  it.each([
    ['no filter', {}, [4, 3, 2, 1], 4],
    ['a nickname piece', { nickname: '直播' }, [3], 1],
    ['a nickname nobody has', { nickname: '不存在' }, [], 0],
    ['today only', { createdTimeBegin: dayStart(0), createdTimeEnd: dayStart(-1) - 1 }, [4], 1],
    ['from three days ago to yesterday', { createdTimeBegin: dayStart(3), createdTimeEnd: dayStart(0) - 1 }, [3, 2], 2],
    ['a begin on the very second, included', { createdTimeBegin: seededAt(2), createdTimeEnd: seededAt(2) }, [2], 1],
    ['a begin a second later, excluded', { createdTimeBegin: seededAt(2) + 1000 }, [4, 3], 2],
    ['an end a second earlier, excluded', { createdTimeEnd: seededAt(2) - 1000 }, [1], 1],
    ['a nickname outside the range', { nickname: '夜猫', createdTimeBegin: dayStart(0) }, [], 0],
    ['the second page of three', { pageNumber: 2, pageSize: 3 }, [1], 4],
  ])('filters by %s', (_case, over, expected, total) => {
    const page = aStore().page(DEMO, query(over));
    expect([ids(page.records), page.total]).toEqual([expected, total]);
  });
});

describe('DouyinAccountsStore switches', () => {
  type Flags = Pick<DouyinAccount, AccountSwitch>;
  const flags = (a: DouyinAccount | undefined): Flags | undefined =>
    a && {
      smartReply: a.smartReply,
      clueExtract: a.clueExtract,
      automaticFriendAdditionStatus: a.automaticFriendAdditionStatus,
    };

  // Account 2 starts with all three switches off and account 1 with all on, so each row also shows
  // which other flags must stay put. Only turning clue extraction off changes a second flag.
  it.each<[string, number, AccountSwitch, boolean, Flags]>([
    ['smart reply on', 2, 'smartReply', true, { smartReply: 1, clueExtract: 0, automaticFriendAdditionStatus: 0 }],
    ['smart reply off', 1, 'smartReply', false, { smartReply: 0, clueExtract: 1, automaticFriendAdditionStatus: 1 }],
    ['clues on', 2, 'clueExtract', true, { smartReply: 0, clueExtract: 1, automaticFriendAdditionStatus: 0 }],
    [
      'clues off stops friends',
      1,
      'clueExtract',
      false,
      { smartReply: 1, clueExtract: 0, automaticFriendAdditionStatus: 0 },
    ],
    [
      'friends on with clues',
      3,
      'automaticFriendAdditionStatus',
      true,
      { smartReply: 1, clueExtract: 1, automaticFriendAdditionStatus: 1 },
    ],
    [
      'friends off',
      1,
      'automaticFriendAdditionStatus',
      false,
      { smartReply: 1, clueExtract: 1, automaticFriendAdditionStatus: 0 },
    ],
  ])('%s', (_case, id, kind, on, expected) => {
    const store = aStore();
    expect(store.setSwitch(DEMO, id, kind, on)).toEqual({ ok: true, value: null });
    expect(flags(store.find(DEMO, id))).toEqual(expected);
  });

  it('refuses friends without clues, leaving the account as it was', () => {
    const store = aStore();
    // `find` answers a copy, so this snapshot would not follow a wrong change to the stored
    // account.
    const before = store.find(DEMO, 2);
    expect(store.setSwitch(DEMO, 2, 'automaticFriendAdditionStatus', true)).toEqual({
      ok: false,
      message: '请先开启线索提取',
    });
    expect(store.find(DEMO, 2)).toEqual(before);
  });

  // Account 1 exists but belongs to the demo user; the other user gets the same message as for an
  // id that does not exist.
  it.each([
    ['an unknown id', DEMO, 99],
    ["another user's account", OTHER, 1],
  ])('refuses %s for every change', (_case, userId, id) => {
    const store = aStore();
    const refusal = { ok: false, message: '账号不存在' };
    expect(store.setSwitch(userId, id, 'smartReply', true)).toEqual(refusal);
    // An empty body is valid as working hours, so the refusal can only come from the ownership
    // check.
    expect(store.setWorkTime(userId, id, {})).toEqual(refusal);
    expect(store.remove(userId, id)).toEqual(refusal);
    expect(store.list(DEMO)).toEqual(aStore().list(DEMO));
  });
});

describe('working hours', () => {
  // The start may be later than the end, as in 22:00 to 06:00. Format is judged before
  // completeness, so "nine" with an empty end is a format error, not an incomplete window.
  it.each([
    [{}, { ok: true, value: { start: '', end: '' } }],
    [
      { startWorkingTime: '', endWorkingTime: null },
      { ok: true, value: { start: '', end: '' } },
    ],
    [
      { startWorkingTime: '09:30', endWorkingTime: '18:00' },
      { ok: true, value: { start: '09:30', end: '18:00' } },
    ],
    [
      { startWorkingTime: '22:00:00', endWorkingTime: '06:00:30' },
      { ok: true, value: { start: '22:00:00', end: '06:00:30' } },
    ],
    [{ startWorkingTime: '09:00' }, { ok: false, message: '工作时段不完整' }],
    [{ endWorkingTime: '18:00' }, { ok: false, message: '工作时段不完整' }],
    [
      { startWorkingTime: '9:00', endWorkingTime: '18:00' },
      { ok: false, message: '时间格式错误' },
    ],
    [
      { startWorkingTime: '24:00', endWorkingTime: '18:00' },
      { ok: false, message: '时间格式错误' },
    ],
    [
      { startWorkingTime: '09:00', endWorkingTime: '18:60' },
      { ok: false, message: '时间格式错误' },
    ],
    [
      { startWorkingTime: '09:00', endWorkingTime: 1800 },
      { ok: false, message: '时间格式错误' },
    ],
    [
      { startWorkingTime: 'nine', endWorkingTime: '' },
      { ok: false, message: '时间格式错误' },
    ],
  ])('reads %j', (body, expected) => {
    expect(parseWorkTime(body)).toEqual(expected);
  });

  it('stores what is sent and clears back to all day; a refused change keeps the old hours', () => {
    const store = aStore();
    const hours = (id: number) => {
      const a = store.find(DEMO, id);
      return [a?.startWorkingTime, a?.endWorkingTime];
    };
    expect(store.setWorkTime(DEMO, 2, { startWorkingTime: '08:00:00', endWorkingTime: '20:00' }).ok).toBe(true);
    expect(hours(2)).toEqual(['08:00:00', '20:00']);
    // One side alone is refused before either field is assigned, so the new start must not replace
    // 08:00:00.
    expect(store.setWorkTime(DEMO, 2, { startWorkingTime: '07:00' })).toMatchObject({ ok: false });
    expect(hours(2)).toEqual(['08:00:00', '20:00']);
    expect(store.setWorkTime(DEMO, 1, {}).ok).toBe(true);
    expect(hours(1)).toEqual(['', '']);
  });
});

describe('authorisation links', () => {
  it('adds one fresh account per link, to the user who asked, and only on the first visit', () => {
    const store = aStore();
    const first = store.issueLink(DEMO);
    const second = store.issueLink(DEMO);
    const others = store.issueLink(OTHER);
    expect(new Set([first, second, others]).size).toBe(3);
    // 24 random bytes encode to 24 / 3 × 4 = 32 base64url characters, with no padding.
    expect(first).toMatch(/^[\w-]{32}$/);

    // The seeds hold ids 1 to 4, so the first new account is 5. Its times follow from the frozen
    // clock, which allows an exact comparison.
    expect(store.redeemLink(first)).toEqual({
      id: 5,
      nickname: '新授权抖音号1',
      avatar: '/__sim/douyin-avatar/5.svg',
      createdTime: formatLocalTime(NOW),
      authExpiresTime: formatLocalTime(NOW + 30 * DAY_MS),
      startWorkingTime: '',
      endWorkingTime: '',
      smartReply: 0,
      clueExtract: 0,
      automaticFriendAdditionStatus: 0,
      status: 2,
    });
    expect(store.redeemLink(first)).toBeUndefined();
    expect(store.redeemLink('made-up')).toBeUndefined();
    expect(store.redeemLink(second)?.nickname).toBe('新授权抖音号2');
    // Ids run across users while the number in the nickname counts per user, hence id 7 with
    // number 1.
    expect(store.redeemLink(others)).toMatchObject({ id: 7, nickname: '新授权抖音号1' });
    // Accounts 5 and 6 share one creation time, so the higher id comes first.
    expect(ids(store.list(DEMO))).toEqual([6, 5, 4, 3, 2, 1]);
    expect(ids(store.list(OTHER))).toEqual([7]);
  });
});

describe('DouyinAccountsStore.replace', () => {
  it('replaces only that user’s accounts, filling defaults and handing out ids past every taken one', () => {
    const store = aStore();
    // The explicit id 10 moves the counter to 11 before anything is added, so the entry without an
    // id gets 11. It also lists first, being created at the frozen clock rather than on 1 May.
    const stored = store.replace(DEMO, [
      { id: 10, nickname: '指定编号', smartReply: 1, createdTime: '2024-05-01 08:00:00' },
      { nickname: '自动编号' },
    ]);
    expect(stored).toEqual([
      expect.objectContaining({
        id: 11,
        nickname: '自动编号',
        smartReply: 0,
        status: 2,
        createdTime: formatLocalTime(NOW),
      }),
      expect.objectContaining({
        id: 10,
        nickname: '指定编号',
        smartReply: 1,
        startWorkingTime: '',
        avatar: '/__sim/douyin-avatar/10.svg',
      }),
    ]);
    // The counter is shared, so the other user's account continues at 12 and the demo user's two
    // stay.
    expect(store.replace(OTHER, [{ nickname: '别人的' }])).toMatchObject([{ id: 12 }]);
    expect(ids(store.list(DEMO))).toEqual([11, 10]);
  });

  it.each([
    ['repeated ids', [{ id: 3 }, { id: 3 }], /differ/],
    ["another user's id", [{ id: 9 }], /another user/],
  ])('refuses %s and changes nothing', (_case, partials, message) => {
    const store = aStore();
    // Puts id 9 in the other user's hands for the second row; the first row fails earlier, on its
    // repeated ids.
    store.replace(OTHER, [{ id: 9 }]);
    expect(() => store.replace(DEMO, partials)).toThrow(message);
    // Both checks run before the old accounts are deleted, so a throw leaves the seeds in place.
    expect(ids(store.list(DEMO))).toEqual([4, 3, 2, 1]);
  });
});
