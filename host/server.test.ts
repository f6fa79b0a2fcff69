/*
 * Runs the real host over HTTP and sockets on the loopback address. Tests start a harness, and
 * those for pages fill its web root with aWebRoot before asking for anything. The first group
 * tries routes and upgrades with faulty headers, then the launch address that hands out the
 * cookie; the next checks how pages and assets are served; the last drives window sockets through
 * invocations, events and bad frames. Requests go through harness.fetch or plain fetch, depending
 * on whether the test wants the session sent along.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HostRoutes } from '../src/bridge/protocol';
import { harnessPerTest, type Harness } from './testing/harness';
import { RemoteError, openSocket } from './testing/protocolClient';
import { until } from './testing/until';

const start = harnessPerTest();

/** A built web root with one window page, the desktop page and a hashed asset. */
async function aWebRoot(harness: Harness): Promise<void> {
  const root = harness.webRoot;
  await mkdir(join(root, 'src', 'windows'), { recursive: true });
  await mkdir(join(root, 'host', 'desktop'), { recursive: true });
  await mkdir(join(root, 'assets'), { recursive: true });
  await writeFile(
    join(root, 'src', 'windows', 'hover-ball.html'),
    '<!doctype html><html><head><title>b</title><script type="module" src="../../assets/ball-1a2b.js"></script></head></html>',
  );
  await writeFile(join(root, 'host', 'desktop', 'index.html'), '<html><head></head><body>desk</body></html>');
  await writeFile(join(root, 'assets', 'ball-1a2b.js'), 'console.log(1)');
  await writeFile(join(root, 'secret.txt'), 'in the root but fine');
  await writeFile(harness.bridgeScriptPath, 'window.DesktopBridge = {};');
}

