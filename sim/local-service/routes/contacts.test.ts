/*
 * Exercises the contact routes against two sets of contacts kept for each WeChat account: those in
 * WeChat itself and those the service has synced, which is what the contact list answers. Contacts
 * reach the synced side by the silent sync, by a scroll sync that takes time, by manual edits or
 * by a seed. The scroll sync runs on the harness clock, so a test must advance it before a task
 * can finish. Pushes collected by the harness show what the service would tell its clients.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injectHarness, type InjectHarness } from '../injectHarness';
import { DEFAULT_SCROLL_SYNC } from '../state/wechatContacts';
import { DEMO_WECHAT_CONTACTS, type WeChatContact } from '../state/wechatContactRecords';

/**
 * Refusals leave data out, hence the optional field. They also come with HTTP status 200, so a
 * test has to look at the code in the body.
 */
interface Envelope<T = unknown> {
  code: number;
  data?: T;
  msg: string;
}

/**
 * Has a WeChat id by default but no Id. Two records made without overrides share that WeChat id,
 * which a seed refuses as a duplicate.
 */
const aRecord = (fields: Partial<WeChatContact> = {}): Partial<WeChatContact> => ({
  WxId: 'wxid_seeded',
  NickName: '种子',
  Type: 'user',
  ...fields,
});

/**
 * The manual edit takes camel-case fields, unlike the stored record with its capitals. Overrides
 * are spread last, so passing undefined takes a default away, which the refusal cases below rely
 * on.
 */
const anUpsertBody = (fields: Record<string, unknown> = {}) => ({
  nickName: '新朋友',
  type: 'user',
  wxId: 'wxid_new',
  remark: '备注',
  tags: '客户',
  ...fields,
});

