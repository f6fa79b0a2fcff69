import type { FastifyRequest } from 'fastify';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { asRecord, isRecord } from '../../shared/narrow';
import { NO_ACCOUNT, parseRecordId, type AccountSwitch, type Outcome } from '../state/douyinAccounts';
import { douyinSimRoutes, AUTH_PAGE_PREFIX } from './douyinSim';
import { ownOrigin, presentAccount } from './douyinOrigin';

/** Business refusals answer HTTP 200 with code 0, as the rest of the customer-service family does. */
const REFUSED = 0;

const userOf = (request: FastifyRequest) => currentSession(request).user.id;

function numberField(body: unknown, key: string, fallback: number): number {
  const value = isRecord(body) ? Number(body[key]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

/** An epoch-millisecond bound; the date pickers send nothing, null or "" when cleared. */
function epochField(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null || value === '') return undefined;
  const ms = Number(value);
  return Number.isFinite(ms) ? ms : undefined;
}

const SWITCHES: { path: string; kind: AccountSwitch; on: boolean }[] = [
  { path: '/tiktok/auth/smart_reply_enable', kind: 'smartReply', on: true },
  { path: '/tiktok/auth/smart_reply_disable', kind: 'smartReply', on: false },
  { path: '/tiktok/auth/number_extraction_enable', kind: 'clueExtract', on: true },
  { path: '/tiktok/auth/number_extraction_disable', kind: 'clueExtract', on: false },
  { path: '/tiktok/auth/automatic-friend-addition-status/enable', kind: 'automaticFriendAdditionStatus', on: true },
  { path: '/tiktok/auth/automatic-friend-addition-status/disable', kind: 'automaticFriendAdditionStatus', on: false },
];

/** The authorised Douyin accounts of the session user, and the link that authorises another. */
export const tiktokAuthRoutes: BackendRoutes = (app, ctx) => {
  const store = ctx.state.douyinAccounts;
  const answer = (outcome: Outcome<null>) => (outcome.ok ? ok(null) : refuse(REFUSED, outcome.message));

  app.post('/tiktok/auth/pages', async (request) => {
    const body = asRecord(request.body);
    const page = store.page(userOf(request), {
      pageNumber: numberField(body, 'pageNumber', 1),
      pageSize: numberField(body, 'pageSize', 10),
      nickname: typeof body.nickname === 'string' ? body.nickname.trim() : undefined,
      createdTimeBegin: epochField(body, 'createdTimeBegin'),
      createdTimeEnd: epochField(body, 'createdTimeEnd'),
    });
    const origin = ownOrigin(request);
    return { code: 1, data: page.records.map((a) => presentAccount(a, origin)), total: page.total, msg: '操作成功' };
  });

  app.post('/tiktok/auth/auth_link', async (request) => {
    const token = store.issueLink(userOf(request));
    return ok({ authLink: `${ownOrigin(request)}${AUTH_PAGE_PREFIX}${token}` });
  });

  /** The routes that name one of the user's accounts by the body's `id`; a bad id reads as an unknown one. */
  const byId = (path: string, work: (userId: number, id: number, body: Record<string, unknown>) => Outcome<null>) =>
    app.post(path, async (request) => {
      const body = asRecord(request.body);
      const id = parseRecordId(body.id);
      return id === undefined ? refuse(REFUSED, NO_ACCOUNT) : answer(work(userOf(request), id, body));
    });

  byId('/tiktok/auth/remove', (userId, id) => store.remove(userId, id));
  byId('/tiktok/auth/set_work_time', (userId, id, body) => store.setWorkTime(userId, id, body));
  for (const { path, kind, on } of SWITCHES) byId(path, (userId, id) => store.setSwitch(userId, id, kind, on));

  // the page the link opens and the pictures belong to this domain, though no session reaches them
  douyinSimRoutes(app, ctx);
};
