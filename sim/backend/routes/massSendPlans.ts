import type { FastifyRequest } from 'fastify';
import type { SimControl } from '../../shared/control';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, onlyKeys, optionalString, type JsonObject } from '../../shared/narrow';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { parseRecordId, type Outcome } from '../state/douyinAccounts';
import { NO_PLAN, generatePolish, parseDetailQuery, parsePlanQuery, type GroupSendConf } from '../state/massSendRules';
import { parseSeedPlans } from '../state/massSendSeed';

/** Business refusals answer HTTP 200 with code 0, as the other automation endpoints do. */
const REFUSED = 0;
/** A prompt with every placeholder filled in stays far below this; more is no prompt the client builds. */
export const MAX_POLISH_PROMPT = 20000;
/** The generator asks for one text at a time; a few more in one request are answered in order. */
export const MAX_POLISH_PROMPTS = 20;

const userOf = (request: FastifyRequest) => currentSession(request).user.id;
const answer = <T>(outcome: Outcome<T>) => (outcome.ok ? ok(outcome.value) : refuse(REFUSED, outcome.message));

/** Long enough for a busy machine; short enough that a vanished local service leaves no request hanging. */
const WAKE_TIMEOUT_MS = 3000;

/**
 * Tells the linked local-service simulator that plans are waiting, so it fetches them now rather than
 * at its next look. The change it announces stands either way; a failed wake is only logged.
 */
export async function wakeLocalService(
  control: SimControl,
  log: (text: string) => void = (text) => console.warn(text),
): Promise<void> {
  const { localServiceUrl } = control.links();
  if (!localServiceUrl) return;
  try {
    const res = await fetch(`${localServiceUrl}/__sim/mass-send/wake`, {
      method: 'POST',
      signal: AbortSignal.timeout(WAKE_TIMEOUT_MS),
    });
    await res.body?.cancel();
    if (!res.ok) log(`mass-send wake answered HTTP ${res.status}`);
  } catch (err) {
    log(`mass-send wake did not reach the local service: ${err instanceof Error ? err.message : String(err)}`);
  }
}

function promptsOf(body: JsonObject): Outcome<string[]> {
  const list = body.promptList;
  if (!Array.isArray(list) || list.length === 0) return { ok: false, message: '缺少提示词' };
  if (list.length > MAX_POLISH_PROMPTS) return { ok: false, message: `一次最多${MAX_POLISH_PROMPTS}条提示词` };
  if (!list.every((p): p is string => typeof p === 'string' && p.trim() !== '')) {
    return { ok: false, message: '缺少提示词' };
  }
  if (list.some((p) => Array.from(p).length > MAX_POLISH_PROMPT)) return { ok: false, message: '提示词过长' };
  return { ok: true, value: list };
}

