/*
 * Runs the desktop page in a simulated browser document against a hand-driven socket, checking
 * what it draws for each host frame and what it sends back. start() opens the page and its socket;
 * a test then feeds frames in with receive() and reads the replies from `sent`. Frames need a
 * brand first, since that is what creates the iframes. The document and the socket list are shared
 * between tests, so the hooks reset both.
 */
import { fireEvent, getByRole, queryByRole } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowNames, type WindowName } from '../../src/bridge/channels';
import type { DesktopToHost, FrameState, HostToDesktop } from '../../src/bridge/protocol';
import { desktopSocketUrl, startDesktop, type DesktopPage } from './desktop';

/**
 * Plays the browser's WebSocket without a network. Nothing opens or arrives until a test calls
 * open() or receive(), and handlers run synchronously inside that call, so assertions can follow
 * directly.
 */
class DesktopSocket {
  /**
   * The page constructs its sockets itself, so this list is how a test reaches them; its length
   * also tells whether the page reconnected.
   */
  static all: DesktopSocket[] = [];
  /**
   * Uses the WebSocket standard's numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  readonly sent: DesktopToHost[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    DesktopSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text) as DesktopToHost);
  }
  close() {
    this.readyState = 3;
    this.onclose?.();
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(frame: HostToDesktop) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  /**
   * Ends the connection from the host's side. The handlers see the same as after close(), but the
   * page did not ask for it, so it is expected to reconnect.
   */
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
}

/**
 * Looked up at each call, so after a reconnect it gives the new socket.
 */
const latest = () => DesktopSocket.all.at(-1) as DesktopSocket;

const brand: HostToDesktop = {
  t: 'brand',
  clientName: 'VOLTANE',
  windows: WindowNames.map((window) => ({ window, src: `/src/windows/${window}.html` })),
};

/**
 * By default only main is visible and `minimized` is absent, so a plain `aFrame('main')` also
 * stands for a restored window.
 */
const aFrame = (window: WindowName, overrides: Partial<FrameState> = {}): FrameState => ({
  window,
  visible: window === 'main',
  x: 100,
  y: 50,
  width: 1200,
  height: 800,
  z: 1,
  titleStrip: false,
  title: '',
  ...overrides,
});

let page: DesktopPage | undefined;

function start(): DesktopSocket {
  page = startDesktop({
    doc: document,
    url: 'ws://127.0.0.1:9/__host/desktop',
    WebSocketImpl: DesktopSocket as unknown as typeof WebSocket,
  });
  const socket = latest();
  // Opened only after startDesktop has returned, because open() calls whichever handler is
  // attached at that moment.
  socket.open();
  return socket;
}

beforeEach(() => {
  DesktopSocket.all = [];
});
afterEach(() => {
  // The page is closed while the test's clock is still in place, before real timers return and its
  // elements are removed.
  page?.close();
  page = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
  document.title = '';
});

