import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, type JsonObject } from '../../shared/narrow';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { NO_PLAN } from '../state/addFriendPlanRules';
import type { ClipStage, ReleasePlanEntry } from '../state/clipTasks';
import { parseRecordId } from '../state/douyinAccounts';
import type { PlanKind } from '../state/planSwitches';

/** The same shape the client allows into a path: a whole number, or 1–64 letters, digits, "-" and "_". */
const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/;

function isPlanId(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ||
    (typeof value === 'string' && ID_TEXT.test(value))
  );
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** What the agent window's commands call: plan switches and the clip task it follows to its release plans. */
export const agentAutomationRoutes: BackendRoutes = (app, { state }) => {
  const switchRoute = (
    path: string,
    kind: PlanKind,
    alsoStore?: (userId: number, id: number | string, status: 0 | 1) => void,
  ) =>
    app.post(path, async (request) => {
      const { id, status } = asRecord(request.body);
      if (!isPlanId(id)) return refuse(0, '计划不存在');
      if (status !== 0 && status !== 1) return refuse(0, '状态不正确');
      state.planSwitches.set(kind, id, status);
      alsoStore?.(currentSession(request).user.id, id, status);
      return ok(null);
    });
  // The exposure page switches its stored configurations here too; an id it does not store is the agent's alone.
  switchRoute('/auto/exposure/accounts/status/set', 'exposure', (userId, id, status) =>
    state.exposureConfigs.setStatus(userId, id, status),
  );

  // An add-friend plan is started on the plan store, which the plan page lists from; the switch record
  // keeps what the agent window asked for beside the other plans it switches.
  app.post('/auto/add_friend/mark_status', async (request) => {
    const { id, status } = asRecord(request.body);
    const planId = parseRecordId(id);
    if (planId === undefined) return refuse(0, NO_PLAN);
    if (status !== 1) return refuse(0, '状态不正确');
    const started = state.addFriendPlans.start(currentSession(request).user.id, planId);
    if (!started.ok) return refuse(0, started.message);
    state.planSwitches.set('addFriend', planId, status);
    return ok(null);
  });

  // As the auto switch above: a stored targeted configuration of the user is switched on too.
  app.post<{ Params: { id: string } }>('/auto/targeted_exposure/enable/:id', async (request) => {
    if (!isPlanId(request.params.id)) return refuse(0, '计划不存在');
    state.planSwitches.set('targetedExposure', request.params.id, 1);
    state.exposureConfigs.kinds.setStatus('targeted', currentSession(request).user.id, request.params.id, 1);
    return ok(null);
  });

  app.post('/auto/product_video_clip/config/submit_clip_task', async (request) => {
    const { id, count, accountList } = asRecord(request.body);
    if (!isPlanId(id)) return refuse(0, '剪辑配置不存在');
    if (!isCount(count)) return refuse(0, '剪辑数量必须是正整数');
    if (!Array.isArray(accountList) || !accountList.every(isRecord)) return refuse(0, '发布账号列表不正确');
    if (accountList.length === 0) return refuse(0, '没有可用的发布账号');
    const taskId = state.clipTasks.submit({ configId: id, count, accountList });
    return ok({ id: taskId });
  });

  app.get<{ Params: { id: string } }>('/auto/product_video_clip/config/query_clip_task_status/:id', async (request) => {
    const taskId = Number(request.params.id);
    const status = /^\d+$/.test(request.params.id) ? state.clipTasks.query(taskId) : undefined;
    return status ? ok(status) : refuse(0, '剪辑任务不存在');
  });

  app.post(
    '/__sim/clip-script',
    controlHandler((request, reply) => {
      const body = asRecord(request.body);
      const stages = parseStages(body.steps);
      if (body.taskId === undefined) return { ok: true, queued: state.clipTasks.script(stages) };
      if (typeof body.taskId !== 'number') throw new BadInput('"taskId" must be a number');
      if (!state.clipTasks.rescript(body.taskId, stages)) {
        return reply.code(404).send({ error: `no clip task ${body.taskId}` });
      }
      return { ok: true };
    }),
  );
  app.get('/__sim/clip-tasks', async () => state.clipTasks.all());
  app.get('/__sim/plan-switches', async () => state.planSwitches.list());
};

function parseStages(value: unknown): ClipStage[] {
  if (!Array.isArray(value) || value.length === 0) throw new BadInput('"steps" must be a non-empty list');
  return value.map((step, i) => {
    if (!isRecord(step)) throw new BadInput(`step ${i + 1} must be an object`);
    if (typeof step.status !== 'number' || !Number.isInteger(step.status)) {
      throw new BadInput(`step ${i + 1} needs a whole-number "status"`);
    }
    const stage: ClipStage = { status: step.status };
    if (step.reason !== undefined) {
      if (typeof step.reason !== 'string') throw new BadInput(`step ${i + 1}: "reason" must be a text`);
      stage.reason = step.reason;
    }
    if (step.releasePlanList !== undefined) stage.releasePlanList = parseEntries(step.releasePlanList, i);
    return stage;
  });
}

/** Scripted release lists are taken as given, odd ids included, so the client's own checks can be tried. */
function parseEntries(value: unknown, step: number): ReleasePlanEntry[] {
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw new BadInput(`step ${step + 1}: "releasePlanList" must be a list of objects`);
  }
  return value.map(
    (entry: JsonObject) =>
      ({ title: '', nickname: '', account: '', userId: '', avatar: '', ...entry }) as ReleasePlanEntry,
  );
}
