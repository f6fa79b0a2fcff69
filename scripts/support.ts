/*
 * Finds the folders the start script works with and rebuilds the windows when the oldest build
 * output isn't newer than the newest source file.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export function defaultDataDir(): string {
  const base = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'tallyway');
}

/**
 * Walks the folder recursively. Test files don't count, so editing only a test causes no rebuild;
 * a folder without other files gives 0, which never wins the maximum.
 */
function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(full));
    else if (!entry.name.includes('.test.')) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

/** Builds the windows and the bridge script unless the build is newer than every browser source. */
export async function ensureBuilt(): Promise<void> {
  const outputs = [join(repoRoot, 'dist/web/src/windows/main.html'), join(repoRoot, 'dist/preload/bridge.js')];
  const sources = ['src', 'host/preload', 'host/desktop'].map((d) => join(repoRoot, d)).filter(existsSync);
  // A missing output gives 0, which forces a build. Otherwise the oldest output decides: with
  // outputs at 200 and 150 and a source at 180, built is 150 and the build runs.
  const built = outputs.every(existsSync) ? Math.min(...outputs.map((o) => statSync(o).mtimeMs)) : 0;
  const changed = Math.max(...sources.map(newestMtime), statSync(join(repoRoot, 'package.json')).mtimeMs);
  if (built > changed) return;
  console.log('Building the windows…');
  const result = spawnSync('npm', ['run', '--silent', 'build'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when npm couldn't be started or was killed by a signal, so this comparison
  // catches those cases too.
  if (result.status !== 0) throw new Error('The build failed; see the messages above.');
}
