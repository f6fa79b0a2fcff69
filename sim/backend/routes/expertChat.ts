/*
 * Registers the expert test chat, its demand detection, the creation guidance and a control route
 * that seeds detections. The chat and detection handlers check the body first and then hand the
 * parsed values to `state.expertChat`. Bad input there becomes a refusal with code 0, while the
 * control route throws `BadInput` inside `controlHandler`.
 */
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord } from '../../shared/narrow';
import type { DetectedDemand } from '../state/expertChat';
import { PROMPT_GUIDANCE } from '../state/promptGuidance';
import { chatRequestOf, historyOf } from './chatRequest';

/** Business refusals answer HTTP 200 with code 0, as the rest of the expert family does. */
const REFUSED = 0;

/** The expert test chat, its demand detection and the guidance behind guided creation. */
export const expertChatRoutes: BackendRoutes = (app, { state }) => {
  const store = state.expertChat;

  app.post('/chat/complete', async (request) => {
    // A blank message yields no chat request, so the refusal comes before the store could charge
    // anything.
    const chat = chatRequestOf(asRecord(request.body));
    if (!chat) return refuse(REFUSED, '消息不能为空');
    return ok(store.complete(currentSession(request).user.id, chat));
  });

  app.post('/chat/detection/submit', async (request) => {
    const body = asRecord(request.body);
    // `Number` lets '7' through as 7, but turns null into 0 and 'abc' into NaN, which the next
    // line refuses.
    const id = Number(body.promptConfigId);
    if (!Number.isSafeInteger(id) || id <= 0) return refuse(REFUSED, '配置不存在');
    return ok({ demands: store.detect(historyOf(body)) });
  });

  // The guidance is a shared constant; the copy keeps changes to an answer from reaching it.
  app.post('/prompt_word_guidance/list', async () => ok(structuredClone(PROMPT_GUIDANCE)));

  app.post(
    '/__sim/detections',
    controlHandler((request) => {
      const detections = asRecord(request.body).detections;
      if (!Array.isArray(detections)) throw new BadInput('"detections" must be a list');
      // The whole list is parsed before the store is called, so one bad entry leaves the earlier
      // seeds in place.
      return { ok: true, detections: store.seedDetections(detections.map(parseDetection)) };
    }),
  );
};

function parseDetection(value: unknown): DetectedDemand {
  if (!isRecord(value) || typeof value.content !== 'string' || value.content === '') {
    throw new BadInput('each detection needs a "content" text');
  }
  const { demand } = value;
  // An empty list passes, as `every` holds for it; 1.5 and '3' do not.
  if (!Array.isArray(demand) || !demand.every((d) => typeof d === 'number' && Number.isInteger(d))) {
    throw new BadInput('"demand" must be a list of whole numbers');
  }
  return { content: value.content, demand };
}
