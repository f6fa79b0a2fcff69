import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AgreementStore } from '../../shared/stores/agreementStore';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { clearUser, UserStore } from '../../shared/stores/userStore';
import { muteConsole } from '../../../test/mainWindowKit';
import { aPlan } from './addFriendFixtures';
import {
  actionIn,
  actionOf,
  anAddFriendHost,
  aPage,
  answer,
  bodyRows,
  button,
  click,
  confirmation,
  confirmText,
  confirmTitle,
  failure,
  openPage,
  paths,
  rowOf,
  settle,
  tearDownAddFriendHost,
  typeInto,
  type AddFriendHost,
} from './addFriendTestKit';

let host: AddFriendHost;

beforeEach(() => {
  window.localStorage.clear();
  muteConsole();
  AgreementStore.addFriendNotAgree = false;
});
afterEach(() => {
  clearUser();
  tearDownAddFriendHost();
  vi.restoreAllMocks();
});

const paging = { current: 1, pageSize: 10, pageNumber: 1 };
const FETCH = { type: 'fetch_add_contact_plan' };

const headers = () =>
  Array.from(document.querySelectorAll('thead th'))
    .map((th) => th.textContent)
    .filter(Boolean);

describe('the list', () => {
  it('lists the plans 10 a page with their counts and status, and searches by name and status', async () => {
    const plan = aPlan({ planName: '五月客户', totalNumbers: 12, completedAdditions: 5, failAdditions: 2, status: 2 });
    host = anAddFriendHost([plan], { [paths.GET_PLAN_LIST]: aPage([plan], 31) });
    await openPage(host);
    expect(headers()).toEqual(['计划名称', '号码数量', '完成数', '失败数', '状态', '创建时间', '操作']);
    const cells = Array.from(rowOf('五月客户').querySelectorAll('td')).map((td) => td.textContent);
    expect(cells.slice(0, 6)).toEqual(['五月客户', '12', '5', '2', '执行中', '2025-05-01 09:30:00']);
    expect(host.listParams()).toEqual([paging]);
    expect(host.backend.calls(paths.GET_PLAN_LIST)[0].method).toBe('POST');
    expect(screen.getByText('共 31 条')).toBeInTheDocument();

    await typeInto(document.getElementById('wechat-add-friend-plans-search_planName')!, '五月');
    await userEvent.click(screen.getByRole('combobox', { name: '状态' }));
    await userEvent.click(await screen.findByTitle('待启动'));
    await waitFor(() => expect(host.listParams()).toHaveLength(2));
    expect(host.listParams()[1]).toEqual({ planName: '五月', statusMap: 0, ...paging });
  });

  it('explains the statuses beside the column title', async () => {
    host = anAddFriendHost([aPlan()]);
    await openPage(host);
    await userEvent.hover(document.querySelector('thead [aria-label="状态说明"]')!);
    const tip = await screen.findByRole('tooltip');
    expect(Array.from(tip.querySelectorAll('div > div')).map((line) => line.textContent)).toEqual([
      '待执行：这个状态表示等待启动AI程序后，就会自动开始执行。',
      '待启动：这个状态下AI程序不会启动该计划。',
      '已完成：表示计划中的微信号已经添加过了。注意如果微信号错误，会添加失败。',
      '执行中：表示正在添加该计划里面的微信号。',
    ]);
  });

  it('offers the start only to a plan waiting to be started', async () => {
    const plans = [0, 1, 2, 3, 4].map((status) => aPlan({ planName: `计划${status}`, status }));
    host = anAddFriendHost(plans);
    await openPage(host, 5);
    const startable = plans.filter((plan) => actionIn(rowOf(plan.planName), '启动计划') !== null);
    expect(startable.map((plan) => plan.status)).toEqual([0]);
    for (const plan of plans) {
      for (const label of ['编辑', '删除', '计划详情']) expect(actionIn(rowOf(plan.planName), label)).not.toBeNull();
    }
  });

  it('shows an empty table when the list cannot be read', async () => {
    host = anAddFriendHost([], { [paths.GET_PLAN_LIST]: failure() });
    await openPage(host, 0);
    await settle();
    expect(bodyRows()).toEqual([]);
  });

  it('shows how each number of a plan went', async () => {
    const plan = aPlan({
      planName: '五月客户',
      createdTime: '2025-05-01 09:30:00',
      weChatIdList: [
        { weChatId: '13800138000', status: 1, updateTime: '2025-05-02 10:00:00' },
        { weChatId: 'wx_zhang', status: 2, updateTime: '2025-05-02 10:05:00' },
        { weChatId: 'wx_li' },
      ],
    });
    host = anAddFriendHost([plan]);
    await openPage(host);
    await click(actionOf('五月客户', '计划详情'));
    const detail = await screen.findByTestId('add-friend-plan-detail');
    expect(document.querySelector('.qz-ant-modal-confirm-title')).toHaveTextContent('计划详情');
    expect(within(detail).getByText('五月客户')).toBeInTheDocument();
    expect(within(detail).getByText('2025-05-01 09:30:00')).toBeInTheDocument();
    const rows = Array.from(detail.querySelectorAll('tbody tr.qz-ant-table-row')).map((tr) =>
      Array.from(tr.querySelectorAll('td')).map((td) => td.textContent),
    );
    expect(rows).toEqual([
      ['13800138000', '已完成', '2025-05-02 10:00:00'],
      ['wx_zhang', '执行失败', '2025-05-02 10:05:00'],
      ['wx_li', '-', '-'],
    ]);
    expect(detail.querySelector('.qz-ant-pagination')).toBeNull();
  });
});

