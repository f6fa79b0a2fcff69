import { Channels } from '../../../src/bridge/channels';
import { PATH_ID_TEXT } from '../../../src/bridge/protocol';
import type { SimControl } from '../../shared/control';
import { asRecord, isRecord } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import { done, failed, type LocalEnvelope } from '../envelope';
import { REFUSALS } from '../rpc/publishing';
import type { RpcTable } from '../rpc/types';
import { fetchJson } from './runnerLink';

export const AUTO_CONF_REFRESH_PATH = '/auto_exposure_conf/refresh';
export const EXECUTE_DONE_MSG = '执行成功';
export const BAD_CONFIG_ID_MSG = '配置 id 不正确';
export const AUTO_CONF_GET_PATH = `/rpc/${Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.GET}`;
/** The backend simulator's control route listing every user's auto configurations; never a client endpoint. */
export const BACKEND_AUTO_CONFIGS_PATH = '/__sim/auto-exposure/configs';
export const CONF_UNREADABLE_MSG = '曝光配置读取失败';

/** A configuration id as the backend hands it out: a whole number, or a short text of the id rule. */
export function isConfigId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && PATH_ID_TEXT.test(value);
}

/** The run-now of one auto exposure configuration; the page reads only `code` and `msg`. */
export const autoExposureRpc: RpcTable = {
  [Channels.PYTHON.AUTOMATION.EXPOSURE.EXCUTE]: (args) => {
    if (!isConfigId(asRecord(args[0]).id)) return { code: 400, msg: BAD_CONFIG_ID_MSG };
    return { code: 200, data: null, msg: EXECUTE_DONE_MSG };
  },
};

/**
 * The service's copies of the auto configurations, read afresh from the linked backend at each ask,
 * so they are never older than the page's last reload. The backend's owner field is its own and is
 * left out; entries without a usable id are nothing the page could switch.
 */
async function localAutoConfigs(control: SimControl): Promise<LocalEnvelope> {
  const { backendUrl } = control.links();
  if (!backendUrl) return failed(REFUSALS.unlinked.code, REFUSALS.unlinked.msg);
  let listed: unknown;
  try {
    listed = await fetchJson(backendUrl + BACKEND_AUTO_CONFIGS_PATH, 'auto exposure configurations');
  } catch {
    return failed(502, CONF_UNREADABLE_MSG);
  }
  if (!Array.isArray(listed)) return failed(502, CONF_UNREADABLE_MSG);
  const copies = listed.filter((entry) => isRecord(entry) && isConfigId(entry.id));
  return done(copies.map(({ userId: _owner, ...config }: Record<string, unknown>) => config));
}

/**
 * The page asks the service to reload its copy of the auto configurations after every list load and
 * ignores the answer; the service reads them from the backend itself, so there is nothing to keep here.
 * Reading the copies needs the backend link, which the shared operations table cannot reach, so that
 * one operation has its own route under the same `/rpc/<CHANNEL>` address.
 */
export const autoExposureRoutes: LocalServiceRoutes = (app, { control }) => {
  app.get(AUTO_CONF_REFRESH_PATH, async () => done(null));
  app.post(AUTO_CONF_GET_PATH, async () => localAutoConfigs(control));
};
