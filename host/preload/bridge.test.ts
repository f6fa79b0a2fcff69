/*
 * Checks which frames the bridge's calls write and how the host's frames settle promises or reach
 * listeners, with a TestSocket playing the host's end. A test calls the bridge, reads what the
 * socket was sent, then feeds a reply through answer() or a raw frame through receive(). Tests
 * built on aBridge open the socket themselves, which lets them see what happens before or at the
 * opening; those on anOpenBridge start after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostToWindow, WindowOp } from '../../src/bridge/protocol';
import { aBridge, anOpenBridge, answer, quiet, cleanUpBridgesEachTest } from './bridgeTestKit';
import { MAX_QUEUED_MESSAGES } from './socketLink';
import { TestSocket } from './testSocket';
import type { DesktopBridge } from './types';

cleanUpBridgesEachTest();

describe('socket and queue', () => {
  it('connects to the given address, taking an http address as its ws twin', () => {
    aBridge({ url: 'http://127.0.0.1:4321/__host/window' });
    expect(TestSocket.latest().url).toBe('ws://127.0.0.1:4321/__host/window');
  });

  it('says hello first, then sends what was asked before the socket opened, in order', () => {
    const { bridge } = aBridge();
    const socket = TestSocket.latest();
    quiet(bridge.HostChannels.invoke('GET_VERSION'));
    bridge.LocalServiceSocket.send('{"type":"a"}');
    quiet(bridge.SettingsStore.get('k'));
    bridge.LocalServiceSocket.registerHandler('msg', () => {});
    expect(socket.texts).toEqual([]);

    socket.open();

    // The handler was registered last, yet its subscription comes second: it is not queued but
    // rebuilt by the greeting from the registered handlers, and the greeting goes out ahead of the
    // queue. The other three keep the order of their calls. A queued copy as well would show up
    // here as a second ls-subscribe.
    expect(socket.frames().map((f) => f.t)).toEqual(['hello', 'ls-subscribe', 'invoke', 'ls-send', 'settings-get']);
    expect(socket.frames()[0]).toEqual({ t: 'hello', window: 'agent' });
  });

  it('keeps at most the allowed number of messages while down and says so for the rest', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge } = aBridge();
    // The <= sends one message more than the limit, numbered 0 to MAX_QUEUED_MESSAGES.
    for (let i = 0; i <= MAX_QUEUED_MESSAGES; i++) bridge.LocalServiceSocket.send(`{"n":${i}}`);
    TestSocket.latest().open();
    const sent = TestSocket.latest().framesOf('ls-send');
    expect(sent).toHaveLength(MAX_QUEUED_MESSAGES);
    // The message that finds the queue full is refused and the older ones stay. With a limit of 3,
    // messages 0, 1 and 2 would be sent and 3 lost.
    expect(sent.at(-1)?.text).toBe(`{"n":${MAX_QUEUED_MESSAGES - 1}}`);
    expect(error).toHaveBeenCalledOnce();
  });

  it('drops frames that are not the host’s without disturbing later ones', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, socket } = anOpenBridge();
    const p = bridge.HostChannels.invoke('x');
    // Three kinds of bad input: text that is not JSON, JSON without a frame type, and data that is
    // not text. The request made before them must stay pending and still get its answer.
    socket.receiveText('not json');
    socket.receiveText('{"no":"type"}');
    socket.receiveText(42);
    answer(socket, { ok: true, value: 'fine' });
    await expect(p).resolves.toBe('fine');
  });
});

describe('HostChannels.invoke', () => {
  // JSON has no undefined, so an absent argument travels as null and its index goes into holes.
  // [undefined, 2, undefined] becomes items [null, 2, null] with holes [0, 2], while a real null
  // gets no entry. When nothing is absent, holes is left out.
  it.each([
    { args: [], wire: { items: [] } },
    { args: [undefined], wire: { items: [null], holes: [0] } },
    { args: [undefined, 2, undefined], wire: { items: [null, 2, null], holes: [0, 2] } },
    { args: [null, { a: [1, '二'] }], wire: { items: [null, { a: [1, '二'] }] } },
  ])('sends $args as a wire list that keeps absent values apart from null', ({ args, wire }) => {
    const { bridge, socket } = anOpenBridge();
    quiet(bridge.HostChannels.invoke('REQ', ...args));
    expect(socket.framesOf('invoke')).toEqual([{ t: 'invoke', id: expect.any(Number), channel: 'REQ', args: wire }]);
  });

  // A result frame without a value stands for undefined, so callers can tell "nothing" from a
  // stored null.
  it.each([
    { label: 'a value', frame: { ok: true as const, value: { n: 1 } }, expected: { n: 1 } },
    { label: 'null', frame: { ok: true as const, value: null }, expected: null },
    { label: 'no value', frame: { ok: true as const }, expected: undefined },
  ])('resolves with $label', async ({ frame, expected }) => {
    const { bridge, socket } = anOpenBridge();
    const p = bridge.HostChannels.invoke('c');
    answer(socket, frame);
    const value = await p;
    expect(value).toStrictEqual(expected);
  });

  // The code may be a string or a number and reaches the caller unchanged: 401 must not become
  // "401".
  it.each([
    { code: 'NO_HANDLER', message: '没有处理该通道的程序: x' },
    { code: 401, message: '登录已过期' },
  ])('rejects with an Error carrying code $code and the message', async (error) => {
    const { bridge, socket } = anOpenBridge();
    const p = bridge.HostChannels.invoke('x');
    answer(socket, { ok: false, error });
    // Turns the rejection into a value so that one error can be checked twice. If the promise
    // resolved instead, err would be undefined and the instance check would fail.
    const err = await p.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(Error);
    expect(err).toMatchObject(error);
  });

  it('matches answers to their requests whatever order they come in', async () => {
    const { bridge, socket } = anOpenBridge();
    const first = bridge.HostChannels.invoke('a');
    const second = bridge.HostChannels.invoke('b');
    const [idA, idB] = socket.framesOf('invoke').map((f) => f.id);
    // The second request is answered first. Pairing by order of arrival instead of by id would
    // give 'B' to the first caller.
    socket.receive({ t: 'result', id: idB, ok: true, value: 'B' });
    socket.receive({ t: 'result', id: idA, ok: true, value: 'A' });
    await expect(Promise.all([first, second])).resolves.toEqual(['A', 'B']);
  });
});

describe('HostChannels listeners', () => {
  // Builds an event frame in wire form: event('c', 1, undefined) gives items [1, null] and holes
  // [1]. Unlike the invoke frames above, holes is present even when empty, so the bridge must
  // accept that too.
  const event = (channel: string, ...args: unknown[]): HostToWindow => ({
    t: 'event',
    channel,
    args: {
      items: args.map((a) => (a === undefined ? null : (a as never))),
      holes: args.flatMap((a, i) => (a === undefined ? [i] : [])),
    },
  });

  it('calls listeners with the event and the payload, absent values restored', () => {
    const { bridge, socket } = anOpenBridge();
    const listener = vi.fn();
    bridge.HostChannels.on('FILE_DOWNLOAD_PROGRESS', listener);
    socket.receive(event('FILE_DOWNLOAD_PROGRESS', { percent: 0.5 }, undefined, null));
    expect(listener).toHaveBeenCalledWith({ channel: 'FILE_DOWNLOAD_PROGRESS' }, { percent: 0.5 }, undefined, null);
    // The event object plus three payload entries; the absent one still takes its place, so the
    // null after it does not move up.
    expect(listener.mock.calls[0]).toHaveLength(4);
  });

  it('calls a once listener only for the first event', () => {
    const { bridge, socket } = anOpenBridge();
    const listener = vi.fn();
    bridge.HostChannels.once('token_error', listener);
    socket.receive(event('token_error', 1));
    socket.receive(event('token_error', 2));
    expect(listener).toHaveBeenCalledOnce();
    expect(listener).toHaveBeenCalledWith({ channel: 'token_error' }, 1);
  });

  it('removeListener removes that listener only; removeAllListeners removes the channel’s', () => {
    const { bridge, socket } = anOpenBridge();
    const [a, b, other] = [vi.fn(), vi.fn(), vi.fn()];
    bridge.HostChannels.on('c', a);
    bridge.HostChannels.once('c', b);
    bridge.HostChannels.on('d', other);
    bridge.HostChannels.removeListener('c', a);
    socket.receive(event('c'));
    expect(a).not.toHaveBeenCalled();
    // This call also uses up b, which was added with once, so channel 'c' has no listener left
    // before a is added again.
    expect(b).toHaveBeenCalledOnce();

    bridge.HostChannels.on('c', a);
    bridge.HostChannels.removeAllListeners('c');
    socket.receive(event('c'));
    socket.receive(event('d'));
    // Still no call at all: a was removed before the first event and cleared with its channel
    // before the second.
    expect(a).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledOnce();
  });

  it('keeps calling the other listeners when one throws, and logs the failure', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, socket } = anOpenBridge();
    const after = vi.fn();
    bridge.HostChannels.on('c', () => {
      throw new Error('boom');
    });
    // Added after the throwing listener, so it is reached only if the delivery goes on past the
    // failure.
    bridge.HostChannels.on('c', after);
    socket.receive(event('c'));
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalled();
  });

  it('a listener that removes all listeners of its channel stops the delivery to the rest', () => {
    const { bridge, socket } = anOpenBridge();
    const later = vi.fn();
    // The removal must act on the delivery already under way. Looping over a copy of the list
    // without checking it again would still call the later listener.
    bridge.HostChannels.on('c', () => bridge.HostChannels.removeAllListeners('c'));
    bridge.HostChannels.on('c', later);
    socket.receive(event('c'));
    expect(later).not.toHaveBeenCalled();
  });
});

describe('LocalServiceClient and SettingsStore', () => {
  it.each([
    {
      // Without a body an empty object is sent, and without a method the frame has no method key.
      // The path goes out as given, with or without a leading slash.
      call: (b: DesktopBridge) => b.LocalServiceClient.request('/start_workflow'),
      frame: { path: '/start_workflow', body: {} },
    },
    {
      call: (b: DesktopBridge) => b.LocalServiceClient.request('juhe_release', { planId: 3 }, 'post'),
      frame: { path: 'juhe_release', body: { planId: 3 }, method: 'post' },
    },
  ])('request sends ls-request $frame.path and resolves with the service object', async ({ call, frame }) => {
    const { bridge, socket } = anOpenBridge();
    const p = call(bridge);
    expect(socket.framesOf('ls-request')).toEqual([{ t: 'ls-request', id: expect.any(Number), ...frame }]);
    // The service's own failure code does not reject: the host's answer is ok, so the caller gets
    // the whole object and must look at its code. Only ok: false rejects.
    answer(socket, { ok: true, value: { code: 500, msg: '服务繁忙', data: null } });
    await expect(p).resolves.toEqual({ code: 500, msg: '服务繁忙', data: null });
  });

  it('get of a never-set key resolves undefined; set and remove send their frames', async () => {
    const { bridge, socket } = anOpenBridge();
    const got = bridge.SettingsStore.get('never');
    answer(socket, { ok: true });
    await expect(got).resolves.toBeUndefined();

    const set = bridge.SettingsStore.set('k', { a: [1, null] });
    // The null inside the array must survive, since only a top-level undefined is refused.
    expect(socket.framesOf('settings-set').at(-1)).toMatchObject({ key: 'k', value: { a: [1, null] } });
    answer(socket, { ok: true });
    await expect(set).resolves.toBeUndefined();

    const removed = bridge.SettingsStore.remove('k');
    expect(socket.framesOf('settings-remove').at(-1)).toMatchObject({ key: 'k' });
    answer(socket, { ok: true });
    await expect(removed).resolves.toBeUndefined();
  });

  it('set of undefined rejects without asking the host', async () => {
    const { bridge, socket } = anOpenBridge();
    // JSON cannot carry undefined, so set refuses it before a frame is made. It does so by a
    // rejected promise, not a throw, so callers handle it like any other failed request.
    await expect(bridge.SettingsStore.set('k', undefined)).rejects.toMatchObject({ code: 'BAD_VALUE' });
    expect(socket.framesOf('settings-set')).toEqual([]);
  });
});

describe('WindowControl', () => {
  it.each<{ call: (b: DesktopBridge) => Promise<void>; op: WindowOp }>([
    { call: (b) => b.WindowControl.main.hide(), op: { target: 'main', action: 'hide' } },
    { call: (b) => b.WindowControl.agent.show(), op: { target: 'agent', action: 'show' } },
    { call: (b) => b.WindowControl.agent.hide(), op: { target: 'agent', action: 'hide' } },
    {
      // The mode goes into the op only when the caller gives one; the next case, without it,
      // expects no mode key.
      call: (b) => b.WindowControl.workflow.show('simple'),
      op: { target: 'workflow', action: 'show', mode: 'simple' },
    },
    { call: (b) => b.WindowControl.workflow.show(), op: { target: 'workflow', action: 'show' } },
    { call: (b) => b.WindowControl.workflow.hide(), op: { target: 'workflow', action: 'hide' } },
    {
      call: (b) => b.WindowControl.midscene.show('打开百度'),
      op: { target: 'midscene', action: 'show', text: '打开百度' },
    },
  ])('sends window-op $op and resolves on the answer', async ({ call, op }) => {
    const { bridge, socket } = anOpenBridge();
    let settled = false;
    const p = call(bridge).then(() => (settled = true));
    expect(socket.framesOf('window-op')).toEqual([{ t: 'window-op', id: expect.any(Number), op }]);
    await Promise.resolve();
    // Writing the frame is not enough to settle the promise: it waits for the host's answer, so a
    // caller can rely on the op having been accepted.
    expect(settled).toBe(false);
    answer(socket, { ok: true });
    await p;
    expect(settled).toBe(true);
  });

  it('rejects a window op the host refuses', async () => {
    const { bridge, socket } = anOpenBridge();
    const p = bridge.WindowControl.agent.show();
    answer(socket, { ok: false, error: { code: 'HOST_ERROR', message: 'no' } });
    await expect(p).rejects.toMatchObject({ code: 'HOST_ERROR', message: 'no' });
  });
});

describe('visibility', () => {
  it('reports ready.visible and visibility frames', () => {
    const onVisibility = vi.fn();
    aBridge({ onVisibility });
    const socket = TestSocket.latest();
    socket.open();
    socket.receive({ t: 'ready', window: 'agent', visible: false, linkUp: false });
    socket.receive({ t: 'visibility', visible: true });
    // Exactly two reports, in frame order: false from ready, then true from the visibility frame.
    // Opening the socket reports nothing by itself.
    expect(onVisibility.mock.calls).toEqual([[false], [true]]);
  });
});
