import type { FastifyRequest } from 'fastify';
import { controlHandler } from '../../shared/controlRoutes';
import { asRecord } from '../../shared/narrow';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { pushThroughLocalService } from '../localPush';
import { parseRecordId, type Outcome } from '../state/douyinAccounts';
import { parseCopyCount, parseCopyRequest } from '../state/momentsCopy';
import { NO_PLAN, parsePlanCreate, parsePlanQuery } from '../state/momentsPlanRules';
import { parseSeedPlans } from '../state/momentsSeed';

export const MOMENTS_PUBLISHING_STEP = { state: { step: 'moment_publishing' } };

/** Business refusals answer HTTP 200 with code 0, as the other automation endpoints do. */
const REFUSED = 0;

const userOf = (request: FastifyRequest) => currentSession(request).user.id;
const answer = <T>(outcome: Outcome<T>) => (outcome.ok ? ok(outcome.value) : refuse(REFUSED, outcome.message));

/**
 * The Moments publishing plans of the logged-in user with their posts, the wizard's create and AI-copy
 * requests, and the control routes through which tests read every plan, seed the demo user's or fix how
 * many AI texts come back. The plan actions name their plan in the query string and send no body, as
 * the client calls them.
 */
export const momentsPlanRoutes: BackendRoutes = (app, { state, control }) => {
  const plans = state.momentsPlans;
  // The local service is the one that posts on WeChat; while it does, its clients see the step.
  plans.onSettled(() => void pushThroughLocalService(control, 'automation_step', MOMENTS_PUBLISHING_STEP));

  app.post('/auto/we_chat/post/pages', async (request) => {
    const page = plans.page(userOf(request), parsePlanQuery(asRecord(request.body)));
    return { code: 1, data: page.records, total: page.total, msg: '操作成功' };
  });

  const byQueryId = (path: string, work: (userId: number, id: number) => Outcome<null>) =>
    app.post(path, async (request) => {
      const id = parseRecordId(asRecord(request.query).id);
      return id === undefined ? refuse(REFUSED, NO_PLAN) : answer(work(userOf(request), id));
    });
  byQueryId('/auto/we_chat/post/remove', (userId, id) => plans.remove(userId, id));
  byQueryId('/auto/we_chat/post/paused', (userId, id) => plans.pause(userId, id));
  byQueryId('/auto/we_chat/post/started', (userId, id) => plans.start(userId, id));

  app.get<{ Params: { id: string } }>('/auto/we_chat/post/view/:id', async (request) => {
    const id = parseRecordId(request.params.id);
    const plan = id === undefined ? undefined : plans.view(userOf(request), id);
    return plan ? ok(plan) : refuse(REFUSED, NO_PLAN);
  });

  app.post('/auto/we_chat/post/create', async (request) => {
    const plan = parsePlanCreate(asRecord(request.body));
    if (!plan.ok) return refuse(REFUSED, plan.message);
    plans.create(userOf(request), plan.value);
    return ok(null);
  });

  // The wizard reads this endpoint's explanation from `message`; `msg` rides along as on the others.
  app.post('/auto/we_chat/post/copy-expansions', async (request) => {
    const copy = parseCopyRequest(asRecord(request.body));
    if (!copy.ok) return { ...refuse(REFUSED, copy.message), message: copy.message };
    const { expansions, tokens } = plans.copies.write(copy.value);
    state.accounts.charge(userOf(request), tokens);
    return { ...ok(expansions), message: '操作成功' };
  });

  app.post('/auto/we_chat/post/details/edit', async (request) => answer(plans.editPost(userOf(request), request.body)));

  app.get('/__sim/moments/plans', async () => plans.all());

  app.post(
    '/__sim/moments/copy-count',
    controlHandler((request) => {
      const count = parseCopyCount(request.body);
      plans.copies.setCount(count);
      return { ok: true, count };
    }),
  );

  app.post(
    '/__sim/moments/seed',
    controlHandler((request, reply) => {
      const ids = plans.replaceDemoPlans(parseSeedPlans(request.body));
      return ids ? { ok: true, ids } : reply.code(404).send({ error: 'no demo user' });
    }),
  );
};
