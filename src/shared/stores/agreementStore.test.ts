import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../../bridge/fakeBridge';
import { AgreementStore, resetAgreement, setAgreement } from './agreementStore';
import { StoreKeys } from './storeKeys';
import { clearUser, UserStore, type UserProfile } from './userStore';

let host: FakeHost;

const aProfile = (id: string | number, over: Partial<UserProfile> = {}): UserProfile => ({
  user: { id, username: `user${id}` },
  companyUser: true,
  ...over,
});

const refuseBoth = () => {
  setAgreement('bulk_send', true);
  setAgreement('add_friend', true);
};

const flags = () => ({ ...AgreementStore });
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fake = createFakeBridge();
  host = fake.host;
  host.handle('client_log', () => undefined);
  setDesktopBridge(fake.bridge);
  UserStore.userInfo = aProfile(1);
  resetAgreement();
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('setAgreement', () => {
  it.each([
    ['bulk_send', true, { bulkSendNotAgree: true, addFriendNotAgree: false }, StoreKeys.AGREEMENT_BULK_SEND, 'false'],
    ['bulk_send', false, { bulkSendNotAgree: false, addFriendNotAgree: false }, StoreKeys.AGREEMENT_BULK_SEND, 'true'],
    ['add_friend', true, { bulkSendNotAgree: false, addFriendNotAgree: true }, StoreKeys.AGREEMENT_ADD_FRIEND, 'false'],
  ] as const)('%s refused %s sets the flags %j and stores %s "%s"', async (kind, notAgree, expected, key, stored) => {
    setAgreement(kind, notAgree);
    await flush();
    expect(flags()).toEqual(expected);
    expect(host.settings.get(key)).toBe(stored);
  });
});

describe('a change of the logged-in profile', () => {
  it('clears both flags when another user takes over, but leaves the stored answers', async () => {
    refuseBoth();
    UserStore.userInfo = aProfile(2);
    expect(flags()).toEqual({ bulkSendNotAgree: false, addFriendNotAgree: false });
    await flush();
    expect(host.settings.get(StoreKeys.AGREEMENT_BULK_SEND)).toBe('false');
  });

  it.each([
    ['a fresh copy of the same profile', () => (UserStore.userInfo = { ...aProfile(1), companyName: '新名' })],
    ['the same id as a number and as text', () => (UserStore.userInfo = aProfile('1'))],
    ['a change of another field', () => (UserStore.tokenAmount = 50000)],
  ])('keeps the flags for %s', (_name, change) => {
    refuseBoth();
    change();
    expect(flags()).toEqual({ bulkSendNotAgree: true, addFriendNotAgree: true });
  });

  it('clears them on logout, and a refusal after the next login stays', () => {
    refuseBoth();
    clearUser();
    expect(flags()).toEqual({ bulkSendNotAgree: false, addFriendNotAgree: false });
    UserStore.userInfo = aProfile(3);
    setAgreement('add_friend', true);
    UserStore.userInfo = { ...UserStore.userInfo };
    expect(flags()).toEqual({ bulkSendNotAgree: false, addFriendNotAgree: true });
  });

  it('clears them when only the nested id changes', () => {
    refuseBoth();
    UserStore.userInfo.user!.id = 9;
    expect(flags()).toEqual({ bulkSendNotAgree: false, addFriendNotAgree: false });
  });
});
