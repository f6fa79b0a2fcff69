/**
 * The backend behind "REQ" for window tests: a table of bodies by path on top of the fake bridge.
 * Tests say what the backend answers; the envelope the host wraps it in is built here once, so
 * every kit speaks the same "REQ" as the real host.
 */

import { Channels } from './channels';
import { setDesktopBridge } from './desktopBridge';
import { createFakeBridge, type FakeBridge, type FakeHost } from './fakeBridge';

/** One "REQ" payload as the window sent it. */
export interface BackendCall {
  action: string;
  params: Record<string, unknown>;
  method: string;
  showErrorMsg: boolean;
}

/** A request the host could not carry out, answered as `{ success: false, error }`. */
export class BackendFailure {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data?: unknown,
  ) {}
}

/** The text of a failed request when a test names none: what the host says when the backend is down. */
export const FAILURE_TEXT = '服务器开小差了';

export const failure = (code = 500, message = FAILURE_TEXT, data?: unknown): BackendFailure =>
  new BackendFailure(code, message, data);

/** A backend body (any JSON value) or a failed request. */
export type Answer = object | string | number | boolean | null | BackendFailure;
export type AnswerFn = (params: Record<string, unknown>, call: BackendCall) => Answer | Promise<Answer>;
/** A list is a sequence: each request takes the next entry, the last one repeats. */
export type RouteAnswer = Answer | AnswerFn | readonly (Answer | AnswerFn)[];
/** Keyed by the path exactly as the window sends it, id included for paths built from one. */
export type Routes = Record<string, RouteAnswer>;

export interface BackendOptions {
  /** The fake bridge to answer on; a new one when absent. */
  bridge?: FakeBridge;
  /** Whether to make it the bridge window code reaches; on unless told otherwise. */
  install?: boolean;
  /** What a path missing from the table answers; by default a 404 failure naming the path. */
  unknown?: Answer | AnswerFn;
}

export interface FakeBackend extends FakeBridge {
  /** The "REQ" payloads sent so far, in order; only those to `action` when given. */
  calls(action?: string): BackendCall[];
  /** Replaces the answer of one path from now on; a sequence starts again at its first entry. */
  set(action: string, answer: RouteAnswer): void;
}

/** The "REQ" payloads a fake host received, in order; only those to `action` when given. */
export function backendCallsOf(host: FakeHost, action?: string): BackendCall[] {
  return host.invocations
    .filter((call) => call.channel === Channels.RENDER.REQ)
    .map((call) => call.args[0] as BackendCall)
    .filter((call) => action === undefined || call.action === action);
}

const notFound: AnswerFn = (_params, call) => failure(404, `接口不存在: ${call.action}`);

const isThenable = (value: unknown): value is PromiseLike<Answer> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

function envelope(answer: Answer) {
  if (!(answer instanceof BackendFailure)) return { success: true, data: answer };
  const { code, message, data } = answer;
  return { success: false, error: { code, message, ...(data === undefined ? {} : { data }) } };
}

export function aBackend(routes: Routes = {}, options: BackendOptions = {}): FakeBackend {
  const fake = options.bridge ?? createFakeBridge();
  if (options.install !== false) setDesktopBridge(fake.bridge);
  const table = new Map(Object.entries(routes));
  const served = new Map<string, number>();
  const unknown = options.unknown ?? notFound;

  const pick = (action: string): Answer | AnswerFn => {
    const route = table.get(action);
    if (route === undefined) return unknown;
    if (!Array.isArray(route)) return route as Answer | AnswerFn;
    const at = served.get(action) ?? 0;
    served.set(action, at + 1);
    return (route as readonly (Answer | AnswerFn)[])[Math.min(at, route.length - 1)];
  };

  fake.host.handle(Channels.RENDER.REQ, (payload) => {
    const call = payload as BackendCall;
    const picked = pick(call.action);
    // A function may throw: that is the host itself failing, and the bridge rejects as it would.
    const answer = typeof picked === 'function' ? picked(call.params, call) : picked;
    // Plain answers stay synchronous, so a kit's timing does not shift by a tick behind the table.
    return isThenable(answer) ? Promise.resolve(answer).then(envelope) : envelope(answer);
  });

  return {
    ...fake,
    calls: (action) => backendCallsOf(fake.host, action),
    set(action, answer) {
      table.set(action, answer);
      served.delete(action);
    },
  };
}
