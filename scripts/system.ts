/**
 * The client's whole system on one machine, as `npm start` runs it: the simulators that no real
 * service replaces, with their databases in the data folder, and the host.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { DataFolders, makePrivateDirSync } from '../host/dataFolder';
import { configuredServiceLinks } from '../host/config';
import { createHost, type Host, type HostOptions } from '../host/server';
import { createBackendSim } from '../sim/backend/app';
import { USER_AGREEMENT_PATH } from '../sim/backend/routes/agreementPage';
import { createLocalServiceSim } from '../sim/local-service/app';
import { createObjectStoreSim } from '../sim/object-store/app';
import type { ObjectStoreLink } from '../sim/backend/routes/sts';
import { linkSimulators } from '../sim/shared/links';

export interface LocalSystem {
  host: Host;
  /** "demo account: <user> / <password>" when the backend is the simulator. */
  demoLine?: string;
  /** The addresses of the simulators started, absent for a part a real service plays. */
  simulators: { backendUrl?: string; localServiceUrl?: string };
  /** Closes the host, then the simulators. */
  close(): Promise<void>;
}

export interface LocalSystemOptions {
  dataDir: string;
  /** The settings (`TALLYWAY_*`) that swap a simulator for a real service. */
  env: Record<string, string | undefined>;
  onQuit?: () => void;
  /** Host options a test sets (its log, its home folder). */
  host?: Partial<HostOptions>;
}

export async function startLocalSystem({
  dataDir,
  env,
  onQuit,
  host: hostOptions,
}: LocalSystemOptions): Promise<LocalSystem> {
  makePrivateDirSync(dataDir);
  const closers: (() => Promise<void>)[] = [];
  const close = async (): Promise<void> => {
    for (const closeOne of closers.splice(0).reverse()) await closeOne().catch(() => undefined);
  };
  const simDb = (name: string): string => {
    makePrivateDirSync(join(dataDir, DataFolders.sim));
    return join(dataDir, DataFolders.sim, name);
  };

  try {
    // The store comes first: the backend simulator's upload credentials name it. A real store
    // (TALLYWAY_OBJECT_STORE_URL) takes credentials only from a real backend's token service.
    let objectStoreLink: ObjectStoreLink | undefined;
    if (!env.TALLYWAY_OBJECT_STORE_URL) {
      const store = await createObjectStoreSim({ dbPath: simDb('object-store.db') });
      closers.push(() => store.close());
      objectStoreLink = { endpoint: store.endpoint, bucket: store.bucket, secret: store.secret };
    }

    const simulators: LocalSystem['simulators'] = {};
    let backendUrl = env.TALLYWAY_BACKEND_URL;
    let demoLine: string | undefined;
    // a real service names its own pages in the environment; the simulator serves its own
    const serviceLinks = configuredServiceLinks(env);
    if (!backendUrl) {
      const username = env.TALLYWAY_DEMO_USER || 'demo';
      const password = env.TALLYWAY_DEMO_PASSWORD || randomBytes(6).toString('base64url');
      const backend = await createBackendSim({
        dbPath: simDb('backend.db'),
        demoUser: { username, password },
        objectStore: objectStoreLink,
      });
      closers.push(() => backend.close());
      backendUrl = simulators.backendUrl = backend.url;
      demoLine = `demo account: ${username} / ${password}`;
      serviceLinks.userAgreementUrl ??= backend.url + USER_AGREEMENT_PATH;
      serviceLinks.addFriendTemplateUrl ??= await backend.state.addFriendTemplate.stored();
    }
    let localServiceUrl = env.TALLYWAY_LOCAL_SERVICE_URL;
    if (!localServiceUrl) {
      const local = await createLocalServiceSim({ dbPath: simDb('local-service.db'), demoAccounts: true });
      closers.push(() => local.close());
      localServiceUrl = simulators.localServiceUrl = local.url;
    }
    // A real service standing in for one of them gets no simulator control traffic, so no link either.
    if (simulators.backendUrl && simulators.localServiceUrl) {
      await linkSimulators({ backendUrl: simulators.backendUrl, localServiceUrl: simulators.localServiceUrl });
    }

    const host = await createHost({
      dataDir,
      backendUrl,
      localServiceUrl,
      objectStoreUrl: env.TALLYWAY_OBJECT_STORE_URL,
      serviceLinks,
      onQuit,
      ...hostOptions,
    });
    closers.push(() => host.close());
    return { host, demoLine, simulators, close };
  } catch (error) {
    await close();
    throw error;
  }
}
