/**
 * What every DesktopBridge must keep, whichever host stands behind it. The same suite runs
 * against the in-memory fake and against the real host, so window tests written with the
 * fake hold under the real one.
 */

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge, HostListener } from '../src/bridge/desktopBridge';

export interface BridgeHarness {
  bridge: DesktopBridge;
  /** Host-side invoke handler. */
  handle(channel: string, fn: (...args: unknown[]) => unknown): void;
  /** Host event to this window. */
  emit(channel: string, ...args: unknown[]): Promise<void>;
  /** A push of the local service. */
  push(type: string, data?: unknown): Promise<void>;
  /** Makes the push link up; resolves once the host holds it open. */
  linkUp(): Promise<void>;
  /** Texts the local service received, in order. */
  sentToLocalService(): Promise<string[]>;
  /** The next answer of a local-service path. */
  answerLocal(path: string, answer: object): Promise<void>;
  close(): Promise<void>;
}

const PING = 'contract:ping';
const MARK = 'contract:mark';

function eventually(check: () => void): Promise<void> {
  return vi.waitFor(check, { timeout: 4000, interval: 10 });
}

function codedError(code: string | number, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export function describeBridgeContract(name: string, makeHarness: () => Promise<BridgeHarness>): void {
  describe(`bridge contract: ${name}`, () => {
    let h: BridgeHarness | undefined;
    const harness = (): BridgeHarness => {
      if (!h) throw new Error('harness not ready');
      return h;
    };
    const bridge = (): DesktopBridge => harness().bridge;

    /** Everything the window sent before has reached the host: one socket keeps order. */
    const ping = async (): Promise<void> => {
      await expect(bridge().HostChannels.invoke(PING)).resolves.toBe('pong');
    };
    /** Every event emitted before has reached the window's listeners. */
    const settle = async (): Promise<void> => {
      let arrived = false;
      bridge().HostChannels.once(MARK, () => {
        arrived = true;
      });
      await harness().emit(MARK);
      await eventually(() => expect(arrived).toBe(true));
    };

    beforeEach(async () => {
      h = await makeHarness();
      h.handle(PING, () => 'pong');
    });
    afterEach(async () => {
      const current = h;
      h = undefined;
      await current?.close();
    });

    describe('HostChannels.invoke', () => {
      it.each([
        { kind: 'a plain handler', handler: (...args: unknown[]) => ({ args }) },
        { kind: 'an async handler', handler: async (...args: unknown[]) => ({ args }) },
      ])('round-trips arguments and answer through $kind', async ({ handler }) => {
        harness().handle('contract:echo', handler);
        await expect(
          bridge().HostChannels.invoke('contract:echo', 'a', 1, { b: [true, null], 中文: '值' }),
        ).resolves.toEqual({ args: ['a', 1, { b: [true, null], 中文: '值' }] });
      });

      it.each([
        { code: 'E_CONTRACT', message: '出错了' },
        { code: 409, message: 'conflict' },
      ])('rejects with the code $code and the message of the host handler', async ({ code, message }) => {
        harness().handle('contract:fail', () => {
          throw codedError(code, message);
        });
        const err = await bridge()
          .HostChannels.invoke('contract:fail')
          .then(
            () => undefined,
            (e: unknown) => e,
          );
        expect(err).toBeInstanceOf(Error);
        expect(err).toMatchObject({ code, message });
      });

      it('rejects an unknown channel with NO_HANDLER', async () => {
        await expect(bridge().HostChannels.invoke('contract:nobody')).rejects.toMatchObject({
          code: 'NO_HANDLER',
          message: expect.stringContaining('contract:nobody'),
        });
      });

      it.each([
        { sent: [], received: [] },
        { sent: [undefined], received: [undefined] },
        { sent: [undefined, 'x'], received: [undefined, 'x'] },
        { sent: [null, undefined, 0], received: [null, undefined, 0] },
      ])('hands the handler $sent as it was given, absent apart from null', async ({ sent, received }) => {
        let got: unknown[] | undefined;
        harness().handle('contract:args', (...args: unknown[]) => {
          got = args;
          return true;
        });
        await bridge().HostChannels.invoke('contract:args', ...sent);
        expect(got).toStrictEqual(received);
      });

      it.each([
        { kind: 'nothing', answer: undefined, expected: undefined },
        { kind: 'null', answer: null, expected: null },
        { kind: 'an empty text', answer: '', expected: '' },
        { kind: 'an object with an absent field', answer: { a: undefined, b: 1 }, expected: { b: 1 } },
      ])('resolves an answer of $kind as such', async ({ answer, expected }) => {
        harness().handle('contract:answer', () => answer);
        const value = await bridge().HostChannels.invoke('contract:answer');
        expect(value).toStrictEqual(expected);
      });
    });

    describe('SettingsStore', () => {
      it('reads a never-set key as undefined', async () => {
        await expect(bridge().SettingsStore.get('contract.never')).resolves.toBeUndefined();
      });

      it.each([
        ['a text', '文本'],
        ['zero', 0],
        ['a number', 42.5],
        ['false', false],
        ['null', null],
        ['an empty list', []],
        ['a list', [1, 'a', null, { x: true }]],
        ['an object', { nested: { list: [1, { x: 'y' }] }, empty: {} }],
      ])('stores %s, reads it back and forgets it on remove', async (_kind, value) => {
        const store = bridge().SettingsStore;
        await store.set('contract.value', value);
        await expect(store.get('contract.value')).resolves.toStrictEqual(value);
        await store.remove('contract.value');
        await expect(store.get('contract.value')).resolves.toBeUndefined();
      });

      it('hands out copies: changing what get returned changes nothing stored', async () => {
        const store = bridge().SettingsStore;
        const original = { list: [1, 2] };
        await store.set('contract.copy', original);
        original.list.push(3);
        const first = await store.get<{ list: number[] }>('contract.copy');
        first?.list.push(4);
        await expect(store.get('contract.copy')).resolves.toEqual({ list: [1, 2] });
      });

      it('refuses to set undefined and keeps the value it had', async () => {
        const store = bridge().SettingsStore;
        await store.set('contract.kept', 1);
        await expect(store.set('contract.kept', undefined)).rejects.toBeInstanceOf(Error);
        await expect(store.get('contract.kept')).resolves.toBe(1);
      });
    });

    describe('HostChannels listeners', () => {
      it('calls a listener with the event and the payload, absent values kept', async () => {
        const listener = vi.fn<HostListener>();
        bridge().HostChannels.on('contract:event', listener);
        await harness().emit('contract:event', undefined, { percent: 0.5 });
        await harness().emit('contract:event', 'second');
        await settle();
        expect(listener.mock.calls).toStrictEqual([
          [{ channel: 'contract:event' }, undefined, { percent: 0.5 }],
          [{ channel: 'contract:event' }, 'second'],
        ]);
      });

      it('calls a once listener for the first event only', async () => {
        const listener = vi.fn<HostListener>();
        bridge().HostChannels.once('contract:event', listener);
        await harness().emit('contract:event', 1);
        await harness().emit('contract:event', 2);
        await settle();
        expect(listener.mock.calls).toEqual([[{ channel: 'contract:event' }, 1]]);
      });

      it('removeListener removes only that listener', async () => {
        const [removed, kept] = [vi.fn<HostListener>(), vi.fn<HostListener>()];
        bridge().HostChannels.on('contract:event', removed);
        bridge().HostChannels.on('contract:event', kept);
        bridge().HostChannels.removeListener('contract:event', removed);
        await harness().emit('contract:event');
        await settle();
        expect(removed).not.toHaveBeenCalled();
        expect(kept).toHaveBeenCalledOnce();
      });

      it('removeAllListeners empties that channel and no other', async () => {
        const [a, b, other] = [vi.fn<HostListener>(), vi.fn<HostListener>(), vi.fn<HostListener>()];
        bridge().HostChannels.on('contract:event', a);
        bridge().HostChannels.once('contract:event', b);
        bridge().HostChannels.on('contract:other', other);
        bridge().HostChannels.removeAllListeners('contract:event');
        await harness().emit('contract:event');
        await harness().emit('contract:other');
        await settle();
        expect(a).not.toHaveBeenCalled();
        expect(b).not.toHaveBeenCalled();
        expect(other).toHaveBeenCalledOnce();
      });
    });

    describe('LocalServiceSocket', () => {
      const TYPE = 'wechat_login_status';

      it('hands one push to both handlers of its type', async () => {
        await harness().linkUp();
        const [layout, contacts] = [vi.fn(), vi.fn()];
        bridge().LocalServiceSocket.registerHandler(TYPE, layout);
        bridge().LocalServiceSocket.registerHandler(TYPE, contacts);
        await ping();
        await harness().push(TYPE, { isLogin: false });
        await eventually(() => {
          expect(layout).toHaveBeenCalledWith({ isLogin: false });
          expect(contacts).toHaveBeenCalledWith({ isLogin: false });
        });
        expect(layout).toHaveBeenCalledOnce();
        expect(contacts).toHaveBeenCalledOnce();
      });

      it('keeps the other handler when one is unregistered', async () => {
        await harness().linkUp();
        const [page, layout] = [vi.fn(), vi.fn()];
        bridge().LocalServiceSocket.registerHandler(TYPE, layout);
        bridge().LocalServiceSocket.registerHandler(TYPE, page);
        await ping();
        bridge().LocalServiceSocket.unregisterHandler(TYPE, page);
        await ping();
        await harness().push(TYPE, { isLogin: true });
        await eventually(() => expect(layout).toHaveBeenCalledWith({ isLogin: true }));
        expect(page).not.toHaveBeenCalled();
      });

      it('clearHandlers removes every handler of the type; a new one still hears', async () => {
        await harness().linkUp();
        const [a, b, fresh] = [vi.fn(), vi.fn(), vi.fn()];
        bridge().LocalServiceSocket.registerHandler(TYPE, a);
        bridge().LocalServiceSocket.registerHandler(TYPE, b);
        await ping();
        bridge().LocalServiceSocket.clearHandlers(TYPE);
        bridge().LocalServiceSocket.registerHandler(TYPE, fresh);
        await ping();
        await harness().push(TYPE, { isLogin: false });
        await eventually(() => expect(fresh).toHaveBeenCalledWith({ isLogin: false }));
        expect(a).not.toHaveBeenCalled();
        expect(b).not.toHaveBeenCalled();
      });

      it('reports "connect" to a handler registered before the link opens', async () => {
        const early = vi.fn();
        bridge().LocalServiceSocket.registerHandler('connect', early);
        await ping();
        await harness().linkUp();
        await eventually(() => expect(early).toHaveBeenCalled());
      });

      it('reports "connect" to a late handler, and to it alone', async () => {
        const early = vi.fn();
        bridge().LocalServiceSocket.registerHandler('connect', early);
        await ping();
        await harness().linkUp();
        await eventually(() => expect(early).toHaveBeenCalled());
        const callsBefore = early.mock.calls.length;

        const late = vi.fn();
        bridge().LocalServiceSocket.registerHandler('connect', late);
        await eventually(() => expect(late).toHaveBeenCalledOnce());
        await ping();
        expect(early).toHaveBeenCalledTimes(callsBefore);
      });

      it('reports "connect" once to the first handler registered while the link is up', async () => {
        await harness().linkUp();
        await ping();
        const late = vi.fn();
        bridge().LocalServiceSocket.registerHandler('connect', late);
        await eventually(() => expect(late).toHaveBeenCalled());
        // Anything the host sent in answer to the subscription has arrived by now.
        await ping();
        await settle();
        expect(late).toHaveBeenCalledOnce();
      });

      it('reports "connect" again to every handler when the service is started again while up', async () => {
        const handler = vi.fn();
        bridge().LocalServiceSocket.registerHandler('connect', handler);
        await ping();
        await harness().linkUp();
        await eventually(() => expect(handler).toHaveBeenCalledOnce());
        await harness().linkUp();
        await eventually(() => expect(handler).toHaveBeenCalledTimes(2));
      });

      it('delivers a text and an object as the same JSON text', async () => {
        await harness().linkUp();
        const message = { type: 'contract_send', data: { id: 7, targetName: '张三', list: [1, null] } };
        bridge().LocalServiceSocket.send(JSON.stringify(message));
        bridge().LocalServiceSocket.send(message);
        const text = JSON.stringify(message);
        let received: string[] = [];
        await eventually(async () => {
          received = (await harness().sentToLocalService()).filter((t) => t.includes('contract_send'));
          expect(received).toHaveLength(2);
        });
        expect(received).toEqual([text, text]);
      });
    });

    describe('LocalServiceClient.request', () => {
      it.each([
        { code: 200, data: { ok: true }, msg: 'success' },
        { code: 500, data: null, msg: '本地服务繁忙' },
        { code: 404, msg: '未找到' },
      ])('resolves with the service object whatever its code ($code)', async (answer) => {
        await harness().answerLocal('/contract/status', answer);
        await expect(bridge().LocalServiceClient.request('/contract/status', { q: 1 }, 'post')).resolves.toEqual(
          answer,
        );
      });
    });
  });
}
