/**
 * The bridge contract, run against the real bridge script talking to the real host over
 * loopback, with the local-service simulator behind it: the same suite the fake bridge passes.
 */
import WebSocket from 'ws';
import { describeBridgeContract, type BridgeHarness } from '../test/bridgeContract';
import { HostRoutes } from '../src/bridge/protocol';
import { createBridge } from './preload/bridge';
import { Harness } from './testing/harness';
import { until } from './testing/until';

describeBridgeContract('the real bridge and host', async (): Promise<BridgeHarness> => {
  const harness = await Harness.start();
  const { cookie, origin } = harness;
  // A browser page sends its cookie and Origin with the socket; from Node the bridge needs them given.
  class PageSocket extends WebSocket {
    constructor(url: string | URL) {
      super(url, { headers: { cookie, origin } });
    }
  }
  const handle = createBridge({
    windowName: 'main',
    url: harness.socketOrigin + HostRoutes.windowSocket,
    WebSocketImpl: PageSocket as unknown as typeof globalThis.WebSocket,
  });
  const localPost = (path: string, body: unknown) =>
    fetch(harness.local.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.text());
  return {
    bridge: handle.bridge,
    handle: (channel, fn) => void harness.host.router.register(channel, (_ctx, ...args) => fn(...args)),
    emit: async (channel, ...args) => harness.host.windows.sendEvent('main', channel, ...args),
    push: async (type, data) => void (await localPost('/__sim/push', { type, data })),
    linkUp: async () => {
      await handle.bridge.HostChannels.invoke('PYTHON_SERVICE_START');
      await until(() => harness.host.windows.linkUp, 'local service link up');
    },
    sentToLocalService: async () => {
      const received = (await fetch(harness.local.url + '/__sim/received').then((r) => r.json())) as unknown[];
      return received.map((m) => JSON.stringify(m));
    },
    answerLocal: async (path, answer) => void (await localPost('/__sim/script', { path, status: 200, body: answer })),
    close: async () => {
      handle.close();
      await harness.close();
    },
  };
});
