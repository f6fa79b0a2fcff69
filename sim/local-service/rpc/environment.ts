import { Channels } from '../../../src/bridge/channels';
import type { RpcTable } from './types';

export const environmentRpc: RpcTable = {
  [Channels.PYTHON.SERVICE.CHECK_ENV]: (_args, state) => state.environment.answer(),
  // answered bare, as the service does for this one: the caller only asks whether it is truthy
  [Channels.RENDER.CHECK_DEFAULT_BROWSER]: (_args, state) => state.environment.defaultBrowserReady(),
};
