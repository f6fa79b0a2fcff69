/*
 * Runs `ClientUpdater` against the backend simulator's feed, with a real `VersionStore` in a
 * temporary folder and a fake window manager that records events. `publish` decides what the feed
 * offers, `setup` builds an updater whose outcome channels already have listeners, and `offered`
 * goes one step further to a checked, downloadable update. The tests then follow the course in its
 * required order of check, download and install, looking at the events sent, the updater's state,
 * the package folder and the recorded version. One simulator serves the whole file and is reset
 * after each test, so a published feed does not leak into the next.
 */
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WindowName } from '../../src/bridge/channels';
import { createBackendSim, type BackendSim } from '../../sim/backend/app';
import { quietLog } from '../testing/quietLog';
import { tempDirsPerTest } from '../testing/tempDir';
import { defaultFeedUrl } from './feed';
import type { ListenerView } from './heldOutcome';
import { ClientUpdater, type UpdaterDeps } from './updater';
import { VersionStore } from './versions';

const BUILD_VERSION = '1.7.24';
const PROGRESS = 'UPDATE_DOWNLOAD_PROGRESS';

let backend: BackendSim;
beforeAll(async () => {
  backend = await createBackendSim({ demoUser: { username: 'demo', password: 'demo-pass-123' } });
});
afterAll(() => backend.close());

const tempDir = tempDirsPerTest('tallyway-updates-');
const updaters: ClientUpdater[] = [];
// Closing an updater clears its install and hold timers, which could otherwise fire during a later
// test. The reset then withdraws whatever the test published.
afterEach(async () => {
  updaters.splice(0).forEach((u) => u.close());
  await fetch(`${backend.url}/__sim/reset`, { method: 'POST' });
});

