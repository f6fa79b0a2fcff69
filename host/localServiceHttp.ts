import { HostError } from './errors';
import { KeepAliveClient, TransportError, parseJson, toQueryString } from './httpClient';
import { checkRelativePath } from './relativePath';

export const UNREACHABLE = { code: 'LOCAL_SERVICE_UNREACHABLE', message: '本地服务无法连接' } as const;

/**
 * Request-and-answer calls to the local service. Its answer object comes back whatever its
 * `code` or HTTP status: the windows read `code` themselves. Only an unreachable service or a
 * body that is not JSON is an error.
 */
export class LocalServiceHttp {
  private readonly http: KeepAliveClient;

  constructor(baseUrl: string, timeoutMs: number) {
    this.http = new KeepAliveClient(baseUrl, timeoutMs);
  }

  /** A window's `LocalServiceClient.request`: a relative path ("juhe_release" means "/juhe_release"). */
  request(path: unknown, body: unknown, method: unknown): Promise<unknown> {
    const raw = typeof path === 'string' && path && !path.startsWith('/') ? `/${path}` : path;
    const checked = checkRelativePath(raw, '本地服务路径');
    const verb = typeof method === 'string' && method.toUpperCase() === 'GET' ? 'GET' : 'POST';
    if (verb === 'GET') return this.exchange('GET', checked + toQueryString(body));
    return this.exchange('POST', checked, JSON.stringify(body ?? {}));
  }

  /** A channel relayed as `POST /rpc/<CHANNEL>` with its arguments (absent ones as null). */
  rpc(channel: string, args: unknown[]): Promise<unknown> {
    const list = args.map((a) => (a === undefined ? null : a));
    return this.exchange('POST', `/rpc/${encodeURIComponent(channel)}`, JSON.stringify({ args: list }));
  }

  /** A plain GET whose JSON answer the host itself reads. */
  get(path: string): Promise<unknown> {
    return this.exchange('GET', checkRelativePath(path));
  }

  private async exchange(method: 'GET' | 'POST', path: string, body?: string): Promise<unknown> {
    let text: string;
    try {
      const answer = await this.http.request({
        method,
        path,
        body,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      });
      text = answer.text;
    } catch (error) {
      if (error instanceof TransportError) {
        if (error.kind === 'timeout') throw new HostError('LOCAL_SERVICE_TIMEOUT', '本地服务响应超时');
        throw new HostError(UNREACHABLE.code, UNREACHABLE.message);
      }
      throw error;
    }
    const json = parseJson(text);
    if (!json) throw new HostError('BAD_ANSWER', '本地服务的回答不是 JSON');
    return json.value;
  }

  close(): void {
    this.http.close();
  }
}
