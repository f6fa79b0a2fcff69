import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { beginAgentTask, isAgentTaskExecuting } from '../../agent/service';
import {
  AutomationStateStore,
  initialAutomationState,
  type AutomationState,
} from '../../shared/stores/automationStateStore';
import type { PushType } from '../../bridge/hostApi';
import type { AreaFeature } from '../../shared/areaFeature';
import { registerShellPushHandlers, ShellPushTypes } from './shellPushHandlers';
import { aHost, aModal, backendCalls, channelsInvoked } from './testHost';

const F5 = Channels.KEYBOARD.PRESS_F5;
const START_RPA = Channels.PYTHON.SERVICE.START_GENERAL_RPA;
const MAIN_BACK = [Channels.WINDOW.MAIN.SHOW, Channels.WINDOW.HOVER_BALL.HIDE];
const BALL_UP = [Channels.WINDOW.MAIN.HIDE, Channels.WINDOW.HOVER_BALL.SHOW];

const aState = (fields: Partial<AutomationState> = {}): AutomationState => ({
  ...initialAutomationState(),
  ...fields,
});

function setUp(backend: Parameters<typeof aHost>[0] = {}) {
  const { bridge, host, setBackend } = aHost(backend);
  const { modal, api } = aModal();
  const clear = registerShellPushHandlers(api);
  return { bridge, host, setBackend, modal, clear };
}

