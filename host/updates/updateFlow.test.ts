/**
 * The update course through the real bridge script and host, with the backend simulator's feed:
 * the check's outcome waits for the page that listens, the install changes "GET_VERSION" and reloads.
 */
import WebSocket from 'ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostRoutes } from '../../src/bridge/protocol';
import { createBridge } from '../preload/bridge';
import { Harness } from '../testing/harness';

let harness: Harness | undefined;
const closers: (() => void)[] = [];
// Pages close before the host they talk to. `splice(0)` empties the list as it closes, so a page
// of one test is not closed again after the next.
afterEach(async () => {
  closers.splice(0).forEach((close) => close());
  await harness?.close();
  harness = undefined;
});

async function system() {
  harness = await Harness.start({ updateInstallDelayMs: 50 });
  const h = harness;
  // `createBridge` is handed a socket class rather than a socket, so the cookie and origin of this
  // harness are added to the handshake in a subclass.
  class PageSocket extends WebSocket {
    constructor(url: string | URL) {
      super(url, { headers: { cookie: h.cookie, origin: h.origin } });
    }
  }
  const page = createBridge({
    windowName: 'main',
    url: h.socketOrigin + HostRoutes.windowSocket,
    WebSocketImpl: PageSocket as unknown as typeof globalThis.WebSocket,
  });
  closers.push(() => page.close());
  // The defaults stand before `...body`, so a test can override size and chunk delay.
  const publish = (body: object) =>
    fetch(`${h.backend.url}/__sim/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ size: 200_000, chunkDelayMs: 0, ...body }),
    });
  return { h, channels: page.bridge.HostChannels, settings: page.bridge.SettingsStore, publish };
}

describe('client update through the host', () => {
  it('holds the check outcome until the next page listens, then downloads, installs and reloads', async () => {
    const { h, channels, publish } = await system();
    await publish({ version: '9.9.0' });
    const desktop = await h.desktop();

    // the guide asks and leaves; nobody listens yet
    await channels.invoke('update:full:check');
    // Gives the outcome time to arrive while nobody listens; the listener below must still come
    // before the hold runs out.
    await new Promise((r) => setTimeout(r, 100));
    const offered = vi.fn();
    channels.on('show-update-modal', offered);
    await vi.waitFor(() =>
      expect(offered).toHaveBeenCalledWith({ channel: 'show-update-modal' }, { version: '9.9.0' }),
    );

    const percents: number[] = [];
    // Registered before the download starts: progress goes straight to `sendEvent` and is not held
    // for a late listener, so the opening 0 would be missed.
    channels.on('UPDATE_DOWNLOAD_PROGRESS', (_e, p) => percents.push((p as { percent: number }).percent));
    const downloaded = vi.fn();
    channels.on('update:full:DOWNLOADED', downloaded);
    await channels.invoke('download-update');
    await vi.waitFor(() => expect(downloaded).toHaveBeenCalledOnce());
    // 100 is sent just before the DOWNLOADED event, so the list is complete by now.
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);

    // A finished download leaves the version alone; only the install records a new one.
    await expect(channels.invoke('GET_VERSION')).resolves.toBe('9.8.7');
    await channels.invoke('update:full:install');
    // The reload comes after the version is recorded, which makes it the signal to read the
    // version again.
    await vi.waitFor(() => expect(desktop.of('reload-windows')).toHaveLength(1), { timeout: 3000 });
    await expect(channels.invoke('GET_VERSION')).resolves.toBe('9.9.0');

    // The restarted host has to find 9.9.0 in the stored record, which outranks the build's 9.8.7.
    await h.restartHost();
    const again = await h.window('main');
    await expect(again.invoke('GET_VERSION')).resolves.toBe('9.9.0');
  });

  it('checks nothing when the profile switched updates off', async () => {
    const { channels, settings, publish } = await system();
    await publish({ version: '9.9.0' });
    const heard = vi.fn();
    // All three possible outcomes are listened for before the check, so silence means none was
    // sent, not that one is being held.
    for (const channel of ['show-update-modal', 'update-not-available', 'update-error']) channels.on(channel, heard);
    await settings.set('client_update_flag', 'false');
    await channels.invoke('update:full:check');
    await new Promise((r) => setTimeout(r, 300));
    expect(heard).not.toHaveBeenCalled();
    await expect(channels.invoke('download-update')).rejects.toMatchObject({ code: 'NO_UPDATE' });

    // Switching updates on again shows that the same listeners do hear an outcome, so the silence
    // above came from the setting.
    await settings.set('client_update_flag', 'true');
    await channels.invoke('update:full:check');
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith({ channel: 'show-update-modal' }, { version: '9.9.0' }));
  });
});
