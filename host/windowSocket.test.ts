/*
 * Sends settings frames over a window socket to a running host and checks the answers. The tests
 * cover what survives a host restart, a refused value, and a start with an unreadable settings
 * file. Each test starts its own harness, and a window opened before a restart is replaced by a
 * new one afterwards.
 */
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { harnessPerTest } from './testing/harness';

const start = harnessPerTest();

describe('settings frames', () => {
  it('answers a never-set key without a value, and keeps what was set across a host restart', async () => {
    const harness = await start();
    const main = await harness.window('main');
    // A key that was never set is answered with success and no `value`, which a page can tell
    // apart from a stored null.
    expect(await main.rawResult({ t: 'settings-get', key: 'never' })).toEqual({
      t: 'result',
      id: expect.any(Number),
      ok: true,
    });
    await main.request({ t: 'settings-set', key: 'theme', value: { dark: true, sizes: [1, 2] } });
    await main.request({ t: 'settings-set', key: 'gone', value: 'x' });
    await main.request({ t: 'settings-remove', key: 'gone' });
    await harness.restartHost();
    // Another window reads what `main` wrote: settings belong to the host, not to a window.
    const again = await harness.window('agent');
    await expect(again.request({ t: 'settings-get', key: 'theme' })).resolves.toEqual({ dark: true, sizes: [1, 2] });
    expect(await again.rawResult({ t: 'settings-get', key: 'gone' })).not.toHaveProperty('value');
  });

  it('refuses a set without a value', async () => {
    const harness = await start();
    const main = await harness.window('main');
    const frame = { t: 'settings-set', key: 'k' } as unknown as { t: 'settings-set'; key: string; value: null };
    await expect(main.request(frame)).rejects.toMatchObject({ code: 'BAD_VALUE' });
  });

  it('sets a corrupt settings file aside at start, warns, and works from empty settings', async () => {
    const harness = await start();
    // The host is closed first, so the broken file is what the next start reads.
    await harness.host.close();
    await writeFile(join(harness.dataDir, 'settings.json'), '{"half": ');
    await harness.startHost();
    const names = await readdir(harness.dataDir);
    expect(names.some((n) => n.startsWith('settings.json.corrupt-'))).toBe(true);
    expect(harness.logLines.some((l) => l.includes('WARN') && l.includes('corrupt'))).toBe(true);
    const main = await harness.window('main');
    await main.request({ t: 'settings-set', key: 'half', value: 1 });
    await expect(main.request({ t: 'settings-get', key: 'half' })).resolves.toBe(1);
  });
});
