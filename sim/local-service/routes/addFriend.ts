import { controlHandler } from '../../shared/controlRoutes';
import type { SimControl } from '../../shared/control';
import type { LocalServiceRoutes } from '../context';
import type { AddFriendSettings, BackendLink } from '../state/addFriendRunner';
import { expectOk, fetchJson, parseRunnerSettings, postReport } from './runnerLink';

/** The backend simulator's add-friend control routes at `baseUrl`. */
export function httpBackendLink(baseUrl: string): BackendLink {
  return {
    plans: () => fetchJson(`${baseUrl}/__sim/add-friend/plans`, 'plan list'),
    report: async (report) => {
      const res = await postReport(`${baseUrl}/__sim/add-friend/report`, report);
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

/** The runner's pace and failing numbers as a test sets them. */
export const parseAddFriendSettings = (body: unknown): AddFriendSettings => parseRunnerSettings(body);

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
