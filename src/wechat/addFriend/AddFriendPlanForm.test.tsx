import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Channels } from '../../bridge/channels';
import { muteConsole } from '../../../test/mainWindowKit';
import { aPlan } from './addFriendFixtures';
import {
  actionOf,
  anAddFriendHost,
  button,
  click,
  dialog,
  dialogOpen,
  errorsOf,
  failure,
  openCreate,
  openPage,
  paths,
  planField,
  settle,
  tearDownAddFriendHost,
  TEMPLATE_URL,
  typeInto,
  type AddFriendHost,
} from './addFriendTestKit';

let host: AddFriendHost;

beforeEach(() => {
  window.localStorage.clear();
  muteConsole();
});
afterEach(() => {
  tearDownAddFriendHost();
  vi.restoreAllMocks();
});

const FETCH = { type: 'fetch_add_contact_plan' };

describe('a new plan', () => {
  it('begins with the risk warning, and closing it otherwise opens nothing', async () => {
    host = anAddFriendHost([aPlan()]);
    await openPage(host);
    await click(button(document, '新建添加好友计划'));
    const warning = screen.getByText('功能使用警告').closest<HTMLElement>('.qz-ant-modal')!;
    expect(warning.querySelector('.qz-ant-modal-close')).toBeNull();
    expect(warning.querySelector('strong')).toHaveTextContent('高风险功能');
    expect(warning).toHaveTextContent(
      '该功能为 高风险功能，极易触发微信风控，从而导致 账号被限制使用（如禁止登录、封禁添加好友、功能受限等）。',
    );
    expect(within(screen.getByTestId('add-friend-risk-advice')).getAllByRole('listitem')).toHaveLength(3);
    expect(
      within(warning)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['知晓风险，谨慎启用']);

    await act(async () => {
      fireEvent.keyDown(warning, { key: 'Escape', code: 'Escape', keyCode: 27 });
    });
    await settle();
    expect(screen.queryByText('功能使用警告')).toBeNull();
    expect(dialogOpen('新建添加好友计划')).toBe(false);
  });

  it('marks every missing field and sends nothing', async () => {
    host = anAddFriendHost([aPlan()]);
    await openPage(host);
    const root = await openCreate();
    expect(screen.queryByText('功能使用警告')).toBeNull();
    expect(within(root).getByLabelText('手动设置')).toBeChecked();
    await typeInto(planField('weChatIdList'), ' \n,\n');
    await click(button(root, '创建任务'));
    await waitFor(() =>
      expect(errorsOf(root)).toEqual(['请输入号码列表', '请输入验证消息', '请输入计划名称', '请输入备注内容']),
    );
    expect(host.backend.calls(paths.CREATE_PLAN)).toEqual([]);
    expect(host.pushes()).toEqual([]);
  });

  it('creates the plan with no empty number, tells the local service and reloads', async () => {
    host = anAddFriendHost([aPlan()]);
    await openPage(host);
    const root = await openCreate();
    expect(planField('weChatIdList')).toHaveAttribute('placeholder', '请输入号码，换行添加多个');
    expect(planField('verifyMessage')).toHaveAttribute('placeholder', '请输入验证消息...');
    await typeInto(planField('weChatIdList'), '13800138000\n13900139000,wx_zhang\n');
    await typeInto(planField('verifyMessage'), '你好，我是小王');
    await typeInto(planField('planName'), '六月客户');
    await typeInto(planField('aliasTag'), '客户');
    await click(button(root, '创建任务'));

    await waitFor(() => expect(host.backend.calls(paths.CREATE_PLAN)).toHaveLength(1));
    expect(host.backend.calls(paths.CREATE_PLAN).map((c) => [c.params, c.showErrorMsg])).toEqual([
      [
        {
          planName: '六月客户',
          weChatIdList: ['13800138000', '13900139000', 'wx_zhang'],
          verifyMessage: '你好，我是小王',
          aliasStrategy: 1,
          aliasTag: '客户',
        },
        false,
      ],
    ]);
    await waitFor(() => expect(host.toasts.success).toHaveBeenCalledWith('创建任务成功'));
    expect(host.pushes()).toEqual([FETCH]);
    await waitFor(() => expect(host.listParams()).toHaveLength(2));
    expect(dialogOpen('新建添加好友计划')).toBe(false);

    // the next plan starts empty
    const again = await openCreate();
    expect(planField('weChatIdList')).toHaveValue('');
    expect(within(again).getByLabelText('手动设置')).toBeChecked();
  });

  it.each([
    ['电话\\微信', 2],
    ['不设置', 3],
  ] as const)('under "%s" hides the remark and sends none', async (label, rule) => {
    host = anAddFriendHost([aPlan()]);
    await openPage(host);
    const root = await openCreate();
    await typeInto(planField('aliasTag'), '客户');
    await click(within(root).getByLabelText(label));
    expect(document.getElementById('add-friend-plan_aliasTag')).toBeNull();
    await typeInto(planField('weChatIdList'), '13800138000');
    await typeInto(planField('verifyMessage'), '你好');
    await typeInto(planField('planName'), '计划');
    await click(button(root, '创建任务'));
    await waitFor(() => expect(host.backend.calls(paths.CREATE_PLAN)).toHaveLength(1));
    expect(host.backend.calls(paths.CREATE_PLAN)[0].params).toMatchObject({ aliasStrategy: rule, aliasTag: '' });
  });

  it.each([
    ['refused', { code: 0, message: '计划名称重复' }, undefined],
    ['failed', failure(), '创建添加好友计划失败'],
  ])('when %s, says so and keeps the dialog with everything typed', async (_name, refusal, logged) => {
    host = anAddFriendHost([aPlan()], { [paths.CREATE_PLAN]: refusal });
    await openPage(host);
    const root = await openCreate();
    await typeInto(planField('weChatIdList'), '13800138000\nwx_zhang');
    await typeInto(planField('verifyMessage'), '你好');
    await typeInto(planField('planName'), '六月客户');
    await typeInto(planField('aliasTag'), '客户');
    await click(button(root, '创建任务'));

    await waitFor(() => expect(host.toasts.error).toHaveBeenCalledWith('创建任务失败'));
    expect(host.toasts.error).toHaveBeenCalledTimes(1);
    expect(host.toasts.success).not.toHaveBeenCalled();
    expect(host.pushes()).toEqual([]);
    expect(host.listParams()).toHaveLength(1);
    expect(dialogOpen('新建添加好友计划')).toBe(true);
    expect(planField('weChatIdList')).toHaveValue('13800138000\nwx_zhang');
    expect(planField('verifyMessage')).toHaveValue('你好');
    expect(planField('planName')).toHaveValue('六月客户');
    expect(planField('aliasTag')).toHaveValue('客户');
    if (logged) expect(host.errors().some((line) => line.startsWith(logged))).toBe(true);
  });

  it('cancel closes and forgets what was typed', async () => {
    host = anAddFriendHost([aPlan()]);
    await openPage(host);
    const root = await openCreate();
    await typeInto(planField('planName'), '半途');
    await click(button(root, '取消'));
    expect(dialogOpen('新建添加好友计划')).toBe(false);
    await openCreate();
    expect(planField('planName')).toHaveValue('');
    expect(host.backend.calls(paths.CREATE_PLAN)).toEqual([]);
  });
});

