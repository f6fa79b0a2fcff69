/*
 * Drives the contact endpoints through Fastify's inject, so no port is opened, and checks the
 * whole path from request to stored list. Each test starts with its own BackendState, an app built
 * on it and a login whose headers sit in auth; post sends those headers unless a test passes
 * others. Tests that change a list read it back through the pages endpoint, so they check what was
 * kept and not just the answer. The /__sim routes are called without login headers and seed a
 * list, queue an answer or reset the state.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_DEMO, bearer, type AnswerBody } from '../../shared/testkit';
import { buildBackendApp } from '../app';
import { BackendState } from '../state/backendState';
import { DEMO_CONTACTS, DEMO_WECHAT_ACCOUNT as DEMO_WX, type ManagedContact } from '../state/wechatContacts';

/**
 * A second WeChat account whose list starts empty, so a total of 0 here shows that a change to the
 * demo account did not spill over.
 */
const OTHER_WX = 'wxid_second02';

/**
 * A contact body that passes every field check; a case overrides the one field it is about, so a
 * refusal can only come from that field. It carries no id, as for an add.
 */
const aContact = (over: Record<string, unknown> = {}) => ({
  nickName: '新朋友',
  type: 'user',
  wxId: 'wxid_newfriend',
  remark: '',
  tags: '',
  ...over,
});

const REFUSED = (msg: string) => ({ code: 0, data: null, msg });
const DONE = { code: 1, data: null, msg: '操作成功' };

