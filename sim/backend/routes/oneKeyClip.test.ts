/*
 * Exercises the one-key clip flow over HTTP against a running backend simulator. A pre-check
 * validates the whole payload and hands out a rule id; creation needs that id, validates again and
 * spends it on success. The new task then moves on as the task list is read, and its finished
 * videos carry an ext that the preview endpoints turn into a timeline. Tests that look at videos
 * therefore read the list twice before asking for details. Control routes shorten the preview,
 * script task statuses or responses, and reset the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Timeline } from '../../../src/bridge/protocol';
import { bearer, loggedInBackend, postForBody, requestJson, type LoggedInBackend } from '../../shared/testkit';
import type { ClipTaskRow, TaskVideoRow } from '../state/clipTasks';

const PRE = '/video_creation/editing_task/one_key_video_pre';
const CREATE = '/video_creation/editing_task/one_key_video';
const PAGES = '/video_creation/editing_task/pages';
const DETAIL = '/video_creation/editing_task/detail';
const CREATE_JOB = '/video_creation/preview/create_job';
const JOB_STATUS = '/video_creation/preview/get_job_status';
/**
 * The full refusal envelope, compared exactly so that a refused pre-check cannot leak a rule id in
 * its data.
 */
const REFUSED = (msg: string) => ({ code: 0, data: null, msg });
const DONE = { code: 1, data: null, msg: '操作成功' };

/**
 * The number goes into the id, the name and the address alike, so an address such as `2.mp4` in a
 * timeline tells which material was used.
 */
const aMaterial = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  fileName: `素材${n}.mp4`,
  fileType: '1',
  fileUrl: `http://store.test/${n}.mp4`,
  duration: '4',
  durationVal: '00:00:04',
  ...over,
});

/**
 * Only the vertical position varies: the payload below puts titles at 11 and subtitles at 71.
 */
const aFontStyle = (yPosition: number) => ({
  fontConf: { textBold: false, textColor: '#ffffff', textFont: 'syht', textFontSize: 25, textItalic: false },
  effectColorStyleRandom: false,
  effectColorStyleList: [],
  type: 'normal',
  yPosition,
  xPosition: 50,
});

/** The payload as the one-key store builds it, with two clip materials, one opening shot and two AI texts. */
const aPayload = (over: Record<string, unknown> = {}) => ({
  bgMusicConf: { enable: true, musics: [], volume: 0.2 },
  filterConf: { randomSelection: false, effects: [] },
  globalFontConf: { titleStyle: aFontStyle(11), subtitlesText: aFontStyle(71) },
  transitionConf: { randomSelection: true, effects: [] },
  materials: [aMaterial(1), aMaterial(2)],
  firstSceneMaterials: [aMaterial(9, { fileType: '2', fileUrl: 'http://store.test/9.png' })],
  maxDuration: 15,
  minDuration: 10,
  paperworkConf: {
    topPaperwork: true,
    aiDubbing: true,
    language: 'zh',
    paperworkList: [
      { id: 'w1', title: ['春季上新'], content: ['全场五折', '满减包邮'] },
      { id: 'w2', title: ['门店探店'], content: ['环境干净'] },
    ],
  },
  releasesNumber: 3,
  resolution: '2048x1080',
  sizeType: '9:16',
  taskName: '',
  ...over,
});

