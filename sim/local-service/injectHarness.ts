/**
 * The local service's app on a manual clock, spoken to with in-process requests: what the
 * timed behaviour does over HTTP, without sockets or real waiting.
 */
import type { FastifyInstance } from 'fastify';
import { buildLocalServiceApp } from './app';
import { LocalServiceState, type PushMessage } from './state/localServiceState';
import { ManualScheduler } from './state/manualScheduler';

export interface Answer<T> {
  status: number;
  body: T;
}

export interface InjectHarness {
  clock: ManualScheduler;
  state: LocalServiceState;
  app: FastifyInstance;
  /** Every push the service made, in order. */
  pushes: PushMessage[];
  call<T = Record<string, unknown>>(method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Answer<T>>;
  post<T = Record<string, unknown>>(url: string, payload?: unknown): Promise<Answer<T>>;
  rpc(channel: string, ...args: unknown[]): Promise<Answer<Record<string, unknown>>>;
  close(): Promise<void>;
}

export async function injectHarness(): Promise<InjectHarness> {
  const clock = new ManualScheduler();
  const state = new LocalServiceState(undefined, { scheduler: clock });
  const pushes: PushMessage[] = [];
  state.onPush((m) => pushes.push(m));
  const { app } = await buildLocalServiceApp(state);
  const call = async <T>(method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Answer<T>> => {
    const res = await app.inject({ method, url, ...(payload === undefined ? {} : { payload: payload as object }) });
    return { status: res.statusCode, body: res.json<T>() };
  };
  const post = <T>(url: string, payload: unknown = {}) => call<T>('POST', url, payload);
  return {
    clock,
    state,
    app,
    pushes,
    call,
    post,
    rpc: (channel, ...args) => post(`/rpc/${channel}`, { args }),
    close: async () => {
      await app.close();
      state.close();
    },
  };
}

/** Lets request handling run until `check` holds (in-process requests finish on later turns). */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setImmediate(r));
  if (!check()) throw new Error('condition never held');
}
