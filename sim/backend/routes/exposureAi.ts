import { asRecord } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { parseCommentExpand, parseFieldExpansion } from '../state/exposureAi';
import { answer, userOf } from './clipTasks';

/** Business refusals answer HTTP 200 with code 0, as the other exposure endpoints do. */
const REFUSED = 0;
const PROMPT = '/auto/exposure/prompt';

/** The exposure forms' AI help: the field chat, the comment instruction, and the comment writer. */
export const exposureAiRoutes: BackendRoutes = (app, { state }) => {
  const ai = state.exposureAi;

  app.post('/auto/exposure/filed-copy-expansions', async (request) => {
    const params = parseFieldExpansion(asRecord(request.body));
    return params.ok ? ok(ai.answerField(userOf(request), params.value)) : refuse(REFUSED, params.message);
  });

  // the client asks with the method "get"; the host relays it as GET
  app.get(PROMPT, async (request) => ok(ai.promptOf(userOf(request))));
  app.post(PROMPT, async (request) => answer(ai.savePrompt(userOf(request), asRecord(request.body))));

  app.post('/auto/exposure/comment_expand', async (request) => {
    const params = parseCommentExpand(asRecord(request.body));
    return params.ok ? ok(ai.writeComments(userOf(request), params.value)) : refuse(REFUSED, params.message);
  });
};
