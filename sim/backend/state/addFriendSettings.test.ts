import { afterEach, describe, expect, it } from 'vitest';
import { BackendState } from './backendState';
import { DEFAULT_ADD_FRIEND_SETTINGS, parseAddFriendSettings, type AddFriendSettings } from './addFriendSettings';
import { userIdNamed } from './douyinAccounts';

const someSettings = (over: Partial<Record<keyof AddFriendSettings, unknown>> = {}) => ({
  twentyFourHourLimit: 30,
  minTimeInterval: 60,
  maxTimeInterval: 120,
  verifyMessage: '你好，我是小安',
  aliasStrategy: 1,
  aliasTag: '客户',
  ...over,
});

const parse = (body: unknown) => parseAddFriendSettings(body, DEFAULT_ADD_FRIEND_SETTINGS);

describe('the add-friend settings', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a limit of 0', { twentyFourHourLimit: 0 }, '24小时添加上限必须是正整数'],
    ['a limit that is a fraction', { twentyFourHourLimit: 2.5 }, '24小时添加上限必须是正整数'],
    ['a limit as text', { twentyFourHourLimit: '20' }, '24小时添加上限必须是正整数'],
    ['an interval of 0', { minTimeInterval: 0 }, '添加间隔必须是1到36000秒之间的整数'],
    ['an interval over 36000', { maxTimeInterval: 36001 }, '添加间隔必须是1到36000秒之间的整数'],
    ['an interval that is a fraction', { minTimeInterval: 1.5 }, '添加间隔必须是1到36000秒之间的整数'],
    ['the shortest interval above the longest', { minTimeInterval: 121 }, '最小间隔不能大于最大间隔'],
    ['a verify message over 40', { verifyMessage: '你'.repeat(41) }, '验证消息不能超过40个字'],
    ['a verify message that is no text', { verifyMessage: 5 }, '验证消息格式不正确'],
    ['rule 4', { aliasStrategy: 4 }, '备注方式不正确'],
    ['a rule as text', { aliasStrategy: '1' }, '备注方式不正确'],
    ['a remark over 16', { aliasTag: '备'.repeat(17) }, '备注不能超过16个字'],
  ])('refuses %s', (_label, over, message) => {
    expect(parse(someSettings(over))).toEqual({ ok: false, message });
  });

  it.each<[string, Record<string, unknown>]>([
    ['the edges', { twentyFourHourLimit: 1, minTimeInterval: 1, maxTimeInterval: 36000 }],
    ['one interval for both', { minTimeInterval: 300, maxTimeInterval: 300 }],
    ['no rule chosen', { aliasStrategy: 0 }],
    ['a verify message of 40 and a remark of 16', { verifyMessage: '你'.repeat(40), aliasTag: '备'.repeat(16) }],
  ])('accepts %s', (_label, over) => {
    expect(parse(someSettings(over))).toEqual({ ok: true, value: someSettings(over) });
  });

  it('keeps what a save leaves out, the never-chosen rule included, and drops the form fields', () => {
    const body = { twentyFourHourLimit: 50, defaultAliasStrategy: 2, defaultAliasTag: 'x', aliasStrategy: undefined };
    expect(parse(body)).toEqual({ ok: true, value: { ...DEFAULT_ADD_FRIEND_SETTINGS, twentyFourHourLimit: 50 } });
    expect(parse(null)).toMatchObject({ ok: false });
  });
});

describe('the add-friend settings store', () => {
  const states: BackendState[] = [];
  afterEach(() => states.splice(0).forEach((s) => s.close()));

  it('starts every user at the defaults, with no rule chosen, and keeps a saved value until a reset', () => {
    const state = new BackendState({ username: 'demo', password: 'demo-pw' });
    states.push(state);
    const demo = () => userIdNamed(state.db, 'demo') as number;
    expect(state.addFriendSettings.get(demo())).toEqual({
      twentyFourHourLimit: 20,
      minTimeInterval: 180,
      maxTimeInterval: 600,
      verifyMessage: '',
      aliasStrategy: 0,
      aliasTag: '',
    });
    expect(state.addFriendSettings.save(demo(), someSettings())).toEqual({ ok: true, value: null });
    expect(state.addFriendSettings.save(demo(), { minTimeInterval: 500 })).toEqual({
      ok: false,
      message: '最小间隔不能大于最大间隔',
    });
    expect(state.addFriendSettings.get(demo())).toEqual(someSettings());
    state.reset();
    expect(state.addFriendSettings.get(demo())).toEqual(DEFAULT_ADD_FRIEND_SETTINGS);
  });
});
