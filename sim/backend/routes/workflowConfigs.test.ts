/*
 * Checks the saved workflow settings over real HTTP: each test starts its own logged-in backend,
 * saves a record with a POST and reads it back with a GET on the same path. read and save return
 * just the answer body, since a refusal shows in its code and msg. The /__sim routes, reached
 * through sim without login headers, set up library files, users, scripted answers and resets. A
 * refusal test first saves a valid record, because only then can it show that the refused save
 * left the record as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  logIn,
  loggedInBackend,
  postJson,
  requestJson,
  type AnswerBody,
  type LoggedInBackend,
} from '../../shared/testkit';

const CLIP = '/workflow/video_clip_config';
const PUBLISH = '/workflow/video_publish_config';
const EXPOSURE = '/workflow/auto_exposure_config';
const ROBOT = '/workflow/robot_config';

/**
 * A clip body that passes every check, so a case that overrides one field is refused for that
 * field alone. With no materials it also reads back exactly as sent; chosen materials do not,
 * because they are sent as ids and answered as records.
 */
const aClip = (over: Record<string, unknown> = {}) => ({
  status: 1,
  materialLibs: [],
  projectName: '23款宝马X5',
  productFeatures: '精品车况、2万公里',
  limit: 3,
  minDuration: 5,
  maxDuration: 10,
  beginTime: '08:30',
  sizeType: '9:16',
  resolution: '1920x1080',
  ...over,
});

/**
 * An account in the form the publish record answers, with no login data, so it can serve both as
 * what is sent and as what is expected back.
 */
const anAccount = (over: Record<string, unknown> = {}) => ({
  id: 7,
  uid: 'dy_007',
  nickname: '门店号',
  platform: 'douyin',
  account: 'dy_007',
  userId: 7,
  ...over,
});

