/*
 * Exercises the welcome message and the follow-up of the customer-service accounts through their
 * read and save endpoints. Every test starts from the seeded records of a new backend, and saves
 * are confirmed by reading the record again. Control routes empty the follow-up, script an answer
 * or reset the state; they are called without the login that the other helpers send.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedInBackend, postForBody, postJson, type AnswerBody, type LoggedInBackend } from '../../shared/testkit';

const WELCOME = '/welcome_msg/management/config';
const FOLLOW_UP = '/private_message/return_visit/conf';

describe('the welcome message and follow-up endpoints', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const get = async <T = unknown>(path: string) => (await backend.get<AnswerBody<T>>(path)).body;
  const post = <T = unknown>(path: string, body?: unknown) => postForBody<T>(backend, path, body);
  const control = (path: string, body: unknown) => postJson(backend.url + path, body);

  it('answers the seeded welcome message with its accounts as objects, and stores a valid save', async () => {
    const seeded = await get<{ accounts: { avatar: string }[] }>(WELCOME);
    expect(seeded).toMatchObject({
      code: 1,
      data: { status: 1, words: ['您好，欢迎咨询！'], accounts: [{ id: 1, nickname: '抖音小店旗舰号' }] },
    });
    // The avatar must come back as an absolute address on the backend's own origin, not as a bare
    // path.
    expect(seeded.data.accounts[0].avatar.startsWith(backend.url + '/')).toBe(true);

    const saved = await post('/welcome_msg/management/save', {
      accountIdList: [2, 4],
      status: 0,
      words: ['你好', '在的'],
    });
    expect(saved).toMatchObject({ code: 1 });
    // A save names accounts by id alone, and the read answers them as objects: [2, 4] becomes two
    // entries with nicknames. The array match also fixes their number and order.
    expect((await get(WELCOME)).data).toMatchObject({
      status: 0,
      words: ['你好', '在的'],
      accounts: [
        { id: 2, nickname: '美妆好物分享' },
        { id: 4, nickname: '新品试用官' },
      ],
    });
  });

  it.each([
    [{ accountIdList: [], status: 1, words: ['好'] }, '请选择抖音号'],
    [{ accountIdList: [99], status: 1, words: ['好'] }, '抖音号不存在'],
    [{ accountIdList: [1], status: 1, words: ['好'.repeat(201)] }, '每条欢迎语不能超过200个字'],
  ])('refuses the welcome save %o', async (body, msg) => {
    expect(await post('/welcome_msg/management/save', body)).toEqual({ code: 0, data: null, msg });
    expect((await get<{ words: string[] }>(WELCOME)).data.words).toEqual(['您好，欢迎咨询！']);
  });

  it('answers the seeded follow-up, stores a valid save and refuses a bad one', async () => {
    expect(await get(FOLLOW_UP)).toMatchObject({
      code: 1,
      data: { status: 1, timeInterval: 3600, returnVisitLimit: 2, contents: ['您好，还在考虑吗？'] },
    });
    // 21600 seconds is exactly 6 hours, the upper end of the allowed interval, so this save also
    // shows that the limit itself is accepted. The 10 seconds tried below fall under the minimum
    // of 30.
    const next = { status: 0, timeInterval: 21600, returnVisitLimit: 5, contents: ['a', 'b'] };
    expect(await post('/private_message/return_visit/conf/save', next)).toMatchObject({ code: 1 });
    expect((await get(FOLLOW_UP)).data).toEqual(next);
    expect(await post('/private_message/return_visit/conf/save', { ...next, timeInterval: 10 })).toMatchObject({
      code: 0,
      msg: '回访间隔须在30秒到6小时之间',
    });
    expect((await get(FOLLOW_UP)).data).toEqual(next);
  });

  it('an emptied follow-up answers null until a reset brings the seed back', async () => {
    expect((await control('/__sim/follow-up', { empty: true })).status).toBe(200);
    expect(await get(FOLLOW_UP)).toMatchObject({ code: 1, data: null });
    expect((await control('/__sim/follow-up', { empty: 'yes' })).status).toBe(400);
    await postJson(backend.url + '/__sim/reset');
    // The reset drops the login too, so reading the seed again takes a new one.
    await backend.relogin();
    expect((await get<{ timeInterval: number }>(FOLLOW_UP)).data.timeInterval).toBe(3600);
  });

  it('a scripted refusal answers in place of the save, which then stores nothing', async () => {
    const refusal = { code: 0, data: null, msg: '服务繁忙，请稍后再试' };
    await control('/__sim/script', { path: '/welcome_msg/management/save', body: refusal });
    expect(await post('/welcome_msg/management/save', { accountIdList: [2], status: 1, words: ['新'] })).toEqual(
      refusal,
    );
    // The body was a valid save, so the unchanged words show that the scripted answer kept it from
    // reaching the store.
    expect((await get<{ words: string[] }>(WELCOME)).data.words).toEqual(['您好，欢迎咨询！']);
  });

  it('needs a session', async () => {
    for (const path of [WELCOME, FOLLOW_UP]) {
      // The empty object takes the place of the login the helper otherwise sends.
      expect((await backend.get(path, undefined, {})).status).toBe(401);
    }
  });
});
