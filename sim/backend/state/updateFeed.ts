import { createHash } from 'node:crypto';

/** What a test scripts for the client-update feed. */
export interface UpdateFeedScript {
  version: string;
  /** Package size in bytes; default 2 MiB. */
  size?: number;
  /** Serve bytes that differ from the published checksum. */
  corrupt?: boolean;
  /** Cut the connection after this many bytes, so the download never completes. */
  failAfterBytes?: number;
  /** Pause between chunks of the package, so progress can be watched; default 20 ms. */
  chunkDelayMs?: number;
  notes?: string;
}

export interface PublishedPackage {
  version: string;
  size: number;
  sha256: string;
  notes?: string;
  corrupt: boolean;
  failAfterBytes?: number;
  chunkDelayMs: number;
}

export const DEFAULT_PACKAGE_SIZE = 2 * 1024 * 1024;
export const MAX_PACKAGE_SIZE = 64 * 1024 * 1024;
const DEFAULT_CHUNK_DELAY_MS = 20;

/**
 * The package's bytes follow from its version and size alone, so the checksum the feed publishes
 * and the bytes served agree without keeping the package in memory between requests.
 */
export function packageBytes(version: string, size: number): Buffer {
  const out = Buffer.alloc(size);
  let block = createHash('sha256').update(`tallyway-package:${version}`).digest();
  for (let at = 0; at < size; at += block.length) {
    block.copy(out, at, 0, Math.min(block.length, size - at));
    block = createHash('sha256').update(block).digest();
  }
  return out;
}

/** The published client version, if any; nothing is published until a test or operator says so. */
export class UpdateFeedState {
  private published?: PublishedPackage;
  private bytes?: Buffer;

  publish(script: UpdateFeedScript): PublishedPackage {
    const size = script.size ?? DEFAULT_PACKAGE_SIZE;
    const bytes = packageBytes(script.version, size);
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    if (script.corrupt) {
      // one flipped byte in the middle: same size, different checksum
      const served = Buffer.from(bytes);
      served[served.length >> 1] ^= 0xff;
      this.bytes = served;
    } else {
      this.bytes = bytes;
    }
    this.published = {
      version: script.version,
      size,
      sha256,
      corrupt: script.corrupt ?? false,
      chunkDelayMs: script.chunkDelayMs ?? DEFAULT_CHUNK_DELAY_MS,
      ...(script.notes === undefined ? {} : { notes: script.notes }),
      ...(script.failAfterBytes === undefined ? {} : { failAfterBytes: script.failAfterBytes }),
    };
    return this.published;
  }

  withdraw(): void {
    this.published = undefined;
    this.bytes = undefined;
  }

  current(): PublishedPackage | undefined {
    return this.published;
  }

  /** The bytes served for a version, or undefined when that version is not the published one. */
  served(version: string): Buffer | undefined {
    return this.published?.version === version ? this.bytes : undefined;
  }

  reset(): void {
    this.withdraw();
  }
}