describe('the agreement', () => {
  it('cannot be begun before the agreement is accepted', async () => {
    AgreementStore.addFriendNotAgree = true;
    host = anAddFriendHost([aPlan()]);
    await openPage(host);
    const create = button(document, '新建添加好友计划');
    expect(create).toBeDisabled();
    await userEvent.hover(create.parentElement!);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('请阅读并同意全部条款');
    await click(create);
    expect(screen.queryByText('功能使用警告')).toBeNull();

    await act(async () => {
      AgreementStore.addFriendNotAgree = false;
    });
    expect(button(document, '新建添加好友计划')).toBeEnabled();
  });

  it('holds the add-friend agreement, which a company user must accept first', async () => {
    UserStore.userInfo = { ...UserStore.userInfo, companyUser: true };
    host = anAddFriendHost([aPlan()]);
    await openPage(host);
    await waitFor(() => expect(screen.getByText('欢迎使用自动接受好友功能')).toBeInTheDocument());
    expect(button(document, '新建添加好友计划')).toBeDisabled();
    await click(button(document, '同意'));
    expect(button(document, '新建添加好友计划')).toBeEnabled();
    expect(host.host.settings.get(StoreKeys.AGREEMENT_ADD_FRIEND)).toBe('true');
  });
});

describe('starting', () => {
  it('asks first, then hands the plan to the service and tells the local service', async () => {
    host = anAddFriendHost([aPlan({ id: 5, planName: '五月客户' })]);
    await openPage(host);
    await click(actionOf('五月客户', '启动计划'));
    const confirm = await confirmation();
    expect(confirmTitle(confirm)).toBe('提示');
    expect(confirmText(confirm)).toBe('确定启动该计划吗？\n\n计划名称：五月客户');
    expect(host.backend.calls(paths.UPDATE_PLAN_STATUS)).toEqual([]);
    await answer(confirm, 'ok');

    expect(host.backend.calls(paths.UPDATE_PLAN_STATUS).map((c) => [c.params, c.showErrorMsg])).toEqual([
      [{ id: 5, status: 1 }, false],
    ]);
    expect(host.toasts.success).toHaveBeenCalledWith('启动计划成功');
    expect(host.pushes()).toEqual([FETCH]);
    await waitFor(() => expect(host.listParams()).toHaveLength(2));
  });

  it.each([
    ['refused', { code: 0, message: '计划已启动' }],
    ['failed', failure()],
  ])('when %s, says so and tells nobody', async (_name, refusal) => {
    host = anAddFriendHost([aPlan({ planName: '五月客户' })], { [paths.UPDATE_PLAN_STATUS]: refusal });
    await openPage(host);
    await click(actionOf('五月客户', '启动计划'));
    await answer(await confirmation(), 'ok');
    expect(host.toasts.error).toHaveBeenCalledWith('启动计划失败');
    expect(host.toasts.success).not.toHaveBeenCalled();
    expect(host.pushes()).toEqual([]);
    expect(host.listParams()).toHaveLength(1);
  });

  it('asks nothing when the confirmation is declined', async () => {
    host = anAddFriendHost([aPlan({ planName: '五月客户' })]);
    await openPage(host);
    await click(actionOf('五月客户', '启动计划'));
    await answer(await confirmation(), 'cancel');
    expect(host.backend.calls(paths.UPDATE_PLAN_STATUS)).toEqual([]);
  });
});

describe('deleting', () => {
  it('removes plan 42 and tells the local service its id after the success toast', async () => {
    host = anAddFriendHost([aPlan({ id: 42, planName: '五月客户', status: 2 })]);
    let pushedAtToast: unknown[] | undefined;
    host.toasts.success.mockImplementation(() => {
      pushedAtToast = host.pushes();
    });
    await openPage(host);
    await click(actionOf('五月客户', '删除'));
    const confirm = await confirmation();
    expect(confirmTitle(confirm)).toBe('提示');
    expect(confirmText(confirm)).toBe('确定删除该计划吗？\n\n计划名称：五月客户');
    await answer(confirm, 'ok');

    expect(host.backend.calls(paths.DELETE_PLAN).map((c) => [c.params, c.showErrorMsg])).toEqual([[{ id: 42 }, false]]);
    expect(host.toasts.success).toHaveBeenCalledWith('删除计划成功');
    expect(pushedAtToast).toEqual([]);
    expect(host.host.sent).toEqual(['{"type":"delete_add_contact_plan","data":{"taskId":42}}']);
    await waitFor(() => expect(host.listParams()).toHaveLength(2));
  });

  it.each([
    ['refused', { code: 0, message: '计划不存在' }],
    ['failed', failure()],
  ])('when %s, says so and tells nobody', async (_name, refusal) => {
    host = anAddFriendHost([aPlan({ planName: '五月客户' })], { [paths.DELETE_PLAN]: refusal });
    await openPage(host);
    await click(actionOf('五月客户', '删除'));
    await answer(await confirmation(), 'ok');
    expect(host.toasts.error).toHaveBeenCalledWith('删除计划失败');
    expect(host.pushes()).toEqual([]);
    expect(host.listParams()).toHaveLength(1);
  });
});
