/*
 * Builds and reads the store's XML with templates and regular expressions, without a parser. On
 * the way out, sendStoreError draws a request id and hands the error's fields to xmlDocument,
 * which escapes each value. On the way in, parseCompleteBody turns the posted parts into numbers
 * and unescaped etags.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { CompletedPart } from './state/objectStoreState';
import type { StoreError } from './state/storeErrors';

export function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );
}

/**
 * Works in a single pass, so "&amp;lt;" becomes "&lt;" and not "<". Numeric references such as
 * "&#34;" stay as they are.
 */
function unescapeXml(text: string): string {
  return text.replace(
    /&(lt|gt|amp|apos|quot);/g,
    (_m, name: string) => ({ lt: '<', gt: '>', amp: '&', apos: "'", quot: '"' })[name] ?? '',
  );
}

/** A flat XML document `<root><k>v</k>…</root>`, the shape of every answer the client reads. */
export function xmlDocument(root: string, fields: Record<string, string>): string {
  const body = Object.entries(fields)
    .map(([k, v]) => `  <${k}>${escapeXml(v)}</${k}>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>\n${body}\n</${root}>`;
}

export const newRequestId = (): string => randomBytes(12).toString('hex').toUpperCase();

export function sendStoreError(reply: FastifyReply, error: StoreError, hostId: string): FastifyReply {
  // Drawn once, so the header and the body carry the same id.
  const requestId = newRequestId();
  return reply
    .code(error.status)
    .header('x-oss-request-id', requestId)
    .type('application/xml')
    .send(xmlDocument('Error', { Code: error.code, Message: error.message, RequestId: requestId, HostId: hostId }));
}

/**
 * The part list of a complete request. Undefined when the body is not such a list, which the
 * store answers as malformed rather than guessing.
 */
export function parseCompleteBody(xml: string): CompletedPart[] | undefined {
  if (!/<CompleteMultipartUpload[\s>]/.test(xml)) return undefined;
  const parts: CompletedPart[] = [];
  for (const match of xml.matchAll(/<Part>([\s\S]*?)<\/Part>/g)) {
    const number = /<PartNumber>\s*(\d+)\s*<\/PartNumber>/.exec(match[1]);
    const etag = /<ETag>([\s\S]*?)<\/ETag>/.exec(match[1]);
    // One bad part voids the whole list, while a root element with no parts gives an empty list.
    if (!number || !etag) return undefined;
    parts.push({ number: Number(number[1]), etag: unescapeXml(etag[1]) });
  }
  return parts;
}
