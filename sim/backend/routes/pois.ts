import { asRecord } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import { refuse } from '../envelope';
import { parseListQuery } from '../state/listQuery';
import { answer, pageAnswer, userOf } from './clipTasks';

/** The POIs of the logged-in user, and the control route through which tests read every user's. */
export const poiRoutes: BackendRoutes = (app, { state }) => {
  const pois = state.pois;

  app.post('/poi/management/pages', async (request) => {
    const query = parseListQuery(asRecord(request.body));
    return query.ok ? pageAnswer(pois.page(userOf(request), query.value)) : refuse(0, query.message);
  });

  app.post('/poi/management/create', async (request) => answer(pois.create(userOf(request), asRecord(request.body))));

  app.post('/poi/management/edit', async (request) => answer(pois.edit(userOf(request), asRecord(request.body))));

  app.post('/poi/management/remove', async (request) =>
    answer(pois.remove(userOf(request), asRecord(request.body).id)),
  );

  app.get('/__sim/pois', async () => pois.all());
};
