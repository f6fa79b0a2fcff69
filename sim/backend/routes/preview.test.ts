import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Timeline } from '../../../src/bridge/protocol';
import type { JsonObject } from '../../shared/narrow';
import { loggedInBackend, postForBody, requestJson, type LoggedInBackend } from '../../shared/testkit';
import type { RecordedRequest } from '../../shared/control';
import type { ClipTaskView } from '../state/clipTasks';
import type { PreviewJobView } from '../state/previewJobs';

const CREATE_JOB = '/video_creation/preview/create_job';
const JOB_STATUS = '/video_creation/preview/get_job_status';
const RULE = '/video_creation/preview/rule';
const CREATE_TASK = '/video_creation/editing_task/create';
const SUBMIT_CLIP = '/auto/product_video_clip/config/submit_clip_task';
const CLIP_STATUS = '/auto/product_video_clip/config/query_clip_task_status';
const REFUSED = (msg: string) => ({ code: 0, data: null, msg });

const aMaterial = (n: number, over: JsonObject = {}): JsonObject => ({
  id: n,
  fileName: `素材${n}.mp4`,
  fileType: '1',
  fileUrl: `http://store.test/${n}.mp4`,
  duration: '4',
  ...over,
});
const aScene = (materials: JsonObject[], over: JsonObject = {}): JsonObject => ({
  materials,
  silent: true,
  _id: 'shot',
  durationType: 2,
  textTitleGroup: [],
  ...over,
});
const aVideoConf = (over: JsonObject = {}): JsonObject => ({
  subtitles: { subtitlesConf: { status: true, type: 'normal', xPosition: 50, yPosition: 75 } },
  bgMusic: { volume: 1, materialList: [] },
  resolution: '2048x1080',
  sizeType: '9:16',
  subtitleAudio: 2,
  textTitleType: 2,
  ...over,
});
/** Shots of three and two materials: 6 combinations, of which 4 may be made. */
const threeByTwo = () => [
  aScene([aMaterial(1), aMaterial(2, { fileType: '2', duration: null }), aMaterial(3, { duration: '5.5' })]),
  aScene([aMaterial(4, { duration: undefined }), aMaterial(5, { duration: '1.5' })]),
];
const aPayload = (over: JsonObject = {}): JsonObject => ({
  scenesConf: threeByTwo(),
  videoConf: aVideoConf(),
  ...over,
});
const aTask = (over: JsonObject = {}): JsonObject => ({
  jobParams: aPayload(),
  releasesNumber: 2,
  taskName: '批量混剪2026-12-31 08:00:00',
  type: 'mixed_shear',
  ...over,
});

