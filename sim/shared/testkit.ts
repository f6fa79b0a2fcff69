/**
 * Helpers for the simulators' own tests (and for anyone testing against them):
 * JSON over real loopback HTTP, and a push-socket client that keeps what it hears.
 */
import WebSocket from 'ws';
import type { BackendSim, BackendSimOptions } from '../backend/app';

export interface JsonResponse<T = unknown> {
  status: number;
  body: T;
  text: string;
}

export async function requestJson<T = unknown>(
  url: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<JsonResponse<T>> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(url, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: the text stands as the body
  }
  return { status: res.status, body: body as T, text };
}

export const postJson = <T = unknown>(url: string, body: unknown = {}, headers?: Record<string, string>) =>
  requestJson<T>(url, { method: 'POST', body, headers });

/** The account the backend simulator's tests seed and log in with. */
export const TEST_DEMO = { username: 'demo', password: 'demo-secret-pw' };

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

/** Logs in at the backend at `url` and answers the session's token; a refused login throws with its answer. */
export async function logIn(url: string, credentials: object = TEST_DEMO): Promise<string> {
  const res = await postJson<{ data?: { token?: unknown } | null }>(url + '/auth/login', credentials);
  const token = res.body?.data?.token;
  if (typeof token !== 'string') throw new Error(`login refused: ${res.text}`);
  return token;
}

export interface LoggedInBackend {
  sim: BackendSim;
  /** http://127.0.0.1:PORT */
  url: string;
  /** The current session's token and its Authorization header. */
  readonly token: string;
  readonly auth: Record<string, string>;
  /** A GET in the current session, or in the one whose header `as` is; `params` become the query string. */
  get<T = unknown>(
    path: string,
    params?: Record<string, string | number>,
    as?: Record<string, string>,
  ): Promise<JsonResponse<T>>;
  /** A POST of `body` as JSON in the current session, or in the one whose header `as` is. */
  post<T = unknown>(path: string, body?: unknown, as?: Record<string, string>): Promise<JsonResponse<T>>;
  /** Logs the demo account in anew (a reset ends every session) and goes on in that session. */
  relogin(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A backend simulator on a free port with its demo account logged in: what every route test starts
 * from. `options` go to the simulator; the demo account is TEST_DEMO unless they name another.
 */
export async function loggedInBackend(options: BackendSimOptions = {}): Promise<LoggedInBackend> {
  // Loaded on demand, so the other simulators' tests that share this kit do not load the backend.
  const { createBackendSim } = await import('../backend/app');
  const demoUser = options.demoUser ?? TEST_DEMO;
  const sim = await createBackendSim({ ...options, demoUser });
  let token: string;
  try {
    token = await logIn(sim.url, demoUser);
  } catch (err) {
    await sim.close();
    throw err;
  }
  return {
    sim,
    url: sim.url,
    get token() {
      return token;
    },
    get auth() {
      return bearer(token);
    },
    get: (path, params, as) => {
      const query = params ? `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}` : '';
      return requestJson(sim.url + path + query, { headers: as ?? bearer(token) });
    },
    post: (path, body = {}, as) => postJson(sim.url + path, body, as ?? bearer(token)),
    relogin: async () => {
      token = await logIn(sim.url, demoUser);
    },
    close: () => sim.close(),
  };
}

/** The body a business endpoint answers with; a page adds its total. */
export type AnswerBody<T = unknown> = { code: number; data: T; msg: string; total?: number };

/** A POST in the backend's current session, answered with its body alone. */
export async function postForBody<T = unknown>(
  backend: LoggedInBackend,
  path: string,
  body: unknown = {},
): Promise<AnswerBody<T>> {
  return (await backend.post<AnswerBody<T>>(path, body)).body;
}

/** A push-socket client that records every message it receives, parsed. */
export class SocketProbe {
  readonly messages: { type: string; data?: unknown }[] = [];
  private waiters: (() => void)[] = [];
  readonly closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.messages.push(JSON.parse(raw.toString()) as { type: string; data?: unknown });
      for (const w of this.waiters.splice(0)) w();
    });
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)));
  }

  static open(baseUrl: string, path = '/ws'): Promise<SocketProbe> {
    const ws = new WebSocket(baseUrl.replace(/^http/, 'ws') + path);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new SocketProbe(ws)));
      ws.once('error', reject);
    });
  }

  send(value: unknown): void {
    this.ws.send(typeof value === 'string' ? value : JSON.stringify(value));
  }

  /** Resolves with the first message of `type` at or after index `from`. */
  async next(type: string, from = 0, timeoutMs = 3000): Promise<{ type: string; data?: unknown }> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const hit = this.messages.slice(from).find((m) => m.type === type);
      if (hit) return hit;
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`no "${type}" message within ${timeoutMs} ms; got ${JSON.stringify(this.messages)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): void {
    this.ws.terminate();
  }
}

/** Polls `check` until it holds or the time is up; answers its last value. */
export async function eventually<T>(check: () => T | Promise<T>, ok: (v: T) => boolean, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await check();
  while (!ok(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 20));
    value = await check();
  }
  return value;
}

export interface RunningCli {
  lines: string[];
  url: string;
  /** Ends the process (by its own id) and waits for it. */
  stop(): Promise<number | null>;
}

/**
 * Starts a simulator's CLI under tsx with `env` added and waits for the line
 * matching `ready` (whose first URL becomes `url`).
 */
export async function startCli(script: string, env: Record<string, string>, ready: RegExp): Promise<RunningCli> {
  const { spawn } = await import('node:child_process');
  const { join } = await import('node:path');
  const root = join(import.meta.dirname, '..', '..');
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [script], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const stop = async (): Promise<number | null> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited;
  };
  const lines: string[] = [];
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ready line; stderr: ${stderr}`)), 15000);
      let buffered = '';
      child.stdout.on('data', (chunk: Buffer) => {
        buffered += chunk.toString();
        const parts = buffered.split('\n');
        buffered = parts.pop() ?? '';
        for (const line of parts) {
          lines.push(line);
          if (ready.test(line)) {
            clearTimeout(timer);
            resolve(/http:\/\/\S+/.exec(line)?.[0] ?? '');
          }
        }
      });
      void exited.then((code) => reject(new Error(`exited with ${code}; stderr: ${stderr}`)));
    });
    return { lines, url, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}
