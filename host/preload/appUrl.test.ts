import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppUrl, rewriteAppUrl, rewriteFetchInput } from './appUrl';

/**
 * Does not trim, so it matches rewriteAppUrl for addresses without outer white space.
 */
const routed = (original: string) => `/__host/file?u=${encodeURIComponent(original)}`;

describe('rewriteAppUrl', () => {
  // The address is encoded whole, so an existing `%20` becomes `%2520` and one decoding gives back
  // the original text. The scheme matches in either case but keeps its spelling, and outer spaces
  // go while the inner one stays as `%20`.
  it.each([
    ['app:///home/demo/a.png', '/__host/file?u=app%3A%2F%2F%2Fhome%2Fdemo%2Fa.png'],
    ['app://C/Users/x%20y.mp4', '/__host/file?u=app%3A%2F%2FC%2FUsers%2Fx%2520y.mp4'],
    ['APP://C/a.png', '/__host/file?u=APP%3A%2F%2FC%2Fa.png'],
    ['  app:///tmp/a b.png ', '/__host/file?u=app%3A%2F%2F%2Ftmp%2Fa%20b.png'],
  ])('routes %j through the host', (input, expected) => {
    expect(rewriteAppUrl(input)).toBe(expected);
  });

  // The last entry matters most: a routed address must pass unchanged, because one value can go
  // through a setter and later the observer, and must not be encoded twice.
  it.each([
    'https://cdn.example.com/a.png',
    '/assets/logo.png',
    './a.png',
    'data:image/png;base64,AAAA',
    'blob:http://127.0.0.1/1234',
    'myapp://x',
    'app:/single-slash',
    '',
    '/__host/file?u=app%3A%2F%2F%2Fa.png',
  ])('leaves %j alone', (input) => {
    expect(rewriteAppUrl(input)).toBe(input);
  });
});

describe('rewriteFetchInput', () => {
  const base = 'http://127.0.0.1:5000/src/windows/main.html';

  it.each([
    { input: 'app:///home/a.json', expected: routed('app:///home/a.json') },
    { input: 'https://x.test/a', expected: 'https://x.test/a' },
  ])('rewrites string input $input', ({ input, expected }) => {
    expect(rewriteFetchInput(input, base)).toBe(expected);
  });

  it('rewrites a URL input against the page, leaving other URLs as they are', () => {
    const out = rewriteFetchInput(new URL('app:///home/a.json'), base);
    // The route starts with a slash, so resolving it against the page keeps the origin and drops
    // `/src/windows/main.html`.
    expect(String(out)).toBe(`http://127.0.0.1:5000${routed('app:///home/a.json')}`);
    const other = new URL('https://x.test/a');
    expect(rewriteFetchInput(other, base)).toBe(other);
  });

  it('rewrites a Request input and keeps its method and headers', () => {
    const req = new Request('app:///home/a.json', { method: 'HEAD', headers: { 'x-k': '1' } });
    // Without the Request class as third argument the function would return the Request as it
    // came.
    const out = rewriteFetchInput(req, base, Request) as Request;
    expect(out.url).toBe(`http://127.0.0.1:5000${routed('app:///home/a.json')}`);
    expect(out.method).toBe('HEAD');
    expect(out.headers.get('x-k')).toBe('1');
  });
});

describe('installAppUrl', () => {
  let uninstall: () => void;
  const fetchStub = vi.fn((..._args: unknown[]) => Promise.resolve(new Response('ok')));
  const app = 'app:///home/demo/clip.mp4';

  beforeEach(() => {
    fetchStub.mockClear();
    // The stub goes in before the install, which captures the fetch it finds and forwards to it.
    window.fetch = fetchStub as unknown as typeof fetch;
    uninstall = installAppUrl(window);
  });
  afterEach(() => {
    uninstall();
    document.body.innerHTML = '';
  });

  it.each([
    ['img', 'src'],
    ['video', 'src'],
    ['video', 'poster'],
    ['audio', 'src'],
    ['source', 'src'],
    ['a', 'href'],
    ['link', 'href'],
  ])('rewrites %s.%s set as a property and as an attribute', (tag, attr) => {
    const byProperty = document.createElement(tag) as unknown as Record<string, string> & Element;
    byProperty[attr] = app;
    // Read through getAttribute, since the `src` and `href` properties give a resolved address
    // rather than the stored text.
    expect(byProperty.getAttribute(attr)).toBe(routed(app));

    const byAttribute = document.createElement(tag);
    byAttribute.setAttribute(attr, app);
    expect(byAttribute.getAttribute(attr)).toBe(routed(app));
  });

  it('leaves other attributes and other elements untouched', () => {
    const img = document.createElement('img');
    img.setAttribute('alt', app);
    img.setAttribute('data-src', app);
    const div = document.createElement('div');
    div.setAttribute('src', app);
    expect(img.getAttribute('alt')).toBe(app);
    expect(img.getAttribute('data-src')).toBe(app);
    expect(div.getAttribute('src')).toBe(app);
  });

  it('rewrites markup inserted as HTML and attributes set behind the setters', async () => {
    document.body.innerHTML = `<div><img src="${app}"><video poster="${app}"><source src="${app}"></video></div>`;
    const img = document.createElement('img');
    document.body.append(img);
    // An attribute node bypasses both the property setter and the patched setAttribute, which
    // leaves the observer to catch it.
    const attr = document.createAttribute('src');
    attr.value = app;
    img.setAttributeNode(attr);
    // Mutation records are delivered in a microtask, so one timer turn is late enough.
    await new Promise((r) => setTimeout(r, 0));
    const values = [...document.body.querySelectorAll('img, video, source')].map(
      (el) => el.getAttribute('src') ?? el.getAttribute('poster'),
    );
    expect(values).toEqual([routed(app), routed(app), routed(app), routed(app)]);
  });

  it('rewrites fetch of an app address and passes others through with their options', async () => {
    await window.fetch(app);
    await window.fetch('https://x.test/a', { method: 'POST' });
    expect(fetchStub.mock.calls).toEqual([
      [routed(app), undefined],
      ['https://x.test/a', { method: 'POST' }],
    ]);
  });

  it('undoes itself', () => {
    uninstall();
    const img = document.createElement('img');
    img.src = app;
    expect(img.getAttribute('src')).toBe(app);
    expect(window.fetch).toBe(fetchStub);
    // The patch is already undone here, so afterEach gets a no-op instead of running the undo list
    // a second time.
    uninstall = () => {};
  });
});
