/*
 * Streams a file as an HTTP answer, whole or as one byte range. sendFile reads the size with stat,
 * sets the common headers, then lets parseRange choose between 416, 206 and a whole-file answer.
 * Offsets are inclusive at both ends throughout, in the parser's result, the content-range header
 * and the read stream.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { contentTypeOf } from './mime';

export type ByteRange = { start: number; end: number };

/**
 * One byte range of a `Range` header. Several ranges are answered with the whole file, which
 * the header's rules allow; players only ever ask for one.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return undefined;
  const [, startText, endText] = match;
  if (!startText && !endText) return undefined;
  // An empty file has no last byte to name, so even "bytes=0-" cannot be met.
  if (size === 0) return 'unsatisfiable';
  if (!startText) {
    const suffix = Number(endText);
    if (suffix === 0) return 'unsatisfiable';
    // For 100 bytes, "-10" gives 90 to 99; "-500" would start at -400 and is raised to 0.
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(startText);
  const end = endText ? Math.min(Number(endText), size - 1) : size - 1;
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

export interface SendFileOptions {
  cacheControl: string;
  contentType?: string;
}

/** Answers a file with its content type, and with the asked byte range when there is one. */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  opts: SendFileOptions,
): Promise<FastifyReply> {
  const info = await stat(path);
  const size = info.size;
  reply.header('content-type', opts.contentType ?? contentTypeOf(path));
  reply.header('accept-ranges', 'bytes');
  reply.header('cache-control', opts.cacheControl);
  reply.header('last-modified', info.mtime.toUTCString());
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    reply.header('content-range', `bytes */${size}`);
    return reply.code(416).send();
  }
  if (range) {
    reply.code(206);
    reply.header('content-range', `bytes ${range.start}-${range.end}/${size}`);
    // Plus one because end is included: 90 to 99 is 10 bytes.
    reply.header('content-length', String(range.end - range.start + 1));
    // HEAD gets the same headers as GET but no body, so no stream is opened.
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(path, { start: range.start, end: range.end }));
  }
  reply.header('content-length', String(size));
  if (request.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(path));
}
