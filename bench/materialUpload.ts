/**
 * A 300 MB video uploaded from the materials library's upload dialog in Chromium, through the storage
 * client library in the page, into the object-store simulator by parts; beside it the same bytes sent to
 * the same simulator in one signed PUT by Node's own HTTP client. Meanwhile the page's input delay (pointer
 * moves over the dialog), its frames and how often the row's progress changes.
 */
import { randomBytes } from 'node:crypto';
import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { mintCredential } from '../sim/object-store/credentials';
import { canonicalString, computeSignature } from '../sim/object-store/signature';
import {
  frameStats,
  launchChromium,
  logIn,
  median,
  openMainWindow,
  percentile,
  recordFrames,
  takeFrames,
  type FrameStats,
} from './desktopPage';
import { writeResultsSection } from './resultsFile';

const MiB = 1024 * 1024;
const PART_BYTES = 10 * MiB;
export const UPLOAD_MB = 300;
const RUNS = 2;
const VIDEO_NAME = '宣传片.mp4';

export interface StoreTarget {
  /** The store's own address (loopback), e.g. "http://127.0.0.1:PORT". */
  url: string;
  bucket: string;
  secret: string;
}

export interface MaterialUploadResult {
  /** "确定上传" → the dialog closes with the file stored and registered. */
  clientMs: number[];
  clientMedian: number;
  /** Where each page upload's time went at the store. */
  phases: StorePhases[];
  /** The same bytes in one signed PUT from Node. */
  plainMs: number[];
  plainMedian: number;
  /** The same multipart sequence from Node. */
  plainPartsMs: number[];
  plainPartsMedian: number;
  /** Pointer move → its handler, over every move during the uploads. */
  inputDelay: { moves: number; median: number; p99: number; max: number };
  frames: FrameStats;
  /** Changes of the row's percent per upload, and the most within any one second. */
  progressChanges: number[];
  progressPerSecondMax: number;
}

/** Writes the video once: random bytes, so nothing on the way can make it smaller. */
export function placeUploadVideo(dir: string): string {
  const path = join(dir, VIDEO_NAME);
  const fd = openSync(path, 'w');
  try {
    const block = randomBytes(MiB);
    for (let i = 0; i < UPLOAD_MB; i++) writeSync(fd, block.subarray(0, MiB - 1));
    // shifted by one byte per mebibyte, so no two parts carry the same bytes
    writeSync(fd, block.subarray(0, UPLOAD_MB));
  } finally {
    closeSync(fd);
  }
  return path;
}

interface StoreAnswer {
  status: number;
  etag: string | undefined;
  text: string;
}

/** One request signed in its headers by Node's own HTTP client, with a credential of the simulator's signing. */
export function signedRequest(
  target: StoreTarget,
  method: 'PUT' | 'POST',
  key: string,
  query: Record<string, string>,
  body: Buffer,
  contentType = '',
): Promise<StoreAnswer> {
  const credential = mintCredential(target.secret, { bucket: target.bucket, prefix: 'users/' });
  const { port } = new URL(target.url);
  const headers: Record<string, string> = {
    ...(contentType ? { 'content-type': contentType } : {}),
    'x-oss-date': new Date().toUTCString(),
    'x-oss-security-token': credential.securityToken,
  };
  const signature = computeSignature(
    credential.accessKeySecret,
    canonicalString({ method, bucket: target.bucket, key, headers, query }),
  );
  const search = Object.entries(query)
    .map(([k, v]) => (v === '' ? k : `${k}=${encodeURIComponent(v)}`))
    .join('&');
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: '/' + key.split('/').map(encodeURIComponent).join('/') + (search ? `?${search}` : ''),
        headers: {
          ...headers,
          host: `${target.bucket}.localhost:${port}`,
          'content-length': String(body.length),
          authorization: `OSS ${credential.accessKeyId}:${signature}`,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const answer = {
            status: res.statusCode ?? 0,
            etag: res.headers.etag,
            text: Buffer.concat(chunks).toString('utf8'),
          };
          if (answer.status === 200) resolve(answer);
          else reject(new Error(`${method} ${key} answered ${answer.status}: ${answer.text}`));
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const since = (start: number) => Math.round(performance.now() - start);

/** The whole file in one PUT, timed to its answer. */
async function plainPut(target: StoreTarget, body: Buffer, key: string): Promise<number> {
  const start = performance.now();
  await signedRequest(target, 'PUT', key, {}, body, 'video/mp4');
  return since(start);
}

/** The same multipart sequence the page sends (parts of 10 MiB, three at a time, then the join), from Node. */
async function plainMultipart(target: StoreTarget, body: Buffer, key: string): Promise<number> {
  const start = performance.now();
  const initiated = await signedRequest(target, 'POST', key, { uploads: '' }, Buffer.alloc(0), 'video/mp4');
  const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(initiated.text)![1];
  const count = Math.ceil(body.length / PART_BYTES);
  const etags: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const index = next++;
      const part = body.subarray(index * PART_BYTES, (index + 1) * PART_BYTES);
      const query = { partNumber: String(index + 1), uploadId };
      etags[index] = (await signedRequest(target, 'PUT', key, query, part)).etag!;
    }
  };
  await Promise.all([worker(), worker(), worker()]);
  const list = etags.map((etag, i) => `<Part><PartNumber>${i + 1}</PartNumber><ETag>${etag}</ETag></Part>`).join('');
  const xml = Buffer.from(
    `<?xml version="1.0" encoding="UTF-8"?><CompleteMultipartUpload>${list}</CompleteMultipartUpload>`,
  );
  await signedRequest(target, 'POST', key, { uploadId }, xml, 'application/xml');
  return since(start);
}

