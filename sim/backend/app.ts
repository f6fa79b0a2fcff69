import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { createSimControl } from '../shared/controlRoutes';
import { createSimApp, listenLoopback } from '../shared/simApp';
import { installAuth } from './auth';
import type { BackendContext, BackendRoutes } from './context';
import { refuse } from './envelope';
import { accountSettingsRoutes } from './routes/accountSettings';
import { addFriendPlanRoutes } from './routes/addFriendPlans';
import { addFriendTemplateRoutes } from './routes/addFriendTemplate';
import { aiCopyRoutes } from './routes/aiCopy';
import { agentAutomationRoutes } from './routes/agentAutomation';
import { agreementPageRoutes } from './routes/agreementPage';
import { assistantChatRoutes } from './routes/assistantChat';
import { authRoutes } from './routes/auth';
import { autoAcceptRoutes } from './routes/autoAccept';
import { automationRoutes } from './routes/automation';
import { controlRoutes } from './routes/control';
import { csConfigRoutes } from './routes/csConfigs';
import { tiktokAuthRoutes } from './routes/tiktokAuth';
import { autoReplyRoutes } from './routes/autoReplies';
import { clipTaskRoutes } from './routes/clipTasks';
import { downloadTaskRoutes } from './routes/downloadTasks';
import { douyinChatControlRoutes } from './routes/douyinChatControl';
import { privateMessageRoutes } from './routes/privateMessages';
import { debugRoutes } from './routes/debug';
import { deepseekChatRoutes } from './routes/deepseekChat';
import { expertChatRoutes } from './routes/expertChat';
import { exposureAiRoutes } from './routes/exposureAi';
import { exposureConfigRoutes } from './routes/exposureConfigs';
import { exposureKindRoutes } from './routes/exposureKinds';
import { exposureRecordRoutes } from './routes/exposureRecords';
import { massSendPlanRoutes } from './routes/massSendPlans';
import { materialRoutes } from './routes/materials';
import { momentsCampaignRoutes } from './routes/momentsCampaigns';
import { momentsPlanRoutes } from './routes/momentsPlans';
import { oneKeyClipRoutes } from './routes/oneKeyClip';
import { poiRoutes } from './routes/pois';
import { previewRoutes } from './routes/preview';
import { productConfigRoutes } from './routes/productConfigs';
import { profileRoutes } from './routes/profile';
import { releasePlanRoutes } from './routes/releasePlans';
import { promptRoutes } from './routes/prompts';
import { sessionRoutes } from './routes/session';
import { statisticsRoutes } from './routes/statistics';
import { systemMusicRoutes } from './routes/systemMusic';
import { trainPromptRoutes } from './routes/trainPrompt';
import { updateFeedRoutes } from './routes/updateFeed';
import { videoPublishCopyRoutes } from './routes/videoPublishCopy';
import { videoTemplateRoutes } from './routes/videoTemplates';
import { stsRoutes, type ObjectStoreLink } from './routes/sts';
import { wechatContactRoutes } from './routes/wechatContacts';
import { workflowConfigRoutes } from './routes/workflowConfigs';
import { BackendState, type DemoUser } from './state/backendState';

/** Every domain of the backend; a new domain is one file under routes/ and one entry here. */
const ROUTES: BackendRoutes[] = [
  authRoutes,
  profileRoutes,
  accountSettingsRoutes,
  sessionRoutes,
  promptRoutes,
  automationRoutes,
  workflowConfigRoutes,
  agentAutomationRoutes,
  assistantChatRoutes,
  deepseekChatRoutes,
  tiktokAuthRoutes,
  csConfigRoutes,
  expertChatRoutes,
  privateMessageRoutes,
  autoReplyRoutes,
  douyinChatControlRoutes,
  trainPromptRoutes,
  statisticsRoutes,
  updateFeedRoutes,
  wechatContactRoutes,
  autoAcceptRoutes,
  addFriendPlanRoutes,
  massSendPlanRoutes,
  momentsPlanRoutes,
  momentsCampaignRoutes,
  previewRoutes,
  oneKeyClipRoutes,
  aiCopyRoutes,
  videoPublishCopyRoutes,
  poiRoutes,
  productConfigRoutes,
  releasePlanRoutes,
  exposureConfigRoutes,
  exposureKindRoutes,
  exposureRecordRoutes,
  exposureAiRoutes,
  agreementPageRoutes,
  debugRoutes,
  controlRoutes,
];

export function buildBackendApp(
  state: BackendState,
  options: { objectStore?: ObjectStoreLink } = {},
): { app: FastifyInstance; ctx: BackendContext } {
  const app = createSimApp();
  // Order matters: scripts and faults come before the session check, which comes before the routes.
  const control = createSimControl(app, { onReset: () => state.reset() });
  installAuth(app, state);
  const ctx: BackendContext = { state, control };
  for (const routes of ROUTES) routes(app, ctx);
  stsRoutes(options.objectStore)(app, ctx);
  addFriendTemplateRoutes(options.objectStore)(app, ctx);
  materialRoutes(options.objectStore)(app, ctx);
  systemMusicRoutes(options.objectStore)(app, ctx);
  videoTemplateRoutes(options.objectStore)(app, ctx);
  clipTaskRoutes(options.objectStore)(app, ctx);
  downloadTaskRoutes(options.objectStore)(app, ctx);

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse(404, '接口不存在')));
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send(refuse(status, status === 500 ? '服务器内部错误' : (error.message ?? '请求失败')));
  });
  return { app, ctx };
}

export interface BackendSimOptions {
  /** SQLite file; in memory when absent. */
  dbPath?: string;
  /** 0 or absent: a free port. */
  port?: number;
  /** The account seeded at start and after every reset; from the environment when absent. */
  demoUser?: DemoUser;
  /** The store that "/upload/token/sts" grants uploads to; without it the answer has no credential. */
  objectStore?: ObjectStoreLink;
}

export interface BackendSim {
  /** http://127.0.0.1:PORT */
  url: string;
  close(): Promise<void>;
  state: BackendState;
  /** The demo account's credentials, for the one line that prints them at start. */
  demoUser: DemoUser;
}

/** `TALLYWAY_DEMO_USER` (default "demo") and `TALLYWAY_DEMO_PASSWORD`, else a password made up now. */
export function demoUserFromEnv(env: NodeJS.ProcessEnv = process.env): DemoUser {
  return {
    username: env.TALLYWAY_DEMO_USER || 'demo',
    password: env.TALLYWAY_DEMO_PASSWORD || randomBytes(9).toString('base64url'),
  };
}

export async function createBackendSim(opts: BackendSimOptions = {}): Promise<BackendSim> {
  const demoUser = opts.demoUser ?? demoUserFromEnv();
  const state = new BackendState(demoUser, opts.dbPath);
  const { app } = buildBackendApp(state, { objectStore: opts.objectStore });
  let url: string;
  try {
    url = await listenLoopback(app, opts.port ?? 0);
  } catch (err) {
    state.close();
    throw err;
  }
  let closing: Promise<void> | undefined;
  return {
    url,
    state,
    demoUser,
    close: () =>
      (closing ??= (async () => {
        try {
          await app.close();
        } finally {
          state.close();
        }
      })()),
  };
}
