import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Answer } from '../../../bridge/fakeBackend';
import {
  aDetailHost,
  actionOf,
  answer,
  aPage,
  aRecord,
  bodyRows,
  click,
  confirmation,
  confirmText,
  confirmTitle,
  editBox,
  failure,
  noConfirmation,
  openRecords,
  paths,
  rowOf,
  tearDownDetailHost,
  typeInto,
  type DetailHost,
} from './detailTestKit';

let host: DetailHost;

afterEach(() => tearDownDetailHost());

const zhang = () =>
  aRecord({ id: 11, targetName: '张三', targetNo: 'wxid_zhang', sendContent: '原来的文案', status: 2 });
const li = () =>
  aRecord({
    id: 12,
    targetName: '李四',
    targetNo: 'wxid_li',
    sendContent: '李四的文案',
    status: 3,
    reason: '对方已删除好友',
  });

const searchForm = () => document.querySelector<HTMLFormElement>('form[aria-label="搜索"]')!;
const button = (root: ParentNode, name: string) =>
  Array.from(root.querySelectorAll<HTMLButtonElement>('button')).find(
    (b) => b.textContent?.replace(/\s/g, '') === name,
  )!;

async function openWith(rows: object[], routes = {}) {
  host = aDetailHost(rows, routes);
  await openRecords(host, rows.length);
}

describe('loading the records', () => {
  it('asks for the first page of the plan and shows each record with its status', async () => {
    host = aDetailHost([zhang(), li(), aRecord({ targetName: '王五', status: 1 })], {
      // the backend says there are more than this page holds
      [paths.DETAIL_LIST]: aPage([zhang(), li(), aRecord({ targetName: '王五', status: 1 })], 23),
    });
    await openRecords(host, 3, 42);

    const [call] = host.backend.calls(paths.DETAIL_LIST);
    expect(call.method).toBe('POST');
    expect(call.showErrorMsg).toBe(false);
    expect(call.params).toMatchObject({ pageNumber: 1, pageSize: 10, pushPlanId: 42 });
    expect(call.params).not.toHaveProperty('targetName');
    expect(call.params).not.toHaveProperty('status');

    const headers = Array.from(document.querySelectorAll('thead th')).map((th) => th.textContent);
    expect(headers).toEqual(expect.arrayContaining(['发送人', '发送内容', '状态', '失败原因', '操作']));
    expect(rowOf('李四')).toHaveTextContent('对方已删除好友');
    const tagOf = (name: string) => rowOf(name).querySelector('.qz-ant-tag')!;
    expect(tagOf('张三')).toHaveTextContent('已发送');
    expect(tagOf('张三')).toHaveClass('qz-ant-tag-success');
    expect(tagOf('李四')).toHaveTextContent('发送失败');
    expect(tagOf('李四')).toHaveClass('qz-ant-tag-error');
    expect(tagOf('王五')).toHaveTextContent('未发送');
    expect(tagOf('王五').className).not.toMatch(/qz-ant-tag-(success|error|processing|warning)/);
    expect(screen.getByText('共 23 条记录')).toBeInTheDocument();
    expect(document.querySelector('.qz-ant-pagination-options-size-changer')).not.toBeNull();
  });

  it.each<[string, string, unknown]>([
    ['no total', '共 2 条记录', undefined],
    ['a total that is no count', '共 2 条记录', 'viele'],
    ['a total as text', '共 31 条记录', '31'],
  ])('with %s shows "%s"', async (_name, text, total) => {
    await openWith([zhang(), li()], { [paths.DETAIL_LIST]: { code: 1, data: [zhang(), li()], total } });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows records as text, never as markup', async () => {
    await openWith([aRecord({ targetName: '<i>赵六</i>', sendContent: '<b>粗体</b><img src=x onerror=alert(1)>' })]);
    const row = bodyRows()[0];
    expect(row).toHaveTextContent('<b>粗体</b><img src=x onerror=alert(1)>');
    expect(row).toHaveTextContent('<i>赵六</i>');
    expect(row.querySelector('b, i, img')).toBeNull();
  });

  it('sends the name and the chosen status of the search, from the first page', async () => {
    await openWith([zhang(), li()]);
    await typeInto(searchForm().querySelector<HTMLInputElement>('#mass-send-detail-list-search_targetName')!, ' 李四 ');
    await click(button(searchForm(), '查询'));
    await waitFor(() => expect(host.listParams()).toHaveLength(2));
    expect(host.listParams()[1]).toMatchObject({ targetName: '李四', pageNumber: 1, pushPlanId: 7 });

    await act(async () => {
      fireEvent.mouseDown(searchForm().querySelector('#mass-send-detail-list-search_status')!);
    });
    const options = Array.from(document.querySelectorAll('.qz-ant-select-item-option')).map((o) => o.textContent);
    expect(options).toEqual(['未发送', '已发送', '发送失败']);
    await click(
      Array.from(document.querySelectorAll('.qz-ant-select-item-option')).find((o) => o.textContent === '发送失败')!,
    );
    await waitFor(() => expect(host.listParams()).toHaveLength(3));
    expect(host.listParams()[2]).toMatchObject({ targetName: '李四', status: 3, pageNumber: 1, pushPlanId: 7 });
  });

  it('reads the same page again from the reload button', async () => {
    await openWith([zhang()]);
    await click(document.querySelector('button[aria-label="刷新"]')!);
    await waitFor(() => expect(host.listParams()).toHaveLength(2));
    expect(host.listParams()[1]).toEqual(host.listParams()[0]);
  });

  it.each<[string, string, Answer]>([
    ['a refusal with its message', '计划不存在', { code: 0, message: '计划不存在', msg: '别的' }],
    ['a refusal with only msg', '无权查看', { code: 500, msg: '无权查看' }],
    ['a refusal without a text', '查询失败', { code: 0 }],
    ['no body at all', '查询失败', null],
    ['a failed request', '查询失败，请稍后重试', failure()],
  ])('after %s says "%s" and shows no rows', async (_name, text, body) => {
    host = aDetailHost([], { [paths.DETAIL_LIST]: body });
    await openRecords(host, 0);
    await waitFor(() => expect(host.toasts.error).toHaveBeenCalledWith(text));
    expect(host.toasts.error).toHaveBeenCalledTimes(1);
    expect(bodyRows()).toEqual([]);
  });
});

