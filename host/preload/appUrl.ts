/**
 * Stand-in for the native `app://` protocol: the browser cannot load that scheme, so its
 * addresses are turned into the host's file route wherever a page can hand one to the
 * browser — media and link elements (properties, attributes, inserted markup) and fetch.
 */

import { HostRoutes } from '../../src/bridge/protocol';

const APP_SCHEME = /^\s*app:\/\//i;

export function isAppUrl(text: string): boolean {
  return APP_SCHEME.test(text);
}

/** The host's address for an `app://` one; anything else unchanged. */
export function rewriteAppUrl(text: string): string {
  if (!isAppUrl(text)) return text;
  return `${HostRoutes.file}?u=${encodeURIComponent(text.trim())}`;
}

/** Element kinds and the attributes of theirs that carry an address. */
export const URL_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  IMG: ['src'],
  VIDEO: ['src', 'poster'],
  AUDIO: ['src'],
  SOURCE: ['src'],
  A: ['href'],
  LINK: ['href'],
};

const SELECTOR = Object.keys(URL_ATTRIBUTES)
  .map((tag) => tag.toLowerCase())
  .join(',');

function carriesUrl(el: Element, name: string): boolean {
  return URL_ATTRIBUTES[el.tagName.toUpperCase()]?.includes(name.toLowerCase()) ?? false;
}

/** Rewrites the address attributes of one element; true when one changed. */
export function rewriteElement(el: Element): boolean {
  let changed = false;
  for (const name of URL_ATTRIBUTES[el.tagName.toUpperCase()] ?? []) {
    const value = el.getAttribute(name);
    if (value !== null && isAppUrl(value)) {
      el.setAttribute(name, rewriteAppUrl(value));
      changed = true;
    }
  }
  return changed;
}

export function rewriteTree(root: Element | Document | DocumentFragment): void {
  if (root.nodeType === 1) rewriteElement(root as Element);
  root.querySelectorAll(SELECTOR).forEach(rewriteElement);
}

type FetchInput = Parameters<typeof fetch>[0];

/** The fetch input with an `app://` address replaced; `base` resolves the host route for URL and Request inputs. */
export function rewriteFetchInput(input: FetchInput, base: string, RequestImpl?: typeof Request): FetchInput {
  if (typeof input === 'string') return rewriteAppUrl(input);
  if (input instanceof URL) return input.protocol === 'app:' ? new URL(rewriteAppUrl(input.href), base) : input;
  if (RequestImpl && input instanceof RequestImpl && isAppUrl(input.url)) {
    return new RequestImpl(new URL(rewriteAppUrl(input.url), base), input);
  }
  return input;
}

/** Installs the rewriting in a window; returns what undoes it (tests). */
export function installAppUrl(win: Window & typeof globalThis): () => void {
  const undo: (() => void)[] = [];
  const patched = new Map<object, Set<string>>();

  // Property setters: `img.src = …` never goes through setAttribute in a browser.
  const patchSetter = (ctor: { prototype: object } | undefined, prop: string) => {
    let proto: object | null = ctor?.prototype ?? null;
    while (proto && !Object.prototype.hasOwnProperty.call(proto, prop)) proto = Object.getPrototypeOf(proto);
    if (!proto) return;
    const owner = proto;
    const done = patched.get(owner) ?? new Set<string>();
    const descriptor = Object.getOwnPropertyDescriptor(owner, prop);
    const set = descriptor?.set;
    if (!descriptor || !set || done.has(prop)) return;
    done.add(prop);
    patched.set(owner, done);
    const wrapped = function (this: unknown, value: unknown) {
      set.call(this, typeof value === 'string' ? rewriteAppUrl(value) : value);
    };
    Object.defineProperty(owner, prop, { ...descriptor, set: wrapped });
    undo.push(() => Object.defineProperty(owner, prop, descriptor));
  };
  patchSetter(win.HTMLImageElement, 'src');
  patchSetter(win.HTMLMediaElement, 'src');
  patchSetter(win.HTMLVideoElement, 'poster');
  patchSetter(win.HTMLSourceElement, 'src');
  patchSetter(win.HTMLAnchorElement, 'href');
  patchSetter(win.HTMLLinkElement, 'href');

  const elementProto = win.Element.prototype;
  const setAttribute = elementProto.setAttribute;
  elementProto.setAttribute = function (this: Element, name: string, value: string) {
    const text = String(value);
    return setAttribute.call(this, name, carriesUrl(this, name) ? rewriteAppUrl(text) : text);
  };
  undo.push(() => {
    elementProto.setAttribute = setAttribute;
  });

  // Markup inserted as HTML sets attributes without either path above.
  const observer = new win.MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target.nodeType === 1) rewriteElement(record.target as Element);
        continue;
      }
      record.addedNodes.forEach((node) => {
        if (node.nodeType === 1) rewriteTree(node as Element);
      });
    }
  });
  observer.observe(win.document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['src', 'href', 'poster'],
  });
  rewriteTree(win.document);
  undo.push(() => observer.disconnect());

  if (typeof win.fetch === 'function') {
    const originalFetch = win.fetch;
    // Called on the window itself: fetch refuses any other receiver.
    win.fetch = ((input: FetchInput, init?: RequestInit) =>
      originalFetch.call(win, rewriteFetchInput(input, win.location.href, win.Request), init)) as typeof fetch;
    undo.push(() => {
      win.fetch = originalFetch;
    });
  }

  return () => {
    for (const fn of undo.reverse()) fn();
  };
}