describe('the number field', () => {
  it.each([
    ['an empty field, with no leading line break', '', '13900139000\nwx_li'],
    ['a filled field, after one line break', '13800138000', '13800138000\n13900139000\nwx_li'],
  ])('imports a spreadsheet into %s', async (_name, typed, shown) => {
    host = anAddFriendHost([aPlan()]);
    await openPage(host);
    const root = await openCreate();
    if (typed) await typeInto(planField('weChatIdList'), typed);
    await click(button(root, '批量导入号码'));
    await waitFor(() => expect(host.toasts.success).toHaveBeenCalledWith('批量导入号码成功'));
    expect(planField('weChatIdList')).toHaveValue(shown);
    expect(host.invoked(Channels.FILE.CHOOSE_FILE)).toEqual([[{ isSingle: true }]]);
    expect(host.invoked(Channels.PYTHON.SERVICE.BATCH_ADD_CONTACT)).toEqual([
      [{ file_path: '/home/operator/numbers.xlsx' }],
    ]);
  });

  it.each([
    ['the service cannot read the file', {}, '13800138000'],
    ['the choice is cancelled', { chooseFile: () => '' }, ''],
    [
      'the service cannot be reached',
      {
        batchAdd: () => {
          throw new Error('本地服务无法连接');
        },
      },
      '/home/operator/numbers.xlsx',
    ],
  ])('leaves the field as it was when %s', async (_name, options, sentPath) => {
    host = anAddFriendHost([aPlan()], {}, { batchAdd: () => ({ success: false, msg: '文件格式错误' }), ...options });
    await openPage(host);
    const root = await openCreate();
    await typeInto(planField('weChatIdList'), '13800138000');
    await click(button(root, '批量导入号码'));
    await waitFor(() => expect(host.toasts.error).toHaveBeenCalledWith('批量导入号码失败'));
    expect(planField('weChatIdList')).toHaveValue('13800138000');
    expect(host.toasts.success).not.toHaveBeenCalled();
    // the choice reaches the service as it came, a cancel included
    const expectedPath = sentPath === '13800138000' ? '/home/operator/numbers.xlsx' : sentPath;
    expect(host.invoked(Channels.PYTHON.SERVICE.BATCH_ADD_CONTACT)).toEqual([[{ file_path: expectedPath }]]);
  });

  it.each([
    ['downloads the template under its name', {}, true, undefined, undefined],
    ['says the address is missing', { clientConfig: {} }, false, '模板地址未配置', undefined],
    [
      'says the download failed',
      {
        download: () => {
          throw new Error('网络错误');
        },
      },
      true,
      '下载失败',
      '下载导入模板失败',
    ],
  ])('%s', async (_name, options, downloads, shown, logged) => {
    host = anAddFriendHost([aPlan()], {}, options);
    await openPage(host);
    const root = await openCreate();
    await click(button(root, '下载导入模板'));
    await settle();
    expect(host.invoked(Channels.FILE.DOWNLOAD)).toEqual(
      downloads ? [[{ url: TEMPLATE_URL, fileName: '批量添加好友模版.xlsx' }]] : [],
    );
    if (shown) expect(host.toasts.error).toHaveBeenCalledWith(shown);
    else expect(host.toasts.error).not.toHaveBeenCalled();
    if (logged) expect(host.errors().some((line) => line.startsWith(logged))).toBe(true);
  });

  it('copies the numbers, and copies nothing from an empty field', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    host = anAddFriendHost([aPlan()]);
    await openPage(host);
    const root = await openCreate();
    await click(button(root, '复制号码'));
    expect(writeText).not.toHaveBeenCalled();
    expect(host.toasts.success).not.toHaveBeenCalled();

    await typeInto(planField('weChatIdList'), '13800138000\nwx_zhang');
    await click(button(root, '复制号码'));
    expect(writeText).toHaveBeenCalledWith('13800138000\nwx_zhang');
    expect(host.toasts.success).toHaveBeenCalledWith('号码列表已复制到剪贴板');
  });
});

