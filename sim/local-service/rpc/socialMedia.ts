import { Channels } from '../../../src/bridge/channels';
import { asRecord } from '../../shared/narrow';
import type { RpcTable } from './types';

export const socialMediaRpc: RpcTable = {
  /** args[0] {user_id, page, page_size, platform?}. */
  [Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS]: (args, state) => {
    const { items, total } = state.accounts.list(asRecord(args[0]));
    return { code: 200, data: items, total, msg: 'ok' };
  },
};
