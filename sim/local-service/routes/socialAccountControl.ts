/*
 * Lets a test script how browser logins and the platform account check turn out, and read back
 * their settings and state. Each POST body goes through a parser that returns only the fields
 * sent, and the result is passed to the matching `configure` in `state`. A parser that throws
 * stops the request before `configure` is reached. The GET routes only read.
 */
import { controlHandler } from '../../shared/controlRoutes';
import {
  BadInput,
  asRecord,
  isRecord,
  onlyKeys,
  optionalCount,
  optionalFlag,
  type JsonObject,
} from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import { CHECK_OUTCOMES, type AccountCheckSettings, type CheckOutcome } from '../state/accountCheck';
import { LOGIN_RESULTS, type LoginResult, type LoginSettings } from '../state/socialLogin';

/**
 * Null counts as absent here, unlike in the `optionalText` of scenarioControl.ts, which refuses
 * it. An empty text is still returned as a value.
 */
function optionalText(body: JsonObject, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BadInput(`"${key}" must be a string`);
  return v;
}

function parseLogin(body: JsonObject): Partial<LoginSettings> {
  onlyKeys(body, ['result', 'msg', 'delayMs', 'nickname']);
  const settings: Partial<LoginSettings> = {};
  if (body.result !== undefined) {
    // The cast only satisfies the type of `includes`; the lookup itself decides at run time. Null
    // is looked up too, since only undefined skips this block.
    if (!LOGIN_RESULTS.includes(body.result as LoginResult)) {
      throw new BadInput(`"result" must be one of ${LOGIN_RESULTS.join(', ')}`);
    }
    settings.result = body.result as LoginResult;
  }
  const msg = optionalText(body, 'msg');
  if (msg !== undefined) settings.msg = msg;
  const delayMs = optionalCount(body, 'delayMs');
  if (delayMs !== undefined) settings.delayMs = delayMs;
  const nickname = optionalText(body, 'nickname');
  if (nickname !== undefined) settings.nickname = nickname;
  return settings;
}

function parseAccountCheck(body: JsonObject): Partial<AccountCheckSettings> {
  onlyKeys(body, ['results', 'stepMs', 'holdStopped']);
  const patch: Partial<AccountCheckSettings> = {};
  if (body.results !== undefined) {
    const { results } = body;
    // The record check guards `Object.values`. One unknown outcome refuses the whole map, while an
    // empty map passes.
    if (!isRecord(results) || !Object.values(results).every((v) => CHECK_OUTCOMES.includes(v as CheckOutcome))) {
      throw new BadInput(`"results" must map account ids to ${CHECK_OUTCOMES.join(' or ')}`);
    }
    patch.results = results as Record<string, CheckOutcome>;
  }
  const stepMs = optionalCount(body, 'stepMs');
  if (stepMs !== undefined) patch.stepMs = stepMs;
  const holdStopped = optionalFlag(body, 'holdStopped');
  if (holdStopped !== undefined) patch.holdStopped = holdStopped;
  return patch;
}

/** How browser logins and the status check of platform accounts turn out, and what they left behind. */
export const socialAccountControlRoutes: LocalServiceRoutes = (app, { state }) => {
  // each call sets the outcome of the logins from now on as a whole
  app.post(
    '/__sim/social-login',
    controlHandler((request) => ({
      ok: true,
      login: state.socialLogin.configure(parseLogin(asRecord(request.body))),
    })),
  );
  // `pending` follows the spread, so it would win over a setting of the same name.
  app.get('/__sim/social-login', async () => ({
    ...state.socialLogin.settings(),
    pending: state.socialLogin.pending(),
  }));

  app.post(
    '/__sim/account-check',
    controlHandler((request) => ({
      ok: true,
      config: state.accountCheck.configure(parseAccountCheck(asRecord(request.body))),
    })),
  );
  app.get('/__sim/account-check', async () => ({
    ...state.accountCheck.snapshot(),
    config: state.accountCheck.settings(),
  }));

  app.get('/__sim/exposure-configs', async () => state.exposureConfigs.list());
};