describe('editing', () => {
  it('fills the form from a waiting plan and saves it under its id', async () => {
    const plan = aPlan({
      id: 7,
      planName: '五月客户',
      verifyMessage: '你好',
      aliasStrategy: 1,
      aliasTag: '客户',
      weChatIdList: [{ weChatId: '13800138000' }, { weChatId: 'wx_zhang' }],
    });
    host = anAddFriendHost([plan]);
    await openPage(host);
    await click(actionOf('五月客户', '编辑'));
    const root = dialog('编辑添加好友计划');
    expect(planField('weChatIdList')).toHaveValue('13800138000\nwx_zhang');
    expect(planField('aliasTag')).toHaveValue('客户');
    await typeInto(planField('weChatIdList'), '13800138000\nwx_zhang\nwx_li');
    await click(button(root, '编辑任务'));

    await waitFor(() => expect(host.toasts.success).toHaveBeenCalledWith('编辑任务成功'));
    expect(host.backend.calls(paths.EDIT_PLAN).map((c) => [c.params, c.showErrorMsg])).toEqual([
      [
        {
          id: 7,
          planName: '五月客户',
          weChatIdList: ['13800138000', 'wx_zhang', 'wx_li'],
          verifyMessage: '你好',
          aliasStrategy: 1,
          aliasTag: '客户',
        },
        false,
      ],
    ]);
    expect(host.backend.calls(paths.CREATE_PLAN)).toEqual([]);
    expect(host.pushes()).toEqual([FETCH]);
    await waitFor(() => expect(host.listParams()).toHaveLength(2));
    expect(dialogOpen('编辑添加好友计划')).toBe(false);
  });

  it('keeps the dialog when the edit is refused', async () => {
    host = anAddFriendHost([aPlan({ planName: '五月客户' })], { [paths.EDIT_PLAN]: { code: 0, msg: '计划不存在' } });
    await openPage(host);
    await click(actionOf('五月客户', '编辑'));
    await typeInto(planField('planName'), '改过的名字');
    await click(button(dialog('编辑添加好友计划'), '编辑任务'));
    await waitFor(() => expect(host.toasts.error).toHaveBeenCalledWith('编辑任务失败'));
    expect(host.pushes()).toEqual([]);
    expect(dialogOpen('编辑添加好友计划')).toBe(true);
    expect(planField('planName')).toHaveValue('改过的名字');
  });

  it.each([1, 2, 3, 4])('shows a plan in status %s read-only and sends nothing', async (status) => {
    host = anAddFriendHost([aPlan({ planName: '已交出的计划', status, aliasStrategy: 1, aliasTag: '客户' })]);
    await openPage(host);
    await click(actionOf('已交出的计划', '编辑'));
    const root = dialog('编辑添加好友计划');
    for (const name of ['weChatIdList', 'verifyMessage', 'planName', 'aliasTag'] as const) {
      expect(planField(name)).toBeDisabled();
    }
    for (const radio of within(root).getAllByRole('radio')) expect(radio).toBeDisabled();
    expect(button(root, '批量导入号码')).toBeDisabled();
    expect(button(root, '编辑任务')).toBeDisabled();

    await click(button(root, '编辑任务'));
    await act(async () => {
      fireEvent.submit(root.querySelector('form')!);
    });
    await settle();
    expect(host.backend.calls(paths.EDIT_PLAN)).toEqual([]);
    expect(host.invoked(Channels.FILE.CHOOSE_FILE)).toEqual([]);
    expect(host.pushes()).toEqual([]);
  });
});