describe('the automatic workflow records', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  // Leaving out the headers reads as the demo user; pass those from otherUser to read as someone
  // else.
  const read = async <T = Record<string, unknown>>(path: string, as?: Record<string, string>) =>
    (await backend.get<AnswerBody<T>>(path, undefined, as)).body;
  const save = async (path: string, body: unknown, as?: Record<string, string>) =>
    (await backend.post<AnswerBody>(path, body, as)).body;
  const sim = (path: string, body?: unknown) => postJson(backend.url + path, body);

  /** Files of the demo library, answered by their ids in the order given. */
  const seedFiles = async (...names: string[]) =>
    (
      await sim('/__sim/materials/seed', {
        materials: names.map((fileName) => ({ fileName, fileType: '1', fileUrl: `http://example.com/${fileName}` })),
      })
    ).body as { ids: number[] };
  // Returns the new expert's id, which the robot record is given in robotIdList.
  const createExpert = async (remark: string, as?: Record<string, string>) =>
    (await backend.post<AnswerBody<number>>('/chat/prompt/create', { remark, status: 1 }, as)).body.data;
  // The user has to be seeded before the login can succeed. The result is a set of request headers
  // for read, save and createExpert, and the demo user's own login stays usable beside it.
  const otherUser = async () => {
    await sim('/__sim/seed', { users: [{ username: 'other', password: 'other-pw' }] });
    return bearer(await logIn(backend.url, { username: 'other', password: 'other-pw' }));
  };

  it('answers every record empty and every switch off before anything is saved', async () => {
    const answers = await Promise.all([
      read('/workflow/config'),
      read(CLIP),
      read(PUBLISH),
      read(EXPOSURE),
      read(ROBOT),
    ]);
    // Promise.all keeps the order of the requests, so each expected record lines up with its path
    // whichever answer arrives first. Unset clip fields come back as null and not left out, while
    // lists come back empty.
    expect(answers.map((a) => a.data)).toEqual([
      { status: 0 },
      {
        status: 0,
        materialLibs: [],
        projectName: null,
        productFeatures: null,
        limit: null,
        minDuration: null,
        maxDuration: null,
        beginTime: null,
        sizeType: null,
        resolution: null,
      },
      { accountList: [], projectIntroduction: null },
      { status: 0 },
      { status: 0, robotList: [] },
    ]);
    expect(answers.every((a) => a.code === 1)).toBe(true);
  });

  it('reads the switches /__sim/workflow sets, and /__sim/workflow reads what the page saved', async () => {
    // Only two clip fields are set, and the read below shows the others still at null.
    await sim('/__sim/workflow', { workflow: { status: 1 }, clip: { status: 1, beginTime: '09:30' } });
    expect((await read('/workflow/config')).data).toEqual({ status: 1 });
    expect((await read(CLIP)).data).toMatchObject({ status: 1, beginTime: '09:30', projectName: null });

    expect(await save('/workflow/config', { status: 0 })).toEqual({ code: 1, msg: expect.any(String), data: null });
    expect(await save(CLIP, aClip({ status: 0, beginTime: '07:05' }))).toMatchObject({ code: 1 });
    const seen = await requestJson<Record<string, unknown>>(backend.url + '/__sim/workflow');
    // The control route answers a short form of the clip record, just its switch and time,
    // although the page saved the full record. The simple switch was never touched and stays at 0.
    expect(seen.body).toEqual({
      ok: true,
      workflow: { status: 0 },
      clip: { status: 0, beginTime: '07:05' },
      simple: { status: 0 },
    });
  });

  // The switch takes the numbers 0 and 1 and converts nothing: "1" and true are refused although
  // they loosely equal 1. A list as the body fails earlier, with a message about the format.
  it.each([
    ['/workflow/config', { status: 2 }, '工作流状态不正确'],
    ['/workflow/config', { status: '1' }, '工作流状态不正确'],
    [EXPOSURE, { status: true }, '自动曝光状态不正确'],
    [EXPOSURE, [1], '配置格式不正确'],
  ])('refuses the switch %s %j and keeps it', async (path, body, msg) => {
    // Set to 1 first, because an untouched switch reads 0 and could not be told apart from one
    // that a refused save had reset.
    await save(path, { status: 1 });
    expect(await save(path, body)).toEqual({ code: 0, msg, data: null });
    expect((await read(path)).data).toEqual({ status: 1 });
  });

  it('switches auto-exposure on and off, apart from the workflow switch', async () => {
    expect(await save(EXPOSURE, { status: 1 })).toMatchObject({ code: 1 });
    expect((await read(EXPOSURE)).data).toEqual({ status: 1 });
    // Both switches have a field named status, so this shows they do not share one value.
    expect((await read('/workflow/config')).data).toEqual({ status: 0 });
    await save(EXPOSURE, { status: 0 });
    expect((await read(EXPOSURE)).data).toEqual({ status: 0 });
  });

  describe('the clip record', () => {
    it('answers the chosen materials as library records in the chosen order, without those removed since', async () => {
      const { ids } = await seedFiles('门店.mp4', '新品.mp4', '夜景.mp4');
      const [shop, product, night] = ids;
      // The shop's id is sent twice. The answer keeps its first place and drops the repeat, so
      // four ids become three records: night, shop, product.
      expect(await save(CLIP, aClip({ materialLibs: [night, shop, product, shop] }))).toMatchObject({ code: 1 });
      const first = (await read<{ materialLibs: { id: number; fileName: string }[] }>(CLIP)).data;
      expect(first).toMatchObject({ ...aClip(), materialLibs: expect.any(Array) });
      expect(first.materialLibs.map((m) => [m.id, m.fileName])).toEqual([
        [night, '夜景.mp4'],
        [shop, '门店.mp4'],
        [product, '新品.mp4'],
      ]);
      expect(first.materialLibs[0]).toMatchObject({ fileType: '1', fileUrl: 'http://example.com/夜景.mp4' });

      // The file is removed from the library and the clip record is not saved again, so the
      // shorter list comes from looking the ids up at read time.
      await backend.post('/video_creation/material_lib/remove', { idList: [shop] });
      const after = (await read<{ materialLibs: { id: number }[] }>(CLIP)).data;
      expect(after.materialLibs.map((m) => m.id)).toEqual([night, product]);
    });

    it('keeps the fields a save leaves out, and takes the durations away when they are null', async () => {
      const { ids } = await seedFiles('门店.mp4');
      await save(CLIP, aClip({ materialLibs: ids }));
      // A save is a partial update: limit goes from 3 to 8 and the two nulls clear the durations,
      // while the name, the features and the materials are absent from the body and so keep their
      // values.
      expect(await save(CLIP, { status: 0, limit: 8, minDuration: null, maxDuration: null })).toMatchObject({
        code: 1,
      });
      const { materialLibs, ...fields } = (await read<{ materialLibs: { id: number }[] }>(CLIP)).data;
      // Takes the empty material list out of the expected fields, since the record holds the
      // seeded file; the materials are compared by id below.
      const { materialLibs: _none, ...sent } = aClip();
      expect(fields).toEqual({ ...sent, status: 0, limit: 8, minDuration: null, maxDuration: null });
      expect(materialLibs.map((m) => m.id)).toEqual(ids);
    });

    // The length and duration rows sit just outside the limits: 21 of 20 characters, 101 of 100,
    // 121 of 120 seconds, and 0 where more than 0 is required. Numbers must be real numbers, so
    // "3" is refused. Materials go in as ids, so the record form that a read answers is not
    // accepted back.
    it.each([
      ['a missing product name', { projectName: '  ' }, '请输入产品名称'],
      ['a product name of 21 characters', { projectName: '宝'.repeat(21) }, '产品名称不能超过20个字符'],
      ['missing product features', { productFeatures: null }, '请输入产品特点'],
      ['features of 101 characters', { productFeatures: 'a'.repeat(101) }, '产品特点不能超过100个字符'],
      ['no clip count', { limit: null }, '请输入剪辑条数'],
      ['a clip count of 0', { limit: 0 }, '剪辑条数必须是大于0的整数'],
      ['a clip count with decimals', { limit: 2.5 }, '剪辑条数必须是大于0的整数'],
      ['a clip count as text', { limit: '3' }, '剪辑条数必须是大于0的整数'],
      ['a maximum of 121 seconds', { maxDuration: 121 }, '视频时长必须大于0秒且不超过120秒'],
      ['a minimum of 0 seconds', { minDuration: 0 }, '视频时长必须大于0秒且不超过120秒'],
      ['no clip time', { beginTime: '' }, '请选择剪辑时间'],
      ['a clip time past midnight', { beginTime: '24:00' }, '剪辑时间格式不正确'],
      ['a clip time with seconds', { beginTime: '08:30:00' }, '剪辑时间格式不正确'],
      ['an unknown ratio', { sizeType: '4:3' }, '视频比例不正确'],
      ['a resolution read as its label', { resolution: '1080x1920' }, '分辨率不正确'],
      ['a switch of 2', { status: 2 }, '剪辑开关状态不正确'],
      ['materials that are no list', { materialLibs: 'all' }, '素材列表格式不正确'],
      ['materials as records', { materialLibs: [{ id: 1 }] }, '素材列表格式不正确'],
      ['a material that is not in the library', { materialLibs: [999] }, '素材不存在'],
    ])('refuses %s and keeps the record', async (_case, over, msg) => {
      await save(CLIP, aClip());
      expect(await save(CLIP, aClip(over))).toEqual({ code: 0, msg, data: null });
      // This equality holds because the valid record has no materials; with some, the read would
      // answer records in place of ids.
      expect((await read(CLIP)).data).toEqual(aClip());
    });

    it('takes 50 materials and refuses 51', async () => {
      // Seeds 51 real files, so the refusal is about the count and not about an unknown material.
      const { ids } = await seedFiles(...Array.from({ length: 51 }, (_, i) => `片段${i}.mp4`));
      expect(await save(CLIP, aClip({ materialLibs: ids }))).toEqual({
        code: 0,
        msg: '最多选择50个素材',
        data: null,
      });
      // slice(1) drops the first id and leaves exactly 50, the largest choice allowed.
      expect(await save(CLIP, aClip({ materialLibs: ids.slice(1) }))).toMatchObject({ code: 1 });
      expect((await read<{ materialLibs: unknown[] }>(CLIP)).data.materialLibs).toHaveLength(50);
    });

    it("refuses another user's material and a folder", async () => {
      const other = await otherUser();
      const { ids } = await seedFiles('门店.mp4');
      // The file exists but belongs to the demo user. The other user gets the same message as for
      // an id that does not exist, so the answer does not reveal that it is there.
      expect(await save(CLIP, aClip({ materialLibs: ids }), other)).toMatchObject({ code: 0, msg: '素材不存在' });
      // The folder is the demo user's own library entry, so it is its type that gets it refused.
      const folder = (await sim('/__sim/materials/seed', { materials: [{ fileName: '合集', fileType: '6' }] }))
        .body as {
        ids: number[];
      };
      expect(await save(CLIP, aClip({ materialLibs: folder.ids }))).toMatchObject({ code: 0, msg: '素材不存在' });
    });
  });

  describe('the publish record', () => {
    it('keeps the chosen accounts and the introduction, never a platform login', async () => {
      const accounts = [
        anAccount(),
        anAccount({ id: 9, uid: 'ks_9', account: 'ks_9', userId: 9, platform: 'kuaishou' }),
      ];
      // The first account is sent with an extra cookie field; the read below must equal the
      // accounts without it, since toEqual fails on an additional key.
      const sent = [{ ...accounts[0], cookie: 'sessionid=secret' }, accounts[1]];
      expect(await save(PUBLISH, { accountList: sent, projectIntroduction: '新品到店' })).toMatchObject({ code: 1 });
      expect((await read(PUBLISH)).data).toEqual({ accountList: accounts, projectIntroduction: '新品到店' });

      // Does two things at once: 5000 characters is the longest introduction accepted, and leaving
      // accountList out must keep the accounts saved before.
      await save(PUBLISH, { projectIntroduction: '介'.repeat(5000) });
      expect((await read<{ accountList: unknown[] }>(PUBLISH)).data.accountList).toEqual(accounts);
    });

    // A platform outside those that publish has its own message, while an account lacking one of
    // its ids fails as a wrong list format. The introduction of 5001 characters is one over the
    // limit accepted above.
    it.each([
      ['no accounts', { accountList: [] }, '请选择账号'],
      ['accounts that are no list', { accountList: 'dy_007' }, '账号列表格式不正确'],
      ['an account without its uid', { accountList: [anAccount({ account: '' })] }, '账号列表格式不正确'],
      ['an account without its local id', { accountList: [anAccount({ userId: undefined })] }, '账号列表格式不正确'],
      [
        'an account of a platform that does not publish',
        { accountList: [anAccount({ platform: 'xhs_exposure' })] },
        '账号平台不正确',
      ],
      ['no introduction', { projectIntroduction: ' ' }, '请输入产品介绍'],
      ['an introduction of 5001 characters', { projectIntroduction: 'a'.repeat(5001) }, '产品介绍不能超过5000个字符'],
    ])('refuses %s and keeps the record', async (_case, over, msg) => {
      const kept = { accountList: [anAccount()], projectIntroduction: '新品到店' };
      await save(PUBLISH, kept);
      // The override is laid over a complete valid body, so the one changed field decides the
      // message.
      expect(await save(PUBLISH, { ...kept, ...over })).toEqual({ code: 0, msg, data: null });
      expect((await read(PUBLISH)).data).toEqual(kept);
    });
  });

  describe('the robot record', () => {
    it('answers the chosen AI experts themselves, without those removed since', async () => {
      const first = await createExpert('售前专家');
      const second = await createExpert('售后专家');
      // One id goes as a number and the other as text, and both must be found. They are sent in
      // reverse order of creation, so the order checked below is the chosen one and not that of
      // the ids.
      expect(await save(ROBOT, { status: 1, robotIdList: [second, String(first)] })).toMatchObject({ code: 1 });
      const data = (await read<{ status: number; robotList: { id: number; remark: string }[] }>(ROBOT)).data;
      expect(data.status).toBe(1);
      expect(data.robotList.map((r) => [r.id, r.remark])).toEqual([
        [second, '售后专家'],
        [first, '售前专家'],
      ]);
      const options = (
        await backend.post<AnswerBody<{ id: number }[]>>('/chat/prompt/pages', { pageNumber: 1, pageSize: 1000 })
      ).body.data;
      // arrayContaining asks that each expert of the options list also occurs in robotList with
      // equal fields. It works because the two chosen experts are the only ones this user has
      // made.
      expect(data.robotList).toEqual(expect.arrayContaining(options));

      // As with the clip materials, the robot record is not saved again; the removed expert drops
      // out when the record is read.
      await backend.post('/chat/prompt/remove', { id: second });
      expect((await read<{ robotList: { id: number }[] }>(ROBOT)).data.robotList.map((r) => r.id)).toEqual([first]);
    });

    it('refuses an empty, unknown or foreign choice and a bad switch, keeping the record', async () => {
      const mine = await createExpert('售前专家');
      const other = await otherUser();
      const theirs = await createExpert('别人的专家', other);
      await save(ROBOT, { status: 1, robotIdList: [mine] });
      // The sum of both ids plus 100 is larger than either, so it belongs to no expert made here.
      // The foreign id does exist, yet it gets the same message as the unknown one.
      const cases: [unknown, string][] = [
        [{ status: 1, robotIdList: [] }, '请选择机器人'],
        [{ status: 1, robotIdList: [mine + theirs + 100] }, '机器人不存在'],
        [{ status: 1, robotIdList: [theirs] }, '机器人不存在'],
        [{ status: 1, robotIdList: 'all' }, '机器人列表格式不正确'],
        [{ status: '1', robotIdList: [mine] }, 'AI专家开关状态不正确'],
      ];
      for (const [body, msg] of cases) expect(await save(ROBOT, body)).toEqual({ code: 0, msg, data: null });
      // This user has no saved choice to fall back on, so switching on without a robotIdList is
      // refused. The demo user's saved choice must not fill in for it.
      expect(await save(ROBOT, { status: 1 }, other)).toEqual({ code: 0, msg: '请选择机器人', data: null });
      expect((await read<{ robotList: { id: number }[] }>(ROBOT)).data.robotList.map((r) => r.id)).toEqual([mine]);
    });
  });

  // Each user switches on a different record, so a shared value would show up as a 1 where the
  // other user still expects 0. The control route takes no user; its clip settings land with the
  // demo user, and the other user's clip record stays empty.
  it("keeps each user's records apart, and /__sim/workflow sets the demo user's", async () => {
    const other = await otherUser();
    await save('/workflow/config', { status: 1 });
    await save(EXPOSURE, { status: 1 }, other);
    await sim('/__sim/workflow', { clip: { status: 1, beginTime: '06:00' } });
    expect((await read('/workflow/config', other)).data).toEqual({ status: 0 });
    expect((await read(CLIP, other)).data).toMatchObject({ status: 0, beginTime: null });
    expect((await read(EXPOSURE)).data).toEqual({ status: 0 });
    expect((await read(EXPOSURE, other)).data).toEqual({ status: 1 });
    expect((await read(CLIP)).data).toMatchObject({ status: 1, beginTime: '06:00' });
  });

  it('answers what /__sim/script queues for a record, then the record again', async () => {
    await save(EXPOSURE, { status: 1 });
    // One answer is queued for this path. The first read gets it in place of the record, and the
    // second read finds the record unchanged, with its switch still at 1.
    await sim('/__sim/script', { path: EXPOSURE, answers: [{ body: { code: 0, msg: '服务繁忙', data: null } }] });
    expect(await read(EXPOSURE)).toEqual({ code: 0, msg: '服务繁忙', data: null });
    expect((await read(EXPOSURE)).data).toEqual({ status: 1 });
  });

  it('forgets every record on reset', async () => {
    await save('/workflow/config', { status: 1 });
    await save(PUBLISH, { accountList: [anAccount()], projectIntroduction: '新品到店' });
    await sim('/__sim/reset');
    // Logs in again after the reset, before the reads that need a session.
    await backend.relogin();
    expect((await read('/workflow/config')).data).toEqual({ status: 0 });
    expect((await read(PUBLISH)).data).toEqual({ accountList: [], projectIntroduction: null });
  });

  // flatMap pairs each of the five paths with both methods, which gives ten cases, so a route
  // registered without the session check is caught by its own name.
  it.each(
    ['/workflow/config', CLIP, PUBLISH, EXPOSURE, ROBOT].flatMap((path) => [
      ['GET', path],
      ['POST', path],
    ]),
  )('%s %s needs a session', async (method, path) => {
    // Goes through requestJson and not the backend's own get and post, so no login headers are
    // sent. The answer is a real HTTP 401, unlike the refusals above, which carry code 0 in the
    // body.
    const res = await requestJson(backend.url + path, { method, body: method === 'POST' ? { status: 1 } : undefined });
    expect(res.status).toBe(401);
  });
});
