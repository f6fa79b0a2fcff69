import { Channels } from './channels';
import type { BackendParams, BackendRelayRequest, HttpMethod } from './hostApi';
import { invokeHost } from './invokeHost';

export type { BackendParams, HttpMethod };

export interface BackendRequest {
  action: string;
  /** Sent as the JSON body of a POST, as it is (a list stays a list); a GET takes a record only. */
  params?: BackendParams;
  method?: HttpMethod;
  showErrorMsg?: boolean;
}

/**
 * What the host answers on "REQ", read defensively: a fake or foreign host may leave fields out. A
 * business code that is text is the backend's own; the windows' errors carry numbers, so it reads as 0.
 */
export interface ReqEnvelope {
  success?: boolean;
  data?: unknown;
  error?: { code?: number | string; message?: string; data?: unknown };
}

export interface BizErrorInfo {
  code: number;
  message: string;
  data: unknown;
}

/** A request the host carried out but that did not succeed: the backend refused it or could not be reached. */
export class BizError extends Error {
  readonly info: BizErrorInfo;

  constructor(info: BizErrorInfo) {
    super(info.message);
    this.name = 'BizError';
    this.info = info;
  }
}

export const REQUEST_FAILED_TEXT = '请求失败';

/** Turns the host's envelope into the body, or the error that callers catch. */
export function unwrapEnvelope<T>(envelope: ReqEnvelope | undefined): T {
  if (envelope && envelope.success === true) return envelope.data as T;
  const error = envelope?.error;
  const message = typeof error?.message === 'string' && error.message ? error.message : REQUEST_FAILED_TEXT;
  throw new BizError({
    code: typeof error?.code === 'number' ? error.code : 0,
    message,
    data: error?.data,
  });
}

/**
 * One backend call through the host. Returns the backend's body whatever its business `code`;
 * callers decide what a refusal means. A rejection of the host itself passes through as it is.
 */
export async function requestBackend<T = unknown>(request: BackendRequest): Promise<T> {
  const payload: BackendRelayRequest = {
    action: request.action,
    params: request.params ?? {},
    method: request.method ?? 'POST',
    showErrorMsg: request.showErrorMsg ?? true,
  };
  const envelope = await invokeHost(Channels.RENDER.REQ, payload);
  return unwrapEnvelope<T>(envelope);
}
