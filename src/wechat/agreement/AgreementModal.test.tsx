import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../../bridge/fakeBridge';
import { AgreementStore, type AgreementKind } from '../../shared/stores/agreementStore';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { UserStore, type UserProfile } from '../../shared/stores/userStore';
import { invoked, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { AgreementModal } from './AgreementModal';

const AGREEMENT_URL = 'https://www.tallyway.example/agreement';

const KEYS: Record<AgreementKind, string> = {
  bulk_send: StoreKeys.AGREEMENT_BULK_SEND,
  add_friend: StoreKeys.AGREEMENT_ADD_FRIEND,
};
const flagOf = (type: AgreementKind) =>
  type === 'bulk_send' ? AgreementStore.bulkSendNotAgree : AgreementStore.addFriendNotAgree;

const aProfile = (over: Partial<UserProfile> = {}): UserProfile => ({ user: { id: 7 }, companyUser: true, ...over });

let host: FakeHost;

function aHost({ stored, config = { userAgreementUrl: AGREEMENT_URL } }: { stored?: unknown; config?: object } = {}) {
  const fake = createFakeBridge();
  setDesktopBridge(fake.bridge);
  host = fake.host;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.handle(LiteralChannels.CLIENT_CONFIG, () => config);
  if (stored !== undefined) for (const key of Object.values(KEYS)) host.settings.set(key, stored);
}

const dialog = () => screen.queryByRole('dialog');
const refuse = () => screen.getByRole('button', { name: '拒绝' });
const agree = () => screen.getByRole('button', { name: '同意' });
const box = () => screen.getByRole('checkbox', { name: '我已阅读并同意全部条款' });

/** Lets the setting's read and the configuration's answer arrive. */
async function settle() {
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function openOn(type: AgreementKind) {
  const view = renderInMainWindow(<AgreementModal type={type} />, '/main/mass-send');
  await settle();
  return view;
}

beforeEach(() => {
  muteConsole();
  UserStore.userInfo = aProfile();
  AgreementStore.bulkSendNotAgree = false;
  AgreementStore.addFriendNotAgree = false;
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('AgreementModal', () => {
  it.each([
    [
      'bulk_send',
      '欢迎使用主动激活功能',
      '主动激活功能仅供合规使用，如因操作不当或违反平台规则导致账号风险，责任由用户自行承担。请认真阅读并了解《用户协议》，点击“同意”即表示您已阅读并同意全部条款。',
    ],
    [
      'add_friend',
      '欢迎使用自动接受好友功能',
      '自动接受好友功能仅供合规使用，如因操作不当或违反平台规则导致账号风险，责任由用户自行承担。请认真阅读并了解《用户协议》，点击“同意”即表示您已阅读并同意全部条款。',
    ],
  ] as const)('asks a company user who never answered, on the %s page', async (type, welcome, paragraph) => {
    aHost();
    await openOn(type);
    const modal = dialog()!;
    expect(modal).toHaveTextContent('Hello');
    expect(screen.getByText(welcome)).toBeInTheDocument();
    expect(screen.getByText((_text, el) => el?.tagName === 'DIV' && el.textContent === paragraph)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '《用户协议》' })).toBeInTheDocument();
    expect(box()).toBeChecked();
    expect(agree()).toBeEnabled();
    expect(modal.querySelector('img')).not.toBeNull();
    expect(modal.querySelector('.qz-ant-modal-close, .qz-ant-modal-footer')).toBeNull();
    expect(flagOf(type)).toBe(true);
    expect(flagOf(type === 'bulk_send' ? 'add_friend' : 'bulk_send')).toBe(false);
  });

  it.each([
    ['"false"', 'false', true],
    ['"true"', 'true', false],
  ])('with %s stored, asks: %s', async (_name, stored, asked) => {
    aHost({ stored });
    await openOn('add_friend');
    expect(dialog() !== null).toBe(asked);
    expect(AgreementStore.addFriendNotAgree).toBe(asked);
  });

  it.each([
    ['false', false],
    ['missing', undefined],
    ['a number', 1],
  ])('never asks a user whose company flag is %s', async (_name, companyUser) => {
    UserStore.userInfo = aProfile({ companyUser });
    aHost();
    await openOn('bulk_send');
    expect(dialog()).toBeNull();
    expect(AgreementStore).toEqual({ bulkSendNotAgree: false, addFriendNotAgree: false });
    expect(host.settings.size).toBe(0);
  });

  it('"拒绝" closes, keeps the flag and stores "false"; the next visit asks again', async () => {
    aHost();
    const { unmount } = await openOn('bulk_send');
    // only the click's own write is left to look at
    host.settings.clear();
    fireEvent.click(refuse());
    await settle();
    expect(dialog()).toBeNull();
    expect(AgreementStore.bulkSendNotAgree).toBe(true);
    expect(host.settings.get(StoreKeys.AGREEMENT_BULK_SEND)).toBe('false');
    unmount();
    await openOn('bulk_send');
    expect(dialog()).not.toBeNull();
  });

  it('"同意" closes, clears the flag and stores "true"; the next visit does not ask', async () => {
    aHost();
    const { unmount } = await openOn('add_friend');
    fireEvent.click(agree());
    await settle();
    expect(dialog()).toBeNull();
    expect(AgreementStore.addFriendNotAgree).toBe(false);
    expect(host.settings.get(StoreKeys.AGREEMENT_ADD_FRIEND)).toBe('true');
    unmount();
    await openOn('add_friend');
    expect(dialog()).toBeNull();
  });

  it('offers "同意" only while the box is ticked', async () => {
    aHost();
    await openOn('bulk_send');
    fireEvent.click(box());
    expect(agree()).toBeDisabled();
    fireEvent.click(agree());
    expect(dialog()).not.toBeNull();
    fireEvent.click(box());
    expect(agree()).toBeEnabled();
  });

  it('stays open on Escape and on a click beside it', async () => {
    aHost();
    await openOn('bulk_send');
    fireEvent.keyDown(dialog()!, { key: 'Escape', code: 'Escape', keyCode: 27 });
    fireEvent.click(document.querySelector('.qz-ant-modal-wrap')!);
    await settle();
    expect(dialog()).not.toBeNull();
  });

  it('opens the agreement page of the configuration in the browser', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    aHost();
    await openOn('bulk_send');
    fireEvent.click(screen.getByRole('link', { name: '《用户协议》' }));
    expect(open).toHaveBeenCalledWith(AGREEMENT_URL, '_blank', 'noopener,noreferrer');
    expect(dialog()).not.toBeNull();
  });

  it.each([
    ['no address', {}],
    ['an address that is not a web page', { userAgreementUrl: 'file:///etc/passwd' }],
  ])('with %s, the link only logs a line', async (_name, config) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    aHost({ config });
    await openOn('bulk_send');
    fireEvent.click(screen.getByRole('link', { name: '《用户协议》' }));
    expect(open).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(invoked(host, LiteralChannels.CLIENT_LOG)).toContainEqual(['log', '用户协议地址未配置，未打开']),
    );
  });
});
