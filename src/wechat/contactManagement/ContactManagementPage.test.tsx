import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { ContactsStore, resetContactsStore } from '../contacts/contactsStore';
import type { WeChatContact } from '../contacts/wechatContact';
import { ContactManagementPage } from './ContactManagementPage';
import {
  ACCOUNT,
  actionOf,
  aContact,
  aContactsHost,
  aPage,
  bodyRows,
  cancelButton,
  cellTexts,
  chooseType,
  click,
  CONTACT_LIST,
  confirmation,
  DELETE,
  dialog,
  dialogOpen,
  failure,
  FAILURE_TEXT,
  field,
  fieldHidden,
  headers,
  ok,
  okButton,
  openPage,
  paths,
  popConfirm,
  pressEnter,
  rowOf,
  settle,
  tagBoxLabels,
  tearDownContactsHost,
  typeInto,
  UPSERT,
  type ContactsHost,
} from './contactManagementKit';

let host: ContactsHost;

beforeEach(() => {
  window.localStorage.clear();
  muteConsole();
  resetContactsStore();
});
afterEach(tearDownContactsHost);

const paging = { current: 1, pageSize: 10, pageNumber: 1 };

async function openAdd() {
  await click(screen.getByRole('button', { name: '新增联系人' }));
  return dialog('新增联系人');
}

describe('the list', () => {
  it('asks nothing and shows no rows while no WeChat account is stored', async () => {
    host = aContactsHost([aContact()], {}, { account: '' });
    renderInMainWindow(<ContactManagementPage />, '/main/contact-management');
    await settle();
    await settle();
    expect(host.listParams()).toEqual([]);
    expect(bodyRows()).toEqual([]);
  });

  it('lists the account’s contacts 10 a page with the total, and sends the searched nickname and type', async () => {
    host = aContactsHost([aContact()], { [paths.LIST]: aPage([aContact()], 37) });
    await openPage(host);
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('联系人管理');
    expect(screen.getByText('管理微信联系人信息，支持添加、编辑和删除联系人')).toBeInTheDocument();
    expect(headers()).toEqual(['昵称', '备注', '微信号', '类型', '标签', '操作']);
    expect(screen.getByText('共 37 条记录')).toBeInTheDocument();
    expect(host.listParams()).toEqual([{ wxId: ACCOUNT, ...paging }]);
    expect(host.backend.calls(paths.LIST)[0].method).toBe('POST');

    await typeInto(document.getElementById('wechat-contact-management-search_nickName')!, '小');
    await userEvent.click(screen.getByRole('combobox', { name: '类型' }));
    await userEvent.click(await screen.findByTitle('群组'));
    await waitFor(() => expect(host.listParams()).toHaveLength(2));
    expect(host.listParams()[1]).toEqual({ wxId: ACCOUNT, nickName: '小', type: 'group', ...paging });
  });

  it('shows remark, WeChat id and labels for people only, and no labels behind a first "-"', async () => {
    const rows = [
      aContact({ nickName: '小王', wxId: 'wx_wang', remark: '老客户', tags: 'a, ,b' }),
      aContact({ nickName: '客户群', type: 'group', wxId: '客户群', remark: '群备注', tags: 'c,d' }),
      aContact({ nickName: '小李', wxId: 'wx_li', remark: '', tags: '-,e' }),
    ];
    host = aContactsHost(rows);
    await openPage(host, 3);
    expect(cellTexts(rowOf('小王')).slice(0, 5)).toEqual(['小王', '老客户', 'wx_wang', '个人', 'ab']);
    expect(Array.from(rowOf('小王').querySelectorAll('.qz-ant-tag-blue')).map((t) => t.textContent)).toEqual([
      'a',
      'b',
    ]);
    expect(cellTexts(rowOf('客户群')).slice(0, 5)).toEqual(['客户群', '', '', '群组', '']);
    expect(cellTexts(rowOf('小李')).slice(0, 5)).toEqual(['小李', '', 'wx_li', '个人', '']);
    expect(rowOf('小李').querySelector('.qz-ant-tag')).toBeNull();
  });

  it('renders names and labels that look like markup or formulas as text', async () => {
    const nickName = '😀=1+1<img src=x onerror=alert(1)>';
    host = aContactsHost([aContact({ nickName, remark: '<b>粗</b>', tags: '<i>x</i>,=SUM(A1)' })]);
    await openPage(host);
    const row = rowOf('😀');
    expect(cellTexts(row).slice(0, 2)).toEqual([nickName, '<b>粗</b>']);
    expect(within(row).getByText('<i>x</i>')).toBeInTheDocument();
    expect(within(row).getByText('=SUM(A1)')).toBeInTheDocument();
    expect(row.querySelector('img, b, i')).toBeNull();
  });
});

