/*
 * Checks the frame layer and the input wiring by dispatching synthetic DOM events and comparing
 * the protocol frames that come out. Each layer test builds a new layer on its own root in the
 * shared document and collects what is sent in an array. Tests of the input wiring must wire first
 * and fire the frame's load event second, because the listeners inside a frame are attached on
 * load. The double tap and the editable check are also tested on their own, the former with a
 * hand-driven clock.
 */
import { fireEvent, getByRole } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowNames, type WindowName } from '../../src/bridge/channels';
import type { DesktopToHost, FrameState } from '../../src/bridge/protocol';
import { createDoubleTap, isEditable, wireFrameInput } from './frameInput';
import { createFrameLayer, type FrameLayer } from './frames';

/**
 * Serves both as input to ensure() and as the expected addresses, in the order of WindowNames.
 */
const windows = WindowNames.map((window) => ({ window, src: `/src/windows/${window}.html` }));

/**
 * A visible frame without a strip. Tests override only the fields they are about, and a second
 * apply() without those overrides returns them to these defaults.
 */
const aFrame = (window: WindowName, overrides: Partial<FrameState> = {}): FrameState => ({
  window,
  visible: true,
  x: 10,
  y: 20,
  width: 300,
  height: 200,
  z: 1,
  titleStrip: false,
  title: '',
  ...overrides,
});

/**
 * The root must be attached to the document, since an iframe gets its contentWindow only once
 * connected. The layer comes back with its frames already created and still hidden.
 */
function setup(): { layer: FrameLayer; sent: DesktopToHost[]; root: HTMLElement } {
  const root = document.createElement('div');
  document.body.append(root);
  const sent: DesktopToHost[] = [];
  const layer = createFrameLayer(root, (f) => sent.push(f));
  layer.ensure(windows);
  return { layer, sent, root };
}

/**
 * Bubbles so that listeners on ancestors see it, and carries screen coordinates because drags and
 * ball clicks are measured in those.
 */
const pointer = (type: string, x = 0, y = 0, button = 0) =>
  new PointerEvent(type, { bubbles: true, button, pointerId: 1, screenX: x, screenY: y });

