/*
 * Checks the rules behind the automatic workflow page as plain functions, with tables of inputs
 * and expected results and no rendering. Time comes from clocks built by `at`, and the account
 * tests share one small local list. Many rows sit on a boundary or mix number and text ids,
 * because the rules compare ids as text yet return them in the type of the list they came from.
 * The shared `workflowClock` is the one piece of state changed here, and it is put back after each
 * test that could touch it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import {
  addMaterials,
  durationRangeError,
  initialWorkflowTab,
  isWorkflowTabMasked,
  publishAccountsForSave,
  publishAccountsFromRecord,
  startConfirmation,
  workflowClock,
} from './workflowRules';

/**
 * Returns a clock, not a date, since `startConfirmation` calls its second argument. The day is
 * fixed because the clip time is placed on the clock's own day.
 */
const at =
  (hours: number, minutes: number, seconds = 0, ms = 0) =>
  () =>
    new Date(2025, 4, 12, hours, minutes, seconds, ms);

describe('startConfirmation', () => {
  // The clip time must be strictly past: at exactly 10:30:00.000 a "10:30" clip needs no question,
  // one millisecond later it does, though both texts then read "10:30". Seconds count in the
  // comparison but are cut from the result, as in "08:00:30". "25:00" has the right shape but
  // fails the hour check.
  it.each([
    ['09:00', at(10, 30), { clipTime: '09:00', nowTime: '10:30' }],
    ['23:00', at(10, 30), null],
    [undefined, at(10, 30), null],
    [null, at(10, 30), null],
    ['', at(10, 30), null],
    ['not a time', at(10, 30), null],
    ['25:00', at(10, 30), null],
    ['10:30', at(10, 30, 0, 0), null],
    ['10:30', at(10, 30, 0, 1), { clipTime: '10:30', nowTime: '10:30' }],
    ['10:30', at(10, 29, 59, 999), null],
    ['9:05', at(9, 6), { clipTime: '09:05', nowTime: '09:06' }],
    ['08:00:30', at(8, 0, 30, 1), { clipTime: '08:00', nowTime: '08:00' }],
    ['00:00', at(0, 0, 0, 0), null],
    ['23:59', at(23, 59, 30), { clipTime: '23:59', nowTime: '23:59' }],
  ])('clip time %j at %s', (clipTime, now, expected) => {
    expect(startConfirmation(clipTime, now)).toEqual(expected);
  });

  // Kept before any test replaces it, so the shared clock can be restored even when an assertion
  // fails.
  const realNow = workflowClock.now;
  afterEach(() => {
    workflowClock.now = realNow;
  });

  it('reads the shared clock when no clock is handed in', () => {
    workflowClock.now = at(10, 30);
    expect(startConfirmation('09:00')).toEqual({ clipTime: '09:00', nowTime: '10:30' });
    // The default clock is looked up at each call, so a second replacement must take effect as
    // well.
    workflowClock.now = at(8, 30);
    expect(startConfirmation('09:00')).toBeNull();
  });
});

describe('workflow tabs', () => {
  // Each tab is masked by the other workflow's switch. With only the simple one on, tab 2 opens
  // and tab 1 is masked; with both on, tab 1 opens although both are masked.
  it.each([
    [false, false, '1', false, false],
    [true, false, '1', false, true],
    [false, true, '2', true, false],
    [true, true, '1', true, true],
  ] as const)(
    'automatic %s, simple %s: opens tab %s; tab 1 masked %s, tab 2 masked %s',
    (mainSwitchOn, simpleWorkflowSwitchOn, tab, firstMasked, secondMasked) => {
      const switches = { mainSwitchOn, simpleWorkflowSwitchOn };
      expect(initialWorkflowTab(switches)).toBe(tab);
      expect(isWorkflowTabMasked('1', switches)).toBe(firstMasked);
      expect(isWorkflowTabMasked('2', switches)).toBe(secondMasked);
    },
  );
});

const anAccount = (over: Partial<SocialAccountRecord> = {}): SocialAccountRecord => ({
  id: 7,
  uid: 'dy-7',
  nickname: '门店七号',
  platform: 'douyin',
  ...over,
});

/**
 * Ids and uids differ in every account, so a match on the wrong one shows up. The third uid is a
 * number, for the rows that compare across types.
 */
const accounts = [
  anAccount(),
  anAccount({ id: 8, uid: 'ks-8', platform: 'kuaishou' }),
  anAccount({ id: 9, uid: 1009, platform: 'xhs' }),
];

