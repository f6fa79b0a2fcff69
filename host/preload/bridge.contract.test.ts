/**
 * The bridge script against the shared contract, with a small in-memory host on the far
 * end of the socket that speaks the frames as the host does. (The suite also runs against
 * the real host elsewhere; this run pins the bridge's own half.)
 */
import { describeBridgeContract } from '../../test/bridgeContract';
import {
  decodeFrame,
  fromWireList,
  toWireList,
  type HostToWindow,
  type Json,
  type WindowToHost,
} from '../../src/bridge/protocol';
import { createBridge } from './bridge';
import { TestSocket, TestSocketImpl } from './testSocket';

/**
 * The host's end of the socket, kept in memory. Frames from the bridge enter through `receive`,
 * and replies and events leave through `send`; both directions wait for a microtask, so neither
 * side is called back in the middle of its own call. The suite fills `handlers` and `answers` and
 * reads `received`.
 */
class FramesHost {
  readonly handlers = new Map<string, (...args: unknown[]) => unknown>();
  readonly settings = new Map<string, Json>();
  readonly received: string[] = [];
  /**
   * Texts sent while the link is down; `linkUp` moves them to `received` in the order they came.
   */
  private readonly waiting: string[] = [];
  /**
   * Prepared replies by path, first in, first out, each used once.
   */
  private readonly answers = new Map<string, object[]>();
  private readonly subscribed = new Set<string>();
  private up = false;

  constructor(private readonly socket: TestSocket) {
    socket.peer = (text) => queueMicrotask(() => void this.receive(text));
  }

  send(frame: HostToWindow): void {
    queueMicrotask(() => this.socket.receive(frame));
  }

  emit(channel: string, args: unknown[]): void {
    this.send({ t: 'event', channel, args: toWireList(args) });
  }

  /**
   * A push of a type the window has not subscribed to is dropped, not kept for later.
   */
  push(pushType: string, data: unknown): void {
    if (!this.subscribed.has(pushType)) return;
    this.send(data === undefined ? { t: 'push', pushType } : { t: 'push', pushType, data: data as Json });
  }

  linkUp(): void {
    // As the host does on every start of the service, also when the link is already up.
    if (!this.up) this.received.push(...this.waiting.splice(0));
    this.up = true;
    // The link frame goes out ahead of the "connect" push, and the push leaves at all only if the
    // window has subscribed to it.
    this.send({ t: 'link', up: true });
    this.push('connect', undefined);
  }

  answerLocal(path: string, answer: object): void {
    this.answers.set(path, [...(this.answers.get(path) ?? []), answer]);
  }

  /**
   * Frames that ask for something carry an id, which comes back in the result; subscriptions,
   * `ls-send` and `drag` get no result. A frame type without a case here is ignored.
   */
  private async receive(text: string): Promise<void> {
    const frame = decodeFrame<WindowToHost>(text);
    if (!frame) return;
    switch (frame.t) {
      case 'hello':
        return this.send({ t: 'ready', window: frame.window, visible: true, linkUp: this.up });
      case 'ls-subscribe':
        this.subscribed.add(frame.pushType);
        // As the host does: a window that starts listening for "connect" while the link is up hears it at once.
        if (frame.pushType === 'connect' && this.up) this.push('connect', undefined);
        return;
      case 'ls-unsubscribe':
        this.subscribed.delete(frame.pushType);
        return;
      case 'ls-send':
        (this.up ? this.received : this.waiting).push(frame.text);
        return;
      case 'invoke': {
        const fn = this.handlers.get(frame.channel);
        if (!fn) return this.fail(frame.id, 'NO_HANDLER', `没有处理该通道的程序: ${frame.channel}`);
        try {
          // Awaited inside the try, so a rejected promise becomes a failed result just as a direct
          // throw does.
          return this.ok(frame.id, await fn(...fromWireList(frame.args)));
        } catch (err) {
          // An error's own string or number code reaches the window unchanged, and anything else
          // is reported as `HOST_ERROR`.
          const code = (err as { code?: unknown }).code;
          return this.fail(
            frame.id,
            typeof code === 'string' || typeof code === 'number' ? code : 'HOST_ERROR',
            String((err as Error).message),
          );
        }
      }
      case 'ls-request': {
        // With two answers prepared for a path, the third request fails as unreachable, as does a
        // request for a path that has none.
        const next = this.answers.get(frame.path)?.shift();
        return next ? this.ok(frame.id, next) : this.fail(frame.id, 'LOCAL_SERVICE_UNREACHABLE', '本地服务无法连接');
      }
      case 'settings-get':
        return this.ok(frame.id, this.settings.get(frame.key));
      case 'settings-set':
        // A stored null is allowed; undefined is refused, because JSON has no way to carry it.
        if (frame.value === undefined) return this.fail(frame.id, 'BAD_VALUE', 'no value');
        this.settings.set(frame.key, frame.value);
        return this.ok(frame.id, undefined);
      case 'settings-remove':
        this.settings.delete(frame.key);
        return this.ok(frame.id, undefined);
      case 'window-op':
        return this.ok(frame.id, undefined);
      case 'drag':
        return;
    }
  }

  /**
   * Leaves the `value` key out when there is nothing to return, so a missing setting and a
   * finished write look the same on the wire.
   */
  private ok(id: number, value: unknown): void {
    this.send(
      value === undefined ? { t: 'result', id, ok: true } : { t: 'result', id, ok: true, value: value as Json },
    );
  }

  private fail(id: number, code: string | number, message: string): void {
    this.send({ t: 'result', id, ok: false, error: { code, message } });
  }
}

describeBridgeContract('bridge script over the window socket', async () => {
  // Reset comes before createBridge, so that the latest socket is the one this bridge opened.
  TestSocket.reset();
  const handle = createBridge({
    windowName: 'main',
    url: 'ws://127.0.0.1:9/__host/window',
    WebSocketImpl: TestSocketImpl,
  });
  const socket = TestSocket.latest();
  const host = new FramesHost(socket);
  // The host has taken the far end by now, so it is there for the first frame the bridge sends on
  // opening.
  queueMicrotask(() => socket.open());
  return {
    bridge: handle.bridge,
    handle: (channel, fn) => host.handlers.set(channel, fn),
    emit: async (channel, ...args) => host.emit(channel, args),
    push: async (type, data) => host.push(type, data),
    linkUp: async () => host.linkUp(),
    // A copy, so a list the suite already holds does not grow with later sends.
    sentToLocalService: async () => [...host.received],
    answerLocal: async (path, answer) => host.answerLocal(path, answer),
    close: async () => handle.close(),
  };
});
