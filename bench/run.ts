/**
 * `npm run bench`: the host's two hot paths, measured from Node with window clients built from the
 * bridge script itself (its own encoder and socket link), and written to bench/results.md.
 * The simulators and the host run as processes of their own, as under `npm start`, so the clients'
 * work does not share their event loop. Not a test: nothing here fails on a time.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import { KeepAliveClient } from '../host/httpClient';
import { createBridge } from '../host/preload/bridge';
import { ensureBuilt, repoRoot } from '../scripts/support';
import { WindowNames, type WindowName } from '../src/bridge/channels';
import { HostRoutes } from '../src/bridge/protocol';
import type { DesktopBridge } from '../src/bridge/desktopBridge';
import {
  clipWorkbenchSection,
  measureClipWorkbench,
  seedLibrary,
  storedMediaBase,
  writeClipWorkbenchSection,
} from './clipWorkbench';
import { CONTACTS, measureContactsList } from './contactsList';
import { contactSelectorSection, measureContactSelector, writeContactSelectorSection } from './contactSelector';
import { CONVERSATIONS, measureConversationPushes } from './conversationPushes';
import {
  batchVideosSection,
  measureBatchVideos,
  placeBatchVideos,
  writeBatchVideosSection,
} from './momentsBatchVideos';
import { HISTORY_MESSAGES, measureHistoryPicker } from './historyPicker';
import {
  materialUploadSection,
  measureMaterialUpload,
  placeUploadVideo,
  writeMaterialUploadSection,
} from './materialUpload';
import { firstLoadOf, measureLoginForm } from './mainWindowLoad';
import { measureMixedCutPreview, mixedCutPreviewSection, writeMixedCutPreviewSection } from './mixedCutPreview';

/**
 * Spread over 50 workers this is about 40 calls each, and it leaves 20 samples above the p99.
 */
const REQUESTS = 2000;
const CONCURRENCY = 50;
/**
 * Used both as the size of the burst and as the number each listener is told to expect, so a
 * listener can tell when it has them all.
 */
const FANOUT_MESSAGES = 50_000;
/**
 * The direct calls and the relayed ones ask for the same endpoint, so the ratio between them shows
 * the cost of the way through the host.
 */
const PATH = '/sys/user/management/profile';
/**
 * Handed to the backend simulator as its demo account and to the measurements for logging in, so
 * the two sides agree.
 */
const demo = { username: 'bench', password: 'bench-password-1' };

/**
 * Nearest rank on an ascending array, without interpolation: with 2000 values, p50 is index 999
 * and p99 is index 1979. An unsorted array gives a meaningless value, and an empty one gives
 * undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Runs `total` calls with at most `concurrency` in flight; answers each call's latency in ms. */
async function load(total: number, concurrency: number, call: () => Promise<void>): Promise<number[]> {
  const latencies: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < total) {
      // The count goes up before the first `await`, so two workers can't take the same call and
      // exactly `total` calls start. JavaScript runs this stretch without interruption, so no lock
      // is needed.
      next++;
      const start = performance.now();
      await call();
      latencies.push(performance.now() - start);
    }
  };
  // Each worker starts its next call as soon as its last one ends, which keeps the concurrency
  // level until the calls run out. One failing call rejects the whole load, so no latencies come
  // back from a partly failed run.
  await Promise.all(Array.from({ length: concurrency }, worker));
  // Ascending, as `percentile` requires; the order in which the calls were made is lost here.
  return latencies.sort((a, b) => a - b);
}

/**
 * Filled by `startProcess` and kept at module level, so that `stopAll` and the last `catch` of the
 * program can both reach the processes, however far `main` got.
 */
const children: ChildProcess[] = [];

