/*
 * Drives a LocalServiceState through its public methods and checks both what it returns and what
 * its push listeners hear. The setup subscribes a listener that collects the pushes in order, so a
 * short list also proves that the other calls stayed silent. The nested group seeds accounts of
 * several users and platforms first, and its expected ids and pages depend on that seeding order.
 * The last test opens two states in turn on one file, to separate what is stored from what lives
 * in the object.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_WECHAT, LocalServiceState, type PushMessage } from './localServiceState';

/**
 * The overrides are spread last, so an explicit `user_id: undefined` replaces the default 1
 * instead of being ignored; the shared account below relies on that.
 */
const anAccount = (over: Record<string, unknown> = {}) => ({
  uid: 'u',
  nickname: 'n',
  platform: 'douyin',
  user_id: 1,
  ...over,
});

describe('LocalServiceState', () => {
  let state: LocalServiceState;
  let pushes: PushMessage[];
  beforeEach(() => {
    state = new LocalServiceState();
    pushes = [];
    state.onPush((m) => pushes.push(m));
  });
  afterEach(() => {
    // A test may close its state itself; the check keeps this hook from closing the same database
    // twice.
    if (state.db.open) state.close();
  });

  it('announces each applied automation transition and stays silent on one that does not apply', () => {
    expect(state.applyAutomation('pause')).toBeUndefined();
    state.applyAutomation('start');
    state.applyAutomation('pause');
    // Pausing a paused run does not apply, nor does the pause before the start: six calls, four
    // pushes.
    state.applyAutomation('pause');
    state.applyAutomation('resume');
    state.applyAutomation('stop');
    expect(pushes.map((p) => [p.type, (p.data as { state: { status: string } }).state.status])).toEqual([
      ['automation_status', 'running'],
      ['automation_status', 'paused'],
      ['automation_status', 'running'],
      ['automation_status', 'stopped'],
    ]);
    // A paused run still has `is_automating` true, so a client has to read `paused` or `status` to
    // notice the pause.
    expect(pushes[1].data).toEqual({
      state: { is_automating: true, paused: true, status: 'paused', step: 'processing' },
    });
  });

  it('changes the WeChat login, announcing {isLogin} only when asked', () => {
    expect(state.wechat()).toEqual(DEFAULT_WECHAT);
    state.setWechat({ isLogin: false }, true);
    // The patch is merged over the stored login: `isLogin` stays false from the call before,
    // although this patch does not name it.
    state.setWechat({ wxid: 'wxid_b', nickname: '乙' }, false);
    expect(state.wechat()).toEqual({ isLogin: false, wxid: 'wxid_b', nickname: '乙' });
    expect(pushes).toEqual([{ type: 'wechat_login_status', data: { isLogin: false } }]);
  });

  // Missing data becomes null. Text that is no JSON and JSON without a string `type` end the same
  // way: `{"data":1}` parses, yet its 1 survives only inside `raw`.
  it.each([
    {
      text: '{"type":"sync_prompts_robots","data":[{"id":1}]}',
      kept: { type: 'sync_prompts_robots', data: [{ id: 1 }] },
    },
    { text: '{"type":"fetch_add_contact_plan"}', kept: { type: 'fetch_add_contact_plan', data: null } },
    { text: 'not json', kept: { type: null, data: null, raw: 'not json' } },
    { text: '{"data":1}', kept: { type: null, data: null, raw: '{"data":1}' } },
  ])('records a client message $text', ({ text, kept }) => {
    state.recordReceived('{"type":"first"}');
    state.recordReceived(text);
    expect(state.received()).toEqual([{ type: 'first', data: null }, kept]);
  });

  describe('social accounts', () => {
    beforeEach(() => {
      // `other` belongs to user 2, while `shared` has no user and so appears in the lists of both
      // users.
      state.accounts.seed([
        anAccount({ uid: 'd1' }),
        anAccount({ uid: 'd2' }),
        anAccount({ uid: 'x1', platform: 'xhs' }),
        anAccount({ uid: 'x2', platform: 'xhs_exposure' }),
        anAccount({ uid: 'other', user_id: 2 }),
        anAccount({ uid: 'shared', user_id: undefined, platform: 'kuaishou' }),
      ]);
    });

    // User 1 matches five accounts: with two per page that gives d1 d2, x1 x2, shared, then an
    // empty page 4, while the total stays 5. The user id may be a string, `xhs` takes in
    // `xhs_exposure` too, and a page of 0 with a negative size still lists from the start.
    it.each([
      { query: { user_id: 1, page: 1, page_size: 2 }, uids: ['d1', 'd2'], total: 5 },
      { query: { user_id: '1', page: 3, page_size: 2 }, uids: ['shared'], total: 5 },
      { query: { user_id: 1, page: 4, page_size: 2 }, uids: [], total: 5 },
      { query: { user_id: 2, page: 1, page_size: 500 }, uids: ['other', 'shared'], total: 2 },
      { query: { user_id: 1, platform: 'xhs', page: 1, page_size: 10 }, uids: ['x1', 'x2'], total: 2 },
      { query: { user_id: 1, platform: 'douyin' }, uids: ['d1', 'd2'], total: 2 },
      { query: { page: 0, page_size: -3 }, uids: ['d1', 'd2', 'x1', 'x2', 'other', 'shared'], total: 6 },
    ])('lists $query', ({ query, uids, total }) => {
      const { items, total: got } = state.accounts.list(query);
      expect(items.map((a) => a.uid)).toEqual(uids);
      expect(got).toBe(total);
    });

    it('gives every account its id and replaces one seeded again with that id', () => {
      const [first] = state.accounts.list({ page_size: 1 }).items;
      expect(first).toMatchObject({ id: 1, uid: 'd1' });
      // The seeded rows carried no id, so this one came from the store. Handing the row back with
      // it overwrites in place: same position, and still six accounts, not seven.
      state.accounts.seed([{ ...first, nickname: 'renamed' }]);
      expect(state.accounts.list({ page_size: 1 }).items[0]).toEqual({ ...first, nickname: 'renamed' });
      expect(state.accounts.list({}).total).toBe(6);
    });
  });

  it('reset stops the automation and forgets accounts, messages, workflow starts and the WeChat change', () => {
    // Each kind of state is changed first, because a fresh state would pass the checks below
    // without any reset.
    state.applyAutomation('start');
    state.accounts.seed([anAccount()]);
    state.recordReceived('{"type":"x"}');
    state.recordWorkflowStart([null]);
    state.setWechat({ isLogin: false }, false);
    state.reset();
    expect(state.automation().status).toBe('stopped');
    expect(state.accounts.list({}).total).toBe(0);
    expect(state.received()).toEqual([]);
    expect(state.workflowStarts()).toEqual([]);
    expect(state.wechat()).toEqual(DEFAULT_WECHAT);
  });

  it('on disk, keeps accounts and the WeChat login but not a running automation', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-local-state-'));
    try {
      const file = join(dir, 'local.db');
      const first = new LocalServiceState(file);
      first.accounts.seed([anAccount()]);
      first.setWechat({ isLogin: false, nickname: '丙' }, false);
      first.applyAutomation('start');
      // The first state is closed before the second opens the file, so what the second knows can
      // come only from disk.
      first.close();
      const second = new LocalServiceState(file);
      try {
        expect(second.accounts.list({}).items.map((a) => a.uid)).toEqual(['u']);
        expect(second.wechat()).toMatchObject({ isLogin: false, nickname: '丙' });
        expect(second.automation().status).toBe('stopped');
      } finally {
        // The database has to be closed before the outer block removes its directory, since some
        // platforms refuse to delete an open file.
        second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
