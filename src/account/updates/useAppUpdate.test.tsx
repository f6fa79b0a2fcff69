/*
 * Drives the update hook through a small page with the real dialogs and a fake desktop bridge.
 * Tests emit host events or call the hook's actions, then read the outcome from the captured hook
 * state, the recorded host invocations and the toast mocks. The bridge, the message instance and
 * the user store are module-wide, so they are installed before each test; the bridge, the messages
 * and the mocks are reset afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { ConfigProvider } from 'antd';
import type { MessageInstance } from 'antd/es/message/interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend } from '../../bridge/fakeBackend';
import { createFakeBridge, type FakeHost } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { UserStore } from '../../shared/stores/userStore';
import { UpdateModalGroup } from './UpdateModalGroup';
import { UPDATE_EVENTS, useAppUpdate, type AppUpdate } from './useAppUpdate';

let host: FakeHost;
let bridge: ReturnType<typeof createFakeBridge>['bridge'];
/**
 * Refreshed after each render; read it anew after an `act`, since an object kept from before holds
 * old state.
 */
let latest: AppUpdate;
/**
 * Stands in for the antd message instance, so what the hook tells the operator ends up in these
 * mocks.
 */
const toast = { info: vi.fn(), error: vi.fn(), success: vi.fn(), warning: vi.fn(), loading: vi.fn(), destroy: vi.fn() };

function Page({ showNoUpdateMessage }: { showNoUpdateMessage: boolean }) {
  const update = useAppUpdate({ showNoUpdateMessage });
  // the test reads the hook's latest state after each render
  useEffect(() => {
    latest = update;
  });
  // Cancelling sets the flag to true again, the same wiring as in `updateModalProps`.
  return (
    <UpdateModalGroup
      updateModalVisible={update.updateModalVisible}
      updateVersion={update.updateVersion}
      onUpdate={update.handleUpdate}
      onUpdateCancel={() => update.setUpdateModalVisible(true)}
      downloadModalVisible={update.downloadModalVisible}
      downloadPercent={update.downloadPercent}
      installModalVisible={update.installModalVisible}
      onInstall={update.handleInstall}
    />
  );
}

/**
 * Motion is switched off so that dialogs open and close without waiting for animations.
 */
const mount = (showNoUpdateMessage = true) =>
  render(
    <ConfigProvider theme={{ token: { motion: false } }}>
      <Page showNoUpdateMessage={showNoUpdateMessage} />
    </ConfigProvider>,
  );

/** Lets the fake bridge's answers (given after the caller's task) arrive. */
const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run; a single turn would not reach the code
    // behind several nested awaits.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
/**
 * Wrapped in `act` so the state changes and effects an event causes are applied before the next
 * assertion.
 */
const emit = (channel: string, ...args: unknown[]) => act(() => host.emit(channel, ...args));
/**
 * Leaves the action functions out, so the state can be compared as plain data.
 */
const fields = () => {
  const { checking, updateModalVisible, updateVersion, downloadModalVisible, downloadPercent, installModalVisible } =
    latest;
  return { checking, updateModalVisible, updateVersion, downloadModalVisible, downloadPercent, installModalVisible };
};
const initial = {
  checking: false,
  updateModalVisible: false,
  updateVersion: '',
  downloadModalVisible: false,
  downloadPercent: 0,
  installModalVisible: false,
};

beforeEach(() => {
  const fake = createFakeBridge();
  host = fake.host;
  bridge = fake.bridge;
  setDesktopBridge(fake.bridge);
  host.handle('CLIENT_LOG', () => undefined);
  installAppMessage(toast as unknown as MessageInstance);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Each test starts with updates allowed and a blank remark, which makes the dialog show the
  // default notes.
  UserStore.userInfo = { clientUpdateFlag: true, clientRemark: '' };
});
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  vi.restoreAllMocks();
  // The mocks are created once for the file, so recorded calls would otherwise carry over into the
  // next test.
  Object.values(toast).forEach((fn) => fn.mockReset());
});

