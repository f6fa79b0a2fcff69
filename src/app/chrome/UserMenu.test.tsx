import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import type { FakeBackend } from '../../bridge/fakeBackend';
import type { FakeHost } from '../../bridge/fakeBridge';
import { DefaultAvatarImage } from '../../agent/service';
import { installAppMessage } from '../../shared/appMessage';
import { UserStore, type UserProfile } from '../../shared/stores/userStore';
import { aChromeHost, currentPath, loggedErrors, renderChrome } from './chromeTestKit';
import { UserMenu } from './UserMenu';

const aProfile = (patch: Partial<UserProfile> = {}): UserProfile => ({
  user: { id: 7, username: '13800000000', avatar: 'https://cdn.example.com/a.png' },
  companyName: '星河贸易',
  ...patch,
});

let host: FakeHost;
let backend: FakeBackend;

beforeEach(() => {
  backend = aChromeHost();
  ({ host } = backend);
  UserStore.isLogin = true;
  UserStore.userInfo = aProfile();
  UserStore.tokenAmount = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  UserStore.isLogin = false;
  UserStore.userInfo = {};
  UserStore.tokenAmount = 0;
  installAppMessage(undefined);
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

/** Whether the card is dropped down (a closed card stays in the page, hidden). */
const cardShown = () => {
  const card = screen.queryByText('退出登录')?.closest('.qz-ant-dropdown');
  return Boolean(card && !card.classList.contains('qz-ant-dropdown-hidden'));
};

async function openCard() {
  fireEvent.mouseEnter(screen.getByText('星河贸易'));
  return screen.findByText('退出登录');
}

describe('UserMenu', () => {
  it.each([
    [0, '算力余额：0'],
    [12345, '算力余额：1.23万'],
  ])('shows a balance of %s as "%s" with the account', async (tokens, text) => {
    UserStore.tokenAmount = tokens;
    renderChrome(<UserMenu />);
    await openCard();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('账号：13800000000')).toBeInTheDocument();
  });

  it.each([
    ['its own avatar', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['the default avatar when it has none', '', DefaultAvatarImage],
  ])('shows %s', (_name, avatar, shown) => {
    UserStore.userInfo = aProfile({ user: { username: 'u', avatar } });
    renderChrome(<UserMenu />);
    expect(screen.getByRole('img', { name: 'avatar' })).toHaveAttribute('src', shown);
  });

  it('opens the personal settings and closes the card', async () => {
    renderChrome(<UserMenu />);
    await openCard();
    expect(cardShown()).toBe(true);
    // Clicks inside the card that are no action leave it open.
    fireEvent.click(screen.getByText('算力余额：0'));
    expect(cardShown()).toBe(true);
    fireEvent.click(screen.getByText('个人设置'));
    expect(currentPath()).toBe('/main/account/settings');
    await waitFor(() => expect(cardShown()).toBe(false));
  });

  it('signs out at the backend, then goes to the login page', async () => {
    renderChrome(<UserMenu />);
    await openCard();
    await act(async () => fireEvent.click(screen.getByText('退出登录')));
    await waitFor(() => expect(currentPath()).toBe('/login'));
    expect(backend.calls().map((call) => call.action)).toEqual([ApiPaths.LOGOUT]);
    expect(UserStore.isLogin).toBe(false);
  });

  it('stays and logs when signing out fails', async () => {
    backend.set(ApiPaths.LOGOUT, () => {
      throw new Error('host gone');
    });
    renderChrome(<UserMenu />);
    await openCard();
    await act(async () => fireEvent.click(screen.getByText('退出登录')));
    await waitFor(() => expect(loggedErrors(host).some((line) => line.startsWith('退出登录失败'))).toBe(true));
    expect(currentPath()).toBe('/main/home');
    expect(UserStore.isLogin).toBe(true);
  });
});
