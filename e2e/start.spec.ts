/**
 * `npm start` as a new user runs it: both contract lines are printed, the address works, and Ctrl-C
 * leaves no port open and no process behind.
 */
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from '@playwright/test';

/**
 * Resolves in either case and never rejects: a refused connection counts as closed. The socket is
 * destroyed on success so that the probe itself leaves no connection behind.
 */
function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Asks ss for the listening TCP sockets with their owners and keeps those held by one of the given
 * processes.
 */
function listeningPortsOf(pids: number[]): number[] {
  const out = execFileSync('ss', ['-ltnpH'], { encoding: 'utf8' });
  const ports: number[] = [];
  for (const line of out.split('\n')) {
    // Several processes can share one socket, so a line may name more than one pid.
    const pidMatch = [...line.matchAll(/pid=(\d+)/g)].map((m) => Number(m[1]));
    if (!pidMatch.some((p) => pids.includes(p))) continue;
    const local = line.trim().split(/\s+/)[3] ?? '';
    // The port follows the last colon, since IPv6 addresses contain colons themselves:
    // "[::1]:4100" gives 4100.
    const port = Number(local.slice(local.lastIndexOf(':') + 1));
    if (port) ports.push(port);
  }
  return ports;
}

function processGroup(pgid: number): number[] {
  const out = execFileSync('ps', ['-eo', 'pid=,pgid='], { encoding: 'utf8' });
  return out
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number))
    .filter(([pid, group]) => group === pgid && pid)
    .map(([pid]) => pid);
}

test('npm start prints the address and demo account, serves the client, and stops cleanly on Ctrl-C', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'tallyway-start-'));
  // detached makes npm the leader of a new process group, so its pid is also the group's id and
  // one signal can reach all its descendants.
  const child = spawn('npm', ['start', '--', '--no-open'], {
    cwd: process.cwd(),
    env: { ...process.env, TALLYWAY_DATA_DIR: dataDir, TALLYWAY_DEMO_PASSWORD: 'start-test-pw' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const pgid = child.pid!;
  try {
    let output = '';
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    const lines = await new Promise<{ address: string; demo: string }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`npm start printed:\n${output}`)), 90_000);
      child.stdout.on('data', (d: Buffer) => {
        output += d.toString();
        // The whole output so far is searched, because a line may arrive split over several
        // chunks.
        const address = /^Tallyway is running at (\S+)$/m.exec(output)?.[1];
        const demo = /^demo account: (.+)$/m.exec(output)?.[1];
        if (address && demo) {
          clearTimeout(timer);
          resolve({ address, demo });
        }
      });
      // An early exit fails at once with the output; after the promise has resolved, this has no
      // effect.
      child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
    });
    expect(lines.demo).toBe('demo / start-test-pw');
    expect(lines.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/launch\?key=\S+$/);

    // The ports are noted while the processes live, as ss could not link them to the group
    // afterwards.
    const ports = listeningPortsOf(processGroup(pgid));
    expect(ports.length).toBeGreaterThanOrEqual(3); // host and both simulators

    await page.goto(lines.address);
    const main = page.frameLocator('iframe[name="main"]');
    await expect(main.getByTestId('version')).toHaveText('1.0.0');

    // The negative id signals the whole group, as Ctrl-C in a terminal does.
    process.kill(-pgid, 'SIGINT');
    await expect.poll(() => processGroup(pgid).length, { timeout: 20_000 }).toBe(0);
    for (const port of ports) expect(await portOpen(port), `port ${port} still open`).toBe(false);
  } finally {
    try {
      // After a failed check this ends what still runs, before its data directory is removed.
      // After a proper stop the group is gone and kill throws.
      process.kill(-pgid, 'SIGKILL');
    } catch {
      // already ended
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
});