describe('the WeChat contact management endpoints', () => {
  let state: BackendState;
  let app: FastifyInstance;
  let auth: Record<string, string>;

  // Needs app to be built already. It returns the headers for a request, not the bare token, so
  // the result can be passed straight to post.
  const logIn = async (credentials: object = TEST_DEMO) => {
    const res = await app.inject({ method: 'POST', url: '/auth/login', payload: credentials });
    return bearer((res.json() as AnswerBody<{ token: string }>).data.token);
  };

  // The order matters: the app is built on the state, and the login is a request to that app.
  beforeEach(async () => {
    state = new BackendState(TEST_DEMO);
    app = buildBackendApp(state).app;
    auth = await logIn();
  });
  // The app closes first, so no request can still reach the state when that is closed.
  afterEach(async () => {
    await app.close();
    state.close();
  });

  // The default for as is read at each call, so a test that assigns a new login to auth changes
  // the headers of later calls.
  const post = async <T = unknown>(url: string, payload: unknown = {}, as = auth) =>
    (await app.inject({ method: 'POST', url, payload: payload as object, headers: as })).json() as AnswerBody<T>;
  // A page size of 100 holds the whole demo list, so comparing two results compares the full list,
  // ids and total included. A key in over wins over these defaults.
  const list = (over: Record<string, unknown> = {}, as = auth) =>
    post<ManagedContact[]>('/we-chat/contact/pages', { wxId: DEMO_WX, pageNumber: 1, pageSize: 100, ...over }, as);
  const nickNames = async (over: Record<string, unknown> = {}, as = auth) =>
    (await list(over, as)).data.map((c) => c.nickName);
  const control = (method: 'GET' | 'POST', payload?: object, query = '') =>
    app.inject({ method, url: `/__sim/wechat-contacts${query}`, payload });

  // The request names no page, so the route falls back to page 1 with 10 records. The ids must
  // already be in descending order, which is what newest first means here.
  it("answers a page of the demo account's list, 10 newest first with the total, when no page is asked for", async () => {
    const page = await post<ManagedContact[]>('/we-chat/contact/pages', { wxId: DEMO_WX });
    expect(page).toEqual({
      code: 1,
      data: DEMO_CONTACTS.slice(0, 10).map((c) => ({ ...c, id: expect.any(Number) })),
      total: DEMO_CONTACTS.length,
      msg: '操作成功',
    });
    const ids = page.data.map((c) => c.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Page 2 of size 4 skips 4 records and takes the next 4, which are indexes 4 to 7 of the first
    // ten. The total stays that of the full list, not of the page.
    const second = await list({ pageNumber: 2, pageSize: 4 });
    expect([second.data.map((c) => c.id), second.total]).toEqual([ids.slice(4, 8), DEMO_CONTACTS.length]);
  });

  // The last two rows belong together: the group filter finds two records, and page 2 of size 1
  // must then be the second of them, which shows that filtering happens before paging and that "2"
  // counts as 2.
  it.each([
    ['a trimmed nickname piece', { nickName: ' 张 ' }, ['张伟']],
    ['a blank nickname as no filter', { nickName: '  ', type: '' }, DEMO_CONTACTS.map((c) => c.nickName)],
    ['groups', { type: 'group' }, ['VIP客户交流群', '新品体验官2群']],
    ['page numbers sent as text', { type: 'group', pageNumber: '2', pageSize: '1' }, ['新品体验官2群']],
  ])('filters the list by %s', async (_case, filter, expected) => {
    expect(await nickNames(filter)).toEqual(expected);
  });

  // The expected message also fixes the order of the checks. An edit with no id gets the
  // unknown-contact message although its other fields are valid, and a bad type is reported before
  // the store is asked for id 1. The 201-character remark is one over the limit.
  it.each([
    ['/we-chat/contact/pages', 'no WeChat account', { pageNumber: 1 }, '缺少微信账号'],
    ['/we-chat/contact/add', 'no WeChat account', { contact: aContact() }, '缺少微信账号'],
    ['/we-chat/contact/add', 'a blank WeChat account', { contact: aContact(), wxId: ' ' }, '缺少微信账号'],
    ['/we-chat/contact/add', 'no contact', { wxId: DEMO_WX }, '联系人格式不正确'],
    [
      '/we-chat/contact/add',
      'an empty WeChat id',
      { contact: aContact({ wxId: '' }), wxId: DEMO_WX },
      '微信号不能为空',
    ],
    [
      '/we-chat/contact/add',
      'a WeChat id the account has',
      { contact: aContact({ wxId: 'wxid_zhangwei88' }), wxId: DEMO_WX },
      '该微信号已存在',
    ],
    [
      '/we-chat/contact/add',
      'a 201-character remark',
      { contact: aContact({ remark: '备'.repeat(201) }), wxId: DEMO_WX },
      '备注不能超过200个字',
    ],
    ['/we-chat/contact/edit', 'an unknown id', aContact({ id: 999 }), '联系人不存在'],
    ['/we-chat/contact/edit', 'no id', aContact(), '联系人不存在'],
    ['/we-chat/contact/edit', 'a bad type', aContact({ id: 1, type: 'friend' }), '类型不正确'],
    ['/we-chat/contact/remove', 'an unknown id', { id: 999 }, '联系人不存在'],
    ['/we-chat/contact/remove', 'an id that is not one', { id: 'x' }, '联系人不存在'],
    ['/we-chat/contact/clear', 'no WeChat account', {}, '缺少微信账号'],
  ])('%s refuses %s with code 0 and changes nothing', async (url, _case, body, msg) => {
    // The full list is taken before and after, so a refusal that had already written something
    // would show up.
    const before = await list();
    expect(await post(url, body)).toEqual(REFUSED(msg));
    expect(await list()).toEqual(before);
  });

  it('adds a contact to the named account, answering its id, and lists it first', async () => {
    const contact = aContact({ nickName: '😀=SUM(1)', tags: '客户,重点' });
    const added = await post<{ id: number }>('/we-chat/contact/add', { contact, wxId: DEMO_WX });
    expect(added).toEqual({ code: 1, data: { id: expect.any(Number) }, msg: '操作成功' });
    // With a page size of 1 the answer is the first record alone, so this proves both the position
    // and that emoji, "=" and commas in tags come back unchanged.
    expect((await list({ pageSize: 1 })).data).toEqual([{ ...contact, id: added.data.id }]);
    expect((await list({ wxId: OTHER_WX })).total).toBe(0);
  });

  it('edits a contact as the dialog sends it and removes it', async () => {
    const [row] = (await list({ nickName: '刘洋' })).data;
    const edited = { ...row, nickName: '刘洋洋', remark: '老客户', tags: '客户' };
    // The id goes out as text and must still find the record, while the answer below holds it as a
    // number again. The filter matches part of a nickname, so the old name still finds the longer
    // new one.
    expect(await post('/we-chat/contact/edit', { ...edited, id: String(row.id) })).toEqual(DONE);
    expect((await list({ nickName: '刘洋' })).data).toEqual([edited]);
    expect(await post('/we-chat/contact/remove', { id: row.id })).toEqual(DONE);
    expect(await list({ nickName: '刘洋' })).toMatchObject({ data: [], total: 0 });
    // The second removal of the same id is refused, not answered as a success.
    expect(await post('/we-chat/contact/remove', { id: row.id })).toEqual(REFUSED('联系人不存在'));
  });

  it("clears the named account's list only", async () => {
    // The other account needs a contact of its own first; an empty list could not show that the
    // clear left it alone.
    await post('/we-chat/contact/add', { contact: aContact(), wxId: OTHER_WX });
    expect(await post('/we-chat/contact/clear', { wxId: DEMO_WX })).toEqual(DONE);
    expect(await list()).toEqual({ code: 1, data: [], total: 0, msg: '操作成功' });
    expect(await nickNames({ wxId: OTHER_WX })).toEqual(['新朋友']);
  });

  // Both users keep a list under the same WeChat account id, so the user id must be part of what
  // separates them. Each then tries to remove the other's contact by a real id and gets the same
  // message as for an unknown one.
  it("keeps each backend user's lists apart", async () => {
    state.accounts.seed([{ username: 'ann', password: 'ann-pw' }]);
    const ann = await logIn({ username: 'ann', password: 'ann-pw' });
    expect((await list({}, ann)).total).toBe(0);
    const added = await post<{ id: number }>('/we-chat/contact/add', { contact: aContact(), wxId: DEMO_WX }, ann);
    expect(added.code).toBe(1);
    const demoList = await list();
    expect(await post('/we-chat/contact/remove', { id: demoList.data[0].id }, ann)).toEqual(REFUSED('联系人不存在'));
    expect(await post('/we-chat/contact/remove', { id: added.data.id })).toEqual(REFUSED('联系人不存在'));
    expect(await list()).toEqual(demoList);
    expect(await nickNames({}, ann)).toEqual(['新朋友']);
  });

  // Traces the defaults by position: the first entry takes wxid_contact1, the group at position 2
  // takes its own nickname as WeChat id, and the empty third entry becomes 联系人3 with
  // wxid_contact3.
  it("replaces an account's list of the demo user through the control route, defaults filled in", async () => {
    const seeded = await control('POST', {
      wxId: OTHER_WX,
      contacts: [{ nickName: '甲', tags: '客户' }, { type: 'group', nickName: '乙群' }, {}],
    });
    expect(seeded.statusCode).toBe(200);
    const contacts = [
      aContact({ nickName: '甲', wxId: 'wxid_contact1', tags: '客户' }),
      aContact({ nickName: '乙群', type: 'group', wxId: '乙群' }),
      aContact({ nickName: '联系人3', wxId: 'wxid_contact3' }),
    ].map((c) => ({ ...c, id: expect.any(Number) }));
    expect(seeded.json()).toEqual({ ok: true, contacts });
    expect((await control('GET', undefined, `?wxId=${OTHER_WX}`)).json()).toEqual(seeded.json());
    expect((await list({ wxId: OTHER_WX })).data).toEqual(seeded.json().contacts);
    expect((await list()).total).toBe(DEMO_CONTACTS.length);
  });

  // All but the last row fail on a single entry or on the body's shape. The duplicate shows only
  // when entries are compared with each other, which is left to the store's replace.
  it.each([
    ['no wxId', { contacts: [] }],
    ['contacts that are not a list', { wxId: OTHER_WX, contacts: {} }],
    ['a contact that is not an object', { wxId: OTHER_WX, contacts: ['甲'] }],
    ['a misspelt field', { wxId: OTHER_WX, contacts: [{ nickname: '甲' }] }],
    ['an id', { wxId: OTHER_WX, contacts: [{ id: 3 }] }],
    ['a bad type', { wxId: OTHER_WX, contacts: [{ type: 'friend' }] }],
    ['a 201-character nickname', { wxId: OTHER_WX, contacts: [{ nickName: '名'.repeat(201) }] }],
    ['two contacts with one WeChat id', { wxId: DEMO_WX, contacts: [{ wxId: 'a' }, { wxId: 'a' }] }],
  ])('the control route refuses %s with HTTP 400 and keeps the list', async (_case, body) => {
    const before = await list();
    const res = await control('POST', body);
    expect([res.statusCode, typeof res.json().error]).toEqual([400, 'string']);
    expect(await list()).toEqual(before);
  });

  it('the control route lists an account only when told which', async () => {
    expect((await control('GET')).statusCode).toBe(400);
    // An account nobody has used answers an empty list, not an error; only a missing wxId is
    // refused.
    expect((await control('GET', undefined, '?wxId=wxid_nobody')).json()).toEqual({ ok: true, contacts: [] });
  });

  it('lets a test script a refusal of the list', async () => {
    await app.inject({
      method: 'POST',
      url: '/__sim/script',
      payload: { path: '/we-chat/contact/pages', body: REFUSED('系统繁忙') },
    });
    // The scripted answer is used up by one request, and the next one reaches the real list again.
    expect(await list()).toEqual(REFUSED('系统繁忙'));
    expect((await list()).total).toBe(DEMO_CONTACTS.length);
  });

  it('goes back to the demo list on /__sim/reset', async () => {
    const before = await list();
    await post('/we-chat/contact/clear', { wxId: DEMO_WX });
    await post('/we-chat/contact/add', { contact: aContact(), wxId: OTHER_WX });
    await app.inject({ method: 'POST', url: '/__sim/reset' });
    // Logs in anew after the reset and stores the headers in auth for the calls below. The
    // comparison includes ids, so the reset must also restart the numbering.
    auth = await logIn();
    expect(await list()).toEqual(before);
    expect((await list({ wxId: OTHER_WX })).total).toBe(0);
  });

  // Without login headers the HTTP status itself is 401, unlike the business refusals, which show
  // only in the body's code.
  it.each(['pages', 'add', 'edit', 'remove', 'clear'])('/we-chat/contact/%s needs a session', async (name) => {
    const res = await app.inject({ method: 'POST', url: `/we-chat/contact/${name}`, payload: { wxId: DEMO_WX } });
    expect([res.statusCode, res.json()]).toEqual([401, { code: 401, data: null, msg: '登录已过期' }]);
  });
});
