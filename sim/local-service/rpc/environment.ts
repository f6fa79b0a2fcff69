import { Channels } from '../../../src/bridge/channels';
import type { RpcTable } from './types';

export const environmentRpc: RpcTable = {
  [Channels.PYTHON.SERVICE.CHECK_ENV]: (_args, state) => state.environment.answer(),
};
