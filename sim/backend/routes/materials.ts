import type { FastifyRequest } from 'fastify';
import { controlHandler } from '../../shared/controlRoutes';
import { asRecord } from '../../shared/narrow';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import type { Outcome } from '../state/douyinAccounts';
import { parseFolderRename, parseIdList, parseMaterialAdds, parseMaterialQuery } from '../state/materialRules';
import { parseSeedMaterials } from '../state/materialsSeed';
import { linkedMaterialObjects } from './materialObjects';
import type { ObjectStoreLink } from './sts';

/** Business refusals answer HTTP 200 with code 0, as the other endpoints of the video area do. */
const REFUSED = 0;

const userOf = (request: FastifyRequest) => currentSession(request).user.id;
const answer = <T>(outcome: Outcome<T>) => (outcome.ok ? ok(outcome.value) : refuse(REFUSED, outcome.message));

/**
 * The materials library of the logged-in user: its pages, registration of stored files and new folders,
 * folder renames, removal and the storage figures; plus the control routes through which tests read
 * every material or seed the demo user's. The files live in the linked object store, where the demo
 * media is put on the library's first read; without a store, addresses are taken as given and nothing is put.
 */
export const materialRoutes =
  (link: ObjectStoreLink | undefined): BackendRoutes =>
  (app, { state }) => {
    const materials = state.materials;
    if (link) materials.attach(linkedMaterialObjects(link));
    // a put still on its way when the backend closes would hit a store that may be closing too
    app.addHook('onClose', async () => {
      await materials.demoMediaSettled();
    });

    app.post('/video_creation/material_lib/pages', async (request) => {
      const query = parseMaterialQuery(asRecord(request.body));
      if (!query.ok) return refuse(REFUSED, query.message);
      await materials.demoMediaReady();
      const page = materials.page(userOf(request), query.value);
      return { code: 1, data: page.records, total: page.total, msg: '操作成功' };
    });

    // the body is the list itself, as the page sends it
    app.post('/video_creation/material_lib/upload', async (request) => {
      const adds = parseMaterialAdds(request.body);
      if (!adds.ok) return refuse(REFUSED, adds.message);
      return answer(await materials.add(userOf(request), adds.value));
    });

    app.post('/video_creation/material_lib/rename', async (request) => {
      const change = parseFolderRename(asRecord(request.body));
      return change.ok ? answer(materials.rename(userOf(request), change.value)) : refuse(REFUSED, change.message);
    });

    app.post('/video_creation/material_lib/remove', async (request) => {
      const ids = parseIdList(asRecord(request.body));
      return ids.ok ? answer(materials.remove(userOf(request), ids.value)) : refuse(REFUSED, ids.message);
    });

    app.get('/storage_space/info', async (request) => {
      await materials.demoMediaReady();
      return ok(await materials.usage(userOf(request)));
    });

    app.get('/__sim/materials', async () => {
      const failure = await materials.demoMediaReady();
      return { materials: materials.all(), ...(failure === undefined ? {} : { mediaError: failure }) };
    });

    app.post(
      '/__sim/materials/seed',
      controlHandler((request, reply) => {
        const ids = materials.replaceDemoMaterials(parseSeedMaterials(request.body, Date.now()));
        return ids ? { ok: true, ids } : reply.code(404).send({ error: 'no demo user' });
      }),
    );
  };