describe('the mixed-cut preview endpoints', () => {
  let backend: LoggedInBackend;

  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const call = <T = unknown>(path: string, body: unknown = {}) => postForBody<T>(backend, path, body);
  const sim = async <T = unknown>(method: 'GET' | 'POST', url: string, payload?: unknown) => {
    const res = await requestJson<T>(backend.url + url, { method, body: payload });
    return res;
  };
  const createJob = async (payload: JsonObject = aPayload(), path = CREATE_JOB) => {
    const answer = await call<{ id: string }>(path, payload);
    expect(answer.code).toBe(1);
    expect(typeof answer.data.id).toBe('string');
    return answer.data.id;
  };
  const status = (id: unknown) => call<{ id: string; status: number; timeLine?: Timeline } | null>(JOB_STATUS, { id });
  /** Asks until the job is done and answers its timeline. */
  const timelineOf = async (payload: JsonObject) => {
    await sim('POST', '/__sim/preview', { rounds: 0 });
    const answer = await status(await createJob(payload));
    expect(answer.data?.status).toBe(2);
    return answer.data!.timeLine!;
  };

  it('builds the timeline of the posted shots: every material in order, its media, a title and the music', async () => {
    const timeline = await timelineOf(
      aPayload({
        videoConf: aVideoConf({
          textTitleGroup: [[{ text: '新品上市', startTime: 0, duration: 3, yPosition: 20 }]],
          bgMusic: { volume: 0.6, materialList: [{ id: 9, fileName: '配乐.mp3', fileUrl: 'http://store.test/m.mp3' }] },
        }),
      }),
    );
    expect(timeline.FECanvas).toEqual({ Width: 1080, Height: 2048 });
    expect(timeline.VideoTracks[0].VideoTrackClips.map(({ MediaId, Out }) => [MediaId, Out])).toEqual([
      ['scene1-material1', 4],
      ['scene1-material2', 2],
      ['scene1-material3', 5.5],
      ['scene2-material1', 3],
      ['scene2-material2', 1.5],
    ]);
    expect(timeline.Media.map((m) => m.MediaURL)).toEqual([
      ...[1, 2, 3, 4, 5].map((n) => `http://store.test/${n}.mp4`),
      'http://store.test/m.mp3',
    ]);
    expect(timeline.SubtitleTracks).toEqual([{ Clips: [{ Text: '新品上市', TimelineIn: 0, TimelineOut: 3, Y: 0.2 }] }]);
    expect(timeline.AudioTracks).toEqual([
      { AudioTrackClips: [{ MediaId: 'music', In: 0, Out: 16, TimelineIn: 0, Volume: 0.6 }] },
    ]);
  });

  it('cuts the clips of a fixed-length shot to its length', async () => {
    const timeline = await timelineOf(
      aPayload({
        scenesConf: [
          aScene([aMaterial(1, { duration: '9' }), aMaterial(2, { fileType: '2' })], { durationType: 1, duration: 3 }),
        ],
      }),
    );
    expect(timeline.VideoTracks[0].VideoTrackClips).toEqual([
      { MediaId: 'scene1-material1', In: 0, Out: 3 },
      { MediaId: 'scene1-material2', In: 0, Out: 3 },
    ]);
  });

  it('runs twice by default, then answers done with the timeline; the job keeps its task detail', async () => {
    const id = await createJob(aPayload(), `${CREATE_JOB}?taskDetailId=12`);
    expect(await status(id)).toEqual({ code: 1, data: { id, status: 1 }, msg: '操作成功' });
    expect((await status(id)).data).toEqual({ id, status: 1 });
    const done = (await status(id)).data!;
    expect(done.status).toBe(2);
    expect(done.timeLine?.VideoTracks[0].VideoTrackClips).toHaveLength(5);
    expect((await status(id)).data).toEqual(done);
    const jobs = (await sim<PreviewJobView[]>('GET', '/__sim/preview/jobs')).body;
    expect(jobs).toEqual([
      expect.objectContaining({ id, taskDetailId: 12, roundsLeft: 0, payload: aPayload(), timeline: done.timeLine }),
    ]);
    const logged = (await sim<RecordedRequest[]>('GET', '/__sim/requests')).body.filter((r) => r.path === CREATE_JOB);
    expect(logged).toEqual([expect.objectContaining({ query: { taskDetailId: '12' }, body: aPayload() })]);
  });

  it.each([
    [0, [2]],
    [3, [1, 1, 1, 2]],
  ])('runs for the %i rounds set through the control route', async (rounds, expected) => {
    expect((await sim('POST', '/__sim/preview', { rounds })).body).toEqual({ ok: true, rounds });
    const id = await createJob();
    const answers = [];
    for (const _ of expected) answers.push((await status(id)).data?.status);
    expect(answers).toEqual(expected);
  });

  it.each([{ rounds: -1 }, { rounds: '2' }, { rounds: 1.5 }, {}, { rounds: 1, round: 2 }])(
    'refuses the preview control %j',
    async (body) => {
      expect((await sim('POST', '/__sim/preview', body)).status).toBe(400);
    },
  );

  it('answers a body scripted through the shared script once, then goes on with the job', async () => {
    await sim('POST', '/__sim/preview', { rounds: 0 });
    const id = await createJob();
    const finishedBare = { code: 1, data: { id, status: 2 }, msg: '操作成功' };
    expect((await sim('POST', '/__sim/script', { path: JOB_STATUS, body: finishedBare })).status).toBe(200);
    expect(await status(id)).toEqual(finishedBare);
    expect((await status(id)).data?.timeLine).toBeDefined();
  });

  it.each([['preview-job-404'], [7], [undefined]])('refuses the status of the unknown job %j', async (id) => {
    expect(await status(id)).toEqual(REFUSED('任务不存在'));
  });

  it.each<[string, JsonObject, string]>([
    ['no shots', { scenesConf: [] }, '请添加镜头'],
    ['an empty shot', { scenesConf: [aScene([aMaterial(1)]), aScene([])] }, '每个镜头必须至少包含一个素材'],
    ['a material without an address', { scenesConf: [aScene([{ id: 1, fileType: '1' }])] }, '素材地址不正确'],
    ['no video config', { videoConf: 'x' }, '视频参数不正确'],
  ])('refuses a preview job with %s, and makes none', async (_name, over, msg) => {
    expect(await call(CREATE_JOB, aPayload(over))).toEqual(REFUSED(msg));
    expect(await call(RULE, aPayload(over))).toEqual(REFUSED(msg));
    expect((await sim('GET', '/__sim/preview/jobs')).body).toEqual([]);
  });

  it.each<[string, JsonObject[], number[][]]>([
    [
      '3 × 2 materials',
      threeByTwo(),
      [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ],
    ],
    ['1 × 1 material', [aScene([aMaterial(1)]), aScene([aMaterial(2)])], [[0, 0]]],
  ])('lists the combinations of %s, the first shot slowest', async (_name, scenesConf, rules) => {
    expect(await call(RULE, aPayload({ scenesConf }))).toEqual({
      code: 1,
      data: rules.map((rule) => ({ rules: rule })),
      msg: '操作成功',
    });
  });

  it('cuts the combination list of very many shots short', async () => {
    const tenOfTen = Array.from({ length: 10 }, () => aScene(Array.from({ length: 10 }, (_, i) => aMaterial(i))));
    const answer = await call<{ rules: number[] }[]>(RULE, aPayload({ scenesConf: tenOfTen }));
    expect(answer.data).toHaveLength(100);
    expect(answer.data[99].rules).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 9, 9]);
  });

  it('creates an editing task that moves 1 → 2 with its videos, listed beside an unchanged agent submit', async () => {
    const created = await call<number>(CREATE_TASK, aTask({ taskName: '  春季混剪  ', releasesNumber: 3 }));
    expect(created).toEqual({ code: 1, data: expect.any(Number), msg: '操作成功' });
    const agent = (
      await call<{ id: number }>(SUBMIT_CLIP, {
        id: 3,
        count: 1,
        accountList: [{ account: 'dy_uid_1', nickname: '抖音一号', avatar: '', platform: 'douyin', userId: 1 }],
      })
    ).data.id;
    const clips = backend.sim.state.clipTasks;
    expect(clips.queryEditing(created.data)).toEqual({ id: created.data, status: 1 });
    expect(clips.queryEditing(created.data)).toEqual({
      id: created.data,
      status: 2,
      videos: [
        { title: '春季混剪-1', url: 'http://store.test/1.mp4', rules: [0, 0] },
        { title: '春季混剪-2', url: 'http://store.test/1.mp4', rules: [0, 1] },
        { title: '春季混剪-3', url: 'http://store.test/2.mp4', rules: [1, 0] },
      ],
    });
    const agentStatuses = [];
    for (let i = 0; i < 3; i++)
      agentStatuses.push((await backend.get<{ data: { status: number } }>(`${CLIP_STATUS}/${agent}`)).body.data.status);
    expect(agentStatuses).toEqual([101, 102, 202]);
    // the agent's status query knows nothing of editing tasks
    expect((await backend.get(`${CLIP_STATUS}/${created.data}`)).body).toEqual(REFUSED('剪辑任务不存在'));
    const listed = (await sim<ClipTaskView[]>('GET', '/__sim/clip-tasks')).body;
    expect(listed).toEqual([
      expect.objectContaining({
        kind: 'editing',
        id: created.data,
        userId: expect.any(Number),
        taskName: '春季混剪',
        type: 'mixed_shear',
        releasesNumber: 3,
        jobParams: aPayload(),
        status: 2,
        videos: expect.arrayContaining([expect.objectContaining({ rules: [1, 0] })]),
      }),
      expect.objectContaining({ kind: 'agent', id: agent, configId: 3, count: 1, queries: 3 }),
    ]);
  });

  it('follows the clip script for the next editing task', async () => {
    await sim('POST', '/__sim/clip-script', { steps: [{ status: 1 }, { status: 1 }, { status: 2 }] });
    const id = (await call<number>(CREATE_TASK, aTask())).data;
    const clips = backend.sim.state.clipTasks;
    expect([1, 2, 3].map(() => clips.queryEditing(id)?.status)).toEqual([1, 1, 2]);
    expect(clips.queryEditing(id)?.videos).toHaveLength(2);
  });

  it.each<[string, JsonObject, string]>([
    ['no name', { taskName: undefined }, '请输入任务名称'],
    ['a blank name', { taskName: '   ' }, '请输入任务名称'],
    ['a name of 31', { taskName: '混'.repeat(31) }, '任务名称不能超过30个字符'],
    ['a count of 0', { releasesNumber: 0 }, '视频发布数量必须在1到4之间'],
    ['a count above the maximum', { releasesNumber: 5 }, '视频发布数量必须在1到4之间'],
    ['a count that is not whole', { releasesNumber: 1.5 }, '视频发布数量必须在1到4之间'],
    ['a wrong type', { type: 'one_key' }, '任务类型不正确'],
    ['no type', { type: undefined }, '任务类型不正确'],
    ['an empty shot', { jobParams: aPayload({ scenesConf: [aScene([])] }) }, '每个镜头必须至少包含一个素材'],
    ['no job parameters', { jobParams: undefined }, '请添加镜头'],
  ])('refuses a task with %s, and stores none', async (_name, over, msg) => {
    expect(await call(CREATE_TASK, aTask(over))).toEqual(REFUSED(msg));
    expect(backend.sim.state.clipTasks.all()).toEqual([]);
  });

  it('takes a name of 30 and the maximum count', async () => {
    expect((await call(CREATE_TASK, aTask({ taskName: '混'.repeat(30), releasesNumber: 4 }))).code).toBe(1);
    expect(backend.sim.state.clipTasks.listEditing()[0]).toMatchObject({
      taskName: '混'.repeat(30),
      releasesNumber: 4,
    });
  });

  it('forgets jobs, rounds and editing tasks on reset', async () => {
    await sim('POST', '/__sim/preview', { rounds: 0 });
    const id = await createJob();
    await call(CREATE_TASK, aTask());
    expect((await sim('POST', '/__sim/reset')).status).toBe(200);
    await backend.relogin();
    expect(await status(id)).toEqual(REFUSED('任务不存在'));
    expect((await sim('GET', '/__sim/clip-tasks')).body).toEqual([]);
    expect((await status(await createJob())).data?.status).toBe(1);
  });

  it('needs a session', async () => {
    for (const path of [CREATE_JOB, JOB_STATUS, RULE, CREATE_TASK]) {
      const res = await requestJson(backend.url + path, { method: 'POST', body: aPayload() });
      expect(res.status).toBe(401);
    }
  });
});
