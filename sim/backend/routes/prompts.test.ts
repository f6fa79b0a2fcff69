/*
 * Runs the AI-expert and message-blacklist endpoints over HTTP against a backend that is started
 * and logged in before each test and closed after it, so ids and list totals start afresh.
 * Configurations are made through the create endpoint, then read back through detail and the list
 * to see what a change really stored. Refused calls come back as HTTP 200 with code 0, so those
 * tests compare the body and then read again to show nothing moved. A missing session is the
 * exception and answers 401.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, logIn, loggedInBackend, postJson, requestJson, type LoggedInBackend } from '../../shared/testkit';

type Body<T = unknown> = { code: number; data: T; msg: string };
type Demand = { id: number; nickname: string; file: string };
type Config = { id: number; remark: string; status: number; demands: Demand[] };

/**
 * Overrides are spread last and replace whole top-level fields: passing `demands` swaps the
 * complete list instead of merging into the default demand.
 */
const anExpert = (over: Record<string, unknown> = {}) => ({
  remark: '售前专家',
  promptStr: '你是售前客服',
  blacklistOfConversationKeywords: '甲,乙',
  autoNotes: 'enable',
  sendNotesNotice: 'disable',
  temperature: 1,
  status: 1,
  listMode: 1,
  beginTime: '22:00',
  endTime: '08:00',
  demands: [{ nickname: '要合同', remark: '合同发一下', file: '/home/op/a.pdf,/home/op/b.pdf', tips: '' }],
  noReplyConfigs: [{ nickname: '退货', remark: '我要退货', tips: '稍等' }],
  ...over,
});

