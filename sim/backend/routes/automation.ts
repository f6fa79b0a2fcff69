import { asRecord } from '../../shared/narrow';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { isClientStatus } from '../state/clientStatus';
import { NO_RELEASE_PLAN } from '../state/releasePlanRules';
import { parseSimpleConfig } from '../state/workflowConfigs';

/**
 * The simple workflow's record, release plan details, and the client's automation state; the automatic
 * workflow's records have routes of their own.
 */
export const automationRoutes: BackendRoutes = (app, { state }) => {
  app.get('/simple-workflow/config', async (request) =>
    ok(state.workflows.records(currentSession(request).user.id).simple),
  );
  // a save lays the fields it names over the kept record and answers no data
  app.post('/simple-workflow/config', async (request) => {
    const userId = currentSession(request).user.id;
    const parsed = parseSimpleConfig(request.body, state.workflows.records(userId).simple);
    if (!parsed.ok) return refuse(0, parsed.message);
    state.workflows.set({ simple: parsed.value }, userId);
    return ok(null);
  });

  app.post('/video_release_plan/detail', async (request) => {
    const plan = state.releasePlans.find(asRecord(request.body).id);
    return plan ? ok(plan) : refuse(0, NO_RELEASE_PLAN);
  });

  app.post('/auto/client/status', async (request) => {
    const status = asRecord(request.body).status;
    if (!isClientStatus(status)) return refuse(0, '客户端状态不正确');
    state.clientStatus.record(currentSession(request).user.id, status);
    return ok(null);
  });
};
