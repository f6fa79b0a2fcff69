/**
 * An in-memory host for window tests. It keeps the promises of the real bridge: values
 * cross as JSON copies (absent stays absent, shared references do not survive), answers
 * come back asynchronously, a late "connect" handler still hears the link is up. Tests
 * play the host through `host`.
 */

import type { BridgeError, DesktopBridge, HostListener, LocalServiceAnswer, PushHandler } from './desktopBridge';
import { fromWireList, toWireList, type WindowOp } from './protocol';

export type LocalAnswer = LocalServiceAnswer | object;
export type LocalAnswerFn = (body: unknown, method: string | undefined) => LocalAnswer | Promise<LocalAnswer>;

export interface FakeHost {
  /** The host's handler of an invoke channel; unknown channels reject with code "NO_HANDLER". */
  handle(channel: string, fn: (...args: unknown[]) => unknown): void;
  /** A host event to this window, delivered at once. */
  emit(channel: string, ...args: unknown[]): void;
  /** A local-service push to this window's handlers of the type, delivered at once. */
  push(type: string, data?: unknown): void;
  /** The push link opened (a "connect" push follows, as from the host) or closed; up while up opens it anew. */
  setLinkUp(up: boolean): void;
  readonly linkUp: boolean;
  /** Texts handed to `LocalServiceSocket.send`, objects already turned into JSON text. */
  readonly sent: string[];
  /** Standing answer of a local-service path; a function gets the request's body and method. */
  answerLocal(path: string, answer: LocalAnswer | LocalAnswerFn): void;
  /** The settings store; tests may seed and read it directly. */
  readonly settings: Map<string, unknown>;
  readonly windowOps: WindowOp[];
  /** Elements handed to `WindowControl.drag`. */
  readonly dragged: HTMLElement[];
  readonly invocations: { channel: string; args: unknown[] }[];
  readonly localRequests: { path: string; body: unknown; method?: string }[];
  /** How many listeners and push handlers are registered: tests check that pages clean up. */
  listenerCount(channel: string): number;
  handlerCount(type: string): number;
}

export interface FakeBridge {
  bridge: DesktopBridge;
  host: FakeHost;
}

/** Copies as the wire does: JSON, with absent entries of argument lists kept absent. */
function copyList(values: readonly unknown[]): unknown[] {
  return fromWireList(JSON.parse(JSON.stringify(toWireList(values))));
}

function copyValue<T>(value: T): T {
  const text = JSON.stringify(value);
  return text === undefined ? (undefined as T) : (JSON.parse(text) as T);
}

function fail(code: string | number, message: string): BridgeError {
  const err = new Error(message) as BridgeError;
  err.name = 'BridgeError';
  err.code = code;
  return err;
}

/** A thrown handler error as the host reports it: its code, else HOST_ERROR. */
function asBridgeError(thrown: unknown): BridgeError {
  const code = (thrown as { code?: unknown } | null)?.code;
  const message = thrown instanceof Error ? thrown.message : String(thrown);
  return fail(typeof code === 'string' || typeof code === 'number' ? code : 'HOST_ERROR', message);
}

/** As in the real bridge, one failing listener neither stops the others nor reaches the host. */
function callSafely(fn: () => void, what: string): void {
  try {
    fn();
  } catch (err) {
    console.error(`bridge: a ${what} failed`, err);
  }
}

/** Runs the host's side after the caller's current task, as an answer over a socket would. */
async function later<T>(work: () => T | Promise<T>): Promise<T> {
  await Promise.resolve();
  return work();
}

