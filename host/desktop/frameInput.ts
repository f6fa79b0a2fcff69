/**
 * Input that a native shell sees outside the pages: which window the operator pressed in
 * (focus and stacking), a click on the floating ball (pause) and a double Space while the
 * ball shows (stop). The frames are same-origin, so their documents can be listened to.
 */

import type { WindowName } from '../../src/bridge/channels';
import type { DesktopToHost } from '../../src/bridge/protocol';
import type { FrameLayer } from './frames';

export const DOUBLE_SPACE_MS = 500;
/** A press that moves further than this is a drag of the ball, not a click. */
export const CLICK_SLOP_PX = 5;

export function createDoubleTap(
  windowMs = DOUBLE_SPACE_MS,
  now: () => number = () => Date.now(),
): { press(): boolean } {
  let last: number | undefined;
  return {
    press() {
      const t = now();
      if (last !== undefined && t - last <= windowMs) {
        last = undefined;
        return true;
      }
      last = t;
      return false;
    },
  };
}

interface Closest {
  closest?(selector: string): unknown;
  isContentEditable?: boolean;
}

/** Typing a space into a field is text, not a command. */
export function isEditable(target: EventTarget | null): boolean {
  const node = target as Closest | null;
  if (!node) return false;
  if (node.isContentEditable) return true;
  return typeof node.closest === 'function' && node.closest('input, textarea, select, [contenteditable]') !== null;
}

function isSpace(ev: KeyboardEvent): boolean {
  return ev.key === ' ' || ev.code === 'Space';
}

export function wireFrameInput(layer: FrameLayer, doc: Document, send: (frame: DesktopToHost) => void): void {
  const win = doc.defaultView;
  const tap = createDoubleTap();
  let lastFocus: { window: WindowName; at: number } | undefined;

  const focus = (window: WindowName) => {
    lastFocus = { window, at: Date.now() };
    send({ t: 'focus', window });
  };

  const onKey = (ev: KeyboardEvent) => {
    if (!isSpace(ev) || ev.repeat || isEditable(ev.target)) return;
    if (!layer.state('hoverBall')?.visible) return;
    if (tap.press()) send({ t: 'ball-input', kind: 'double-space' });
  };
  win?.addEventListener('keydown', onKey, true);

  layer.onFrameLoad((view) => {
    let inner: Window | null = null;
    try {
      inner = view.iframe.contentWindow;
      // Reading the document throws for a page of another origin; such a page gets only the blur fallback.
      void inner?.document;
    } catch {
      return;
    }
    if (!inner) return;
    let press: { x: number; y: number } | undefined;
    inner.addEventListener(
      'pointerdown',
      (ev) => {
        focus(view.window);
        press = ev.button === 0 ? { x: ev.screenX, y: ev.screenY } : undefined;
      },
      true,
    );
    if (view.window === 'hoverBall') {
      inner.addEventListener(
        'pointerup',
        (ev) => {
          const start = press;
          press = undefined;
          if (!start || ev.button !== 0) return;
          if (Math.hypot(ev.screenX - start.x, ev.screenY - start.y) > CLICK_SLOP_PX) return;
          send({ t: 'ball-input', kind: 'click' });
        },
        true,
      );
    }
    inner.addEventListener('keydown', onKey, true);
  });

  // Focus moving into a frame the page could not listen to still brings that window up.
  win?.addEventListener('blur', () => {
    setTimeout(() => {
      const active = doc.activeElement as HTMLIFrameElement | null;
      if (!active || active.tagName !== 'IFRAME') return;
      const box = active.closest<HTMLElement>('.frame');
      const name = box?.dataset.window as WindowName | undefined;
      if (!name || !layer.view(name)) return;
      if (lastFocus && lastFocus.window === name && Date.now() - lastFocus.at < 300) return;
      focus(name);
    }, 0);
  });
}