/** Starts a Node program of the repository and answers the first match of `line` in what it prints. */
function startProcess(script: string, env: Record<string, string>, line: RegExp): Promise<string> {
  // The tsx loader lets Node run the TypeScript entry directly. Standard output is piped because
  // the ready line is read from it, while errors go straight to this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    // Output comes in chunks that need not end at line breaks, so the pattern is tried on
    // everything printed so far and not on the single chunk.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = line.exec(out);
      // The pattern needs a capture group, since group 1 is the answer. The listener stays on
      // after the match, which keeps the pipe drained; later calls of `resolve` change nothing.
      if (match) resolve(match[1]);
    });
    // A process that ends before its ready line fails the start with its output in the message.
    // After the match this rejection has no effect, so the normal stop in `stopAll` doesn't raise
    // an error.
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}: ${out}`)));
  });
}

async function launchCookie(launchUrl: string): Promise<string> {
  // Redirects aren't followed, because the cookie is read from the headers of this first answer;
  // after a redirect `fetch` would show those of the last one.
  const res = await fetch(launchUrl, { redirect: 'manual' });
  await res.arrayBuffer();
  // Keeps only the name and value: `a=b; Path=/` becomes `a=b`, the form a request's cookie header
  // takes. Without a set-cookie header the result is an empty string.
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

function windowBridge(origin: string, cookie: string, name: WindowName): { bridge: DesktopBridge; close(): void } {
  // A browser adds the cookie and the origin to a socket handshake by itself, but `ws` in Node
  // doesn't. The subclass adds them, so the bridge can go on constructing its socket from a URL as
  // it would in a page.
  class PageSocket extends WebSocket {
    constructor(url: string | URL) {
      super(url, { headers: { cookie, origin } });
    }
  }
  // Replacing only the leading `http` serves both schemes: `http:` becomes `ws:` and `https:`
  // becomes `wss:`.
  return createBridge({
    windowName: name,
    url: origin.replace(/^http/, 'ws') + HostRoutes.windowSocket,
    WebSocketImpl: PageSocket as unknown as typeof globalThis.WebSocket,
  });
}

/**
 * Passed to the login measurement and printed in the report, so the stated number of runs is the
 * one used.
 */
const LOGIN_RUNS = 5;

/** Ends the simulators and the host, waiting for each to exit, and removes the run's data folder. */
async function stopAll(root: string): Promise<void> {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          // A process that has already exited sends no further exit event, so waiting for one
          // would never end.
          if (child.exitCode !== null) return resolve();
          // Registered before the signal is sent, so the exit can't slip past.
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  // Comes after the exits because the host's data folder and home folder lie inside `root`, and a
  // running host could still be writing there. With `force`, a folder that is already gone is no
  // error.
  rmSync(root, { recursive: true, force: true });
}

/**
 * Starts the processes in the order of their dependencies, then either runs the one measurement
 * named on the command line and returns, or runs them all and writes the whole report. The browser
 * measurements come first, then relay against direct HTTP, then the fan-out.
 */
async function main(): Promise<void> {
  // Comes first because the first-load figures and the player's chunk are read from the built
  // files in dist/web.
  await ensureBuilt();
  const root = mkdtempSync(join(tmpdir(), 'tallyway-bench-'));
  // the backend simulator's upload credentials name the store, sealed with the secret both hold
  const storeSecret = randomBytes(24).toString('base64url');
  // The store has to be up before the backend simulator, which gets the endpoint and bucket
  // printed here. `startProcess` answers a single group, so the pattern captures the whole
  // stretch, line breaks included, and the next statement takes it apart.
  const storeLine = await startProcess(
    'sim/object-store/main.ts',
    { SIM_OBJECT_STORE_SECRET: storeSecret },
    /(object store endpoint \S+ \(bucket \S+\)[^]*listening on \S+)/,
  );
  // The leading gap skips the full match. The non-null assertion holds because the pattern above
  // let the text through only with the same three parts in the same order.
  const [, storeEndpoint, storeBucket, storeUrl] = /endpoint (\S+) \(bucket (\S+)\)[^]*listening on (\S+)/.exec(
    storeLine,
  )!;
  // Gets the same secret as the store, plus the account that the measurements log in with.
  const backendUrl = await startProcess(
    'sim/backend/main.ts',
    {
      TALLYWAY_DEMO_USER: demo.username,
      TALLYWAY_DEMO_PASSWORD: demo.password,
      SIM_OBJECT_STORE_ENDPOINT: storeEndpoint,
      SIM_OBJECT_STORE_BUCKET: storeBucket,
      SIM_OBJECT_STORE_SECRET: storeSecret,
    },
    /listening on (\S+)/,
  );
  const store = { url: storeUrl, bucket: storeBucket, secret: storeSecret };
  const localUrl = await startProcess('sim/local-service/main.ts', {}, /listening on (\S+)/);
  // the host's file dialog opens in its home folder
  const homeDir = join(root, 'home');
  // Done before the host starts and on every run, so both the single Moments measurement and the
  // full one find the videos in place.
  placeBatchVideos(homeDir);
  // Started last, since it needs the addresses of the backend and the local service. The HOME
  // given here wins over the inherited one, as `startProcess` spreads its own values after
  // `process.env`.
  const launchUrl = await startProcess(
    'host/main.ts',
    {
      TALLYWAY_BACKEND_URL: backendUrl,
      TALLYWAY_LOCAL_SERVICE_URL: localUrl,
      TALLYWAY_DATA_DIR: join(root, 'data'),
      HOME: homeDir,
    },
    /Tallyway is running at (\S+)/,
  );
  // `npm run bench -- --contact-selector`: that measurement alone, its section of results.md replaced
  if (process.argv.includes('--contact-selector')) {
    try {
      const section = contactSelectorSection(await measureContactSelector(launchUrl, localUrl, demo));
      writeContactSelectorSection(join(import.meta.dirname ?? 'bench', 'results.md'), section);
      console.log(section);
    } finally {
      // In `finally`, so a failed measurement also ends the child processes and removes the data
      // folder. The branches for the other single measurements do the same.
      await stopAll(root);
    }
    // Returning here keeps the run away from the full report at the end, which overwrites
    // results.md and with it the sections of the other measurements.
    return;
  }
  // `npm run bench -- --moments-batch`: likewise for the Moments batch media dialog
  if (process.argv.includes('--moments-batch')) {
    try {
      const section = batchVideosSection(await measureBatchVideos(launchUrl, demo));
      writeBatchVideosSection(join(import.meta.dirname ?? 'bench', 'results.md'), section);
      console.log(section);
    } finally {
      await stopAll(root);
    }
    return;
  }
  // `npm run bench -- --clip-workbench`: likewise for the clip workbench's mixed cut
  if (process.argv.includes('--clip-workbench')) {
    try {
      // The library has to be filled before the workbench opens. Only the workbench and preview
      // measurements need this, so the branches above go without it.
      await seedLibrary(store, storeEndpoint, backendUrl);
      const section = clipWorkbenchSection(await measureClipWorkbench(launchUrl, demo));
      writeClipWorkbenchSection(join(import.meta.dirname ?? 'bench', 'results.md'), section);
      console.log(section);
    } finally {
      await stopAll(root);
    }
    return;
  }
  // `npm run bench -- --mixed-cut-preview`: likewise for the mixed cut's preview player
  if (process.argv.includes('--mixed-cut-preview')) {
    try {
      await seedLibrary(store, storeEndpoint, backendUrl);
      // The same folder serves twice: for the first-load size and for finding the chunk that holds
      // the player. Both come from the build on disk, not from the browser.
      const webRoot = join(repoRoot, 'dist', 'web');
      const section = mixedCutPreviewSection(
        await measureMixedCutPreview(
          launchUrl,
          backendUrl,
          `${storedMediaBase(store, storeEndpoint)}/video.mp4`,
          webRoot,
          firstLoadOf(webRoot),
          demo,
        ),
      );
      writeMixedCutPreviewSection(join(import.meta.dirname ?? 'bench', 'results.md'), section);
      console.log(section);
    } finally {
      await stopAll(root);
    }
    return;
  }
  // `npm run bench -- --batch-import`: likewise for the batch-import publishing wizard
  if (process.argv.includes('--batch-import')) {
    try {
      // Imported on demand, so other single measurements don't load this module. Its section
      // function is awaited and takes the launch URL itself, so there is no separate measuring
      // call as in the other branches.
      const { batchImportSection, writeBatchImportSection } = await import('./batchImport');
      const section = await batchImportSection(launchUrl, demo, homeDir);
      writeBatchImportSection(join(import.meta.dirname ?? 'bench', 'results.md'), section);
      console.log(section);
    } finally {
      await stopAll(root);
    }
    return;
  }
  // `npm run bench -- --materials-upload`: likewise for the materials library's upload
  if (process.argv.includes('--materials-upload')) {
    try {
      // `placeUploadVideo` runs first, as an argument, so the video is in place under `root`
      // before the measurement begins, and `stopAll` removes it with the folder.
      const section = materialUploadSection(
        await measureMaterialUpload(launchUrl, store, placeUploadVideo(root), demo),
      );
      writeMaterialUploadSection(join(import.meta.dirname ?? 'bench', 'results.md'), section);
      console.log(section);
    } finally {
      await stopAll(root);
    }
    return;
  }
  // Before anything logs in: with a session the start page would go on to the guide instead.
  const firstLoad = firstLoadOf(join(repoRoot, 'dist', 'web'));
  const loginForm = await measureLoginForm(launchUrl, LOGIN_RUNS);
  // through the desktop page in Chromium, before the bridge clients below take the host over
  const history = await measureHistoryPicker(launchUrl, localUrl, demo);
  // These measurements are awaited one after another, not started together, so they don't compete
  // for the processor or the host and distort each other's times.
  const chats = await measureConversationPushes(launchUrl, backendUrl, localUrl, demo);
  const contacts = await measureContactsList(launchUrl, localUrl, demo);
  const selector = await measureContactSelector(launchUrl, localUrl, demo);
  const batchVideos = await measureBatchVideos(launchUrl, demo);
  const upload = await measureMaterialUpload(launchUrl, store, placeUploadVideo(root), demo);
  // Seeding once is enough for the full run: the clip workbench and the preview after it both use
  // this library.
  await seedLibrary(store, storeEndpoint, backendUrl);
  const workbench = await measureClipWorkbench(launchUrl, demo);
  const webRoot = join(repoRoot, 'dist', 'web');
  const preview = await measureMixedCutPreview(
    launchUrl,
    backendUrl,
    `${storedMediaBase(store, storeEndpoint)}/video.mp4`,
    webRoot,
    firstLoad,
    demo,
  );
  // Drops the path and query of the launch URL. What remains is the base of the socket address and
  // also the origin sent in the handshake.
  const origin = new URL(launchUrl).origin;
  const cookie = await launchCookie(launchUrl);
  // the window that logs in and relays requests; the fan-out's listeners run in threads of their own
  const windows = [windowBridge(origin, cookie, 'main')];
  // What fails before this point isn't covered by the `finally` below but by the `catch` on
  // `main()`, which stops the child processes.
  try {
    // Within this block `main` is the bridge of the main window and hides the function of the same
    // name.
    const main = windows[0].bridge;
    const login = (await main.HostChannels.invoke('login', { params: demo })) as { code: number };
    if (login.code !== 1) throw new Error('bench login refused');

    // Direct baseline: the same endpoint over the same keep-alive client, with a session of its own.
    const direct = new KeepAliveClient(backendUrl, 30_000);
    // Logs in at the backend itself, so the direct calls carry a token of their own and don't
    // depend on the session that the host holds.
    const loginAnswer = await direct.request({
      method: 'POST',
      path: '/auth/login',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(demo),
    });
    const token = (JSON.parse(loginAnswer.text) as { data: { token: string } }).data.token;
    const directCall = async () => {
      const res = await direct.request({
        method: 'POST',
        path: PATH,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: '{}',
      });
      // An error answer may come back faster than a real one, so it stops the benchmark instead of
      // counting as a good latency. `relayCall` does the same with `success`.
      if (res.status !== 200) throw new Error(`direct answer ${res.status}`);
    };
    const relayCall = async () => {
      const env = (await main.HostChannels.invoke('REQ', {
        action: PATH,
        params: {},
        method: 'POST',
        showErrorMsg: false,
      })) as { success: boolean };
      if (!env.success) throw new Error('relay failed');
    };
    // Warm-up for both paths, about four calls per worker, with the latencies thrown away.
    // Connections are opened and code gets compiled here, so that cost stays out of the measured
    // calls.
    await load(200, CONCURRENCY, directCall);
    await load(200, CONCURRENCY, relayCall);
    // The two loads run one after the other; at the same time they would share the backend
    // simulator and slow each other down.
    const directLat = await load(REQUESTS, CONCURRENCY, directCall);
    const relayLat = await load(REQUESTS, CONCURRENCY, relayCall);

    // The handler is registered before the service is asked to start, so a quick connect event
    // can't be missed. The fan-out needs this link, because the pushes come from the local service
    // through the host.
    const linked = new Promise<void>((r) => main.LocalServiceSocket.registerHandler('connect', () => r()));
    await main.HostChannels.invoke('PYTHON_SERVICE_START');
    await linked;
    // the main window's socket is handed to its listener thread below
    windows[0].close();

    // Fan-out: every window listens in a thread of its own; the local service pushes numbered
    // messages as fast as it can.
    const socketUrl = origin.replace(/^http/, 'ws') + HostRoutes.windowSocket;
    // One thread for each window name, each given the same cookie and origin as the main window's
    // bridge. Separate threads keep the listeners from sharing one event loop, which could become
    // the bottleneck in place of the host.
    const listeners = WindowNames.map(
      (window) =>
        new Worker(new URL('./threadEntry.mjs', import.meta.url), {
          workerData: {
            module: new URL('./fanoutWindow.ts', import.meta.url).href,
            socketUrl,
            cookie,
            origin,
            window,
            pushType: 'bench_fanout',
            expected: FANOUT_MESSAGES,
          },
        }),
    );
    // Answers one message of kind `t` from each listener, in the order of `listeners`. The
    // handlers are attached when it is called, so it has to be called before the listeners can
    // send that message.
    const replies = (t: string) =>
      Promise.all(
        listeners.map(
          (w) =>
            new Promise<{ count: number; outOfOrder: number }>((resolve) => {
              const on = (m: { t: string; count: number; outOfOrder: number }) => {
                // Messages of another kind are passed over and the handler stays on, so calls
                // waiting for different kinds can overlap.
                if (m.t !== t) return;
                w.off('message', on);
                resolve(m);
              };
              w.on('message', on);
              w.once('error', (err) => {
                console.error('fan-out window failed', err);
                process.exit(1);
              });
            }),
        ),
      );
    // The burst waits until all listeners have reported ready; pushes sent earlier would be
    // missing from the counts of the late ones. No `await` lies between creating the workers and
    // this call, so no early reply is lost.
    await replies('ready');
    // Taken before the burst is requested, so the measured time includes that request as well as
    // the deliveries.
    const start = performance.now();
    const burst = await fetch(localUrl + '/__sim/push-burst', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 'bench_fanout', count: FANOUT_MESSAGES }),
    });
    if (!burst.ok) throw new Error(`push burst refused: ${burst.status}`);
    // Resolves instead of rejecting, so a fan-out that loses messages still ends in a report, with
    // the counts reached and a note on the stop. The 60 seconds run from the answer to the burst
    // request.
    const timeout = new Promise<'timeout'>((r) => setTimeout(() => r('timeout'), 60_000));
    const outcome = await Promise.race([replies('done').then(() => 'done' as const), timeout]);
    // Read before the counts are asked for, so collecting them doesn't lower the rate.
    const seconds = (performance.now() - start) / 1000;
    // The handlers are attached first and the requests posted after, so that no answer comes
    // before someone listens for it.
    const statsWaiting = replies('stats');
    for (const w of listeners) w.postMessage({ t: 'stats' });
    const seen = await statsWaiting;
    for (const w of listeners) w.postMessage({ t: 'close' });
    await Promise.all(listeners.map((w) => w.terminate()));
    // Adds up all windows, while the next line takes the smallest count, since no more messages
    // than that can have reached every window. Two windows with 50,000 and 49,990 give 99,990
    // deliveries but at most 49,990 complete messages.
    const delivered = seen.reduce((sum, s) => sum + s.count, 0);
    const reachedAll = Math.min(...seen.map((s) => s.count));
    const outOfOrder = seen.reduce((sum, s) => sum + s.outOfOrder, 0);

    const d50 = percentile(directLat, 50);
    const d99 = percentile(directLat, 99);
    const r50 = percentile(relayLat, 50);
    const r99 = percentile(relayLat, 99);
    // Based on the window that got the fewest messages, so one lagging window lowers the result:
    // 50,000 in 2 s would be 25,000 per second, and 40,000 in the same time 20,000.
    const rate = reachedAll / seconds;
    const ms = (v: number) => v.toFixed(2);
    // Building this text isn't only formatting: the batch import is measured while its part of the
    // template is evaluated, after the fan-out. The simulators and the host must still be running
    // then, which holds because they are stopped in the `finally` below.
    const report = `# Benchmark results

