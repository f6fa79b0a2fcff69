import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { createSimControl } from '../shared/controlRoutes';
import { createSimApp, listenLoopback } from '../shared/simApp';
import type { LocalServiceContext, LocalServiceRoutes } from './context';
import { failed } from './envelope';
import { PushHub } from './pushHub';
import { addFriendRoutes } from './routes/addFriend';
import { agentReleaseRoutes } from './routes/agentRelease';
import { autoExposureRoutes } from './routes/autoExposure';
import { chatHistoryRoutes } from './routes/chatHistory';
import { contactRoutes } from './routes/contacts';
import { controlRoutes } from './routes/control';
import { exposureKindsRoutes } from './routes/exposureKinds';
import { massSendRoutes } from './routes/massSend';
import { poiSearchRoutes } from './routes/poiSearch';
import { publishingRoutes } from './routes/publishing';
import { pushRoutes } from './routes/push';
import { resourceRoutes } from './routes/resources';
import { rpcRoutes } from './routes/rpc';
import { scenarioControlRoutes } from './routes/scenarioControl';
import { socialAccountControlRoutes } from './routes/socialAccountControl';
import { uploadLogRoutes } from './routes/uploadLog';
import { wechatRoutes } from './routes/wechat';
import { workflowRoutes } from './routes/workflow';
import { LocalServiceState } from './state/localServiceState';

/** Every domain of the local service; a new domain is one file under routes/ and one entry here. */
const ROUTES: LocalServiceRoutes[] = [
  pushRoutes,
  rpcRoutes,
  wechatRoutes,
  chatHistoryRoutes,
  contactRoutes,
  resourceRoutes,
  workflowRoutes,
  publishingRoutes,
  poiSearchRoutes,
  agentReleaseRoutes,
  controlRoutes,
  scenarioControlRoutes,
  socialAccountControlRoutes,
  uploadLogRoutes,
  addFriendRoutes,
  massSendRoutes,
  autoExposureRoutes,
  exposureKindsRoutes,
];

export async function buildLocalServiceApp(
  state: LocalServiceState,
): Promise<{ app: FastifyInstance; ctx: LocalServiceContext }> {
  const app = createSimApp();
  // The socket plugin must be in place before the push route is declared; closing is ours (PushHub).
  await app.register(websocket, { preClose: (done) => done() });
  const control = createSimControl(app, { onReset: () => state.reset() });
  const hub = new PushHub();
  const ctx: LocalServiceContext = { state, control, hub };
  for (const routes of ROUTES) routes(app, ctx);

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failed(404, '未知接口')));
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send(failed(status, status === 500 ? '服务内部错误' : (error.message ?? '请求失败')));
  });
  return { app, ctx };
}

export interface LocalServiceSimOptions {
  /** SQLite file; in memory when absent. */
  dbPath?: string;
  /** 0 or absent: a free port. A port freed by `close()` can be taken again at once. */
  port?: number;
  /** Holds the demo platform accounts whenever it has none, at start and after every reset. */
  demoAccounts?: boolean;
}

export interface LocalServiceSim {
  url: string;
  /** Ends the push sockets too, so clients see the service go away. */
  close(): Promise<void>;
  state: LocalServiceState;
  /** Sends `{type, data}` to every connected push socket. */
  push(type: string, data?: unknown): void;
}

export async function createLocalServiceSim(opts: LocalServiceSimOptions = {}): Promise<LocalServiceSim> {
  const state = new LocalServiceState(opts.dbPath);
  if (opts.demoAccounts) state.accounts.useDemoAccounts();
  let app: FastifyInstance | undefined;
  let url: string;
  let unsubscribe: () => void = () => undefined;
  let hub: PushHub;
  try {
    const built = await buildLocalServiceApp(state);
    app = built.app;
    hub = built.ctx.hub;
    unsubscribe = state.onPush((message) => hub.broadcast(message));
    url = await listenLoopback(app, opts.port ?? 0);
  } catch (err) {
    unsubscribe();
    await app?.close().catch(() => undefined);
    state.close();
    throw err;
  }
  const server = app;
  let closing: Promise<void> | undefined;
  return {
    url,
    state,
    push: (type, data) => state.push(type, data),
    close: () =>
      (closing ??= (async () => {
        unsubscribe();
        try {
          await hub.closeAll();
          await server.close();
        } finally {
          state.close();
        }
      })()),
  };
}
