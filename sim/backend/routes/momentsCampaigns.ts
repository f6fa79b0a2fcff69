/*
 * Registers the HTTP endpoints for the Moments marketing plans on the backend simulator. Client
 * routes take the user from the session, turn the body, query or path into checked values with
 * parsers from the state modules, and hand these to the one campaign store in the backend state.
 * Whatever fails on the way becomes a refusal envelope instead of an HTTP error. The store also
 * reports back through a settled callback, which pushes the marketing step to the linked local
 * service. Routes under `/__sim` work on the same store without a session lookup, for test
 * control.
 */
import type { FastifyRequest } from 'fastify';
import { controlHandler } from '../../shared/controlRoutes';
import { asRecord } from '../../shared/narrow';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { pushThroughLocalService } from '../localPush';
import { parseRecordId, type Outcome } from '../state/douyinAccounts';
import {
  NO_CAMPAIGN,
  parseCampaign,
  parseCampaignQuery,
  parseCheckInterval,
  parseEditId,
  parsePrompt,
  parseRecordQuery,
} from '../state/momentsCampaignRules';
import { parseSeedCampaigns } from '../state/momentsCampaignSeed';

export const MOMENTS_MARKETING_STEP = { state: { step: 'moment_marketing' } };

/** Business refusals answer HTTP 200 with code 0, as the other automation endpoints do. */
const REFUSED = 0;
const BASE = '/auto/we-chat-moment-campaigns';

/**
 * The owner comes from the session alone, so a user id sent in a body, query or path has no effect
 * on whose plans are touched.
 */
const userOf = (request: FastifyRequest) => currentSession(request).user.id;
/**
 * Turns a store result into the wire envelope: a success carries its value, a failure carries the
 * store's own message under code 0.
 */
const answer = <T>(outcome: Outcome<T>) => (outcome.ok ? ok(outcome.value) : refuse(REFUSED, outcome.message));

/**
 * The Moments marketing plans of the logged-in user with their records, the check interval and the AI
 * prompt, and the control routes through which tests seed the demo user's plans and read what is stored.
 * The plan actions name their plan in the query string and send no body, as the client calls them.
 */
export const momentsCampaignRoutes: BackendRoutes = (app, { state, control }) => {
  const campaigns = state.momentsCampaigns;
  // The local service is the one that likes and comments on WeChat; while it does, its clients see the step.
  campaigns.onSettled(() => void pushThroughLocalService(control, 'automation_step', MOMENTS_MARKETING_STEP));

  app.get(`${BASE}/config`, async (request) => ok(campaigns.settings(userOf(request)).config));

  app.post(`${BASE}/config/save`, async (request) => {
    // The interval is checked before the store is called, so a refused value leaves the saved one
    // as it was.
    const interval = parseCheckInterval(asRecord(request.body));
    if (!interval.ok) return refuse(REFUSED, interval.message);
    campaigns.saveCheckInterval(userOf(request), interval.value);
    return ok(null);
  });

  app.get(`${BASE}/prompts`, async (request) => ok(campaigns.settings(userOf(request)).prompt));

  app.post(`${BASE}/prompts/save`, async (request) => {
    const prompt = parsePrompt(asRecord(request.body));
    if (!prompt.ok) return refuse(REFUSED, prompt.message);
    campaigns.savePrompt(userOf(request), prompt.value);
    return ok(null);
  });

  app.post(`${BASE}/pages`, async (request) => {
    const page = campaigns.page(userOf(request), parseCampaignQuery(asRecord(request.body)));
    // Written out by hand because the list total sits beside `data`, where `ok` has no place for
    // it.
    return { code: 1, data: page.records, total: page.total, msg: '操作成功' };
  });

  app.post<{ Params: { id: string } }>(`${BASE}/detail/:id`, async (request) => {
    const id = parseRecordId(request.params.id);
    // An id that does not parse never reaches the store; it ends in the same refusal as a plan the
    // store does not find for this user.
    const plan = id === undefined ? undefined : campaigns.detail(userOf(request), id);
    return plan ? ok(plan) : refuse(REFUSED, NO_CAMPAIGN);
  });

  app.post(`${BASE}/create`, async (request) => {
    const plan = parseCampaign(asRecord(request.body));
    if (!plan.ok) return refuse(REFUSED, plan.message);
    campaigns.create(userOf(request), plan.value);
    return ok(null);
  });

  app.post(`${BASE}/edit`, async (request) => {
    const body = asRecord(request.body);
    // The id is judged before the plan fields, so a body with both a bad id and a blank name is
    // told that the plan is missing.
    const id = parseEditId(body);
    if (id === undefined) return refuse(REFUSED, NO_CAMPAIGN);
    const plan = parseCampaign(body);
    return plan.ok ? answer(campaigns.edit(userOf(request), id, plan.value)) : refuse(REFUSED, plan.message);
  });

  // Registers one POST action that reads its id from the query only. The callback runs solely with
  // a parsed id, and its outcome message goes back to the client unchanged.
  const byQueryId = (path: string, work: (userId: number, id: number) => Outcome<null>) =>
    app.post(path, async (request) => {
      const id = parseRecordId(asRecord(request.query).id);
      return id === undefined ? refuse(REFUSED, NO_CAMPAIGN) : answer(work(userOf(request), id));
    });
  byQueryId(`${BASE}/remove`, (userId, id) => campaigns.remove(userId, id));
  byQueryId(`${BASE}/paused`, (userId, id) => campaigns.pause(userId, id));
  byQueryId(`${BASE}/started`, (userId, id) => campaigns.start(userId, id));

  app.post(`${BASE}/marketing/records`, async (request) => {
    const body = asRecord(request.body);
    const id = parseRecordId(body.momentCampaignsId);
    // The same body supplies both the plan id and the record filter. An undefined page means a
    // refusal, whereas a plan with no matching records still answers a page.
    const page = id === undefined ? undefined : campaigns.records(userOf(request), id, parseRecordQuery(body));
    return page ? { code: 1, data: page.records, total: page.total, msg: '操作成功' } : refuse(REFUSED, NO_CAMPAIGN);
  });

  app.get('/__sim/moments/campaigns', async () => campaigns.all());

  app.get(
    '/__sim/moments/campaigns/settings',
    controlHandler((_request, reply) => campaigns.demoSettings() ?? reply.code(404).send({ error: 'no demo user' })),
  );

  app.post(
    '/__sim/moments/campaigns/seed',
    controlHandler((request, reply) => {
      // Parsing comes first, so a body the parser rejects by throwing leaves the stored plans
      // alone. No ids back means there is no demo user to own them, hence the 404.
      const ids = campaigns.replaceDemoCampaigns(parseSeedCampaigns(request.body));
      return ids ? { ok: true, ids } : reply.code(404).send({ error: 'no demo user' });
    }),
  );
};
