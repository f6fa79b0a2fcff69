// host code narrows with the one guard the windows and the simulators share
export { isRecord } from '../src/bridge/protocol';

/** Every code the host refuses with; a window may branch on them, so a new one is added here. */
export type HostErrorCode =
  // the router's own
  | 'NO_HANDLER'
  | 'HOST_ERROR'
  // arguments a window sent
  | 'BAD_REQUEST'
  | 'BAD_PATH'
  | 'BAD_METHOD'
  | 'BAD_LEVEL'
  | 'BAD_INSTRUCTION'
  | 'BAD_WINDOW_OP'
  | 'BAD_URL'
  | 'BAD_KEY'
  | 'BAD_VALUE'
  // files and dialogs
  | 'FORBIDDEN_PATH'
  | 'FILE_NOT_FOUND'
  | 'CANCELLED'
  | 'DIALOG_BUSY'
  | 'NO_DESKTOP'
  | 'WRITE_FAILED'
  | 'DOWNLOAD_FAILED'
  // the local service and the browser automation
  | 'LOCAL_SERVICE_TIMEOUT'
  | 'LOCAL_SERVICE_UNREACHABLE'
  | 'BAD_ANSWER'
  | 'MIDSCENE_NOT_READY'
  // client updates
  | 'BAD_FEED'
  | 'FEED_FAILED'
  | 'FEED_UNREACHABLE'
  | 'UPDATE_BUSY'
  | 'NO_UPDATE'
  | 'NOT_DOWNLOADED'
  | 'BAD_PACKAGE';

/** An error a handler throws on purpose: its `code` and `message` reach the window as they are. */
export class HostError extends Error {
  readonly code: HostErrorCode;

  constructor(code: HostErrorCode, message: string) {
    super(message);
    this.name = 'HostError';
    this.code = code;
  }
}

export function errorCode(error: unknown): string | number | undefined {
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string' || typeof code === 'number') return code;
  }
  return undefined;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
