import { Channels } from '../../../src/bridge/channels';
import type { RpcTable } from './types';

export const WORKFLOW_BUSY = { code: 409, msg: '工作流运行中' } as const;

export const workflowRpc: RpcTable = {
  /** Starts the automatic workflow and answers at once; the run reports itself on the push socket. */
  [Channels.PYTHON.SERVICE.WORKFLOW.START]: (args, state) => {
    state.recordWorkflowStart(args);
    const start = state.workflows.start('channel');
    return start.started ? { code: 200, data: { runId: start.run.id }, msg: 'ok' } : { ...WORKFLOW_BUSY };
  },
};
