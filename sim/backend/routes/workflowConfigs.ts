import type { FastifyRequest } from 'fastify';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import type { Outcome } from '../state/douyinAccounts';
import {
  clipAnswer,
  parseClipConfig,
  parsePublishConfig,
  parseRobotConfig,
  parseSwitchConfig,
  robotAnswer,
} from '../state/workflowConfigs';
import type { WorkflowRecordName, WorkflowRecords } from '../state/workflows';

/** Business refusals answer HTTP 200 with code 0, as the real backend does. */
const REFUSED = 0;
/** Beyond any library a test or a demo holds; the clip record names files of every folder. */
const WHOLE_LIBRARY = 100_000;
/** The most the expert list answers in one page, which is what the robot options read too. */
const ALL_EXPERTS = 1000;

const userOf = (request: FastifyRequest) => currentSession(request).user.id;

/**
 * The session user's records of the automatic workflow: the switch the layout reads at start, and the
 * clip, publish, auto-exposure and robot cards. A save lays the fields it names over the kept record and
 * answers no data.
 */
export const workflowConfigRoutes: BackendRoutes = (app, { state }) => {
  const { workflows } = state;
  const library = (userId: number) =>
    state.materials.page(userId, { pageNumber: 1, pageSize: WHOLE_LIBRARY, nameFilter: '', ignoreFolder: true })
      .records;
  const experts = (userId: number) => state.prompts.page(userId, 1, ALL_EXPERTS).records;
  const idsOf = (records: readonly { id: number }[]) => new Set(records.map((r) => r.id));

  const save = <K extends WorkflowRecordName>(
    path: string,
    name: K,
    parse: (body: unknown, current: WorkflowRecords[K], userId: number) => Outcome<WorkflowRecords[K]>,
  ) =>
    app.post(path, async (request) => {
      const userId = userOf(request);
      const parsed = parse(request.body, workflows.records(userId)[name], userId);
      if (!parsed.ok) return refuse(REFUSED, parsed.message);
      workflows.set({ [name]: parsed.value }, userId);
      return ok(null);
    });

  app.get('/workflow/config', async (request) => ok(workflows.records(userOf(request)).workflow));
  save('/workflow/config', 'workflow', (body, current) => parseSwitchConfig(body, current, '工作流状态不正确'));

  app.get('/workflow/video_clip_config', async (request) => {
    const userId = userOf(request);
    return ok(clipAnswer(workflows.records(userId).clip, library(userId)));
  });
  save('/workflow/video_clip_config', 'clip', (body, current, userId) =>
    parseClipConfig(body, current, idsOf(library(userId))),
  );

  app.get('/workflow/video_publish_config', async (request) => ok(workflows.records(userOf(request)).publish));
  save('/workflow/video_publish_config', 'publish', parsePublishConfig);

  app.get('/workflow/auto_exposure_config', async (request) => ok(workflows.records(userOf(request)).exposure));
  save('/workflow/auto_exposure_config', 'exposure', (body, current) =>
    parseSwitchConfig(body, current, '自动曝光状态不正确'),
  );

  app.get('/workflow/robot_config', async (request) => {
    const userId = userOf(request);
    return ok(robotAnswer(workflows.records(userId).robot, experts(userId)));
  });
  save('/workflow/robot_config', 'robot', (body, current, userId) =>
    parseRobotConfig(body, current, idsOf(experts(userId))),
  );
};
