import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type BackendCall, type FakeBackend } from '../../bridge/fakeBackend';
import type { LocalAnswer, LocalAnswerFn } from '../../bridge/fakeBridge';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { SwitchStore } from '../../shared/stores/switchStore';
import { installToastDouble, muteConsole } from '../../../test/mainWindowKit';
import { saveSimpleWorkflow, type SimpleWorkflowParams } from './simpleWorkflowSave';

const SET = ApiPaths.WORKFLOW.SIMPLE.SET;
const CONFIG = ApiPaths.WORKFLOW.CONFIG;
const DONE = '简易工作流执行完成';
const FAILED = '简易工作流执行过程中出错';

const ok = { code: 1, data: null, message: '操作成功' };
const ON: SimpleWorkflowParams = { status: 1, startTime: '08:00', allowInterleaving: 1 };
const OFF: SimpleWorkflowParams = { status: 0, startTime: '21:15', allowInterleaving: 0 };

interface Switches {
  main: boolean;
  simple: boolean;
}
type Step = [what: string, detail: unknown, switches: Switches];

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;
let steps: Step[];

const switches = (): Switches => ({ main: SwitchStore.mainSwitchOn, simple: SwitchStore.simpleWorkflowSwitchOn });
const note = (what: string, detail: unknown) => steps.push([what, detail, switches()]);

interface HostOptions {
  save?: Answer;
  config?: Answer | (() => Promise<Answer>);
  run?: LocalAnswer | LocalAnswerFn;
}

