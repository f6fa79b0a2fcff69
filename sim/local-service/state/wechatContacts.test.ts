import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type SqliteDb } from '../../shared/sqlite';
import { ManualScheduler } from './manualScheduler';
import { Timers } from './scheduler';
import {
  DEFAULT_SCROLL_SYNC,
  WechatContacts,
  scrollSyncTransition,
  type ScrollSync,
  type ScrollSyncAction,
  type ScrollSyncPhase,
} from './wechatContacts';
import { DEMO_WECHAT_CONTACTS, generateContacts, type WeChatContact } from './wechatContactRecords';

const DEMO = 'wxid_demo01';
const OTHER = 'wxid_other02';

const aContact = (fields: Partial<WeChatContact> = {}): WeChatContact => ({
  Id: 1,
  WxId: 'wxid_a',
  Alias: '',
  NickName: '联系人',
  Remark: '',
  Tags: '',
  Type: 'user',
  ...fields,
});

const anUpsert = (fields: Partial<Parameters<WechatContacts['upsert']>[1]> = {}) => ({
  wxId: 'wxid_new',
  nickName: '新朋友',
  type: 'user' as const,
  remark: '',
  tags: '',
  ...fields,
});

describe('scroll sync transitions', () => {
  const aSync = (phase: ScrollSyncPhase): ScrollSync => ({ phase, taskId: phase === 'idle' ? null : 'scroll_7' });

  it.each<[ScrollSyncPhase, ScrollSyncAction, ScrollSync | undefined]>([
    ['idle', 'restart', { phase: 'running', taskId: 'scroll_8' }],
    ['idle', 'resume', undefined],
    ['idle', 'complete', undefined],
    ['idle', 'interrupt', undefined],
    ['running', 'restart', undefined],
    ['running', 'resume', undefined],
    ['running', 'complete', { phase: 'idle', taskId: null }],
    ['running', 'interrupt', { phase: 'interrupted', taskId: 'scroll_7' }],
    ['interrupted', 'restart', { phase: 'running', taskId: 'scroll_8' }],
    ['interrupted', 'resume', { phase: 'running', taskId: 'scroll_7' }],
    ['interrupted', 'complete', undefined],
    ['interrupted', 'interrupt', undefined],
  ])('%s --%s--> %o', (from, action, to) => {
    expect(scrollSyncTransition(aSync(from), action, 'scroll_8')).toEqual(to);
  });
});