describe('publishAccountsFromRecord', () => {
  // `account` is matched by uid alone, so 8, a local id, finds nothing, while `userId` may hold
  // either. An empty `account` does not count and the lookup falls to `userId`. Text "1009" comes
  // back as the number 1009, because the uid is taken from the local list.
  it.each([
    ['account kept', [{ account: 'dy-7' }], ['dy-7']],
    ['uid from userId by local id', [{ userId: 8 }], ['ks-8']],
    ['uid from userId by uid', [{ userId: 'ks-8' }], ['ks-8']],
    ['userId as text of a numeric id', [{ userId: '9' }], [1009]],
    ['account matched across number and text', [{ account: '1009' }], [1009]],
    ['account wins over userId', [{ account: 'dy-7', userId: 8 }], ['dy-7']],
    ['unlisted account dropped', [{ account: 'gone' }, { account: 'ks-8' }], ['ks-8']],
    ['unmatched userId dropped', [{ userId: 404 }], []],
    ['an account that is only a local id dropped', [{ account: 8 }], []],
    ['entry without either dropped', [{ nickname: 'x' }, { account: '', userId: null }], []],
    ['duplicates once', [{ account: 'dy-7' }, { userId: 7 }], ['dy-7']],
    ['order kept', [{ userId: 9 }, { account: 'dy-7' }], [1009, 'dy-7']],
    ['no list', undefined, []],
  ])('%s', (_name, entries, expected) => {
    expect(publishAccountsFromRecord(entries, accounts)).toEqual(expected);
  });

  it('drops everything while the local list is empty', () => {
    expect(publishAccountsFromRecord([{ account: 'dy-7' }, { userId: 8 }], [])).toEqual([]);
  });
});

describe('publishAccountsForSave', () => {
  // The result follows the order of choosing: 'ks-8' comes first although it is second in the
  // list.
  it('sends each chosen account as its local record with account = uid and userId = id', () => {
    expect(publishAccountsForSave(['ks-8', 'dy-7'], accounts)).toEqual([
      { ...accounts[1], account: 'ks-8', userId: 8 },
      { ...accounts[0], account: 'dy-7', userId: 7 },
    ]);
  });

  it.each([
    ['unknown uid', ['gone', 'dy-7'], ['dy-7']],
    ['uid matched across number and text', ['1009'], [1009]],
    ['a local id is not a uid', [8], []],
    ['duplicates once', ['dy-7', 'dy-7'], ['dy-7']],
    ['no choice', undefined, []],
  ])('%s', (_name, uids, expected) => {
    expect(publishAccountsForSave(uids, accounts).map((r) => r.account)).toEqual(expected);
  });

  it('drops a listed account without a local id', () => {
    // An empty string does not count as an id, so there is nothing to post as `userId`.
    const incomplete = [anAccount({ id: '' })];
    expect(publishAccountsForSave(['dy-7'], incomplete)).toEqual([]);
  });

  it('never carries a login cookie', () => {
    const withCookie = [anAccount({ cookie: 'sessionid=secret' })];
    const [record] = publishAccountsForSave(['dy-7'], withCookie);
    expect(record).toMatchObject({ account: 'dy-7', userId: 7 });
    expect(record).not.toHaveProperty('cookie');
    // Searching the whole text also catches the value under another name or deeper in the record.
    expect(JSON.stringify(record)).not.toContain('secret');
  });
});

describe('durationRangeError', () => {
  // Both ends must be finite numbers before their order is compared, so '5' and NaN give the
  // incomplete message, not the reversed one. Equal ends pass, and 0 counts as a value.
  it.each([
    [[5, 10], null],
    [[0, 120], null],
    [[8, 8], null],
    [[11, 10], '最小值不能大于最大值'],
    [[5, null], '请完整输入字数范围'],
    [[null, 10], '请完整输入字数范围'],
    [[undefined, undefined], '请完整输入字数范围'],
    [['5', 10], '请完整输入字数范围'],
    [[Number.NaN, 10], '请完整输入字数范围'],
    [[5], '请完整输入字数范围'],
    [[], '请完整输入字数范围'],
    [undefined, '请完整输入字数范围'],
  ])('%j → %j', (range, expected) => {
    expect(durationRangeError(range)).toBe(expected);
  });
});

describe('addMaterials', () => {
  // The two lists start at ids 1 and 1000, so they never overlap here and the size alone decides.
  const materials = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

  // The limit of 50 is inclusive: 25 + 25 passes, 0 + 51 is refused whole, and a full list still
  // accepts an empty selection.
  it.each([
    [25, 30, false],
    [25, 25, true],
    [0, 50, true],
    [0, 51, false],
    [50, 1, false],
    [50, 0, true],
  ])('%i chosen plus %i selected: accepted %s', (chosenCount, selectedCount, accepted) => {
    const chosen = materials(1, chosenCount);
    const result = addMaterials(chosen, materials(1000, selectedCount));
    if (accepted) {
      expect(result).toEqual({ ok: true, materials: [...chosen, ...materials(1000, selectedCount)] });
    } else {
      expect(result).toEqual({ ok: false, message: '最多选择50个选材' });
    }
  });

  // The first entry with an id stays: '2' is skipped because the chosen 2 is already there, the
  // first 3 is added, then the second 3 and the 1 are skipped.
  it('appends in order and removes duplicates, matching ids across number and text', () => {
    const chosen = [{ id: 1 }, { id: 2 }];
    const result = addMaterials(chosen, [{ id: '2' }, { id: 3 }, { id: 3 }, { id: 1 }]);
    expect(result).toEqual({ ok: true, materials: [{ id: 1 }, { id: 2 }, { id: 3 }] });
  });

  // The chosen list belongs to the caller, so the merge must build a new array and not push into
  // it.
  it('leaves the chosen list untouched', () => {
    const chosen = [{ id: 1 }];
    addMaterials(chosen, [{ id: 2 }]);
    expect(chosen).toEqual([{ id: 1 }]);
  });
});
