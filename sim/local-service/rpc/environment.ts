import { Channels } from '../../../src/bridge/channels';
import type { RpcTable } from './types';

export const environmentRpc: RpcTable = {
  [Channels.PYTHON.SERVICE.CHECK_ENV]: () => ({
    code: 200,
    data: { wechat: true, ocr: true, browser: true },
    msg: 'ok',
  }),
};
