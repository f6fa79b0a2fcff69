import type { FastifyRequest } from 'fastify';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, onlyKeys, type JsonObject } from '../../shared/narrow';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import type { Outcome } from '../state/douyinAccounts';
import { generatePolish, type GroupSendConf } from '../state/massSendPlans';

/** Business refusals answer HTTP 200 with code 0, as the other automation endpoints do. */
const REFUSED = 0;
/** A prompt with every placeholder filled in stays far below this; more is no prompt the client builds. */
export const MAX_POLISH_PROMPT = 20000;
/** The generator asks for one text at a time; a few more in one request are answered in order. */
export const MAX_POLISH_PROMPTS = 20;

const userOf = (request: FastifyRequest) => currentSession(request).user.id;
const answer = <T>(outcome: Outcome<T>) => (outcome.ok ? ok(outcome.value) : refuse(REFUSED, outcome.message));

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

/**
 * The mass-send plans of the logged-in user, the prompt of the per-contact texts and their generation,
 * and the control routes through which tests read every stored plan and set the demo user's prompt.
 */
export const massSendPlanRoutes: BackendRoutes = (app, { state }) => {
  const plans = state.massSendPlans;

  app.post('/message_send_plan/create', async (request) => {
    const created = plans.create(userOf(request), request.body);
    return created.ok ? ok(null) : refuse(REFUSED, created.message);
  });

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

  app.post(
    '/__sim/mass-send/conf',
    controlHandler((request, reply) => {
      const conf = plans.setDemoConf(confChange(asRecord(request.body)));
      return conf ? { ok: true, conf } : reply.code(404).send({ error: 'no demo user' });
    }),
  );
};
