/**
 * A frame's document stays "visible" to the browser even while the desktop page hides the
 * frame, so the page's own timers would never learn it is hidden. The host says when its
 * frame shows; `document.hidden` and `visibilityState` follow that, with `visibilitychange`.
 */

export interface VisibilityControl {
  readonly visible: boolean;
  setVisible(visible: boolean): void;
  /** Gives the document its own getters back. */
  uninstall(): void;
}

export function installVisibility(doc: Document, initiallyVisible: boolean): VisibilityControl {
  let visible = initiallyVisible;
  const own = {
    hidden: Object.getOwnPropertyDescriptor(doc, 'hidden'),
    visibilityState: Object.getOwnPropertyDescriptor(doc, 'visibilityState'),
  };
  Object.defineProperty(doc, 'hidden', { configurable: true, enumerable: true, get: () => !visible });
  Object.defineProperty(doc, 'visibilityState', {
    configurable: true,
    enumerable: true,
    get: (): DocumentVisibilityState => (visible ? 'visible' : 'hidden'),
  });

  return {
    get visible() {
      return visible;
    },
    setVisible(next: boolean) {
      if (next === visible) return;
      visible = next;
      // Bubbles like the browser's own, so listeners on window hear it too.
      const EventCtor = doc.defaultView?.Event ?? Event;
      doc.dispatchEvent(new EventCtor('visibilitychange', { bubbles: true }));
    },
    uninstall() {
      for (const key of ['hidden', 'visibilityState'] as const) {
        const descriptor = own[key];
        if (descriptor) Object.defineProperty(doc, key, descriptor);
        else delete (doc as unknown as Record<string, unknown>)[key];
      }
    },
  };
}
