/*
 * Tests the push link to the local service, and the relay built on it, over real sockets on the
 * loopback interface. A bare WebSocket server plays the service, and the link and relay tests wait
 * with until for what arrives at either end instead of guessing how long it takes. What a test
 * leaves open goes on one shared cleanup list, emptied after each test, so that no socket or retry
 * timer lives on into the next.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import { LocalServiceLink, SEND_QUEUE_CAP, pushSocketUrl } from './localServiceLink';
import { LocalServiceRelay } from './handlers/localService';
import { LocalServiceHttp } from './localServiceHttp';
import { WindowManager } from './windows';
import { WINDOW_PAGES } from './static';
import { FakePeer } from './testing/fakePeer';
import { quietLog } from './testing/quietLog';
import { until } from './testing/until';
import type { SettingsStore } from './settingsStore';

/** A bare push socket standing in for the local service, to send what the simulator never would. */
async function aPushServer(port = 0) {
  // Port 0 lets the system choose a free port. The retry test passes a known one to bring the
  // service back where the link still looks for it.
  const server = new WebSocketServer({ host: '127.0.0.1', port, path: '/ws' });
  // The address read below has a port only once the server is listening.
  await new Promise((r) => server.once('listening', r));
  const sockets: WebSocket[] = [];
  const received: string[] = [];
  server.on('connection', (socket) => {
    sockets.push(socket);
    socket.on('message', (d) => received.push(d.toString()));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const close = () =>
    new Promise<void>((resolve) => {
      // Closing the server leaves connected clients open, and they would hold up its callback, so
      // they are cut first.
      for (const s of server.clients) s.terminate();
      server.close(() => resolve());
    });
  return { server, sockets, received, url, close };
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs in reverse order, so a link stops before the server it is connected to. The splice
  // empties the list, so a cleanup runs for one test only.
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe('pushSocketUrl', () => {
  it.each([
    ['http://127.0.0.1:5000', 'ws://127.0.0.1:5000/ws'],
    ['https://svc.example/base/', 'wss://svc.example/base/ws'],
  ])('%s → %s', (base, url) => {
    expect(pushSocketUrl(base)).toBe(url);
  });
});

describe('LocalServiceLink', () => {
  it('keeps at most the cap while down, logs the drops, and flushes in order', async () => {
    const service = await aPushServer();
    cleanups.push(service.close);
    const log = quietLog();
    const link = new LocalServiceLink({
      baseUrl: service.url,
      log,
      onOpen: () => undefined,
      onClose: () => undefined,
      onMessage: () => undefined,
    });
    cleanups.push(() => link.stop());
    // The link is not started yet, so these all go to the queue: "0" to "999" are kept, and the
    // last three, "1000" to "1002", are dropped with one warning apiece.
    for (let i = 0; i < SEND_QUEUE_CAP + 3; i++) link.send(String(i));
    expect(link.queued).toBe(SEND_QUEUE_CAP);
    expect(log.lines.filter((l) => l.includes('dropped one'))).toHaveLength(3);
    link.start();
    await until(() => service.received.length === SEND_QUEUE_CAP, 'flush');
    expect(service.received.slice(0, 3)).toEqual(['0', '1', '2']);
    expect(service.received.at(-1)).toBe(String(SEND_QUEUE_CAP - 1));
  });

  it('retries with growing pauses while the service is away', async () => {
    const service = await aPushServer();
    // The server is closed again at once; only its port is kept, so the link's first attempts find
    // nobody listening.
    const port = Number(new URL(service.url).port);
    await service.close();
    const opens: number[] = [];
    const link = new LocalServiceLink({
      baseUrl: service.url,
      log: quietLog(),
      initialBackoffMs: 20,
      maxBackoffMs: 80,
      onOpen: () => opens.push(Date.now()),
      onClose: () => undefined,
      onMessage: () => undefined,
    });
    cleanups.push(() => link.stop());
    link.start();
    // With pauses of 20, 40, 80 and 80 ms, about four retries fail in this time, and the pause has
    // reached its maximum.
    await new Promise((r) => setTimeout(r, 250));
    expect(link.up).toBe(false);
    const again = await aPushServer(port);
    cleanups.push(again.close);
    await until(() => link.up, 'link up after the service came back', 2000);
    // Failed attempts must not report an opening, so the one successful connection is the only
    // entry.
    expect(opens).toHaveLength(1);
  });
});

describe('LocalServiceRelay pushes', () => {
  it('drops malformed pushes, logs them, and still delivers the next good one once encoded', async () => {
    const service = await aPushServer();
    cleanups.push(service.close);
    const log = quietLog();
    const windows = new WindowManager({ log, clientName: 'X', windowPages: WINDOW_PAGES });
    const main = new FakePeer();
    windows.hello(main, 'main');
    windows.subscribe(main, 'automation_step');
    const http = new LocalServiceHttp(service.url, 1000);
    cleanups.push(() => http.close());
    const settings = { set: async () => undefined, remove: async () => undefined } as unknown as SettingsStore;
    const session = { end: () => undefined };
    const relay = new LocalServiceRelay({ baseUrl: service.url, http, windows, settings, session, log });
    cleanups.push(() => relay.close());
    relay.link.start();
    await until(() => service.sockets[0], 'service socket');
    // In turn: no JSON, no type, an array, an empty type and a type that is not a string. None may
    // break the socket for the good push sent after them.
    for (const bad of ['not json', '{"data":1}', '[1,2]', '{"type":""}', '{"type":7}']) service.sockets[0].send(bad);
    service.sockets[0].send(JSON.stringify({ type: 'automation_step', data: { state: { step: 'go' } } }));
    await until(() => main.of('push').length === 1, 'the good push');
    expect(main.of('push')).toEqual([{ t: 'push', pushType: 'automation_step', data: { state: { step: 'go' } } }]);
    expect(log.lines.filter((l) => l.includes('not {type, data}'))).toHaveLength(5);
  });
});
