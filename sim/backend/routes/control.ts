/*
 * Gives tests a way to arrange and inspect the backend from outside: seeding users and release
 * plans, ending sessions, reading and setting the workflow records, and reading the client status
 * reports. Handlers that take a body check it first and change the state only afterwards, and a
 * bad shape is thrown as BadInput inside `controlHandler`. The two parsers at the end check one
 * list entry each and hand the entry's other fields on as they came.
 */
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, optionalCount, optionalFlag, optionalString } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import type { UserSeed } from '../state/accounts';
import { userIdNamed } from '../state/douyinAccounts';
import { isPlanStatus } from '../state/releasePlanRules';
import type { ReleasePlan } from '../state/releasePlans';
import { parseWorkflowSeed } from '../state/workflowConfigs';

/** The backend's own `/__sim` routes; reset, scripts, faults and the log come from the kit. */
export const controlRoutes: BackendRoutes = (app, { state }) => {
  app.post(
    '/__sim/seed',
    controlHandler((request) => {
      const body = asRecord(request.body);
      // A missing list counts as empty and answers `users: 0`; null is not missing and is refused
      // below.
      const users = body.users === undefined ? [] : body.users;
      if (!Array.isArray(users)) throw new BadInput('"users" must be a list');
      // Every entry is parsed before any is seeded, so one bad user in the list leaves the
      // accounts as they were.
      const seeds = users.map(parseUserSeed);
      try {
        state.accounts.seed(seeds);
      } catch (err) {
        // Errors of the seeding itself are turned into BadInput with their message kept, so they
        // leave the same way as a failed shape check.
        throw new BadInput(err instanceof Error ? err.message : String(err));
      }
      return { ok: true, users: seeds.length };
    }),
  );

  app.post(
    '/__sim/expire',
    controlHandler((request) => {
      // Without a username, undefined is passed on, so `expire` decides whose sessions end; the
      // answer carries what it returns.
      const username = optionalString(asRecord(request.body), 'username');
      return { ok: true, ended: state.accounts.expire(username) };
    }),
  );

  app.get('/__sim/workflow', async () => ({ ok: true, ...state.workflows.get() }));
  app.post(
    '/__sim/workflow',
    controlHandler((request) => ({ ok: true, ...state.workflows.set(parseWorkflowSeed(request.body)) })),
  );

  app.post(
    '/__sim/release-plans',
    controlHandler((request) => {
      const body = asRecord(request.body);
      const { plans } = body;
      // The list is required here, unlike `users` above: a body without it is refused.
      if (!Array.isArray(plans)) throw new BadInput('"plans" must be a list');
      const parsed = plans.map(parseReleasePlan);
      // the demo user's records list the plans, unless the seed names another user
      const username = optionalString(body, 'username');
      const owner = username === undefined ? undefined : userIdNamed(state.db, username);
      // An undefined owner can mean that no user was named or that the name is unknown. Only the
      // second is an error, so the username is tested as well.
      if (username !== undefined && owner === undefined) throw new BadInput(`no user "${username}"`);
      state.releasePlans.seed(parsed, owner);
      return { ok: true, plans: parsed.length };
    }),
  );

  app.get('/__sim/client-status', async () => ({
    status: state.clientStatus.last(),
    reports: state.clientStatus.reports(),
  }));
};

function parseReleasePlan(value: unknown): ReleasePlan {
  if (!isRecord(value)) throw new BadInput('each plan must be an object');
  const { id } = value;
  // For example 7 and "a1" pass, while 0, -1, 1.5 and an empty text do not.
  const idOk = (typeof id === 'number' && Number.isInteger(id) && id > 0) || (typeof id === 'string' && id !== '');
  if (!idOk) throw new BadInput('each plan needs an "id": a positive whole number or a text');
  if (value.file !== undefined && typeof value.file !== 'string') throw new BadInput('"file" must be a text');
  // An empty list passes, since `every` holds for no elements.
  if (value.details !== undefined && !(Array.isArray(value.details) && value.details.every(isRecord))) {
    throw new BadInput('"details" must be a list of objects');
  }
  // what the records page reads of a plan; a detail's status may be any code, an empty one too
  for (const key of ['title', 'planType', 'taskType', 'createdTime']) {
    // These fields may be left out, but null is refused because it is neither undefined nor a
    // text.
    if (value[key] !== undefined && typeof value[key] !== 'string') throw new BadInput(`"${key}" must be a text`);
  }
  if (value.status !== undefined && !isPlanStatus(value.status)) {
    throw new BadInput('"status" must be a whole number from 1 to 5');
  }
  // Null is allowed here besides a missing value. A text such as "1" is refused, because
  // `Number.isInteger` does not convert.
  if (value.publishType !== undefined && value.publishType !== null && !Number.isInteger(value.publishType)) {
    throw new BadInput('"publishType" must be a whole number');
  }
  // The same object is returned, so fields not checked above stay on the plan.
  return value as ReleasePlan;
}

function parseUserSeed(value: unknown): UserSeed {
  if (!isRecord(value)) throw new BadInput('each user must be an object');
  const username = optionalString(value, 'username');
  // Catches both a missing name and an empty one.
  if (!username) throw new BadInput('each user needs a "username"');
  if (value.password !== undefined && typeof value.password !== 'string') {
    throw new BadInput('"password" must be a string');
  }
  if (value.user !== undefined && !isRecord(value.user)) throw new BadInput('"user" must be an object');
  const switched = value.hasSwitchedDevice;
  // Null is a value of its own here, passed on as given and distinct from leaving the field out.
  if (switched !== undefined && switched !== null && typeof switched !== 'boolean') {
    throw new BadInput('"hasSwitchedDevice" must be a boolean or null');
  }
  // Called for its check alone; the amount itself travels in the spread below.
  optionalCount(value, 'tokenAmount');
  // the pages that ask a company's operators to agree to the terms read it as a boolean
  optionalFlag(value, 'companyUser');
  return { ...value, username };
}
