/*
 * Starts the local system under different settings and asks the simulators, through /__sim/link,
 * which partner they were told of. One case runs both simulators; the other puts a plain HTTP
 * server in the place of the local service and records what reaches it. Each started part adds its
 * own undo step to a shared list that is emptied after every test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { requestJson } from '../sim/shared/testkit';
import { startLocalSystem, type LocalSystem } from './system';

const quiet = { debug() {}, info() {}, warn() {}, error() {} };

describe('the simulators that npm start runs', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Undoing in reverse closes a system before its folder is deleted. splice(0) empties the list,
    // so no step runs again after the next test.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function start(env: Record<string, string>): Promise<LocalSystem> {
    const root = mkdtempSync(join(tmpdir(), 'tallyway-links-'));
    cleanups.push(() => rmSync(root, { recursive: true, force: true }));
    const system = await startLocalSystem({
      dataDir: join(root, 'data'),
      env: { TALLYWAY_DEMO_PASSWORD: 'pw-links-1', ...env },
      host: { homeDir: join(root, 'home'), log: quiet },
    });
    cleanups.push(() => system.close());
    return system;
  }

  const links = async (url: string) => (await requestJson(url + '/__sim/link')).body;

  it('know each other once both are up', async () => {
    const { simulators } = await start({});
    const { backendUrl = '', localServiceUrl = '' } = simulators;
    // Each side must name the other: the backend answers with the local service's address and the
    // local service with the backend's.
    expect([await links(backendUrl), await links(localServiceUrl)]).toEqual([{ localServiceUrl }, { backendUrl }]);
  });

  it('send nothing to a real service standing in, and link the other simulator to none', async () => {
    const seen: string[] = [];
    const stand: Server = createServer((req, res) => {
      seen.push(req.url ?? '');
      res.writeHead(404).end();
    });
    // Node hands upgrade requests to this listener and not to the request handler, so socket
    // attempts are recorded here. The listener owns the socket and has to end it.
    stand.on('upgrade', (req, socket) => {
      seen.push(req.url ?? '');
      socket.destroy();
    });
    await new Promise<void>((resolve) => stand.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise<void>((resolve) => stand.close(() => resolve())));
    const standUrl = `http://127.0.0.1:${(stand.address() as AddressInfo).port}`;

    const { simulators } = await start({ TALLYWAY_LOCAL_SERVICE_URL: standUrl });
    expect(simulators.localServiceUrl).toBeUndefined();
    expect(await links(simulators.backendUrl ?? '')).toEqual({});
    expect(seen.filter((path) => path.startsWith('/__sim'))).toEqual([]);
  });
});
