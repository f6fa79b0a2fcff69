import type { BackendRoutes } from '../context';
import { ok } from '../envelope';
import { parseConfigQuery } from '../state/exposureConfigRules';
import { parseExposureSeed } from '../state/exposureConfigSeed';
import { parseListQuery } from '../state/listQuery';
import { userOf } from './clipTasks';
import { seedRoute, userAnswer, userPage } from './exposureRoutes';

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

  app.post(
    `${BASE}/accounts/pages`,
    userPage(parseConfigQuery, (user, query) => configs.page(user, query)),
  );
  app.post(
    `${BASE}/accounts/add`,
    userAnswer((user, body) => configs.save(user, body)),
  );
  app.post(
    `${BASE}/accounts/remove`,
    userAnswer((user, body) => configs.remove(user, body.id)),
  );

  app.get(`${BASE}/config`, async (request) => ok(configs.intervals(userOf(request))));

  // The interval dialog shows a refusal's `message`; `msg` rides along as on the other endpoints.
  const saveIntervals = userAnswer((user, body) => configs.saveIntervals(user, body));
  app.post(`${BASE}/config`, async (request) => {
    const saved = await saveIntervals(request);
    return { ...saved, message: saved.msg };
  });

  app.post(
    `${BASE}/record`,
    userPage(parseListQuery, (user, query) => configs.statsPage(user, query)),
  );

  app.get('/__sim/auto-exposure/configs', async () => configs.all());

  seedRoute(app, '/__sim/auto-exposure/seed', state.db, parseExposureSeed, (owner, seed) =>
    configs.replace(owner, seed),
  );
};
