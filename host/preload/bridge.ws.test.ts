// @vitest-environment node
/**
 * The bridge as Node clients of the host use it: with the `ws` package, on a real socket.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { decodeFrame, encodeFrame, type Json, type WindowToHost } from '../../src/bridge/protocol';
import { createBridge, type BridgeHandle } from './bridge';

/**
 * What a test sees of the small host. frames and sockets grow across connections, so after a
 * reconnect they hold the old socket's entries followed by the new one's.
 */
interface MiniHost {
  url: string;
  frames: WindowToHost[];
  sockets: ServerSocket[];
  close(): Promise<void>;
}

/** Just enough host: greets, echoes invocations, pushes on request. */
async function startMiniHost(): Promise<MiniHost> {
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const frames: WindowToHost[] = [];
  const sockets: ServerSocket[] = [];
  server.on('connection', (socket) => {
    sockets.push(socket);
    socket.on('message', (data) => {
      const frame = decodeFrame<WindowToHost>(String(data));
      if (!frame) return;
      frames.push(frame);
      if (frame.t === 'hello') {
        socket.send(encodeFrame({ t: 'ready', window: frame.window, visible: true, linkUp: true }));
      } else if (frame.t === 'invoke') {
        // The arguments go back in wire form, untouched, so the test can see the holes as the host
        // received them.
        socket.send(
          encodeFrame({
            t: 'result',
            id: frame.id,
            ok: true,
            value: { channel: frame.channel, args: frame.args as unknown as Json },
          }),
        );
      } else if (frame.t === 'ls-subscribe') {
        // One push for each subscription frame, so counting pushes counts subscriptions.
        socket.send(encodeFrame({ t: 'push', pushType: frame.pushType, data: { subscribed: true } }));
      }
    });
  });
  const { port } = server.address() as { port: number };
  return {
    url: `ws://127.0.0.1:${port}/__host/window`,
    frames,
    sockets,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections still open could hold back the server's close callback, so they are cut
        // first.
        for (const c of server.clients) c.terminate();
        server.close(() => resolve());
      }),
  };
}

/**
 * Polls every 10 ms on the real clock and gives up after 5 seconds, naming what it waited for.
 */
const until = async (check: () => boolean, what: string): Promise<void> => {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('bridge over ws', () => {
  let host: MiniHost | undefined;
  let handle: BridgeHandle | undefined;
  afterEach(async () => {
    // The bridge goes first; otherwise it would take the host's end for a drop and keep trying to
    // reconnect.
    handle?.close();
    await host?.close();
  });

  it('greets, round-trips an invocation with a hole and reconnects after a drop', async () => {
    host = await startMiniHost();
    handle = createBridge({
      windowName: 'workflow',
      url: host.url,
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
      firstRetryMs: 20,
    });
    const pushes: unknown[] = [];
    // The socket cannot have opened yet, so this subscription goes out with the greeting, right
    // after hello and before the invocation.
    handle.bridge.LocalServiceSocket.registerHandler('wf.reset.step', (d) => pushes.push(d));

    await expect(handle.bridge.HostChannels.invoke('GET_VERSION', undefined, 1)).resolves.toEqual({
      channel: 'GET_VERSION',
      args: { items: [null, 1], holes: [0] },
    });
    expect(host.frames.slice(0, 2)).toEqual([
      { t: 'hello', window: 'workflow' },
      { t: 'ls-subscribe', pushType: 'wf.reset.step' },
    ]);
    await until(() => pushes.length === 1, 'the push');

    // Cut from the host's side, which the bridge sees as a drop and answers with a retry after 20
    // ms.
    host.sockets[0].terminate();
    await until(
      () => host!.sockets.length === 2 && host!.frames.filter((f) => f.t === 'hello').length === 2,
      'a new hello',
    );
    // Nothing registers the handler again, so a second push proves that the new greeting repeated
    // the subscription.
    await until(() => pushes.length === 2, 'the re-subscription');
    await expect(handle.bridge.HostChannels.invoke('again')).resolves.toMatchObject({ channel: 'again' });
  });
});