describe('desktop page', () => {
  it('connects to the desktop socket of its own host', () => {
    expect(desktopSocketUrl({ protocol: 'http:', host: '127.0.0.1:4000' })).toBe('ws://127.0.0.1:4000/__host/desktop');
    expect(desktopSocketUrl({ protocol: 'https:', host: 'h:1' })).toBe('wss://h:1/__host/desktop');
  });

  it('says hello with its size, then reports resizes', () => {
    // The fake clock must be in place before the page starts, so that timers the page sets can be
    // advanced by hand.
    vi.useFakeTimers();
    const socket = start();
    expect(socket.sent[0]).toEqual({ t: 'desktop-hello', width: window.innerWidth, height: window.innerHeight });
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('resize'));
    // Two resizes in a row must give one report; 60 ms is enough for it to be sent.
    vi.advanceTimersByTime(60);
    expect(socket.sent.filter((f) => f.t === 'desktop-resize')).toEqual([
      { t: 'desktop-resize', width: window.innerWidth, height: window.innerHeight },
    ]);
  });

  it('on brand takes the client name as title and makes the frames once, hidden until placed', () => {
    const socket = start();
    socket.receive(brand);
    // A brand also arrives after a reconnect, so a second one must not add another set of iframes.
    socket.receive(brand);
    expect(document.title).toBe('VOLTANE');
    const frames = [...document.querySelectorAll('iframe')];
    expect(frames.map((f) => f.name)).toEqual([...WindowNames]);

    socket.receive({ t: 'frames', frames: WindowNames.map((w) => aFrame(w)) });
    const shown = [...document.querySelectorAll<HTMLElement>('.frame')].filter((b) => b.style.display !== 'none');
    expect(shown.map((b) => b.dataset.window)).toEqual(['main']);
  });

  it('shows the dock button for a minimised main window; it asks for a restore', () => {
    const socket = start();
    socket.receive(brand);
    socket.receive({ t: 'frames', frames: [aFrame('main', { visible: false, minimized: true })] });
    fireEvent.click(getByRole(document.body, 'button', { name: 'VOLTANE' }));
    expect(socket.sent).toContainEqual({ t: 'dock-restore' });

    socket.receive({ t: 'frames', frames: [aFrame('main')] });
    expect(queryByRole(document.body, 'button', { name: 'VOLTANE' })).toBeNull();
  });

  it('asks the host to close main from the dock, which the host answers with the quit question', () => {
    const socket = start();
    socket.receive(brand);
    socket.receive({ t: 'frames', frames: [aFrame('main', { visible: false, minimized: true })] });
    fireEvent.click(getByRole(document.body, 'button', { name: '退出' }));
    expect(socket.sent.at(-1)).toEqual({ t: 'strip-close', window: 'main' });
    // Quitting from the dock must not send a restore as well; showing main again is left to the
    // host's next frames message.
    expect(socket.sent).not.toContainEqual({ t: 'dock-restore' });

    socket.receive({ t: 'frames', frames: [aFrame('main')] });
    expect(queryByRole(document.body, 'button', { name: '退出' })).toBeNull();
  });

  it('runs a file dialog over the socket', () => {
    const socket = start();
    socket.receive({
      t: 'dialog-open',
      id: 3,
      request: { isSingle: true, fileType: ['xlsx'] },
      listing: { path: '/home/demo', entries: [{ name: '号码.xlsx', kind: 'file' }] },
      roots: ['/home/demo', '/'],
    });
    fireEvent.dblClick(
      getByRole(getByRole(document.body, 'dialog', { name: '打开' }), 'option', { name: '号码.xlsx' }),
    );
    // The path joins the listing's folder and the entry's name, and id 3 is repeated from the
    // request.
    expect(socket.sent.at(-1)).toEqual({ t: 'dialog-result', id: 3, paths: ['/home/demo/号码.xlsx'] });
  });

  it.each([
    { frame: { t: 'quit' } as HostToDesktop, text: '程序已退出' },
    { frame: { t: 'taken-over' } as HostToDesktop, text: '已在另一个页面打开' },
  ])('on $frame.t shows “$text” alone, closes its socket and stays closed', ({ frame, text }) => {
    vi.useFakeTimers();
    const socket = start();
    socket.receive(brand);
    socket.receive(frame);
    expect(getByRole(document.body, 'status')).toHaveTextContent(text);
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    expect(socket.readyState).toBe(3);
    // After a plain drop a new socket appears within 200 ms, so a minute with still one socket
    // shows that the page has given up reconnecting.
    vi.advanceTimersByTime(60_000);
    expect(DesktopSocket.all).toHaveLength(1);
  });

  it('reconnects after a drop and says hello again, keeping its frames', () => {
    vi.useFakeTimers();
    const socket = start();
    socket.receive(brand);
    const main = document.querySelector('iframe[name="main"]');
    socket.drop();
    vi.advanceTimersByTime(200);
    const next = latest();
    expect(next).not.toBe(socket);
    next.open();
    next.receive(brand);
    expect(next.sent[0]).toMatchObject({ t: 'desktop-hello' });
    // Compares the element itself, not its markup: a rebuilt iframe would load its window afresh
    // and lose the state in it.
    expect(document.querySelector('iframe[name="main"]')).toBe(main);
  });

  it('ignores text that is not a frame', () => {
    const socket = start();
    // Calls the handler directly, since receive() would turn the text into valid JSON. The brand
    // sent afterwards shows that the page still listens.
    socket.onmessage?.({ data: 'garbage' });
    socket.onmessage?.({ data: '{"t":"brand"' });
    socket.receive(brand);
    expect(document.title).toBe('VOLTANE');
  });
});
