import type { SimControl } from '../../shared/control';
import { asRecord } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import { done, failed } from '../envelope';
import { REFUSALS } from '../rpc/publishing';
import type { ReleaseBackendLink } from '../state/releaseBackend';
import { parseReleaseEntries } from '../state/releaseEntries';
import { expectOk, fetchJson, postReport } from './runnerLink';

export const RELEASE_PATH = '/juhe_release';
export const GRAPHIC_RELEASE_PATH = '/start_graphic_release_plan';

/** The backend simulator's release-plan control routes at `baseUrl`; never a client endpoint. */
export function httpReleaseLink(baseUrl: string): ReleaseBackendLink {
  return {
    plans: (signal) => fetchJson(`${baseUrl}/__sim/release-plans`, 'release plans', signal),
    writeOutcome: async (outcome, signal) => {
      const res = await postReport(`${baseUrl}/__sim/release-plans/outcome`, outcome, signal);
      await expectOk(res, 'outcome');
      await res.body?.cancel();
    },
  };
}

/** The linked backend, if any; a real backend has no such routes and is never linked. */
export function linkedReleaseBackend(control: SimControl): ReleaseBackendLink | undefined {
  const { backendUrl } = control.links();
  return backendUrl ? httpReleaseLink(backendUrl) : undefined;
}

/**
 * Video publishing: the body is the list of publications; progress follows as pushes. Image-text
 * plans are read from the backend by id and published the same way.
 */
export const publishingRoutes: LocalServiceRoutes = (app, { state, control }) => {
  state.releases.useBackend(() => linkedReleaseBackend(control));

  app.post(RELEASE_PATH, async (request) => {
    const parsed = parseReleaseEntries(request.body);
    if ('error' in parsed) return failed(400, parsed.error);
    state.releases.submit(parsed.entries);
    return done(null);
  });

  // answered once the plan is read and queued, not when it has been published
  app.post(GRAPHIC_RELEASE_PATH, async (request) => {
    const start = await state.releases.startStoredPlan(asRecord(request.body).planId, 'request');
    if (!start.started) return failed(REFUSALS[start.refusal].code, REFUSALS[start.refusal].msg);
    return done(null);
  });

  app.get('/__sim/graphic-releases', async () => state.releases.graphicHistory());
};