const publish = (body: object) =>
  fetch(`${backend.url}/__sim/update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chunkDelayMs: 0, size: 300_000, ...body }),
  }).then((r) => r.json());

/** A window manager stand-in that records events and lets a test say which channels are listened to. */
function fakeWindows() {
  // Keys join window and channel, as in `main:update-error`, so the same channel in another window
  // counts as a different listener.
  const listening = new Set<string>();
  const hooks = new Set<(window: WindowName, channel: string) => void>();
  const events: { window: WindowName; channel: string; args: unknown[] }[] = [];
  const view: ListenerView = {
    isListening: (window, channel) => listening.has(`${window}:${channel}`),
    onListen: (fn) => {
      hooks.add(fn);
      return () => hooks.delete(fn);
    },
    // Records the event whether or not anyone listens. That is why progress events show up in the
    // tests although no test listens for them.
    sendEvent: (window, channel, ...args) => events.push({ window, channel, args }),
  };
  return {
    view,
    events,
    // Calls the hooks on every call, even for a pair already listening. A repeated `listen`
    // therefore tests that the held outcome is gone after its first delivery.
    listen(window: WindowName, channel: string) {
      listening.add(`${window}:${channel}`);
      hooks.forEach((fn) => fn(window, channel));
    },
    channels: () => events.map((e) => e.channel),
    percents: () => events.filter((e) => e.channel === PROGRESS).map((e) => (e.args[0] as { percent: number }).percent),
  };
}

/**
 * `extra` is spread last and so replaces any default. The listeners are added after the updater
 * exists, but nothing is held yet, so their hooks send nothing.
 */
async function setup(extra: Partial<UpdaterDeps> = {}) {
  const dataDir = await tempDir();
  const folder = join(dataDir, 'update');
  const log = quietLog();
  const versions = await VersionStore.open(folder, BUILD_VERSION, log);
  const windows = fakeWindows();
  const reloadWindows = vi.fn();
  const updater = new ClientUpdater({
    feedUrl: defaultFeedUrl(backend.url),
    folder,
    versions,
    events: windows.view,
    reloadWindows,
    updatesAllowed: () => true,
    log,
    installDelayMs: 30,
    ...extra,
  });
  updaters.push(updater);
  // the page that shows outcomes is there unless a test says otherwise
  windows.listen('main', 'show-update-modal');
  windows.listen('main', 'update-not-available');
  windows.listen('main', 'update-error');
  return { updater, versions, windows, reloadWindows, folder, dataDir, log };
}

describe('checking the feed', () => {
  // The last two rows need numeric comparison of the parts. Against 1.7.24, version 1.7.3 is older
  // because 3 < 24, and 1.10.0 is newer because 10 > 7; compared as text, both would come out the
  // other way round.
  it.each([
    { kind: 'nothing published', feed: { none: true }, event: 'update-not-available', args: [] },
    { kind: 'the installed version', feed: { version: BUILD_VERSION }, event: 'update-not-available', args: [] },
    { kind: 'an older version', feed: { version: '1.7.3' }, event: 'update-not-available', args: [] },
    { kind: 'a newer version', feed: { version: '1.10.0' }, event: 'show-update-modal', args: [{ version: '1.10.0' }] },
  ])('with $kind answers $event', async ({ feed, event, args }) => {
    await publish(feed);
    const { updater, windows } = await setup();
    await updater.check('main');
    expect(windows.events).toEqual([{ window: 'main', channel: event, args }]);
    // Only a newer version moves the updater to `offered`, the state a first download starts from.
    expect(updater.state).toBe(event === 'show-update-modal' ? 'offered' : 'idle');
  });

  it.each([
    ['an unreachable feed', 'http://127.0.0.1:9/feed'],
    ['a feed that is no feed', 'BACKEND/auth/login'],
  ])('reports %s as update-error', async (_kind, feedUrl) => {
    // The table is built before `beforeAll` has started the simulator, so its address is put in
    // here. That row reaches a live server whose answer is not a feed, while the other row gets no
    // answer at all.
    const { updater, windows } = await setup({ feedUrl: feedUrl.replace('BACKEND', backend.url) });
    await updater.check('main');
    expect(windows.channels()).toEqual(['update-error']);
    expect((windows.events[0].args[0] as { message: string }).message).toMatch(/更新/);
  });

  it('starts no check when updates are switched off for the user', async () => {
    await publish({ version: '2.0.0' });
    // A fake reader shows that the check stops before any request, which the missing events alone
    // would not prove.
    const fetchFeed = vi.fn();
    const { updater, windows } = await setup({ updatesAllowed: () => false, fetchFeed });
    await updater.check('main');
    expect(fetchFeed).not.toHaveBeenCalled();
    expect(windows.events).toEqual([]);
  });
});

describe('holding the outcome for a page that mounts later', () => {
  // `setup` registers listeners on its own windows, so a second updater is built on fresh ones
  // where nobody listens. It shares the folder and version store of the first, and by the time
  // this returns the outcome is being held.
  async function checkWithNobodyListening() {
    await publish({ version: '1.8.0' });
    const ctx = await setup();
    const fresh = fakeWindows();
    const updater = new ClientUpdater({
      feedUrl: defaultFeedUrl(backend.url),
      folder: ctx.folder,
      versions: ctx.versions,
      events: fresh.view,
      reloadWindows: vi.fn(),
      updatesAllowed: () => true,
      log: ctx.log,
    });
    updaters.push(updater);
    await updater.check('main');
    return { updater, windows: fresh };
  }

  // Window and channel must both match. `agent` listening for the modal and `main` listening for
  // errors release nothing; the first matching call sends the outcome and clears it, so the second
  // finds nothing to send.
  it('delivers it to the first listener that arrives within 10 s, once', async () => {
    const { windows } = await checkWithNobodyListening();
    expect(windows.events).toEqual([]);
    windows.listen('agent', 'show-update-modal');
    windows.listen('main', 'update-error');
    expect(windows.events).toEqual([]);
    windows.listen('main', 'show-update-modal');
    windows.listen('main', 'show-update-modal');
    expect(windows.events).toEqual([{ window: 'main', channel: 'show-update-modal', args: [{ version: '1.8.0' }] }]);
  });
});

describe('downloading and installing', () => {
  async function offered(feed: object = {}) {
    await publish({ version: '1.8.0', ...feed });
    const ctx = await setup();
    await ctx.updater.check('main');
    // Removes the offer event, so that later assertions see only what the download and install
    // send.
    ctx.windows.events.length = 0;
    return ctx;
  }

  it('downloads with whole-number progress from 0 to 100, then says it is downloaded', async () => {
    // More bytes than the default 300,000, to leave room for several progress steps.
    const { updater, windows, folder } = await offered({ size: 1_000_000 });
    await updater.download('main');
    const percents = windows.percents();
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    expect(percents.length).toBeGreaterThan(3);
    // Strictly rising means no percent is sent twice: a fraction of 0.437 gives 43, and 0.439
    // gives 43 again and is skipped. A full body counts as 99 until the package is verified.
    expect(percents.every((p, i) => Number.isInteger(p) && (i === 0 || p > percents[i - 1]))).toBe(true);
    expect(windows.channels().at(-1)).toBe('update:full:DOWNLOADED');
    expect(updater.state).toBe('downloaded');
    expect(await readdir(join(folder, 'packages'))).toEqual(['tallyway-1.8.0.pkg']);
  });

  // The two rows fail at different places. Corrupt bytes arrive in full and fail in
  // `verifyPackage`, which deletes the file; the cut connection fails in the download itself. Both
  // must end alike, with an error event, a rejection and the offer restored.
  it.each([
    { kind: 'bytes that do not match the checksum', feed: { corrupt: true }, message: /校验/ },
    { kind: 'a connection cut half-way', feed: { failAfterBytes: 150_000 }, message: /下载失败/ },
  ])('refuses $kind and keeps the installed version', async ({ feed, message }) => {
    const { updater, windows, versions, folder } = await offered(feed);
    await expect(updater.download('main')).rejects.toMatchObject({ message: expect.stringMatching(message) });
    expect(windows.channels()).not.toContain('update:full:DOWNLOADED');
    expect(windows.percents()).not.toContain(100);
    const error = windows.events.find((e) => e.channel === 'update-error');
    expect(error?.args[0]).toEqual({ message: expect.stringMatching(message) });
    // `install` throws synchronously instead of rejecting, so the call is wrapped in a function.
    expect(() => updater.install('main')).toThrow(expect.objectContaining({ code: 'NOT_DOWNLOADED' }));
    expect(versions.current()).toBe(BUILD_VERSION);
    expect(await readdir(join(folder, 'packages'))).toEqual([]);
    // the offer stands: a later try may succeed
    expect(updater.state).toBe('offered');
  });

  it('refuses a second download while one runs, and a download with nothing offered', async () => {
    // The chunk delay keeps the first download running while the other calls are tried.
    const { updater } = await offered({ chunkDelayMs: 5 });
    // Not awaited on purpose. `download` sets its phase before its first `await`, so the updater
    // is already busy when this call returns.
    const first = updater.download('main');
    await expect(updater.download('main')).rejects.toMatchObject({ code: 'UPDATE_BUSY' });
    // `check` is not an async function and refuses with a plain throw, unlike `download`, which
    // rejects.
    expect(() => updater.check('main')).toThrow(expect.objectContaining({ code: 'UPDATE_BUSY' }));
    await first;

    // No check ran on this updater, so it has nothing to download although the feed offers a
    // package.
    const idle = await setup();
    await expect(idle.updater.download('main')).rejects.toMatchObject({ code: 'NO_UPDATE' });
  });

  it('installs a moment after answering: the version is recorded, kept over a restart, and the windows reload', async () => {
    const { updater, versions, reloadWindows, folder, log } = await offered();
    await updater.download('main');
    updater.install('main');
    // No `await` stands between `install` and these two checks, so the 30 ms timer cannot have
    // fired yet.
    expect(versions.current()).toBe(BUILD_VERSION);
    expect(reloadWindows).not.toHaveBeenCalled();
    // The reload is the last step of the install; once it is seen, the version is recorded and the
    // state is back to `idle`.
    await vi.waitFor(() => expect(reloadWindows).toHaveBeenCalledOnce(), { timeout: 2000 });
    expect(versions.current()).toBe('1.8.0');
    expect((await VersionStore.open(folder, BUILD_VERSION, log)).current()).toBe('1.8.0');
    // a build newer than the recorded update is what runs
    expect((await VersionStore.open(folder, '1.9.0', log)).current()).toBe('1.9.0');
    expect(updater.state).toBe('idle');
  });

  it('does not install a package changed after its download', async () => {
    const { updater, versions, reloadWindows, windows, folder } = await offered();
    await updater.download('main');
    // Eight bytes in place of 300,000, so the second verification, made as the install finishes,
    // already fails on the size.
    await writeFile(join(folder, 'packages', 'tallyway-1.8.0.pkg'), 'tampered');
    updater.install('main');
    // The failure path returns right after sending this event, so a reload can no longer follow
    // it.
    await vi.waitFor(() => expect(windows.channels()).toContain('update-error'), { timeout: 2000 });
    expect(reloadWindows).not.toHaveBeenCalled();
    expect(versions.current()).toBe(BUILD_VERSION);
  });
});
