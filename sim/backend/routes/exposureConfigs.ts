import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { userIdNamed } from '../state/douyinAccounts';
import { parseConfigQuery } from '../state/exposureConfigRules';
import { parseExposureSeed } from '../state/exposureConfigSeed';
import { parseListQuery } from '../state/listQuery';
import { answer, pageAnswer, userOf } from './clipTasks';

const BASE = '/auto/exposure';

/**
 * The auto exposure configurations of the logged-in user, their interval range and per-account statistics,
 * and the control routes through which tests read every stored configuration and seed a user's rows.
 * The switch "/auto/exposure/accounts/status/set" lives with the agent's plan switches, which it also feeds.
 * A refusal with a message, an answer without `data` or a slow answer is scripted through `/__sim/script`.
 *
 * `POST /__sim/auto-exposure/seed` replaces the rows of one user, the demo user unless `username` names
 * another, and answers `{ ok: true, configs: [ids], stats: [ids] }`:
 *
 *     {
 *       username?: string,
 *       configs?: [{                      // default []; listed newest `createdTime` first, then highest id
 *         id?: number,                    // positive; the next free id when absent
 *         configName?: string,            // "自动曝光"
 *         account?: string,               // uid, ""
 *         accountId?: number | string,    // absent
 *         socialPlatform?: string,        // ""
 *         accountNickname?: string, accountAvatar?: string,   // ""
 *         configType?: number,            // 1
 *         searchKeywords?: string, matchKeywords?: string, region?: string,   // ""
 *         timeliness?: number,            // 0
 *         contents?: string[], pictures?: string[],   // []
 *         dailyLimit?: number,            // 10
 *         startTime?: string,             // "09:00"
 *         sortRule?: number,              // 1
 *         deduplicate?: 0 | 1,            // 0
 *         status?: 0 | 1,                 // 1
 *         filterType?: number,            // 2
 *         commentTimes?: number,          // 0
 *         reason?: string,                // ""
 *         startedTime?: "YYYY-MM-DD HH:mm:ss",   // absent
 *         createdTime?: "YYYY-MM-DD HH:mm:ss",   // now
 *       }],
 *       stats?: [{                        // default []; listed latest `lastTime` first, never-exposed last
 *         id?: number,
 *         account: string | number,       // uid or local id, as the statistics dialog looks it up
 *         platform?: string,              // ""
 *         exposureCount?: number,         // 0
 *         lastTime?: "YYYY-MM-DD HH:mm:ss",      // absent
 *         createdTime?: "YYYY-MM-DD HH:mm:ss",   // now
 *       }],
 *     }
 *
 * Seeded rows are not held to the save's limits (a count above the limit is the point of some tests);
 * unknown keys, wrong types, an id given twice or one of another user's ids answer HTTP 400.
 */
export const exposureConfigRoutes: BackendRoutes = (app, { state }) => {
  const configs = state.exposureConfigs;

  app.post(`${BASE}/accounts/pages`, async (request) => {
    const query = parseConfigQuery(asRecord(request.body));
    return query.ok ? pageAnswer(configs.page(userOf(request), query.value)) : refuse(0, query.message);
  });

  app.post(`${BASE}/accounts/add`, async (request) => answer(configs.save(userOf(request), asRecord(request.body))));

  app.post(`${BASE}/accounts/remove`, async (request) =>
    answer(configs.remove(userOf(request), asRecord(request.body).id)),
  );

  app.get(`${BASE}/config`, async (request) => ok(configs.intervals(userOf(request))));

  // The interval dialog shows a refusal's `message`; `msg` rides along as on the other endpoints.
  app.post(`${BASE}/config`, async (request) => {
    const saved = answer(configs.saveIntervals(userOf(request), asRecord(request.body)));
    return { ...saved, message: saved.msg };
  });

  app.post(`${BASE}/record`, async (request) => {
    const query = parseListQuery(asRecord(request.body));
    if (!query.ok) return refuse(0, query.message);
    return pageAnswer(configs.statsPage(userOf(request), query.value));
  });

  app.get('/__sim/auto-exposure/configs', async () => configs.all());

  app.post(
    '/__sim/auto-exposure/seed',
    controlHandler((request, reply) => {
      const seed = parseExposureSeed(request.body, Date.now());
      let owner: number | undefined;
      if (seed.username !== undefined) {
        owner = userIdNamed(state.db, seed.username);
        if (owner === undefined) throw new BadInput(`no user "${seed.username}"`);
      }
      const replaced = configs.replace(owner, seed);
      if (!replaced) return reply.code(404).send({ error: 'no demo user' });
      if (!replaced.ok) throw new BadInput(replaced.message);
      return { ok: true, ...replaced.value };
    }),
  );
};
