import { requestBackend, REQUEST_FAILED_TEXT, type BackendRequest } from '../bridge/requestBackend';
import { appMessage } from './appMessage';
import { bizErrorMessage } from './common/errors';
import { logger } from './logger';

/** The backend's body: `code` 1 is success, anything else a refusal with `message` or `msg`. */
export interface BizBody<T = unknown> {
  code?: number;
  data?: T;
  msg?: string;
  message?: string;
}

export function isBizOk(body: unknown): body is BizBody & { code: 1 } {
  return !!body && typeof body === 'object' && (body as BizBody).code === 1;
}

/** The text a refusal is shown with. */
export function bizRefusalText(body: unknown, fallback = REQUEST_FAILED_TEXT): string {
  if (body && typeof body === 'object') {
    const { message, msg } = body as BizBody;
    if (typeof message === 'string' && message) return message;
    if (typeof msg === 'string' && msg) return msg;
  }
  return fallback;
}

export interface MutationOptions {
  /** Toast shown on success; none when left out. */
  successText?: string;
  /** Label of the log entry when the request fails. */
  logLabel?: string;
}

/**
 * A change on the backend that reports success only when the body's `code` is 1. A refusal shows the
 * body's text, a failed request the error's; in both cases the caller gets nothing and changes nothing.
 */
export async function runMutation<T = unknown>(
  request: BackendRequest,
  options: MutationOptions = {},
): Promise<BizBody<T> | undefined> {
  let body: BizBody<T>;
  try {
    body = await requestBackend<BizBody<T>>(request);
  } catch (err) {
    logger.error(options.logLabel ?? request.action, err);
    appMessage().error(bizErrorMessage(err) || REQUEST_FAILED_TEXT);
    return undefined;
  }
  if (!isBizOk(body)) {
    appMessage().error(bizRefusalText(body));
    return undefined;
  }
  if (options.successText) appMessage().success(options.successText);
  return body;
}
