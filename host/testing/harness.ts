/*
 * Runs a real host against two simulators for protocol tests. Harness.start makes a temporary
 * root, starts the simulators, then the host, and launches once to get the session cookie that
 * later fetches and sockets carry. Clients opened through window() and desktop() are remembered so
 * they can be closed before the host restarts or stops. harnessPerTest ties the whole life of each
 * harness to one test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import type { WindowName } from '../../src/bridge/channels';
import { HostRoutes } from '../../src/bridge/protocol';
import { createBackendSim, type BackendSim } from '../../sim/backend/app';
import { createLocalServiceSim, type LocalServiceSim } from '../../sim/local-service/app';
import type { HostLogger } from '../log';
import { createHost, type Host, type HostOptions } from '../server';
import { DesktopClient, WindowClient, openSocket, type ConnectOptions } from './protocolClient';

export const DEMO = { username: 'demo', password: 'demo-pass-123' } as const;

/** Everything one protocol test runs against: both simulators and a host, in fresh folders. */
export class Harness {
  /**
   * Assigned by startHost, so it is still undefined if the first host start fails; close() allows
   * for that.
   */
  host!: Host;
  readonly logLines: string[] = [];
  cookie = '';
  private readonly clients: { close(): void }[] = [];

  private constructor(
    readonly dataDir: string,
    readonly homeDir: string,
    readonly backend: BackendSim,
    public local: LocalServiceSim,
    private readonly extra: Partial<HostOptions>,
  ) {}

  static async start(extra: Partial<HostOptions> = {}): Promise<Harness> {
    const root = await mkdtemp(join(tmpdir(), 'tallyway-harness-'));
    const backend = await createBackendSim({ demoUser: DEMO });
    // No harness exists yet to own the backend, so a failure here has to close it directly.
    const local = await createLocalServiceSim().catch(async (error: unknown) => {
      await backend.close();
      throw error;
    });
    const harness = new Harness(join(root, 'data'), join(root, 'home'), backend, local, extra);
    // Must be set before startHost, because webRoot and bridgeScriptPath are built from it.
    harness.root = root;
    try {
      await harness.startHost();
    } catch (error) {
      await harness.close();
      throw error;
    }
    return harness;
  }

  private root = '';

  get webRoot(): string {
    return join(this.root, 'web');
  }

  get bridgeScriptPath(): string {
    return join(this.root, 'bridge.js');
  }

  get origin(): string {
    return this.host.origin;
  }

  get socketOrigin(): string {
    // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
    return this.host.origin.replace(/^http/, 'ws');
  }

  async startHost(extra: Partial<HostOptions> = {}): Promise<void> {
    const sink: HostLogger = {
      debug: (l) => this.logLines.push(l),
      info: (l) => this.logLines.push(l),
      warn: (l) => this.logLines.push(l),
      error: (l) => this.logLines.push(l),
    };
    // Later spreads win: options given to this call override those given to Harness.start, which
    // override the defaults. The Harness.start options apply again on every restart, while those
    // of this call last for one host only. The short backoff keeps reconnect tests quick.
    this.host = await createHost({
      dataDir: this.dataDir,
      backendUrl: this.backend.url,
      localServiceUrl: this.local.url,
      homeDir: this.homeDir,
      webRoot: this.webRoot,
      bridgeScriptPath: this.bridgeScriptPath,
      clientName: 'VOLTANE',
      version: '9.8.7',
      log: sink,
      linkInitialBackoffMs: 50,
      linkMaxBackoffMs: 200,
      ...this.extra,
      ...extra,
    });
    // Each new host is launched afresh, so the cookie in use comes from the running one.
    this.cookie = await this.launch();
  }

  /**
   * Keeps the same data and home folders, so the new host starts from what the old one left on
   * disk. Clients opened earlier are closed and must be opened again.
   */
  async restartHost(extra: Partial<HostOptions> = {}): Promise<void> {
    this.closeClients();
    await this.host.close();
    await this.startHost(extra);
  }

