import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, optionalCount, optionalString } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import type { UserSeed } from '../state/accounts';

/** The backend's own `/__sim` routes; reset, scripts, faults and the log come from the kit. */
export const controlRoutes: BackendRoutes = (app, { state }) => {
  app.post(
    '/__sim/seed',
    controlHandler((request) => {
      const body = asRecord(request.body);
      const users = body.users === undefined ? [] : body.users;
      if (!Array.isArray(users)) throw new BadInput('"users" must be a list');
      const seeds = users.map(parseUserSeed);
      try {
        state.accounts.seed(seeds);
      } catch (err) {
        throw new BadInput(err instanceof Error ? err.message : String(err));
      }
      return { ok: true, users: seeds.length };
    }),
  );

  app.post(
    '/__sim/expire',
    controlHandler((request) => {
      const username = optionalString(asRecord(request.body), 'username');
      return { ok: true, ended: state.accounts.expire(username) };
    }),
  );
};

function parseUserSeed(value: unknown): UserSeed {
  if (!isRecord(value)) throw new BadInput('each user must be an object');
  const username = optionalString(value, 'username');
  if (!username) throw new BadInput('each user needs a "username"');
  if (value.password !== undefined && typeof value.password !== 'string') {
    throw new BadInput('"password" must be a string');
  }
  if (value.user !== undefined && !isRecord(value.user)) throw new BadInput('"user" must be an object');
  optionalCount(value, 'tokenAmount');
  return { ...value, username };
}