describe('WeChat contacts', () => {
  let db: SqliteDb;
  let clock: ManualScheduler;
  let timers: Timers;
  let pushes: { type: string; data: unknown }[];
  let contacts: WechatContacts;

  beforeEach(() => {
    db = openDatabase();
    clock = new ManualScheduler();
    timers = new Timers(clock);
    pushes = [];
    contacts = new WechatContacts(db, timers, (type, data) => pushes.push({ type, data }));
  });
  afterEach(() => db.close());

  const wxIds = (account = DEMO) => contacts.list(account).map((c) => c.WxId);
  const demoWxIds = DEMO_WECHAT_CONTACTS.map((c) => c.WxId);
  const firstHalf = demoWxIds.slice(0, Math.ceil(demoWxIds.length / 2));

  it('starts with the demo list in WeChat, of users and groups, and an empty database', () => {
    expect(contacts.list(DEMO)).toEqual([]);
    const users = DEMO_WECHAT_CONTACTS.filter((c) => c.Type === 'user');
    expect([users.length, DEMO_WECHAT_CONTACTS.length - users.length]).toEqual([12, 3]);
    expect(users.filter((c) => c.Remark && c.Alias && c.Tags.includes(','))).not.toHaveLength(0);
    expect(contacts.inWechat(DEMO)).toEqual(DEMO_WECHAT_CONTACTS);
    expect(contacts.inWechat(OTHER)).toEqual([]);
  });

  describe('scroll sync', () => {
    it('copies the whole list when a run completes, and forgets the task', () => {
      expect(contacts.startScrollSync(DEMO, true, null)).toEqual({ taskId: 'scroll_1' });
      clock.advance(DEFAULT_SCROLL_SYNC.durationMs - 1);
      expect([contacts.list(DEMO), pushes, contacts.scrollSyncReport().running]).toEqual([[], [], true]);
      clock.advance(1);
      expect(contacts.list(DEMO)).toEqual(DEMO_WECHAT_CONTACTS);
      expect(pushes).toEqual([{ type: 'contact_sync_state', data: { taskId: null } }]);
      expect(contacts.scrollSyncReport()).toEqual({ ...DEFAULT_SCROLL_SYNC, running: false, interruptedTaskId: null });
    });

    it('copies the first half when a run is interrupted and keeps the task for a resume', () => {
      contacts.configureScrollSync({ outcome: 'interrupt', durationMs: 200 });
      contacts.startScrollSync(DEMO, true, null);
      clock.advance(200);
      expect(wxIds()).toEqual(firstHalf);
      expect(pushes).toEqual([{ type: 'contact_sync_state', data: { taskId: 'scroll_1' } }]);
      expect(contacts.scrollSyncReport()).toMatchObject({ running: false, interruptedTaskId: 'scroll_1' });
    });

    it.each<[string, string | number | null, boolean]>([
      ['the kept id', 'scroll_1', true],
      ['another id', 'scroll_2', false],
      ['a number', 1, false],
      ['no id', null, false],
    ])('resumes with %s: %s', (_name, taskId, resumes) => {
      contacts.configureScrollSync({ outcome: 'interrupt' });
      contacts.startScrollSync(DEMO, true, null);
      clock.advance(DEFAULT_SCROLL_SYNC.durationMs);
      contacts.configureScrollSync({ outcome: 'complete' });
      pushes = [];

      const answer = contacts.startScrollSync(DEMO, false, taskId);
      clock.advance(DEFAULT_SCROLL_SYNC.durationMs);
      if (resumes) {
        expect(answer).toEqual({ taskId: 'scroll_1' });
        expect(wxIds()).toEqual(demoWxIds);
        expect(pushes).toEqual([{ type: 'contact_sync_state', data: { taskId: null } }]);
        expect(contacts.scrollSyncReport().interruptedTaskId).toBeNull();
      } else {
        expect(answer).toEqual({ refused: 'nothing_to_resume' });
        expect([wxIds(), pushes, contacts.scrollSyncReport().interruptedTaskId]).toEqual([firstHalf, [], 'scroll_1']);
      }
    });

    it('keeps the id of a resumed task that is interrupted again, and a restart takes a new one', () => {
      contacts.configureScrollSync({ outcome: 'interrupt' });
      contacts.startScrollSync(DEMO, true, null);
      clock.advance(DEFAULT_SCROLL_SYNC.durationMs);
      expect(contacts.startScrollSync(DEMO, false, 'scroll_1')).toEqual({ taskId: 'scroll_1' });
      clock.advance(DEFAULT_SCROLL_SYNC.durationMs);
      expect(contacts.startScrollSync(DEMO, true, 'scroll_1')).toEqual({ taskId: 'scroll_2' });
      clock.advance(DEFAULT_SCROLL_SYNC.durationMs);
      expect(pushes.map((p) => p.data)).toEqual([
        { taskId: 'scroll_1' },
        { taskId: 'scroll_1' },
        { taskId: 'scroll_2' },
      ]);
    });

    it('refuses nothing but a resume when nothing was interrupted', () => {
      expect(contacts.startScrollSync(DEMO, false, 'scroll_1')).toEqual({ refused: 'nothing_to_resume' });
      expect(timers.pending()).toBe(0);
    });

    it.each([true, false])('refuses a second start while one runs (restart %s)', (restart) => {
      contacts.configureScrollSync({ outcome: 'interrupt' });
      contacts.startScrollSync(DEMO, true, null);
      clock.advance(DEFAULT_SCROLL_SYNC.durationMs);
      contacts.startScrollSync(DEMO, false, 'scroll_1');
      expect(contacts.startScrollSync(DEMO, restart, 'scroll_1')).toEqual({ refused: 'running' });
      expect(timers.pending()).toBe(1);
    });

    it('ends a run as the settings said when it began', () => {
      contacts.configureScrollSync({ durationMs: 5000 });
      contacts.startScrollSync(DEMO, true, null);
      contacts.configureScrollSync({ durationMs: 10, outcome: 'interrupt' });
      clock.advance(4999);
      expect(pushes).toEqual([]);
      clock.advance(1);
      expect(pushes).toEqual([{ type: 'contact_sync_state', data: { taskId: null } }]);
      expect(contacts.scrollSyncReport()).toMatchObject({ durationMs: 10, outcome: 'interrupt' });
    });

    it('fills the account logged in when the run began', () => {
      contacts.seedInWechat(OTHER, [aContact({ WxId: 'wxid_only_other' })]);
      contacts.startScrollSync(OTHER, true, null);
      clock.advance(DEFAULT_SCROLL_SYNC.durationMs);
      expect([wxIds(OTHER), wxIds(DEMO)]).toEqual([['wxid_only_other'], []]);
    });
  });

  describe('copying from WeChat', () => {
    it('keeps the key of a contact already held, gives a newcomer a free key and drops what WeChat no longer has', () => {
      contacts.seedDatabase(DEMO, [
        aContact({ Id: 40, WxId: 'wxid_kept' }),
        aContact({ Id: 2, WxId: 'wxid_gone' }),
        aContact({ Id: 3, WxId: 'wxid_moved', NickName: '旧名' }),
      ]);
      contacts.seedInWechat(DEMO, [
        aContact({ Id: 1, WxId: 'wxid_kept' }),
        aContact({ Id: 40, WxId: 'wxid_new_takes_kept_key' }),
        aContact({ Id: 5, WxId: 'wxid_moved', NickName: '新名' }),
        aContact({ Id: 2, WxId: 'wxid_new_free_key' }),
      ]);
      contacts.syncFromWechat(DEMO);
      expect(contacts.list(DEMO).map((c) => [c.Id, c.WxId, c.NickName])).toEqual([
        [40, 'wxid_kept', '联系人'],
        [41, 'wxid_new_takes_kept_key', '联系人'],
        [3, 'wxid_moved', '新名'],
        [2, 'wxid_new_free_key', '联系人'],
      ]);
    });

    it('keeps the backend key of a record through a sync', () => {
      contacts.upsert(DEMO, anUpsert({ wxId: DEMO_WECHAT_CONTACTS[0].WxId, backendId: 'b1' }));
      contacts.syncFromWechat(DEMO);
      expect(contacts.remove(DEMO, { backendId: 'b1' })).toBe(1);
      expect(wxIds()).toEqual(demoWxIds.slice(1));
    });
  });

  describe('manual edits', () => {
    beforeEach(() => {
      contacts.seedDatabase(DEMO, [
        aContact({ Id: 1, WxId: 'wxid_a', Alias: 'alias_a', NickName: '甲' }),
        aContact({ Id: 7, WxId: 'wxid_b', NickName: '乙' }),
        aContact({ Id: 3, WxId: 'wxid_c', NickName: '丙' }),
      ]);
    });

    it('appends a new record with the next key and no alias', () => {
      const record = contacts.upsert(DEMO, anUpsert({ type: 'group', tags: '客户,重点', remark: '备注' }));
      expect(record).toEqual({
        Id: 8,
        WxId: 'wxid_new',
        Alias: '',
        NickName: '新朋友',
        Remark: '备注',
        Tags: '客户,重点',
        Type: 'group',
      });
      expect(contacts.list(DEMO).at(-1)).toEqual(record);
    });

    it.each([
      ['its old WeChat id', { wxId: 'wxid_a2', oldWxId: 'wxid_a' }, 'wxid_a2'],
      ['its WeChat id', { wxId: 'wxid_a' }, 'wxid_a'],
      ['its WeChat id when the old one is not held', { wxId: 'wxid_a', oldWxId: 'wxid_nobody' }, 'wxid_a'],
    ])('replaces a record found by %s in place, keeping key and alias', (_name, fields, expected) => {
      const record = contacts.upsert(DEMO, anUpsert({ ...fields, nickName: '甲改', remark: '新备注' }));
      expect(record).toMatchObject({ Id: 1, WxId: expected, Alias: 'alias_a', NickName: '甲改', Remark: '新备注' });
      expect(wxIds()).toEqual([expected, 'wxid_b', 'wxid_c']);
    });

    it('merges into the edited record when the edit takes the WeChat id of another', () => {
      const record = contacts.upsert(DEMO, anUpsert({ wxId: 'wxid_b', oldWxId: 'wxid_c', nickName: '丙改' }));
      expect(record).toMatchObject({ Id: 3, WxId: 'wxid_b', NickName: '丙改' });
      expect(contacts.list(DEMO).map((c) => [c.Id, c.WxId])).toEqual([
        [1, 'wxid_a'],
        [3, 'wxid_b'],
      ]);
    });

    it('deletes by WeChat id, by the backend key alone, and nothing when neither matches', () => {
      contacts.upsert(DEMO, anUpsert({ wxId: 'wxid_b', backendId: 99 }));
      expect(contacts.remove(DEMO, { wxId: 'wxid_nobody' })).toBe(0);
      expect(contacts.remove(DEMO, { backendId: 'no-such-key' })).toBe(0);
      expect(contacts.remove(DEMO, {})).toBe(0);
      // the backend key as text or number names the same record
      expect(contacts.remove(DEMO, { backendId: '99' })).toBe(1);
      expect(contacts.remove(DEMO, { wxId: 'wxid_c', backendId: 'unrelated' })).toBe(1);
      expect(wxIds()).toEqual(['wxid_a']);
    });

    it('looks no further than the WeChat id when one is given', () => {
      contacts.upsert(DEMO, anUpsert({ wxId: 'wxid_b', backendId: 'b' }));
      expect(contacts.remove(DEMO, { wxId: 'wxid_nobody', backendId: 'b' })).toBe(0);
      expect(wxIds()).toEqual(['wxid_a', 'wxid_b', 'wxid_c']);
    });

    it('moves a backend key to the record a later upsert gave it', () => {
      contacts.upsert(DEMO, anUpsert({ wxId: 'wxid_a', backendId: 5 }));
      contacts.upsert(DEMO, anUpsert({ wxId: 'wxid_c', backendId: 5 }));
      expect(contacts.remove(DEMO, { backendId: 5 })).toBe(1);
      expect(wxIds()).toEqual(['wxid_a', 'wxid_b']);
    });
  });

  it('keeps each account apart', () => {
    contacts.seedInWechat(OTHER, [aContact({ WxId: 'wxid_friend_of_other' })]);
    contacts.syncFromWechat(DEMO);
    contacts.upsert(OTHER, anUpsert({ wxId: 'wxid_shared' }));
    contacts.upsert(DEMO, anUpsert({ wxId: 'wxid_shared', nickName: '演示号的' }));
    expect(contacts.list(OTHER)).toEqual([aContact({ Id: 1, WxId: 'wxid_shared', NickName: '新朋友' })]);
    expect(contacts.list(DEMO).at(-1)).toMatchObject({ Id: 16, WxId: 'wxid_shared', NickName: '演示号的' });
    contacts.remove(OTHER, { wxId: 'wxid_shared' });
    expect([contacts.counts(OTHER), contacts.counts(DEMO)]).toEqual([
      { inWechat: 1, synced: 0 },
      { inWechat: 15, synced: 16 },
    ]);
  });

  it('gives seeded records without a key one above the keys given', () => {
    contacts.seedDatabase(DEMO, [aContact({ Id: 9, WxId: 'a' }), { ...aContact({ WxId: 'b' }), Id: undefined }]);
    expect(contacts.list(DEMO).map((c) => c.Id)).toEqual([9, 10]);
  });

  it('restores the defaults on reset and ends a run without a word', () => {
    contacts.seedInWechat(DEMO, [aContact()]);
    contacts.syncFromWechat(DEMO);
    contacts.configureScrollSync({ durationMs: 50, outcome: 'interrupt' });
    contacts.startScrollSync(DEMO, true, null);
    contacts.reset();
    clock.advance(10_000);
    expect([contacts.list(DEMO), contacts.inWechat(DEMO), pushes, timers.pending()]).toEqual([
      [],
      DEMO_WECHAT_CONTACTS,
      [],
      0,
    ]);
    expect(contacts.scrollSyncReport()).toEqual({ ...DEFAULT_SCROLL_SYNC, running: false, interruptedTaskId: null });
    expect(contacts.startScrollSync(DEMO, true, null)).toEqual({ taskId: 'scroll_1' });
  });

  it('makes up and syncs ten thousand records quickly, the same ones every time', () => {
    const started = performance.now();
    const generated = generateContacts(10_000);
    contacts.seedInWechat(DEMO, generated);
    contacts.syncFromWechat(DEMO);
    const listed = contacts.list(DEMO);
    expect(performance.now() - started).toBeLessThan(3000);

    expect(listed).toEqual(generated);
    expect(generateContacts(10_000)).toEqual(generated);
    expect(listed.map((c) => c.Id)).toEqual(Array.from({ length: 10_000 }, (_, i) => i + 1));
    expect(new Set(listed.map((c) => c.WxId)).size).toBe(10_000);
    const groups = listed.filter((c) => c.Type === 'group').length;
    expect(groups).toBeGreaterThan(0);
    expect(groups).toBeLessThan(5_000);
    expect(listed.every((c) => /[\u4e00-\u9fff]/.test(c.NickName))).toBe(true);
  });
});
