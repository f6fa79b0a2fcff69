/*
 * Plays pointer gestures on a small element in the page and compares the phases and deltas that a
 * mocked sink receives from `attachDrag`. Dispatch is synchronous, so a test can read the sink's
 * calls right after the last event. Elements go into `document.body`, which is emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachDrag, type DragSink } from './drag';

/**
 * Defaults describe a primary-button press by pointer 1 at 0,0. Bubbling is needed because presses
 * land on children while the listeners sit on the outer element.
 */
function pointer(type: string, init: { x?: number; y?: number; button?: number; id?: number } = {}): PointerEvent {
  return new PointerEvent(type, {
    bubbles: true,
    button: init.button ?? 0,
    pointerId: init.id ?? 1,
    screenX: init.x ?? 0,
    screenY: init.y ?? 0,
  });
}

/**
 * The markup must hold a match for every selector in the `it.each` list below: the `?.` before
 * `dispatchEvent` would silently skip the press otherwise. The span is the plain, draggable part.
 */
function aHandle(
  inner = '<span class="label">AI</span><button>停</button><a href="#">x</a><i data-no-drag>n</i><b role="button">r</b><input>',
): {
  el: HTMLElement;
  sink: ReturnType<typeof vi.fn<DragSink>>;
} {
  const el = document.createElement('div');
  el.innerHTML = inner;
  document.body.append(el);
  const sink = vi.fn<DragSink>();
  attachDrag(el, sink);
  return { el, sink };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('attachDrag', () => {
  it('sends screen deltas from the press: start, moves, end', () => {
    const { el, sink } = aHandle();
    const label = el.querySelector('.label');
    label?.dispatchEvent(pointer('pointerdown', { x: 100, y: 50 }));
    el.dispatchEvent(pointer('pointermove', { x: 110, y: 45 }));
    // Same position as the move before, so the delta stays 10,-5 and no second call follows.
    el.dispatchEvent(pointer('pointermove', { x: 110, y: 45 }));
    el.dispatchEvent(pointer('pointermove', { x: 90, y: 80 }));
    // A release counts with its own position: 95-100 = -5 and 81-50 = 31. The move after it finds
    // no active drag.
    el.dispatchEvent(pointer('pointerup', { x: 95, y: 81 }));
    el.dispatchEvent(pointer('pointermove', { x: 500, y: 500 }));
    expect(sink.mock.calls).toEqual([
      ['start', 0, 0],
      ['move', 10, -5],
      ['move', -10, 30],
      ['end', -5, 31],
    ]);
  });

  it.each(['button', 'a', 'input', '[data-no-drag]', '[role=button]'])(
    'does not start on %s inside the element',
    (selector) => {
      const { el, sink } = aHandle();
      el.querySelector(selector)?.dispatchEvent(pointer('pointerdown'));
      el.dispatchEvent(pointer('pointermove', { x: 5 }));
      expect(sink).not.toHaveBeenCalled();
    },
  );

  it('starts when the element itself is a button-like handle', () => {
    const el = document.createElement('div');
    el.setAttribute('role', 'button');
    document.body.append(el);
    const sink = vi.fn<DragSink>();
    attachDrag(el, sink);
    // `closest` finds the element itself here, and a hit on the root does not block the drag.
    el.dispatchEvent(pointer('pointerdown'));
    expect(sink).toHaveBeenCalledWith('start', 0, 0);
  });

  it('ignores other buttons and other pointers, and ends on cancel with the last move', () => {
    const { el, sink } = aHandle();
    el.dispatchEvent(pointer('pointerdown', { button: 2 }));
    expect(sink).not.toHaveBeenCalled();

    el.dispatchEvent(pointer('pointerdown', { x: 10, y: 10, id: 7 }));
    el.dispatchEvent(pointer('pointermove', { x: 99, y: 99, id: 8 }));
    el.dispatchEvent(pointer('pointermove', { x: 14, y: 12, id: 7 }));
    // This event carries the default position 0,0, which would give -10,-10 if it were read; the
    // last move's 4,2 is sent instead.
    el.dispatchEvent(pointer('pointercancel', { id: 7 }));
    expect(sink.mock.calls).toEqual([
      ['start', 0, 0],
      ['move', 4, 2],
      ['end', 4, 2],
    ]);
  });

  it('sends whole pixels when the screen reports fractions', () => {
    const { el, sink } = aHandle();
    el.dispatchEvent(pointer('pointerdown', { x: 10.2, y: 10 }));
    // Deltas 0.3 and 0.4 both round to 0, equal to the starting delta, so no move is sent. The
    // next one rounds 13.7 to 14 and -5.4 to -5.
    el.dispatchEvent(pointer('pointermove', { x: 10.5, y: 10.4 }));
    el.dispatchEvent(pointer('pointermove', { x: 23.9, y: 4.6 }));
    el.dispatchEvent(pointer('pointerup', { x: 23.9, y: 4.6 }));
    expect(sink.mock.calls).toEqual([
      ['start', 0, 0],
      ['move', 14, -5],
      ['end', 14, -5],
    ]);
  });

  it('keeps one set of listeners when the same element is attached again', () => {
    const { el, sink } = aHandle();
    const second = vi.fn<DragSink>();
    // Attaching again only swaps the sink that the existing listeners look up on each call. A
    // second set of listeners would call `second` twice for one press.
    attachDrag(el, second);
    el.dispatchEvent(pointer('pointerdown'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(sink).not.toHaveBeenCalled();
  });

  it('captures the pointer where the element can', () => {
    const { el } = aHandle();
    const capture = vi.fn();
    // Can be set after attaching, since the method is looked up at press time.
    el.setPointerCapture = capture;
    el.dispatchEvent(pointer('pointerdown', { id: 4 }));
    expect(capture).toHaveBeenCalledWith(4);
  });
});