/** The backend and the local service, with every call that matters to the sequence noted as it is made. */
function aHost({ save = ok, config = ok, run = { code: 200, msg: 'ok' } }: HostOptions = {}) {
  backend = aBackend({ [SET]: save, [CONFIG]: typeof config === 'function' ? () => config() : config });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  backend.host.answerLocal('/start_workflow', run);
  const { bridge } = backend;
  const invoke = bridge.HostChannels.invoke.bind(bridge.HostChannels);
  vi.spyOn(bridge.HostChannels, 'invoke').mockImplementation((channel, ...args) => {
    if (channel === Channels.RENDER.REQ) {
      const call = args[0] as BackendCall;
      note('backend', [call.action, call.method, call.params]);
    }
    return invoke(channel, ...args);
  });
  const set = bridge.SettingsStore.set.bind(bridge.SettingsStore);
  vi.spyOn(bridge.SettingsStore, 'set').mockImplementation((key, value) => {
    note('setting', [key, value]);
    return set(key, value);
  });
  const { workflow } = bridge.WindowControl;
  const show = workflow.show.bind(workflow);
  const hide = workflow.hide.bind(workflow);
  vi.spyOn(workflow, 'show').mockImplementation((mode) => (note('show', mode), show(mode)));
  vi.spyOn(workflow, 'hide').mockImplementation(() => (note('hide', null), hide()));
  const request = bridge.LocalServiceClient.request.bind(bridge.LocalServiceClient);
  vi.spyOn(bridge.LocalServiceClient, 'request').mockImplementation((path, body, method) => {
    note('local', [path, body, method]);
    return request(path, body, method);
  });
  toasts.success.mockImplementation((text: unknown) => note('toast', text));
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const stepsOf = (what: string) => steps.filter(([kind]) => kind === what).map(([, detail]) => detail);

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  steps = [];
  SwitchStore.mainSwitchOn = true;
  SwitchStore.simpleWorkflowSwitchOn = false;
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('switching the simple workflow on', () => {
  it('takes over from the automatic workflow in order and starts one run', async () => {
    aHost();
    await expect(saveSimpleWorkflow(ON)).resolves.toBe(true);
    await settle();

    const before = { main: true, simple: false };
    const after = { main: false, simple: true };
    expect(steps.slice(0, 6)).toEqual([
      ['backend', [SET, 'post', ON], before],
      ['toast', '操作成功', before],
      ['setting', [StoreKeys.SIMPLE_WORKFLOW_START_TIME, '08:00'], before],
      ['backend', [CONFIG, 'POST', { status: 0 }], after],
      ['show', 'simple', after],
      ['local', ['/start_workflow', { type: 2 }, 'post'], after],
    ]);
    expect(backend.host.settings.get(StoreKeys.SIMPLE_WORKFLOW_START_TIME)).toBe('08:00');
    expect(backend.host.settings.get(StoreKeys.WORKFLOW_STATUS)).toBe(0);
    expect(backend.host.windowOps).toEqual([{ target: 'workflow', action: 'show', mode: 'simple' }]);
    expect(backend.host.localRequests).toEqual([{ path: '/start_workflow', body: { type: 2 }, method: 'post' }]);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('does not wait for the automatic workflow to go off, and stores it off only once the backend took it', async () => {
    let answer!: (body: Answer) => void;
    aHost({ config: () => new Promise<Answer>((r) => (answer = r)) });
    await saveSimpleWorkflow(ON);
    await settle();
    expect(stepsOf('show')).toEqual(['simple']);
    expect(stepsOf('local')).toHaveLength(1);
    expect(backend.host.settings.has(StoreKeys.WORKFLOW_STATUS)).toBe(false);

    answer(ok);
    await waitFor(() => expect(backend.host.settings.get(StoreKeys.WORKFLOW_STATUS)).toBe(0));
    const configAt = steps.findIndex(([kind, detail]) => kind === 'backend' && (detail as string[])[0] === CONFIG);
    const storedAt = steps.findIndex(
      ([kind, detail]) => kind === 'setting' && (detail as unknown[])[0] === StoreKeys.WORKFLOW_STATUS,
    );
    expect(storedAt).toBeGreaterThan(configAt);
  });

  it.each([
    ['refuses', { code: 0, message: '未登录' }],
    ['fails', failure(500)],
  ])('leaves "workflow_status" alone when the backend %s to switch the automatic workflow off', async (_c, config) => {
    aHost({ config });
    backend.host.settings.set(StoreKeys.WORKFLOW_STATUS, 1);
    await saveSimpleWorkflow(ON);
    await settle();
    expect(backend.host.settings.get(StoreKeys.WORKFLOW_STATUS)).toBe(1);
    expect(switches()).toEqual({ main: false, simple: true });
    expect(stepsOf('local')).toHaveLength(1);
  });

  it('answers the save before the run has ended, and reports the run at its end', async () => {
    let end!: (answer: LocalAnswer) => void;
    aHost({ run: () => new Promise<LocalAnswer>((r) => (end = r)) });
    await expect(saveSimpleWorkflow(ON)).resolves.toBe(true);
    await settle();
    expect(toasts.success).not.toHaveBeenCalledWith(DONE);

    end({ code: 200, msg: 'ok' });
    await waitFor(() => expect(toasts.success).toHaveBeenLastCalledWith(DONE));
    expect(toasts.error).not.toHaveBeenCalled();
  });

  const rejected: LocalAnswerFn = () => {
    throw new Error('本地服务无法连接');
  };
  it.each<[string, LocalAnswer | LocalAnswerFn, string | null, string | null]>([
    ['completed', { code: 200, msg: 'ok' }, DONE, null],
    ['a second start while a run goes on', { code: 409, msg: '工作流运行中' }, null, null],
    ['failed in the local service', { code: 500, msg: '工作流执行失败' }, null, FAILED],
    ['an answer of an unknown code', { code: 1, msg: 'ok' }, null, FAILED],
    ['a rejected request', rejected, null, FAILED],
  ])('after a run %s shows the right toast and keeps the simple workflow on', async (_c, run, done, error) => {
    aHost({ run });
    await saveSimpleWorkflow(ON);
    await settle();
    const runToasts = stepsOf('toast').filter((text) => text !== '操作成功');
    expect(runToasts).toEqual(done ? [done] : []);
    if (error) expect(toasts.error).toHaveBeenCalledWith(error);
    else expect(toasts.error).not.toHaveBeenCalled();
    expect(switches()).toEqual({ main: false, simple: true });
    expect(backend.host.windowOps).toEqual([{ target: 'workflow', action: 'show', mode: 'simple' }]);
  });

  it('starts again on each save, also while a run is outstanding', async () => {
    aHost({ run: () => new Promise<LocalAnswer>(() => undefined) });
    await saveSimpleWorkflow(ON);
    backend.host.answerLocal('/start_workflow', { code: 409, msg: '工作流运行中' });
    await saveSimpleWorkflow(ON);
    await settle();
    expect(stepsOf('local')).toEqual([
      ['/start_workflow', { type: 2 }, 'post'],
      ['/start_workflow', { type: 2 }, 'post'],
    ]);
    expect(toasts.error).not.toHaveBeenCalled();
    expect(SwitchStore.simpleWorkflowSwitchOn).toBe(true);
  });
});

describe('switching the simple workflow off', () => {
  it('stores the time and hides the window without touching the automatic workflow or the local service', async () => {
    SwitchStore.simpleWorkflowSwitchOn = true;
    aHost();
    await expect(saveSimpleWorkflow(OFF)).resolves.toBe(true);
    await settle();
    expect(steps).toEqual([
      ['backend', [SET, 'post', OFF], { main: true, simple: true }],
      ['toast', '操作成功', { main: true, simple: true }],
      ['setting', [StoreKeys.SIMPLE_WORKFLOW_START_TIME, '21:15'], { main: true, simple: true }],
      ['hide', null, { main: true, simple: false }],
    ]);
    expect(backend.host.windowOps).toEqual([{ target: 'workflow', action: 'hide' }]);
    expect(backend.host.localRequests).toEqual([]);
  });
});

describe('a save the backend did not take', () => {
  it.each([
    ['a refusal', { code: 0, message: '启动时间格式错误' }, '启动时间格式错误'],
    ['a failed request', failure(502, '网关错误'), '网关错误'],
  ])('after %s shows the reason and changes nothing', async (_c, save, text) => {
    aHost({ save });
    await expect(saveSimpleWorkflow(ON)).resolves.toBe(false);
    await settle();
    expect(toasts.error).toHaveBeenCalledWith(text);
    expect(steps).toEqual([['backend', [SET, 'post', ON], { main: true, simple: false }]]);
    expect(switches()).toEqual({ main: true, simple: false });
    expect(backend.host.settings.size).toBe(0);
    expect(backend.host.windowOps).toEqual([]);
    expect(backend.host.localRequests).toEqual([]);
  });
});
