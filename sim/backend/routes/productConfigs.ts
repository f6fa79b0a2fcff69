import { asRecord } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import { refuse } from '../envelope';
import { parseListQuery } from '../state/listQuery';
import { answer, pageAnswer, userOf } from './clipTasks';

const BASE = '/auto/product_video_clip/config';
/** The configuration table asks for twenty rows when it names no size. */
const DEFAULT_PAGE_SIZE = 20;

/**
 * The product clip configurations of the logged-in user, and the control route through which tests read
 * every user's. The clip task submitted under a configuration's id lives with the agent's routes.
 */
export const productConfigRoutes: BackendRoutes = (app, { state }) => {
  const configs = state.productConfigs;

  app.post(`${BASE}/pages`, async (request) => {
    const query = parseListQuery(asRecord(request.body), 'pageNumber', DEFAULT_PAGE_SIZE);
    return query.ok ? pageAnswer(configs.page(userOf(request), query.value)) : refuse(0, query.message);
  });

  app.post<{ Params: { id: string } }>(`${BASE}/detail/:id`, async (request) =>
    answer(configs.detail(userOf(request), request.params.id)),
  );

  app.post(`${BASE}/create`, async (request) => answer(configs.create(userOf(request), asRecord(request.body))));

  app.post(`${BASE}/edit`, async (request) => answer(configs.edit(userOf(request), asRecord(request.body))));

  app.post<{ Params: { id: string } }>(`${BASE}/remove/:id`, async (request) =>
    answer(configs.remove(userOf(request), request.params.id)),
  );

  app.get('/__sim/product-configs', async () => configs.all());
};
