import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { beginAgentTask, isAgentTaskExecuting } from '../../agent/service';
import { aHost, channelsInvoked, settle } from './testHost';
import { showHoverBall, showMainWindow } from './windowSwitch';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('window switching', () => {
  it('shows the main window, hides the ball and the agent window, and ends the agent task at once', async () => {
    const { host } = aHost();
    beginAgentTask();
    showMainWindow();
    expect(channelsInvoked(host)).toEqual([Channels.WINDOW.MAIN.SHOW, Channels.WINDOW.HOVER_BALL.HIDE]);
    expect(isAgentTaskExecuting()).toBe(false);
    await vi.waitFor(() => expect(host.windowOps).toEqual([{ target: 'agent', action: 'hide' }]));
  });

  it('swaps the main window for the ball', () => {
    const { host } = aHost();
    showHoverBall();
    expect(channelsInvoked(host)).toEqual([Channels.WINDOW.MAIN.HIDE, Channels.WINDOW.HOVER_BALL.SHOW]);
    expect(host.windowOps).toEqual([]);
  });

  it.each([
    ['showMainWindow', showMainWindow],
    ['showHoverBall', showHoverBall],
  ])('%s neither throws nor leaves a rejection when the host refuses', async (_name, swap) => {
    const { host } = aHost();
    host.handle(Channels.WINDOW.MAIN.SHOW, () => Promise.reject(new Error('no window')));
    host.handle(Channels.WINDOW.MAIN.HIDE, () => Promise.reject(new Error('no window')));
    expect(() => swap()).not.toThrow();
    await settle();
    expect(console.error).toHaveBeenCalled();
  });

  it('does not throw without any host', () => {
    setDesktopBridge(undefined);
    beginAgentTask();
    expect(() => showMainWindow()).not.toThrow();
    expect(isAgentTaskExecuting()).toBe(false);
  });
});
