/*
 * Drives the login page through its real route against a fake host, first the form and then the
 * card around it. Each test starts with reset stores, a loadable profile and fake timers; it
 * installs its own login reply where it needs one, acts on the page, and calls settle() so that
 * pending promises finish. Results are read from the screen, the current route, the user store and
 * the calls the host recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ClientConfigStore } from '../shared/stores/clientConfigStore';
import { UserStore } from '../shared/stores/userStore';
import {
  aProfile,
  settle,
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
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  resetAccountStores();
  host = setUpAccountHost();
  // A profile can be loaded by default; the test of a failing load takes it away again.
  host.session.profile = aProfile();
});
afterEach(() => {
  tearDownAccountHost();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const userField = () => screen.getByPlaceholderText('请输入用户名，通常为手机号') as HTMLInputElement;
const passwordField = () => screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
// While busy the button's name also carries its spinner's label.
const loginButton = () => screen.getByRole('button', { name: /登录$/ });

/**
 * Fills both fields and submits. The form validates asynchronously before it hands over the
 * values, so the host has been asked only once settle() is through.
 */
async function fillAndSubmit(username = '13800000000', password = 'secret-1') {
  fireEvent.change(userField(), { target: { value: username } });
  fireEvent.change(passwordField(), { target: { value: password } });
  fireEvent.click(loginButton());
  await settle();
}

describe('LoginPage form', () => {
  it('blocks an empty submit with both messages and asks the host nothing', async () => {
    renderAccountRoutes('/login');
    fireEvent.click(loginButton());
    await settle();
    expect(screen.getByText('请输入用户名')).toBeInTheDocument();
    expect(screen.getByText('请输入密码')).toBeInTheDocument();
    expect(host.invoked('login')).toEqual([]);
  });

  it('stays with both fields filled and no text of its own when the host refuses', async () => {
    // Code 0 is a refusal: the page returns before the success message, the profile request and
    // the navigation, which the assertions below check one by one.
    host.fake.host.handle('login', () => ({ code: 0, msg: '密码错误' }));
    const { where } = renderAccountRoutes('/login');
    await fillAndSubmit('13800000000', 'wrong-pw');

    expect(host.invoked('login')).toEqual([[{ params: { username: '13800000000', password: 'wrong-pw' } }]]);
    expect(where()).toBe('/login');
    expect(userField().value).toBe('13800000000');
    expect(passwordField().value).toBe('wrong-pw');
    expect(screen.queryByText('登录成功')).toBeNull();
    expect(host.profileRequests()).toBe(0);
    // The early return on a refusal still has to clear the busy state.
    expect(loginButton()).not.toHaveClass('qz-ant-btn-loading');
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])(
    'on success with hasSwitchedDevice %s sets the flag to %s, says so, loads the profile and opens the guide',
    async (switched, expected) => {
      // Starting from the opposite value proves that the login wrote the flag. In the third row
      // the reply lacks the field, and the true set here must still turn into false.
      UserStore.hasSwitchedDevice = !expected;
      host.fake.host.handle('login', () => ({
        code: 1,
        data: switched === undefined ? {} : { hasSwitchedDevice: switched },
      }));
      const { router, where } = renderAccountRoutes('/login');
      await fillAndSubmit();

      expect(UserStore.hasSwitchedDevice).toBe(expected);
      expect(screen.getByText('登录成功')).toBeInTheDocument();
      expect(host.profileRequests()).toBe(1);
      expect(UserStore.isLogin).toBe(true);
      expect(where()).toBe('/guide');
      // REPLACE means the guide took the login page's place in the history instead of being
      // stacked on top of it.
      expect(router.state.historyAction).toBe('REPLACE');
    },
  );

  it('opens the guide after a successful login even when the profile cannot be loaded', async () => {
    // The load is still attempted once, but its failure must not keep a logged-in user on the
    // login page.
    host.session.profile = undefined;
    host.fake.host.handle('login', () => ({ code: 1, data: { hasSwitchedDevice: false } }));
    const { where } = renderAccountRoutes('/login');
    await fillAndSubmit();
    expect(host.profileRequests()).toBe(1);
    expect(where()).toBe('/guide');
  });

  it('shows the busy spinner while the host works and logs a rejected login without moving', async () => {
    // Takes the pending login's reject function, so the test can look at the busy state first and
    // fail the call afterwards.
    let reject: (err: Error) => void = () => undefined;
    host.fake.host.handle('login', () => new Promise((_, no) => (reject = no)));
    const { where } = renderAccountRoutes('/login');
    await fillAndSubmit();
    expect(loginButton()).toHaveClass('qz-ant-btn-loading');

    // The rejection updates React state, so it runs inside act.
    await act(async () => reject(new Error('socket closed')));
    await settle();
    expect(loginButton()).not.toHaveClass('qz-ant-btn-loading');
    expect(consoleError).toHaveBeenCalledWith('登录失败', expect.objectContaining({ message: 'socket closed' }));
    expect(where()).toBe('/login');
    expect(screen.queryByText('登录成功')).toBeNull();
  });

  it('starts with empty fields each time it is shown again', async () => {
    host.fake.host.handle('login', () => ({ code: 0 }));
    const { router } = renderAccountRoutes('/login');
    await fillAndSubmit('someone', 'pw');
    // Going to the guide takes the form off the page, and what was typed must go with it.
    await act(() => router.navigate('/guide'));
    await act(() => router.navigate('/login'));
    expect(userField().value).toBe('');
    expect(passwordField().value).toBe('');
  });
});

describe('LoginPage card', () => {
  it.each([
    ['', '登录青禾AI员工'],
    ['VOLTANE', 'VOLTANE'],
  ])('with clientName "%s" is titled "%s"', (clientName, title) => {
    // An empty name selects the default title, any other name replaces it.
    ClientConfigStore.clientName = clientName;
    renderAccountRoutes('/login');
    // The pattern is anchored at both ends, so the heading may hold nothing besides the title.
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent(new RegExp(`^${title}$`));
  });

  it('shows the logo frame only when there is a logo', () => {
    const first = renderAccountRoutes('/login');
    expect(screen.getByTestId('login-logo').querySelector('img')).toHaveAttribute(
      'src',
      'data:image/png;base64,bG9nbw==',
    );
    // Each render call mounts a page of its own; removing the first leaves just one on screen for
    // the queries below.
    first.view.unmount();
    ClientConfigStore.logo = '';
    renderAccountRoutes('/login');
    expect(screen.queryByTestId('login-logo')).toBeNull();
    expect(screen.queryByRole('img', { name: 'logo' })).toBeNull();
  });

  it.each([
    ['确定', true],
    ['取消', false],
  ])('the close button asks first; choosing %s quits: %s', async (choice, quits) => {
    host.fake.host.handle('APP_QUIT', () => undefined);
    const { where } = renderAccountRoutes('/login');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('注意');
    expect(screen.getByText('确定要退出程序吗？')).toBeInTheDocument();

    // antd puts a space between the characters of a button labelled with exactly two Chinese
    // characters, so the pattern allows for one: 确定 is matched by 确, optional whitespace, 定.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${choice[0]}\\s*${choice[1]}$`) }));
    await settle();
    // Nothing may reach the host on cancel; on confirm there is a single call without arguments.
    expect(host.invoked('APP_QUIT')).toEqual(quits ? [[]] : []);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(where()).toBe('/login');
  });
});
