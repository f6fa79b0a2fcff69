/**
 * One whole system per Playwright worker: both simulators and the host on free loopback ports,
 * with a fresh data folder, closed again when the worker ends (also after a failure).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHost, type Host } from '../host/server';
import { createBackendSim, type BackendSim } from '../sim/backend/app';
import { USER_AGREEMENT_PATH } from '../sim/backend/routes/agreementPage';
import { createLocalServiceSim, type LocalServiceSim } from '../sim/local-service/app';
import { createObjectStoreSim, type ObjectStoreSim } from '../sim/object-store/app';
import { linkSimulators } from '../sim/shared/links';

/** The clip font the test host leaves unserved. */
export const UNSERVED_FONT_FAMILY = 'qssxt';

export interface System {
  /** The running host; a new object after `restartHost`. */
  readonly host: Host;
  backend: BackendSim;
  local: LocalServiceSim;
  /** Uploads land here; `/__sim/objects` lists them with their public addresses. */
  objectStore: ObjectStoreSim;
  dataDir: string;
  homeDir: string;
  demo: { username: string; password: string };
  /** Stops the local service and starts a new one on the same port, as when the service is restarted. */
  stopLocal(): Promise<void>;
  startLocal(): Promise<void>;
  /** Stops the host and starts a new one on the same data folder and port, as when the client is restarted. */
  restartHost(): Promise<void>;
  /** POST to a simulator's control API. */
  sim(which: 'backend' | 'local' | 'objectStore', path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function startSystem(opts: { homeDir?: string } = {}): Promise<System> {
  const root = mkdtempSync(join(tmpdir(), 'tallyway-e2e-'));
  const dataDir = join(root, 'data');
  const homeDir = opts.homeDir ?? join(root, 'home');
  const demo = { username: 'demo', password: `pw-${Math.random().toString(36).slice(2, 10)}` };
  const objectStore = await createObjectStoreSim();
  const backend = await createBackendSim({
    demoUser: demo,
    objectStore: { endpoint: objectStore.endpoint, bucket: objectStore.bucket, secret: objectStore.secret },
  });
  let local = await createLocalServiceSim({ demoAccounts: true });
  const localPort = Number(new URL(local.url).port);
  let localUp = true;
  await linkSimulators({ backendUrl: backend.url, localServiceUrl: local.url });
  const hostOptions = {
    dataDir,
    homeDir,
    backendUrl: backend.url,
    localServiceUrl: local.url,
    // one clip font the page cannot get, for the font tools' failure path
    unservedFontFamilies: [UNSERVED_FONT_FAMILY],
    serviceLinks: {
      userAgreementUrl: backend.url + USER_AGREEMENT_PATH,
      addFriendTemplateUrl: await backend.state.addFriendTemplate.stored(),
    },
  };
  let host = await createHost(hostOptions);
  const sim = async (which: 'backend' | 'local' | 'objectStore', path: string, body?: unknown): Promise<unknown> => {
    const base = which === 'backend' ? backend.url : which === 'objectStore' ? objectStore.url : local.url;
    const res = await fetch(base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  };
  return {
    get host() {
      return host;
    },
    backend,
    objectStore,
    get local() {
      return local;
    },
    dataDir,
    homeDir,
    demo,
    sim,
    async stopLocal() {
      localUp = false;
      await local.close();
    },
    async startLocal() {
      local = await createLocalServiceSim({ port: localPort, demoAccounts: true });
      localUp = true;
      // The backend's link names the port, which the restarted service keeps; the new service
      // itself starts without links, so it is told the backend's address again.
      await linkSimulators({ backendUrl: backend.url, localServiceUrl: local.url });
    },
    async restartHost() {
      const port = Number(new URL(host.launchUrl).port);
      await host.close();
      host = await createHost({ ...hostOptions, port });
    },
    async close() {
      await host.close().catch(() => undefined);
      if (localUp) await local.close().catch(() => undefined);
      await backend.close().catch(() => undefined);
      await objectStore.close().catch(() => undefined);
      rmSync(root, { recursive: true, force: true });
    },
  };
}
