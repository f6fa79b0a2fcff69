/**
 * One window of the fan-out benchmark, in a thread of its own as each window has its own renderer:
 * the bridge script's code over `ws`, counting numbered pushes and noting any out of order.
 */
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import { createBridge } from '../host/preload/bridge';
import type { WindowName } from '../src/bridge/channels';

interface Setup {
  socketUrl: string;
  cookie: string;
  origin: string;
  window: WindowName;
  pushType: string;
  expected: number;
}

const setup = workerData as Setup;

class PageSocket extends WebSocket {
  constructor(url: string | URL) {
    super(url, { headers: { cookie: setup.cookie, origin: setup.origin } });
  }
}

const { bridge, close } = createBridge({
  windowName: setup.window,
  url: setup.socketUrl,
  WebSocketImpl: PageSocket as unknown as typeof globalThis.WebSocket,
});

let count = 0;
let next = 0;
let outOfOrder = 0;
bridge.LocalServiceSocket.registerHandler(setup.pushType, (data) => {
  const n = (data as { n: number }).n;
  if (n !== next) outOfOrder++;
  next = n + 1;
  count++;
  if (count === setup.expected) parentPort!.postMessage({ t: 'done', count, outOfOrder });
});

parentPort!.on('message', (message: { t: string }) => {
  if (message.t === 'stats') parentPort!.postMessage({ t: 'stats', count, outOfOrder });
  if (message.t === 'close') {
    close();
    parentPort!.close();
  }
});

// a round trip on the socket, so the subscription has reached the host before the parent starts
void bridge.HostChannels.invoke('GET_VERSION').then(() => parentPort!.postMessage({ t: 'ready' }));
