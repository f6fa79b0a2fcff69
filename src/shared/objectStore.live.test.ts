// @vitest-environment node
/**
 * Material uploads through the real storage client library (its Node build) against the
 * object-store simulator, which checks signatures, tokens and multipart state as a real store does.
 * Window code may not import the simulator, so it runs as its own process, as under `npm start`.
 * Between the two sits a small relay that counts the part requests in flight and can hold them back.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import dns from 'node:dns';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../bridge/apiPaths';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { aBackend, type FakeBackend } from '../bridge/fakeBackend';
import { forgetMaterialClient, getMaterialClient, materialStorageInfo } from './materialStorage';
import {
  abortMaterialUpload,
  materialObjectName,
  multipartMaterial,
  publicObjectUrl,
  putMaterial,
  StorageRequestError,
  type MaterialCheckpoint,
  type StorageClient,
} from './objectStore';

const MiB = 1024 * 1024;
/**
 * Two levels above this folder; the simulator is started from here so that its relative script
 * path resolves.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');

interface RelayedRequest {
  method: string;
  url: string;
  status: number;
  body: string;
}

/** The relay between the client and the store. */
interface Relay {
  /**
   * Named with `localhost` rather than the loopback number, so a bucket can be put in front as a
   * host name.
   */
  endpoint: string;
  log: RelayedRequest[];
  /**
   * A high-water mark, raised as parts arrive and set back to 0 before each test.
   */
  maxPartsInFlight: number;
  /** Part requests wait here until `release`; `arrived` settles when the first one does. */
  hold(): { arrived: Promise<void>; release(): void };
  close(): Promise<void>;
}

/**
 * A plain put is also a PUT but has no part number in its query, so it is neither counted nor
 * held.
 */
const isPart = (req: http.IncomingMessage): boolean => req.method === 'PUT' && /[?&]partNumber=/.test(req.url ?? '');

async function startRelay(storePort: number): Promise<Relay> {
  let inFlight = 0;
  // Set by `hold` and removed by `release`; a part looks at it once, on arrival, and then waits on
  // the promise it found.
  let gate: { arrived: () => void; opened: Promise<void> } | undefined;
  const relay = {
    log: [] as RelayedRequest[],
    maxPartsInFlight: 0,
  };
  const server = http.createServer((req, res) => {
    const part = isPart(req);
    // Counted before the wait, so parts held at the gate are in flight too.
    if (part) relay.maxPartsInFlight = Math.max(relay.maxPartsInFlight, ++inFlight);
    void (async () => {
      // Held a little even when not told to, so parallel parts overlap for certain.
      await (part ? (gate ? (gate.arrived(), gate.opened) : new Promise((r) => setTimeout(r, 80))) : undefined);
      // Opened only after the wait; until `pipe` below, the request body stays unread in its
      // stream. The headers go on unchanged, so the store sees the host name the client asked for.
      const upstream = http.request(
        { host: '127.0.0.1', port: storePort, method: req.method, path: req.url, headers: req.headers },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (c: Buffer) => chunks.push(c));
          answer.on('end', () => {
            const body = Buffer.concat(chunks);
            // Logged when the store's answer is complete, so the log is in order of answers, not
            // of arrivals. Bodies under 4096 bytes are kept as text, which is enough for the
            // upload id and the error codes the tests read.
            relay.log.push({
              method: req.method ?? '',
              url: req.url ?? '',
              status: answer.statusCode ?? 0,
              body: body.length < 4096 ? body.toString('utf8') : '',
            });
            // Lowered before the answer goes back. The client may send its next part as soon as it
            // has the answer, and with a later decrement that part could be counted as a fourth
            // beside three.
            if (part) inFlight -= 1;
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(body);
          });
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // `Object.assign` extends the very object the request handler writes to. A spread copy would
  // leave `maxPartsInFlight` at 0 for the tests.
  return Object.assign(relay, {
    endpoint: `http://localhost:${port}`,
    // Promise executors run at once, so both resolvers are set before they are used. Each held
    // part calls `arrived`, but only the first call has an effect.
    hold() {
      let arrived!: () => void;
      let release!: () => void;
      const arrivedOnce = new Promise<void>((r) => (arrived = r));
      const opened = new Promise<void>((r) => (release = r));
      gate = { arrived, opened };
      return {
        arrived: arrivedOnce,
        release: () => {
          // The gate goes first, so parts arriving from now on get the short delay instead; those
          // already waiting keep the old promise, which the next line settles.
          gate = undefined;
          release();
        },
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, and kept-alive ones would hold it
        // up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

/** Starts the simulator process and answers its control address. */
function startStore(): Promise<{ child: ChildProcess; url: string }> {
  // Runs the simulator with the same Node binary. Port 0 leaves the choice of a free port to the
  // system, so the real one has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/object-store/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, SIM_OBJECT_STORE_PORT: '0', SIM_OBJECT_STORE_DB: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles on whichever comes first: the address line, the exit of the process or 20 seconds.
  // Later calls change nothing, so the exit caused by `afterAll` is harmless here.
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`object store did not start: ${out}`)), 20000);
    // Collects the output because a line may come in several chunks, and so that a failed start
    // can show all of it. The listeners stay on afterwards, which keeps the child's pipes drained.
    const read = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (!url) return;
      clearTimeout(timer);
      resolve({ child, url });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`object store exited with ${code}: ${out}`));
    });
  });
}

