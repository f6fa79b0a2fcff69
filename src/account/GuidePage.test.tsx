/*
 * Renders the guide route against a fake host and checks what the start button sets off: the
 * optional update check, the move to the home page and the start of the local service. Each test
 * gets freshly reset stores, a new host and fake timers, so a click is followed by settle() before
 * its results are read. The console is silenced, and the error spy doubles as the record of logged
 * failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { UserStore } from '../shared/stores/userStore';
import {
  renderAccountRoutes,
  resetAccountStores,
  settle,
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

describe('GuidePage', () => {
  it('covers the window with the start picture', () => {
    renderAccountRoutes('/guide');
    expect(screen.getByRole('img', { name: '启动图' })).toHaveAttribute('src', 'data:image/png;base64,c3RhcnQ=');
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with clientUpdateFlag %s (update check: %s) opens home and starts the service', async (flag, checks) => {
    // An absent flag counts as false, so the third row expects no check.
    UserStore.userInfo = { clientUpdateFlag: flag };
    // A failing check must neither hold up nor break the way in.
    host.fake.host.handle('update:full:check', () => {
      throw new Error('update server unreachable');
    });
    const { router, where } = renderAccountRoutes('/guide');

    fireEvent.click(screen.getByRole('button', { name: /立即开启/ }));
    await settle();

    // Each entry is one call's argument list: [[]] means one call without arguments, [] means no
    // call.
    expect(host.invoked('update:full:check')).toEqual(checks ? [[]] : []);
    expect(where()).toBe('/main/home');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(screen.getByText('首页内容')).toBeInTheDocument();
    expect(host.invoked('PYTHON_SERVICE_START')).toEqual([[]]);
    // The handler throws whenever it is reached, so the failure is logged exactly in the rows that
    // ask for the check.
    const loggedFailure = consoleError.mock.calls.some(([label]) => label === '检查更新失败');
    expect(loggedFailure).toBe(checks);
  });

  it('asks for the update check before it leaves, without waiting for the answer', async () => {
    UserStore.userInfo = { clientUpdateFlag: true };
    // This promise never settles, so a page that awaited the answer would never reach home.
    host.fake.host.handle('update:full:check', () => new Promise(() => undefined));
    const { where } = renderAccountRoutes('/guide');
    fireEvent.click(screen.getByRole('button', { name: /立即开启/ }));
    await settle();
    // Log messages travel through the same host and could fall between the two calls compared
    // here.
    const order = host.fake.host.invocations.map((i) => i.channel).filter((c) => c !== 'client_log');
    expect(order.slice(0, 2)).toEqual(['update:full:check', 'PYTHON_SERVICE_START']);
    expect(where()).toBe('/main/home');
  });

  it('lifts the button by 5 px while hovered', () => {
    renderAccountRoutes('/guide');
    const button = screen.getByRole('button', { name: /立即开启/ });
    fireEvent.mouseEnter(button);
    expect(button.style.transform).toBe('translateY(-5px)');
    fireEvent.mouseLeave(button);
    expect(button.style.transform).not.toContain('translateY');
  });
});
