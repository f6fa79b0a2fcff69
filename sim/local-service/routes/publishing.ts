import type { LocalServiceRoutes } from '../context';
import { done, failed } from '../envelope';
import { parseReleaseEntries } from '../state/releases';

export const RELEASE_PATH = '/juhe_release';

/** Video publishing: the body is the list of publications; progress follows as pushes. */
export const publishingRoutes: LocalServiceRoutes = (app, { state }) => {
  app.post(RELEASE_PATH, async (request) => {
    const parsed = parseReleaseEntries(request.body);
    if ('error' in parsed) return failed(400, parsed.error);
    state.releases.submit(parsed.entries);
    return done(null);
  });
};
