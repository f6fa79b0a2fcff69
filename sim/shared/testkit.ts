/**
 * Helpers for the simulators' own tests (and for anyone testing against them):
 * JSON over real loopback HTTP, and a push-socket client that keeps what it hears.
 */
import WebSocket from 'ws';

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
