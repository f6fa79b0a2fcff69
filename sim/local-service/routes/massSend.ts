import { controlHandler } from '../../shared/controlRoutes';
import type { SimControl } from '../../shared/control';
import type { LocalServiceRoutes } from '../context';
import type { MassSendBackendLink, MassSendSettings } from '../state/massSendRunner';
import { expectOk, fetchJson, parseRunnerSettings, postReport } from './runnerLink';

/** The backend simulator's mass-send control routes at `baseUrl`. */
export function httpMassSendLink(baseUrl: string): MassSendBackendLink {
  return {
    due: () => fetchJson(`${baseUrl}/__sim/mass-send/due`, 'due plans'),
    report: async (report) => {
      const res = await postReport(`${baseUrl}/__sim/mass-send/report`, report);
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

/** The runner's pace and failing targets as a test sets them. */
export const parseMassSendSettings = (body: unknown): MassSendSettings => parseRunnerSettings(body);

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
