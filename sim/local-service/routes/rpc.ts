import type { LocalServiceRoutes } from '../context';
import { automationRpc } from '../rpc/automation';
import { batchAddContactRpc } from '../rpc/batchAddContact';
import { environmentRpc } from '../rpc/environment';
import { performanceRpc } from '../rpc/performance';
import { publishingRpc } from '../rpc/publishing';
import { socialMediaRpc } from '../rpc/socialMedia';
import type { RpcTable } from '../rpc/types';
import { wechatRobotRpc } from '../rpc/wechatRobot';
import { workflowRpc } from '../rpc/workflow';
import { asRecord } from '../../shared/narrow';
import { agentRpc } from './agentRelease';
import { autoExposureRpc } from './autoExposure';
import { exposureKindsRpc } from './exposureKinds';

/** Every host operation the service knows; a new domain adds its table here. */
const OPERATIONS: RpcTable = {
  ...environmentRpc,
  ...performanceRpc,
  ...automationRpc,
  ...workflowRpc,
  ...socialMediaRpc,
  ...publishingRpc,
  ...agentRpc,
  ...wechatRobotRpc,
  ...batchAddContactRpc,
  ...autoExposureRpc,
  ...exposureKindsRpc,
};

/** Host operations: `POST /rpc/<CHANNEL>` with `{ args: [...] }`. */
export const rpcRoutes: LocalServiceRoutes = (app, { state }) => {
  app.post<{ Params: { channel: string } }>('/rpc/:channel', async (request) => {
    const handler = Object.hasOwn(OPERATIONS, request.params.channel) ? OPERATIONS[request.params.channel] : undefined;
    if (!handler) return { code: 404, msg: '未知操作' };
    const args = asRecord(request.body).args;
    return handler(Array.isArray(args) ? args : [], state);
  });
};
