/*
 * Drives the task store's functions on fake timers and a fake backend, with no component rendered.
 * A case seeds shots, sets what each route answers, calls a store function and then reads the
 * requests, the store's data, the toasts and the saved settings. Creating a job comes first and
 * asking for its status follows in rounds, so `settle` delivers what is due now and moving the
 * clock brings the later rounds. Return values count too: `VALIDATION_FAILED` marks failed checks
 * or a failed job request, while a job the backend merely refuses gives `undefined`.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { installToastDouble, loggedErrors } from '../../../../test/mainWindowKit';
import { ApiPaths } from '../../../bridge/apiPaths';
import { aBackend, failure, type FakeBackend } from '../../../bridge/fakeBackend';
import type { Timeline } from '../../../bridge/protocol';
import { installAppMessage } from '../../../shared/appMessage';
import { materialThumbnail } from '../../materials/materialRecord';
import { GlobalVideoConfigStore, resetClipStores, ShotsConfigStore } from '../model/clipStores';
import type { MaterialRecord, SceneConf } from '../model/records';
import { aPicture, aShot, aVideo, seedShots } from '../workbench/workbenchTestKit';
import {
  build,
  buildGlobalConfig,
  buildShotsConfg,
  createTask,
  MixedCutTaskStore,
  preview,
  previewAndSave,
  queryMissionStatus,
  queryPreviewOrder,
  resetMixedCutTaskStore,
  saveToLocalStorage,
  playerShown,
  timelineTaken,
  VALIDATION_FAILED,
} from './mixedCutTaskStore';

const CREATE_JOB = ApiPaths.CREATIVE_CENTER.CLIP.GET_PREVIEW_TRACKS();
const JOB_STATUS = ApiPaths.CREATIVE_CENTER.CLIP.GET_MISSION_STATUS;
const RULE = ApiPaths.CREATIVE_CENTER.CLIP.GET_RULE;
const TASK_CREATE = ApiPaths.CREATIVE_CENTER.TASK.CREATE;
const PARAMS_KEY = 'mixed_cut_params';

/**
 * The media id is used for the clip, the media entry and the address alike, so two timelines with
 * different ids never compare equal.
 */
const aTimeline = (mediaId = 'm1'): Timeline => ({
  FECanvas: { Width: 1080, Height: 1920 },
  VideoTracks: [{ VideoTrackClips: [{ MediaId: mediaId, In: 0, Out: 3 }] }],
  Media: [{ MediaId: mediaId, MediaURL: `http://bucket.localhost/${mediaId}.mp4` }],
});

const jobCreated = (id: string | number = 'job-1') => ({ code: 1, data: { id } });
/**
 * Status 1 makes the store ask again a second later; status 2, below, ends the rounds.
 */
const running = { code: 1, data: { status: 1 } };
/**
 * Without an argument the `timeLine` key is left out altogether, which is the answer of a job that
 * finished with nothing to play.
 */
const finished = (timeLine?: Timeline) => ({ code: 1, data: { status: 2, ...(timeLine ? { timeLine } : {}) } });
/**
 * `combinations([2, 0], [0, 1])` answers with the data `[{ rules: [2, 0] }, { rules: [0, 1] }]`,
 * one index per shot in each.
 */
const combinations = (...rules: number[][]) => ({ code: 1, data: rules.map((r) => ({ rules: r })) });

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

/** Shots of pictures, one shot per count; gives the materials of each shot. */
function givenShots(...counts: number[]): MaterialRecord[][] {
  const shots = seedShots(
    ...counts.map((count) => aShot({ materials: Array.from({ length: count }, () => aPicture()) })),
  );
  return shots.map((shot) => shot.materials);
}

const sentScenes = (call: { params: Record<string, unknown> }) => call.params.scenesConf as SceneConf[];
const sentMaterialIds = (call: { params: Record<string, unknown> }) =>
  sentScenes(call).map((scene) => scene.materials.map((m) => m.id));

