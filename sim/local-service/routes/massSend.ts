import { controlHandler } from '../../shared/controlRoutes';
import type { SimControl } from '../../shared/control';
import { BadInput, asRecord, onlyKeys, optionalCount } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import type { MassSendBackendLink, MassSendSettings } from '../state/massSendRunner';

/** Long enough for a busy machine; short enough that a vanished backend does not hold the plans for long. */
const BACKEND_TIMEOUT_MS = 3000;

async function expectOk(res: Response, what: string): Promise<void> {
  if (res.ok) return;
  await res.body?.cancel();
  throw new Error(`${what}: HTTP ${res.status}`);
}

/** The backend simulator's mass-send control routes at `baseUrl`. */
export function httpMassSendLink(baseUrl: string): MassSendBackendLink {
  return {
    due: async () => {
      const res = await fetch(`${baseUrl}/__sim/mass-send/due`, { signal: AbortSignal.timeout(BACKEND_TIMEOUT_MS) });
      await expectOk(res, 'due plans');
      return (await res.json()) as unknown;
    },
    report: async (report) => {
      const res = await fetch(`${baseUrl}/__sim/mass-send/report`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(report),
        signal: AbortSignal.timeout(BACKEND_TIMEOUT_MS),
      });
      if (res.status === 404) {
        await res.body?.cancel();
        return 'gone';
      }
      await expectOk(res, 'report');
      await res.body?.cancel();
      return 'reported';
    },
  };
}

/** The linked backend, if any; a real backend has no such routes and is never linked. */
export function linkedMassSendBackend(control: SimControl): MassSendBackendLink | undefined {
  const { backendUrl } = control.links();
  return backendUrl ? httpMassSendLink(backendUrl) : undefined;
}

export function parseMassSendSettings(body: unknown): MassSendSettings {
  const obj = asRecord(body);
  onlyKeys(obj, ['stepMs', 'failing']);
  const settings: MassSendSettings = {};
  const stepMs = optionalCount(obj, 'stepMs');
  if (stepMs !== undefined) {
    if (stepMs < 1) throw new BadInput('"stepMs" must be at least 1');
    settings.stepMs = stepMs;
  }
  if (obj.failing !== undefined) {
    if (!Array.isArray(obj.failing) || !obj.failing.every((n) => typeof n === 'string')) {
      throw new BadInput('"failing" must be a list of texts');
    }
    settings.failing = obj.failing;
  }
  return settings;
}

/** The mass-send runner's pace and outcomes, a look at what it sent, and the backend's wake-up call. */
export const massSendRoutes: LocalServiceRoutes = (app, { state, control }) => {
  state.massSend.useBackend(() => linkedMassSendBackend(control));

  app.get('/__sim/mass-send', async () => state.massSend.status());
  app.post(
    '/__sim/mass-send',
    controlHandler((request) => {
      state.massSend.configure(parseMassSendSettings(request.body));
      return { ok: true, ...state.massSend.status() };
    }),
  );
  // the backend calls this from inside its own request: answer at once, fetch afterwards
  app.post('/__sim/mass-send/wake', async () => {
    void state.massSend.wake();
    return { ok: true };
  });
};
