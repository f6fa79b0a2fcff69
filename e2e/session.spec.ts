/**
 * The login token stays inside the host: after a login and a few relayed requests it shows up in
 * no socket frame, no page, no page storage and no log file.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';

/**
 * Walks the directory depth first and returns one flat list of file paths; directories themselves
 * are left out, and a missing directory throws.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

test('the session token reaches no frame, page, storage or log', async ({ desktop, system, windowFrame }) => {
  const frames: string[] = [];
  desktop.on('websocket', (ws) => {
    // A payload may be text or a Buffer; String turns both into searchable text.
    ws.on('framesent', (f) => frames.push(String(f.payload)));
    ws.on('framereceived', (f) => frames.push(String(f.payload)));
  });
  // The sockets opened before the listener; a reload opens them anew under it.
  await desktop.reload();
  const main = await windowFrame('main');

  const login = await main.evaluate(
    (params) => window.DesktopBridge!.HostChannels.invoke('login', { params }),
    system.demo,
  );
  // The exact match also proves that the login reply hands no token to the page.
  expect(login).toEqual({ code: 1, data: { hasSwitchedDevice: false } });

  // A relayed request after the login makes the host use its session, so the searches below cover
  // that traffic too.
  const profile = (await main.evaluate(() =>
    window.DesktopBridge!.HostChannels.invoke('REQ', {
      action: '/sys/user/management/profile',
      params: {},
      method: 'POST',
      showErrorMsg: true,
    }),
  )) as { success: boolean; data: { code: number } };
  expect(profile.success).toBe(true);
  expect(profile.data.code).toBe(1);

  const { token } = JSON.parse(readFileSync(join(system.dataDir, 'session.json'), 'utf8')) as { token: string };
  // The shape is checked first, so that the searches look for a real value.
  expect(token).toMatch(/^[0-9a-f]{64}$/);

  // With no frames recorded the loop below would pass without checking anything; the log count
  // further down guards its loop likewise.
  expect(frames.length).toBeGreaterThan(0);
  for (const text of frames) expect(text).not.toContain(token);

  for (const frame of desktop.frames()) {
    const seen = await frame.evaluate(() => {
      // The helper is defined inside the callback because evaluate runs it in the page, where
      // outer functions do not exist.
      const storage = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`);
      return [
        document.documentElement.outerHTML,
        ...storage(localStorage),
        ...storage(sessionStorage),
        document.cookie,
      ];
    });
    for (const text of seen) expect(text).not.toContain(token);
  }

  const logs = filesUnder(join(system.dataDir, 'logs'));
  expect(logs.length).toBeGreaterThan(0);
  for (const file of logs) expect(readFileSync(file, 'utf8')).not.toContain(token);
  for (const file of logs) expect(readFileSync(file, 'utf8')).not.toContain(system.demo.password);
});
