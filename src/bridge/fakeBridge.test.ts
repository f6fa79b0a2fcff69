/*
 * Runs the in-memory bridge through the shared contract suite by way of a small adapter, then
 * checks what it offers as a test double: timing, copying, error codes, logs and listener counts.
 * Each test builds its own bridge and host pair, so no handler, answer or log entry carries over
 * to the next. A test usually sets up the host side first, acts through the bridge, then reads the
 * host's records. Only the installed desktop bridge and the console spy outlive a test, and the
 * cleanup hook resets both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeBridgeContract } from '../../test/bridgeContract';
import { getDesktopBridge, setDesktopBridge } from './desktopBridge';
import { createFakeBridge } from './fakeBridge';

describeBridgeContract('fake bridge', async () => {
  const { bridge, host } = createFakeBridge();
  return {
    bridge,
    // Registers at once; the async hooks below also act synchronously on the host and merely wrap
    // the result in a promise.
    handle: (channel, fn) => host.handle(channel, fn),
    emit: async (channel, ...args) => host.emit(channel, ...args),
    push: async (type, data) => host.push(type, data),
    linkUp: async () => host.setLinkUp(true),
    // A snapshot: `host.sent` is a live array that grows with later sends.
    sentToLocalService: async () => [...host.sent],
    answerLocal: async (path, answer) => host.answerLocal(path, answer),
    close: async () => {},
  };
});

describe('fake bridge as a test double', () => {
  afterEach(() => {
    setDesktopBridge(undefined);
    vi.restoreAllMocks();
  });

  it('answers after the caller’s current task, never in the same breath', async () => {
    const { bridge, host } = createFakeBridge();
    host.handle('GET_VERSION', () => '1.2.3');
    const seen: string[] = [];
    const p = bridge.HostChannels.invoke<string>('GET_VERSION').then((v) => seen.push(v));
    // Runs before the handler does, because `invoke` waits one microtask before looking the
    // handler up.
    seen.push('after call');
    await p;
    expect(seen).toEqual(['after call', '1.2.3']);
  });

  it('passes copies both ways: neither side can change the other’s objects', async () => {
    const { bridge, host } = createFakeBridge();
    const kept = { list: [1] };
    let received: { list: number[] } | undefined;
    host.handle('c', (arg) => {
      received = arg as { list: number[] };
      return kept;
    });
    const sent = { list: [1] };
    const answer = await bridge.HostChannels.invoke<{ list: number[] }>('c', sent);
    // The handler got a second copy, separate from the one in the log, so this push reaches
    // neither `sent` nor `host.invocations`.
    received?.list.push(2);
    answer.list.push(3);
    expect(sent).toEqual({ list: [1] });
    expect(kept).toEqual({ list: [1] });
    expect(host.invocations).toEqual([{ channel: 'c', args: [{ list: [1] }] }]);
  });

  it('turns a thrown error without a code into HOST_ERROR, as the host does', async () => {
    const { bridge, host } = createFakeBridge();
    host.handle('c', () => {
      // A plain Error has no `code`, so the fallback applies; a string or number code would be
      // kept. The message survives either way.
      throw new Error('坏了');
    });
    await expect(bridge.HostChannels.invoke('c')).rejects.toMatchObject({ code: 'HOST_ERROR', message: '坏了' });
  });

  it('rejects a local request of an unanswered path as unreachable, and logs every request', async () => {
    const { bridge, host } = createFakeBridge();
    await expect(bridge.LocalServiceClient.request('/get_chat_sessions')).rejects.toMatchObject({
      code: 'LOCAL_SERVICE_UNREACHABLE',
    });
    // The request is logged before the answer is looked up, so a rejected one is listed too. The
    // omitted body defaults to `{}`.
    expect(host.localRequests).toEqual([{ path: '/get_chat_sessions', body: {} }]);
  });

  it('hands a function answer the request’s body and method', async () => {
    const { bridge, host } = createFakeBridge();
    // The method arrives exactly as the caller wrote it, here lower-case "get".
    host.answerLocal('/get_chat_history', (body, method) => ({ code: 200, data: { body, method } }));
    await expect(bridge.LocalServiceClient.request('/get_chat_history', { wxid: 'w1' }, 'get')).resolves.toEqual({
      code: 200,
      data: { body: { wxid: 'w1' }, method: 'get' },
    });
  });

  it('logs window operations in order', async () => {
    const { bridge, host } = createFakeBridge();
    await bridge.WindowControl.workflow.show();
    await bridge.WindowControl.workflow.show('simple');
    await bridge.WindowControl.midscene.show('搜索');
    await bridge.WindowControl.main.hide();
    const el = document.createElement('div');
    bridge.WindowControl.drag(el);
    // Awaiting each call matters, since an operation is logged a microtask after the call. The
    // drag is absent because it goes to its own list, synchronously and as the element itself.
    expect(host.windowOps).toEqual([
      { target: 'workflow', action: 'show' },
      { target: 'workflow', action: 'show', mode: 'simple' },
      { target: 'midscene', action: 'show', text: '搜索' },
      { target: 'main', action: 'hide' },
    ]);
    expect(host.dragged).toEqual([el]);
  });

  it('exposes the settings map: seeded values are read back, written ones appear', async () => {
    const { bridge, host } = createFakeBridge();
    // Seeds the map directly, without the bridge's delay or copying.
    host.settings.set('wxid', 'wxid_demo01');
    await expect(bridge.SettingsStore.get('wxid')).resolves.toBe('wxid_demo01');
    await bridge.SettingsStore.set('theme', { dark: true });
    expect(host.settings.get('theme')).toEqual({ dark: true });
  });

  it('counts listeners and handlers so tests can see a page clean up', () => {
    const { bridge, host } = createFakeBridge();
    // Kept in constants because removal matches by function identity; an equal but new arrow
    // function would stay registered.
    const listener = () => {};
    const handler = () => {};
    bridge.HostChannels.on('token_error', listener);
    bridge.LocalServiceSocket.registerHandler('msg', handler);
    expect([host.listenerCount('token_error'), host.handlerCount('msg')]).toEqual([1, 1]);
    bridge.HostChannels.removeListener('token_error', listener);
    bridge.LocalServiceSocket.unregisterHandler('msg', handler);
    expect([host.listenerCount('token_error'), host.handlerCount('msg')]).toEqual([0, 0]);
  });

  it('keeps delivering when a listener or a handler throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, host } = createFakeBridge();
    const [listener, handler] = [vi.fn(), vi.fn()];
    // The throwing callbacks are registered first, so the spies below are reached only if delivery
    // continues past a failure.
    bridge.HostChannels.on('c', () => {
      throw new Error('x');
    });
    bridge.HostChannels.on('c', listener);
    bridge.LocalServiceSocket.registerHandler('msg', () => {
      throw new Error('y');
    });
    bridge.LocalServiceSocket.registerHandler('msg', handler);
    host.emit('c');
    host.push('msg', 1);
    expect(listener).toHaveBeenCalledOnce();
    expect(handler).toHaveBeenCalledWith(1);
    // One logged error for each throwing callback, the listener and the push handler.
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('reports each opening of the link as "connect", a repeated start too, and none on closing', () => {
    const { bridge, host } = createFakeBridge();
    const onConnect = vi.fn();
    bridge.LocalServiceSocket.registerHandler('connect', onConnect);
    host.setLinkUp(true);
    host.setLinkUp(true);
    host.setLinkUp(false);
    host.setLinkUp(true);
    // Up, up, down, up gives 1 + 1 + 0 + 1 = 3. Registering while the link was down adds no late
    // "connect".
    expect(onConnect).toHaveBeenCalledTimes(3);
  });

  it('stands in for the host bridge through setDesktopBridge', () => {
    const { bridge } = createFakeBridge();
    setDesktopBridge(bridge);
    expect(getDesktopBridge()).toBe(bridge);
  });
});
