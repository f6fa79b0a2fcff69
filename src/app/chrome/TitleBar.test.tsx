import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Channels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import type { FakeHost } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { ClientConfigStore } from '../../shared/stores/clientConfigStore';
import { aChromeHost, confirmTitle, dialogWith, invoked, renderChrome, settle } from './chromeTestKit';
import { TitleBar } from './TitleBar';

let host: FakeHost;

beforeEach(() => {
  ({ host } = aChromeHost());
  for (const channel of [Channels.WINDOW.MAIN.MINIMIZE, Channels.WINDOW.MAIN.MAXIMIZE, Channels.APP.QUIT])
    host.handle(channel, () => undefined);
});

afterEach(() => {
  installAppMessage(undefined);
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

const quitDialogs = () => screen.queryAllByText('确定要退出程序吗？');

describe('TitleBar', () => {
  it('minimises, and maximises and restores with the icon following its own flag', async () => {
    renderChrome(<TitleBar />);
    fireEvent.click(screen.getByRole('button', { name: '最小化' }));
    fireEvent.click(screen.getByRole('button', { name: '最大化' }));
    expect(screen.queryByRole('button', { name: '最大化' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '还原' }));
    await settle();
    expect(host.invocations.map((call) => call.channel)).toEqual([
      Channels.WINDOW.MAIN.MINIMIZE,
      Channels.WINDOW.MAIN.MAXIMIZE,
      Channels.WINDOW.MAIN.MAXIMIZE,
    ]);
    expect(screen.getByRole('button', { name: '最大化' })).toBeInTheDocument();
  });

  it('hands the whole bar to the window drag and keeps its controls out of it', () => {
    ClientConfigStore.clientName = '测试客户端';
    renderChrome(<TitleBar />);
    expect(host.dragged).toHaveLength(1);
    const [bar] = host.dragged;
    expect(within(bar).getByText('测试客户端')).toBeInTheDocument();
    for (const name of ['最小化', '最大化', '关闭']) {
      const button = screen.getByRole('button', { name });
      expect(bar).toContainElement(button);
      expect(button.closest('[data-no-drag]')).not.toBeNull();
    }
    expect(within(bar).getByText('测试客户端').closest('[data-no-drag]')).toBeNull();
  });

  it('asks before quitting: OK quits, cancel leaves the program running', async () => {
    renderChrome(<TitleBar />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    const first = await dialogWith('确定要退出程序吗？');
    expect(confirmTitle(first)).toBe('注意');
    fireEvent.click(within(first).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(quitDialogs()).toHaveLength(0));
    expect(invoked(host, Channels.APP.QUIT)).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    const second = await dialogWith('确定要退出程序吗？');
    fireEvent.click(within(second).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(invoked(host, Channels.APP.QUIT)).toHaveLength(1));
  });

  it('answers each quit request of the host with its own confirmation, and stops listening when gone', async () => {
    const view = renderChrome(<TitleBar />);
    act(() => host.emit(Channels.APP.QUIT));
    await dialogWith('确定要退出程序吗？');
    act(() => host.emit(Channels.APP.QUIT));
    await waitFor(() => expect(quitDialogs()).toHaveLength(2));
    expect(invoked(host, Channels.APP.QUIT)).toEqual([]);

    view.unmount();
    expect(host.listenerCount(Channels.APP.QUIT)).toBe(0);
  });
});
