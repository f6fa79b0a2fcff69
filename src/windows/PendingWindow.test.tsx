import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { LiteralChannels } from '../bridge/channels';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { createFakeBridge } from '../bridge/fakeBridge';
import { DEFAULT_THEME_PRIMARY_COLOR } from '../shared/clientConfigFile';
import { ThemeStore } from '../shared/stores/themeStore';
import { mountPendingWindow, unmountWindowRoots } from './PendingWindow';

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  act(() => unmountWindowRoots());
  setDesktopBridge(undefined);
  ThemeStore.primaryColor = DEFAULT_THEME_PRIMARY_COLOR;
  document.body.innerHTML = '';
});

describe('mountPendingWindow', () => {
  it('mounts the marked placeholder inside the shared theme once the brand is loaded', async () => {
    const { bridge, host } = createFakeBridge();
    let answered = false;
    host.handle(LiteralChannels.CLIENT_CONFIG, async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      answered = true;
      return { themeConfig: JSON.stringify({ theme_primary_color: '#fa8c16' }) };
    });
    setDesktopBridge(bridge);

    const mounted = mountPendingWindow('工作流状态窗口');
    expect(document.querySelector('[data-placeholder]')).toBeNull();
    await act(() => mounted);

    expect(answered).toBe(true);
    expect(ThemeStore.primaryColor).toBe('#fa8c16');
    const placeholder = await screen.findByText('工作流状态窗口（建设中）');
    expect(placeholder).toHaveAttribute('data-placeholder', 'pending-window');
    // The theme wrapper's window-wide rules are there, so the window is themed like the others.
    expect([...document.querySelectorAll('style')].some((s) => s.textContent?.includes('.qz-ant-drawer-header'))).toBe(
      true,
    );
  });
});
