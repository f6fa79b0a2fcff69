import { LiteralChannels } from '../bridge/channels';
import { invokeHost } from '../bridge/invokeHost';

const REDACTED = '[redacted]';
// The same field names and Bearer values the host blanks in its log, so a detail is cut the same way
// before it reaches the console, where the host cannot reach it.
const SECRET_NAME = /(?:password|passwd|pwd|token|secret|authorization|cookie)$/i;
const SECRET_FIELD =
  /("?(?:password|passwd|pwd|token|secret|authorization|cookie)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,;&}\]]+)/gi;
const BEARER = /\bBearer\s+[^\s"',;}\]]+/gi;
// A detail is a log aid, not a dump: deeper levels are summarised
const MAX_DEPTH = 6;

function redactText(text: string): string {
  return text
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(SECRET_FIELD, (_m, field: string, value: string) =>
      value.startsWith('"') ? `${field}"${REDACTED}"` : `${field}${REDACTED}`,
    );
}

/** A copy of a detail without the values of secret-named fields; texts are cut like log lines. */
function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return Array.isArray(value) ? '[list]' : '[object]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_NAME.test(key) && item !== undefined ? REDACTED : redactValue(item, depth + 1, seen);
  }
  return out;
}

/** What the console gets: an error stays itself (its stack is the point) unless its text names a secret. */
function forConsole(detail: unknown): unknown {
  if (detail instanceof Error) {
    const message = redactText(detail.message);
    return message === detail.message ? detail : `${detail.name}: ${message}`;
  }
  return redactValue(detail, 0, new WeakSet());
}

function describe(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(redactValue(detail, 0, new WeakSet())) ?? String(detail);
  } catch {
    return String(detail);
  }
}

function lineOf(message: string, detail: unknown): string {
  return redactText(detail === undefined ? message : `${message} ${describe(detail)}`);
}

function write(level: 'log' | 'error', text: string): void {
  try {
    void invokeHost(LiteralChannels.CLIENT_LOG, level, text).catch(() => undefined);
  } catch {
    // no host (a test without a bridge): the console line below is all there is
  }
}

/**
 * The windows' log. Entries go to the client log the host keeps; nothing is shown to the operator.
 * A detail may be anything; the values of password-, token- and secret-named fields never leave here.
 */
export const logger = {
  log(message: string, detail?: unknown): void {
    if (detail === undefined) console.log(message);
    else console.log(message, forConsole(detail));
    write('log', lineOf(message, detail));
  },
  error(label: string, err?: unknown): void {
    if (err === undefined) console.error(label);
    else console.error(label, forConsole(err));
    write('error', lineOf(label, err));
  },
};
