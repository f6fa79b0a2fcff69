import { afterEach, beforeEach, vi } from 'vitest';
import { act } from '@testing-library/react';
import { LiteralChannels } from '../bridge/channels';
import { createFakeBridge, type FakeBridge } from '../bridge/fakeBridge';

/**
 * Each test starts a window entry afresh: fresh module copies, an empty document with the window's
 * root element and a fake host. After the test the roots the entry rendered are ended, so nothing
 * goes on rendering into the next test's document.
 */
export function windowEntryTest(rootId = 'root', beforeEntry?: () => void) {
  let fake: FakeBridge | undefined;

  beforeEach(() => {
    vi.resetModules();
    beforeEntry?.();
    document.body.innerHTML = `<div id="${rootId}"></div>`;
    fake = createFakeBridge();
    fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  });

  afterEach(async () => {
    const { unmountWindowRoots } = await import('./windowRoot');
    act(() => unmountWindowRoots());
    (await import('../bridge/desktopBridge')).setDesktopBridge(undefined);
    document.body.innerHTML = '';
  });

  const host = () => {
    if (!fake) throw new Error('the window entry test has not started');
    return fake;
  };

  return {
    host: () => host().host,
    /** Installs the fake host and runs the entry module, as the window's script tag would. */
    async start(entry: () => Promise<unknown>): Promise<void> {
      (await import('../bridge/desktopBridge')).setDesktopBridge(host().bridge);
      await act(async () => {
        await entry();
      });
    },
  };
}
