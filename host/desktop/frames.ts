/**
 * The six windows as same-origin iframes, placed and stacked as the host says. A hidden
 * window keeps its element (display: none), so its timers and sockets live on, as a
 * hidden native window's would.
 */

import type { WindowName } from '../../src/bridge/channels';
import type { DesktopToHost, FrameState } from '../../src/bridge/protocol';
import { attachDrag } from '../preload/drag';

export const STRIP_HEIGHT = 28;

export interface FrameView {
  window: WindowName;
  box: HTMLDivElement;
  strip: HTMLDivElement;
  title: HTMLSpanElement;
  iframe: HTMLIFrameElement;
}

export interface FrameLayer {
  /** Creates the frames once; later calls only add windows that were missing. */
  ensure(windows: readonly { window: WindowName; src: string }[]): void;
  apply(states: readonly FrameState[]): void;
  view(window: WindowName): FrameView | undefined;
  state(window: WindowName): FrameState | undefined;
  /** Called after each load of a frame's page (reloads included). */
  onFrameLoad(fn: (view: FrameView) => void): void;
  /** Loads every frame's page afresh from its first address (the main window's start page). */
  reloadAll(): void;
}

export function createFrameLayer(root: HTMLElement, send: (frame: DesktopToHost) => void): FrameLayer {
  const doc = root.ownerDocument;
  const views = new Map<WindowName, FrameView>();
  const states = new Map<WindowName, FrameState>();
  const loadHooks: ((view: FrameView) => void)[] = [];
  const sources = new Map<WindowName, string>();

  function build(window: WindowName, src: string): FrameView {
    const box = doc.createElement('div');
    box.className = 'frame';
    box.dataset.window = window;
    box.style.display = 'none';

    const strip = doc.createElement('div');
    strip.className = 'strip';
    strip.hidden = true;
    const title = doc.createElement('span');
    title.className = 'strip-title';
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'strip-close';
    close.textContent = '×';
    close.setAttribute('aria-label', '关闭');
    close.addEventListener('click', () => send({ t: 'strip-close', window }));
    strip.append(title, close);
    // The same screen-delta drag as a page's own handle; the close button keeps its click.
    attachDrag(strip, (phase, dx, dy) => {
      // Frames under a fast pointer would otherwise take the moves away from the strip.
      root.classList.toggle('dragging', phase !== 'end');
      send({ t: 'strip-drag', window, phase, dx, dy });
    });

    const iframe = doc.createElement('iframe');
    iframe.name = window;
    iframe.className = 'frame-page';
    iframe.title = window;
    const view: FrameView = { window, box, strip, title, iframe };
    iframe.addEventListener('load', () => loadHooks.forEach((fn) => fn(view)));
    iframe.src = src;

    // Presses on the strip and the border reach the desktop page itself.
    box.addEventListener('pointerdown', () => send({ t: 'focus', window }), true);
    box.append(strip, iframe);
    root.append(box);
    return view;
  }

  return {
    ensure(windows) {
      for (const { window, src } of windows) {
        if (views.has(window)) continue;
        sources.set(window, src);
        views.set(window, build(window, src));
      }
    },
    apply(list) {
      for (const s of list) {
        states.set(s.window, s);
        const view = views.get(s.window);
        if (!view) continue;
        const { box, strip, title, iframe } = view;
        box.style.display = s.visible ? '' : 'none';
        box.style.left = `${s.x}px`;
        box.style.top = `${s.y}px`;
        box.style.width = `${s.width}px`;
        box.style.height = `${s.height}px`;
        box.style.zIndex = String(s.z);
        box.classList.toggle('frame--strip', s.titleStrip);
        box.classList.toggle('frame--bare', s.window === 'hoverBall');
        box.classList.toggle('frame--maximized', s.maximized === true);
        strip.hidden = !s.titleStrip;
        title.textContent = s.title;
        iframe.title = s.title || s.window;
      }
    },
    view: (window) => views.get(window),
    state: (window) => states.get(window),
    onFrameLoad(fn) {
      loadHooks.push(fn);
    },
    reloadAll() {
      // assigning the address anew drops the route a page had reached, so it starts from the beginning
      for (const [window, view] of views) view.iframe.src = sources.get(window) ?? view.iframe.src;
    },
  };
}
