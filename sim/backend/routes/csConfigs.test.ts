/*
 * Exercises the customer-service configuration endpoints over HTTP on a fresh logged-in backend
 * for each test. The rule that ties the cases together is that a Douyin account belongs to at most
 * one configuration, so creating, editing and removing are checked through the account bindings as
 * well as through the list. The reply preview is compared with the expert generator called
 * directly, and its cost with the token balance. The expected ids rest on the seed: two
 * configurations, with account 1 bound to the first and account 3 to the second.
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
import type { AccountChoice, CsConfig } from '../state/csConfigs';
import { generateExpertAnswer } from '../state/expertChat';

/**
 * A body that `create` accepts as it stands, since account 2 is free in the seed. A refusal case
 * overrides one field, so that field alone explains the refusal.
 */
const aConfig = (over: Record<string, unknown> = {}) => ({
  remark: '新客服',
  accounts: [2],
  promptStr: '#角色设定\n你是一个美妆顾问\n',
  knowledgeBase: '',
  contextualRounds: 3,
  temperature: 1,
  status: 1,
  autoNotes: 'disable',
  sendNotesNotice: 'disable',
  listMode: 1,
  demands: [],
  ...over,
});

describe('the AI customer-service configuration endpoints', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const post = <T = unknown>(path: string, body?: unknown) => postForBody<T>(backend, path, body);
  const list = (over: Record<string, unknown> = {}) =>
    post<CsConfig[]>('/ai_flexible/conf/pages', { pageNumber: 1, pageSize: 10, ...over });
  // Reduces each account to a pair of its id and the configuration that binds it, with an empty
  // text for a free account.
  const bindings = async () =>
    (await backend.get<AnswerBody<AccountChoice[]>>('/ai_flexible/conf/accounts')).body.data.map((c) => [
      c.id,
      c.configId,
    ]);
  const tokens = async () => (await backend.get<AnswerBody<{ tokens: number }>>('/token')).body.data.tokens;

  it('answers which configuration binds each account, by GET and by POST alike', async () => {
    const seeded = [
      [4, ''],
      [3, 2],
      [2, ''],
      [1, 1],
    ];
    expect(await bindings()).toEqual(seeded);
    const posted = await post<AccountChoice[]>('/ai_flexible/conf/accounts');
    expect(posted.data.map((c) => [c.id, c.configId])).toEqual(seeded);
    expect(posted.data[0]).toEqual({ id: 4, nickname: '新品试用官', configId: '' });
  });

  it('creates a configuration whose detail carries the body as sent and whose accounts are then taken', async () => {
    // The account ids are sent once as text and once as a number; both are taken, and the detail
    // answers them as numbers.
    const created = await post<number>('/ai_flexible/conf/create', aConfig({ accounts: ['2', 4] }));
    // The data is the new configuration's id: 3, after the seeded 1 and 2.
    expect(created).toEqual({ code: 1, data: 3, msg: '操作成功' });
    const detail = await post<CsConfig>('/ai_flexible/conf/detail', { id: 3 });
    // The later `accounts` replaces the ids from `aConfig`, because the detail answers each
    // account with its nickname. The creation time depends on the clock, so only its format is
    // checked.
    expect(detail.data).toEqual({
      ...aConfig(),
      id: 3,
      createdTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      accounts: [
        { id: 2, nickname: '美妆好物分享' },
        { id: 4, nickname: '新品试用官' },
      ],
    });
    // Accounts 2 and 4 now point at configuration 3, and the seeded bindings of 3 and 1 are
    // untouched.
    expect(await bindings()).toEqual([
      [4, 3],
      [3, 2],
      [2, 3],
      [1, 1],
    ]);
    expect((await list()).data.map((c) => c.id)).toEqual([3, 2, 1]);
  });

  it('sends a listed row back as an edit (the status toggle) and refuses taking a bound account', async () => {
    const [row] = (await list({ remark: '值守' })).data;
    // A listed row carries its accounts as objects while an edit takes ids, so they are mapped
    // before the row is sent back.
    const toggled = { ...row, accounts: row.accounts.map((a) => a.id), status: 1 };
    expect(await post('/ai_flexible/conf/edit', toggled)).toEqual({ code: 1, data: null, msg: '操作成功' });
    // Comparing with the row read earlier shows that the edit changed the status and nothing else.
    expect((await post<CsConfig>('/ai_flexible/conf/detail', { id: row.id })).data).toEqual({ ...row, status: 1 });
    // Account 3 is already this configuration's own, and the edit above kept it without conflict.
    // The refusal comes from account 1, which configuration 1 holds.
    expect(await post('/ai_flexible/conf/edit', { ...toggled, accounts: [1, 3] })).toEqual({
      code: 0,
      data: null,
      msg: '抖音号已被其他配置绑定',
    });
  });

  it.each([
    ['/ai_flexible/conf/detail', 'an unknown id', { id: 99 }, '配置不存在'],
    ['/ai_flexible/conf/remove', 'an id that is not one', { id: 'x' }, '配置不存在'],
    ['/ai_flexible/conf/edit', 'an unknown id', aConfig({ id: 99 }), '配置不存在'],
    [
      '/ai_flexible/conf/create',
      'a 13-character remark',
      aConfig({ remark: '名字太长了一二三四五六七八' }),
      '配置名称不能超过12个字',
    ],
    ['/ai_flexible/conf/create', 'no accounts', aConfig({ accounts: [] }), '请选择抖音号'],
    ['/ai_flexible/conf/create', 'a bound account', aConfig({ accounts: [1] }), '抖音号已被其他配置绑定'],
  ])('%s refuses %s', async (path, _case, body, msg) => {
    // The list is read before and after, so a refusal that had already changed something would
    // fail. The remark case sends 13 characters, one over the limit of 12.
    const before = await list();
    expect(await post(path, body)).toEqual({ code: 0, data: null, msg });
    expect(await list()).toEqual(before);
  });

  it('filters the list by a nickname piece of a bound account and by remark', async () => {
    const byAccount = await list({ accounts: '旗舰' });
    expect([byAccount.data.map((c) => c.remark), byAccount.total]).toEqual([['旗舰店客服'], 1]);
    // An empty accounts filter does not narrow the list; the remark alone picks configuration 2.
    expect((await list({ remark: '值守', accounts: '' })).data.map((c) => c.id)).toEqual([2]);
  });

  it('removes a configuration, freeing its account', async () => {
    expect(await post('/ai_flexible/conf/remove', { id: 1 })).toEqual({ code: 1, data: null, msg: '操作成功' });
    expect((await bindings()).find(([id]) => id === 1)).toEqual([1, '']);
  });

  it('previews a reply from the expert generator and charges its tokens to the balance', async () => {
    // Seeding the logged-in user again sets a known balance to subtract from, and the session goes
    // on working.
    await postJson(backend.url + '/__sim/seed', { users: [{ username: 'demo', tokenAmount: 5000 }] });
    const request = {
      content: '这个价格多少钱',
      promptStr: '#角色设定\n你是一个美妆顾问\n',
      knowledgeBase: '',
      contextualRounds: 3,
      temperature: 1,
      type: 'preview',
      history: [{ message: '这个价格多少钱', role: 'USER' }, { bogus: true }],
    };
    const answer = await post<{ content: string; totalTokens: number; label: string }>(
      '/ai_flexible/conf/ai_prompt_preview',
      request,
    );
    // The expected reply is generated from the history without the bogus entry. The endpoint has
    // to pass the same values on for the text and the token count to match.
    const expected = generateExpertAnswer({ ...request, history: [{ message: '这个价格多少钱', role: 'USER' }] });
    expect(answer).toEqual({
      code: 1,
      data: { content: expected.content, totalTokens: expected.totalTokens, label: '价格' },
      msg: '操作成功',
    });
    // The role comes from `promptStr`, so finding it in the reply shows the prompt reached the
    // generator.
    expect(answer.data.content).toContain('美妆顾问');
    expect(await tokens()).toBe(5000 - expected.totalTokens);
  });

  it('refuses an empty preview message without charging', async () => {
    const before = await tokens();
    // A single space is empty once trimmed, so no reply is generated and the balance stays the
    // same.
    expect(await post('/ai_flexible/conf/ai_prompt_preview', { content: ' ', promptStr: 'x' })).toEqual({
      code: 0,
      data: null,
      msg: '消息不能为空',
    });
    expect(await tokens()).toBe(before);
  });

  it('goes back to the seeded configurations on /__sim/reset', async () => {
    const before = await list();
    // One seeded configuration is removed and a new one added, so the reset has to undo both. The
    // login is repeated before the list is read again.
    await post('/ai_flexible/conf/remove', { id: 1 });
    await post('/ai_flexible/conf/create', aConfig());
    await postJson(backend.url + '/__sim/reset');
    await backend.relogin();
    expect(await list()).toEqual(before);
  });

  it.each([
    ['POST', '/ai_flexible/conf/pages'],
    ['POST', '/ai_flexible/conf/create'],
    ['GET', '/ai_flexible/conf/accounts'],
    ['POST', '/ai_flexible/conf/ai_prompt_preview'],
  ])('%s %s needs a session', async (method, path) => {
    // A GET is sent without a body; the POST cases send an empty object.
    const res = await requestJson(backend.url + path, { method, body: method === 'POST' ? {} : undefined });
    expect(res.status).toBe(401);
  });
});