Recorded by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ${cpus().length} cores.
Simulators, host and clients in processes of their own on loopback; window clients are the bridge script's own code over \`ws\`, each fan-out window in a thread of its own.

## "REQ" relay versus direct HTTP

${REQUESTS} requests of \`${PATH}\` at concurrency ${CONCURRENCY}, after a warm-up of 200 each.

| path | p50 (ms) | p99 (ms) |
|---|---|---|
| direct HTTP to the backend simulator (keep-alive) | ${ms(d50)} | ${ms(d99)} |
| window → host → backend simulator | ${ms(r50)} | ${ms(r99)} |
| ratio relay / direct | ${(r50 / d50).toFixed(2)} | ${(r99 / d99).toFixed(2)} |

Target: relay p50 at most 1.5 × direct.

## Push fan-out to six windows

${FANOUT_MESSAGES} numbered pushes from the local-service simulator, each to all six windows${outcome === 'timeout' ? ' (stopped after 60 s)' : ''}.

| measure | value |
|---|---|
| messages that reached all six windows | ${reachedAll} of ${FANOUT_MESSAGES} |
| deliveries in all | ${delivered} |
| out of order | ${outOfOrder} |
| time | ${seconds.toFixed(2)} s |
| messages per second reaching all six | ${Math.round(rate)} |

Target: at least 20,000 messages/s, none lost or reordered.

## Main window first load

Scripts the main window fetches before its first page (entry and preloaded modules, gzip, from the build): ${(firstLoad.jsGzip / 1024).toFixed(1)} KB in ${firstLoad.files.length} files. Target: at most 400 KB; route pages load lazily, so later pages do not add to it.

Desktop page opened in Chromium (fresh profile each run) until the login form takes input, median of ${LOGIN_RUNS}:

| measure | median (ms) | runs (ms) |
|---|---|---|
| opening the desktop page → usable login form | ${loginForm.median.total} | ${loginForm.runs.map((r) => r.total).join(', ')} |
| start page hands over ("#/login") → usable login form | ${loginForm.median.loginPage} | ${loginForm.runs.map((r) => r.loginPage).join(', ')} |

The first line includes the start page's fixed sequence (version shown, the login check 1400 ms later, the redirect 500 ms after that), about 1.9 s by design; the second is the login page's own cost. Target: the login form usable within 1.5 s of the start page handing over.

## Training message picker over ${HISTORY_MESSAGES} messages

One conversation of ${HISTORY_MESSAGES} messages in the local-service simulator, opened in the training wizard in Chromium (1440 × 900) and loaded upward page by page (50 each) by scrolling to the top until all are in; then wheeled from the oldest message to the newest; then "全选".

| measure | value |
|---|---|
| older pages loaded | ${history.pages} |
| scroll to the top → older page in and the view back in place, median / p95 / max (ms) | ${history.pageMs.median} / ${history.pageMs.p95} / ${history.pageMs.max} |
| frames while loading upward: count, longest, p99 (ms), over 50 ms | ${history.loading.frames}, ${history.loading.maxMs}, ${history.loading.p99Ms}, ${history.loading.over50} |
| frames while wheeling through all: count, longest, p99 (ms), over 50 ms | ${history.wheeling.frames}, ${history.wheeling.maxMs}, ${history.wheeling.p99Ms}, ${history.wheeling.over50} |
| "全选" until the count is drawn (ms) | ${history.selectAllMs} (${history.selected} text messages chosen) |
| message rows in the page at the end / elements in the list | ${history.rowsInPage} / ${history.elementsInList} |

Target: no frame over 50 ms while scrolling, "全选" under 100 ms, rows in the page bounded by the viewport.

## Douyin conversations under a stream of messages

"私信会话" in Chromium with ${CONVERSATIONS} conversations (the open one with a history of 500) while the backend simulator has Douyin users write ${chats.pushes / 20} messages a second for 20 s to 20 listed contacts, each pushed by the local-service simulator through the host.

| measure | value |
|---|---|
| pushes handled by the page / sent | ${chats.handled} / ${chats.pushes} |
| unread badges on the contacts written to / messages sent | ${chats.badgesSeen} / ${chats.badgesExpected} |
| handler time, median / p99 / max (ms) | ${chats.handlerMs.median} / ${chats.handlerMs.p99} / ${chats.handlerMs.max} |
| arrival → next display frame, mean / median / p99 / max (ms) | ${chats.toFrameMs.mean} / ${chats.toFrameMs.median} / ${chats.toFrameMs.p99} / ${chats.toFrameMs.max} |
| frames: count, longest, p99 (ms), over 50 ms | ${chats.frames.frames}, ${chats.frames.maxMs}, ${chats.frames.p99Ms}, ${chats.frames.over50} |
| conversation rows in the page | ${chats.rowsInPage} |

Target: every push handled within one frame on average, no frame over 50 ms, rows bounded by the viewport, no push lost or handled twice.

## WeChat contacts at ${CONTACTS}

${CONTACTS} contacts in the local-service simulator's database for the logged-in WeChat account. The mass-send page reads the whole list through the host each time it is opened (${contacts.reloadMs.length} visits); "导出联系人" writes all of it to a workbook that the window downloads (${contacts.exportMs.length} runs after a first one).

| measure | median (ms) | runs (ms) |
|---|---|---|
| list read: request → first frame after the answer, store filled | ${contacts.reloadMedian} | ${contacts.reloadMs.join(', ')} |
| export: click → file downloaded | ${contacts.exportMedian} | ${contacts.exportMs.join(', ')} |

| measure | value |
|---|---|
| first export, loading the workbook code too (ms) | ${contacts.firstExportMs} |
| workbook size | ${(contacts.exportedBytes / 1024).toFixed(0)} KB |
| frames while reading: count, longest, p99 (ms), over 50 ms | ${contacts.reloading.frames}, ${contacts.reloading.maxMs}, ${contacts.reloading.p99Ms}, ${contacts.reloading.over50} |
| frames while exporting: count, longest, p99 (ms), over 50 ms | ${contacts.exporting.frames}, ${contacts.exporting.maxMs}, ${contacts.exporting.p99Ms}, ${contacts.exporting.over50} |

Target: the list read within 500 ms and the export within 2 s, the window responsive throughout.

${contactSelectorSection(selector)}
${batchVideosSection(batchVideos)}
${await import('./batchImport').then((bench) => bench.batchImportSection(launchUrl, demo, homeDir))}
${materialUploadSection(upload)}
${clipWorkbenchSection(workbench)}
${mixedCutPreviewSection(preview)}`;
    // Replaces the whole file, unlike the single measurements, which exchange one section. It is
    // reached only when everything above succeeded, so a failed run leaves the earlier results in
    // place.
    writeFileSync(join(import.meta.dirname ?? 'bench', 'results.md'), report);
    console.log(report);
  } finally {
    for (const w of windows) w.close();
    // Comes after the window clients are closed, and runs on failure too, since it also removes
    // the temporary folder.
    await stopAll(root);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // a failure before the measured part's own clean-up must not leave the simulators and the host running
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Gives the shell a failing exit code, and ends the process even if open sockets or timers would
  // keep it alive.
  process.exit(1);
});
