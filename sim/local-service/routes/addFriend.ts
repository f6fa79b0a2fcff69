import { controlHandler } from '../../shared/controlRoutes';
import type { SimControl } from '../../shared/control';
import { BadInput, asRecord, onlyKeys, optionalCount } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import type { AddFriendSettings, BackendLink } from '../state/addFriendRunner';

/** Long enough for a busy machine; short enough that a vanished backend does not hold the plan for long. */
const BACKEND_TIMEOUT_MS = 3000;

async function expectOk(res: Response, what: string): Promise<void> {
  if (res.ok) return;
  await res.body?.cancel();
  throw new Error(`${what}: HTTP ${res.status}`);
}

/** The backend simulator's add-friend control routes at `baseUrl`. */
export function httpBackendLink(baseUrl: string): BackendLink {
  return {
    plans: async () => {
      const res = await fetch(`${baseUrl}/__sim/add-friend/plans`, { signal: AbortSignal.timeout(BACKEND_TIMEOUT_MS) });
      await expectOk(res, 'plan list');
      return (await res.json()) as unknown;
    },
    report: async (report) => {
      const res = await fetch(`${baseUrl}/__sim/add-friend/report`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(report),
        signal: AbortSignal.timeout(BACKEND_TIMEOUT_MS),
      });
      await expectOk(res, 'report');
      await res.body?.cancel();
    },
  };
}

/** The linked backend, if any; a real backend has no such routes and is never linked. */
export function linkedBackend(control: SimControl): BackendLink | undefined {
  const { backendUrl } = control.links();
  return backendUrl ? httpBackendLink(backendUrl) : undefined;
}

export function parseAddFriendSettings(body: unknown): AddFriendSettings {
  const obj = asRecord(body);
  onlyKeys(obj, ['stepMs', 'failing']);
  const settings: AddFriendSettings = {};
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

/** The add-friend runner's pace and outcomes, and a look at what it is doing. */
export const addFriendRoutes: LocalServiceRoutes = (app, { state, control }) => {
  state.addFriend.useBackend(() => linkedBackend(control));

  app.get('/__sim/add-friend', async () => state.addFriend.status());
  app.post(
    '/__sim/add-friend',
    controlHandler((request) => {
      state.addFriend.configure(parseAddFriendSettings(request.body));
      return { ok: true, ...state.addFriend.status() };
    }),
  );
};
