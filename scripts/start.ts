/**
 * `npm start`: the whole client on one machine. Builds the windows when they are missing or older
 * than their sources, starts the simulators that no real service replaces, starts the host on a free
 * loopback port, prints the two lines scripts rely on, and opens Chromium in app mode where a display
 * exists. Ctrl-C, SIGTERM or "APP_QUIT" stops everything it started.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { DataFolders, makePrivateDirSync } from '../host/dataFolder';
import { findChromium } from './chromium';
import { defaultDataDir, ensureBuilt, repoRoot } from './support';
import { startLocalSystem } from './system';

const args = new Set(process.argv.slice(2));
const noOpen = args.has('--no-open') || /^(1|true|yes)$/i.test(process.env.TALLYWAY_NO_BROWSER ?? '');

async function main(): Promise<void> {
  await ensureBuilt();
  const dataDir = process.env.TALLYWAY_DATA_DIR || defaultDataDir();

  let browser: ChildProcess | undefined;
  let stopping = false;
  const system = await startLocalSystem({ dataDir, env: process.env, onQuit: () => void stop(0) });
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
    await system.close();
    process.exit(code);
  };

  const { host, demoLine } = system;

  console.log(`Tallyway is running at ${host.launchUrl}`);
  if (demoLine) console.log(demoLine);

  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const chromium = findChromium();
  if (!noOpen && hasDisplay && chromium) {
    const profile = join(dataDir, DataFolders.browserProfile);
    makePrivateDirSync(profile);
    const flags = [
      `--app=${host.launchUrl}`,
      `--user-data-dir=${profile}`,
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
