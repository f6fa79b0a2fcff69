/*
 * Checks that the bridge tells the host which event channels have listeners, by reading the raw
 * frames it wrote to a test socket. One test goes through the ways a listener can leave, and the
 * other closes the socket and looks at what its replacement sends.
 */
import { describe, expect, it } from 'vitest';
import { anOpenBridge, cleanUpBridgesEachTest } from './bridgeTestKit';
import { TestSocket } from './testSocket';

cleanUpBridgesEachTest();

/**
 * Keeps both frame kinds in one list, so the tests also fix their order.
 */
const listenFrames = (socket: TestSocket) =>
  socket.texts.map((t) => JSON.parse(t) as { t: string; channel?: string }).filter((f) => /^(un)?listen$/.test(f.t));

describe('telling the host which channels have listeners', () => {
  it('sends listen for the first listener and unlisten when the last goes, whichever way it goes', () => {
    const { bridge, socket } = anOpenBridge();
    const [a, b] = [() => undefined, () => undefined];
    bridge.HostChannels.on('show-update-modal', a);
    bridge.HostChannels.on('show-update-modal', b);
    bridge.HostChannels.removeListener('show-update-modal', a);
    bridge.HostChannels.removeListener('show-update-modal', b);
    bridge.HostChannels.on('update-error', a);
    bridge.HostChannels.removeAllListeners('update-error');
    bridge.HostChannels.once('update:full:DOWNLOADED', a);
    // Delivering the event uses up the `once` listener, which must cause the last `unlisten`
    // without a remove call.
    socket.receive({ t: 'event', channel: 'update:full:DOWNLOADED', args: { items: [] } });
    expect(listenFrames(socket)).toEqual([
      { t: 'listen', channel: 'show-update-modal' },
      { t: 'unlisten', channel: 'show-update-modal' },
      { t: 'listen', channel: 'update-error' },
      { t: 'unlisten', channel: 'update-error' },
      { t: 'listen', channel: 'update:full:DOWNLOADED' },
      { t: 'unlisten', channel: 'update:full:DOWNLOADED' },
    ]);
  });

  it('repeats the channels still listened to after a reconnect', () => {
    const { bridge, socket } = anOpenBridge();
    bridge.HostChannels.on('show-update-modal', () => undefined);
    socket.close();
    // the bridge retries on its own timer; a fresh socket greets with what is still wanted
    return new Promise<void>((resolve, reject) => {
      // A real timer that has to outlast the bridge's retry delay; until then the latest socket is
      // still the closed one.
      setTimeout(() => {
        try {
          const next = TestSocket.latest();
          expect(next).not.toBe(socket);
          next.open();
          expect(listenFrames(next)).toEqual([{ t: 'listen', channel: 'show-update-modal' }]);
          resolve();
        } catch (err) {
          // A throw inside a timer callback would not settle the promise, so a failed expectation
          // is passed on by hand.
          reject(err instanceof Error ? err : new Error(String(err)));
        }
      }, 400);
    });
  });
});
