/*
 * Checks three separate things over HTTP, each on a backend started anew per test: the auto-accept
 * configuration, the user agreement page and the company-user flag. The configuration tests save
 * through the logged-in helper and read back, so a refusal is judged both by its message and by
 * what is still stored. The flag is changed through the seed control route and seen through the
 * profile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  loggedInBackend,
  postForBody,
  postJson,
  requestJson,
  type AnswerBody,
  type LoggedInBackend,
} from '../../shared/testkit';
import type { AutoAcceptConfig } from '../state/autoAccept';
import { USER_AGREEMENT_PATH } from './agreementPage';

/**
 * A configuration the backend accepts as it stands. Each refusal case overrides one field, so the
 * message can be traced to that field.
 */
const aConfig = (over: Partial<AutoAcceptConfig> = {}): AutoAcceptConfig => ({
  status: 'enable',
  customerLabel: '客户A1',
  sayHello: 'enable',
  text: '你好，已通过你的好友申请',
  file: '/home/op/a.png,/home/op/b.pdf',
  ...over,
});

describe('"/automation/friend_conf"', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const read = async () => (await backend.get<AnswerBody<AutoAcceptConfig>>('/automation/friend_conf')).body;

  it('answers the defaults, then what was saved', async () => {
    expect(await read()).toEqual({
      code: 1,
      msg: '操作成功',
      data: { status: 'disable', customerLabel: '', sayHello: 'disable', text: '', file: '' },
    });
    expect(await postForBody(backend, '/automation/friend_conf', aConfig())).toEqual({
      code: 1,
      data: null,
      msg: '操作成功',
    });
    expect((await read()).data).toEqual(aConfig());
  });

  it.each<[Partial<AutoAcceptConfig>, string]>([
    [{ customerLabel: '客户 A' }, '客户备注只能包含中文、字母和数字'],
    [{ text: '' }, '请输入打招呼内容'],
    [{ status: 'on' as 'enable' }, '自动通过开关状态不正确'],
  ])('refuses %j and keeps what was stored', async (over, msg) => {
    // Stores a valid record first, so a partly applied refusal would show up as a difference from
    // it.
    await postForBody(backend, '/automation/friend_conf', aConfig());
    expect(await postForBody(backend, '/automation/friend_conf', aConfig(over))).toEqual({ code: 0, data: null, msg });
    expect((await read()).data).toEqual(aConfig());
  });

  it.each(['GET', 'POST'] as const)('%s needs a session', async (method) => {
    const res = await requestJson(backend.url + '/automation/friend_conf', {
      method,
      body: method === 'POST' ? aConfig() : undefined,
    });
    expect(res.status).toBe(401);
  });
});

describe('the user agreement page', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  it('is a Chinese HTML page without scripts, served without a session', async () => {
    const res = await fetch(backend.url + USER_AGREEMENT_PATH);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('<title>用户协议</title>');
    expect(html).toContain('<h1>用户协议</h1>');
    // Looks for script tags, inline handlers such as " onclick=" and "javascript:" addresses, in
    // any letter case.
    expect(html).not.toMatch(/<script|\son\w+=|javascript:/i);
  });
});

describe('a company user', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const companyUser = async () =>
    (await backend.get<AnswerBody<{ companyUser: unknown }>>('/sys/user/management/profile')).body.data.companyUser;

  it('is what the demo user becomes through the seed, and only with a boolean', async () => {
    expect(await companyUser()).toBe(false);
    const seeded = await postJson(backend.url + '/__sim/seed', { users: [{ username: 'demo', companyUser: true }] });
    expect(seeded.status).toBe(200);
    // The same login still works after seeding, so the existing demo user is changed in place,
    // without the new login that a reset calls for.
    expect(await companyUser()).toBe(true);
    const refused = await postJson(backend.url + '/__sim/seed', { users: [{ username: 'demo', companyUser: 'yes' }] });
    expect(refused.status).toBe(400);
    // The refused "yes" leaves the flag at the value set before.
    expect(await companyUser()).toBe(true);
  });
});