  /** Takes the local service away and brings it back on the same port. */
  async stopLocalService(): Promise<void> {
    await this.local.close();
  }

  async startLocalServiceAgain(): Promise<void> {
    // The running host was given the old address, so the new simulator has to listen on the same
    // port for the host to find it.
    const port = Number(new URL(this.local.url).port);
    this.local = await createLocalServiceSim({ port });
  }

  /** Opens the launch address as a browser would and keeps the session cookie. */
  async launch(key?: string): Promise<string> {
    const url = key === undefined ? this.host.launchUrl : `${this.origin}${HostRoutes.launch}?key=${key}`;
    // Redirects are not followed, because the cookie has to be read from this first response and
    // not from the page it may lead to.
    const res = await fetch(url, { redirect: 'manual' });
    const setCookie = res.headers.get('set-cookie');
    await res.arrayBuffer();
    // Keeps only the name and value: 'sid=abc; Path=/' becomes 'sid=abc'. Without a cookie the
    // result is an empty string, which openSocket then leaves out of its headers.
    return setCookie ? setCookie.split(';')[0] : '';
  }

  /** A fetch with the session cookie and the host's own Origin, as a page of the host sends. */
  fetch(path: string, init: RequestInit & { headers?: Record<string, string> } = {}): Promise<Response> {
    // The merged headers come after init, so a caller can override the cookie or origin without
    // losing the other.
    return fetch(`${this.origin}${path}`, {
      redirect: 'manual',
      ...init,
      headers: { cookie: this.cookie, origin: this.origin, ...init.headers },
    });
  }

  /** A window socket that has said hello and got its `ready`. */
  async window(window: WindowName, opts: { hello?: boolean } = {}): Promise<WindowClient> {
    const socket = await openSocket(`${this.socketOrigin}${HostRoutes.windowSocket}`, this.socketHeaders());
    const client = new WindowClient(socket, window);
    this.clients.push(client);
    // With hello set to false the socket is returned silent, for tests that send the first frame
    // themselves.
    if (opts.hello !== false) await client.hello();
    return client;
  }

  async desktop(size = { width: 1400, height: 900 }): Promise<DesktopClient> {
    const socket = await openSocket(`${this.socketOrigin}${HostRoutes.desktopSocket}`, this.socketHeaders());
    const client = new DesktopClient(socket);
    this.clients.push(client);
    client.send({ t: 'desktop-hello', ...size });
    await client.waitFor((f) => f.t === 'frames', 'first frames');
    return client;
  }

  /**
   * A change may also remove a value: { cookie: undefined } overrides the stored cookie, and
   * openSocket then sends none.
   */
  socketHeaders(change: Partial<ConnectOptions> = {}): ConnectOptions {
    return { origin: this.origin, cookie: this.cookie, ...change };
  }

  /** Every text the test clients received, for scans that nothing secret got out. */
  receivedTexts(): string[] {
    // Covers only clients still in the list. Restarting or closing empties it, so scan before
    // either.
    return (this.clients as unknown[]).flatMap((c) =>
      c instanceof WindowClient || c instanceof DesktopClient ? c.texts : [],
    );
  }

  private closeClients(): void {
    for (const client of this.clients.splice(0)) client.close();
  }

  async close(): Promise<void> {
    this.closeClients();
    const steps = [() => this.host?.close(), () => this.local.close(), () => this.backend.close()];
    // Runs in order, the host before the services it talks to. Each rejection is swallowed so that
    // the remaining steps and the folder removal still happen.
    for (const step of steps) await Promise.resolve(step()).catch(() => undefined);
    if (this.root) await rm(this.root, { recursive: true, force: true, maxRetries: 3 });
  }
}

/** A harness per test, closed after it whatever happened. */
export function harnessPerTest(): (extra?: Partial<HostOptions>) => Promise<Harness> {
  const open: Harness[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it reads it, so the next test does not close these harnesses
    // again.
    await Promise.all(open.splice(0).map((h) => h.close()));
  });
  return async (extra) => {
    const harness = await Harness.start(extra);
    open.push(harness);
    return harness;
  };
}