async function control<T>(url: string, init?: { method: string; body?: unknown }): Promise<T> {
  const res = await fetch(url, {
    method: init?.method ?? 'GET',
    headers: { 'content-type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as T;
}

/** Node does not resolve `<bucket>.localhost` as browsers do; here every such name is the loopback address. */
const realLookup = dns.lookup;
/**
 * Replaces the process-wide lookup, which `http` uses when it connects, so it must run before the
 * first request; `afterAll` puts the real one back.
 */
function lookupLoopback(): void {
  const lookup = ((hostname: string, options: unknown, callback?: unknown) => {
    // `lookup` may be called with or without options, so the callback is the second or the third
    // argument.
    const cb = (typeof options === 'function' ? options : callback) as (...args: unknown[]) => void;
    const opts = (typeof options === 'object' && options) || {};
    if (!hostname.endsWith('.localhost')) return (realLookup as (...a: unknown[]) => void)(hostname, options, callback);
    if ((opts as { all?: boolean }).all) return cb(null, [{ address: '127.0.0.1', family: 4 }]);
    return cb(null, '127.0.0.1', 4);
  }) as typeof dns.lookup;
  dns.lookup = lookup;
}

/**
 * Answers with the status whatever it is and rejects only when the request itself fails. `agent:
 * false` gives the read a connection of its own.
 */
function readPublic(url: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/** The library's Node build reads Buffers for a put (Node's own File has no FileReader); the window hands it a File. */
const asBody = (bytes: Buffer): Blob => bytes as unknown as Blob;

let store: { child: ChildProcess; url: string };
let relay: Relay;
let fake: FakeBackend;
let client: StorageClient;

// The order matters: the relay needs the port that the store reports once it has started.
beforeAll(async () => {
  lookupLoopback();
  store = await startStore();
  relay = await startRelay(Number(new URL(store.url).port));
});
// The optional calls cover a `beforeAll` that failed halfway, when the relay or the store was
// never set.
afterAll(async () => {
  dns.lookup = realLookup;
  await relay?.close();
  store?.child.kill('SIGTERM');
});

// Gives each test an empty store, an empty log and a client from fresh credentials. The backend
// must be in place before the client is asked for, since it answers with the credential.
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await control(store.url + '/__sim/reset', { method: 'POST' });
  relay.log.length = 0;
  relay.maxPartsInFlight = 0;
  const minted = await control<Record<string, unknown>>(store.url + '/__sim/credentials', {
    method: 'POST',
    body: { prefix: 'users/7/' },
  });
  // The relay's endpoint comes after the spread and so wins over one in the minted credential;
  // this is what sends the client's traffic through the relay.
  fake = aBackend({
    [ApiPaths.COMMON.GET_STS_TOKEN]: {
      code: 1,
      data: { ...minted, endpoint: relay.endpoint, filePath: 'users/7/' },
    },
  });
  fake.host.handle('client_log', () => undefined);
  forgetMaterialClient();
  const kept = await getMaterialClient();
  if (!kept) throw new Error('no storage client');
  client = kept;
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

/**
 * Asks the store directly, past the relay, so looking at an object adds nothing to `relay.log`. An
 * answer that is not OK becomes undefined.
 */
const objectBytes = async (key: string): Promise<Buffer | undefined> => {
  const res = await fetch(`${store.url}/__sim/object?key=${encodeURIComponent(key)}`);
  return res.ok ? Buffer.from(await res.arrayBuffer()) : undefined;
};
const uploads = () => control<{ uploads: unknown[] }>(store.url + '/__sim/uploads').then((b) => b.uploads);
/**
 * Turns the log into step names. The "uploads" test cannot catch a completing request by its
 * query, because "uploadId=" does not contain that word; a PUT without a part number ends up as
 * "put".
 */
const kinds = () =>
  relay.log.map(({ method, url }) =>
    method === 'PUT' && url.includes('partNumber=')
      ? 'part'
      : method === 'POST' && url.includes('uploads')
        ? 'initiate'
        : method === 'POST' && url.includes('uploadId=')
          ? 'complete'
          : method === 'DELETE'
            ? 'abort'
            : method.toLowerCase(),
  );

describe('material uploads against the object store', () => {
  it('puts a small material at an address that serves it, whatever its local name', async () => {
    const info = materialStorageInfo();
    if (!info) throw new Error('no storage info');
    // Unencoded, "#" would start a fragment and "?" a query, and either would cut the object name
    // short in the address.
    const name = materialObjectName(info.filePath, { name: 'my pic #1?100%', type: 'image/png' });
    const bytes = randomBytes(64 * 1024);

    await putMaterial(client, name, asBody(bytes));

    expect(kinds()).toEqual(['put']);
    const read = await readPublic(publicObjectUrl(info, name));
    expect(read.status).toBe(200);
    expect(read.body.equals(bytes)).toBe(true);
  });

  // With parts of 10 MiB, 25 MiB is 10 + 10 + 5, three parts, and 45 MiB is four full parts and
  // one of 5.
  it.each([
    [25, 3],
    [45, 5],
  ])('sends %i MiB in %i parts with at most 3 in flight, ending at 1 with the checkpoint', async (size, parts) => {
    const name = materialObjectName('users/7/', { name: 'clip.mp4', type: 'video/mp4' });
    const bytes = randomBytes(size * MiB);
    const reports: [number, MaterialCheckpoint | undefined][] = [];

    await multipartMaterial(client, name, new Blob([bytes]), {
      onProgress: (fraction, checkpoint) => reports.push([fraction, checkpoint]),
    });

    expect(kinds()).toEqual(['initiate', ...Array<string>(parts).fill('part'), 'complete']);
    // Exactly 3, not just at most: a client that sent its parts one after another would fail here
    // as well.
    expect(relay.maxPartsInFlight).toBe(3);
    // Taken from the store's own answer to the initiating request, so the checkpoint is compared
    // with something the client did not report.
    const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(relay.log[0].body)?.[1];
    expect(uploadId).toBeTruthy();
    expect(reports.at(-1)).toEqual([1, { name, uploadId }]);
    expect(reports.filter(([f]) => f === 1)).toHaveLength(1);
    const fractions = reports.map(([f]) => f);
    // Equal to its sorted copy means that progress never went backwards.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect((await objectBytes(name))?.equals(bytes)).toBe(true);
  });

  it('aborts a running upload by name and id; a late part is answered NoSuchUpload and nothing is stored', async () => {
    const name = materialObjectName('users/7/', { name: 'big.mp4', type: 'video/mp4' });
    // Must be set before the upload starts, or the first part could pass with only the short
    // delay.
    const held = relay.hold();
    let checkpoint: MaterialCheckpoint | undefined;
    // The catch turns the failure into a value at once, so a rejection before `running` is awaited
    // does not count as unhandled.
    const running = multipartMaterial(client, name, new Blob([randomBytes(25 * MiB)]), {
      onProgress: (_f, point) => (checkpoint = point),
    }).catch((err: unknown) => err);

    await held.arrived;
    if (!checkpoint) throw new Error('no checkpoint before the first part');
    // The abort is a DELETE and passes the gate while the parts wait. Once released, they reach a
    // store that no longer knows their upload.
    await abortMaterialUpload(client, checkpoint.name, checkpoint.uploadId);
    held.release();
    const err = await running;

    expect(err).toBeInstanceOf(StorageRequestError);
    const late = relay.log.filter((r) => r.method === 'PUT');
    // Needed because `every` is true for an empty list.
    expect(late.length).toBeGreaterThan(0);
    expect(late.every((r) => r.status === 404 && r.body.includes('<Code>NoSuchUpload</Code>'))).toBe(true);
    expect(kinds()).not.toContain('complete');
    expect(await uploads()).toEqual([]);
    expect(await objectBytes(name)).toBeUndefined();
  });

  it('aborting one upload leaves another on the same client running to its end', async () => {
    // A second upload, initiated on the same client and given no parts; only this one is aborted
    // while the other is held.
    const gone = await client.initMultipartUpload('users/7/video/gone.mp4');
    const name = materialObjectName('users/7/', { name: 'keep.mp4', type: 'video/mp4' });
    const bytes = randomBytes(25 * MiB);
    const held = relay.hold();
    const running = multipartMaterial(client, name, new Blob([bytes]));

    await held.arrived;
    await abortMaterialUpload(client, 'users/7/video/gone.mp4', gone.uploadId);
    held.release();

    await expect(running).resolves.toBeUndefined();
    expect((await objectBytes(name))?.equals(bytes)).toBe(true);
    expect(await uploads()).toEqual([]);
  });

  it('answers the abort of an unknown upload with the store error, named', async () => {
    const err = await abortMaterialUpload(client, 'users/7/video/none.mp4', 'no-such-id').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StorageRequestError);
    expect(err).toMatchObject({ code: 'NoSuchUpload', status: 404 });
  });
});
