import type { BackendRoutes } from '../context';
import {
  parseAddedPrivateMessage,
  parseExposureRecordSeed,
  parsePrivateMessageQuery,
  parseRecordQuery,
} from '../state/exposureRecords';
import { seedRoute, userPage } from './exposureRoutes';

/**
 * What the logged-in user's exposure configurations have done, newest `createdTime` first, then highest id:
 * - "/auto/exposure-record/pages": the records of one configuration, body { `pageNumber` or `current`,
 *   `pageSize` (1 to 100), `configId`, `configType` (the kind, 0 auto, 1 targeted, 2 link, 3 search account),
 *   `pushType` (1 comment, 2 private message; no filter when absent or empty) }; rows { id, target, pushType,
 *   platform, postTitle, postUrl, commentText, psgTargetName, psgTargetId, pushContent, picture (a local path
 *   or ""), status (2 success, 3 failure), reason, createdTime }.
 * - "/auto/exposure/psg/record/list": the private messages the record window follows, body { `pageNumber`,
 *   `pageSize`, `exposureConfigType` (the kind) }; rows { id, createdTime, avatar, nickname, awemeNo, videoId,
 *   videoTitle, commentText }.
 * A bad configuration id or kind is refused with a message; a refusal, an answer without `data` or a slow
 * answer is scripted through `/__sim/script`.
 *
 * `POST /__sim/exposure-records/seed` replaces, for one user (the demo user unless `username` names another),
 * the lists the body names, leaving the other alone, and answers `{ ok: true, records?: [ids],
 * privateMessages?: [ids] }`:
 *
 *     {
 *       username?: string,
 *       records?: [{
 *         configId: number, configType: 0 | 1 | 2 | 3,   // not checked against the configurations
 *         id?: number,                      // positive; the next free id when absent
 *         pushType?: 1 | 2,                 // 1
 *         platform?: string,                // "douyin"
 *         target?, postTitle?, postUrl?, commentText?, psgTargetName?, psgTargetId?, pushContent?,
 *         picture?, reason?: string,        // ""
 *         status?: 2 | 3,                   // 2
 *         createdTime?: "YYYY-MM-DD HH:mm:ss",   // now
 *       }],
 *       privateMessages?: [{
 *         exposureConfigType: 0 | 1 | 2 | 3,
 *         id?: number,
 *         avatar?, nickname?, awemeNo?, videoId?, videoTitle?, commentText?: string,   // ""
 *         createdTime?: "YYYY-MM-DD HH:mm:ss",   // now
 *         ageSeconds?: number,              // created that many seconds before now; not with createdTime
 *       }],
 *     }
 *
 * `POST /__sim/exposure-records/add-private-message` appends one private message as a `privateMessages` row
 * gives it, without `id` (the backend numbers it), beside `username?`, and answers `{ ok: true, id }`.
 *
 * Unknown keys, wrong types, an id given twice, one of another user's ids or an unknown `username` answer
 * HTTP 400; without a demo user a seed for it answers HTTP 404.
 */
export const exposureRecordRoutes: BackendRoutes = (app, { state }) => {
  const records = state.exposureRecords;

  app.post(
    '/auto/exposure-record/pages',
    userPage(parseRecordQuery, (user, query) => records.page(user, query)),
  );
  app.post(
    '/auto/exposure/psg/record/list',
    userPage(parsePrivateMessageQuery, (user, query) => records.privateMessages(user, query)),
  );

  seedRoute(app, '/__sim/exposure-records/seed', state.db, parseExposureRecordSeed, (owner, seed) =>
    records.replace(owner, seed),
  );
  seedRoute(app, '/__sim/exposure-records/add-private-message', state.db, parseAddedPrivateMessage, (owner, added) => {
    const id = records.addPrivateMessage(owner, added.message);
    return id === undefined ? undefined : { ok: true, value: { id } };
  });
};