describe('contact routes', () => {
  let h: InjectHarness;
  beforeEach(async () => {
    h = await injectHarness();
  });
  afterEach(() => h.close());

  const list = async (method: 'GET' | 'POST' = 'GET') =>
    (await h.call<Envelope<WeChatContact[]>>(method, '/contact_list')).body;
  const wxIds = async () => (await list()).data?.map((c) => c.WxId);
  const seed = (body: unknown) => h.post<Record<string, unknown>>('/__sim/seed', body);
  const scroll = (body: unknown) => h.post<Envelope<{ taskId: string }>>('/scroll_sync', body);
  // Narrows the pushes to the scroll sync's own, since a login is pushed through the same list.
  const syncPushes = () => h.pushes.filter((p) => p.type === 'contact_sync_state');

  it.each([
    ['GET', true],
    ['POST', false],
  ] as const)('%s /is_wx_login tells whether WeChat is logged in (%s)', async (method, isLogin) => {
    await seed({ wechat: { isLogin } });
    const res = await h.call<Envelope>(method, '/is_wx_login');
    expect([res.status, res.body]).toEqual([200, { code: 200, data: { isLogin }, msg: 'ok' }]);
  });

  it.each(['GET', 'POST'] as const)('%s /contact_list is empty until a sync', async (method) => {
    expect(await list(method)).toEqual({ code: 200, data: [], msg: 'ok' });
  });

  // The silent sync does not refuse when WeChat is logged out. It logs in, pushes the new status
  // once and then copies, so the full demo list is there by the time it answers.
  it('logs WeChat in before the silent sync copies its contacts', async () => {
    await seed({ wechat: { isLogin: false } });
    const res = await h.call<Envelope>('GET', '/sync_database');
    expect(res.body).toEqual({ code: 200, data: null, msg: '同步成功' });
    expect(h.pushes).toEqual([{ type: 'wechat_login_status', data: { isLogin: true } }]);
    expect(h.state.wechat().isLogin).toBe(true);
    expect((await list()).data).toEqual(DEMO_WECHAT_CONTACTS);
  });

  // The harness starts logged in, so no seed is needed for this case.
  it('says nothing about the login when WeChat was logged in already', async () => {
    expect((await h.post<Envelope>('/sync_database')).body.code).toBe(200);
    expect(h.pushes).toEqual([]);
  });

  // The service starts with wxid_demo01. After the switch the new account's list is empty, the
  // manual contact lands there alone, and switching back finds the first account's contacts
  // unchanged.
  it('lists the contacts of the account logged in now', async () => {
    await h.post('/sync_database');
    await h.post('/__sim/wechat', { isLogin: true, wxid: 'wxid_other02' });
    expect(await wxIds()).toEqual([]);
    await h.post('/upsert_contact_manually', anUpsertBody());
    expect(await wxIds()).toEqual(['wxid_new']);
    await h.post('/__sim/wechat', { isLogin: true, wxid: 'wxid_demo01' });
    expect(await wxIds()).toEqual(DEMO_WECHAT_CONTACTS.map((c) => c.WxId));
  });

  describe('scroll sync', () => {
    // The answer brings the task id at once, but the contacts and the push wait for the clock to
    // pass the set duration. In the push a null taskId means the sync is complete.
    it('takes a task at once and pushes its completion', async () => {
      expect((await scroll({ restart: true, taskId: null })).body).toEqual({
        code: 200,
        data: { taskId: 'scroll_1' },
        msg: 'ok',
      });
      expect((await h.call('GET', '/__sim/scroll-sync')).body).toEqual({
        running: true,
        interruptedTaskId: null,
        ...DEFAULT_SCROLL_SYNC,
      });
      expect(syncPushes()).toEqual([]);
      h.clock.advance(DEFAULT_SCROLL_SYNC.durationMs);
      expect(syncPushes()).toEqual([{ type: 'contact_sync_state', data: { taskId: null } }]);
      expect((await list()).data).toHaveLength(DEMO_WECHAT_CONTACTS.length);
    });

    // An interrupted task pushes its own id instead of null, and that id is what a later resume
    // must present.
    it('is interrupted as the control route says, and resumes with the kept id', async () => {
      const set = await h.post('/__sim/scroll-sync', { durationMs: 300, outcome: 'interrupt' });
      expect(set.body).toEqual({
        ok: true,
        running: false,
        interruptedTaskId: null,
        durationMs: 300,
        outcome: 'interrupt',
      });
      await scroll({ restart: true, taskId: null });
      h.clock.advance(300);
      expect(syncPushes()).toEqual([{ type: 'contact_sync_state', data: { taskId: 'scroll_1' } }]);
      // The interruption leaves the first half, rounded up: a list of 5 would leave 3.
      expect((await list()).data).toHaveLength(Math.ceil(DEMO_WECHAT_CONTACTS.length / 2));

      // A foreign id is refused without losing the kept one, as the resume with scroll_1 further
      // down still works.
      expect((await scroll({ restart: false, taskId: 'scroll_9' })).body).toEqual({
        code: 400,
        msg: '没有可继续的同步任务',
      });
      // Changes the outcome alone. The duration stays at 300, which is why advancing by 300 is
      // enough to finish the resumed task.
      await h.post('/__sim/scroll-sync', { outcome: 'complete' });
      expect((await scroll({ restart: false, taskId: 'scroll_1' })).body.data).toEqual({ taskId: 'scroll_1' });
      h.clock.advance(300);
      expect(syncPushes().at(-1)).toEqual({ type: 'contact_sync_state', data: { taskId: null } });
      expect((await list()).data).toEqual(DEMO_WECHAT_CONTACTS);
    });

    // While a task runs, neither a new start nor a resume gets in, even when the resume names the
    // running task.
    it.each([
      ['a second start', { restart: true, taskId: null }, { code: 409, msg: '联系人同步进行中' }],
      ['a resume', { restart: false, taskId: 'scroll_1' }, { code: 409, msg: '联系人同步进行中' }],
    ])('refuses %s while one runs', async (_name, body, answer) => {
      await scroll({ restart: true, taskId: null });
      const res = await scroll(body);
      expect([res.status, res.body]).toEqual([200, answer]);
    });

    // The flag must be a real boolean, so the text "true" does not pass for one. The report is
    // checked as well, to show that the refused request started nothing.
    it.each([
      ['no body', undefined],
      ['no restart', { taskId: null }],
      ['restart as text', { restart: 'true', taskId: null }],
    ])('refuses a start with %s', async (_name, body) => {
      const res = await scroll(body);
      expect([res.status, res.body.code, typeof res.body.msg]).toEqual([200, 400, 'string']);
      expect(h.state.contacts.scrollSyncReport().running).toBe(false);
    });

    it('has nothing to resume at start', async () => {
      expect((await scroll({ restart: false, taskId: null })).body).toEqual({ code: 400, msg: '没有可继续的同步任务' });
    });

    // Control routes refuse with HTTP status 400 and an error text, unlike the contact routes,
    // which answer 200 with a code. The last case is a misspelt key, which must be refused and not
    // ignored. Afterwards the defaults must still be in force.
    it.each([
      { durationMs: -1 },
      { durationMs: 1.5 },
      { durationMs: 600_001 },
      { outcome: 'crash' },
      { duration: 100 },
    ])('refuses the control setting %o', async (body) => {
      const res = await h.post<{ error?: string }>('/__sim/scroll-sync', body);
      expect([res.status, typeof res.body.error]).toEqual([400, 'string']);
      expect((await h.call('GET', '/__sim/scroll-sync')).body).toMatchObject(DEFAULT_SCROLL_SYNC);
    });
  });

  describe('manual edits', () => {
    // The id 501 sent in is the backend's key, while the Id of 1 in the answer is the service's
    // own. The edit finds the record by oldWxId and keeps its Id. Tags may come as a text or as a
    // list, which is joined with commas.
    it('answers the record it put in, and replaces it after an edit of its WeChat id', async () => {
      const created = await h.post<Envelope<WeChatContact>>('/upsert_contact_manually', anUpsertBody({ id: 501 }));
      expect(created.body).toEqual({
        code: 200,
        data: { Id: 1, WxId: 'wxid_new', Alias: '', NickName: '新朋友', Remark: '备注', Tags: '客户', Type: 'user' },
        msg: 'ok',
      });
      const edited = await h.post<Envelope<WeChatContact>>(
        '/upsert_contact_manually',
        anUpsertBody({ id: 501, wxId: 'wxid_renamed', oldWxId: 'wxid_new', tags: ['客户', '重点'], type: 'group' }),
      );
      expect(edited.body.data).toMatchObject({ Id: 1, WxId: 'wxid_renamed', Tags: '客户,重点', Type: 'group' });
      // One entry proves that the rename replaced the record and did not add a second.
      expect(await wxIds()).toEqual(['wxid_renamed']);
    });

    // A refusal here must also leave the list empty, so validation has to come before anything is
    // stored.
    it.each([
      ['no WeChat id', { wxId: undefined }, '微信号不能为空'],
      ['an empty WeChat id', { wxId: '' }, '微信号不能为空'],
      ['a blank WeChat id', { wxId: '  ' }, '微信号不能为空'],
      ['a WeChat id that is no text', { wxId: 12 }, '微信号不能为空'],
      ['no type', { type: undefined }, '类型不正确'],
      ['an unknown type', { type: 'friend' }, '类型不正确'],
    ])('refuses an upsert with %s', async (_name, fields, msg) => {
      const res = await h.post<Envelope>('/upsert_contact_manually', anUpsertBody(fields));
      expect([res.status, res.body]).toEqual([200, { code: 400, msg }]);
      expect(await wxIds()).toEqual([]);
    });

    // The backend key matches because the upsert sent 501 with the record. Once a WeChat id is
    // given it decides: with 501 and wxid_nobody nothing goes, although the key alone would have
    // matched. A delete that finds nothing still answers 200, so repeating one does no harm.
    it.each([
      ['its WeChat id', { wxId: 'wxid_new' }, []],
      ['the backend key alone', { id: 501 }, []],
      ['a key nothing has', { id: 777 }, ['wxid_new']],
      ['a WeChat id nothing has', { id: 501, wxId: 'wxid_nobody' }, ['wxid_new']],
    ])('deletes by %s and answers done either way', async (_name, body, left) => {
      await h.post('/upsert_contact_manually', anUpsertBody({ id: 501 }));
      const res = await h.post<Envelope>('/delete_contact_manually', body);
      expect(res.body).toEqual({ code: 200, data: null, msg: 'ok' });
      expect(await wxIds()).toEqual(left);
    });
  });

  describe('seeding', () => {
    // The seed names an account that is not logged in, so the test must switch to it before
    // listing. A seeded Id of 30 is kept and missing texts become empty. The sync then replaces
    // the synced side as a whole: "old" disappears and the copies are numbered from 1.
    it('replaces either side of an account and answers the counts', async () => {
      const res = await seed({
        contacts: {
          wxid: 'wxid_other02',
          inWechat: [aRecord({ WxId: 'a' }), aRecord({ WxId: 'b', Type: 'group' })],
          synced: [aRecord({ Id: 30, WxId: 'old' })],
        },
      });
      expect(res.body).toMatchObject({ ok: true, contacts: { wxid: 'wxid_other02', inWechat: 2, synced: 1 } });
      await h.post('/__sim/wechat', { isLogin: true, wxid: 'wxid_other02' });
      expect((await list()).data).toEqual([
        { Id: 30, WxId: 'old', Alias: '', NickName: '种子', Remark: '', Tags: '', Type: 'user' },
      ]);
      await h.post('/sync_database');
      expect((await list()).data?.map((c) => [c.Id, c.WxId, c.Type])).toEqual([
        [1, 'a', 'user'],
        [2, 'b', 'group'],
      ]);
    });

    // Without a wxid the seed goes to the account logged in now. The generated records are
    // numbered 1 to 10,000 in list order.
    it('makes up ten thousand records on each side of the current account', async () => {
      const res = await seed({ contacts: { generate: { inWechat: 10_000, synced: 10_000 } } });
      expect(res.body.contacts).toEqual({ wxid: 'wxid_demo01', inWechat: 10_000, synced: 10_000 });
      const listed = (await list()).data ?? [];
      expect([listed.length, listed[0]?.Id, listed.at(-1)?.Id]).toEqual([10_000, 1, 10_000]);
    });

    it('leaves the reply as it was when no contacts are seeded', async () => {
      expect((await seed({ wechat: { isLogin: true } })).body).not.toHaveProperty('contacts');
    });

    // each bad seed carries a good side too: nothing of it may land
    const goodSynced = { synced: [aRecord({ WxId: 'replacement' })] };
    // Used where the fault lies on the synced side, as the other constant is where it lies in
    // WeChat. The good half would show up as "replacement" if a seed were applied before it was
    // checked in full.
    const goodInWechat = { inWechat: [aRecord({ WxId: 'replacement' })] };
    it.each([
      ['a list', []],
      ['an unknown key', { ...goodSynced, extra: 1 }],
      ['an empty account', { ...goodSynced, wxid: '' }],
      ['a side that is no list', { ...goodSynced, inWechat: {} }],
      ['a record that is no object', { ...goodInWechat, synced: ['a'] }],
      ['a record without WeChat id', { ...goodInWechat, synced: [{ NickName: '无号' }] }],
      ['an unknown record key', { ...goodInWechat, synced: [aRecord({ WxId: 'x' }), { ...aRecord(), Avatar: '' }] }],
      ['a bad type', { ...goodSynced, inWechat: [aRecord({ Type: 'friend' as never })] }],
      ['a bad key', { ...goodSynced, inWechat: [aRecord({ Id: 0 })] }],
      ['a nickname that is no text', { ...goodSynced, inWechat: [aRecord({ NickName: 5 as never })] }],
      ['a WeChat id twice', { ...goodSynced, inWechat: [aRecord(), aRecord({ Id: 2 })] }],
      ['a key twice', { ...goodSynced, inWechat: [aRecord({ Id: 3, WxId: 'a' }), aRecord({ Id: 3, WxId: 'b' })] }],
      ['a list and a count for one side', { ...goodSynced, inWechat: [], generate: { inWechat: 2 } }],
      ['a negative count', { ...goodInWechat, generate: { synced: -1 } }],
      ['too many', { ...goodInWechat, generate: { synced: 100_001 } }],
      ['an unknown count', { ...goodInWechat, generate: { both: 2 } }],
      ['a count that is no object', { ...goodInWechat, generate: 5 }],
    ])('refuses %s and changes nothing', async (_name, contacts) => {
      // Gives the synced side a known record first, so that a wrongly emptied list would show too.
      // The side in WeChat keeps the demo contacts, and its count is checked for the same reason.
      await seed({ contacts: { synced: [aRecord()] } });
      const res = await seed({ contacts });
      expect([res.status, typeof res.body.error]).toEqual([400, 'string']);
      expect(await wxIds()).toEqual(['wxid_seeded']);
      expect(h.state.contacts.counts('wxid_demo01').inWechat).toBe(DEMO_WECHAT_CONTACTS.length);
    });
  });

  // The reset comes while a scroll sync is running. Advancing the clock by the full default
  // duration afterwards shows that the task is gone: it neither pushes nor adds contacts.
  it('empties the databases on reset and gives the demo list back to WeChat', async () => {
    await seed({ contacts: { inWechat: [aRecord()], synced: [aRecord()] } });
    await h.post('/__sim/scroll-sync', { outcome: 'interrupt' });
    await scroll({ restart: true, taskId: null });
    await h.post('/__sim/reset');
    h.clock.advance(DEFAULT_SCROLL_SYNC.durationMs);
    expect([await wxIds(), syncPushes()]).toEqual([[], []]);
    expect((await h.call('GET', '/__sim/scroll-sync')).body).toEqual({
      running: false,
      interruptedTaskId: null,
      ...DEFAULT_SCROLL_SYNC,
    });
    // The seed had put a single contact into WeChat, so copying the complete demo list proves that
    // the reset restored that side as well.
    await h.post('/sync_database');
    expect((await list()).data).toEqual(DEMO_WECHAT_CONTACTS);
  });
});