describe('adding', () => {
  it('adds a group: its WeChat id is its name, no remark, no labels, to the backend and the local service', async () => {
    host = aContactsHost();
    await openPage(host);
    const root = await openAdd();
    expect(within(root).getByLabelText('个人')).toBeChecked();
    expect(field('nickName')).toHaveAttribute('placeholder', '请输入昵称');
    await typeInto(field('remark'), '先写的备注');
    await chooseType(root, '群组');
    expect(fieldHidden('wxId')).toBe(true);
    await typeInto(field('nickName'), '客户群');
    await click(okButton(root));

    const group = { nickName: '客户群', type: 'group', wxId: '客户群', remark: '', tags: '' };
    expect(host.backend.calls(paths.ADD).map((c) => [c.params, c.showErrorMsg])).toEqual([
      [{ contact: group, wxId: ACCOUNT }, false],
    ]);
    expect(host.localBodies(UPSERT)).toEqual([group]);
    expect(host.toasts.success).toHaveBeenCalledWith('操作成功');
    expect(host.localBodies(CONTACT_LIST)).toHaveLength(1);
    expect(host.listParams()).toHaveLength(2);
    expect(dialogOpen('新增联系人')).toBe(false);
  });

  it('keeps the dialog and sends nothing while a person has no WeChat id', async () => {
    host = aContactsHost();
    await openPage(host);
    const root = await openAdd();
    await typeInto(field('nickName'), '小张');
    await typeInto(field('wxId'), '   ');
    await click(okButton(root));
    expect(await within(root).findByText('请输入微信号')).toBeInTheDocument();
    expect(host.backend.calls(paths.ADD)).toEqual([]);
    expect(host.host.localRequests).toEqual([]);
    expect(dialogOpen('新增联系人')).toBe(true);
  });

  it.each([
    ['refused', { code: 0, message: '联系人已存在' }, '联系人已存在', undefined],
    ['failed', failure(500, '服务器开小差了'), '服务器开小差了', '添加联系人失败'],
  ])(
    'keeps the dialog and its values when the add is %s, and tells neither the local service nor the list',
    async (_name, answer, shown, logged) => {
      host = aContactsHost([aContact()], { [paths.ADD]: answer });
      await openPage(host);
      const root = await openAdd();
      await typeInto(field('nickName'), '小张');
      await typeInto(field('wxId'), 'wx_zhang');
      await click(okButton(root));

      expect(host.backend.calls(paths.ADD)).toHaveLength(1);
      expect(host.toasts.error).toHaveBeenCalledWith(shown);
      expect(host.toasts.success).not.toHaveBeenCalled();
      expect(host.host.localRequests).toEqual([]);
      expect(host.listParams()).toHaveLength(1);
      expect(dialogOpen('新增联系人')).toBe(true);
      expect(field('nickName')).toHaveValue('小张');
      expect(field('wxId')).toHaveValue('wx_zhang');
      if (logged) expect(host.errors().some((line) => line.startsWith(logged))).toBe(true);
      else expect(host.errors()).toEqual([]);
    },
  );

  it.each([
    ['takes it', { code: 200, data: null, msg: 'ok' }, 'success', '操作成功', false],
    ['refuses it with a text', { code: 500, data: null, msg: '数据库忙' }, 'error', '数据库忙', false],
    ['refuses it silently', { code: 500, data: null }, 'error', '操作失败', false],
    ['cannot be reached', undefined, 'error', '操作失败', true],
  ] as const)(
    'adds a person with its labels; when the local service %s the page says so and still closes and reloads',
    async (_name, localAnswer, kind, shown, logged) => {
      host = aContactsHost([aContact()], {}, { local: { [UPSERT]: localAnswer } });
      await openPage(host);
      const root = await openAdd();
      await typeInto(field('nickName'), '小张');
      await typeInto(field('wxId'), 'wx_zhang');
      await typeInto(field('remark'), '新客户');
      await userEvent.type(field('tags'), 'v i p');
      await pressEnter(field('tags'));
      await userEvent.type(field('tags'), '甲，乙，');
      expect(tagBoxLabels()).toEqual(['vip', '甲', '乙']);
      await click(okButton(root));

      const person = { nickName: '小张', type: 'user', wxId: 'wx_zhang', remark: '新客户', tags: 'vip,甲,乙' };
      expect(host.backend.calls(paths.ADD).map((c) => c.params)).toEqual([{ contact: person, wxId: ACCOUNT }]);
      expect(host.localBodies(UPSERT)).toEqual([person]);
      expect(host.toasts[kind]).toHaveBeenCalledWith(shown);
      expect(host.errors().some((line) => line.startsWith('同步本地联系人失败'))).toBe(logged);
      expect(host.localBodies(CONTACT_LIST)).toHaveLength(1);
      expect(host.listParams()).toHaveLength(2);
      expect(dialogOpen('新增联系人')).toBe(false);
    },
  );

  it('shows the OK button loading while the save is under way', async () => {
    let answer: (body: object) => void = () => undefined;
    host = aContactsHost([aContact()], { [paths.ADD]: () => new Promise<object>((resolve) => (answer = resolve)) });
    await openPage(host);
    const root = await openAdd();
    await typeInto(field('nickName'), '小张');
    await typeInto(field('wxId'), 'wx_zhang');
    await click(okButton(root));
    expect(host.backend.calls(paths.ADD)).toHaveLength(1);
    expect(okButton(root)).toHaveClass('qz-ant-btn-loading');

    await act(async () => answer(ok));
    await settle();
    expect(dialogOpen('新增联系人')).toBe(false);
    expect(okButton(await openAdd())).not.toHaveClass('qz-ant-btn-loading');
  });

  it('switching a group back to a person clears the WeChat id it had taken from the name', async () => {
    host = aContactsHost();
    await openPage(host);
    const root = await openAdd();
    await typeInto(field('nickName'), '客户群');
    await chooseType(root, '群组');
    expect(field('wxId')).toHaveValue('客户群');
    await chooseType(root, '个人');
    expect(fieldHidden('wxId')).toBe(false);
    expect(field('wxId')).toHaveValue('');
  });

  it('cancel closes and forgets what was typed', async () => {
    host = aContactsHost();
    await openPage(host);
    let root = await openAdd();
    await typeInto(field('nickName'), '半途');
    await chooseType(root, '群组');
    await click(cancelButton(root));
    expect(dialogOpen('新增联系人')).toBe(false);

    root = await openAdd();
    expect(field('nickName')).toHaveValue('');
    expect(within(root).getByLabelText('个人')).toBeChecked();
    expect(fieldHidden('wxId')).toBe(false);
    expect(host.backend.calls(paths.ADD)).toEqual([]);
  });
});