/**
 * Page-side recorders, installed once: the delay of every pointer move and the time of every change of
 * the row's percent.
 */
const installRecorders = (main: Frame) =>
  main.evaluate(() => {
    const w = window as unknown as { __moves: number[]; __progress: number[]; __recordersInstalled?: boolean };
    w.__moves = [];
    w.__progress = [];
    if (w.__recordersInstalled) return;
    w.__recordersInstalled = true;
    // a trusted event's timeStamp is when the input arrived; the handler runs once the page's thread is free
    document.addEventListener('pointermove', (event) => w.__moves.push(performance.now() - event.timeStamp), {
      capture: true,
      passive: true,
    });
    let last: string | null = null;
    new MutationObserver(() => {
      const now = document
        .querySelector('[data-testid="material-upload-item"] [role="progressbar"]')
        ?.getAttribute('aria-valuenow');
      if (now !== undefined && now !== last) {
        last = now;
        w.__progress.push(performance.now());
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });

const takeRecorders = (main: Frame) =>
  main.evaluate(() => {
    const w = window as unknown as { __moves: number[]; __progress: number[] };
    const taken = { moves: w.__moves, progress: w.__progress };
    w.__moves = [];
    w.__progress = [];
    return taken;
  });

/** Most timestamps (ms) within any one second. */
function mostPerSecond(times: number[]): number {
  let most = 0;
  let from = 0;
  for (let to = 0; to < times.length; to++) {
    while (times[to] - times[from] >= 1000) from++;
    most = Math.max(most, to - from + 1);
  }
  return most;
}

async function openUploadDialog(main: Frame) {
  await main.getByRole('button', { name: /上传素材/ }).click();
  const dialog = main.getByRole('dialog').filter({ hasText: '上传素材' });
  await dialog.getByTestId('material-file-input').waitFor({ state: 'attached' });
  return dialog;
}

interface StorePhases {
  /** Part requests the page made. */
  parts: number;
  /** From the first part's request to the last part's answer. */
  partsMs: number;
  /** The request joining the parts, to its answer. */
  joinMs: number;
}

/** The store requests of the upload just made, from the page's own resource timings; then cleared. */
const storePhases = (main: Frame) =>
  main.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const parts = entries.filter((e) => /[?&]partNumber=/.test(e.name));
    const join = entries.filter((e) => /[?&]uploadId=/.test(e.name) && !/[?&]partNumber=/.test(e.name)).at(-1);
    performance.clearResourceTimings();
    return {
      parts: parts.length,
      partsMs: Math.round(Math.max(...parts.map((e) => e.responseEnd)) - Math.min(...parts.map((e) => e.startTime))),
      joinMs: Math.round(join ? join.responseEnd - join.startTime : 0),
    };
  });

/**
 * One upload through the dialog, the pointer moving over it until the run ends: with every file stored and
 * registered the dialog closes itself.
 */
async function uploadOnce(
  page: Page,
  main: Frame,
  videoPath: string,
): Promise<{ ms: number; phases: StorePhases; frames: FrameStats; moves: number[]; progress: number[] }> {
  const dialog = await openUploadDialog(main);
  await dialog.getByTestId('material-file-input').setInputFiles(videoPath);
  await main.getByTestId('material-upload-item').filter({ hasText: VIDEO_NAME }).waitFor();
  const box = (await dialog.boundingBox())!;
  await installRecorders(main);
  await recordFrames(main);
  let finished = false;
  const start = performance.now();
  await dialog.getByRole('button', { name: /确定上传/ }).click();
  const settled = dialog.waitFor({ state: 'hidden', timeout: 300_000 }).then(() => {
    finished = true;
    return Math.round(performance.now() - start);
  });
  // an operator's pointer wandering over the dialog the whole time
  for (let i = 0; !finished; i++) {
    await page.mouse.move(box.x + 40 + ((i * 37) % (box.width - 80)), box.y + 40 + ((i * 23) % (box.height - 80)));
  }
  const ms = await settled;
  const phases = await storePhases(main);
  return { ms, phases, frames: frameStats(await takeFrames(main)), ...(await takeRecorders(main)) };
}

export async function measureMaterialUpload(
  launchUrl: string,
  target: StoreTarget,
  videoPath: string,
  demo: { username: string; password: string },
): Promise<MaterialUploadResult> {
  const bytes = readFileSync(videoPath);
  const plainMs: number[] = [];
  const plainPartsMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    plainMs.push(await plainPut(target, bytes, `users/bench/plain-${run}.mp4`));
    plainPartsMs.push(await plainMultipart(target, bytes, `users/bench/parts-${run}.mp4`));
  }

  const browser = await launchChromium();
  try {
    const { page, main } = await openMainWindow(browser, launchUrl);
    await logIn(main, demo);
    await main.evaluate(() => (location.hash = '#/main/video/materials'));
    await main.getByTestId('storage-space').waitFor({ timeout: 30_000 });
    const clientMs: number[] = [];
    const phases: StorePhases[] = [];
    const delays: number[] = [];
    const frameRuns: FrameStats[] = [];
    const progressChanges: number[] = [];
    let progressPerSecondMax = 0;
    // the page's resource timings buffer holds 250 entries by default; a run takes about 70
    await main.evaluate(() => performance.clearResourceTimings());
    for (let run = 0; run < RUNS; run++) {
      const { ms, phases: phase, frames: runFrames, moves, progress } = await uploadOnce(page, main, videoPath);
      clientMs.push(ms);
      phases.push(phase);
      frameRuns.push(runFrames);
      delays.push(...moves);
      progressChanges.push(progress.length);
      progressPerSecondMax = Math.max(progressPerSecondMax, mostPerSecond(progress));
    }
    const frames: FrameStats = {
      frames: frameRuns.reduce((n, f) => n + f.frames, 0),
      maxMs: Math.max(...frameRuns.map((f) => f.maxMs)),
      p99Ms: Math.max(...frameRuns.map((f) => f.p99Ms)),
      over50: frameRuns.reduce((n, f) => n + f.over50, 0),
    };
    const sortedDelays = delays.sort((a, b) => a - b);
    const round = (v: number | undefined) => Math.round((v ?? 0) * 10) / 10;
    return {
      clientMs,
      clientMedian: median([...clientMs].sort((a, b) => a - b)),
      phases,
      plainMs,
      plainMedian: median([...plainMs].sort((a, b) => a - b)),
      plainPartsMs,
      plainPartsMedian: median([...plainPartsMs].sort((a, b) => a - b)),
      inputDelay: {
        moves: sortedDelays.length,
        median: round(median(sortedDelays)),
        p99: round(percentile(sortedDelays, 99)),
        max: round(sortedDelays.at(-1)),
      },
      frames,
      progressChanges,
      progressPerSecondMax,
    };
  } finally {
    await browser.close();
  }
}

