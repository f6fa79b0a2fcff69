import { Channels } from '../../../src/bridge/channels';
import { PATH_ID_TEXT } from '../../../src/bridge/protocol';
import type { LocalServiceRoutes } from '../context';
import { done } from '../envelope';
import type { RpcTable } from '../rpc/types';
import { asRecord } from '../../shared/narrow';

export const AUTO_CONF_REFRESH_PATH = '/auto_exposure_conf/refresh';
export const EXECUTE_DONE_MSG = '执行成功';
export const BAD_CONFIG_ID_MSG = '配置 id 不正确';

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
 * The page asks the service to reload its copy of the auto configurations after every list load and
 * ignores the answer; the service reads them from the backend itself, so there is nothing to keep here.
 */
export const autoExposureRoutes: LocalServiceRoutes = (app) => {
  app.get(AUTO_CONF_REFRESH_PATH, async () => done(null));
};