describe('editing', () => {
  it('fills the form from the row, trims the stored labels and saves them joined, with the former WeChat id', async () => {
    const row = aContact({ id: 41, nickName: '小王', wxId: 'wx_wang', remark: '老客户', tags: 'a, b' });
    host = aContactsHost([row]);
    await openPage(host);
    await click(actionOf('小王', '编辑'));
    const root = dialog('编辑联系人');
    expect(field('nickName')).toHaveValue('小王');
    expect(field('wxId')).toHaveValue('wx_wang');
    expect(field('remark')).toHaveValue('老客户');
    expect(tagBoxLabels()).toEqual(['a', 'b']);
    await typeInto(field('wxId'), 'wx_wang2');
    await click(okButton(root));

    const values = { nickName: '小王', type: 'user', wxId: 'wx_wang2', remark: '老客户', tags: 'a,b' };
    expect(host.backend.calls(paths.EDIT).map((c) => [c.params, c.showErrorMsg])).toEqual([
      [{ id: 41, ...values }, false],
    ]);
    expect(host.backend.calls(paths.ADD)).toEqual([]);
    expect(host.localBodies(UPSERT)).toEqual([{ ...values, id: 41, oldWxId: 'wx_wang' }]);
    expect(host.listParams()).toHaveLength(2);
    expect(dialogOpen('编辑联系人')).toBe(false);

    // the next add starts empty, not from the row just edited
    await openAdd();
    expect(field('nickName')).toHaveValue('');
    expect(tagBoxLabels()).toEqual([]);
  });

  it('takes a row without a type as a person, and a refused edit keeps the dialog', async () => {
    host = aContactsHost([aContact({ type: undefined, nickName: '旧记录' })], {
      [paths.EDIT]: { code: 0, msg: '联系人不存在' },
    });
    await openPage(host);
    await click(actionOf('旧记录', '编辑'));
    const root = dialog('编辑联系人');
    expect(within(root).getByLabelText('个人')).toBeChecked();
    await click(okButton(root));
    expect(host.toasts.error).toHaveBeenCalledWith('联系人不存在');
    expect(host.host.localRequests).toEqual([]);
    expect(dialogOpen('编辑联系人')).toBe(true);
  });
});

