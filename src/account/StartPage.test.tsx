import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ClientConfigStore } from '../shared/stores/clientConfigStore';
import {
  aProfile,
  passTime,
  renderAccountRoutes,
  resetAccountStores,
  setUpAccountHost,
  tearDownAccountHost,
  type AccountHost,
} from './accountPagesHarness';

let host: AccountHost;
let consoleError: MockInstance<typeof console.error>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  resetAccountStores();
  host = setUpAccountHost();
});
afterEach(() => {
  tearDownAccountHost();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StartPage', () => {
  it.each([
    ['a valid session', aProfile(), '/guide'],
    ['no session', undefined, '/login'],
  ])(
    'with %s shows the version, checks the login after 1400 ms and moves on 500 ms later',
    async (_, profile, next) => {
      host.session.profile = profile;
      host.fake.host.handle('GET_VERSION', () => '1.7.24');
      const { router, where } = renderAccountRoutes('/');

      await passTime(0);
      expect(screen.getByTestId('version')).toHaveTextContent('1.7.24');

      await passTime(1399);
      expect(host.profileRequests()).toBe(0);
      await passTime(1);
      expect(host.profileRequests()).toBe(1);

      await passTime(498);
      expect(where()).toBe('/');
      await passTime(2);
      expect(where()).toBe(next);
      expect(router.state.historyAction).toBe('REPLACE');
    },
  );

  it('still checks the login and moves on when the version cannot be read', async () => {
    host.session.profile = aProfile();
    host.fake.host.handle('GET_VERSION', () => {
      throw new Error('host is busy');
    });
    const { where } = renderAccountRoutes('/');

    await passTime(0);
    expect(screen.getByTestId('version')).toHaveTextContent(/^$/);
    expect(consoleError).toHaveBeenCalledWith('获取版本号失败', expect.objectContaining({ message: 'host is busy' }));

    await passTime(1400);
    expect(host.profileRequests()).toBe(1);
    await passTime(500);
    expect(where()).toBe('/guide');
  });

  it('shows the logo as a PNG data address, and only the version without one', async () => {
    host.fake.host.handle('GET_VERSION', () => '1.0.0');
    const first = renderAccountRoutes('/');
    expect(screen.getByRole('img')).toHaveAttribute('src', 'data:image/png;base64,bG9nbw==');
    first.view.unmount();

    ClientConfigStore.logo = '';
    renderAccountRoutes('/');
    await passTime(0);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByTestId('version')).toHaveTextContent('1.0.0');
  });

  it('stops its sequence when it is left before the end', async () => {
    host.session.profile = aProfile();
    host.fake.host.handle('GET_VERSION', () => '1.0.0');
    const { router } = renderAccountRoutes('/');
    await passTime(1400);
    expect(host.profileRequests()).toBe(1);

    await act(() => router.navigate('/main/home'));
    await passTime(2000);
    expect(router.state.location.pathname).toBe('/main/home');

    // Leaving before the check: the check never runs.
    const early = renderAccountRoutes('/');
    await passTime(100);
    early.view.unmount();
    await passTime(3000);
    expect(host.profileRequests()).toBe(1);
  });
});
