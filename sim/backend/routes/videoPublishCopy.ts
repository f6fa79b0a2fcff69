import { asRecord } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { parseExpansionParams } from '../state/videoPublishCopy';
import { answer, userOf } from './clipTasks';

/** Business refusals answer HTTP 200 with code 0, as the other endpoints of the video area do. */
const REFUSED = 0;
const PROMPTS = '/config/video_publish_plan_conf';

/** The video release page's AI copy: the account's three prompts and the writing of release titles and descriptions. */
export const videoPublishCopyRoutes: BackendRoutes = (app, { state }) => {
  const copy = state.videoPublishCopy;

  // the client asks with the method "get"; the host relays it as GET, the parameters as a query
  app.get(PROMPTS, async (request) => ok(copy.promptsOf(userOf(request))));
  app.post(PROMPTS, async (request) => answer(copy.savePrompts(userOf(request), asRecord(request.body))));

  app.post('/text/generate/video_task_expansion', async (request) => {
    const params = parseExpansionParams(asRecord(request.body));
    return params.ok ? answer(copy.write(userOf(request), params.value)) : refuse(REFUSED, params.message);
  });
};
