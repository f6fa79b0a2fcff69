import { asRecord } from '../../shared/narrow';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { isClientStatus } from '../state/clientStatus';
import { NO_RELEASE_PLAN } from '../state/releasePlanRules';

/** The workflow switches the layout reads at start, release plan details, and the client's automation state. */
export const automationRoutes: BackendRoutes = (app, { state }) => {
  app.get('/workflow/config', async () => ok({ status: state.workflows.get().workflow.status }));
  app.get('/workflow/video_clip_config', async () => {
    const { status, beginTime } = state.workflows.get().clip;
    return ok({ status, beginTime });
  });
  app.get('/simple-workflow/config', async () => ok({ status: state.workflows.get().simple.status }));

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
