import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths, LocalServicePaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { SwitchStore } from '../../shared/stores/switchStore';
import { installToastDouble, loggedErrors, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { WorkflowExposureCard } from './WorkflowExposureCard';

const RECORD = ApiPaths.WORKFLOW.AUTO_EXPOSURE;
const TOGGLE = ApiPaths.AUTOMATION.AUTO_EXPOSURE.TOGGLE;
const CONF = Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.GET;

const ok = (data: unknown = null) => ({ code: 1, data, message: '操作成功' });
const twoConfigs = { code: 200, data: [{ id: 7, configName: '春季' }, { id: 8 }], msg: 'ok' };

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

interface HostOptions {
  /** What the first read answers; later reads answer the saved status, as the backend keeps it. */
  load?: Answer | (() => Promise<Answer>);
  save?: Answer;
  /** The local service's answer on the configuration channel; a function may throw. */
  configs?: unknown;
}

function aHost({ load = ok({ status: 0 }), save = ok(), configs = twoConfigs }: HostOptions = {}) {
  let stored: Answer | (() => Promise<Answer>) = load;
  backend = aBackend({
    [RECORD]: (params, call) => {
      if (call.method === 'get') return typeof stored === 'function' ? stored() : stored;
      if (save && typeof save === 'object' && 'code' in save && save.code === 1) stored = ok({ status: params.status });
      return save;
    },
    [TOGGLE]: ok(),
    // the embedded page lists its configurations on its own; an empty list keeps it quiet
    [ApiPaths.AUTO_EXPOSURE.LIST]: { code: 1, data: [], total: 0 },
  });
  const { host } = backend;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.handle(Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS, () => ({ code: 200, data: [] }));
  host.answerLocal(LocalServicePaths.EXPOSURE.REFRESH_CONFIG.AUTO, { code: 200, data: null, msg: 'ok' });
  host.handle(CONF, () => (typeof configs === 'function' ? (configs as () => unknown)() : configs));
  return host;
}

const reads = () => backend.calls(RECORD).filter((call) => call.method === 'get');
const saves = () => backend.calls(RECORD).filter((call) => call.method !== 'get');
const toggles = () => backend.calls(TOGGLE).map((call) => call.params);
const confAsks = () => backend.host.invocations.filter((call) => call.channel === CONF);

/** What reached the host, in order: backend calls to the card's own paths and the configuration channel. */
const timeline = () =>
  backend.host.invocations.flatMap((call) => {
    if (call.channel === CONF) return ['conf'];
    if (call.channel !== Channels.RENDER.REQ) return [];
    const { action, method } = call.args[0] as { action: string; method: string };
    if (action === RECORD) return [`${method} record`];
    if (action === TOGGLE) return ['toggle'];
    return [];
  });

async function settle() {
  for (let i = 0; i < 8; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function openCard() {
  const view = renderInMainWindow(<WorkflowExposureCard />, '/simple-workflow');
  await settle();
  return view;
}

const headSwitch = () => {
  const el = within(screen.getByRole('region', { name: '自动曝光' }))
    .getAllByRole('switch')
    .find((sw) => sw.closest('.qz-ant-card-extra'));
  if (!el) throw new Error('no switch in the card head');
  return el;
};

async function turnSwitch() {
  await act(async () => fireEvent.click(headSwitch()));
  await settle();
}

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  Object.assign(SwitchStore, { mainSwitchOn: false, simpleWorkflowSwitchOn: false, autoExposureSwitchOn: false });
});
afterEach(() => {
  setDesktopBridge(undefined);
  Object.assign(SwitchStore, { mainSwitchOn: false, simpleWorkflowSwitchOn: false, autoExposureSwitchOn: false });
  vi.restoreAllMocks();
});

describe('reading the module switch', () => {
  it.each([
    ['status 1 turns it on', false, ok({ status: 1 }), true, 'true'],
    ['status 0 turns it off', true, ok({ status: 0 }), false, 'false'],
    ['a refused read leaves it', true, { code: 0, message: '没有权限' }, true, 'false'],
    ['a failed read leaves it', true, failure(), true, 'false'],
  ] as const)('%s', async (_name, before, load, after, checked) => {
    SwitchStore.autoExposureSwitchOn = before;
    aHost({ load });
    await openCard();
    expect(reads()).toHaveLength(1);
    expect(SwitchStore.autoExposureSwitchOn).toBe(after);
    expect(headSwitch()).toHaveAttribute('aria-checked', checked);
    expect(saves()).toEqual([]);
  });

  it('shows the titles, the embedded configurations and a busy switch until the read ends', async () => {
    let answer!: () => void;
    aHost({ load: () => new Promise<Answer>((r) => (answer = () => r(ok({ status: 1 })))) });
    await openCard();
    const card = screen.getByRole('region', { name: '自动曝光' });
    expect(
      within(card).getByText('程序会自动在平台操作曝光，注意此模块的优先级较低，程序会先完成其他工作再进行曝光。'),
    ).toBeInTheDocument();
    expect(within(card).getByText(/添加配置/)).toBeInTheDocument();
    expect(backend.calls(ApiPaths.AUTO_EXPOSURE.LIST).length).toBeGreaterThan(0);
    expect(headSwitch()).toHaveClass('qz-ant-switch-loading');
    expect(within(headSwitch()).getByText('关闭')).toBeInTheDocument();

    await act(async () => answer());
    await settle();
    expect(headSwitch()).not.toHaveClass('qz-ant-switch-loading');
    expect(headSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(within(headSwitch()).getByText('开启')).toBeInTheDocument();
  });
});

describe('turning the switch', () => {
  it.each([
    ['on', 0, 1, true],
    ['off', 1, 0, false],
  ] as const)('%s: saves, reads back, then switches every local configuration', async (_name, from, to, on) => {
    aHost({ load: ok({ status: from }) });
    await openCard();
    await turnSwitch();

    expect(saves().map((call) => [call.method, call.params])).toEqual([['POST', { status: to }]]);
    expect(timeline()).toEqual(['get record', 'POST record', 'get record', 'conf', 'toggle', 'toggle']);
    expect(toggles()).toEqual([
      { id: 7, status: to },
      { id: 8, status: to },
    ]);
    expect(SwitchStore.autoExposureSwitchOn).toBe(on);
    expect(headSwitch()).toHaveAttribute('aria-checked', String(on));
    expect(headSwitch()).not.toHaveClass('qz-ant-switch-loading');
    expect(toasts.success).toHaveBeenCalledWith('操作成功');
  });

  it('sends every toggle at once; one that hangs or fails holds up nothing and is only logged', async () => {
    const host = aHost({ configs: { code: 200, data: [{ id: 1 }, { id: 2 }, { id: 3 }] } });
    backend.set(TOGGLE, (params) =>
      params.id === 1 ? new Promise<Answer>(() => undefined) : params.id === 2 ? failure(500, '切换失败') : ok(),
    );
    await openCard();
    await turnSwitch();

    expect(toggles()).toEqual([
      { id: 1, status: 1 },
      { id: 2, status: 1 },
      { id: 3, status: 1 },
    ]);
    await waitFor(() => expect(loggedErrors(host).some((line) => line.includes('切换失败'))).toBe(true));
    expect(toasts.error).not.toHaveBeenCalled();
    expect(headSwitch()).not.toHaveClass('qz-ant-switch-loading');
  });

  it.each([
    ['an empty list', { code: 200, data: [], msg: 'ok' }, false],
    ['no list at all', { code: 200, msg: 'ok' }, false],
    ['code 500', { code: 500, data: [{ id: 7 }], msg: '服务异常' }, true],
    [
      'a failed channel',
      () => {
        throw new Error('本地服务未启动');
      },
      true,
    ],
  ] as const)('the configuration channel answering %s sends no toggle', async (_name, configs, logged) => {
    const host = aHost({ configs });
    await openCard();
    await turnSwitch();

    expect(saves()).toHaveLength(1);
    expect(confAsks()).toHaveLength(1);
    expect(toggles()).toEqual([]);
    expect(SwitchStore.autoExposureSwitchOn).toBe(true);
    expect(loggedErrors(host).some((line) => line.includes(CONF))).toBe(logged);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', { code: 0, message: '配置不存在' }, '配置不存在'],
    ['failed', failure(500, '网络异常'), '网络异常'],
  ] as const)('a %s save is shown and nothing follows it', async (_name, save, shown) => {
    aHost({ save });
    await openCard();
    await turnSwitch();

    expect(saves()).toHaveLength(1);
    expect(reads()).toHaveLength(1);
    expect(confAsks()).toEqual([]);
    expect(toggles()).toEqual([]);
    expect(SwitchStore.autoExposureSwitchOn).toBe(false);
    expect(headSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(toasts.error).toHaveBeenCalledWith(shown);
    expect(toasts.success).not.toHaveBeenCalled();
  });
});

describe('following the automatic workflow switch', () => {
  it('waits for the first read, then saves each new value with its local configurations', async () => {
    let answer!: () => void;
    aHost({ load: () => new Promise<Answer>((r) => (answer = () => r(ok({ status: 0 })))) });
    await openCard();
    await act(async () => {
      SwitchStore.mainSwitchOn = true;
    });
    await settle();
    expect(saves()).toEqual([]);

    await act(async () => answer());
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]).toMatchObject({ method: 'POST', params: { status: 1 } });
    await waitFor(() => expect(toggles()).toHaveLength(2));
    expect(SwitchStore.autoExposureSwitchOn).toBe(true);

    await act(async () => {
      SwitchStore.mainSwitchOn = false;
    });
    await settle();
    expect(saves().map((call) => call.params)).toEqual([{ status: 1 }, { status: 0 }]);
    expect(toggles().slice(2)).toEqual([
      { id: 7, status: 0 },
      { id: 8, status: 0 },
    ]);
    expect(SwitchStore.autoExposureSwitchOn).toBe(false);
  });

  it('saves nothing at mount, and stops following once the card is gone', async () => {
    SwitchStore.mainSwitchOn = true;
    aHost({ load: ok({ status: 1 }) });
    const view = await openCard();
    expect(saves()).toEqual([]);

    view.unmount();
    await act(async () => {
      SwitchStore.mainSwitchOn = false;
    });
    await settle();
    expect(saves()).toEqual([]);
  });
});
