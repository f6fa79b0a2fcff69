/*
 * Fetches a file over HTTP or HTTPS, or takes bytes already in memory, and stores it under its
 * final name only once it is complete. Both entry points hand save a function that opens a stream
 * and tells its expected size; save then pipes it through a byte counter into a temporary file and
 * renames that. Network sources come from open, which follows redirects by calling itself and
 * checks each new address. Failures while opening, writing or renaming reach the caller as a
 * HostError.
 */
import { createWriteStream } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Readable, Transform } from 'node:stream';
import { randomBytes } from 'node:crypto';
import { HostError } from './errors';
import { loopbackLookup } from './loopbackLookup';
import { PRIVATE_FILE_MODE, makePrivateDir } from './dataFolder';

export interface DownloadOptions {
  url: string;
  /** Already reduced to a base name. */
  fileName: string;
  folder: string;
  /** Fraction 0..1; called at most every `progressStep` and once at the end. */
  onProgress(percent: number): void;
  /**
   * Milliseconds without socket activity before the request is dropped; 30 seconds when left out.
   */
  idleTimeoutMs?: number;
  /**
   * Smallest growth of the fraction worth a report; 0.01 when left out.
   */
  progressStep?: number;
}

/**
 * open counts this down and checks it before following, so five redirects are followed and a sixth
 * is refused.
 */
const MAX_REDIRECTS = 5;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/** A file name from outside, reduced to its base name; undefined when nothing usable is left. */
export function safeFileName(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  // Control characters go after basename, so what is left can still be empty or dots; that is why
  // the check for those comes last.
  const base = basename(name.replace(/\\/g, '/')).replace(CONTROL_CHARACTERS, '').trim();
  if (!base || base === '.' || base === '..') return undefined;
  return base.slice(0, 255);
}

export function checkDownloadUrl(url: unknown): URL {
  let parsed: URL;
  try {
    parsed = new URL(String(url));
  } catch {
    throw new HostError('BAD_URL', '下载地址不合法');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new HostError('BAD_URL', '只能下载 http(s) 地址');
  return parsed;
}

/** Downloads into the folder under a temporary name and renames it once complete; answers the file's path. */
export function download(opts: DownloadOptions): Promise<string> {
  return save(opts, async () => {
    const response = await open(checkDownloadUrl(opts.url), opts.idleTimeoutMs ?? 30_000, MAX_REDIRECTS);
    // Without a content-length header, Number gives NaN and the total becomes 0, which save takes
    // as unknown: no steps are reported, just the final 1.
    return { source: response, total: Number(response.headers['content-length']) || 0 };
  });
}

/** Small enough that even a file of a few kilobytes reports its way before the end. */
const HELD_CHUNK_BYTES = 1024;

/** Saves bytes the host holds itself (its media stand-ins) as a download is saved, progress included. */
export function saveHeldBytes(opts: Omit<DownloadOptions, 'url' | 'idleTimeoutMs'>, bytes: Buffer): Promise<string> {
  return save(opts, async () => {
    const chunks: Buffer[] = [];
    for (let at = 0; at < bytes.length; at += HELD_CHUNK_BYTES) chunks.push(bytes.subarray(at, at + HELD_CHUNK_BYTES));
    return { source: Readable.from(chunks), total: bytes.length };
  });
}

async function save(
  opts: Omit<DownloadOptions, 'url' | 'idleTimeoutMs'>,
  openSource: () => Promise<{ source: Readable; total: number }>,
): Promise<string> {
  await makePrivateDir(opts.folder);
  const target = join(opts.folder, opts.fileName);
  // The temporary file sits beside its target so the rename stays on one file system, and the
  // random suffix keeps two downloads of the same name from writing into one part file.
  const temp = `${target}.part-${randomBytes(4).toString('hex')}`;
  const step = opts.progressStep ?? 0.01;
  try {
    // Opened inside the try, so a refused address or failed request goes through the same cleanup
    // and error mapping as a broken transfer.
    const { source, total } = await openSource();
    let received = 0;
    let reported = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        received += chunk.length;
        if (total > 0) {
          const percent = Math.min(1, received / total);
          // Reaching 1 is held back here because the file is not yet renamed. With 4096 held bytes
          // in chunks of 1024, this reports 0.25, 0.5 and 0.75; the 1 follows after the rename.
          if (percent - reported >= step && percent < 1) {
            reported = percent;
            opts.onProgress(percent);
          }
        }
        done(null, chunk);
      },
    });
    await pipeline(source, counter, createWriteStream(temp, { mode: PRIVATE_FILE_MODE }));
    await rename(temp, target);
    opts.onProgress(1);
    return target;
  } catch (error) {
    // The part file may not exist yet when opening the source failed, so an unlink error is
    // dropped in favour of the one that matters.
    await unlink(temp).catch(() => undefined);
    if (error instanceof HostError) throw error;
    throw new HostError('DOWNLOAD_FAILED', `下载失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function open(url: URL, idleTimeoutMs: number, redirectsLeft: number): Promise<http.IncomingMessage> {
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = transport.get(url, { lookup: loopbackLookup }, (res) => {
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400 && res.headers.location) {
        // The body is drained unread; left alone, it would keep the socket occupied.
        res.resume();
        if (redirectsLeft <= 0) return reject(new HostError('DOWNLOAD_FAILED', '下载失败: 重定向过多'));
        let next: URL;
        try {
          // Location may be relative, so it is resolved against the current address, then checked
          // again: a redirect to a file: address is refused with BAD_URL.
          next = checkDownloadUrl(new URL(res.headers.location, url).toString());
        } catch (error) {
          return reject(error);
        }
        return open(next, idleTimeoutMs, redirectsLeft - 1).then(resolve, reject);
      }
      if (status < 200 || status >= 300) {
        res.resume();
        return reject(new HostError('DOWNLOAD_FAILED', `下载失败: HTTP ${status}`));
      }
      resolve(res);
    });
    // The timer measures silence, not total time, so a slow but steady transfer may run longer
    // than the limit.
    req.setTimeout(idleTimeoutMs, () => req.destroy(new Error('no data within the time limit')));
    req.on('error', reject);
  });
}
