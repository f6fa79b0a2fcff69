/**
 * The message of a business failure (a request the host carried out that the backend refused or could not
 * reach), or false for anything else, which is a fault of the client and is not shown as the backend's word.
 */
export function bizErrorMessage(error: unknown): string | false {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name !== 'BizError') return false;
  return typeof message === 'string' ? message : '';
}