export function createFakeBridge(): FakeBridge {
  const handlers = new Map<string, (...args: unknown[]) => unknown>();
  const localAnswers = new Map<string, LocalAnswer | LocalAnswerFn>();
  const listeners = new Map<string, { listener: HostListener; once: boolean }[]>();
  const pushHandlers = new Map<string, Set<PushHandler>>();
  let linkUp = false;

  const dispatchPush = (type: string, data: unknown): void => {
    const set = pushHandlers.get(type);
    for (const handler of [...(set ?? [])]) {
      if (set?.has(handler)) callSafely(() => handler(copyValue(data)), `handler of push "${type}"`);
    }
  };

  const host: FakeHost = {
    handle(channel, fn) {
      handlers.set(channel, fn);
    },
    emit(channel, ...args) {
      const list = listeners.get(channel);
      if (!list) return;
      for (const entry of list.slice()) {
        const at = list.indexOf(entry);
        if (at < 0) continue;
        if (entry.once) list.splice(at, 1);
        callSafely(() => entry.listener({ channel }, ...copyList(args)), `listener of "${channel}"`);
      }
    },
    push(type, data) {
      dispatchPush(type, data);
    },
    setLinkUp(up) {
      // Up while up is the host's answer to a second start of the service: a new opening, told to all.
      linkUp = up;
      if (up) dispatchPush('connect', undefined);
    },
    get linkUp() {
      return linkUp;
    },
    sent: [],
    answerLocal(path, answer) {
      localAnswers.set(path, answer);
    },
    settings: new Map(),
    windowOps: [],
    dragged: [],
    invocations: [],
    localRequests: [],
    listenerCount: (channel) => listeners.get(channel)?.length ?? 0,
    handlerCount: (type) => pushHandlers.get(type)?.size ?? 0,
  };

  const windowOp = (op: WindowOp): Promise<void> =>
    later(() => {
      host.windowOps.push(copyValue(op));
    });

  const bridge: DesktopBridge = {
    HostChannels: {
      invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T> {
        const copied = copyList(args);
        host.invocations.push({ channel, args: copied });
        return later(async () => {
          const fn = handlers.get(channel);
          if (!fn) throw fail('NO_HANDLER', `没有处理该通道的程序: ${channel}`);
          let value: unknown;
          try {
            value = await fn(...copyList(copied));
          } catch (thrown) {
            throw asBridgeError(thrown);
          }
          return copyValue(value) as T;
        });
      },
      on(channel, listener) {
        listeners.set(channel, [...(listeners.get(channel) ?? []), { listener, once: false }]);
      },
      once(channel, listener) {
        listeners.set(channel, [...(listeners.get(channel) ?? []), { listener, once: true }]);
      },
      removeListener(channel, listener) {
        const list = listeners.get(channel);
        if (!list) return;
        const at = list.map((e) => e.listener).lastIndexOf(listener);
        if (at >= 0) list.splice(at, 1);
      },
      removeAllListeners(channel) {
        const list = listeners.get(channel);
        if (list) list.length = 0;
        listeners.delete(channel);
      },
    },
    LocalServiceSocket: {
      registerHandler(type, handler) {
        const set = pushHandlers.get(type) ?? new Set<PushHandler>();
        pushHandlers.set(type, set);
        if (set.has(handler)) return;
        set.add(handler);
        if (type === 'connect' && linkUp) {
          queueMicrotask(() => {
            if (pushHandlers.get('connect')?.has(handler))
              callSafely(() => handler(undefined), 'handler of push "connect"');
          });
        }
      },
      clearHandlers(type) {
        pushHandlers.get(type)?.clear();
        pushHandlers.delete(type);
      },
      unregisterHandler(type, handler) {
        const set = pushHandlers.get(type);
        set?.delete(handler);
        if (set && !set.size) pushHandlers.delete(type);
      },
      send(message) {
        if (typeof message === 'string') {
          host.sent.push(message);
          return;
        }
        const text = JSON.stringify(message);
        if (typeof text !== 'string') throw new TypeError('LocalServiceSocket.send needs a text or a JSON-able object');
        host.sent.push(text);
      },
    },
    LocalServiceClient: {
      request<T = unknown>(path: string, body: object = {}, method?: string): Promise<LocalServiceAnswer<T>> {
        const copied = copyValue(body);
        host.localRequests.push({ path, body: copied, ...(method === undefined ? {} : { method }) });
        return later(async () => {
          const answer = localAnswers.get(path);
          if (answer === undefined) throw fail('LOCAL_SERVICE_UNREACHABLE', '本地服务无法连接');
          let value: LocalAnswer;
          try {
            value = typeof answer === 'function' ? await answer(copyValue(copied), method) : answer;
          } catch (thrown) {
            throw asBridgeError(thrown);
          }
          return copyValue(value) as LocalServiceAnswer<T>;
        });
      },
    },
    SettingsStore: {
      get<T = unknown>(key: string): Promise<T | undefined> {
        return later(() => copyValue(host.settings.get(key)) as T | undefined);
      },
      set(key: string, value: unknown): Promise<void> {
        if (value === undefined) {
          return Promise.reject(fail('BAD_VALUE', `设置 "${key}" 的值不能是 undefined`));
        }
        const copied = copyValue(value);
        return later(() => {
          host.settings.set(key, copied);
        });
      },
      remove(key: string): Promise<void> {
        return later(() => {
          host.settings.delete(key);
        });
      },
    },
    WindowControl: {
      drag(element) {
        host.dragged.push(element);
      },
      main: { hide: () => windowOp({ target: 'main', action: 'hide' }) },
      agent: {
        show: () => windowOp({ target: 'agent', action: 'show' }),
        hide: () => windowOp({ target: 'agent', action: 'hide' }),
      },
      workflow: {
        show: (mode?: string) =>
          windowOp({ target: 'workflow', action: 'show', ...(mode === undefined ? {} : { mode }) }),
        hide: () => windowOp({ target: 'workflow', action: 'hide' }),
      },
      midscene: { show: (text: string) => windowOp({ target: 'midscene', action: 'show', text }) },
    },
  };

  return { bridge, host };
}
