/*
 * Serves the user routes that create, page and remove release plans, plus control routes that list
 * the plans of all users and write publishing outcomes into them. A request is parsed first and
 * reaches the store in `state.releasePlans` only when it is valid. User routes pass the session
 * user to the store and answer a refusal with code 0, while the outcome route throws `BadInput`,
 * which `controlHandler` turns into a 400.
 */
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, optionalString } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { parseListQuery } from '../state/listQuery';
import { formatLocalTime } from '../state/localTime';
import {
  NO_RELEASE_PLAN,
  PLAN_UNPUBLISHED,
  createdDetail,
  isPlanStatus,
  hasIdShape,
  parseNewPlan,
  type DetailOutcome,
  type PlanOutcome,
} from '../state/releasePlanRules';
import { pageAnswer, userOf } from './clipTasks';

/**
 * The release plans of the logged-in user: made by the publish dialogs and the batch store, listed and
 * removed by the records page. The detail that a release start reads lives with the automation routes; the
 * seeding control route with the other seeds.
 */
export const releasePlanRoutes: BackendRoutes = (app, { state }) => {
  const plans = state.releasePlans;

  app.post('/video_release_plan/create', async (request) => {
    const parsed = parseNewPlan(asRecord(request.body));
    if (!parsed.ok) return refuse(0, parsed.message);
    // The three fixed fields come after the spread, so they win over anything of the same name in
    // the parsed plan.
    const plan = plans.create(
      { ...parsed.value, taskType: 'LOCAL', status: PLAN_UNPUBLISHED, createdTime: formatLocalTime(Date.now()) },
      userOf(request),
    );
    return ok({ id: plan.id, details: (plan.details ?? []).map(createdDetail) });
  });

  app.post('/video_release_plan/pages', async (request) => {
    const body = asRecord(request.body);
    const query = parseListQuery(body);
    if (!query.ok) return refuse(0, query.message);
    // A missing title becomes an empty text, which every title contains, so the page is then
    // unfiltered.
    const title = optionalString(body, 'title')?.trim() ?? '';
    return pageAnswer(plans.page(userOf(request), query.value, title));
  });

  // The store gets the raw path text; unknown, malformed and foreign ids all end in the same
  // refusal.
  app.get<{ Params: { id: string } }>('/video_release_plan/remove/:id', async (request) =>
    plans.remove(userOf(request), request.params.id) ? ok(null) : refuse(0, NO_RELEASE_PLAN),
  );

  app.get('/__sim/release-plans', async () => plans.all());

  app.post(
    '/__sim/release-plans/outcome',
    controlHandler((request, reply) => {
      const body = asRecord(request.body);
      if (!hasIdShape(body.planId)) throw new BadInput('"planId" must be a whole number or an id text');
      // The outcome is parsed completely before the store is called, so one bad detail leaves the
      // whole plan untouched.
      const updated = plans.recordOutcome(body.planId, parsePlanOutcome(body));
      // Compares with `undefined` because 0 is a valid result: the plan exists but no detail
      // matched.
      if (updated === undefined) return reply.code(404).send({ error: `no release plan ${String(body.planId)}` });
      return { ok: true, updated };
    }),
  );
};

/**
 * An empty `details` list is accepted, which allows a change of the plan status alone. Without
 * `status` the key stays unset and the plan keeps its own.
 */
function parsePlanOutcome(body: Record<string, unknown>): PlanOutcome {
  if (!Array.isArray(body.details)) throw new BadInput('"details" must be a list');
  const outcome: PlanOutcome = { details: body.details.map(parseDetailOutcome) };
  if (body.status !== undefined) {
    if (!isPlanStatus(body.status)) throw new BadInput('"status" must be a whole number from 1 to 5');
    outcome.status = body.status;
  }
  return outcome;
}

function parseDetailOutcome(value: unknown): DetailOutcome {
  if (!isRecord(value)) throw new BadInput('each detail outcome must be an object');
  const { localId, account, status, completedTime } = value;
  if (typeof status !== 'string') throw new BadInput('each detail outcome needs a "status" text');
  if (completedTime !== undefined && completedTime !== null && typeof completedTime !== 'string') {
    throw new BadInput('"completedTime" must be a text or null');
  }
  const outcome: DetailOutcome = { status };
  // A null is passed on, while a missing time leaves the key out.
  if (completedTime !== undefined) outcome.completedTime = completedTime;
  // `localId` takes precedence: with `{ localId: 7, account: 'x' }` the account is ignored, and a
  // malformed `localId` is refused even if an account is given.
  if (localId !== undefined && localId !== null) {
    if (!hasIdShape(localId)) throw new BadInput('"localId" must be a whole number or an id text');
    outcome.localId = localId;
  } else if (typeof account === 'string' && account !== '') {
    outcome.account = account;
  } else {
    throw new BadInput('each detail outcome names its detail by "localId" or "account"');
  }
  return outcome;
}
