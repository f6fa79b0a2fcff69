/*
 * Turns the text frames of one window's socket into calls on the window manager, the router, the
 * settings and the local service, and sends results back. A socket must first say `hello`, which
 * ties it to a window; other frames are dropped until then. Frames with a request id get one
 * `result` carrying the same id, either through the router's outcome or through `respond`, and
 * both end in `answer`. The remaining frames are one-way, and a malformed frame is logged and
 * dropped without an answer.
 */
import type { WebSocket } from 'ws';
import type { WindowName } from '../src/bridge/channels';
import {
  decodeFrame,
  encodeFrame,
  fromWireList,
  type Json,
  type WindowOp,
  type WindowToHost,
} from '../src/bridge/protocol';
import { errorCode, errorMessage } from './errors';
import { isDragPhase, isFiniteNumber, isRequestId, isWindowName, isWireList, type Fields } from './frameChecks';
import type { Log } from './log';
import type { ChannelRouter, InvokeOutcome } from './router';
import type { WindowManager } from './windows';

export interface WindowSocketDeps {
  windows: WindowManager;
  router: ChannelRouter;
  settings: {
    get(key: string): unknown;
    set(key: string, value: unknown): Promise<void>;
    remove(key: string): Promise<void>;
  };
  localService: {
    send(text: string): void;
    request(path: unknown, body: unknown, method: unknown): Promise<unknown>;
    subscribed(window: WindowName, pushType: string): void;
  };
  windowOp(window: WindowName, op: WindowOp): void | Promise<void>;
  log: Log;
}

