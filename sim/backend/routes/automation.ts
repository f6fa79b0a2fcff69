import { asRecord } from '../../shared/narrow';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { isClientStatus } from '../state/clientStatus';
import { NO_RELEASE_PLAN } from '../state/releasePlanRules';

/**
 * The simple workflow's switch, release plan details, and the client's automation state; the automatic
 * workflow's records have routes of their own.
 */
export const automationRoutes: BackendRoutes = (app, { state }) => {
  app.get('/simple-workflow/config', async (request) =>
    ok({ status: state.workflows.get(currentSession(request).user.id).simple.status }),
  );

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
