import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { NO_CONFIG } from '../state/exposureConfigRules';
import { parseKindQuery, type ExposureKindName } from '../state/exposureKindRules';
import { parseExposureKindSeed } from '../state/exposureKindSeed';
import { parseListQuery } from '../state/listQuery';
import { userOf } from './clipTasks';
import { seedRoute, userAnswer, userPage } from './exposureRoutes';

export const KIND_BASES: Record<ExposureKindName, string> = {
  targeted: '/auto/targeted_exposure',
  link: '/auto/link_exposure',
  searchAccount: '/auto/account-search-exposure',
};

/**
 * The targeted, link and search-account exposure configurations of the logged-in user and their
 * per-account statistics, each kind under its base: `pages` (`pageNumber` or `current`, `pageSize` up to
 * 1000 on targeted and 100 on the others; filters `account`, and `taskType` on targeted), `create` (no
 * `id`), `edit` (the user's `id`), `remove` {`id`}, `enable/:id`, `disable/:id` and `record` (statistics).
 * "/auto/targeted_exposure/enable/:id" lives with the agent's plan switches, which it also feeds.
 * A refusal with a message, an answer without `data` or a slow answer is scripted through `/__sim/script`.
 *
 * `GET /__sim/exposure-kinds/configs` lists every user's rows of the three kinds, each with `kind` and `userId`.
 * `POST /__sim/exposure-kinds/seed` replaces, for one user (the demo user unless `username` names another),
 * the rows of the kinds the body names, leaving the other kinds alone, and answers
 * `{ ok: true, targeted?: { configs: [ids], stats: [ids] }, link?: …, searchAccount?: … }`:
 *
 *     {
 *       username?: string,
 *       targeted?: { configs?: [TargetedRow], stats?: [StatRow] },
 *       link?: { configs?: [LinkRow], stats?: [StatRow] },
 *       searchAccount?: { configs?: [SearchAccountRow], stats?: [StatRow] },
 *     }
 *     every row of the three kinds (listed newest `createdTime` first, then highest id):
 *       id?: number,                      // positive; the next free id of the kind when absent
 *       taskName?: string,                // "定向曝光" / "链接曝光" / "搜索账号曝光"
 *       account?: string,                 // uid, ""
 *       socialPlatform?: string,          // targeted "", the others "douyin"
 *       accountNickname?: string, accountAvatar?: string, keywords?: string,   // ""
 *       taskType?: number,                // targeted 1, the others 2
 *       contents?: string[],              // []
 *       dailyLimit?: number,              // 10
 *       beginTime?: string,               // "09:00"
 *       deduplicate?: 0 | 1,              // 0
 *       status?: 0 | 1,                   // 1
 *       filterType?: number,              // 2
 *       exposureCount?: number,           // 0
 *       reason?: string,                  // ""
 *       startTime?: "YYYY-MM-DD HH:mm:ss",     // the last start; absent
 *       createdTime?: "YYYY-MM-DD HH:mm:ss",   // now
 *     TargetedRow adds: douyinAccounts?: string[], pictures?: string[] ([]), timeliness?: number (0),
 *       region?: string (""), commentLimitPerVideo?: number (absent)
 *     LinkRow adds: links?: string[] ([]), timeliness?: number (0), region?: string ("")
 *     SearchAccountRow adds: searchKeywords?: string (""), enterpriseOnly?: 0 | 1 (0), sortRule?: number (1)
 *     StatRow, as the auto kind's: { id?: number, account: string | number, platform?: string,
 *       exposureCount?: number, lastTime?: "YYYY-MM-DD HH:mm:ss", createdTime?: "YYYY-MM-DD HH:mm:ss" }
 *
 * Seeded rows are not held to the save's limits; unknown keys (a field of another kind included), wrong
 * types, an id given twice or one of another user's ids answer HTTP 400.
 */
export const exposureKindRoutes: BackendRoutes = (app, { state }) => {
  const kinds = state.exposureConfigs.kinds;

  for (const [kind, base] of Object.entries(KIND_BASES) as [ExposureKindName, string][]) {
    app.post(
      `${base}/pages`,
      userPage(
        (body) => parseKindQuery(kind, body),
        (user, query) => kinds.page(kind, user, query),
      ),
    );
    app.post(
      `${base}/create`,
      userAnswer((user, body) => kinds.create(kind, user, body)),
    );
    app.post(
      `${base}/edit`,
      userAnswer((user, body) => kinds.edit(kind, user, body)),
    );
    app.post(
      `${base}/remove`,
      userAnswer((user, body) => kinds.remove(kind, user, body.id)),
    );
    const switchRoute = (action: 'enable' | 'disable', status: 0 | 1) =>
      app.post<{ Params: { id: string } }>(`${base}/${action}/:id`, async (request) =>
        kinds.setStatus(kind, userOf(request), request.params.id, status) ? ok(null) : refuse(0, NO_CONFIG),
      );
    if (kind !== 'targeted') switchRoute('enable', 1);
    switchRoute('disable', 0);
    app.post(
      `${base}/record`,
      userPage(parseListQuery, (user, query) => kinds.statsPage(kind, user, query)),
    );
  }

  app.get('/__sim/exposure-kinds/configs', async () => kinds.all());

  seedRoute(app, '/__sim/exposure-kinds/seed', state.db, parseExposureKindSeed, (owner, seed) =>
    kinds.replace(owner, seed),
  );
};