describe('editing a record', () => {
  it('saves the new text, tells the local service with the record itself, and reloads', async () => {
    await openWith([zhang(), li()]);
    await click(actionOf('张三', '编辑'));
    const box = editBox()!;
    expect(box).toHaveValue('原来的文案');
    expect(box).toHaveAttribute('maxlength', '2000');
    expect(rowOf('张三')).toHaveTextContent('5 / 2000');
    await typeInto(box, '改过的文案');
    await click(actionOf('张三', '保存'));

    const edited = { id: 11, targetName: '张三', sendContent: '改过的文案', targetNo: 'wxid_zhang' };
    expect(host.backend.calls(paths.DETAIL_EDIT).map((c) => [c.params, c.showErrorMsg])).toEqual([[edited, false]]);
    expect(host.pushed()).toEqual([{ type: 'update_mass_send_detail', data: edited }]);
    expect(typeof host.pushed()[0]).toBe('object');
    expect(host.toasts.success).toHaveBeenCalledWith('编辑成功');
    await waitFor(() => expect(host.listParams()).toHaveLength(2));
    expect(host.listParams()[1]).toEqual(host.listParams()[0]);
    expect(editBox()).toBeNull();
  });

  it('keeps one row in edit at a time', async () => {
    await openWith([zhang(), li()]);
    await click(actionOf('张三', '编辑'));
    await click(actionOf('李四', '编辑'));
    expect(document.querySelectorAll('tbody textarea')).toHaveLength(1);
    expect(editBox()).toHaveValue('李四的文案');
    expect(rowOf('张三')).toHaveTextContent('原来的文案');
    expect(rowOf('张三').querySelector('button[aria-label="编辑"]')).not.toBeNull();
  });

  it('leaves the text as it was on "取消"', async () => {
    await openWith([zhang()]);
    await click(actionOf('张三', '编辑'));
    await typeInto(editBox()!, '不要了');
    await click(actionOf('张三', '取消'));
    expect(editBox()).toBeNull();
    expect(rowOf('张三')).toHaveTextContent('原来的文案');
    expect(host.backend.calls(paths.DETAIL_EDIT)).toEqual([]);
  });

  it.each<[string, object, string]>([
    ['a blank text', zhang(), '   \n '],
    ['an empty text', zhang(), ''],
    ['a record without a name', aRecord({ targetName: '', sendContent: '无名' }), '新的文案'],
    ['a record without an id', { ...aRecord({ sendContent: '无编号' }), id: undefined }, '新的文案'],
  ])('refuses %s with "请填写完整信息"', async (_name, record, text) => {
    await openWith([record]);
    await click(bodyRows()[0].querySelector('button[aria-label="编辑"]')!);
    await typeInto(editBox()!, text);
    await click(bodyRows()[0].querySelector('button[aria-label="保存"]')!);
    expect(host.toasts.warning).toHaveBeenCalledWith('请填写完整信息');
    expect(host.backend.calls(paths.DETAIL_EDIT)).toEqual([]);
    expect(editBox()).not.toBeNull();
  });

  it.each<[string, string, Answer]>([
    ['with its message', '内容含敏感词', { code: 0, message: '内容含敏感词', msg: '别的' }],
    ['with only msg', '记录已锁定', { code: 0, msg: '记录已锁定' }],
    ['without a text', '编辑失败', { code: 0 }],
    ['by a failed request', '编辑失败', failure()],
  ])('when refused %s, says "%s", stays in edit and tells nobody', async (_name, text, body) => {
    await openWith([zhang()], { [paths.DETAIL_EDIT]: body });
    await click(actionOf('张三', '编辑'));
    await typeInto(editBox()!, '改过的文案');
    await click(actionOf('张三', '保存'));
    await waitFor(() => expect(host.toasts.error).toHaveBeenCalledWith(text));
    expect(host.toasts.success).not.toHaveBeenCalled();
    expect(host.pushed()).toEqual([]);
    expect(host.listParams()).toHaveLength(1);
    expect(editBox()).toHaveValue('改过的文案');
  });
});

