/*
 * Takes the bridge through lost, taken-over and closed sockets, with fake timers in place of the
 * real retry delays. Each test cuts an open TestSocket by drop(), a taken-over frame or close(),
 * moves the clock, then looks at which sockets exist and what the newest was sent.
 * TestSocket.instances is shared static state, so the exact socket counts hold only when a test
 * starts from an empty list.
 */
import { describe, expect, it, vi } from 'vitest';
import { aBridge, anOpenBridge, answer, cleanUpBridgesEachTest } from './bridgeTestKit';
import { TestSocket } from './testSocket';

cleanUpBridgesEachTest();

describe('reconnect and take-over', () => {
  it('reconnects with growing delays, greets again and re-subscribes', () => {
    vi.useFakeTimers();
    const { bridge } = aBridge({ firstRetryMs: 200, maxRetryMs: 1000 });
    const first = TestSocket.latest();
    first.open();
    bridge.LocalServiceSocket.registerHandler('msg', () => {});
    bridge.LocalServiceSocket.registerHandler('connect', () => {});
    first.drop();

    const delays: number[] = [];
    for (let attempt = 0; attempt < 4; attempt++) {
      // The clock moves in steps of 50 ms until a new socket appears, so the measured delay is
      // exact only for multiples of 50. The 10_000 cap ends the loop if no retry comes.
      const before = TestSocket.instances.length;
      let waited = 0;
      while (TestSocket.instances.length === before && waited < 10_000) {
        vi.advanceTimersByTime(50);
        waited += 50;
      }
      delays.push(waited);
      // None of these sockets opens before it drops, so the delay keeps doubling: 200, 400, 800,
      // then 1600 cut to 1000. The fourth is kept to be opened below.
      if (attempt < 3) TestSocket.latest().drop();
    }
    expect(delays).toEqual([200, 400, 800, 1000]);

    TestSocket.latest().open();
    const frames = TestSocket.latest().frames();
    expect(frames[0]).toEqual({ t: 'hello', window: 'agent' });
    expect(frames.slice(1)).toEqual([
      { t: 'ls-subscribe', pushType: 'msg' },
      { t: 'ls-subscribe', pushType: 'connect' },
    ]);
  });

  it('rejects requests lost with the old socket and sends those made while down on the new one', async () => {
    vi.useFakeTimers();
    const { bridge, socket } = anOpenBridge();
    const lost = bridge.HostChannels.invoke('lost');
    socket.drop();
    await expect(lost).rejects.toMatchObject({ code: 'BRIDGE_DISCONNECTED' });

    const later = bridge.HostChannels.invoke('later');
    vi.advanceTimersByTime(200);
    const next = TestSocket.latest();
    expect(next).not.toBe(socket);
    next.open();
    // The lost request has already been rejected, so sending it again could run it twice without
    // its caller knowing.
    expect(next.framesOf('invoke').map((f) => f.channel)).toEqual(['later']);
    answer(next, { ok: true, value: 1 });
    await expect(later).resolves.toBe(1);
  });

  it('after taken-over it closes, never reconnects and refuses further requests', async () => {
    vi.useFakeTimers();
    const { bridge, socket } = anOpenBridge();
    const open = bridge.HostChannels.invoke('pending');
    socket.receive({ t: 'taken-over' });
    await expect(open).rejects.toMatchObject({ code: 'BRIDGE_CLOSED' });
    // readyState 3 is CLOSED.
    expect(socket.readyState).toBe(3);
    vi.advanceTimersByTime(60_000);
    expect(TestSocket.instances).toHaveLength(1);
    await expect(bridge.SettingsStore.get('k')).rejects.toMatchObject({ code: 'BRIDGE_CLOSED' });
  });

  it('close() ends the socket without a reconnect', () => {
    vi.useFakeTimers();
    const { handle, socket } = anOpenBridge();
    handle.close();
    vi.advanceTimersByTime(60_000);
    expect(socket.readyState).toBe(3);
    expect(TestSocket.instances).toHaveLength(1);
  });

  it('a reconnect that finds the link up reports "connect" again', () => {
    vi.useFakeTimers();
    const { bridge, socket } = anOpenBridge({ linkUp: true });
    const onConnect = vi.fn();
    bridge.LocalServiceSocket.registerHandler('connect', onConnect);
    // The handler is told of the open link in a microtask queued by registerHandler, so this
    // callback, queued after it, already sees the first call.
    return Promise.resolve().then(() => {
      expect(onConnect).toHaveBeenCalledOnce();
      socket.drop();
      vi.advanceTimersByTime(200);
      TestSocket.latest().open();
      TestSocket.latest().receive({ t: 'ready', window: 'agent', visible: true, linkUp: true });
      expect(onConnect).toHaveBeenCalledTimes(2);
    });
  });
});
