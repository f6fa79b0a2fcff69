import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { generate } from '@ant-design/colors';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { backendCallsOf, failure, type RouteAnswer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import {
  AutomationStateStore,
  initialAutomationState,
  type AutomationState,
} from '../../shared/stores/automationStateStore';
import { ThemeStore } from '../../shared/stores/themeStore';
import { aChromeHost, confirmTitle, dialogWith, invoked, loggedErrors, renderChrome, settle } from './chromeTestKit';
import { StartProgramButton } from './StartProgramButton';

const START = Channels.PYTHON.SERVICE.START_GENERAL_RPA;
const F5 = Channels.KEYBOARD.PRESS_F5;
const NOTICE = '程序运行中，为了正常执行操作，请勿人为操作鼠标及键盘。';

const aState = (patch: Partial<AutomationState> = {}): AutomationState => ({ ...initialAutomationState(), ...patch });
const PAUSED = aState({ status: 'paused', paused: true, is_automating: true });

function setUp({
  tokens = 20000,
  state = aState(),
  answer = { code: 200, data: { canUseOCR: true, isLogin: true } } as object | Error,
  balance = undefined as RouteAnswer | undefined,
} = {}) {
  const { host, set } = aChromeHost({ tokens });
  if (balance !== undefined) set(ApiPaths.TOKEN.GET, balance);
  AutomationStateStore.state = state;
  host.handle(F5, () => undefined);
  host.handle(START, () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  renderChrome(<StartProgramButton />);
  return host;
}

const clickStart = () => fireEvent.click(screen.getByRole('button', { name: /启动程序|恢复机器人/ }));

async function acceptNotice() {
  const notice = await dialogWith(NOTICE);
  expect(confirmTitle(notice)).toBe('注意');
  fireEvent.click(within(notice).getByRole('button', { name: '确定' }));
}

afterEach(() => {
  AutomationStateStore.state = initialAutomationState();
  installAppMessage(undefined);
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('StartProgramButton label', () => {
  it.each([
    ['stopped', '启动程序', ['启动', '程序'], aState()],
    ['paused', '恢复机器人', ['恢复', '机器人'], PAUSED],
    [
      'paused status without the paused flag',
      '启动程序',
      ['启动', '程序'],
      aState({ status: 'paused', paused: false }),
    ],
    ['running', '启动程序', ['启动', '程序'], aState({ status: 'running', is_automating: true })],
  ])('%s reads %s', (_name, label, lines, state) => {
    setUp({ state });
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveAttribute('title', label);
    expect([...button.querySelectorAll('span')].map((line) => line.textContent)).toEqual(lines);
  });

  it('follows the automation state as it changes', async () => {
    setUp();
    act(() => void (AutomationStateStore.state = PAUSED));
    expect(await screen.findByRole('button', { name: '恢复机器人' })).toBeInTheDocument();
    act(() => void (AutomationStateStore.state = aState()));
    expect(await screen.findByRole('button', { name: '启动程序' })).toBeInTheDocument();
  });

  it('fills from the third-lightest tone of the brand palette up to the brand colour', () => {
    ThemeStore.primaryColor = '#13c2c2';
    setUp();
    const style = screen.getByRole('button', { name: '启动程序' }).getAttribute('style') ?? '';
    const [, , tint] = generate('#13c2c2');
    expect(style.toLowerCase()).toMatch(/linear-gradient\(to top, [^,]+, [^)]+\)/);
    expect(style.indexOf(tint.toLowerCase()) >= 0 || style.includes(toRgb(tint))).toBe(true);
  });
});

function toRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('StartProgramButton click', () => {
  it.each([
    [9999, false],
    [0, false],
    [10000, true],
  ])('a balance of %s lets the start go on: %s', async (tokens, goesOn) => {
    const host = setUp({ tokens });
    clickStart();
    if (goesOn) {
      await dialogWith(NOTICE);
      expect(screen.queryByText('算力不足')).toBeNull();
    } else {
      const warning = await dialogWith('当前算力已不足，请充值后继续使用。');
      expect(confirmTitle(warning)).toBe('算力不足');
      expect(screen.queryByText(NOTICE)).toBeNull();
    }
    expect(invoked(host, START)).toEqual([]);
  });

  it('resumes a paused automation with the key press and asks nothing', async () => {
    const host = setUp({ state: PAUSED });
    clickStart();
    await waitFor(() => expect(invoked(host, F5)).toEqual([[]]));
    await settle();
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(invoked(host, START)).toEqual([]);
  });

  it('starts with WeChat after the notice and asks nothing more when all is well', async () => {
    const host = setUp();
    clickStart();
    await acceptNotice();
    await waitFor(() => expect(invoked(host, START)).toEqual([[false]]));
    await settle();
    expect(screen.queryByText('温馨提醒')).toBeNull();
    expect(screen.queryByText('微信已掉线')).toBeNull();
    expect(invoked(host, F5)).toEqual([]);
  });

  it.each([
    ['确认', [[false], [true]]],
    ['取消', [[false]]],
  ])('without OCR support offers the start without WeChat; %s', async (button, starts) => {
    const host = setUp({ answer: { code: 200, data: { canUseOCR: false, isLogin: true } } });
    clickStart();
    await acceptNotice();
    const reminder = await dialogWith('因CPU不支持，将启动不带微信的自动化功能！');
    expect(confirmTitle(reminder)).toBe('温馨提醒');
    fireEvent.click(within(reminder).getByRole('button', { name: button }));
    await settle();
    await waitFor(() => expect(invoked(host, START)).toEqual(starts));
  });

  it('reports WeChat offline when the service could start but WeChat is not logged in', async () => {
    setUp({ answer: { code: 200, data: { canUseOCR: true, isLogin: false } } });
    clickStart();
    await acceptNotice();
    const offline = await dialogWith('请检查微信是否在线，确认后重启程序');
    expect(confirmTitle(offline)).toBe('微信已掉线');
  });

  it('shows nothing of its own when the start is refused, and logs it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = setUp({ answer: new Error('service down') });
    clickStart();
    await acceptNotice();
    await waitFor(() => expect(loggedErrors(host).some((line) => line.includes('service down'))).toBe(true));
    expect(screen.queryAllByRole('dialog').filter((d) => d.textContent?.includes('微信'))).toEqual([]);
  });

  it.each([
    ['the host answers with a failure', failure(500, 'token down')],
    [
      'the bridge rejects',
      () => {
        throw new Error('token down');
      },
    ],
  ])('a failed balance request (%s) is logged once and the next click starts again', async (_name, failed) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const host = setUp({ balance: [failed, { code: 1, data: { tokens: 20000 } }] });
      clickStart();
      // an unknown balance counts as none, so the operator is told to top up rather than left waiting
      const warning = await dialogWith('当前算力已不足，请充值后继续使用。');
      fireEvent.click(within(warning).getByRole('button', { name: '知道了' }));
      await settle();
      expect(loggedErrors(host)).toEqual([expect.stringContaining('token down')]);

      clickStart();
      await acceptNotice();
      await waitFor(() => expect(invoked(host, START)).toEqual([[false]]));
      expect(backendCallsOf(host, ApiPaths.TOKEN.GET)).toHaveLength(2);
      await settle();
      expect(loggedErrors(host)).toHaveLength(1);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('decides on the state current when the balance arrives, not the one at the click', async () => {
    const host = setUp();
    clickStart();
    AutomationStateStore.state = PAUSED;
    await waitFor(() => expect(invoked(host, F5)).toEqual([[]]));
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});
