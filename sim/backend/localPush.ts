import type { SimControl } from '../shared/control';

/** Long enough for a busy machine; short enough that a vanished local service does not stall a send. */
const PUSH_TIMEOUT_MS = 3000;

/**
 * Has the linked local-service simulator push `{type, data}` to its clients, as the real service does
 * when the platform tells it of a message. Answers whether it was pushed: without a link, or when the
 * local service is down, the backend's own change stands and only the push is missing, as on the
 * real system when the client is offline.
 */
export async function pushThroughLocalService(control: SimControl, type: string, data: unknown): Promise<boolean> {
  const { localServiceUrl } = control.links();
  if (!localServiceUrl) return false;
  try {
    const res = await fetch(`${localServiceUrl}/__sim/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type, data }),
      signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
    });
    await res.body?.cancel();
    return res.ok;
  } catch {
    return false;
  }
}