describe('host security', () => {
  const routes = [
    '/desktop/',
    HostRoutes.bridgeScript,
    '/src/windows/hover-ball.html',
    `${HostRoutes.file}?u=app:///etc/hostname`,
  ];
  // Functions, because the origin and cookie exist once a harness has started. A faulty row keeps
  // the rest good: the foreign Host row sends the right cookie and Origin, so its 403 comes from
  // Host alone.
  const variants = [
    ['no cookie', (h: Harness) => ({ origin: h.origin }), 401],
    ['a foreign Origin', (h: Harness) => ({ cookie: h.cookie, origin: 'http://evil.example' }), 403],
    ['a foreign Host', (h: Harness) => ({ cookie: h.cookie, origin: h.origin, host: 'evil.example' }), 403],
    ['a cross-site fetch', (h: Harness) => ({ cookie: h.cookie, 'sec-fetch-site': 'cross-site' }), 403],
  ] as const;

  it.each(
    routes.flatMap((route) => variants.map(([name, headers, status]) => [route, name, headers, status] as const)),
  )('refuses %s with %s', async (route, _name, headersOf, status) => {
    const harness = await start();
    await aWebRoot(harness);
    const headers: Record<string, string> = Object.fromEntries(
      Object.entries(headersOf(harness)).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
    // node's fetch will not send a foreign Host header, so those go through the socket module
    const res = headers.host
      ? await rawGet(harness, route, headers)
      : await fetch(`${harness.origin}${route}`, { headers, redirect: 'manual' }).then(async (r) => ({
          status: r.status,
          body: await r.text(),
        }));
    expect(res.status).toBe(status);
    // The refusal is JSON even where the route would serve a page or a script.
    expect(JSON.parse(res.body)).toMatchObject({ error: { code: expect.any(String) } });
  });

  it.each([HostRoutes.windowSocket, HostRoutes.desktopSocket])(
    'refuses upgrades of %s without cookie, Origin or Host',
    async (route) => {
      const harness = await start();
      const url = `${harness.socketOrigin}${route}`;
      // The first row passes the site checks and fails on the cookie, hence 401; the others fail
      // on Origin or Host before the cookie is read. A missing Origin is refused here though a
      // plain request may leave it out.
      for (const [headers, status] of [
        [{ origin: harness.origin }, 401],
        [{ cookie: harness.cookie }, 403],
        [{ cookie: harness.cookie, origin: 'http://evil.example' }, 403],
        [{ cookie: harness.cookie, origin: harness.origin, host: 'evil.example:80' }, 403],
      ] as const) {
        await expect(openSocket(url, headers)).rejects.toMatchObject({ status });
      }
      // With good headers the same address opens, so the refusals above came from the headers, not
      // from a missing route.
      const ok = await openSocket(url, harness.socketHeaders());
      ok.close();
    },
  );

  it('guards unknown routes and other methods too', async () => {
    const harness = await start();
    const res = await fetch(`${harness.origin}/nothing/here`, { method: 'POST', body: '{}' });
    // Without a session an unknown route answers 401, not 404, so the gate stands in front of the
    // route lookup; with the session the next line gets the 404.
    expect(res.status).toBe(401);
    expect((await harness.fetch('/nothing/here', { method: 'POST', body: '{}' })).status).toBe(404);
  });

  it('refuses a wrong launch key and lets the right one set an HttpOnly, SameSite=Strict cookie', async () => {
    const harness = await start();
    const wrong = await fetch(`${harness.origin}${HostRoutes.launch}?key=nope`, { redirect: 'manual' });
    expect(wrong.status).toBe(403);
    expect(wrong.headers.get('set-cookie')).toBeNull();
    // A manual redirect keeps the host's own status and headers in view instead of following on to
    // the desktop page.
    const right = await fetch(harness.host.launchUrl, { redirect: 'manual' });
    expect(right.status).toBe(302);
    expect(right.headers.get('location')).toBe('/desktop/');
    expect(right.headers.get('set-cookie')).toMatch(/^tallyway_session=[^;]+; HttpOnly; SameSite=Strict; Path=\/$/);
    // the key may be used again while the host runs
    expect((await fetch(harness.host.launchUrl, { redirect: 'manual' })).status).toBe(302);
  });

  it('listens on the loopback address only', async () => {
    const harness = await start();
    expect(harness.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});

/** A GET with headers that fetch would not let through (Host), over a plain socket. */
async function rawGet(harness: Harness, path: string, headers: Record<string, string>) {
  const { request } = await import('node:http');
  const url = new URL(harness.origin);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // setHost: false keeps node from adding its own Host header; the connection still goes to the
    // harness, since host and port set the target and the Host header does not.
    const req = request({ host: url.hostname, port: url.port, path, headers, setHost: false }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static pages', () => {
  it('serves a window page with the bridge script first in its head, not to be cached', async () => {
    const harness = await start();
    await aWebRoot(harness);
    const res = await harness.fetch('/src/windows/hover-ball.html');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    // The pattern is anchored at the start, so the script tag must directly follow the opening
    // head tag, ahead of the title. The window name is camel case, hoverBall for hover-ball.html.
    expect(await res.text()).toMatch(
      /^<!doctype html><html><head><script src="\/__host\/bridge\.js" data-window="hoverBall"><\/script><title>/,
    );
  });

  it('serves the desktop page, hashed assets for long, and the bridge script', async () => {
    const harness = await start();
    await aWebRoot(harness);
    expect(await (await harness.fetch('/desktop/')).text()).toContain('desk');
    const asset = await harness.fetch('/assets/ball-1a2b.js');
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(asset.headers.get('content-type')).toContain('javascript');
    expect(await (await harness.fetch(HostRoutes.bridgeScript)).text()).toContain('DesktopBridge');
  });

  // URL parsing folds "/../" and "/%2e%2e/" away before a request is sent, so those two arrive as
  // "/package.json", which the web root lacks. "%252e%252e" is not folded and reaches the host as
  // written. "/assets" exists, but is a directory.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/%252e%252e/%252e%252e/package.json',
    '/assets',
    '/nope.js',
  ])('answers 404 for %s', async (path) => {
    const harness = await start();
    await aWebRoot(harness);
    expect((await harness.fetch(path)).status).toBe(404);
  });
});

describe('window sockets', () => {
  it('answers an invocation, and rejects an unknown channel with NO_HANDLER', async () => {
    const harness = await start();
    harness.host.router.register('TEST_ECHO', (ctx, ...args) => ({ from: ctx.window, args }));
    const main = await harness.window('main');
    await expect(main.invoke('TEST_ECHO', 1, { a: 'b' })).resolves.toEqual({ from: 'main', args: [1, { a: 'b' }] });
    await expect(main.invoke('NO_SUCH_CHANNEL')).rejects.toEqual(
      new RemoteError('NO_HANDLER', '没有处理该通道的程序: NO_SUCH_CHANNEL'),
    );
    expect(harness.logLines.some((l) => l.includes('NO_SUCH_CHANNEL'))).toBe(true);
  });

  it('keeps an absent first argument absent and answers an absent result without value', async () => {
    const harness = await start();
    harness.host.router.register('TEST_ARGS', (_ctx, ...args) => {
      // A failure here does not stop the test by itself: the throw becomes an error answer, and
      // the comparison below then fails on ok.
      expect(args[0]).toBeUndefined();
      return undefined;
    });
    const main = await harness.window('main');
    // JSON has no undefined, so an absent argument travels as null with its index listed in holes;
    // index 0 is absent here, 2 is a real value.
    const result = await main.rawResult({ t: 'invoke', channel: 'TEST_ARGS', args: { items: [null, 2], holes: [0] } });
    expect(result).toEqual({ t: 'result', id: expect.any(Number), ok: true });
  });

  it('sends host events to one window, to all, and keeps those for a window that has not said hello', async () => {
    const harness = await start();
    const main = await harness.window('main');
    const agent = await harness.window('agent');
    const late = await harness.window('workflow', { hello: false });
    harness.host.windows.sendEvent('agent', 'only_agent', { n: 1 });
    harness.host.windows.broadcastEvent('everyone', 'x');
    // The broadcast was sent after the single event, so once it is in, only_agent would have
    // arrived as well, and the empty list for main means something.
    await agent.waitEvent('everyone');
    await main.waitEvent('everyone');
    expect(agent.events('only_agent')).toEqual([[{ n: 1 }]]);
    expect(main.events('only_agent')).toEqual([]);
    expect(late.of('event')).toEqual([]);
    await late.hello();
    expect(await late.waitEvent('everyone')).toEqual([['x']]);
    const frames = late.frames.map((f) => f.t);
    // The kept events go out after the ready frame, not before it.
    expect(frames.indexOf('ready')).toBeLessThan(frames.indexOf('event'));
  });

  it('drops bad frames without harm and keeps serving', async () => {
    const harness = await start();
    const main = await harness.window('main', { hello: false });
    // Reaches past the client's type to its socket, to send text its own methods would not build.
    const raw = (main as unknown as { socket: { send(t: string): void } }).socket;
    raw.send('not json');
    raw.send(JSON.stringify({ no: 'type' }));
    // Well formed, but sent before the hello that names the window.
    raw.send(JSON.stringify({ t: 'invoke', id: 1, channel: 'GET_VERSION', args: { items: [] } }));
    raw.send(JSON.stringify({ t: 'hello', window: 'nobody' }));
    await main.hello();
    raw.send(JSON.stringify({ t: 'invoke', id: 'x', channel: 5 }));
    raw.send(JSON.stringify({ t: 'drag', phase: 'fly', dx: 1, dy: 1 }));
    // The answer shows that the socket survived the bad frames before it.
    await expect(main.invoke('GET_VERSION')).resolves.toBe('9.8.7');
    await until(() => harness.logLines.filter((l) => l.includes('dropped')).length >= 5, 'drop log lines');
  });
});
