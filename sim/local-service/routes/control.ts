/*
 * Lets a test steer the simulated service over HTTP: move the automation, change the WeChat login,
 * push to sockets, seed data and read back what was recorded. The handlers narrow the body, throw
 * `BadInput` when it does not fit, and then act on the shared `state` or on the socket `hub`.
 * Seeding depends on its order, because the contacts go to the account that the login part of the
 * same request may just have set.
 */
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, optionalString, requireString, type JsonObject } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import { AUTOMATION_ACTIONS, isAutomationAction } from '../state/automation';
import { ownerOf } from '../state/exposureConfigs';
import { seedContacts } from './contacts';
import type { WechatLogin } from '../state/localServiceState';

/** The local service's own `/__sim` routes; reset, scripts, faults and the log come from the kit. */
export const controlRoutes: LocalServiceRoutes = (app, { state, hub }) => {
  app.post(
    '/__sim/automation',
    controlHandler((request, reply) => {
      const body = asRecord(request.body);
      const action = body.action;
      if (!isAutomationAction(action)) throw new BadInput(`"action" must be one of ${AUTOMATION_ACTIONS.join(', ')}`);
      const next = state.applyAutomation(action, optionalString(body, 'step'));
      // A known action that does not fit the current status is a conflict, answered with 409 and
      // the unchanged state; an unknown action was already refused as bad input above.
      if (!next) {
        return reply
          .code(409)
          .send({ error: `cannot ${action} when ${state.automation().status}`, state: state.automation() });
      }
      return { ok: true, state: next };
    }),
  );

  app.post(
    '/__sim/wechat',
    controlHandler((request) => {
      const body = asRecord(request.body);
      // `parseWechat` treats `isLogin` as optional, which suits a seed. This route requires it, so
      // the check has to be made here first.
      if (typeof body.isLogin !== 'boolean') throw new BadInput('"isLogin" must be a boolean');
      return { ok: true, wechat: state.setWechat(parseWechat(body), true) };
    }),
  );

  app.post(
    '/__sim/push',
    controlHandler((request) => {
      const body = asRecord(request.body);
      state.push(requireString(body, 'type'), body.data);
      return { ok: true, sockets: hub.count() };
    }),
  );

  // Numbered pushes in one go, for measuring fan-out without an HTTP call per message.
  app.post(
    '/__sim/push-burst',
    controlHandler((request) => {
      const body = asRecord(request.body);
      const type = requireString(body, 'type');
      // `Number` also lets '100' through. A missing count becomes NaN and null becomes 0, and the
      // next check refuses both.
      const count = Number(body.count);
      if (!Number.isSafeInteger(count) || count < 1 || count > 1_000_000)
        throw new BadInput('"count" must be 1..1000000');
      // Numbering starts at 0, so a count of 3 pushes n = 0, 1, 2 and a receiver can spot a gap.
      // The loop does not yield, so no other request is handled until the last push is made.
      for (let n = 0; n < count; n++) state.push(type, { n });
      return { ok: true, sockets: hub.count() };
    }),
  );

  app.post('/__sim/drop-sockets', async () => ({ ok: true, dropped: hub.dropAll() }));
  app.get('/__sim/sockets', async () => ({ count: hub.count() }));

  app.post(
    '/__sim/seed',
    controlHandler((request) => {
      const body = asRecord(request.body);
      // both lists are checked before either is kept, so a refused configuration leaves no accounts behind
      if (body.accounts !== undefined && (!Array.isArray(body.accounts) || !body.accounts.every(isRecord))) {
        throw new BadInput('"accounts" must be a list of objects');
      }
      const configs = body.exposureConfigs;
      if (configs !== undefined) {
        if (!Array.isArray(configs) || !configs.every(isRecord)) {
          throw new BadInput('"exposureConfigs" must be a list of objects');
        }
        // Every owner is resolved before the first `seed` call below; the result is used here only
        // for its error.
        for (const config of configs) {
          const owner = ownerOf(config);
          if ('error' in owner) throw new BadInput(owner.error);
        }
      }
      // The filter drops nothing after the check above; it narrows the element type. An absent
      // list skips `seed` and counts as 0, while an empty one still calls it.
      const seeded = Array.isArray(body.accounts) ? state.accounts.seed(body.accounts.filter(isRecord)).length : 0;
      const exposureConfigs = Array.isArray(configs) ? state.exposureConfigs.seed(configs.filter(isRecord)).length : 0;
      if (body.wechat !== undefined) {
        if (!isRecord(body.wechat)) throw new BadInput('"wechat" must be an object');
        state.setWechat(parseWechat(body.wechat), false);
      }
      // after the login, so that a seed switching accounts fills the new one
      const contacts =
        body.contacts === undefined ? undefined : seedContacts(state.contacts, body.contacts, state.wechat().wxid);
      return {
        ok: true,
        accounts: seeded,
        exposureConfigs,
        wechat: state.wechat(),
        ...(contacts && { contacts }),
      };
    }),
  );

  app.get('/__sim/wechat-id-status', async () => ({ status: state.robot.wechatIdStatus() }));
  app.post(
    '/__sim/wechat-id-status',
    controlHandler((request) => {
      const { status } = asRecord(request.body);
      // `typeof` narrows the type and `isSafeInteger` rules out fractions, NaN and infinities.
      // Negative numbers and zero are accepted.
      if (typeof status !== 'number' || !Number.isSafeInteger(status))
        throw new BadInput('"status" must be a whole number');
      state.robot.setWechatIdStatus(status);
      return { ok: true, status };
    }),
  );

  app.get('/__sim/blacklist', async () => state.robot.blacklist());

  app.get('/__sim/received', async () => state.received());
  app.delete('/__sim/received', async () => {
    state.clearReceived();
    return { ok: true };
  });

  app.get('/__sim/state', async () => ({
    automation: state.automation(),
    wechat: state.wechat(),
    workflowStarts: state.workflowStarts(),
  }));
};

/**
 * Builds a patch holding only the fields that were given: `{ nickname: 'x' }` yields just that
 * key, with no undefined `wxid` beside it. It throws before returning, so one bad field keeps the
 * caller from applying the good ones.
 */
function parseWechat(body: JsonObject): Partial<WechatLogin> {
  const patch: Partial<WechatLogin> = {};
  if (body.isLogin !== undefined) {
    if (typeof body.isLogin !== 'boolean') throw new BadInput('"isLogin" must be a boolean');
    patch.isLogin = body.isLogin;
  }
  for (const key of ['wxid', 'nickname'] as const) {
    if (body[key] === undefined) continue;
    const value = optionalString(body, key);
    if (value === undefined) throw new BadInput(`"${key}" must be a string`);
    patch[key] = value;
  }
  return patch;
}
