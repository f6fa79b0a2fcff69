import { Channels } from '../../../src/bridge/channels';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, requireString } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import { done, failed } from '../envelope';
import type { RpcTable } from '../rpc/types';
import type { LocalServiceState } from '../state/localServiceState';

/** Ids the service takes in a path: a whole number, or 1–64 letters, digits, "-" and "_". */
const PATH_ID = /^[A-Za-z0-9_-]{1,64}$/;
const AUTO_ACCEPT = ['enable', 'disable'];

/** The operations the agent window's plans invoke through the host. */
export const agentRpc: RpcTable = {
  /** args[0] is `{msgId}`; the feedback that follows carries this id. */
  [Channels.AGENT.SET_MSG_ID]: (args, state) => {
    const msgId = isRecord(args[0]) ? args[0].msgId : undefined;
    if (typeof msgId !== 'string' || msgId === '') return { code: 400, msg: '缺少 msgId' };
    state.agentRelease.setMsgId(msgId);
    return { code: 200, data: null, msg: 'ok' };
  },

  /**
   * Either the auto-accept settings record as args[0], or nothing and `{status}` as args[1];
   * both carry `status`, "enable" or "disable".
   */
  [Channels.LOWDB.SYNC_AUTO_ACCEPT]: (args, state) => {
    const source = isRecord(args[1]) ? args[1] : args[0];
    const status = isRecord(source) ? source.status : undefined;
    if (typeof status !== 'string' || !AUTO_ACCEPT.includes(status)) return { code: 400, msg: '开关状态不正确' };
    state.agentRelease.setAutoAccept(status);
    return { code: 200, data: { status }, msg: 'ok' };
  },

  [Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.REFRESH]: (_args, state) => {
    state.agentRelease.refreshTargetedExposure();
    return { code: 200, data: null, msg: 'ok' };
  },
};

/** The local account of `userId`, looked up among every account the service keeps. */
function accountOf(state: LocalServiceState, userId: string): Record<string, unknown> | undefined {
  return state.accounts.list({ page_size: Number.MAX_SAFE_INTEGER }).items.find((a) => String(a.id) === userId);
}

/** Account checks and release starts by plan id, and the feedback a test makes the automation send. */
export const agentReleaseRoutes: LocalServiceRoutes = (app, { state, hub }) => {
  app.get<{ Params: { userId: string } }>('/cookie_auth/:userId', async (request) => {
    const { userId } = request.params;
    if (!PATH_ID.test(userId)) return failed(400, '账号 id 不正确');
    const account = accountOf(state, userId);
    if (!account) return failed(404, '账号不存在');
    // an account without `status` has lost its login
    const valid = Boolean(account.status);
    return done({ status: valid }, valid ? '账号登录有效' : '账号登录已失效');
  });

  app.get<{ Params: { id: string } }>('/start_video_release/:id', async (request) => {
    const { id } = request.params;
    if (!PATH_ID.test(id)) return failed(400, '发布计划 id 不正确');
    const outcome = state.agentRelease.startRelease(id);
    return done(null, outcome === 'started' ? '发布已启动' : '发布计划运行中');
  });

  app.post(
    '/__sim/feedback',
    controlHandler((request) => {
      const body = asRecord(request.body);
      const type = requireString(body, 'type');
      const fields = { ...body };
      delete fields.type;
      if (fields.msgId !== undefined && typeof fields.msgId !== 'string') throw new BadInput('"msgId" must be a text');
      return { ok: true, sent: state.agentRelease.feedback(type, fields), sockets: hub.count() };
    }),
  );

  app.get('/__sim/agent', async () => state.agentRelease.view());
};
