import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, optionalCount, optionalFlag, type JsonObject } from '../../shared/narrow';
import { RESULT_FORMS, type ResultForm, type TrainingSettings, type TrainingSubmission } from '../state/promptTraining';
import type { TrainingConversation } from '../state/promptTrainingResult';

/** Business refusals answer HTTP 200 with code 0, as the rest of the expert family does. */
const REFUSED = 0;
const MAX_PENDING_POLLS = 1000;

/** The client reads `message` first and `msg` after it; this family of routes says both. */
const refusal = (text: string) => ({ ...refuse(REFUSED, text), message: text });

/** The conversations as sent; turns that are not `{user, content}` texts are left out rather than refused. */
function conversationsOf(list: unknown[]): TrainingConversation[] {
  return list.filter(isRecord).map((c) => ({
    conversionName: typeof c.conversionName === 'string' ? c.conversionName : '',
    history: (Array.isArray(c.history) ? c.history : []).flatMap((turn) =>
      isRecord(turn) && typeof turn.user === 'string' && typeof turn.content === 'string'
        ? [{ user: turn.user, content: turn.content }]
        : [],
    ),
  }));
}

/** Prompt training from chosen WeChat conversations: a task is started, then polled until it is done. */
export const trainPromptRoutes: BackendRoutes = (app, { state }) => {
  const store = state.promptTraining;

  app.post('/chat/prompt/optimize_prompt', async (request) => {
    const body = asRecord(request.body);
    if (!Array.isArray(body.conversions)) return refusal('训练会话格式不正确');
    if (typeof body.prompt !== 'string') return refusal('提示词格式不正确');
    const submission: TrainingSubmission = {
      conversions: conversationsOf(body.conversions),
      prompt: body.prompt,
      requirementSupplement: typeof body.requirementSupplement === 'string' ? body.requirementSupplement : '',
    };
    return ok(store.create(currentSession(request).user.id, submission));
  });

  // A refusal (an unknown task) is polled again by the client; a broken task answers HTTP 500, which
  // is what ends the client's polling with the failure shown.
  app.get<{ Params: { id: string } }>('/chat/prompt/optimize_prompt_query/:id', async (request, reply) => {
    const outcome = store.query(currentSession(request).user.id, request.params.id);
    if (outcome.ok) return ok(outcome.value);
    if (outcome.broken) reply.code(500);
    return refusal(outcome.message);
  });

  app.post(
    '/__sim/optimize',
    controlHandler((request) => ({ ok: true, settings: store.configure(parseSettings(asRecord(request.body))) })),
  );
};

const SETTING_KEYS = ['pendingPolls', 'fail', 'resultAs', 'result'];

function parseSettings(body: JsonObject): Partial<TrainingSettings> {
  const unknown = Object.keys(body).filter((k) => !SETTING_KEYS.includes(k));
  if (unknown.length) throw new BadInput(`unknown keys: ${unknown.join(', ')}; allowed: ${SETTING_KEYS.join(', ')}`);
  const settings: Partial<TrainingSettings> = {};
  const pendingPolls = optionalCount(body, 'pendingPolls');
  if (pendingPolls !== undefined) {
    if (pendingPolls > MAX_PENDING_POLLS) throw new BadInput(`"pendingPolls" must be 0..${MAX_PENDING_POLLS}`);
    settings.pendingPolls = pendingPolls;
  }
  const fail = optionalFlag(body, 'fail');
  if (fail !== undefined) settings.fail = fail;
  if (body.resultAs !== undefined) {
    if (!RESULT_FORMS.includes(body.resultAs as ResultForm)) {
      throw new BadInput(`"resultAs" must be one of ${RESULT_FORMS.join(', ')}`);
    }
    settings.resultAs = body.resultAs as ResultForm;
  }
  if (body.result !== undefined) {
    if (!isRecord(body.result)) throw new BadInput('"result" must be an object');
    settings.result = body.result;
  }
  return settings;
}