/** Lets the answers already due arrive, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock has to be in place before a case starts a job, or the wait between two status
  // rounds would run on real time.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetClipStores();
  resetMixedCutTaskStore();
  toasts = installToastDouble();
  // These defaults carry a case that sets no routes to the end: the job is created, its first
  // status is already finished, and there are no combinations.
  backend = aBackend({
    [CREATE_JOB]: jobCreated(),
    [JOB_STATUS]: finished(aTimeline()),
    [RULE]: combinations(),
    [TASK_CREATE]: { code: 1, data: null },
  });
});

afterEach(() => {
  // Some cases leave a job in its status rounds. The reset ends those while the clock is still
  // fake, so none carries on into the next case.
  resetMixedCutTaskStore();
  installAppMessage(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('checks before anything is sent', () => {
  const noShots = () => seedShots();
  const anEmptyShot = () => seedShots(aShot({ materials: [aPicture()] }), aShot({ materials: [] }));

  it.each([
    ['no shots', noShots, '请添加镜头', undefined],
    ['a shot without materials', anEmptyShot, '每个镜头必须至少包含一个素材', 2],
  ])('%s: warns, sends nothing and gives 400', async (_case, arrange, text, duration) => {
    arrange();
    // An array of one does not equal the same array with `undefined` appended, so the duration is
    // added to the expected arguments only where the warning has one.
    const warned = duration === undefined ? [text] : [text, duration];

    expect(await build(true)).toBe(VALIDATION_FAILED);
    expect(await createTask(2, '任务')).toBe(VALIDATION_FAILED);
    expect(await previewAndSave()).toBe(VALIDATION_FAILED);

    // Three calls, three warnings: `previewAndSave` must not repeat the checks and warn a second
    // time.
    expect(toasts.warning).toHaveBeenCalledTimes(3);
    for (const call of toasts.warning.mock.calls) expect(call).toEqual(warned);
    expect(backend.calls()).toEqual([]);
    expect(MixedCutTaskStore.data.loading).toBe(false);
  });

  // An empty list has no shot without materials, as `some` over nothing is false. The check on the
  // length is therefore the one that has to stop it.
  it('checks for shots before their materials', async () => {
    seedShots();
    await build(false);
    expect(toasts.warning).toHaveBeenCalledWith('请添加镜头');
    expect(toasts.warning).not.toHaveBeenCalledWith('每个镜头必须至少包含一个素材', 2);
  });

  it('stops on a video config that cannot be built with "镜头参数异常"', async () => {
    givenShots(1);
    // A section the editor never leaves without its list: the payload cannot be made from it.
    (GlobalVideoConfigStore.data.transitions as { chosen: unknown }).chosen = null;

    // Read alone, the broken config comes back as an empty record without a toast. `build` and
    // `createTask` must not send that record, so each stops with its own error, which makes the
    // two toasts expected below.
    expect(buildGlobalConfig()).toEqual({});
    expect(await build(true)).toBe(VALIDATION_FAILED);
    expect(await createTask(1, '任务')).toEqual({ ok: false });

    expect(toasts.error.mock.calls).toEqual([['镜头参数异常'], ['镜头参数异常']]);
    expect(backend.calls()).toEqual([]);
    expect(MixedCutTaskStore.data.loading).toBe(false);
  });
});

describe('buildShotsConfg', () => {
  it('keeps every material of every shot without rules, as copies', () => {
    const [first, second] = givenShots(3, 2);
    const scenes = buildShotsConfg();
    expect(scenes.map((s) => s.materials.map((m) => m.id))).toEqual([first.map((m) => m.id), second.map((m) => m.id)]);
    // Writes to a returned scene must not reach the store, or preparing a request could alter what
    // the operator is editing.
    scenes[0].materials[0].fileName = 'changed';
    expect(ShotsConfigStore.shots[0].materials[0].fileName).not.toBe('changed');
  });

  // A missing index falls back to the first material. Rules `[1]` over shots of three and two pick
  // the second material of the first shot and, as `rules[1]` is undefined, material 0 of the
  // second.
  it.each([
    ['an index per shot', [2, 1], [2, 1]],
    ['the first materials', [0, 0], [0, 0]],
    ['a rule shorter than the shots', [1], [1, 0]],
    ['no indices at all', [], [0, 0]],
  ])('with rules of %s keeps one material per shot', (_case, rules, picked) => {
    const shots = givenShots(3, 2);
    const scenes = buildShotsConfg(rules);
    expect(scenes.map((s) => s.materials.map((m) => m.id))).toEqual(picked.map((at, t) => [shots[t][at].id]));
    // The picking works on copies, so the shots in the store keep all their materials.
    expect(ShotsConfigStore.shots.map((s) => s.materials.length)).toEqual([3, 2]);
  });

  // Index 0 suits the first shot, but the second holds two materials and has none at 5. Unlike a
  // missing index this one is not replaced by the first material: the error is shown, logged and
  // thrown on.
  it('refuses a rule past the materials of a shot with "镜头参数异常"', () => {
    givenShots(3, 2);
    expect(() => buildShotsConfg([0, 5])).toThrow(RangeError);
    expect(toasts.error).toHaveBeenCalledWith('镜头参数异常');
    expect(loggedErrors(backend.host).some((line) => line.startsWith('buildShotsConfg'))).toBe(true);
  });
});

describe('build', () => {
  it('with the order flag sends one job with all materials and one combination request, then shows the tiles', async () => {
    const [first, second] = givenShots(3, 2);
    // The last rule points past the three materials of the first shot. Such a combination still
    // gets its tile, just without a cover.
    backend.set(RULE, combinations([2, 0], [0, 1], [7, 1]));

    expect(await build(true)).toBeUndefined();
    // `build` does not wait for the job to finish, so the answers to the requests that follow it
    // need this turn to arrive.
    await settle();

    const [job] = backend.calls(CREATE_JOB);
    expect(backend.calls(CREATE_JOB)).toHaveLength(1);
    expect(sentMaterialIds(job)).toEqual([first.map((m) => m.id), second.map((m) => m.id)]);
    expect(job.params).toEqual({ scenesConf: expect.any(Array), videoConf: buildGlobalConfig() });
    expect(backend.calls(RULE).map((call) => call.params)).toEqual([job.params]);
    expect(backend.calls(JOB_STATUS).map((call) => call.params)).toEqual([{ id: 'job-1' }]);

    const tiles = MixedCutTaskStore.data.previewList;
    expect(tiles.map((t) => t.rules)).toEqual([
      [2, 0],
      [0, 1],
      [7, 1],
    ]);
    // The cover comes from the material picked for the first shot: rules [2, 0] give `first[2]`,
    // [0, 1] give `first[0]`, and [7, 1] find nothing and give an empty string.
    expect(tiles.map((t) => t.cover)).toEqual([materialThumbnail(first[2]), materialThumbnail(first[0]), '']);
    expect(new Set(tiles.map((t) => t.id)).size).toBe(3);
  });

  it('takes a video cover from its snapshot address', async () => {
    const video = aVideo('3.0');
    seedShots(aShot({ materials: [video] }));
    backend.set(RULE, combinations([0]));
    await build(true);
    await settle();
    expect(MixedCutTaskStore.data.previewList[0].cover).toBe(materialThumbnail(video));
    // Guards the expectation above: it would also hold if `materialThumbnail` gave back the
    // address of the video file itself.
    expect(MixedCutTaskStore.data.previewList[0].cover).not.toBe(video.fileUrl);
  });

  it('without the order flag leaves the tiles alone', async () => {
    givenShots(2);
    await build(false);
    await settle();
    expect(backend.calls(CREATE_JOB)).toHaveLength(1);
    expect(backend.calls(RULE)).toEqual([]);
  });

  // A refusal is an ordinary answer, so `build` gives `undefined` and not 400. `previewAndSave`
  // depends on that difference when it decides whether to save.
  it.each([
    ['refused', { code: 0, message: '排队中' }],
    ['without a job id', { code: 1, data: {} }],
  ])('a job %s clears loading, follows nothing and shows nothing', async (_case, answer) => {
    givenShots(2);
    backend.set(CREATE_JOB, answer);

    expect(await build(true)).toBeUndefined();
    // Long enough for three status rounds, so a job followed by mistake would show up in the
    // calls.
    await vi.advanceTimersByTimeAsync(3000);

    expect(MixedCutTaskStore.data.loading).toBe(false);
    expect(backend.calls(JOB_STATUS)).toEqual([]);
    expect(backend.calls(RULE)).toEqual([]);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('a failed job request is logged, clears loading and gives 400', async () => {
    givenShots(2);
    backend.set(CREATE_JOB, failure());
    expect(await build(true)).toBe(VALIDATION_FAILED);
    expect(MixedCutTaskStore.data.loading).toBe(false);
    expect(loggedErrors(backend.host).some((line) => line.startsWith('build'))).toBe(true);
  });

  it('is loading while the job runs', async () => {
    givenShots(2);
    backend.set(JOB_STATUS, running);
    await build(false);
    expect(MixedCutTaskStore.data.loading).toBe(true);
  });
});

describe('following a job', () => {
  it('asks once a second while it runs, then hands the timeline to the player', async () => {
    // With a player on screen the store leaves `loading` set until `timelineTaken`.
    // `onTestFinished` takes the player away even when an expectation throws, because other cases
    // count on there being none.
    playerShown(true);
    onTestFinished(() => playerShown(false));
    givenShots(2);
    const timeline = aTimeline('final');
    backend.set(JOB_STATUS, [running, running, running, finished(timeline)]);

    await build(false);
    await settle();
    expect(backend.calls(JOB_STATUS)).toHaveLength(1);
    // Rounds fall at 0, 1000, 2000 and 3000 ms. Stopping at 999 ms and then adding 1 ms shows that
    // no request comes early and none comes late.
    for (const expected of [2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(999);
      expect(backend.calls(JOB_STATUS)).toHaveLength(expected - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(backend.calls(JOB_STATUS)).toHaveLength(expected);
    }
    // Five more seconds without a fifth request show that a finished status ends the rounds.
    await vi.advanceTimersByTimeAsync(5000);

    expect(backend.calls(JOB_STATUS)).toHaveLength(4);
    expect(MixedCutTaskStore.data.currentPreviewTimeline).toEqual(timeline);
    // The player says when it took the timeline; until then "预览" stays busy.
    expect(MixedCutTaskStore.data.loading).toBe(true);
    timelineTaken();
    expect(MixedCutTaskStore.data.loading).toBe(false);
  });

  // Nobody would call `timelineTaken` here, so waiting for it would leave the button busy for
  // good. The timeline is still stored.
  it('with no player on screen a finished timeline clears loading itself', async () => {
    givenShots(2);
    backend.set(JOB_STATUS, [finished(aTimeline('away'))]);
    await build(false);
    await settle();
    expect(MixedCutTaskStore.data.currentPreviewTimeline).toEqual(aTimeline('away'));
    expect(MixedCutTaskStore.data.loading).toBe(false);
  });

  // A job that finished empty replaces the earlier timeline with `undefined`, whereas a refused
  // status, in the next case, leaves it as it was.
  it('a job finished without a timeline clears loading and the timeline', async () => {
    givenShots(2);
    MixedCutTaskStore.data.currentPreviewTimeline = aTimeline('earlier');
    backend.set(JOB_STATUS, finished());

    await build(false);
    await settle();

    expect(MixedCutTaskStore.data.loading).toBe(false);
    expect(MixedCutTaskStore.data.currentPreviewTimeline).toBeUndefined();
  });

  it('a refused status clears loading and keeps the timeline shown', async () => {
    givenShots(2);
    const earlier = aTimeline('earlier');
    MixedCutTaskStore.data.currentPreviewTimeline = earlier;
    backend.set(JOB_STATUS, [running, { code: 0, msg: '任务不存在' }]);

    await build(false);
    await vi.advanceTimersByTimeAsync(5000);

    // The second answer is the refusal, and the rest of the five seconds brings no third request.
    expect(backend.calls(JOB_STATUS)).toHaveLength(2);
    expect(MixedCutTaskStore.data.loading).toBe(false);
    expect(MixedCutTaskStore.data.currentPreviewTimeline).toEqual(earlier);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('a failed status request is logged and clears loading', async () => {
    // `queryMissionStatus` is called directly here, without the `build` that would have set
    // `loading`, so the case sets it itself.
    MixedCutTaskStore.data.loading = true;
    backend.set(JOB_STATUS, failure());
    await queryMissionStatus('job-9');
    expect(MixedCutTaskStore.data.loading).toBe(false);
    expect(loggedErrors(backend.host).some((line) => line.startsWith('queryMissionStatus'))).toBe(true);
  });

  it('shows the timeline of whichever job finishes last', async () => {
    givenShots(2, 2);
    backend.set(RULE, combinations([0, 0], [1, 1]));
    await build(true);
    // The job of `build` has to be over before the routes change, or its status would be counted
    // among the rounds of the tiles.
    await settle();
    let nextJob = 0;
    backend.set(CREATE_JOB, () => jobCreated(`tile-${nextJob++}`));
    // The first tile's job takes two more rounds, the second finishes at once.
    const rounds = new Map<unknown, number>();
    // `tile-0` is running at 0 and 1000 ms and finishes on its third status at 2000 ms; `tile-1`
    // finishes on its first. A later preview does not cancel an earlier one, so `tile-0` replaces
    // the timeline of `tile-1` in the end.
    backend.set(JOB_STATUS, ({ id }) => {
      const seen = (rounds.get(id) ?? 0) + 1;
      rounds.set(id, seen);
      if (id === 'tile-0' && seen < 3) return running;
      return finished(aTimeline(String(id)));
    });

    await preview(0);
    await preview(1);
    await settle();
    expect(MixedCutTaskStore.data.currentPreviewTimeline).toEqual(aTimeline('tile-1'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(MixedCutTaskStore.data.currentPreviewTimeline).toEqual(aTimeline('tile-0'));
  });

  it('keeps going when nobody watches, and a reset ends the rounds', async () => {
    givenShots(1);
    backend.set(JOB_STATUS, running);
    await build(false);
    await vi.advanceTimersByTimeAsync(10_000);
    // One request at once and one for each of the ten seconds make eleven.
    expect(backend.calls(JOB_STATUS)).toHaveLength(11);

    resetMixedCutTaskStore();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.calls(JOB_STATUS)).toHaveLength(11);
    expect(MixedCutTaskStore.data.loading).toBe(false);
  });
});

describe('the combination tiles', () => {
  // Tile 1 has rules [2, 0], so its job carries the third material of the first shot and the first
  // of the second.
  it('preview(n) sends one job whose shots hold the materials of tile n', async () => {
    const [first, second] = givenShots(3, 2);
    backend.set(RULE, combinations([0, 1], [2, 0]));
    await build(true);
    await settle();

    await preview(1);
    await settle();

    const jobs = backend.calls(CREATE_JOB);
    expect(jobs).toHaveLength(2);
    expect(sentMaterialIds(jobs[1])).toEqual([[first[2].id], [second[0].id]]);
    // Still the one request made by `build`: previewing a tile does not fetch the combinations
    // again, so the tiles stay put while the operator clicks through them.
    expect(backend.calls(RULE)).toHaveLength(1);
  });

  it('preview of a tile that does not exist sends nothing', async () => {
    givenShots(2);
    expect(await preview(3)).toBeUndefined();
    expect(backend.calls()).toEqual([]);
  });

  // The last column says whether an error is logged. A refusal is not, but a failed request is,
  // and so is an answer whose data is no list.
  it.each([
    ['refused', { code: 0, message: '稍后再试' }, false],
    ['failed', failure(), true],
    ['not a list', { code: 1, data: { rules: [0] } }, true],
  ])('a combination list %s keeps the previous tiles', async (_case, answer, logged) => {
    givenShots(2);
    backend.set(RULE, combinations([1]));
    await build(true);
    await settle();
    // Copied into an array of its own, so that a list changed in place would not be compared with
    // itself.
    const before = [...MixedCutTaskStore.data.previewList];

    backend.set(RULE, answer);
    await queryPreviewOrder({ scenesConf: buildShotsConfg(), videoConf: buildGlobalConfig() as never });

    expect(MixedCutTaskStore.data.previewList).toEqual(before);
    expect(loggedErrors(backend.host).some((line) => line.startsWith('queryPreviewOrder'))).toBe(logged);
  });
});

describe('createTask', () => {
  it('sends the payload with the count, the trimmed name and the type, and reports success', async () => {
    const [first, second] = givenShots(3, 2);

    // The spaces at both ends go, while the one between date and time stays.
    expect(await createTask(4, '  批量混剪2026-01-02 10:00:00 ')).toEqual({ ok: true });

    const [call] = backend.calls(TASK_CREATE);
    expect(call.params).toEqual({
      jobParams: { scenesConf: expect.any(Array), videoConf: buildGlobalConfig() },
      releasesNumber: 4,
      taskName: '批量混剪2026-01-02 10:00:00',
      type: 'mixed_shear',
    });
    const jobParams = call.params.jobParams as { scenesConf: SceneConf[] };
    expect(jobParams.scenesConf.map((s) => s.materials.map((m) => m.id))).toEqual([
      first.map((m) => m.id),
      second.map((m) => m.id),
    ]);
    expect(call.showErrorMsg).toBe(false);
    expect(toasts.success).toHaveBeenCalledWith('操作成功');
    // Creating a task leaves the saved configuration alone; saving belongs to `previewAndSave` and
    // `saveToLocalStorage`.
    expect(backend.host.settings.has(PARAMS_KEY)).toBe(false);
  });

  // `message` wins over `msg`, as the first row has both, and the default text appears when
  // neither is there.
  it.each([
    ['the message', { code: 0, message: '任务名称重复', msg: '其他' }, '任务名称重复'],
    ['the msg', { code: 500, msg: '余额不足' }, '余额不足'],
    ['the default text', { code: 0 }, '请求失败'],
  ])('a refusal shows %s and keeps the dialog open', async (_case, answer, text) => {
    givenShots(1);
    backend.set(TASK_CREATE, answer);
    expect(await createTask(1, '任务')).toEqual({ ok: false });
    expect(toasts.error).toHaveBeenCalledWith(text);
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('a failed request shows its message and reports no success', async () => {
    givenShots(1);
    backend.set(TASK_CREATE, failure(502, '网关超时'));
    expect(await createTask(1, '任务')).toEqual({ ok: false });
    expect(toasts.error).toHaveBeenCalledWith('网关超时');
    expect(toasts.success).not.toHaveBeenCalled();
    expect(loggedErrors(backend.host).some((line) => line.startsWith('createTask'))).toBe(true);
  });
});

describe('saving', () => {
  const savedText = () => backend.host.settings.get(PARAMS_KEY);

  it('saves the payload a task would send as JSON text', async () => {
    givenShots(2, 1);
    saveToLocalStorage();
    // `saveToLocalStorage` is not awaited, so the write gets a turn to arrive before the settings
    // are read.
    await settle();
    expect(typeof savedText()).toBe('string');
    // `toEqual` ignores fields that are `undefined`, which JSON text cannot hold, so the parsed
    // text can be compared with freshly built configs.
    expect(JSON.parse(savedText() as string)).toEqual({
      scenesConf: buildShotsConfg(),
      videoConf: buildGlobalConfig(),
    });
  });

  it('logs a settings store that refuses the text', async () => {
    givenShots(1);
    // The caller gets no promise to handle, so the rejection has to be caught and logged inside
    // the store.
    vi.spyOn(backend.bridge.SettingsStore, 'set').mockRejectedValue(new Error('disk full'));
    saveToLocalStorage();
    await settle();
    expect(loggedErrors(backend.host).some((line) => line.includes('saveToLocalStorage'))).toBe(true);
  });

  it('previewAndSave saves after a preview the backend refused', async () => {
    givenShots(2);
    backend.set(CREATE_JOB, { code: 0, message: '服务繁忙' });
    expect(await previewAndSave()).toBeUndefined();
    await settle();
    expect(MixedCutTaskStore.data.loading).toBe(false);
    expect(JSON.parse(savedText() as string).scenesConf).toEqual(buildShotsConfg());
  });

  it('previewAndSave saves nothing when the preview gives 400', async () => {
    // An earlier text is put in first, so both overwriting it and removing it would be noticed.
    backend.host.settings.set(PARAMS_KEY, 'earlier');
    givenShots(1);
    backend.set(CREATE_JOB, failure());
    expect(await previewAndSave()).toBe(VALIDATION_FAILED);
    await settle();
    expect(savedText()).toBe('earlier');
  });
});
