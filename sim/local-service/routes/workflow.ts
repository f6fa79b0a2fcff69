import { asRecord } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import { done, failed } from '../envelope';
import { WORKFLOW_BUSY } from '../rpc/workflow';

export const START_WORKFLOW_PATH = '/start_workflow';
export const WORKFLOW_FAILED = { code: 500, msg: '工作流执行失败' } as const;
export const WORKFLOW_ABORTED = { code: 500, msg: '工作流已中止' } as const;

/**
 * `{type}` (2: the simple workflow) starts a run and answers when it has ended: 200 when it completed,
 * 500 when it failed (as `/__sim/workflow-config` set) or a reset aborted it. A start while a run is
 * under way is answered at once with code 409; the running workflow goes on.
 */
export const workflowRoutes: LocalServiceRoutes = (app, { state }) => {
  app.post(START_WORKFLOW_PATH, async (request) => {
    const type = asRecord(request.body).type;
    if (typeof type !== 'number' || !Number.isInteger(type) || type < 1) return failed(400, 'type 必须是正整数');
    const start = state.workflows.start('request', type);
    if (!start.started) return { ...WORKFLOW_BUSY };
    const run = await start.ended;
    if (run.outcome === 'done') return done({ runId: run.id, steps: run.pushed });
    return { ...(run.outcome === 'failed' ? WORKFLOW_FAILED : WORKFLOW_ABORTED) };
  });
};
