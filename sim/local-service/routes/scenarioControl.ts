/*
 * Registers `/__sim/` control routes through which a test scripts the local service's timed
 * behaviour and reads back its state. A POST body is checked against a list of known keys, read
 * field by field, and then handed to the matching part of the shared `state`. Reading and checking
 * finish before the state is called, so a body refused with `BadInput` leaves the earlier settings
 * standing. The OCR route fills omitted counts from defaults, while the patch-like routes pass on
 * just the fields that were sent.
 */
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, optionalCount, optionalFlag, type JsonObject } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import { ENV_FLAGS, type EnvironmentPatch, type RecommendedWechat } from '../state/environment';
import { DEFAULT_OCR } from '../state/ocrResources';

/** Refuses keys a route does not know, so a misspelt setting fails loudly instead of being ignored. */
function onlyKeys(body: JsonObject, keys: readonly string[]): void {
  // Collects the unknown names before throwing, so one answer lists them together. A body
  // `{present: true, step: 3}` sent to the OCR route is refused with `unknown keys: step`,
  // followed by the four allowed names.
  const unknown = Object.keys(body).filter((k) => !keys.includes(k));
  if (unknown.length) throw new BadInput(`unknown keys: ${unknown.join(', ')}; allowed: ${keys.join(', ')}`);
}

/**
 * Absent and null both give undefined, which callers take as "not sent".
 */
function optionalSteps(body: JsonObject): string[] | undefined {
  const steps = body.steps;
  if (steps === undefined || steps === null) return undefined;
  // `Array.isArray` must come first, since `every` exists on arrays. An empty list passes, because
  // `every` holds for no elements; `['']` is refused.
  if (!Array.isArray(steps) || !steps.every((s) => typeof s === 'string' && s !== '')) {
    throw new BadInput('"steps" must be a list of non-empty strings');
  }
  return steps as string[];
}

/**
 * Only undefined counts as absent here: null is refused, and an empty text is returned as a value.
 */
function optionalText(body: JsonObject, key: string): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new BadInput(`"${key}" must be a string`);
  return v;
}

/**
 * Builds a patch holding just the fields the body sent, so an omitted field stays distinguishable
 * from one set to false, null or an empty text.
 */
function parseEnvPatch(body: JsonObject): EnvironmentPatch {
  onlyKeys(body, [...ENV_FLAGS, 'current_wx_version', 'recommend_wx_version', 'code', 'msg']);
  const patch: EnvironmentPatch = {};
  // `ENV_FLAGS` feeds both the allowed keys above and this loop, so the two cannot drift apart.
  // The comparison with undefined lets a false through.
  for (const flag of ENV_FLAGS) {
    const v = optionalFlag(body, flag);
    if (v !== undefined) patch[flag] = v;
  }
  const version = optionalText(body, 'current_wx_version');
  if (version !== undefined) patch.current_wx_version = version;
  const recommended = body.recommend_wx_version;
  // Three cases are kept apart: an absent key stays out of the patch, null is written as null, and
  // an object is read field by field. Null has to be handled before the object check, which would
  // otherwise get it.
  if (recommended === null) patch.recommend_wx_version = null;
  else if (recommended !== undefined) {
    if (!isRecord(recommended)) throw new BadInput('"recommend_wx_version" must be an object or null');
    // The outer key check sees top-level names only, so the nested object needs its own.
    onlyKeys(recommended, ['weChatVersion', 'renew', 'downloadUrl']);
    // Stays partial: `{renew: 2}` becomes a patch with `renew` alone, and `{}` still sets an empty
    // object.
    const wanted: Partial<RecommendedWechat> = {};
    const weChatVersion = optionalText(recommended, 'weChatVersion');
    if (weChatVersion !== undefined) wanted.weChatVersion = weChatVersion;
    const renew = optionalCount(recommended, 'renew');
    if (renew !== undefined) wanted.renew = renew;
    const downloadUrl = optionalText(recommended, 'downloadUrl');
    if (downloadUrl !== undefined) wanted.downloadUrl = downloadUrl;
    patch.recommend_wx_version = wanted;
  }
  const code = optionalCount(body, 'code');
  if (code !== undefined) patch.code = code;
  const msg = optionalText(body, 'msg');
  if (msg !== undefined) patch.msg = msg;
  return patch;
}

