import { isRecord } from './errors';
import { KeepAliveClient, TransportError, parseJson, toQueryString, type HttpAnswer } from './httpClient';

export const REQUEST_FAILED = '请求失败';

export interface ReqFailure {
  code: number | string;
  message: string;
  data?: unknown;
}

/** The answer shape of "REQ": whatever the backend's business code, a 2xx JSON body is a success. */
export type ReqAnswer = { success: true; data: unknown } | { success: false; error: ReqFailure };

export type BackendOutcome =
  | { kind: 'answer'; status: number; json?: { value: unknown }; text: string }
  | { kind: 'transport'; error: TransportError };

export interface BackendCall {
  method: 'GET' | 'POST';
  /** Checked backend-relative path. */
  path: string;
  params: unknown;
  token?: string;
  timeoutMs?: number;
}

/** The backend relay's HTTP side: pooled connections, Bearer token, GET as query text, else JSON body. */
export class BackendClient {
  private readonly http: KeepAliveClient;

  constructor(baseUrl: string, timeoutMs: number) {
    this.http = new KeepAliveClient(baseUrl, timeoutMs);
  }

  async call(call: BackendCall): Promise<BackendOutcome> {
    const headers: Record<string, string> = {};
    if (call.token) headers.authorization = `Bearer ${call.token}`;
    let path = call.path;
    let body: string | undefined;
    if (call.method === 'GET') {
      // an action may carry its own query (one checked parameter); the GET parameters follow it
      const query = toQueryString(call.params);
      path += query && path.includes('?') ? `&${query.slice(1)}` : query;
    } else {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(call.params ?? {});
    }
    let answer: HttpAnswer;
    try {
      answer = await this.http.request({ method: call.method, path, headers, body, timeoutMs: call.timeoutMs });
    } catch (error) {
      if (error instanceof TransportError) return { kind: 'transport', error };
      throw error;
    }
    return { kind: 'answer', status: answer.status, json: parseJson(answer.text), text: answer.text };
  }

  close(): void {
    this.http.close();
  }
}

/** Largest non-JSON body text handed back as error data; an HTML error page can be large. */
const MAX_TEXT_DATA = 4096;

/** Maps one backend outcome to the "REQ" answer. */
export function toReqAnswer(outcome: BackendOutcome): ReqAnswer {
  if (outcome.kind === 'transport') return { success: false, error: { code: 0, message: REQUEST_FAILED } };
  const { status, json, text } = outcome;
  if (status >= 200 && status < 300 && json) return { success: true, data: json.value };
  return { success: false, error: failureOf(status, json, text) };
}

export function failureOf(status: number, json: { value: unknown } | undefined, text: string): ReqFailure {
  if (json) {
    const body = json.value;
    if (isRecord(body)) {
      const code = typeof body.code === 'number' || typeof body.code === 'string' ? body.code : status || 0;
      const message = pickText(body.message) ?? pickText(body.msg) ?? REQUEST_FAILED;
      return 'data' in body && body.data !== undefined
        ? { code, message, data: body.data }
        : { code, message, data: body };
    }
    return { code: status || 0, message: REQUEST_FAILED, data: body };
  }
  const failure: ReqFailure = { code: status || 0, message: REQUEST_FAILED };
  if (text) failure.data = text.length > MAX_TEXT_DATA ? text.slice(0, MAX_TEXT_DATA) : text;
  return failure;
}

function pickText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}
