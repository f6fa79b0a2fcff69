import { Channels } from '../../../src/bridge/channels';
import { parseBlacklistRecord } from '../state/wechatRobot';
import type { RpcTable } from './types';

export const wechatRobotRpc: RpcTable = {
  /** args[0] is the account's whole message blacklist record, which replaces the one kept before. */
  [Channels.LOWDB.SYNC_BLACKLIST]: (args, state) => {
    const record = parseBlacklistRecord(args[0]);
    if (typeof record === 'string') return { code: 400, msg: record };
    state.robot.syncBlacklist(record);
    return { code: 200, data: null, msg: 'ok' };
  },
};
