import { asRecord } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import { done, failed } from '../envelope';
import { WORKFLOW_BUSY } from '../rpc/workflow';

export const START_WORKFLOW_PATH = '/start_workflow';

/**
 * `{type}` (2: the simple workflow) starts a run and answers when it has ended. A start while
 * a run is under way is answered at once with code 409; the running workflow goes on.
 */
export const workflowRoutes: LocalServiceRoutes = (app, { state }) => {
  app.post(START_WORKFLOW_PATH, async (request) => {
    const type = asRecord(request.body).type;
    if (typeof type !== 'number' || !Number.isInteger(type) || type < 1) return failed(400, 'type 必须是正整数');
    const start = state.workflows.start('request', type);
    if (!start.started) return { ...WORKFLOW_BUSY };
    const run = await start.ended;
    return run.outcome === 'done' ? done({ runId: run.id, steps: run.pushed }) : failed(500, '工作流已中止');
  });
};