// Removes the roots of the finished test. Listeners on the page's window stay, but they belong to
// that test's layer and push into its own array.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('frame layer', () => {
  it('reloads every frame from its first address, dropping the route a page had reached', () => {
    const { layer } = setup();
    const main = layer.view('main')?.iframe as HTMLIFrameElement;
    // Moves the page behind the layer's back, so the layer still holds the first address and can
    // return to it.
    main.setAttribute('src', '/src/windows/main.html#/main/home');
    layer.reloadAll();
    expect(WindowNames.map((w) => layer.view(w)?.iframe.getAttribute('src'))).toEqual(windows.map((w) => w.src));
  });

  it('creates the six frames once, named, same-origin and unsandboxed, hidden until told', () => {
    const { layer, root } = setup();
    // setup() has already called ensure(), so this second call would double the names below if
    // existing windows were not skipped.
    layer.ensure(windows);
    const iframes = [...root.querySelectorAll('iframe')];
    expect(iframes.map((f) => f.name)).toEqual([...WindowNames]);
    expect(iframes.map((f) => f.getAttribute('src'))).toEqual(windows.map((w) => w.src));
    expect(iframes.every((f) => !f.hasAttribute('sandbox'))).toBe(true);
    expect([...root.querySelectorAll<HTMLElement>('.frame')].every((b) => b.style.display === 'none')).toBe(true);
  });

  it('places and stacks a visible frame; hiding keeps the very same element', () => {
    const { layer } = setup();
    const before = layer.view('agent')?.iframe;
    layer.apply([aFrame('agent', { x: 50, y: 60, width: 420, height: 760, z: 7 })]);
    const box = layer.view('agent')?.box as HTMLElement;
    expect(box.style).toMatchObject({
      left: '50px',
      top: '60px',
      width: '420px',
      height: '760px',
      zIndex: '7',
      display: '',
    });

    layer.apply([aFrame('agent', { visible: false })]);
    expect(box.style.display).toBe('none');
    // Identity matters, not equality: a recreated or detached iframe would lose the running page.
    expect(layer.view('agent')?.iframe).toBe(before);
    expect(before?.isConnected).toBe(true);
  });

  it.each([
    { titleStrip: true, stripShown: true },
    { titleStrip: false, stripShown: false },
  ])('draws a title strip only where asked ($titleStrip)', ({ titleStrip, stripShown }) => {
    const { layer } = setup();
    layer.apply([aFrame('workflow', { titleStrip, title: '工作流' })]);
    const view = layer.view('workflow');
    expect(view?.strip.hidden).toBe(!stripShown);
    expect(view?.title.textContent).toBe('工作流');
  });

  it('gives the floating ball a bare, see-through frame', () => {
    const { layer } = setup();
    // Both frames have the same fields apart from the window name, which shows that the bare look
    // follows from the name alone.
    layer.apply([aFrame('hoverBall'), aFrame('main')]);
    expect(layer.view('hoverBall')?.box.classList.contains('frame--bare')).toBe(true);
    expect(layer.view('main')?.box.classList.contains('frame--bare')).toBe(false);
  });

  it('the strip’s close button sends strip-close; dragging the strip sends screen deltas', () => {
    const { layer, sent } = setup();
    layer.apply([aFrame('midscene', { titleStrip: true, title: '浏览器自动化' })]);
    const view = layer.view('midscene');
    const strip = view?.strip as HTMLElement;
    fireEvent.click(getByRole(strip, 'button', { name: '关闭' }));
    // Pressed on the title so that the event bubbles up to the strip. The deltas count from the
    // press at (100, 100): the move to (130, 90) gives 30 and -10, and the release at x 131 gives
    // 31.
    strip.querySelector('.strip-title')?.dispatchEvent(pointer('pointerdown', 100, 100));
    strip.dispatchEvent(pointer('pointermove', 130, 90));
    strip.dispatchEvent(pointer('pointerup', 131, 90));
    // The press also sends a focus frame from the surrounding box, which is not the subject here.
    expect(sent.filter((f) => f.t !== 'focus')).toEqual([
      { t: 'strip-close', window: 'midscene' },
      { t: 'strip-drag', window: 'midscene', phase: 'start', dx: 0, dy: 0 },
      { t: 'strip-drag', window: 'midscene', phase: 'move', dx: 30, dy: -10 },
      { t: 'strip-drag', window: 'midscene', phase: 'end', dx: 31, dy: -10 },
    ]);
  });

  it('a press on the close button does not start a drag', () => {
    const { layer, sent } = setup();
    layer.apply([aFrame('agent', { titleStrip: true })]);
    const close = layer.view('agent')?.strip.querySelector('button') as HTMLElement;
    close.dispatchEvent(pointer('pointerdown'));
    expect(sent.filter((f) => f.t === 'strip-drag')).toEqual([]);
  });

  it('a press on the frame brings its window forward', () => {
    const { layer, sent } = setup();
    layer.view('agent')?.strip.dispatchEvent(pointer('pointerdown'));
    // Focus comes first because the box listens in the capture phase, before the strip's own
    // handlers run.
    expect(sent[0]).toEqual({ t: 'focus', window: 'agent' });
  });
});