function confChange(body: JsonObject): Partial<GroupSendConf> {
  onlyKeys(body, ['prompt', 'fixedFormat']);
  const change: Partial<GroupSendConf> = {};
  for (const key of ['prompt', 'fixedFormat'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new BadInput(`"${key}" must be a string`);
    change[key] = value;
  }
  return change;
}

const pageAnswer = <T>(page: { records: T[]; total: number }) => ({
  code: 1,
  data: page.records,
  total: page.total,
  msg: '操作成功',
});

function reportOf(body: JsonObject): { planId: number; detailId: number; status: 2 | 3; reason?: string } {
  onlyKeys(body, ['planId', 'detailId', 'status', 'reason']);
  const planId = parseRecordId(body.planId);
  if (planId === undefined) throw new BadInput('"planId" must be a positive whole number');
  const detailId = parseRecordId(body.detailId);
  if (detailId === undefined) throw new BadInput('"detailId" must be a positive whole number');
  const { status } = body;
  if (status !== 2 && status !== 3) throw new BadInput('"status" must be 2 (sent) or 3 (failed)');
  if (body.reason !== undefined && typeof body.reason !== 'string') throw new BadInput('"reason" must be a text');
  return { planId, detailId, status, reason: optionalString(body, 'reason') };
}

/**
 * The mass-send plans of the logged-in user with their send records and settings, the prompt of the
 * per-contact texts and their generation, and the control routes through which the local-service
 * simulator fetches the plans due and reports each record, and tests read or seed the plans.
 */
export const massSendPlanRoutes: BackendRoutes = (app, { state, control }) => {
  const plans = state.massSendPlans;
  const wake = () => void wakeLocalService(control);

  app.post('/message_send_plan/create', async (request) => {
    const created = plans.create(userOf(request), request.body);
    if (!created.ok) return refuse(REFUSED, created.message);
    wake();
    return ok(null);
  });

  app.post('/message_send_plan/pages', async (request) =>
    pageAnswer(plans.page(userOf(request), parsePlanQuery(request.body))),
  );

  const planId = (body: unknown) => parseRecordId(asRecord(body).id);

  app.post('/message_send_plan/remove', async (request) => {
    const id = planId(request.body);
    return id === undefined ? refuse(REFUSED, NO_PLAN) : answer(plans.remove(userOf(request), id));
  });

  app.post('/message_send_plan/resend', async (request) => {
    const id = planId(request.body);
    if (id === undefined) return refuse(REFUSED, NO_PLAN);
    const resent = plans.resend(userOf(request), id, asRecord(request.body).planTime);
    if (resent.ok) wake();
    return answer(resent);
  });

  app.post('/message_send_plan/detail/list', async (request) => {
    const page = plans.detailPage(userOf(request), parseDetailQuery(request.body));
    return page.ok ? pageAnswer(page.value) : refuse(REFUSED, page.message);
  });
  app.post('/message_send_plan/detail/edit', async (request) =>
    answer(plans.editDetail(userOf(request), request.body)),
  );
  app.post('/message_send_plan/detail/remove', async (request) =>
    answer(plans.removeDetail(userOf(request), asRecord(request.body).id)),
  );

  app.get('/message_send_plan/config', async (request) => ok(plans.settings(userOf(request))));
  app.post('/message_send_plan/config', async (request) => answer(plans.saveSettings(userOf(request), request.body)));

  app.get('/config/group_send_conf', async (request) => ok(plans.conf(userOf(request))));
  app.post('/config/group_send_config', async (request) => answer(plans.savePrompt(userOf(request), request.body)));

  app.post('/chat/polish', async (request) => {
    const prompts = promptsOf(asRecord(request.body));
    if (!prompts.ok) return refuse(REFUSED, prompts.message);
    const userId = userOf(request);
    const answers = prompts.value.map(generatePolish);
    // charged like every AI answer of the service: what the texts cost, the balance stopping at 0
    for (const { totalTokens } of answers) state.accounts.charge(userId, totalTokens);
    return ok(answers);
  });

  app.get('/__sim/mass-send/plans', async () => plans.all());
  app.get('/__sim/mass-send/due', async () => plans.due());

  app.post(
    '/__sim/mass-send/report',
    controlHandler((request, reply) => {
      const { planId, detailId, status, reason } = reportOf(asRecord(request.body));
      const planStatus = plans.report(planId, detailId, status, reason);
      return planStatus ? { ok: true, planStatus } : reply.code(404).send({ ok: false });
    }),
  );

  app.post(
    '/__sim/mass-send/seed',
    controlHandler((request, reply) => {
      const ids = plans.replaceDemoPlans(parseSeedPlans(request.body));
      return ids ? { ok: true, ids } : reply.code(404).send({ error: 'no demo user' });
    }),
  );

  app.post(
    '/__sim/mass-send/conf',
    controlHandler((request, reply) => {
      const conf = plans.setDemoConf(confChange(asRecord(request.body)));
      return conf ? { ok: true, conf } : reply.code(404).send({ error: 'no demo user' });
    }),
  );
};