describe('deleting a record', () => {
  it('asks with the target in straight quotes', async () => {
    await openWith([zhang()]);
    await click(actionOf('张三', '删除'));
    const dialog = await confirmation();
    expect(confirmTitle(dialog)).toBe('删除确认');
    expect(confirmText(dialog)).toBe('确定要删除发送给 "张三" 的记录吗？');
    await answer(dialog, 'cancel');
    await noConfirmation();
    expect(host.backend.calls(paths.DETAIL_REMOVE)).toEqual([]);
  });

  it('removes the record, tells the local service with the message itself, and reloads', async () => {
    await openWith([zhang(), li()]);
    expect(actionOf('张三', '删除')).toHaveClass('qz-ant-btn-dangerous');
    await click(actionOf('张三', '删除'));
    await answer(await confirmation(), 'ok');

    expect(host.backend.calls(paths.DETAIL_REMOVE).map((c) => [c.params, c.showErrorMsg])).toEqual([
      [{ id: 11 }, false],
    ]);
    expect(host.pushed()).toEqual([{ type: 'delete_mass_send_detail', data: { id: 11 } }]);
    expect(host.toasts.success).toHaveBeenCalledWith('删除成功');
    await waitFor(() => expect(host.listParams()).toHaveLength(2));
    await noConfirmation();
  });

  it.each<[string, string, Answer]>([
    ['with its message', '记录正在发送', { code: 0, message: '记录正在发送' }],
    ['with only msg', '无权删除', { code: 0, msg: '无权删除' }],
    ['without a text', '删除失败', { code: 0 }],
    ['by a failed request', '删除失败', failure()],
  ])('when refused %s, says "%s", closes the question and keeps the list', async (_name, text, body) => {
    await openWith([zhang()], { [paths.DETAIL_REMOVE]: body });
    await click(actionOf('张三', '删除'));
    await answer(await confirmation(), 'ok');
    await waitFor(() => expect(host.toasts.error).toHaveBeenCalledWith(text));
    await noConfirmation();
    expect(host.pushed()).toEqual([]);
    expect(host.toasts.success).not.toHaveBeenCalled();
    expect(host.listParams()).toHaveLength(1);
  });

  it('says "记录ID不存在" for a record without an id and asks the backend nothing', async () => {
    await openWith([{ ...aRecord({ targetName: '无编号' }), id: undefined }]);
    await click(actionOf('无编号', '删除'));
    const dialog = await confirmation();
    expect(confirmText(dialog)).toBe('确定要删除发送给 "无编号" 的记录吗？');
    await answer(dialog, 'ok');
    expect(host.toasts.error).toHaveBeenCalledWith('记录ID不存在');
    expect(host.backend.calls(paths.DETAIL_REMOVE)).toEqual([]);
    expect(host.pushed()).toEqual([]);
  });
});