describe('input outside the pages', () => {
  // Makes a frame ready for input and fires its load event by hand, which runs the hooks
  // registered so far. Call it after withInput(), or nothing will listen inside the frame.
  function loaded(layer: FrameLayer, window: WindowName): Window {
    const view = layer.view(window);
    if (!view?.iframe.contentWindow) throw new Error('frame has no window');
    const inner = view.iframe.contentWindow;
    // The test environment loads no pages: give the frame a document with a body to press on.
    if (!inner.document.body) {
      // Creates only what is absent, so a document that already has a root element keeps it.
      const html = inner.document.documentElement ?? inner.document.appendChild(inner.document.createElement('html'));
      html.appendChild(inner.document.createElement('body'));
    }
    view.iframe.dispatchEvent(new Event('load'));
    return inner;
  }

  const body = (inner: Window): HTMLElement => inner.document.body as HTMLElement;

  // The layer and the input wiring push into the same array, so tests see the frames of both in
  // the order they were sent.
  function withInput() {
    const made = setup();
    wireFrameInput(made.layer, document, (f) => made.sent.push(f));
    return made;
  }

  it('a press inside a frame’s page focuses that window', () => {
    const { layer, sent } = withInput();
    const inner = loaded(layer, 'exposureRecord');
    body(inner).dispatchEvent(pointer('pointerdown'));
    expect(sent).toContainEqual({ t: 'focus', window: 'exposureRecord' });
  });

  // The press is at (100, 100). A release at (102, 101) is about 2.2 px away, within the 5 px
  // slop, while (140, 100) is 40 px away and counts as a drag.
  it.each([
    { label: 'a click', up: [102, 101], clicks: 1 },
    { label: 'a drag', up: [140, 100], clicks: 0 },
  ])('on the ball, $label sends $clicks ball click(s)', ({ up, clicks }) => {
    const { layer, sent } = withInput();
    layer.apply([aFrame('hoverBall')]);
    const inner = loaded(layer, 'hoverBall');
    body(inner).dispatchEvent(pointer('pointerdown', 100, 100));
    body(inner).dispatchEvent(pointer('pointerup', up[0], up[1]));
    // For zero clicks this expects an empty array, so one assertion covers both rows.
    expect(sent.filter((f) => f.t === 'ball-input')).toEqual(Array(clicks).fill({ t: 'ball-input', kind: 'click' }));
  });

  // Press and release are at the same point, so only the window's name can rule the click out.
  it('a click in another window is not a ball click', () => {
    const { layer, sent } = withInput();
    const inner = loaded(layer, 'main');
    body(inner).dispatchEvent(pointer('pointerdown'));
    body(inner).dispatchEvent(pointer('pointerup'));
    expect(sent.filter((f) => f.t === 'ball-input')).toEqual([]);
  });

  // The keys go to the main window's page throughout: what counts is whether the ball shows and
  // whether the target takes text, not which page has focus.
  it.each([
    { label: 'while the ball shows', ballVisible: true, target: 'body', expected: 1 },
    { label: 'while the ball is hidden', ballVisible: false, target: 'body', expected: 0 },
    { label: 'when typing into a field', ballVisible: true, target: 'input', expected: 0 },
  ])('a double Space $label', ({ ballVisible, target, expected }) => {
    const { layer, sent } = withInput();
    // The key handler asks the layer for the ball's state, which is unknown until apply() has been
    // called.
    layer.apply([aFrame('hoverBall', { visible: ballVisible })]);
    const inner = loaded(layer, 'main');
    const field = inner.document.createElement('input');
    body(inner).append(field);
    const on = target === 'input' ? field : body(inner);
    // Both presses come straight after each other, well inside the 500 ms that the real clock is
    // measured against.
    on.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', code: 'Space', bubbles: true }));
    on.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', code: 'Space', bubbles: true }));
    expect(sent.filter((f) => f.t === 'ball-input')).toHaveLength(expected);
  });

  // No frame is loaded here; the events bubble from the body to the page's own window. They carry
  // no code, so the key alone must be enough.
  it('counts a Space pressed on the desktop page itself', () => {
    const { layer, sent } = withInput();
    layer.apply([aFrame('hoverBall')]);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(sent).toContainEqual({ t: 'ball-input', kind: 'double-space' });
  });
});

// With the 500 ms limit, presses at 1000 and 1100 pair up and give true. That uses both up, so a
// third at 1200 starts a new pair and gives false, and a fourth at 1300 completes it. A gap of 600
// is too long and gives false.
describe('createDoubleTap', () => {
  it.each([
    { gaps: [100], expected: [false, true] },
    { gaps: [600], expected: [false, false] },
    { gaps: [100, 100], expected: [false, true, false] },
    { gaps: [100, 100, 100], expected: [false, true, false, true] },
  ])('presses apart by $gaps ms give $expected', ({ gaps, expected }) => {
    // Stands in for the clock, so the gaps are exact and the test does not wait.
    let t = 1000;
    const tap = createDoubleTap(500, () => t);
    const results = [tap.press()];
    for (const gap of gaps) {
      t += gap;
      results.push(tap.press());
    }
    expect(results).toEqual(expected);
  });
});

describe('isEditable', () => {
  it.each([
    ['<input>', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"><span>x</span></div>', true],
    ['<button>b</button>', false],
    ['<div>t</div>', false],
  ])('%s → %s', (html, expected) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.append(host);
    // Takes the inner span where there is one, to check that text nested inside an editable
    // element counts as editable too.
    const deepest = host.querySelector('span') ?? (host.firstElementChild as Element);
    expect(isEditable(deepest)).toBe(expected);
  });

  it('is false without a target', () => {
    expect(isEditable(null)).toBe(false);
    vi.restoreAllMocks();
  });
});
