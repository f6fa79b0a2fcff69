import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeBridge, type LocalAnswer } from '../../bridge/fakeBridge';
import { installToastDouble, muteConsole } from '../../../test/mainWindowKit';
import { ContactServicePaths } from './contactServicePaths';
import {
  ContactsStore,
  findContactById,
  refreshContactCache,
  reloadContacts,
  resetContactsStore,
  startScrollSync,
} from './contactsStore';
import type { WeChatContact } from './wechatContact';

const aContact = (over: Partial<WeChatContact> = {}): WeChatContact => ({
  Id: 1,
  WxId: 'wxid_1',
  Alias: '',
  NickName: '联系人1',
  Remark: '',
  Tags: '',
  Type: 'user',
  ...over,
});

let fake: FakeBridge;
let toasts: ReturnType<typeof installToastDouble>;

beforeEach(() => {
  muteConsole();
  fake = createFakeBridge();
  fake.host.handle('CLIENT_LOG', () => undefined);
  setDesktopBridge(fake.bridge);
  toasts = installToastDouble();
  resetContactsStore();
});
afterEach(() => setDesktopBridge(undefined));

describe('reloadContacts', () => {
  it('fills the list in the order given, drops unusable records, and counts a non-empty list as synced', async () => {
    const a = aContact({ Id: 2, WxId: 'wxid_b' });
    const b = aContact({ Id: 1, WxId: 'wxid_a', Type: 'group' });
    fake.host.answerLocal(ContactServicePaths.CONTACT_LIST, { code: 200, data: [a, { Id: 3 }, b] });
    await reloadContacts();
    expect(ContactsStore.contacts).toEqual([a, b]);
    expect(ContactsStore.isInited).toBe(true);
    expect(fake.host.localRequests).toEqual([{ path: ContactServicePaths.CONTACT_LIST, body: {}, method: 'get' }]);
  });

  it('leaves isInited alone for an empty list', async () => {
    fake.host.answerLocal(ContactServicePaths.CONTACT_LIST, { code: 200, data: [] });
    await reloadContacts();
    expect(ContactsStore.contacts).toEqual([]);
    expect(ContactsStore.isInited).toBe(false);
  });

  it.each<[string, LocalAnswer | undefined]>([
    ['a refusal', { code: 500, msg: '数据库异常' }],
    ['data that is not a list', { code: 200, data: { list: [] } }],
    ['an unreachable service', undefined],
  ])('keeps the list it had on %s', async (_name, answer) => {
    ContactsStore.contacts = [aContact()];
    if (answer) fake.host.answerLocal(ContactServicePaths.CONTACT_LIST, answer);
    await reloadContacts();
    expect(ContactsStore.contacts).toEqual([aContact()]);
  });

  it('lets only the newest of two overlapping reloads land', async () => {
    const answers: ((value: LocalAnswer) => void)[] = [];
    fake.host.answerLocal(ContactServicePaths.CONTACT_LIST, () => new Promise((resolve) => answers.push(resolve)));
    const older = reloadContacts();
    const newer = reloadContacts();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]({ code: 200, data: [aContact({ Id: 1 }), aContact({ Id: 2, WxId: 'wxid_2' })] });
    await newer;
    answers[0]({ code: 200, data: [aContact({ Id: 9, WxId: 'wxid_9' })] });
    await older;
    expect(ContactsStore.contacts.map((c) => c.Id)).toEqual([1, 2]);
  });

  it('lets no reload that began before the list was emptied bring the old records back', async () => {
    const answers: ((value: LocalAnswer) => void)[] = [];
    fake.host.answerLocal(ContactServicePaths.CONTACT_LIST, () => new Promise((resolve) => answers.push(resolve)));
    const pending = reloadContacts();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    refreshContactCache();
    answers[0]({ code: 200, data: [aContact()] });
    await pending;
    expect(ContactsStore.contacts).toEqual([]);
  });
});

describe('findContactById', () => {
  it.each<[string, string | number, number | undefined]>([
    ['a number key', 2, 2],
    ['the same key as text', '2', 2],
    ['an unknown key', 5, undefined],
  ])('%s', (_name, id, expected) => {
    ContactsStore.contacts = [aContact({ Id: 1 }), aContact({ Id: 2, WxId: 'wxid_2' })];
    expect(findContactById(id)?.Id).toBe(expected);
  });
});

describe('startScrollSync', () => {
  it.each<[string, boolean, unknown, unknown]>([
    ['a restart sends no task', true, 'scroll_4', null],
    ['a resume sends the kept task', false, 'scroll_4', 'scroll_4'],
    ['a resume without a kept task sends none', false, undefined, null],
    ['a resume ignores a kept value of another type', false, { id: 1 }, null],
  ])('%s', async (_name, restart, kept, taskId) => {
    if (kept !== undefined) fake.host.settings.set('sync_contact_task_id', kept);
    fake.host.answerLocal(ContactServicePaths.SCROLL_SYNC, { code: 200, data: { taskId: 'x' } });
    await expect(startScrollSync(restart)).resolves.toBe(true);
    expect(fake.host.localRequests).toEqual([
      { path: ContactServicePaths.SCROLL_SYNC, body: { restart, taskId }, method: 'post' },
    ]);
  });

  it.each<[string, LocalAnswer | undefined, string]>([
    ['a refusal with its message', { code: 409, msg: '联系人同步进行中' }, '联系人同步进行中'],
    ['a refusal without one', { code: 500 }, '滚动同步启动失败'],
    ['an unreachable service', undefined, '滚动同步启动失败'],
  ])('reports %s and answers false', async (_name, answer, text) => {
    if (answer) fake.host.answerLocal(ContactServicePaths.SCROLL_SYNC, answer);
    await expect(startScrollSync(true)).resolves.toBe(false);
    expect(toasts.error).toHaveBeenCalledWith(text);
  });
});
