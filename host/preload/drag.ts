/**
 * Moving the window by one of its elements. Deltas are taken in screen coordinates from
 * the press: the frame moves under the pointer while dragging, so element or client
 * coordinates would drift with it.
 */

export type DragPhase = 'start' | 'move' | 'end';
export type DragSink = (phase: DragPhase, dx: number, dy: number) => void;

/** Elements that keep their own press: dragging from them would swallow clicks and typing. */
export const NO_DRAG_SELECTOR = 'button, a, input, textarea, select, [role=button], [data-no-drag]';

interface PointerLike {
  button: number;
  pointerId: number;
  screenX: number;
  screenY: number;
  target: EventTarget | null;
}

interface ElementLike {
  closest?(selector: string): ElementLike | null;
}

/** True when the press lands on an interactive element inside `root` (root itself does not count). */
export function startsOnInteractive(root: HTMLElement, target: EventTarget | null): boolean {
  let node = target as (ElementLike & Node) | null;
  // Text nodes have no `closest`; their parent element decides.
  if (node && typeof node.closest !== 'function') node = (node.parentNode as (ElementLike & Node) | null) ?? null;
  const hit = node && typeof node.closest === 'function' ? node.closest(NO_DRAG_SELECTOR) : null;
  return hit !== null && hit !== (root as unknown as ElementLike) && root.contains(hit as unknown as Node);
}

const attached = new WeakMap<HTMLElement, DragSink>();

export function attachDrag(el: HTMLElement, sink: DragSink): void {
  // A page that calls drag again on the same element (remount) keeps one set of listeners.
  if (attached.has(el)) {
    attached.set(el, sink);
    return;
  }
  attached.set(el, sink);
  let active: { pointerId: number; x: number; y: number; dx: number; dy: number } | undefined;
  const emit = (phase: DragPhase, dx: number, dy: number) => attached.get(el)?.(phase, dx, dy);

  el.addEventListener('pointerdown', (ev) => {
    const e = ev as unknown as PointerLike;
    if (e.button !== 0 || active || startsOnInteractive(el, e.target)) return;
    active = { pointerId: e.pointerId, x: e.screenX, y: e.screenY, dx: 0, dy: 0 };
    try {
      el.setPointerCapture?.(e.pointerId);
    } catch {
      // the pointer may already be gone; moves still reach the element while over it
    }
    emit('start', 0, 0);
  });
  el.addEventListener('pointermove', (ev) => {
    const e = ev as unknown as PointerLike;
    if (!active || e.pointerId !== active.pointerId) return;
    // Whole pixels: zoomed pages report fractions, and the host places frames on the pixel grid.
    const dx = Math.round(e.screenX - active.x);
    const dy = Math.round(e.screenY - active.y);
    if (dx === active.dx && dy === active.dy) return;
    active.dx = dx;
    active.dy = dy;
    emit('move', dx, dy);
  });
  const finish = (ev: Event) => {
    const e = ev as unknown as PointerLike;
    if (!active || e.pointerId !== active.pointerId) return;
    const { pointerId } = active;
    // A cancelled pointer reports no useful position; the last move stands.
    const dx = ev.type === 'pointerup' ? Math.round(e.screenX - active.x) : active.dx;
    const dy = ev.type === 'pointerup' ? Math.round(e.screenY - active.y) : active.dy;
    active = undefined;
    try {
      el.releasePointerCapture?.(pointerId);
    } catch {
      // released already
    }
    emit('end', dx, dy);
  };
  el.addEventListener('pointerup', finish);
  el.addEventListener('pointercancel', finish);
}
