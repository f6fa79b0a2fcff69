import { Channels } from '../../../src/bridge/channels';
import type { RpcTable } from './types';

export const workflowRpc: RpcTable = {
  [Channels.PYTHON.SERVICE.WORKFLOW.START]: (args, state) => {
    state.recordWorkflowStart(args);
    return { code: 200, data: null, msg: 'ok' };
  },
};