describe('AI-expert configuration endpoints', () => {
  let backend: LoggedInBackend;
  // Hands back only the parsed body, so a test that also checks the HTTP status calls
  // `backend.post` itself. `as` carries another user's headers.
  const post = <T = unknown>(path: string, body: unknown, as?: Record<string, string>) =>
    backend.post<Body<T>>(path, body, as).then((r) => r.body);
  // Asserts success before returning the id, so a failed setup stops here and not in a later,
  // misleading comparison.
  const create = async (over: Record<string, unknown> = {}) => {
    const answer = await post<number>('/chat/prompt/create', anExpert(over));
    expect(answer).toMatchObject({ code: 1, data: expect.any(Number) });
    return answer.data;
  };
  const detail = (id: number | string) => post<Config>('/chat/prompt/detail', { id });
  // Resolves to the whole response, since `total` sits beside `data` in the body and callers need
  // both.
  const list = () =>
    backend.post<Body<Config[]> & { total: number }>('/chat/prompt/pages', { pageNumber: 1, pageSize: 12 });

  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  it('creates a configuration whose detail and list row carry its fields and demands with ids', async () => {
    const id = await create();
    const { code, data } = await detail(id);
    expect(code).toBe(1);
    // The comparison is exact: the demand gains an id, while `noReplyConfigs` must come back just
    // as sent, without ids.
    expect(data).toEqual({
      ...anExpert(),
      id,
      demands: [{ id: expect.any(Number), ...anExpert().demands[0] }],
    });
    expect((await list()).body).toMatchObject({ code: 1, data: [data], total: 1 });
  });

  it('an edit by the id as text replaces the fields and gives the demands new ids', async () => {
    const id = await create();
    const before = (await detail(id)).data;
    // The demand goes back with the id it was read with, yet the edit must still issue a new one.
    // Demand ids therefore don't survive an edit and must be read again afterwards.
    const edit = anExpert({ id: String(id), remark: '改名', demands: [{ ...before.demands[0], tips: '请查收' }] });
    expect(await post('/chat/prompt/edit', edit)).toEqual({ code: 1, data: null, msg: '操作成功' });
    const after = (await detail(String(id))).data;
    expect(after).toMatchObject({ id, remark: '改名', demands: [{ nickname: '要合同', tips: '请查收' }] });
    expect(after.demands[0].id).not.toBe(before.demands[0].id);
  });

  it('switches off and on and removes, as the list then shows', async () => {
    const kept = await create({ remark: '留下' });
    const gone = await create({ remark: '删掉' });
    expect(await post('/chat/prompt/disable', { id: kept })).toMatchObject({ code: 1 });
    expect((await detail(kept)).data.status).toBe(0);
    expect(await post('/chat/prompt/enable', { id: kept })).toMatchObject({ code: 1 });
    expect((await detail(kept)).data.status).toBe(1);
    expect(await post('/chat/prompt/remove', { id: gone })).toEqual({ code: 1, data: null, msg: '操作成功' });
    const { body } = await list();
    expect([body.total, body.data.map((c) => c.remark)]).toEqual([1, ['留下']]);
  });

  it.each([
    '/chat/prompt/detail',
    '/chat/prompt/edit',
    '/chat/prompt/enable',
    '/chat/prompt/disable',
    '/chat/prompt/remove',
  ])("%s refuses another user's id, an unknown one and none, changing nothing", async (path) => {
    const id = await create();
    const before = (await detail(id)).data;
    await backend.sim.state.accounts.seed([{ username: 'other', password: 'other-secret-pw' }]);
    const other = bearer(await logIn(backend.url, { username: 'other', password: 'other-secret-pw' }));
    // The four bodies are a foreign id, a number no configuration has, a text that is no number,
    // and no id. Each is otherwise a complete configuration because the edit route checks the
    // fields before it looks up the owner; with bad fields the first two would be refused for
    // another reason.
    for (const [body, as] of [
      [anExpert({ id }), other],
      [anExpert({ id: id + 100 }), undefined],
      [anExpert({ id: 'x' }), undefined],
      [anExpert(), undefined],
    ] as const) {
      const res = await backend.post<Body>(path, body, as);
      // One message covers all four cases, so the caller can't tell a foreign configuration from
      // one that doesn't exist.
      expect([res.status, res.body]).toEqual([200, { code: 0, data: null, msg: '配置不存在' }]);
    }
    expect((await detail(id)).data).toEqual(before);
  });

  // The second row mixes a valid demand with the number 3: one bad entry refuses the whole list.
  it.each([
    ['/chat/prompt/create', { demands: 'none' }],
    ['/chat/prompt/edit', { demands: [{ nickname: '要合同' }, 3] }],
  ])('%s refuses demands that are not a list of objects', async (path, over) => {
    const id = await create();
    const before = (await list()).body;
    const answer = await post(path, anExpert({ id, ...over }));
    expect(answer).toEqual({ code: 0, data: null, msg: '文件需求格式不正确' });
    // Comparing the complete list body, `total` included, catches both a configuration stored by
    // the create and one altered by the edit.
    expect((await list()).body).toEqual(before);
  });

  it('answers a scripted refusal instead of the edit, and the next edit goes through', async () => {
    const id = await create();
    await postJson(backend.url + '/__sim/script', {
      path: '/chat/prompt/edit',
      body: { code: 0, data: null, msg: '配置名称重复' },
    });
    expect(await post('/chat/prompt/edit', anExpert({ id, remark: '新名' }))).toEqual({
      code: 0,
      data: null,
      msg: '配置名称重复',
    });
    // The old remark shows that the scripted answer replaced the edit instead of following it. The
    // script is used up by that one request, so the same edit sent again reaches the store.
    expect((await detail(id)).data.remark).toBe('售前专家');
    expect(await post('/chat/prompt/edit', anExpert({ id, remark: '新名' }))).toMatchObject({ code: 1 });
    expect((await detail(id)).data.remark).toBe('新名');
  });

  it('keeps the message blacklist of each user, empty until saved and after a reset', async () => {
    const read = async (as?: Record<string, string>) =>
      (await backend.get<Body>('/chat/prompt/blacklistConf', undefined, as)).body;
    const empty = { status: 'disable', blacklist: '', memberList: '' };
    expect(await read()).toEqual({ code: 1, data: empty, msg: '操作成功' });

    const record = { status: 'enable', blacklist: '甲,乙', memberList: '群主' };
    expect(await post('/chat/prompt/blacklistConf', record)).toEqual({ code: 1, data: null, msg: '操作成功' });
    expect((await read()).data).toEqual(record);
    await backend.sim.state.accounts.seed([{ username: 'other', password: 'other-secret-pw' }]);
    const other = bearer(await logIn(backend.url, { username: 'other', password: 'other-secret-pw' }));
    expect((await read(other)).data).toEqual(empty);

    // `status` must be one of the texts, so `true` is refused before anything is saved, and the
    // read below still finds the earlier record.
    expect(await post('/chat/prompt/blacklistConf', { ...record, status: true })).toMatchObject({
      code: 0,
      msg: '启用状态不正确',
    });
    expect((await read()).data).toEqual(record);

    await postJson(backend.url + '/__sim/reset');
    // A new login gives the last read a session opened against the accounts as they stand after
    // the reset.
    await backend.relogin();
    expect((await read()).data).toEqual(empty);
  });

  it.each([
    ['POST', '/chat/prompt/detail'],
    ['POST', '/chat/prompt/create'],
    ['POST', '/chat/prompt/edit'],
    ['POST', '/chat/prompt/enable'],
    ['POST', '/chat/prompt/disable'],
    ['POST', '/chat/prompt/remove'],
    ['GET', '/chat/prompt/blacklistConf'],
    ['POST', '/chat/prompt/blacklistConf'],
  ])('%s %s needs a session', async (method, path) => {
    // No bearer header is sent. The id routes would refuse an empty body with HTTP 200 before
    // asking for the user, so a 401 shows that the session is checked ahead of the handler.
    const res = await requestJson(backend.url + path, { method, body: method === 'POST' ? {} : undefined });
    expect(res.status).toBe(401);
  });
});
