/**
 * `npm start`: the whole client on one machine. Builds the windows when they are missing or older
 * than their sources, starts the simulators that no real service replaces, starts the host on a free
 * loopback port, prints the two lines scripts rely on, and opens Chromium in app mode where a display
 * exists. Ctrl-C, SIGTERM or "APP_QUIT" stops everything it started.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createHost } from '../host/server';
import { createBackendSim } from '../sim/backend/app';
import { createLocalServiceSim } from '../sim/local-service/app';
import { createObjectStoreSim } from '../sim/object-store/app';
import type { ObjectStoreLink } from '../sim/backend/routes/sts';
import { findChromium } from './chromium';
import { defaultDataDir, ensureBuilt, repoRoot } from './support';

const args = new Set(process.argv.slice(2));
const noOpen = args.has('--no-open') || /^(1|true|yes)$/i.test(process.env.TALLYWAY_NO_BROWSER ?? '');

async function main(): Promise<void> {
  await ensureBuilt();
  const dataDir = process.env.TALLYWAY_DATA_DIR || defaultDataDir();
  mkdirSync(dataDir, { recursive: true });
  const closers: (() => Promise<void>)[] = [];

  // The store comes first: the backend simulator's upload credentials name it. A real store
  // (TALLYWAY_OBJECT_STORE_URL) takes credentials only from a real backend's token service.
  let objectStoreLink: ObjectStoreLink | undefined;
  if (!process.env.TALLYWAY_OBJECT_STORE_URL) {
    mkdirSync(join(dataDir, 'sim'), { recursive: true });
    const store = await createObjectStoreSim({ dbPath: join(dataDir, 'sim', 'object-store.db') });
    closers.push(() => store.close());
    objectStoreLink = { endpoint: store.endpoint, bucket: store.bucket, secret: store.secret };
  }

  let backendUrl = process.env.TALLYWAY_BACKEND_URL;
  let demoLine: string | undefined;
  if (!backendUrl) {
    const username = process.env.TALLYWAY_DEMO_USER || 'demo';
    const password = process.env.TALLYWAY_DEMO_PASSWORD || randomBytes(6).toString('base64url');
    mkdirSync(join(dataDir, 'sim'), { recursive: true });
    const backend = await createBackendSim({
      dbPath: join(dataDir, 'sim', 'backend.db'),
      demoUser: { username, password },
      objectStore: objectStoreLink,
    });
    closers.push(() => backend.close());
    backendUrl = backend.url;
    demoLine = `demo account: ${username} / ${password}`;
  }
  let localServiceUrl = process.env.TALLYWAY_LOCAL_SERVICE_URL;
  if (!localServiceUrl) {
    const local = await createLocalServiceSim({ dbPath: join(dataDir, 'sim', 'local-service.db'), demoAccounts: true });
    closers.push(() => local.close());
    localServiceUrl = local.url;
  }

  let browser: ChildProcess | undefined;
  let stopping = false;
  const stop = async (code = 0): Promise<void> => {
    if (stopping) return;
    stopping = true;
    if (browser?.pid) {
      try {
        process.kill(-browser.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    for (const close of closers.reverse()) await close().catch(() => undefined);
    process.exit(code);
  };

  const host = await createHost({
    dataDir,
    backendUrl,
    localServiceUrl,
    objectStoreUrl: process.env.TALLYWAY_OBJECT_STORE_URL,
    onQuit: () => void stop(0),
  });
  closers.unshift(() => host.close());

  console.log(`Tallyway is running at ${host.launchUrl}`);
  if (demoLine) console.log(demoLine);

  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const chromium = findChromium();
  if (!noOpen && hasDisplay && chromium) {
    const flags = [
      `--app=${host.launchUrl}`,
      `--user-data-dir=${join(dataDir, 'browser-profile')}`,
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--window-size=1400,900',
    ];
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    browser = spawn(chromium, flags, { detached: true, stdio: 'ignore', cwd: repoRoot });
    browser.on('exit', () => {
      browser = undefined;
    });
  } else if (!noOpen) {
    console.log('No display or no Chromium found: open the address above in a browser.');
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
