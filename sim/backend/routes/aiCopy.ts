import { controlHandler } from '../../shared/controlRoutes';
import { asRecord, onlyKeys } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { parseCopyParams, parseRepeatEntries, parseThreshold } from '../state/aiCopy';
import { answer, userOf } from './clipTasks';

/** Business refusals answer HTTP 200 with code 0, as the other endpoints of the video area do. */
const REFUSED = 0;
const PROMPTS = '/video_creation/editing_task/prompts';

/**
 * The clip page's AI copy: the account's prompts (read, and saved a prompt at a time), the writing of
 * titles and spoken copy, and the repeat-rate check of a list of texts with its threshold as a control.
 */
export const aiCopyRoutes: BackendRoutes = (app, { state }) => {
  const copy = state.aiCopy;

  // the client asks with the method "get"; the host relays it as GET, the parameters as a query
  app.get(PROMPTS, async (request) => ok(copy.promptsOf(userOf(request))));
  app.post(PROMPTS, async (request) => answer(copy.savePrompts(userOf(request), asRecord(request.body))));

  app.post('/video_creation/editing_task/expand_copywriting', async (request) => {
    const params = parseCopyParams(asRecord(request.body));
    return params.ok ? answer(copy.write(userOf(request), params.value)) : refuse(REFUSED, params.message);
  });

  app.post('/text/generate/calculate_repetition_rate', async (request) => {
    const entries = parseRepeatEntries(request.body);
    return entries.ok ? ok(copy.check(entries.value)) : refuse(REFUSED, entries.message);
  });

  app.get('/__sim/repetition-threshold', async () => ({ threshold: copy.threshold }));
  app.post(
    '/__sim/repetition-threshold',
    controlHandler((request) => {
      const body = asRecord(request.body);
      onlyKeys(body, ['threshold']);
      copy.threshold = parseThreshold(body);
      return { ok: true, threshold: copy.threshold };
    }),
  );
};
