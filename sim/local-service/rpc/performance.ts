/*
 * Answers the performance metrics channel with a fresh gauge reading under code 200.
 */
import { Channels } from '../../../src/bridge/channels';
import type { RpcTable } from './types';

export const performanceRpc: RpcTable = {
  [Channels.PYTHON.SERVICE.GET_PERFORMANCE_METRICS]: (_args, state) => ({
    code: 200,
    data: state.performance.read(),
    msg: 'ok',
  }),
};