/** Serves one window socket: frames of protocol.ts in, results, events and pushes out. */
export function serveWindowSocket(socket: WebSocket, deps: WindowSocketDeps): void {
  const { windows, log } = deps;
  const answer = (id: number, outcome: InvokeOutcome): void => {
    // Answers come after asynchronous work, and the page may have gone by then; its answer is
    // discarded.
    if (socket.readyState !== socket.OPEN) return;
    let text: string;
    try {
      text = encodeFrame({ t: 'result', id, ...outcome });
    } catch (error) {
      // JSON cannot hold a BigInt or an object that contains itself, for example. A plain error
      // goes out under the same id, so the page's request still settles.
      log.error('an answer could not be encoded as JSON', error);
      text = encodeFrame({ t: 'result', id, ok: false, error: { code: 'HOST_ERROR', message: '回答无法编码' } });
    }
    socket.send(text);
  };

  socket.on('message', (data, isBinary) => {
    const text = isBinary ? undefined : data.toString();
    const frame = text === undefined ? undefined : decodeFrame<WindowToHost>(text);
    if (!frame) {
      log.warn('window socket: dropped a frame that is not JSON of the protocol');
      return;
    }
    // Keeps a throwing handler from escaping the socket's event listener; the next frame is
    // handled as usual. Failures of requests run by `respond` do not come here, they become
    // answers.
    try {
      handle(frame as WindowToHost & Fields);
    } catch (error) {
      log.error(`window socket: frame "${frame.t}" failed`, error);
    }
  });
  socket.on('close', () => windows.detach(socket));
  // Node throws an `error` event that has no listener, so this one is needed even though it only
  // logs.
  socket.on('error', (err) => log.debug(`window socket error: ${err.message}`));

  // Returns nothing, which lets the checks below log and leave in one statement.
  const drop = (why: string): void => log.warn(`window socket: dropped a frame (${why})`);

  function handle(frame: WindowToHost & Fields): void {
    if (frame.t === 'hello') {
      if (!isWindowName(frame.window)) return drop('hello names no known window');
      windows.hello(socket, frame.window);
      return;
    }
    // Looked up from the socket for each frame, so a frame cannot name the window it acts for.
    const window = windows.windowOf(socket);
    if (!window) return drop(`"${frame.t}" before hello`);
    switch (frame.t) {
      case 'invoke': {
        if (!isRequestId(frame.id) || typeof frame.channel !== 'string' || !isWireList(frame.args)) {
          return drop('malformed invoke');
        }
        // Work the handler wants done after its answer, such as something that would reload the
        // page. Run earlier, it could cut the page off before the result is sent.
        const after: (() => void)[] = [];
        const id = frame.id;
        // Not awaited, so further frames are handled while this one is pending. Results can
        // therefore leave in another order than the requests came, and the id matches them up.
        void deps.router
          .invoke({ window, afterAnswer: (fn) => after.push(fn) }, frame.channel, fromWireList(frame.args))
          .then((outcome) => {
            answer(id, outcome);
            for (const fn of after) fn();
          });
        return;
      }
      case 'ls-subscribe':
        if (typeof frame.pushType !== 'string') return drop('malformed ls-subscribe');
        // Subscribed before the local service is told, so a push made during that call already
        // finds this socket.
        windows.subscribe(socket, frame.pushType);
        deps.localService.subscribed(window, frame.pushType);
        return;
      case 'ls-unsubscribe':
        if (typeof frame.pushType !== 'string') return drop('malformed ls-unsubscribe');
        windows.unsubscribe(socket, frame.pushType);
        return;
      case 'listen':
        if (typeof frame.channel !== 'string') return drop('malformed listen');
        windows.listen(socket, frame.channel);
        return;
      case 'unlisten':
        if (typeof frame.channel !== 'string') return drop('malformed unlisten');
        windows.unlisten(socket, frame.channel);
        return;
      // Carries no id and gets no answer, unlike `ls-request` below.
      case 'ls-send':
        if (typeof frame.text !== 'string') return drop('malformed ls-send');
        deps.localService.send(frame.text);
        return;
      case 'ls-request':
        if (!isRequestId(frame.id)) return drop('malformed ls-request');
        respond(frame.id, () => deps.localService.request(frame.path, frame.body, frame.method));
        return;
      case 'settings-get': {
        if (!isRequestId(frame.id)) return drop('malformed settings-get');
        const key = frame.key;
        respond(frame.id, () => deps.settings.get(key as string));
        return;
      }
      case 'settings-set': {
        if (!isRequestId(frame.id)) return drop('malformed settings-set');
        const { key, value } = frame;
        // The wrapper discards whatever `set` resolves to, so success is a bare `ok: true`;
        // `window-op` does the same.
        respond(frame.id, async () => {
          await deps.settings.set(key as string, value);
        });
        return;
      }
      case 'settings-remove': {
        if (!isRequestId(frame.id)) return drop('malformed settings-remove');
        const key = frame.key;
        respond(frame.id, () => deps.settings.remove(key as string));
        return;
      }
      case 'window-op': {
        if (!isRequestId(frame.id) || !frame.op || typeof frame.op !== 'object') return drop('malformed window-op');
        const op = frame.op;
        respond(frame.id, async () => {
          await deps.windowOp(window, op);
        });
        return;
      }
      // One-way like `listen`: a drag has no id, and its offsets must be finite numbers before
      // they reach the window manager.
      case 'drag':
        if (!isDragPhase(frame.phase) || !isFiniteNumber(frame.dx) || !isFiniteNumber(frame.dy)) {
          return drop('malformed drag');
        }
        windows.drag(window, frame.phase, frame.dx, frame.dy);
        return;
      default:
        return drop(`unknown frame type "${String((frame as { t: unknown }).t)}"`);
    }
  }

  /** Answers a request frame the way the router answers an invoke: thrown errors become `ok: false`. */
  function respond(id: number, run: () => unknown): void {
    // `run` is called inside the async function, so a synchronous throw and a rejected promise
    // land in the same `catch`.
    void (async (): Promise<InvokeOutcome> => {
      try {
        const value = await run();
        // Only undefined leaves `value` out; a stored null is sent as `value: null`.
        return value === undefined ? { ok: true } : { ok: true, value: value as Json };
      } catch (error) {
        const code = errorCode(error) ?? 'HOST_ERROR';
        // An error with its own code, such as BAD_VALUE, is an ordinary refusal and goes only to
        // the page. One without a code is unexpected and is logged as well.
        if (code === 'HOST_ERROR') log.error('window request failed', error);
        return { ok: false, error: { code, message: errorMessage(error) } };
      }
    })().then((outcome) => answer(id, outcome));
  }
}