describe('the one-key clip endpoints', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const call = <T = unknown>(path: string, body: unknown = {}) => postForBody<T>(backend, path, body);
  // Returns the rule id of a passing pre-check. The code is asserted here, so a payload that is
  // refused by mistake fails at this point and not at the later creation.
  const preCheck = async (over: Record<string, unknown> = {}) => {
    const answer = await call<{ ruleId: string }>(PRE, aPayload(over));
    expect(answer.code).toBe(1);
    return answer.data.ruleId;
  };
  const list = () => call<ClipTaskRow[]>(PAGES, { pageNumber: 1, pageSize: 10 });
  const videos = (id: number) => call<TaskVideoRow[]>(DETAIL, { id, pageNumber: 1, pageSize: 20 });
  // Finds the task a test created by its type and an id above 1000, which keeps the listed demo
  // tasks out. Each call is a list read and so moves the task one step on; calling it twice is not
  // the same as calling it once.
  const createdRow = async () => (await list()).data.find((row) => row.type === 'one_key_video' && row.id > 1000);

  it('answers a fresh rule id for each pre-check that passes', async () => {
    const answer = await call<{ ruleId: unknown }>(PRE, aPayload());
    expect(answer).toEqual({ code: 1, data: { ruleId: expect.any(String) }, msg: '操作成功' });
    // A second pre-check of the same payload must give another id, so ids are not derived from the
    // content alone.
    expect(await preCheck()).not.toBe(answer.data.ruleId);
  });

  // Each row spoils one rule of a valid payload. The limit of 100 covers both lists together: 100
  // materials plus the default opening shot make 101. Likewise 201 videos and 41 seconds lie just
  // one past their limits, and '3' fails because a count has to be a number.
  it.each<[string, Record<string, unknown>, string]>([
    ['no materials', { materials: [] }, '请添加素材'],
    ['materials that are no list', { materials: 'all' }, '请添加素材'],
    ['only opening shots', { materials: undefined }, '请添加素材'],
    ['a material without its file', { materials: [aMaterial(1, { fileUrl: '' })] }, '素材地址不正确'],
    ['an opening shot that is no material', { firstSceneMaterials: ['x'] }, '素材地址不正确'],
    [
      'more than 100 materials in both lists',
      { materials: Array.from({ length: 100 }, (_, i) => aMaterial(i + 1)) },
      '最多选择100个素材进行剪辑',
    ],
    ['a count of 0', { releasesNumber: 0 }, '预生成条数必须在1到200之间'],
    ['a count of 201', { releasesNumber: 201 }, '预生成条数必须在1到200之间'],
    ['a count as text', { releasesNumber: '3' }, '预生成条数必须在1到200之间'],
    ['a shortest video of 0 seconds', { minDuration: 0 }, '视频时长必须在1到40秒之间'],
    ['a longest video of 41 seconds', { maxDuration: 41 }, '视频时长必须在1到40秒之间'],
    ['a broken duration', { minDuration: 2.5 }, '视频时长必须在1到40秒之间'],
    ['a shortest video longer than the longest', { minDuration: 16, maxDuration: 15 }, '最短时长不能大于最长时长'],
    ['an unknown ratio', { sizeType: '4:3' }, '视频分辨率不正确'],
    ['no resolution', { resolution: undefined }, '视频分辨率不正确'],
  ])('refuses a pre-check with %s', async (_name, over, message) => {
    expect(await call(PRE, aPayload(over))).toEqual(REFUSED(message));
  });

  // The accepted side of the same limits: 99 materials plus one opening shot are exactly 100, and
  // 200 videos of 1 to 40 seconds touch every bound. Equal shortest and longest durations pass
  // too.
  it.each<[string, Record<string, unknown>]>([
    ['100 materials in both lists', { materials: Array.from({ length: 99 }, (_, i) => aMaterial(i + 1)) }],
    ['200 videos of 1 to 40 seconds', { releasesNumber: 200, minDuration: 1, maxDuration: 40 }],
    ['equal durations and no opening shots', { minDuration: 20, maxDuration: 20, firstSceneMaterials: undefined }],
    ['no AI copy', { paperworkConf: { topPaperwork: true, aiDubbing: true, paperworkList: [] } }],
  ])('passes a pre-check with %s', async (_name, over) => {
    expect(await preCheck(over)).toEqual(expect.any(String));
  });

  it('creates a task from a pre-checked payload that the list shows working, then done, and uses up the rule id', async () => {
    const ruleId = await preCheck();
    // The name is sent with spaces around it and listed without them.
    expect(await call(CREATE, aPayload({ ruleId, taskName: '  一键成片 2027-01-05 10:00:00 ' }))).toEqual(DONE);
    const listed = await list();
    // Four demo tasks are listed beforehand, so the new one makes five and stands first.
    expect(listed.total).toBe(5);
    expect(listed.data[0]).toMatchObject({
      taskName: '一键成片 2027-01-05 10:00:00',
      type: 'one_key_video',
      status: 1,
      totalMaterialNumber: 3,
      totalNumber: 3,
    });
    // The second list read finds the task done, while the first still showed it working.
    expect((await createdRow())?.status).toBe(2);
    // The first creation spent the rule id, so reusing it is answered as if no pre-check had been
    // made, and the total stays at five.
    expect(await call(CREATE, aPayload({ ruleId, taskName: '再来一次' }))).toEqual(REFUSED('请先完成查重'));
    expect((await list()).total).toBe(5);
  });

  it('creates as many videos as the payload asks, the count being the dialog’s choice', async () => {
    // The pre-check saw 7 videos and the creation asks for 2. The task gets 2, so the count may
    // change between the two requests without a new pre-check.
    const ruleId = await preCheck({ releasesNumber: 7 });
    expect(await call(CREATE, aPayload({ ruleId, taskName: '一键成片', releasesNumber: 2 }))).toEqual(DONE);
    expect((await createdRow())?.totalNumber).toBe(2);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without a rule id', { ruleId: undefined, taskName: '一键成片' }, '请先完成查重'],
    ['with a made-up rule id', { ruleId: 'not-given', taskName: '一键成片' }, '请先完成查重'],
    ['with an empty name', { taskName: '   ' }, '请输入任务名称'],
    ['with a name of 63 characters', { taskName: '键'.repeat(63) }, '任务名称不能超过62个字符'],
    ['with a payload that no longer passes', { taskName: '一键成片', materials: [] }, '请添加素材'],
  ])('refuses a creation %s and keeps the rule id', async (_name, over, message) => {
    const ruleId = await preCheck();
    // `over` is spread last, so the rows that set their own `ruleId` replace the valid one. The
    // name of 63 characters is one over the limit of 62.
    expect(await call(CREATE, aPayload({ ruleId, ...over }))).toEqual(REFUSED(message));
    expect((await list()).total).toBe(4);
    // The same rule id still creates a task after the refusal, so a user can correct the name and
    // send again without another pre-check.
    expect(await call(CREATE, aPayload({ ruleId, taskName: '一键成片' }))).toEqual(DONE);
  });

  it('refuses a rule id that another user’s pre-check got', async () => {
    backend.sim.state.accounts.seed([{ username: 'other', password: 'other-secret-pw' }]);
    const login = await requestJson<{ data: { token: string } }>(`${backend.url}/auth/login`, {
      method: 'POST',
      body: { username: 'other', password: 'other-secret-pw' },
    });
    const other = bearer(login.body.data.token);
    const theirs = (await backend.post<{ data: { ruleId: string } }>(PRE, aPayload(), other)).body.data.ruleId;
    expect(await call(CREATE, aPayload({ ruleId: theirs, taskName: '一键成片' }))).toEqual(REFUSED('请先完成查重'));
    // The owner can still use the id afterwards, so the demo user's refused attempt did not spend
    // it.
    expect((await backend.post(CREATE, aPayload({ ruleId: theirs, taskName: '一键成片' }), other)).body).toEqual(DONE);
  });

  it('gives each video a cover from its opening shot and an ext the preview plays with its AI copy', async () => {
    // With zero rounds a preview job is finished at its first status request, so the timeline can
    // be read without polling.
    await requestJson(`${backend.url}/__sim/preview`, { method: 'POST', body: { rounds: 0 } });
    const ruleId = await preCheck();
    await call(CREATE, aPayload({ ruleId, taskName: '一键成片' }));
    const id = (await createdRow())!.id;
    // Finding the row was the first list read; this second one completes the task, and only then
    // are its videos requested.
    await list();
    const page = await videos(id);
    expect(page.total).toBe(3);
    expect(page.data.map((video) => video.cover)).toEqual(Array(3).fill('http://store.test/9.png'));
    const timelines: Timeline[] = [];
    for (const video of page.data) {
      // The ext is stored as JSON text and posted, once parsed, as the preview job's body, so this
      // checks that the two formats fit together.
      const job = await call<{ id: string }>(`${CREATE_JOB}?taskDetailId=${video.id}`, JSON.parse(video.ext));
      expect(job.code).toBe(1);
      timelines.push(
        (await call<{ status: number; timeLine: Timeline }>(JOB_STATUS, { id: job.data.id })).data.timeLine,
      );
    }
    // The second video opens with the opening shot and goes on with material 2, because the clip
    // materials are dealt out in turn just as the texts are.
    expect(timelines[1].Media.map((media) => media.MediaURL)).toEqual([
      'http://store.test/9.png',
      'http://store.test/2.mp4',
    ]);
    const texts = (timeline: Timeline) => (timeline.SubtitleTracks ?? [])[0]?.Clips.map((clip) => clip.Text);
    // the two texts are dealt out in turn, the third video taking the first again
    expect(timelines.map(texts)).toEqual([
      ['春季上新', '全场五折', '满减包邮'],
      ['门店探店', '环境干净'],
      ['春季上新', '全场五折', '满减包邮'],
    ]);
  });

  it('leaves the titles and subtitles out of the videos while their switches are off', async () => {
    await requestJson(`${backend.url}/__sim/preview`, { method: 'POST', body: { rounds: 0 } });
    // Both switches go off while the texts stay in the payload, so it is the switches and not an
    // empty list that keep them out.
    const paperworkConf = { ...aPayload().paperworkConf, topPaperwork: false, aiDubbing: false };
    const ruleId = await preCheck({ paperworkConf });
    await call(CREATE, aPayload({ ruleId, taskName: '一键成片', paperworkConf }));
    const id = (await createdRow())!.id;
    await list();
    const [video] = (await videos(id)).data;
    // The exact comparison shows that no title or subtitle settings remain. The opening shot and
    // the first material each form a scene of their own.
    expect(JSON.parse(video.ext)).toEqual({
      scenesConf: [{ materials: [aPayload().firstSceneMaterials[0]] }, { materials: [aMaterial(1)] }],
      videoConf: { resolution: '2048x1080', sizeType: '9:16' },
    });
  });

  it('lays the chosen music under the videos while background music is on', async () => {
    const music = { id: 30, fileType: '3', fileUrl: 'http://store.test/bgm.mp3' };
    const bgMusicConf = { enable: true, musics: [music], volume: 0.5 };
    const ruleId = await preCheck({ bgMusicConf });
    await call(CREATE, aPayload({ ruleId, taskName: '一键成片', bgMusicConf }));
    const id = (await createdRow())!.id;
    await list();
    const ext = JSON.parse((await videos(id)).data[0].ext) as { videoConf: Record<string, unknown> };
    // The volume and the music list move from the payload's `bgMusicConf` into the video settings,
    // where the list is called `materialList`.
    expect(ext.videoConf.bgMusic).toEqual({ volume: 0.5, materialList: [music] });
  });

  it('follows the clip script for the next one-key task, as for the mixed cut', async () => {
    await requestJson(`${backend.url}/__sim/clip-script`, {
      method: 'POST',
      body: { steps: [{ status: 1 }, { status: 1 }, { status: 2 }] },
    });
    await call(CREATE, aPayload({ ruleId: await preCheck(), taskName: '一键成片' }));
    const statuses = [];
    // Each pass reads the list once and uses up one scripted step, so three reads give the three
    // statuses in order. The creation itself uses none.
    for (let i = 0; i < 3; i++) statuses.push((await createdRow())?.status);
    expect(statuses).toEqual([1, 1, 2]);
  });

  it('answers a scripted pre-check without a rule id as scripted, and forgets rule ids on reset', async () => {
    await requestJson(`${backend.url}/__sim/script`, {
      method: 'POST',
      body: { path: PRE, body: { code: 1, data: {}, msg: '查重未通过' } },
    });
    // The scripted reply has code 1 and yet no rule id, so the code alone does not tell a client
    // that the pre-check passed.
    expect(await call(PRE, aPayload())).toEqual({ code: 1, data: {}, msg: '查重未通过' });
    const ruleId = await preCheck();
    await requestJson(`${backend.url}/__sim/reset`, { method: 'POST' });
    // Logging in again after the reset gives the creation a valid session, so the refusal is about
    // the forgotten rule id and not a 401.
    await backend.relogin();
    expect(await call(CREATE, aPayload({ ruleId, taskName: '一键成片' }))).toEqual(REFUSED('请先完成查重'));
  });

  it.each([PRE, CREATE])('%s needs a session', async (path) => {
    // Sent without login headers but with a complete payload, so the status depends on the missing
    // session alone.
    expect((await requestJson(`${backend.url}${path}`, { method: 'POST', body: aPayload() })).status).toBe(401);
  });
});
