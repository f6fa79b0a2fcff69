/*
 * Checks how pushes from the local service reach handlers registered in the page, and which
 * subscription frames the bridge sends for them. The second half deals with "connect", which a
 * handler must hear once for each opening of the link, whether it registered before or after that
 * opening. Tests play the host by feeding frames into the socket, and await a resolved promise to
 * let the bridge's deferred calls run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostToWindow } from '../../src/bridge/protocol';
import { aBridge, anOpenBridge, cleanUpBridgesEachTest } from './bridgeTestKit';
import { TestSocket } from './testSocket';

cleanUpBridgesEachTest();

describe('LocalServiceSocket', () => {
  it('subscribes on the first handler of a type and unsubscribes when the last one goes', () => {
    const { bridge, socket } = anOpenBridge();
    const [a, b] = [vi.fn(), vi.fn()];
    bridge.LocalServiceSocket.registerHandler('wechat_login_status', a);
    bridge.LocalServiceSocket.registerHandler('wechat_login_status', b);
    // Two handlers share one subscription, so the second registration sends nothing.
    expect(socket.framesOf('ls-subscribe')).toEqual([{ t: 'ls-subscribe', pushType: 'wechat_login_status' }]);

    socket.receive({ t: 'push', pushType: 'wechat_login_status', data: { isLogin: false } });
    expect(a).toHaveBeenCalledWith({ isLogin: false });
    expect(b).toHaveBeenCalledWith({ isLogin: false });

    bridge.LocalServiceSocket.unregisterHandler('wechat_login_status', a);
    // One handler is still left, so the host must keep sending this type.
    expect(socket.framesOf('ls-unsubscribe')).toEqual([]);
    socket.receive({ t: 'push', pushType: 'wechat_login_status', data: { isLogin: true } });
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenLastCalledWith({ isLogin: true });

    bridge.LocalServiceSocket.unregisterHandler('wechat_login_status', b);
    expect(socket.framesOf('ls-unsubscribe')).toEqual([{ t: 'ls-unsubscribe', pushType: 'wechat_login_status' }]);
  });

  it('clearHandlers removes every handler of the type and unsubscribes once', () => {
    const { bridge, socket } = anOpenBridge();
    const [a, b, other] = [vi.fn(), vi.fn(), vi.fn()];
    bridge.LocalServiceSocket.registerHandler('msg', a);
    bridge.LocalServiceSocket.registerHandler('msg', b);
    bridge.LocalServiceSocket.registerHandler('automation_step', other);
    bridge.LocalServiceSocket.clearHandlers('msg');
    // The second clear finds no handlers and must not send another `ls-unsubscribe`.
    bridge.LocalServiceSocket.clearHandlers('msg');
    socket.receive({ t: 'push', pushType: 'msg', data: 1 });
    socket.receive({ t: 'push', pushType: 'automation_step', data: 2 });
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledWith(2);
    expect(socket.framesOf('ls-unsubscribe')).toEqual([{ t: 'ls-unsubscribe', pushType: 'msg' }]);
  });

  it('unregistering a handler that was never registered leaves the registered one', () => {
    const { bridge, socket } = anOpenBridge();
    const kept = vi.fn();
    bridge.LocalServiceSocket.registerHandler('msg', kept);
    // Handlers are matched by identity, and this new function equals none of those registered.
    bridge.LocalServiceSocket.unregisterHandler('msg', () => {});
    socket.receive({ t: 'push', pushType: 'msg', data: 'x' });
    expect(kept).toHaveBeenCalledWith('x');
    expect(socket.framesOf('ls-unsubscribe')).toEqual([]);
  });

  // A string is taken as finished JSON and goes out unchanged, as encoding it again would wrap it
  // in quotes; an object is serialised.
  it.each([
    { message: '{"type":"fetch_add_contact_plan"}', text: '{"type":"fetch_add_contact_plan"}' },
    {
      message: { type: 'delete_mass_send_detail', data: { id: 7 } },
      text: '{"type":"delete_mass_send_detail","data":{"id":7}}',
    },
  ])('send hands the local service JSON text: $text', ({ message, text }) => {
    const { bridge, socket } = anOpenBridge();
    bridge.LocalServiceSocket.send(message);
    expect(socket.framesOf('ls-send')).toEqual([{ t: 'ls-send', text }]);
  });
});

describe('"connect" for late listeners', () => {
  it('calls handlers registered before the host answered when the link is already up', () => {
    // The socket is not open yet, so the handler is in place before the bridge knows the state of
    // the link.
    const { bridge } = aBridge();
    const socket = TestSocket.latest();
    const early = vi.fn();
    bridge.LocalServiceSocket.registerHandler('connect', early);
    socket.open();
    // No "connect" push follows, so the ready frame alone has to trigger the call.
    socket.receive({ t: 'ready', window: 'agent', visible: true, linkUp: true });
    expect(early).toHaveBeenCalledOnce();
  });

  it('calls only the newly registered handler, after registerHandler returns', async () => {
    const { bridge } = anOpenBridge({ linkUp: true });
    const [first, late] = [vi.fn(), vi.fn()];
    bridge.LocalServiceSocket.registerHandler('connect', first);
    // Lets the first handler's own deferred "connect" happen, then clears it, so that the last
    // check sees just what the second registration caused.
    await Promise.resolve();
    first.mockClear();

    bridge.LocalServiceSocket.registerHandler('connect', late);
    // The call is put off to a microtask, so the caller can finish its own setup before the
    // handler runs.
    expect(late).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(late).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });

  // The second case raises the link and drops it again: an earlier opening must not count once the
  // link is down.
  it.each([
    { label: 'the link is down at ready', frames: [] as HostToWindow[] },
    {
      label: 'the link went down',
      frames: [
        { t: 'link', up: true },
        { t: 'link', up: false },
      ] as HostToWindow[],
    },
  ])('does not call a late handler when $label', async ({ frames }) => {
    const { bridge, socket } = anOpenBridge({ linkUp: false });
    frames.forEach((f) => socket.receive(f));
    const late = vi.fn();
    bridge.LocalServiceSocket.registerHandler('connect', late);
    // Gives a wrongly scheduled call the chance to run; without this wait the check below would
    // pass regardless.
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
  });

  it('follows link frames: up after a down ready makes a later handler hear "connect"', async () => {
    const { bridge, socket } = anOpenBridge({ linkUp: false });
    socket.receive({ t: 'link', up: true });
    const late = vi.fn();
    bridge.LocalServiceSocket.registerHandler('connect', late);
    await Promise.resolve();
    expect(late).toHaveBeenCalledOnce();
  });

  // The ready frame accounts for the first call and the two pushes after it add none. Link down
  // and up starts a new opening, which brings the count to 2, and the push that follows is again a
  // repeat.
  it('tells each handler of each opening once, though host and bridge both make sure', async () => {
    const { bridge } = aBridge();
    const socket = TestSocket.latest();
    const onConnect = vi.fn();
    bridge.LocalServiceSocket.registerHandler('connect', onConnect);
    socket.open();
    socket.receive({ t: 'ready', window: 'agent', visible: true, linkUp: true });
    // the host's own answer to the subscription, and a repeat for the same opening
    socket.receive({ t: 'push', pushType: 'connect' });
    socket.receive({ t: 'push', pushType: 'connect' });
    expect(onConnect).toHaveBeenCalledTimes(1);

    socket.receive({ t: 'link', up: false });
    socket.receive({ t: 'link', up: true });
    socket.receive({ t: 'push', pushType: 'connect' });
    expect(onConnect).toHaveBeenCalledTimes(2);
  });

  it('a late handler that the host also answers hears "connect" once', async () => {
    const { bridge, socket } = anOpenBridge({ linkUp: true });
    const late = vi.fn();
    bridge.LocalServiceSocket.registerHandler('connect', late);
    expect(socket.framesOf('ls-subscribe')).toEqual([{ t: 'ls-subscribe', pushType: 'connect' }]);
    // The push arrives while the bridge's own deferred call is still pending, so whichever comes
    // second has to notice that the handler was already told.
    socket.receive({ t: 'push', pushType: 'connect' });
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
  });

  // What a handler has heard belongs to its registration and not to the function, so unregistering
  // forgets it and the count reaches 2.
  it('the same function registered anew after unregistering hears of the open link again', async () => {
    const { bridge } = anOpenBridge({ linkUp: true });
    const onConnect = vi.fn();
    bridge.LocalServiceSocket.registerHandler('connect', onConnect);
    await Promise.resolve();
    bridge.LocalServiceSocket.unregisterHandler('connect', onConnect);
    bridge.LocalServiceSocket.registerHandler('connect', onConnect);
    await Promise.resolve();
    expect(onConnect).toHaveBeenCalledTimes(2);
  });

  // The push tells the early handler, and the link frame after it must not tell it again. The late
  // one still hears through its deferred call, which gives one call each.
  it('a "connect" push that overtakes the link frame still counts as the opening', async () => {
    const { bridge, socket } = anOpenBridge({ linkUp: false });
    const [early, late] = [vi.fn(), vi.fn()];
    bridge.LocalServiceSocket.registerHandler('connect', early);
    socket.receive({ t: 'push', pushType: 'connect' });
    socket.receive({ t: 'link', up: true });
    bridge.LocalServiceSocket.registerHandler('connect', late);
    await Promise.resolve();
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });

  it('does not call a handler that was unregistered before its turn', async () => {
    const { bridge } = anOpenBridge({ linkUp: true });
    const late = vi.fn();
    bridge.LocalServiceSocket.registerHandler('connect', late);
    // Runs before the microtask, so the deferred call has to check that its handler is still
    // registered when its turn comes.
    bridge.LocalServiceSocket.unregisterHandler('connect', late);
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
  });
});
