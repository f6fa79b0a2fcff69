import { proxy } from 'valtio';
import { devtools } from 'valtio/utils';
import { ApiPaths } from '../../../bridge/apiPaths';
import { getDesktopBridge } from '../../../bridge/desktopBridge';
import type { Timeline } from '../../../bridge/protocol';
import { requestBackend } from '../../../bridge/requestBackend';
import { isBizOk, runMutation, type BizBody } from '../../../shared/bizResult';
import { shortId } from '../../../shared/common/shortId';
import { fireAndLog } from '../../../shared/fireAndLog';
import { isRecord } from '../../../shared/isRecord';
import { logger } from '../../../shared/logger';
import { isText, readSetting } from '../../../shared/settings';
import { LiteralStoreKeys } from '../../../shared/stores/storeKeys';
import { materialThumbnail } from '../../materials/materialRecord';
import { buildPayload, validateShots, type MixedCutPayload } from './mixedCutPayload';
import { parseSavedParams, restoreMixedCutParams } from './restoreMixedCutParams';

export { buildGlobalConfig, buildShotsConfg, type MixedCutPayload } from './mixedCutPayload';

/** One combination tile: for each shot, in shot order, the index of the material it takes. */
export interface PreviewEntry {
  cover: string;
  id: string;
  rules: number[];
}

export interface MixedCutTaskState {
  data: {
    /** The timeline of the last preview job that finished, for the player. */
    currentPreviewTimeline?: Timeline;
    /** A preview is under way: from the job's start until the player took its timeline. */
    loading: boolean;
    previewList: PreviewEntry[];
  };
}

/** What `build` and `createTask` give when the configuration is not ready to send. */
export const VALIDATION_FAILED = 400;
export type ValidationFailed = typeof VALIDATION_FAILED;

/**
 * The result of `createTask`: `VALIDATION_FAILED` when the shots are not ready (a warning was shown),
 * `{ ok: true }` once the backend accepted the task ("操作成功" was shown), `{ ok: false }` when it
 * could not be built, was refused or failed (the reason was shown). Only `ok: true` ends the dialog.
 */
export type CreateTaskResult = ValidationFailed | { ok: boolean };

const PARAMS_KEY = LiteralStoreKeys.MIXED_CUT_PARAMS;
const TASK_TYPE = 'mixed_shear';
/** Job status while the backend still renders; any other status is final. */
const JOB_RUNNING = 1;
const POLL_INTERVAL_MS = 1000;

const initial = (): MixedCutTaskState => ({
  data: { currentPreviewTimeline: undefined, loading: false, previewList: [] },
});

export const MixedCutTaskStore = proxy<MixedCutTaskState>(initial());
devtools(MixedCutTaskStore, { name: 'MixedCutTaskStore' });

// The restore brings back the last previewed configuration after a start; running it on every visit to
// the workbench would throw away whatever was edited since that preview.
let restored = false;

// Job rounds belong to the store and outlive the page, so only a reset may end them: it moves to a new
// generation, and a round of an older one neither asks again nor writes its answer.
let generation = 0;
const pendingRounds = new Set<ReturnType<typeof setTimeout>>();

/** Back to a freshly loaded window: no preview, no tiles, nothing restored yet, no job followed. */
export function resetMixedCutTaskStore(): void {
  generation += 1;
  for (const round of pendingRounds) clearTimeout(round);
  pendingRounds.clear();
  restored = false;
  MixedCutTaskStore.data = initial().data;
}

/** The player took the current timeline, or failed to: the preview is over either way. */
/** Players on screen that take new timelines; the preview column counts itself in and out. */
let playersShown = 0;

/** A player starts (`true`) or stops (`false`) taking the timelines of finished jobs. */
export function playerShown(on: boolean): void {
  playersShown = Math.max(0, playersShown + (on ? 1 : -1));
}

export function timelineTaken(): void {
  MixedCutTaskStore.data.loading = false;
}

/** Sends the task; only an accepted one reports `ok`, and creating a task saves nothing. */
export async function createTask(releasesNumber: number, taskName: string): Promise<CreateTaskResult> {
  if (!validateShots()) return VALIDATION_FAILED;
  const jobParams = buildPayload();
  if (!jobParams) return { ok: false };
  const body = await runMutation(
    {
      action: ApiPaths.CREATIVE_CENTER.TASK.CREATE,
      params: { jobParams, releasesNumber, taskName: taskName.trim(), type: TASK_TYPE },
      showErrorMsg: false,
    },
    { successText: '操作成功', logLabel: 'createTask' },
  );
  return { ok: body !== undefined };
}

type JobStatusBody = BizBody<{ status?: unknown; timeLine?: unknown }>;

