/** Test support for the windowed lists: a stand-in for the layout that jsdom does not do. */
import { act } from '@testing-library/react';

type Patched = 'clientHeight' | 'clientWidth' | 'getBoundingClientRect';

const styled = (el: HTMLElement, side: 'height' | 'width') => parseFloat(el.style[side]) || 0;

const scrolledAbove = (el: Element) => {
  let sum = 0;
  for (let at = el.parentElement; at; at = at.parentElement) sum += at.scrollTop;
  return sum;
};

/**
 * Every element is as high as its inline style says and as wide as its style or else its parent, and sits at the
 * top of what scrolls it, moved up as that scrolls: enough for a list to tell which of its rows are in view.
 * Resize observers are kept, so a test can report a resize to them.
 */
export function fakeListLayout() {
  const proto = HTMLElement.prototype;
  const saved = (['clientHeight', 'clientWidth', 'getBoundingClientRect'] as Patched[]).map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  const savedObserver = globalThis.ResizeObserver;
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return styled(this, 'height');
    },
  });
  Object.defineProperty(proto, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement): number {
      return styled(this, 'width') || (this.parentElement?.clientWidth ?? 0);
    },
  });
  Object.defineProperty(proto, 'getBoundingClientRect', {
    configurable: true,
    writable: true,
    value(this: HTMLElement) {
      const top = -scrolledAbove(this);
      const height = styled(this, 'height');
      return {
        top,
        bottom: top + height,
        left: 0,
        right: this.clientWidth,
        width: this.clientWidth,
        height,
        x: 0,
        y: top,
      };
    },
  });

  const observers: { report: ResizeObserverCallback; self: ResizeObserver }[] = [];
  class WatchedResizeObserver {
    constructor(report: ResizeObserverCallback) {
      observers.push({ report, self: this as unknown as ResizeObserver });
    }
    observe() {}
    unobserve() {}
    disconnect() {
      const at = observers.findIndex((one) => one.self === (this as unknown as ResizeObserver));
      if (at >= 0) observers.splice(at, 1);
    }
  }
  globalThis.ResizeObserver = WatchedResizeObserver as unknown as typeof ResizeObserver;

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  return {
    /** Scrolls the element to `top` and waits for the frame in which the list catches up. */
    async scroll(el: HTMLElement, top: number) {
      await act(async () => {
        el.scrollTop = top;
        el.dispatchEvent(new Event('scroll'));
        await nextFrame();
      });
    },
    /** Reports a resize to every observer, as a changed width would. */
    async resize() {
      await act(async () => {
        for (const { report, self } of [...observers]) report([], self);
        await nextFrame();
      });
    },
    restore() {
      globalThis.ResizeObserver = savedObserver;
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(proto, name, descriptor);
        else delete (proto as unknown as Record<string, unknown>)[name];
      }
    },
  };
}
