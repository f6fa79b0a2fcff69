import { asRecord } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import { done, failed } from '../envelope';
import { keywordOf, searchPois } from '../state/poiSearch';

export const POI_SEARCH_PATH = '/search_poi_tiktok';

/**
 * The Douyin location search, made in the name of one of the service's Douyin accounts (by its `uid`).
 * A lapsed login is no state of ours: a test scripts the platform's `status_code` 8 answer.
 */
export const poiSearchRoutes: LocalServiceRoutes = (app, { state }) => {
  app.post(POI_SEARCH_PATH, async (request) => {
    const { uid, params } = asRecord(request.body);
    const known = typeof uid === 'string' && uid !== '' && state.accounts.all().some((account) => account.uid === uid);
    if (!known) return failed(404, '账号不存在');
    const query = keywordOf(params);
    if ('error' in query) return failed(400, query.error);
    return done(searchPois(query.keyword));
  });
};
