/*
 * Translates HTTP requests about add-friend plans and settings into calls on two stores of the
 * backend state, and turns the stores' outcomes into reply envelopes. The user routes take the
 * user id from the session and hand it to the store with every call, so the store can tell whose
 * plan is meant. The two control routes under "/__sim" ask for no session: one lists the demo
 * user's plans, the other feeds the result of a tried number back into the same plan store.
 */
import type { FastifyRequest } from 'fastify';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, optionalString, requireString } from '../../shared/narrow';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { NO_PLAN } from '../state/addFriendPlanRules';
import { parseRecordId, type Outcome } from '../state/douyinAccounts';

/** Business refusals answer HTTP 200 with code 0, as the other automation endpoints do. */
const REFUSED = 0;

const userOf = (request: FastifyRequest) => currentSession(request).user.id;
const answer = <T>(outcome: Outcome<T>) => (outcome.ok ? ok(outcome.value) : refuse(REFUSED, outcome.message));

/**
 * The fallback applies when Number() gives NaN or an infinity: undefined or "abc" falls back,
 * while "3" becomes 3. Zero, negative and fractional numbers are finite and reach the store as
 * they are, and so does null, which becomes 0.
 */
const pageNumberOf = (value: unknown, fallback: number): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
};

/**
 * The add-friend plans and settings of the logged-in user, and the control routes through which the
 * local-service simulator reads the demo user's plans and reports each number it has tried.
 * "/auto/add_friend/mark_status" lives with the agent window's plan switches, which call it too.
 */
export const addFriendPlanRoutes: BackendRoutes = (app, { state }) => {
  const plans = state.addFriendPlans;

  app.post('/auto/add_friend/pages', async (request) => {
    const body = asRecord(request.body);
    // A plan name of spaces only trims to an empty text and then becomes undefined, so it counts
    // as no name given. The status map goes to the store unchecked.
    const page = plans.page(userOf(request), {
      pageNumber: pageNumberOf(body.pageNumber, 1),
      pageSize: pageNumberOf(body.pageSize, 10),
      planName: optionalString(body, 'planName')?.trim() || undefined,
      statusMap: body.statusMap,
    });
    // The total stands beside the data, not inside it, so the envelope is written out here.
    return { code: 1, data: page.records, total: page.total, msg: '操作成功' };
  });

  app.post('/auto/add_friend/create', async (request) => {
    const created = plans.create(userOf(request), request.body);
    return created.ok ? ok({ id: created.value }) : refuse(REFUSED, created.message);
  });

  // The id is parsed before the work runs, so a malformed one gets the same refusal as a missing
  // plan and never reaches the store.
  const byId = (path: string, work: (userId: number, id: number, body: unknown) => Outcome<null>) =>
    app.post(path, async (request) => {
      const id = parseRecordId(asRecord(request.body).id);
      return id === undefined ? refuse(REFUSED, NO_PLAN) : answer(work(userOf(request), id, request.body));
    });
  byId('/auto/add_friend/edit', (userId, id, body) => plans.edit(userId, id, body));
  byId('/auto/add_friend/remove', (userId, id) => plans.remove(userId, id));

  app.get('/auto/add_friend/conf', async (request) => ok(state.addFriendSettings.get(userOf(request))));
  app.post('/auto/add_friend/conf', async (request) =>
    answer(state.addFriendSettings.save(userOf(request), request.body)),
  );

  app.get('/__sim/add-friend/plans', async () => {
    const demo = plans.demoUser();
    return demo === undefined ? [] : plans.list(demo);
  });

  app.post(
    '/__sim/add-friend/report',
    controlHandler((request, reply) => {
      const body = asRecord(request.body);
      const planId = parseRecordId(body.planId);
      if (planId === undefined) throw new BadInput('"planId" must be a positive whole number');
      const weChatId = requireString(body, 'weChatId');
      const { result } = body;
      // The comparison is strict, so the text "1" is refused; it also narrows the value to 1 or 2
      // for the store call.
      if (result !== 1 && result !== 2) throw new BadInput('"result" must be 1 (added) or 2 (failed)');
      const reported = plans.report(planId, weChatId, result);
      if (reported.ok) return { ok: true, plan: reported.value };
      // Here the store's own code becomes the HTTP status, unlike the user routes, whose refusals
      // stay at 200.
      return reply.code(reported.code).send({ error: reported.message });
    }),
  );
};
