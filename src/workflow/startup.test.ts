import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../bridge/apiPaths';
import { Channels } from '../bridge/channels';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { StoreKeys } from '../shared/stores/storeKeys';
import { SwitchStore } from '../shared/stores/switchStore';
import { aBackend, backendCallsOf as backendCalls, failure, type RouteAnswer } from '../bridge/fakeBackend';
import type { FakeHost } from '../bridge/fakeBridge';
import { startSimpleWorkflowIfEnabled, startWorkflowIfEnabled } from './startup';

const WORKFLOW_START = Channels.PYTHON.SERVICE.WORKFLOW.START;

/** A backend of the given configurations; an unknown path is a failed request. The local service takes the start. */
function aHost(backend: Record<string, RouteAnswer> = {}) {
  const fake = aBackend(backend, { unknown: failure(500, '服务器错误') });
  fake.host.handle(WORKFLOW_START, () => undefined);
  return fake;
}

const channelsInvoked = (host: FakeHost): string[] => host.invocations.map((call) => call.channel);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const configs = (workflow: object | undefined, clip: object | undefined) => ({
  ...(workflow && { [ApiPaths.WORKFLOW.CONFIG]: workflow }),
  ...(clip && { [ApiPaths.WORKFLOW.VIDEO_CLIP]: clip }),
});

beforeEach(() => {
  SwitchStore.mainSwitchOn = false;
  SwitchStore.simpleWorkflowSwitchOn = false;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('startWorkflowIfEnabled', () => {
  it('restores the switch, stores both settings and starts the workflow when it and its clipping are on', async () => {
    const { host } = aHost(
      configs({ code: 1, data: { status: 1 } }, { code: 1, data: { status: 1, beginTime: '08:30' } }),
    );
    await startWorkflowIfEnabled();
    await settle();
    expect(SwitchStore.mainSwitchOn).toBe(true);
    expect(host.settings.get(StoreKeys.WORKFLOW_STATUS)).toBe(1);
    expect(host.settings.get(StoreKeys.AUTO_CLIP_TIMING)).toBe('08:30');
    expect(host.windowOps).toEqual([{ target: 'workflow', action: 'show' }]);
    expect(channelsInvoked(host)).toContain(WORKFLOW_START);
    expect(backendCalls(host).map((c) => [c.action, c.method])).toEqual([
      [ApiPaths.WORKFLOW.CONFIG, 'get'],
      [ApiPaths.WORKFLOW.VIDEO_CLIP, 'get'],
    ]);
  });

  it.each([
    ['the clipping is off', { status: 1 }, { status: 0, beginTime: '08:30' }, true, '08:30'],
    ['the clipping has no time', { status: 1 }, { status: 1 }, true, undefined],
    ['the workflow is off', { status: 0 }, { status: 1, beginTime: '08:30' }, false, '08:30'],
  ])('keeps the workflow window hidden when %s', async (_case, workflow, clip, switchOn, stored) => {
    const { host } = aHost(configs({ code: 1, data: workflow }, { code: 1, data: clip }));
    host.settings.set(StoreKeys.AUTO_CLIP_TIMING, '07:00');
    await startWorkflowIfEnabled();
    await settle();
    expect(SwitchStore.mainSwitchOn).toBe(switchOn);
    expect(host.settings.get(StoreKeys.AUTO_CLIP_TIMING)).toBe(stored);
    expect(host.windowOps).toEqual([]);
    expect(channelsInvoked(host)).not.toContain(WORKFLOW_START);
  });

  it('stores status 0 for a configuration without a status', async () => {
    const { host } = aHost(configs({ code: 1, data: {} }, { code: 0 }));
    await startWorkflowIfEnabled();
    await settle();
    expect(host.settings.get(StoreKeys.WORKFLOW_STATUS)).toBe(0);
    expect(host.settings.has(StoreKeys.AUTO_CLIP_TIMING)).toBe(false);
  });

  it.each([
    ['refused', { code: 0, msg: '未登录' }],
    ['failed', undefined],
  ])('skips a %s workflow read silently and still reads the clipping, without starting anything', async (_c, body) => {
    SwitchStore.mainSwitchOn = true;
    const { host } = aHost(configs(body, { code: 1, data: { status: 1, beginTime: '09:00' } }));
    await expect(startWorkflowIfEnabled()).resolves.toBeUndefined();
    await settle();
    expect(SwitchStore.mainSwitchOn).toBe(true);
    expect(host.settings.has(StoreKeys.WORKFLOW_STATUS)).toBe(false);
    expect(host.settings.get(StoreKeys.AUTO_CLIP_TIMING)).toBe('09:00');
    expect(host.windowOps).toEqual([]);
    expect(backendCalls(host).map((c) => c.showErrorMsg)).toEqual([false, false]);
  });
});

describe('startSimpleWorkflowIfEnabled', () => {
  it('restores the switch, shows the simple workflow window and starts it in the local service', async () => {
    const { host } = aHost({ [ApiPaths.WORKFLOW.SIMPLE.GET]: { code: 1, data: { status: 1 } } });
    host.answerLocal('/start_workflow', { code: 500, msg: '忙' });
    await startSimpleWorkflowIfEnabled();
    await settle();
    expect(SwitchStore.simpleWorkflowSwitchOn).toBe(true);
    expect(host.windowOps).toEqual([{ target: 'workflow', action: 'show', mode: 'simple' }]);
    expect(host.localRequests).toEqual([{ path: '/start_workflow', body: { type: 2 }, method: 'post' }]);
  });

  it.each([
    ['off', { code: 1, data: { status: 0 } }, false],
    ['refused', { code: 0 }, true],
    ['unreachable', undefined, true],
  ])('starts nothing when the simple workflow is %s', async (_case, body, switchAfter) => {
    SwitchStore.simpleWorkflowSwitchOn = true;
    const { host } = aHost(body ? { [ApiPaths.WORKFLOW.SIMPLE.GET]: body } : {});
    await startSimpleWorkflowIfEnabled();
    await settle();
    expect(SwitchStore.simpleWorkflowSwitchOn).toBe(switchAfter);
    expect(host.windowOps).toEqual([]);
    expect(host.localRequests).toEqual([]);
  });
});
