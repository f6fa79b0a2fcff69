import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { muteConsole } from '../../../test/mainWindowKit';
import {
  CH,
  anAccount,
  anAccountsHost,
  tearDownAccountsHost,
  type AccountsHost,
} from '../socialAccounts/socialAccountsTestKit';
import { fetchSocialMediaUsers } from './socialAccountsQuery';

let host: AccountsHost;

beforeEach(() => {
  muteConsole();
  host = anAccountsHost();
});

afterEach(() => {
  tearDownAccountsHost();
  vi.restoreAllMocks();
});

describe('fetchSocialMediaUsers', () => {
  it('gives every account without its login cookie', async () => {
    host.service.accounts = [anAccount({ nickname: '甲' }), anAccount({ nickname: '乙', platform: 'xhs_exposure' })];
    const accounts = await fetchSocialMediaUsers();
    expect(accounts.map((account) => account.nickname)).toEqual(['甲', '乙']);
    accounts.forEach((account) => expect(account).not.toHaveProperty('cookie'));
    const { cookie: _cookie, ...kept } = host.service.accounts[0];
    expect(accounts[0]).toEqual(kept);
  });

  it.each<[string, () => unknown]>([
    ['the request fails', () => Promise.reject(new Error('服务未启动'))],
    ['the service refuses', () => ({ code: 500, msg: '数据库忙', data: [anAccount()] })],
    ['the answer has no list', () => ({ code: 200 })],
    ['the list is not a list', () => ({ code: 200, data: { id: 1 } })],
  ])('reads as no account when %s', async (_, answer) => {
    host.host.handle(CH.LIST_ACCOUNTS, answer);
    await expect(fetchSocialMediaUsers()).resolves.toEqual([]);
  });

  it('leaves out entries that are no records', async () => {
    const account = anAccount({ nickname: '甲' });
    host.host.handle(CH.LIST_ACCOUNTS, () => ({ code: 200, data: [null, 'x', account] }));
    expect((await fetchSocialMediaUsers()).map((one) => one.nickname)).toEqual(['甲']);
  });
});
