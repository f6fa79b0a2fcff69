import { Channels, type WindowName } from '../../src/bridge/channels';
import { failureOf, toReqAnswer, type BackendClient, type ReqAnswer } from '../backendClient';
import { HostError, isRecord } from '../errors';
import type { Log } from '../log';
import { checkBackendAction } from '../relativePath';
import type { ChannelRouter } from '../router';
import type { EndsSession } from '../sessionEnd';
import type { TokenStore } from '../tokenStore';
import type { WindowManager } from '../windows';
import { showMainOnly } from './windows';

export interface BackendHandlerDeps {
  backend: BackendClient;
  tokens: TokenStore;
  windows: Pick<WindowManager, 'sendEvent' | 'show' | 'hide' | 'focus'>;
  /** The id this installation logs in with, kept in the data folder. */
  deviceId: () => Promise<string>;
  /** Told when the backend ends the session (401) or the operator logs out. */
  session: EndsSession;
  log: Log;
}

export const LOGIN_PATH = '/auth/login';
export const LOGOUT_PATH = '/logout';
const SESSION_EXPIRED = '登录已过期';
const LOGIN_FAILED = '登录失败';

export function registerBackendHandlers(router: ChannelRouter, deps: BackendHandlerDeps): void {
  router.handle(Channels.RENDER.REQ, async (ctx, request) => {
    const answer = await relay(deps, request);
    // The host's own display of a failed request; a business refusal is the caller's to show, and an
    // expired session goes the "token_error" way instead.
    if (!answer.success && answer.error.code !== 401 && wantsErrorShown(request)) {
      deps.windows.sendEvent(ctx.window, Channels.RENDER.MESSAGE.ERROR, answer.error.message);
    }
    return answer;
  });
  router.handle(Channels.RENDER.LOGIN, (ctx, request) => login(deps, ctx.window, request));
}

async function relay(deps: BackendHandlerDeps, request: unknown): Promise<ReqAnswer> {
  if (!isRecord(request)) throw new HostError('BAD_REQUEST', '"REQ" 需要一个请求对象');
  const action = checkBackendAction(request.action, '接口路径');
  const path = action.text;
  const method = parseMethod(request.method);
  const params = parseParams(request.params, method);
  // GET parameters join the action's own query; the same name twice would leave the backend to pick one
  const clash = action.queryName;
  if (
    method === 'GET' &&
    clash !== undefined &&
    isRecord(params) &&
    params[clash] !== undefined &&
    params[clash] !== null
  ) {
    throw new HostError('BAD_REQUEST', `接口路径已带 ${clash}，参数中不能再有 ${clash}`);
  }
  const outcome = await deps.backend.call({ method, path, params, token: deps.tokens.get() });

  if (outcome.kind === 'answer' && outcome.status === 401) {
    deps.session.end('expired');
    await deps.tokens.clear();
    showMainOnly(deps.windows);
    deps.windows.sendEvent('main', Channels.RENDER.TOKEN_ERROR);
    const { data } = failureOf(outcome.status, outcome.json, outcome.text);
    return {
      success: false,
      error:
        data === undefined ? { code: 401, message: SESSION_EXPIRED } : { code: 401, message: SESSION_EXPIRED, data },
    };
  }
  const answer = toReqAnswer(outcome);
  if (answer.success && path === LOGOUT_PATH) {
    deps.session.end('logout');
    await deps.tokens.clear();
  }
  if (!answer.success) {
    const why = outcome.kind === 'transport' ? outcome.error.kind : `HTTP ${outcome.status}`;
    deps.log.info(`backend request ${method} ${path} failed (${why}, code ${answer.error.code})`);
  }
  return answer;
}

/**
 * A record, or a list that goes unchanged as a POST's JSON body. A GET's parameters become the query,
 * which has no place for a list: it is refused rather than sent without them.
 */
function parseParams(params: unknown, method: 'GET' | 'POST'): Record<string, unknown> | unknown[] {
  if (params === undefined || params === null) return {};
  if (Array.isArray(params)) {
    if (method === 'GET') throw new HostError('BAD_REQUEST', 'GET 请求的参数不能是列表，列表只能随 POST 发送');
    return params;
  }
  if (!isRecord(params)) throw new HostError('BAD_REQUEST', '请求参数必须是对象或列表');
  return params;
}

function wantsErrorShown(request: unknown): boolean {
  return !(isRecord(request) && request.showErrorMsg === false);
}

function parseMethod(method: unknown): 'GET' | 'POST' {
  if (method === undefined || method === null || method === '') return 'POST';
  if (typeof method !== 'string') throw new HostError('BAD_METHOD', '请求方法必须是 GET 或 POST');
  const upper = method.toUpperCase();
  if (upper !== 'GET' && upper !== 'POST') throw new HostError('BAD_METHOD', `不支持的请求方法: ${method}`);
  return upper;
}

type LoginAnswer = { code: 1; data: { hasSwitchedDevice: boolean } } | { code: 0; message: string };

async function login(deps: BackendHandlerDeps, asking: WindowName, request: unknown): Promise<LoginAnswer> {
  const params = isRecord(request) && isRecord(request.params) ? request.params : undefined;
  const username = params?.username;
  const password = params?.password;
  if (typeof username !== 'string' || typeof password !== 'string') {
    throw new HostError('BAD_REQUEST', '登录需要用户名和密码');
  }
  // a new login ends the old session whatever its outcome
  await deps.tokens.clear();
  const deviceId = await deps.deviceId();
  const outcome = await deps.backend.call({
    method: 'POST',
    path: LOGIN_PATH,
    params: { username, password, deviceId },
  });

  const refuse = (message: string): LoginAnswer => {
    // shown where the operator typed the password
    deps.windows.sendEvent(asking, Channels.RENDER.MESSAGE.ERROR, message);
    return { code: 0, message };
  };
  if (outcome.kind === 'transport') {
    deps.log.warn(`login failed: backend unreachable (${outcome.error.kind})`);
    return refuse(LOGIN_FAILED);
  }
  const body = outcome.json && isRecord(outcome.json.value) ? outcome.json.value : undefined;
  if (!body) {
    deps.log.warn(`login failed: HTTP ${outcome.status} without a JSON body`);
    return refuse(LOGIN_FAILED);
  }
  const data = isRecord(body.data) ? body.data : undefined;
  if (body.code === 1 && typeof data?.token === 'string' && data.token) {
    await deps.tokens.set(data.token);
    deps.log.info('login succeeded');
    return { code: 1, data: { hasSwitchedDevice: !!data.hasSwitchedDevice } };
  }
  if (body.code === 1) {
    // a success without a session is no login, and its text ("登录成功") is no reason to show
    deps.log.warn('login answered code 1 without a token');
    return refuse(LOGIN_FAILED);
  }
  const message = textOf(body.msg) ?? textOf(body.message) ?? LOGIN_FAILED;
  deps.log.info(`login refused by the backend (code ${String(body.code)})`);
  return refuse(message);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}