describe('deleting', () => {
  it.each([
    ['accepted', ok, true, undefined, false],
    ['refused', { code: 0, message: '联系人不存在' }, false, '联系人不存在', false],
    ['failed', failure(), false, FAILURE_TEXT, true],
  ])('after the confirmation, %s', async (_name, answer, done, shownError, logged) => {
    host = aContactsHost([aContact({ id: 9, nickName: '小王', wxId: 'wx_wang' })], { [paths.REMOVE]: answer });
    await openPage(host);
    await click(actionOf('小王', '删除'));
    const pop = await popConfirm();
    expect(pop).toHaveTextContent('确定要删除这个联系人吗？');
    expect(host.backend.calls(paths.REMOVE)).toEqual([]);
    await click(within(pop).getByRole('button', { name: /确\s*定/ }));
    await settle();

    expect(host.backend.calls(paths.REMOVE).map((c) => [c.params, c.showErrorMsg])).toEqual([[{ id: 9 }, false]]);
    expect(host.localBodies(DELETE)).toEqual(done ? [{ id: 9, wxId: 'wx_wang' }] : []);
    expect(host.localBodies(CONTACT_LIST)).toHaveLength(done ? 1 : 0);
    expect(host.listParams()).toHaveLength(done ? 2 : 1);
    if (done) expect(host.toasts.success).toHaveBeenCalledWith('联系人删除成功');
    else expect(host.toasts.success).not.toHaveBeenCalled();
    if (shownError) expect(host.toasts.error).toHaveBeenCalledWith(shownError);
    else expect(host.toasts.error).not.toHaveBeenCalled();
    expect(host.errors().some((line) => line.startsWith('删除联系人失败'))).toBe(logged);
  });

  it('asks nothing when the confirmation is declined', async () => {
    host = aContactsHost([aContact({ nickName: '小王' })]);
    await openPage(host);
    await click(actionOf('小王', '删除'));
    await click(within(await popConfirm()).getByRole('button', { name: /取\s*消/ }));
    expect(host.backend.calls(paths.REMOVE)).toEqual([]);
  });
});

describe('clearing', () => {
  const stored: WeChatContact = {
    Id: 1,
    WxId: 'wx_local',
    Alias: '',
    NickName: '本地',
    Remark: '',
    Tags: '',
    Type: 'user',
  };

  it.each([
    ['accepted', ok, true],
    ['refused', { code: 0, message: '没有可清空的联系人' }, false],
    ['failed', failure(), false],
  ])(
    'after the confirmation, %s: the account’s list only, never the local service; the confirmation closes',
    async (_name, answer, done) => {
      host = aContactsHost([aContact()], { [paths.CLEAR]: answer });
      await openPage(host);
      ContactsStore.contacts = [stored];

      await click(screen.getByRole('button', { name: '清空联系人' }));
      const confirm = await confirmation();
      expect(confirm.querySelector('.qz-ant-modal-confirm-title')).toHaveTextContent('清空联系人');
      expect(confirm.querySelector('.qz-ant-modal-confirm-content')).toHaveTextContent(
        '该操作会清空所有联系人，是否确认清空？',
      );
      expect(host.backend.calls(paths.CLEAR)).toEqual([]);
      await click(within(confirm).getByRole('button', { name: /确\s*定/ }));
      await settle();

      expect(host.backend.calls(paths.CLEAR).map((c) => [c.params, c.showErrorMsg])).toEqual([
        [{ wxId: ACCOUNT }, false],
      ]);
      expect(host.host.localRequests).toEqual([]);
      expect(ContactsStore.contacts).toHaveLength(done ? 0 : 1);
      expect(host.listParams()).toHaveLength(done ? 2 : 1);
      if (done) expect(host.toasts.success).toHaveBeenCalledWith('清空联系人成功');
      else expect(host.toasts.success).not.toHaveBeenCalled();
      await waitFor(() => expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull());
    },
  );
});
