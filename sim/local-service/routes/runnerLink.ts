/**
 * What the simulated runners (add-friend, mass send, publishing) share: their calls to the backend simulator's control
 * routes, and the pace and failing targets a test sets.
 */
import { BadInput, asRecord, onlyKeys, optionalCount } from '../../shared/narrow';

/** Long enough for a busy machine; short enough that a vanished backend does not hold the plans for long. */
const BACKEND_TIMEOUT_MS = 3000;

export async function expectOk(res: Response, what: string): Promise<void> {
  if (res.ok) return;
  await res.body?.cancel();
  throw new Error(`${what}: HTTP ${res.status}`);
}

/** Gives up after the timeout, or earlier when the caller's `signal` ends the wait. */
function deadline(signal?: AbortSignal): AbortSignal {
  const timeout = AbortSignal.timeout(BACKEND_TIMEOUT_MS);
  return signal ? AbortSignal.any([timeout, signal]) : timeout;
}

/** The JSON a control route answers; any status but 2xx rejects. */
export async function fetchJson(url: string, what: string, signal?: AbortSignal): Promise<unknown> {
  const res = await fetch(url, { signal: deadline(signal) });
  await expectOk(res, what);
  return (await res.json()) as unknown;
}

/** Posts a report; the caller reads the status and must drain or cancel the body. */
export function postReport(url: string, body: unknown, signal?: AbortSignal): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: deadline(signal),
  });
}

export interface RunnerSettings {
  stepMs?: number;
  failing?: readonly string[];
}

export function parseRunnerSettings(body: unknown): RunnerSettings {
  const obj = asRecord(body);
  onlyKeys(obj, ['stepMs', 'failing']);
  const settings: RunnerSettings = {};
  const stepMs = optionalCount(obj, 'stepMs');
  if (stepMs !== undefined) {
    if (stepMs < 1) throw new BadInput('"stepMs" must be at least 1');
    settings.stepMs = stepMs;
  }
  if (obj.failing !== undefined) {
    if (!Array.isArray(obj.failing) || !obj.failing.every((n) => typeof n === 'string')) {
      throw new BadInput('"failing" must be a list of texts');
    }
    settings.failing = obj.failing;
  }
  return settings;
}