async function followJob(id: string | number, round: number): Promise<void> {
  const { data } = MixedCutTaskStore;
  try {
    const body = await requestBackend<JobStatusBody>({
      action: ApiPaths.CREATIVE_CENTER.CLIP.GET_MISSION_STATUS,
      params: { id },
    });
    if (round !== generation) return;
    if (!isBizOk(body)) {
      data.loading = false;
      return;
    }
    if (body.data?.status === JOB_RUNNING) {
      const next = setTimeout(() => {
        pendingRounds.delete(next);
        void followJob(id, round);
      }, POLL_INTERVAL_MS);
      pendingRounds.add(next);
      return;
    }
    const timeline = body.data?.timeLine;
    // Whichever job finishes last is shown, so a job finishing without a timeline takes the old one away;
    // the player keeps drawing what it has until the next timeline comes.
    data.currentPreviewTimeline = isRecord(timeline) ? (timeline as unknown as Timeline) : undefined;
    // Without a player on screen nobody would take the timeline and "预览" would stay busy for ever.
    if (!data.currentPreviewTimeline || playersShown === 0) data.loading = false;
  } catch (err) {
    if (round !== generation) return;
    logger.error('queryMissionStatus', err);
    data.loading = false;
  }
}

/** Follows a preview job once a second until it finishes; there is no limit on the rounds. */
export function queryMissionStatus(id: string | number): Promise<void> {
  return followJob(id, generation);
}

type RuleBody = BizBody<unknown>;

function coverOf(payload: MixedCutPayload, rules: readonly number[]): string {
  const material = payload.scenesConf[0]?.materials[rules[0]];
  return (material && materialThumbnail(material)) || '';
}

const rulesOf = (item: unknown): number[] =>
  isRecord(item) && Array.isArray(item.rules) ? item.rules.filter((n): n is number => Number.isInteger(n)) : [];

/** Replaces the combination tiles by those the backend finds for the payload; a refusal keeps the old ones. */
export async function queryPreviewOrder(payload: MixedCutPayload): Promise<void> {
  const round = generation;
  try {
    const body = await requestBackend<RuleBody>({
      action: ApiPaths.CREATIVE_CENTER.CLIP.GET_RULE,
      params: payload,
    });
    if (round !== generation || !isBizOk(body)) return;
    if (!Array.isArray(body.data)) throw new TypeError('the combination list is not a list');
    MixedCutTaskStore.data.previewList = body.data.map((item) => {
      const rules = rulesOf(item);
      return { cover: coverOf(payload, rules), id: shortId.uuid(), rules };
    });
  } catch (err) {
    logger.error('queryPreviewOrder', err);
  }
}

type JobBody = BizBody<{ id?: unknown }>;

const isJobId = (id: unknown): id is string | number =>
  (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));

/**
 * Starts a preview job of the configuration, or with `rules` of one combination, and follows it; with
 * `withOrder` the combination tiles are fetched too. Gives `VALIDATION_FAILED` when nothing was sent or
 * the request failed; a refusal of the backend gives nothing and shows nothing.
 */
export async function build(withOrder: boolean, rules?: readonly number[]): Promise<ValidationFailed | undefined> {
  if (!validateShots()) return VALIDATION_FAILED;
  const payload = buildPayload(rules);
  if (!payload) return VALIDATION_FAILED;
  const { data } = MixedCutTaskStore;
  data.loading = true;
  try {
    const body = await requestBackend<JobBody>({
      action: ApiPaths.CREATIVE_CENTER.CLIP.GET_PREVIEW_TRACKS(),
      params: payload,
    });
    const id = body?.data?.id;
    if (!isBizOk(body) || !isJobId(id)) {
      data.loading = false;
      return undefined;
    }
    void queryMissionStatus(id);
    if (withOrder) void queryPreviewOrder(payload);
    return undefined;
  } catch (err) {
    logger.error('build', err);
    data.loading = false;
    return VALIDATION_FAILED;
  }
}

/** Previews combination tile `index`: one material per shot, as its rules pick them. */
export function preview(index: number): Promise<ValidationFailed | undefined> {
  const entry = MixedCutTaskStore.data.previewList[index];
  if (!entry) {
    logger.log(`preview: there is no combination ${index}`);
    return Promise.resolve(undefined);
  }
  return build(false, [...entry.rules]);
}

/** Saves the configuration as a task would send it, for the restore after a restart. */
export function saveToLocalStorage(): void {
  const payload = buildPayload();
  if (!payload) {
    logger.log('saveToLocalStorage: the configuration cannot be built; nothing saved');
    return;
  }
  const text = JSON.stringify(payload);
  fireAndLog('saveToLocalStorage', () => getDesktopBridge().SettingsStore.set(PARAMS_KEY, text));
}

/** The "预览" button: a preview with its tiles, then a save, even when the backend refused the job. */
export async function previewAndSave(): Promise<ValidationFailed | undefined> {
  const result = await build(true);
  if (result !== VALIDATION_FAILED) saveToLocalStorage();
  return result;
}

/** Puts the configuration of the last save back into the clip stores; a text it cannot read changes nothing. */
export async function persistFromLocalStorage(): Promise<void> {
  try {
    const text = await readSetting(PARAMS_KEY, isText);
    if (text === undefined) return;
    const saved = parseSavedParams(text);
    if (!saved) {
      logger.log(`persistFromLocalStorage: ${PARAMS_KEY} is not a saved configuration; ignored`);
      return;
    }
    restoreMixedCutParams(saved);
  } catch (err) {
    logger.error('persistFromLocalStorage', err);
  }
}

/** The restore of the workbench's first show after the window loaded; later shows keep the edits. */
export function restoreOnce(): Promise<void> {
  if (restored) return Promise.resolve();
  restored = true;
  return persistFromLocalStorage();
}
