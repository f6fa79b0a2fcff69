import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../bridge/fakeBridge';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { SocialAccounts, SocialAccountsStore, sanitizeAccount, type SocialAccountRecord } from './socialAccountsStore';
import { UserStore } from './userStore';

const anAccount = (over: Partial<SocialAccountRecord>): SocialAccountRecord => ({
  id: 1,
  uid: 'u1',
  nickname: '账号',
  avatar: 'a.png',
  platform: 'douyin',
  status: 1,
  ...over,
});

let fake: FakeBridge;
beforeEach(() => {
  fake = createFakeBridge();
  setDesktopBridge(fake.bridge);
  SocialAccountsStore.users = [];
});
afterEach(() => setDesktopBridge(undefined));

describe('SocialAccounts', () => {
  it('getUsers asks for the logged-in user accounts and stores them', async () => {
    UserStore.userInfo = { user: { id: 7 } };
    fake.host.handle('PYTHON_SERVICE_SOCIAL_MEDIA_LIST_ACCOUNTS', () => ({
      code: 200,
      data: [anAccount({})],
      total: 1,
    }));
    await SocialAccounts.getUsers();
    expect(fake.host.invocations[0].args).toEqual([{ user_id: 7, page: 1, page_size: 500 }]);
    expect(SocialAccountsStore.users).toHaveLength(1);
  });

  it('getUsers keeps no login cookie although the local service sends one with every account', async () => {
    fake.host.handle('PYTHON_SERVICE_SOCIAL_MEDIA_LIST_ACCOUNTS', () => ({
      code: 200,
      data: [anAccount({ id: 1, cookie: 'sessionid=abc' }), anAccount({ id: 2, uid: 'u2', cookie: '' })],
      total: 2,
    }));
    await SocialAccounts.getUsers();
    expect(SocialAccountsStore.users.map((u) => u.id)).toEqual([1, 2]);
    for (const user of SocialAccountsStore.users) expect(user).not.toHaveProperty('cookie');
    expect(JSON.stringify(SocialAccountsStore.users)).not.toContain('sessionid');
  });

  it('getUsers stores an empty list when the answer has no data', async () => {
    SocialAccountsStore.users = [anAccount({})];
    fake.host.handle('PYTHON_SERVICE_SOCIAL_MEDIA_LIST_ACCOUNTS', () => ({ code: 500, msg: 'x' }));
    await SocialAccounts.getUsers();
    expect(SocialAccountsStore.users).toEqual([]);
  });

  it.each([
    ['the number 12 finds the text uid "12"', 12, 'b'],
    ['an id as text finds the numeric id', '5', 'c'],
    ['an empty key finds nothing', '', undefined],
    ['an unknown key finds nothing', 'zzz', undefined],
  ])('getUserByUidOrId: %s', (_name, key, expected) => {
    SocialAccountsStore.users = [
      anAccount({ id: 1, uid: 'a', nickname: 'a' }),
      anAccount({ id: 2, uid: '12', nickname: 'b' }),
      anAccount({ id: 5, uid: 'x', nickname: 'c' }),
    ];
    expect(SocialAccounts.getUserByUidOrId(key)?.nickname).toBe(expected);
  });

  it('getUserByUidOrId finds nothing in an empty list', () => {
    expect(SocialAccounts.getUserByUidOrId('a')).toBeUndefined();
  });

  it.each([
    ['no flag', false, false, ['d', 'k', 'x']],
    ['Douyin only', true, false, ['d']],
    ['all platforms', false, true, ['d', 'k', 'h', 't']],
    ['both flags: the second wins', true, true, ['d', 'k', 'h', 't']],
  ])('getExposureUsers with %s', (_name, douyinOnly, all, labels) => {
    SocialAccountsStore.users = [
      anAccount({ platform: 'douyin', nickname: 'd' }),
      anAccount({ platform: 'kuaishou', nickname: 'k' }),
      anAccount({ platform: 'xhs', nickname: 'h' }),
      anAccount({ platform: 'tencent', nickname: 't' }),
      anAccount({ platform: 'xhs_exposure', nickname: 'x' }),
    ];
    expect(SocialAccounts.getExposureUsers(douyinOnly, all).map((o) => o.label)).toEqual(labels);
  });

  it('getExposureUsers labels an account without nickname "未知" and gives uid as value', () => {
    SocialAccountsStore.users = [anAccount({ nickname: '', uid: 'U9' })];
    expect(SocialAccounts.getExposureUsers()).toEqual([
      { label: '未知', value: 'U9', avatar: 'a.png', platform: 'douyin' },
    ]);
  });
});

describe('sanitizeAccount', () => {
  it('copies every field but the cookie and leaves the original as it was', () => {
    const original = anAccount({ cookie: 'sessionid=abc', extra: { nested: 1 } });
    const copy = sanitizeAccount(original);
    expect(copy).toEqual({
      id: 1,
      uid: 'u1',
      nickname: '账号',
      avatar: 'a.png',
      platform: 'douyin',
      status: 1,
      extra: { nested: 1 },
    });
    expect(copy).not.toHaveProperty('cookie');
    expect(original.cookie).toBe('sessionid=abc');
  });

  it('gives an equal copy of an account that has no cookie', () => {
    const original = anAccount({});
    expect(sanitizeAccount(original)).toEqual(original);
    expect(sanitizeAccount(original)).not.toBe(original);
  });
});
