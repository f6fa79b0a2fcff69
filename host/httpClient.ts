import http from 'node:http';
import https from 'node:https';

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

export interface HttpCall {
  method: string;
  /** Path (and query) relative to the client's base address; checked by the caller. */
  path: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
}

/** Why a call produced no HTTP answer at all. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'unreachable',
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

class StaleSocketError extends TransportError {
  constructor(message: string) {
    super('unreachable', message);
  }
}

/**
 * Idle pooled connections are let go before the 5 s after which Node servers close theirs, so a
 * request rarely lands on a connection the server is closing.
 */
const IDLE_SOCKET_MS = 4000;

const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

/**
 * A pooled keep-alive client for one service. The relay's promise is that it adds only its
 * own hop, so connections stay open between requests instead of paying a handshake each time.
 */
export class KeepAliveClient {
  private readonly base: URL;
  private readonly agent: http.Agent;
  private readonly transport: typeof http | typeof https;

  constructor(
    baseUrl: string,
    private readonly defaultTimeoutMs: number,
    maxSockets = 64,
  ) {
    this.base = new URL(baseUrl);
    const secure = this.base.protocol === 'https:';
    this.transport = secure ? https : http;
    this.agent = secure
      ? new https.Agent({ keepAlive: true, maxSockets, maxFreeSockets: maxSockets, timeout: IDLE_SOCKET_MS })
      : new http.Agent({ keepAlive: true, maxSockets, maxFreeSockets: maxSockets, timeout: IDLE_SOCKET_MS });
  }

  /** The base address's path without its trailing "/", put before every request path. */
  private prefix(): string {
    return this.base.pathname.replace(/\/+$/, '');
  }

  async request(call: HttpCall): Promise<HttpAnswer> {
    try {
      return await this.once(call);
    } catch (error) {
      // A pooled connection the server had closed meanwhile. Only a GET goes again: a POST may have
      // reached the server before the cut, and sending it twice could do its work twice.
      if (error instanceof StaleSocketError && call.method === 'GET') return this.once(call);
      throw error;
    }
  }

  private once(call: HttpCall): Promise<HttpAnswer> {
    const timeoutMs = call.timeoutMs ?? this.defaultTimeoutMs;
    const headers: Record<string, string> = { accept: 'application/json', ...call.headers };
    if (call.body !== undefined) headers['content-length'] = String(Buffer.byteLength(call.body));
    return new Promise<HttpAnswer>((resolve, reject) => {
      let settled = false;
      const finish = (fn: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        fn();
      };
      const req = this.transport.request(
        {
          protocol: this.base.protocol,
          hostname: this.base.hostname,
          port: this.base.port || undefined,
          method: call.method,
          path: this.prefix() + call.path,
          headers,
          agent: this.agent,
        },
        (res) => {
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (chunk: Buffer) => {
            size += chunk.length;
            if (size > MAX_ANSWER_BYTES) {
              req.destroy();
              finish(() => reject(new TransportError('unreachable', 'answer too large')));
              return;
            }
            chunks.push(chunk);
          });
          res.on('end', () =>
            finish(() =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                text: Buffer.concat(chunks).toString('utf8'),
              }),
            ),
          );
          res.on('error', (err) => finish(() => reject(new TransportError('unreachable', err.message))));
          res.on('aborted', () => finish(() => reject(new TransportError('unreachable', 'answer aborted'))));
        },
      );
      const timer = setTimeout(() => {
        finish(() => reject(new TransportError('timeout', `no answer within ${timeoutMs} ms`)));
        req.destroy();
      }, timeoutMs);
      req.on('error', (err: NodeJS.ErrnoException) =>
        finish(() =>
          reject(
            req.reusedSocket && (err.code === 'ECONNRESET' || err.code === 'EPIPE')
              ? new StaleSocketError(err.message)
              : new TransportError('unreachable', err.message),
          ),
        ),
      );
      if (call.body !== undefined) req.end(call.body);
      else req.end();
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/** Parses an answer body as JSON; `undefined` when it is empty or not JSON. */
export function parseJson(text: string): { value: unknown } | undefined {
  if (!text.trim()) return undefined;
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * Query text for a GET: objects and lists travel as their JSON text, absent and null values
 * are left out.
 */
export function toQueryString(params: unknown): string {
  if (params === undefined || params === null || typeof params !== 'object' || Array.isArray(params)) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    search.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}