beforeEach(() => {
  AutomationStateStore.state = initialAutomationState();
  beginAgentTask();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('"client.automation"', () => {
  it.each([
    ['restore', aState(), [F5]],
    ['start while paused', aState({ status: 'paused', paused: true, is_automating: true }), [F5]],
    ['start while stopped', aState(), [START_RPA]],
    ['start with a paused status but no pause flag', aState({ status: 'paused', paused: false }), [START_RPA]],
    ['pause', aState({ status: 'running' }), []],
  ] as [string, AutomationState, string[]][])('%s invokes %j', async (command, state, expected) => {
    AutomationStateStore.state = state;
    const { host } = setUp();
    host.handle(START_RPA, () => ({ code: 200, data: { isLogin: true, canUseOCR: true } }));
    host.push('client.automation', { status: command.split(' ')[0] });
    await vi.waitFor(() => expect(channelsInvoked(host)).toEqual(expected));
    if (expected.includes(START_RPA)) expect(host.invocations[0].args).toEqual([]);
  });

  it.each([
    [{ isLogin: false, canUseOCR: true }, true],
    [{ isLogin: false, canUseOCR: false }, false],
    [{ isLogin: true, canUseOCR: true }, false],
    [{}, false],
  ])('after a start answering %j asks to check WeChat: %s', async (data, asks) => {
    const { host, modal } = setUp();
    let answered = false;
    host.handle(START_RPA, () => {
      answered = true;
      return { code: 200, data };
    });
    host.push('client.automation', { status: 'start' });
    await vi.waitFor(() => expect(answered).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (asks) {
      expect(modal.confirm).toHaveBeenCalledWith({
        title: '微信已掉线',
        content: '请检查微信是否在线，确认后重启程序',
      });
    } else {
      expect(modal.confirm).not.toHaveBeenCalled();
    }
  });

  it('survives a start the host refuses', async () => {
    const { host, modal } = setUp();
    host.push('client.automation', { status: 'start' });
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(modal.confirm).not.toHaveBeenCalled();
  });
});

describe('"balance_insufficient"', () => {
  it('asks for the balance, ends the automation, warns and brings the main window back', async () => {
    AutomationStateStore.state = aState({ status: 'running', is_automating: true });
    const { host, modal } = setUp({ [ApiPaths.TOKEN.GET]: { code: 1, data: { tokens: 5 } } });
    host.push('balance_insufficient', {});
    expect(AutomationStateStore.state).toEqual(initialAutomationState());
    expect(modal.warning).toHaveBeenCalledWith({ title: '余额不足', content: '当前余额已不足，请充值后重新启动。' });
    expect(isAgentTaskExecuting()).toBe(false);
    expect(backendCalls(host).map((c) => c.action)).toEqual([ApiPaths.TOKEN.GET]);
    expect(channelsInvoked(host)).toEqual(expect.arrayContaining(MAIN_BACK));
    await vi.waitFor(() => expect(host.windowOps).toContainEqual({ target: 'agent', action: 'hide' }));
  });
});

describe('"automation_status"', () => {
  it.each([
    ['running', 'running', BALL_UP],
    ['paused', 'pause', MAIN_BACK],
    ['stopped', 'stop', MAIN_BACK],
  ] as const)('%s: stored, reported as "%s" and the windows swapped', async (status, reported, windows) => {
    const { host } = setUp({ [ApiPaths.AUTOMATION.RPA.UPDATE_STATUS]: { code: 1 } });
    const state = aState({ status, paused: status === 'paused', is_automating: status !== 'stopped' });
    host.push('automation_status', { state });
    expect(AutomationStateStore.state).toEqual(state);
    expect(backendCalls(host)).toEqual([
      expect.objectContaining({
        action: ApiPaths.AUTOMATION.RPA.UPDATE_STATUS,
        method: 'POST',
        params: { status: reported },
      }),
    ]);
    expect(channelsInvoked(host).filter((c) => c.startsWith('WINDOW_'))).toEqual(windows);
    if (status !== 'running') {
      await vi.waitFor(() => expect(host.windowOps).toEqual([{ target: 'agent', action: 'hide' }]));
    }
  });

  it('leaves the windows as the last of several statuses says', () => {
    const { host } = setUp({ [ApiPaths.AUTOMATION.RPA.UPDATE_STATUS]: { code: 1 } });
    for (const status of ['running', 'paused', 'running', 'stopped'] as const) {
      host.push('automation_status', { state: aState({ status }) });
    }
    const windowCalls = channelsInvoked(host).filter((c) => c.startsWith('WINDOW_'));
    expect(windowCalls.slice(-2)).toEqual(MAIN_BACK);
    expect(backendCalls(host).map((c) => (c.params as { status: string }).status)).toEqual([
      'running',
      'pause',
      'running',
      'stop',
    ]);
    expect(AutomationStateStore.state.status).toBe('stopped');
  });

  it('still swaps the windows when the report fails, and ignores a message without a state', async () => {
    const { host } = setUp();
    host.push('automation_status', { state: aState({ status: 'running' }) });
    expect(channelsInvoked(host).filter((c) => c.startsWith('WINDOW_'))).toEqual(BALL_UP);
    host.push('automation_status', {});
    expect(AutomationStateStore.state.status).toBe('running');
    expect(backendCalls(host)).toHaveLength(1);
  });
});

describe('"automation.release.start"', () => {
  const plan = {
    id: 8,
    file: 'D:/v/a.mp4',
    details: [{ account: 'uid-1', localId: 3, status: 'idle', title: '标题', tags: '甲, 乙' }],
  };

  it('reads the plan and hands the local service its publications', async () => {
    const { host } = setUp({
      [ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.GET_RELEASE_TASK_DETAIL]: (params) =>
        params.id === 8 ? { code: 1, data: plan } : { code: 0, msg: '不存在' },
    });
    host.answerLocal('juhe_release', { code: 200 });
    host.push('automation.release.start', { id: 8 });
    await vi.waitFor(() => expect(host.localRequests).toHaveLength(1));
    expect(backendCalls(host)[0]).toMatchObject({ method: 'POST', params: { id: 8 } });
    expect(host.localRequests[0]).toMatchObject({ path: 'juhe_release' });
    expect(host.localRequests[0].body).toEqual([
      {
        taskId: 8,
        details: [
          expect.objectContaining({ video_file: 'D:/v/a.mp4', uid: 'uid-1', userId: 3, taskId: 8, tags: ['甲', '乙'] }),
        ],
      },
    ]);
  });

  it.each([
    [
      'the backend refuses',
      { [ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.GET_RELEASE_TASK_DETAIL]: { code: 0, msg: '无' } },
    ],
    ['the request fails', {}],
    ['the answer has no plan', { [ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.GET_RELEASE_TASK_DETAIL]: { code: 1 } }],
  ])('publishes nothing when %s', async (_case, backend) => {
    const { host } = setUp(backend);
    host.answerLocal('juhe_release', { code: 200 });
    host.push('automation.release.start', { id: 8 });
    await vi.waitFor(() => expect(backendCalls(host)).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.localRequests).toEqual([]);
  });
});

describe('"wechat_login_status"', () => {
  it('brings the main window back and asks to check WeChat when it went offline', () => {
    const { host, modal } = setUp();
    host.push('wechat_login_status', { isLogin: false });
    expect(channelsInvoked(host)).toEqual(MAIN_BACK);
    expect(isAgentTaskExecuting()).toBe(false);
    expect(modal.confirm).toHaveBeenCalledWith({ title: '微信已掉线', content: '请检查微信是否在线，确认后重启程序' });
  });

  it.each([[{ isLogin: true }], [{}], [undefined]])('does nothing for %j', (data) => {
    const { host, modal } = setUp();
    host.push('wechat_login_status', data);
    expect(host.invocations).toEqual([]);
    expect(modal.confirm).not.toHaveBeenCalled();
  });
});

describe('"douyin_private"', () => {
  it.each([
    [{ status: 'open', type: 2 }, [{ channel: Channels.WINDOW.EXPOSURE_RECORD.SHOW, args: [2] }]],
    [{ status: 'close', type: 2 }, [{ channel: Channels.WINDOW.EXPOSURE_RECORD.HIDE, args: [] }]],
    [{ status: 'other', type: 2 }, []],
  ])('%j invokes %j', (data, expected) => {
    const { host } = setUp();
    host.push('douyin_private', data);
    expect(host.invocations).toEqual(expected);
  });
});

it('registers one handler per shell and area type and clears exactly those', () => {
  const { bridge, host, clear } = setUp();
  const types = [...ShellPushTypes, 'automation.release.start', 'douyin_private'];
  expect(types.map((type) => host.handlerCount(type))).toEqual(types.map(() => 1));
  bridge.LocalServiceSocket.registerHandler('msg', () => undefined);
  clear();
  expect(host.handlerCount('msg')).toBe(1);
  expect(types.map((type) => host.handlerCount(type))).toEqual(types.map(() => 0));
  host.push('douyin_private', { status: 'open', type: 1 });
  expect(host.invocations).toEqual([]);
});

describe('push ownership', () => {
  const area = (name: string, ...types: PushType[]): AreaFeature => ({
    area: name,
    pushHandlers: Object.fromEntries(types.map((type) => [type, vi.fn()])),
  });

  it('hands each type to the handler of the area that owns it', () => {
    const { host } = aHost();
    const { api } = aModal();
    const first = area('first', 'ocr_down_progress');
    const second = area('second', 'juhe_release_progress', 'ocr_down_callback');
    registerShellPushHandlers(api, [first, second]);
    host.push('juhe_release_progress', { n: 2 });
    host.push('ocr_down_progress', { n: 1 });
    expect(first.pushHandlers?.['ocr_down_progress']).toHaveBeenCalledWith({ n: 1 });
    expect(second.pushHandlers?.['juhe_release_progress']).toHaveBeenCalledWith({ n: 2 });
    expect(second.pushHandlers?.['ocr_down_callback']).not.toHaveBeenCalled();
  });

  it.each([
    [
      'two areas',
      [area('first', 'juhe_release_progress'), area('second', 'juhe_release_progress')],
      /"juhe_release_progress".*"first".*"second"/,
    ],
    ['an area and the shell', [area('first', 'automation_status')], /"automation_status".*shell.*"first"/],
  ])('fails when %s claim one type, registering nothing', (_case, features, message) => {
    const { host } = aHost();
    const { api } = aModal();
    expect(() => registerShellPushHandlers(api, features)).toThrow(message);
    expect(host.handlerCount('automation_status')).toBe(0);
  });
});