describe('update state machine', () => {
  // Each row replays host events, and `expected` lists just the fields that differ from `initial`.
  // In "downloading" the offer stays visible because progress events do not close it;
  // `handleUpdate` does. In "finished" the 100 falls back to 0, as the downloaded event resets the
  // percentage.
  it.each([
    { stage: 'no update', events: [['update-not-available']], expected: {} },
    {
      stage: 'offered',
      events: [['show-update-modal', { version: '1.8.0' }]],
      expected: { updateModalVisible: true, updateVersion: '1.8.0' },
    },
    {
      stage: 'downloading',
      events: [
        ['show-update-modal', { version: '1.8.0' }],
        ['UPDATE_DOWNLOAD_PROGRESS', { percent: 0 }],
        ['UPDATE_DOWNLOAD_PROGRESS', { percent: 42 }],
      ],
      expected: { updateModalVisible: true, updateVersion: '1.8.0', downloadModalVisible: true, downloadPercent: 42 },
    },
    {
      stage: 'finished',
      events: [['UPDATE_DOWNLOAD_PROGRESS', { percent: 100 }], ['update:full:DOWNLOADED']],
      expected: { installModalVisible: true },
    },
    {
      stage: 'failed',
      events: [
        ['UPDATE_DOWNLOAD_PROGRESS', { percent: 30 }],
        ['update-error', { message: '下载失败: aborted' }],
      ],
      expected: { downloadModalVisible: true, downloadPercent: 30 },
    },
  ])('$stage', async ({ events, expected }) => {
    mount();
    // Events go one at a time: a new version makes the hook subscribe again, and the next event
    // must meet the new listeners.
    for (const [channel, ...args] of events) await emit(channel as string, ...args);
    expect(fields()).toEqual({ ...initial, ...expected });
  });

  it('announces the same version once; the new-version dialog stays through Escape', async () => {
    mount();
    await emit('show-update-modal', { version: '1.8.0' });
    // Closing the dialog leaves `updateVersion` at "1.8.0", so the repeated offer is recognised
    // and ignored.
    await act(() => latest.setUpdateModalVisible(false));
    await emit('show-update-modal', { version: '1.8.0' });
    expect(latest.updateModalVisible).toBe(false);

    await emit('show-update-modal', { version: '1.9.0' });
    // Escape triggers the dialog's cancel, which writes true into a flag that is already true.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(latest.updateModalVisible).toBe(true);
    // The badge is two adjacent spans, so its text content joins without a space.
    expect(screen.getByTestId('new-version-badge')).toHaveTextContent('NEWVERSIONV1.9.0');
  });

  it.each([
    { show: true, told: [['当前已是最新版本']] },
    { show: false, told: [] },
  ])('with showNoUpdateMessage $show tells "up to date": $told', async ({ show, told }) => {
    mount(show);
    await emit('update-not-available');
    expect(toast.info.mock.calls).toEqual(told);
  });

  it('tells an update error with its message', async () => {
    mount();
    await emit('update-error', { message: '更新包校验失败' });
    expect(toast.error).toHaveBeenCalledWith('检查更新失败: 更新包校验失败');
  });

  it("removes every listener of the update events on unmount, another page's too", () => {
    const view = mount();
    // A listener the hook did not add, on a channel it follows.
    bridge.HostChannels.on('update-error', vi.fn());
    view.unmount();
    expect(UPDATE_EVENTS.map((channel) => host.listenerCount(channel))).toEqual(UPDATE_EVENTS.map(() => 0));
  });
});

describe('update actions', () => {
  // Sets the answer to the login check, on the bridge from `beforeEach`. The hook awaits that
  // check before it reads the flag.
  const profile = (clientUpdateFlag: boolean | undefined) =>
    aBackend(
      { [ApiPaths.CHECK_LOGIN]: { code: 1, data: { user: { id: 1 }, clientUpdateFlag } } },
      { bridge: { bridge, host }, install: false, unknown: { code: 1 } },
    );

  // Only an explicit false holds the check back; a login answer without the flag behaves like
  // true.
  it.each([
    { flag: true, checks: 1 },
    { flag: false, checks: 0 },
    { flag: undefined, checks: 1 },
  ])('a manual check with clientUpdateFlag $flag asks the host $checks time(s)', async ({ flag, checks }) => {
    profile(flag);
    host.handle('update:full:check', () => undefined);
    mount();
    await act(async () => {
      await latest.handleCheckUpdate();
    });
    expect(host.invocations.filter((i) => i.channel === 'update:full:check')).toHaveLength(checks);
    // The `finally` block resets it on each path, including the one where the host is not asked.
    expect(latest.checking).toBe(false);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('starts the download with the progress dialog at 0 %; a refused download says nothing itself', async () => {
    host.handle('download-update', () => {
      throw Object.assign(new Error('更新正在下载中'), { code: 'UPDATE_BUSY' });
    });
    mount();
    await emit('show-update-modal', { version: '1.8.0' });
    await act(async () => {
      await latest.handleUpdate();
    });
    // The dialogs are switched before the host is asked, so this state holds even though the
    // handler throws.
    expect(fields()).toMatchObject({ updateModalVisible: false, downloadModalVisible: true, downloadPercent: 0 });
    expect(screen.getByText(/正在更新，请稍候\.\.\. 0%/)).toBeInTheDocument();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it.each([
    { outcome: 'answered', handler: () => undefined, success: [['正在安装新版本...']] },
    {
      outcome: 'refused',
      // The throw makes the host call reject; the hook logs it and returns before the success
      // toast.
      handler: () => {
        throw new Error('还没有下载好的新版本');
      },
      success: [],
    },
  ])('install $outcome: success toast $success', async ({ handler, success }) => {
    host.handle('update:full:install', handler);
    mount();
    // Opens the install dialog, without which there is no button to click.
    await emit('update:full:DOWNLOADED');
    fireEvent.click(screen.getByRole('button', { name: /立即安装/ }));
    // A click does not hand back the handler's promise, so the answer has to be waited for
    // separately.
    await settle();
    // False in both outcomes, because the dialog closes before the host is asked.
    expect(latest.installModalVisible).toBe(false);
    expect(host.invocations.filter((i) => i.channel === 'update:full:install')).toHaveLength(1);
    expect(toast.success.mock.calls).toEqual(success);
    expect(toast.error).not.toHaveBeenCalled();
  });
});
