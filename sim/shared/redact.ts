import { isRecord } from './narrow';

/** Keys whose values are credentials: passwords of every flavour, tokens, secrets. */
const SECRET_KEY = /(password|passwd|pwd|secret|token|authorization|cookie)$/i;

export const REDACTED = '[redacted]';

/**
 * A copy of a request body or query with every credential value replaced, so the
 * requests log can be shown to tests (and printed when one fails) without leaking.
 * The key stays, so a test can still see that the field was sent.
 */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (depth > 32) return REDACTED;
  if (Array.isArray(value)) return value.map((v) => redactSecrets(v, depth + 1));
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? REDACTED : redactSecrets(v, depth + 1);
  }
  return out;
}
