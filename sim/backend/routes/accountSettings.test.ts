import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedInBackend, postJson, requestJson, TEST_DEMO as demo, type LoggedInBackend } from '../../shared/testkit';

type Body = { code: number; data: unknown; msg: string };

describe('account settings endpoints', () => {
  let backend: LoggedInBackend;
  const login = async (password: string) => postJson<Body>(backend.url + '/auth/login', { ...demo, password });
  const post = (path: string, body: unknown) => backend.post<Body>(path, body);
  const profileUser = async () =>
    (await post('/sys/user/management/profile', {})).body.data as { user: Record<string, unknown> };

  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  it('"/user/edit" changes the profile the next profile request answers', async () => {
    const edit = {
      avatar: 'http://bucket.localhost:9000/u/1/avatar/a.png',
      customNickname: '小青',
      name: '王经理',
      gender: '2',
      industry: '零售',
      nickname: '演示用户',
    };
    expect((await post('/user/edit', edit)).body.code).toBe(1);
    expect((await profileUser()).user).toMatchObject({ ...edit, id: 1, username: 'demo' });
  });

  it.each([
    ['a name over 50 characters', { name: '名'.repeat(51) }, '姓名不能超过50个字符'],
    ['an industry over 100 characters', { industry: 'x'.repeat(101) }, '行业不能超过100个字符'],
    ['an unknown gender', { gender: '4' }, '性别不正确'],
    ['an avatar that is not a web address', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('"/user/edit" refuses %s with its message and changes nothing', async (_name, edit, msg) => {
    const before = await profileUser();
    const res = await post('/user/edit', { ...edit, customNickname: '改了' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 0, msg });
    expect(await profileUser()).toEqual(before);
  });

  it('a password change needs the current password; the new one then logs in and the session stays', async () => {
    const wrong = await post('/sys/user/management/password/edit', {
      password: 'not-the-password1',
      newPassword: 'newPass9',
      userId: 1,
    });
    expect(wrong.body).toMatchObject({ code: 0, msg: '旧密码错误' });
    expect((await login(demo.password)).body.code).toBe(1);

    const right = await post('/sys/user/management/password/edit', {
      password: demo.password,
      newPassword: 'newPass9',
      userId: 1,
    });
    expect(right.body.code).toBe(1);
    expect((await login(demo.password)).body.code).not.toBe(1);
    expect((await login('newPass9')).body.code).toBe(1);
    expect((await post('/sys/user/management/profile', {})).status).toBe(200);
  });

  it.each([
    ['six letters', { newPassword: 'abcdef' }],
    ['21 characters', { newPassword: 'abcdefghij12345678901' }],
    ['a space', { newPassword: 'abc 123' }],
    ["another user's id", { newPassword: 'newPass9', userId: 2 }],
  ])('a password change with %s is refused and the old password stays', async (_name, change) => {
    const res = await post('/sys/user/management/password/edit', { password: demo.password, userId: 1, ...change });
    expect(res.body.code).toBe(0);
    expect(res.body.msg).toBeTruthy();
    expect((await login(demo.password)).body.code).toBe(1);
  });

  it('the robot wait starts fixed at zero, keeps a saved setting per user and forgets it on reset', async () => {
    const get = async () => (await backend.get<Body>('/config/risk_control_settings')).body;
    expect(await get()).toMatchObject({
      code: 1,
      data: { waitStrategy: 'fixed', fixedTime: 0, randomMin: 0, randomMax: 0 },
    });
    const setting = { waitStrategy: 'random', fixedTime: 2, randomMin: 3, randomMax: 8 };
    expect((await post('/config/risk_control_settings', setting)).body.code).toBe(1);
    expect((await get()).data).toEqual(setting);

    await postJson(backend.url + '/__sim/reset');
    await backend.relogin();
    expect((await get()).data).toMatchObject({ waitStrategy: 'fixed', randomMax: 0 });
  });

  it.each([
    ['an unknown strategy', { waitStrategy: 'sometimes' }],
    ['a negative time', { waitStrategy: 'fixed', fixedTime: -1 }],
    ['a longest wait below the shortest', { waitStrategy: 'random', randomMin: 5, randomMax: 3 }],
  ])('the robot wait refuses %s', async (_name, setting) => {
    const res = await post('/config/risk_control_settings', setting);
    expect(res.body.code).toBe(0);
    const after = await backend.get<Body>('/config/risk_control_settings');
    expect(after.body.data).toMatchObject({ waitStrategy: 'fixed', fixedTime: 0 });
  });

  it.each([
    ['POST', '/user/edit'],
    ['POST', '/sys/user/management/password/edit'],
    ['GET', '/config/risk_control_settings'],
  ])('%s %s needs a session', async (method, path) => {
    const res = await requestJson(backend.url + path, { method, body: method === 'POST' ? {} : undefined });
    expect(res.status).toBe(401);
  });
});
