import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, optionalNumber, optionalString, type JsonObject } from '../../shared/narrow';
import type { ChatTurn, DetectedDemand, ExpertChatRequest } from '../state/expertChat';
import { PROMPT_GUIDANCE } from '../state/promptGuidance';

/** Business refusals answer HTTP 200 with code 0, as the rest of the expert family does. */
const REFUSED = 0;

/** The turns of a request's `history`; anything that is not a turn is left out rather than refused. */
function historyOf(body: JsonObject): ChatTurn[] {
  const history = Array.isArray(body.history) ? body.history : [];
  return history.flatMap((turn): ChatTurn[] =>
    isRecord(turn) && typeof turn.message === 'string' && (turn.role === 'USER' || turn.role === 'SYSTEM')
      ? [{ message: turn.message, role: turn.role }]
      : [],
  );
}

// A missing or zero strictness and context size mean "the service's own default", so they stay absent.
const positiveOrAbsent = (body: JsonObject, key: string): number | undefined => {
  const value = optionalNumber(body, key);
  return value !== undefined && value > 0 ? value : undefined;
};

/** The expert test chat, its demand detection and the guidance behind guided creation. */
export const expertChatRoutes: BackendRoutes = (app, { state }) => {
  const store = state.expertChat;

  app.post('/chat/complete', async (request) => {
    const body = asRecord(request.body);
    const content = optionalString(body, 'content');
    if (!content?.trim()) return refuse(REFUSED, '消息不能为空');
    const chat: ExpertChatRequest = {
      content,
      promptStr: optionalString(body, 'promptStr') ?? '',
      knowledgeBase: optionalString(body, 'knowledgeBase') ?? '',
      temperature: positiveOrAbsent(body, 'temperature'),
      contextualRounds: positiveOrAbsent(body, 'contextualRounds'),
      type: optionalString(body, 'type') ?? 'preview',
      history: historyOf(body),
    };
    return ok(store.complete(currentSession(request).user.id, chat));
  });

  app.post('/chat/detection/submit', async (request) => {
    const body = asRecord(request.body);
    const id = Number(body.promptConfigId);
    if (!Number.isSafeInteger(id) || id <= 0) return refuse(REFUSED, '配置不存在');
    return ok({ demands: store.detect(historyOf(body)) });
  });

  app.post('/prompt_word_guidance/list', async () => ok(structuredClone(PROMPT_GUIDANCE)));

  app.post(
    '/__sim/detections',
    controlHandler((request) => {
      const detections = asRecord(request.body).detections;
      if (!Array.isArray(detections)) throw new BadInput('"detections" must be a list');
      return { ok: true, detections: store.seedDetections(detections.map(parseDetection)) };
    }),
  );
};

function parseDetection(value: unknown): DetectedDemand {
  if (!isRecord(value) || typeof value.content !== 'string' || value.content === '') {
    throw new BadInput('each detection needs a "content" text');
  }
  const { demand } = value;
  if (!Array.isArray(demand) || !demand.every((d) => typeof d === 'number' && Number.isInteger(d))) {
    throw new BadInput('"demand" must be a list of whole numbers');
  }
  return { content: value.content, demand };
}
