/*
 * Checks the rules and the store behind the welcome message and the follow-up. The refusal tables
 * lay one bad field at a time over a valid body, so the expected message shows which check fired.
 * The store tests run on a real `DouyinAccountsStore` with a fixed clock, because the answers
 * depend on which accounts a user holds. Each of them builds its own pair of stores, so no state
 * passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { AutoRepliesStore, DEMO_FOLLOW_UP, parseFollowUp, parseWelcome } from './autoReplies';
import { DouyinAccountsStore } from './douyinAccounts';

/**
 * Months count from zero, so 4 is May; the time is local.
 */
const NOW = new Date(2024, 4, 15, 14, 30, 0).getTime();
const DEMO = 1;
const OTHER = 2;
const users: Record<string, number> = { demo: DEMO, other: OTHER };

function aStore() {
  // Without a name the lookup falls back to `demo`, and a name outside `users` gives undefined.
  const douyin = new DouyinAccountsStore(
    (name = 'demo') => users[name],
    () => NOW,
  );
  // Both are returned because a test removes an account through the first and watches the effect
  // through the second.
  return { douyin, store: new AutoRepliesStore(douyin) };
}

/**
 * Valid when accounts 1 and 2 are owned. One id is a number and one is text, so the default body
 * also covers id conversion.
 */
const aWelcome = (over: Record<string, unknown> = {}) => ({
  accountIdList: [1, '2'],
  status: 1,
  words: ['欢迎'],
  ...over,
});
/**
 * Sits on two limits at once: 30 is the shortest interval and 5 the highest visit count.
 */
const aFollowUp = (over: Record<string, unknown> = {}) => ({
  status: 0,
  timeInterval: 30,
  returnVisitLimit: 5,
  contents: ['还在吗'],
  ...over,
});

describe('welcome message rules', () => {
  it.each([
    { name: 'no accounts', over: { accountIdList: [] }, message: '请选择抖音号' },
    { name: 'accounts not a list', over: { accountIdList: 1 }, message: '请选择抖音号' },
    { name: 'an account of someone else', over: { accountIdList: [1, 9] }, message: '抖音号不存在' },
    { name: 'a bad status', over: { status: 2 }, message: '状态参数错误' },
    { name: 'no words', over: { words: [] }, message: '请输入欢迎语' },
    { name: 'a blank word', over: { words: ['好', ' '] }, message: '请输入欢迎语' },
    { name: 'eleven words', over: { words: Array(11).fill('好') }, message: '欢迎语最多10条' },
    { name: 'a word of 201 characters', over: { words: ['字'.repeat(201)] }, message: '每条欢迎语不能超过200个字' },
  ])('refuses $name', ({ over, message }) => {
    // The owned set is {1, 2}, which is why the row with account 9 is refused.
    expect(parseWelcome(aWelcome(over), new Set([1, 2]))).toEqual({ ok: false, message });
  });

  it('keeps ten words of 200 characters and each account once', () => {
    // Both limits are met exactly. The ids [2, 2, 1] must come back as [2, 1]: duplicates go,
    // first-seen order stays.
    const words = Array(10).fill('字'.repeat(200));
    expect(parseWelcome(aWelcome({ words, accountIdList: [2, 2, 1] }), new Set([1, 2]))).toEqual({
      ok: true,
      value: { status: 1, words, accountIds: [2, 1] },
    });
  });
});

describe('follow-up rules', () => {
  it.each([
    { name: 'a bad status', over: { status: '1' }, message: '状态参数错误' },
    { name: 'an interval of 29 s', over: { timeInterval: 29 }, message: '回访间隔须在30秒到6小时之间' },
    { name: 'an interval past 6 h', over: { timeInterval: 21601 }, message: '回访间隔须在30秒到6小时之间' },
    { name: 'no visits', over: { returnVisitLimit: 0 }, message: '回访次数须在1到5次之间' },
    { name: 'six visits', over: { returnVisitLimit: 6 }, message: '回访次数须在1到5次之间' },
    { name: 'contents not texts', over: { contents: [1] }, message: '回访话术格式错误' },
    { name: 'six contents', over: { contents: Array(6).fill('在吗') }, message: '回访话术最多5条' },
    { name: 'a blank content', over: { contents: ['在吗', '  '] }, message: '回访话术不能为空' },
  ])('refuses $name', ({ over, message }) => {
    expect(parseFollowUp(aFollowUp(over))).toEqual({ ok: false, message });
  });

  // An empty `contents` list is accepted, whereas a welcome message needs at least one word.
  it.each([
    { timeInterval: 30, returnVisitLimit: 1, contents: [] },
    { timeInterval: 21600, returnVisitLimit: 5 },
  ])('keeps the bounds %o', (over) => {
    expect(parseFollowUp(aFollowUp(over))).toEqual({ ok: true, value: aFollowUp(over) });
  });
});

describe('the automatic replies store', () => {
  it('seeds the demo user, answers accounts as objects and drops removed ones', () => {
    const { douyin, store } = aStore();
    expect(store.welcome(DEMO)).toEqual({
      status: 1,
      words: ['您好，欢迎咨询！'],
      accounts: [{ id: 1, nickname: '抖音小店旗舰号', avatar: expect.stringMatching(/^\/.*1\.svg$/) }],
    });
    expect(store.followUp(DEMO)).toEqual(DEMO_FOLLOW_UP);
    // Only the account store changes here; the saved welcome still names account 1, and the next
    // read has to leave it out.
    douyin.remove(DEMO, 1);
    expect(store.welcome(DEMO).accounts).toEqual([]);
    // A user without settings reads an empty welcome object, but null for the follow-up.
    expect([store.welcome(OTHER), store.followUp(OTHER)]).toEqual([{ status: 0, words: [], accounts: [] }, null]);
  });

  it('saves what passes, keeps the old setting otherwise, and goes back to the seed on reset', () => {
    const { store } = aStore();
    expect(store.saveWelcome(DEMO, aWelcome({ status: 0, words: ['早上好', '晚上好'] }))).toEqual({
      ok: true,
      value: null,
    });
    // A refused save must not write anything, so the two greetings saved above have to survive it.
    expect(store.saveWelcome(DEMO, aWelcome({ words: [] })).ok).toBe(false);
    expect(store.welcome(DEMO)).toMatchObject({ status: 0, words: ['早上好', '晚上好'] });
    expect(store.welcome(DEMO).accounts.map((a) => a.id)).toEqual([1, 2]);
    expect(store.saveFollowUp(DEMO, aFollowUp()).ok).toBe(true);
    expect(store.followUp(DEMO)).toEqual(aFollowUp());
    store.setFollowUp(DEMO, null);
    expect(store.followUp(DEMO)).toBeNull();
    // Reset also forgets that seeding took place, so the next read brings the demo settings back.
    store.reset();
    expect([store.welcome(DEMO).words, store.followUp(DEMO)]).toEqual([['您好，欢迎咨询！'], DEMO_FOLLOW_UP]);
  });

  it('keeps each user to their own accounts', () => {
    const { store } = aStore();
    expect(store.saveWelcome(OTHER, aWelcome({ accountIdList: [1] }))).toEqual({ ok: false, message: '抖音号不存在' });
  });
});
