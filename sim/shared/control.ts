/**
 * The per-app script queue, fault injector and requests log behind `/__sim`.
 * Pure bookkeeping: the HTTP side (controlRoutes.ts) asks `intercept` before a route
 * runs and carries out what it answers.
 */

import type { SimLinks } from './links';

/** One queued answer of a path. Without `status` and `body` the route answers itself (after the delay). */
export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Destroy the connection instead of answering. */
  drop?: boolean;
}

/** A standing fault: every matching request is affected until `times` runs out (unlimited when absent). */
export interface FaultSpec extends ScriptedAnswer {
  /** Exact request path; absent = every path outside `/__sim`. */
  path?: string;
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  /** Whether an Authorization header came along; its value is never kept. */
  hasAuth: boolean;
}

/** What to do with a request before its route runs. */
export interface Interception {
  delayMs: number;
  drop: boolean;
  /** Present when the request is answered here instead of by its route. */
  answer?: { status: number; body: unknown };
}

interface StandingFault {
  spec: FaultSpec;
  remaining: number;
}

const ANY_PATH = '*';
/** Enough for any test to look back on; benchmarks must not grow the log without bound. */
export const MAX_LOGGED_REQUESTS = 5000;

export class SimControl {
  private readonly scripts = new Map<string, ScriptedAnswer[]>();
  private readonly faults = new Map<string, StandingFault>();
  private log: RecordedRequest[] = [];
  private linked: SimLinks = {};

  /** Appends answers to the path's queue; each is used by exactly one later request. */
  queue(path: string, answers: readonly ScriptedAnswer[]): number {
    const list = this.scripts.get(path) ?? [];
    list.push(...answers.map((a) => ({ ...a })));
    this.scripts.set(path, list);
    return list.length;
  }

  /** Sets the fault of its path (or the catch-all one), replacing an earlier fault there. */
  setFault(spec: FaultSpec): void {
    const remaining = spec.times ?? Number.POSITIVE_INFINITY;
    const key = spec.path ?? ANY_PATH;
    if (remaining <= 0) this.faults.delete(key);
    else this.faults.set(key, { spec: { ...spec }, remaining });
  }

  clearScripts(): void {
    this.scripts.clear();
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /**
   * Consumes what applies to one request of `path`: its next scripted answer first,
   * else one use of the path's own fault, else of the catch-all fault.
   */
  intercept(path: string): Interception | undefined {
    const queued = this.scripts.get(path);
    if (queued && queued.length > 0) {
      const next = queued.shift() as ScriptedAnswer;
      if (queued.length === 0) this.scripts.delete(path);
      return toInterception(next);
    }
    for (const key of [path, ANY_PATH]) {
      const fault = this.faults.get(key);
      if (!fault) continue;
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(key);
      return toInterception(fault.spec);
    }
    return undefined;
  }

  record(request: RecordedRequest): void {
    this.log.push(request);
    if (this.log.length > MAX_LOGGED_REQUESTS) this.log = this.log.slice(-MAX_LOGGED_REQUESTS);
  }

  requests(): RecordedRequest[] {
    return this.log.slice();
  }

  clearRequests(): void {
    this.log = [];
  }

  /** Replaces the addresses of the other simulators. */
  setLinks(links: SimLinks): void {
    this.linked = { ...links };
  }

  links(): SimLinks {
    return { ...this.linked };
  }

  /**
   * Scripts, faults and the log go; the app re-seeds its own state separately. The links stay: they
   * describe where the running system's parts listen, which no test's reset changes.
   */
  clear(): void {
    this.clearScripts();
    this.clearFaults();
    this.clearRequests();
  }
}

function toInterception(a: ScriptedAnswer): Interception {
  const answers = a.status !== undefined || a.body !== undefined;
  return {
    delayMs: a.delayMs ?? 0,
    drop: a.drop === true,
    ...(answers ? { answer: { status: a.status ?? 200, body: a.body } } : {}),
  };
}