const SECTION_HEADING = '## Materials upload';

export function writeMaterialUploadSection(resultsFile: string, section: string): void {
  writeResultsSection(resultsFile, SECTION_HEADING, section);
}

export function materialUploadSection(r: MaterialUploadResult): string {
  const ratio = (base: number) => (r.clientMedian / base).toFixed(2);
  return `${SECTION_HEADING}: a ${UPLOAD_MB} MB video

The materials library's "上传素材" dialog in Chromium: one ${UPLOAD_MB} MB video (random bytes) uploaded from the page straight into the object-store simulator in parts of 10 MB, three at a time (each part sent from the file by an address the storage client library signs, then the parts joined), and registered with the backend simulator; ${RUNS} runs, the pointer moving over the dialog throughout. Beside it the same bytes sent from Node's own HTTP client to the same simulator on loopback: in one signed PUT, and in the same multipart sequence.

| measure | median (ms) | runs (ms) |
|---|---|---|
| page: "确定上传" → stored, registered, the dialog closed | ${r.clientMedian} | ${r.clientMs.join(', ')} |
| Node: one PUT of the same bytes | ${r.plainMedian} | ${r.plainMs.join(', ')} |
| Node: the same bytes in parts, three at a time, then joined | ${r.plainPartsMedian} | ${r.plainPartsMs.join(', ')} |
| ratio page / one PUT | ${ratio(r.plainMedian)} | |
| ratio page / Node's parts | ${ratio(r.plainPartsMedian)} | |
| of the page's: its parts (${r.phases.map((p) => p.parts).join(', ')}), first request → last answer | | ${r.phases.map((p) => p.partsMs).join(', ')} |
| of the page's: joining the parts, request → answer | | ${r.phases.map((p) => p.joinMs).join(', ')} |

| measure | value |
|---|---|
| pointer moves during the uploads; input delay median / p99 / max (ms) | ${r.inputDelay.moves}; ${r.inputDelay.median} / ${r.inputDelay.p99} / ${r.inputDelay.max} |
| frames during the uploads: count, longest, highest p99 of a run (ms), over 50 ms | ${r.frames.frames}, ${r.frames.maxMs}, ${r.frames.p99Ms}, ${r.frames.over50} |
| progress changes per upload; most within one second | ${r.progressChanges.join(', ')}; ${r.progressPerSecondMax} |

The simulator keeps objects in SQLite, where writing a ${UPLOAD_MB} MB blob takes about a second: a multipart upload writes the bytes twice there (as parts, then joined), one PUT once, which is most of the gap between the page and one PUT. Target: the page's upload within 2 × the same bytes sent by a plain HTTP client, the dialog taking input without delay (no frame over 50 ms), the progress changing at most a few times a second.
`;
}