/** Scenario settings of the local service's timed behaviour, and what it has received. */
export const scenarioControlRoutes: LocalServiceRoutes = (app, { state }) => {
  app.post(
    '/__sim/ocr',
    controlHandler((request) => {
      const body = asRecord(request.body);
      onlyKeys(body, ['present', 'failCode', 'steps', 'intervalMs']);
      const present = optionalFlag(body, 'present');
      // The flag is required, and false is a valid value, so the test is for undefined rather than
      // for a falsy value.
      if (present === undefined) throw new BadInput('"present" must be a boolean');
      // `??` replaces only a missing count, so a 0 is not turned into the default.
      const steps = optionalCount(body, 'steps') ?? DEFAULT_OCR.steps;
      // Both ends are included: 1 and 1000 pass, 1001 is refused.
      if (steps < 1 || steps > 1000) throw new BadInput('"steps" must be 1..1000');
      const failCode = optionalCount(body, 'failCode');
      // An omitted `steps` or `intervalMs` is passed as its default, not left out, so a value from
      // an earlier call does not carry over through this route. An omitted `failCode` is left out
      // of the object altogether.
      state.ocr.configure({
        present,
        steps,
        intervalMs: optionalCount(body, 'intervalMs') ?? DEFAULT_OCR.intervalMs,
        ...(failCode === undefined ? {} : { failCode }),
      });
      return { ok: true, ocr: state.ocr.snapshot() };
    }),
  );
  app.get('/__sim/ocr', async () => state.ocr.snapshot());

  app.post(
    '/__sim/default-browser',
    controlHandler((request) => {
      const body = asRecord(request.body);
      onlyKeys(body, ['ready']);
      const ready = optionalFlag(body, 'ready');
      if (ready === undefined) throw new BadInput('"ready" must be a boolean');
      state.environment.setDefaultBrowser(ready);
      return { ok: true, ready };
    }),
  );
  app.get('/__sim/default-browser', async () => ({ ready: state.environment.defaultBrowserReady() }));

  app.post(
    '/__sim/env',
    controlHandler((request) => ({
      ok: true,
      answer: state.environment.change(parseEnvPatch(asRecord(request.body))),
    })),
  );

  app.post(
    '/__sim/automation-config',
    controlHandler((request) => {
      const body = asRecord(request.body);
      onlyKeys(body, ['canUseOCR', 'steps', 'stepIntervalMs']);
      const canUseOCR = optionalFlag(body, 'canUseOCR');
      const steps = optionalSteps(body);
      const stepIntervalMs = optionalCount(body, 'stepIntervalMs');
      // Absent settings are left out instead of passed as undefined; in a merge by spreading, an
      // undefined property would overwrite the value in force.
      return {
        ok: true,
        config: state.automationRun.configure({
          ...(canUseOCR === undefined ? {} : { canUseOCR }),
          ...(steps === undefined ? {} : { steps }),
          ...(stepIntervalMs === undefined ? {} : { stepIntervalMs }),
        }),
      };
    }),
  );

  app.post(
    '/__sim/workflow-config',
    controlHandler((request) => {
      const body = asRecord(request.body);
      onlyKeys(body, ['steps', 'stepIntervalMs', 'outcome']);
      const steps = optionalSteps(body);
      const stepIntervalMs = optionalCount(body, 'stepIntervalMs');
      const { outcome } = body;
      // Strict comparison, so the text `'500'` is refused as well as other numbers.
      if (outcome !== undefined && outcome !== 200 && outcome !== 500)
        throw new BadInput('"outcome" must be 200 or 500');
      return {
        ok: true,
        config: state.workflows.configure({
          ...(steps === undefined ? {} : { steps }),
          ...(stepIntervalMs === undefined ? {} : { stepIntervalMs }),
          ...(outcome === undefined ? {} : { outcome }),
        }),
      };
    }),
  );
  // JSON drops undefined properties, so `?? null` keeps `running` in the answer while no workflow
  // is under way.
  app.get('/__sim/workflows', async () => ({
    running: state.workflows.running() ?? null,
    runs: state.workflows.list(),
  }));

  app.post(
    '/__sim/release-config',
    controlHandler((request) => {
      const body = asRecord(request.body);
      onlyKeys(body, ['stepIntervalMs', 'results']);
      const stepIntervalMs = optionalCount(body, 'stepIntervalMs');
      let results: Record<string, string> | undefined;
      if (body.results !== undefined) {
        // One empty or non-text status refuses the whole map; an empty map passes and is handed on
        // as such.
        if (!isRecord(body.results) || !Object.values(body.results).every((v) => typeof v === 'string' && v !== '')) {
          throw new BadInput('"results" must map account uids to status codes');
        }
        results = body.results as Record<string, string>;
      }
      return {
        ok: true,
        config: state.releases.configure({
          ...(stepIntervalMs === undefined ? {} : { stepIntervalMs }),
          ...(results === undefined ? {} : { results }),
        }),
      };
    }),
  );
  app.get('/__sim/releases', async () => state.releases.history());
};
