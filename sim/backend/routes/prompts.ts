import type { FastifyRequest } from 'fastify';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { asRecord, isRecord } from '../../shared/narrow';
import { NO_CONFIG, parseBlacklist, parsePromptFields, parsePromptId, type PromptOutcome } from '../state/prompts';

/** Business refusals answer HTTP 200 with code 0, as the real backend does. */
const REFUSED = 0;

function numberField(body: unknown, key: string, fallback: number): number {
  const value = isRecord(body) ? Number(body[key]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

const answer = <T>(outcome: PromptOutcome<T>) => (outcome.ok ? ok(outcome.value) : refuse(REFUSED, outcome.message));
const userOf = (request: FastifyRequest) => currentSession(request).user.id;

/**
 * AI-expert configurations and the message blacklist. A list answers `data` (one page of records) and
 * `total` beside it; every configuration named by `id` must be the session user's own.
 */
export const promptRoutes: BackendRoutes = (app, { state }) => {
  const prompts = state.prompts;

  app.post('/chat/prompt/pages', async (request) => {
    const body = request.body;
    const page = prompts.page(userOf(request), numberField(body, 'pageNumber', 1), numberField(body, 'pageSize', 10));
    return { code: 1, data: page.records, total: page.total, msg: '操作成功' };
  });

  /** The routes that name one configuration by the body's `id`; an id that is not one is refused alike. */
  const byId = <T>(
    path: string,
    work: (userId: number, id: number, body: Record<string, unknown>) => PromptOutcome<T>,
  ) =>
    app.post(path, async (request) => {
      const body = asRecord(request.body);
      const id = parsePromptId(body.id);
      return id === undefined ? refuse(REFUSED, NO_CONFIG) : answer(work(userOf(request), id, body));
    });

  byId('/chat/prompt/detail', (userId, id) => prompts.detail(userId, id));
  byId('/chat/prompt/enable', (userId, id) => nothing(prompts.setStatus(userId, id, 1)));
  byId('/chat/prompt/disable', (userId, id) => nothing(prompts.setStatus(userId, id, 0)));
  byId('/chat/prompt/remove', (userId, id) => prompts.remove(userId, id));
  byId('/chat/prompt/edit', (userId, id, body) => {
    const fields = parsePromptFields(body);
    return fields.ok ? nothing(prompts.edit(userId, id, fields.value)) : fields;
  });

  app.post('/chat/prompt/create', async (request) => {
    const body = asRecord(request.body);
    const fields = parsePromptFields(body);
    if (!fields.ok) return refuse(REFUSED, fields.message);
    // the new id is the whole answer
    return ok(prompts.create(userOf(request), body).id);
  });

  app.get('/chat/prompt/blacklistConf', async (request) => ok(prompts.blacklist(userOf(request))));

  app.post('/chat/prompt/blacklistConf', async (request) => {
    const record = parseBlacklist(asRecord(request.body));
    if (record.ok) prompts.saveBlacklist(userOf(request), record.value);
    return answer(nothing(record));
  });
};

/** Changes answer no data, only that they went through. */
function nothing<T>(outcome: PromptOutcome<T>): PromptOutcome<null> {
  return outcome.ok ? { ok: true, value: null } : outcome;
}
