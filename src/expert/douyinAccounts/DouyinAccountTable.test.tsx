/*
 * Runs the account table inside its page against a fake host and checks columns, switches,
 * tooltips and removal. The changing cases share one path: click in the row, answer the
 * confirmation, then look at the request, the toast and the number of list requests. That number
 * tells whether the table reloaded: two after a success, one after a cancel or a refusal. List
 * answers given as an array are served in turn, so a changed row can only come from a second
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import { ClientConfigStore } from '../../shared/stores/clientConfigStore';
import type { DouyinAuthAccount } from './douyinAccount';
import {
  actionOf,
  aPage,
  anAccount,
  anAccountHost,
  answer,
  bodyRows,
  confirmation,
  confirmText,
  confirmTitle,
  failure,
  isSwitchOn,
  noConfirmation,
  paths,
  renderAccountPage,
  rowOf,
  switchOf,
  tearDownAccountHost,
} from './douyinAccountTestKit';

beforeEach(muteConsole);
afterEach(() => {
  tearDownAccountHost();
  // The store outlives a single test, so the name set for the tooltips is cleared again here.
  ClientConfigStore.clientName = '';
  vi.restoreAllMocks();
});

describe('DouyinAccountTable', () => {
  it('lists the accounts under its title, ten a page, in the columns operators know', async () => {
    const host = anAccountHost({
      [paths.GET_LIST]: aPage([
        anAccount({ nickname: '夜班号', startWorkingTime: '22:00:00', endWorkingTime: '06:00:00', smartReply: 1 }),
        anAccount({ nickname: '全天号', authExpiresTime: '2026-05-01 08:00:00', clueExtract: 1 }),
      ]),
    });
    await renderAccountPage(host, 2);
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('抖音号管理');
    // The whole request is compared: with no search filled in, the parameters hold paging and
    // nothing else.
    expect(host.listRequests()).toEqual([
      {
        action: paths.GET_LIST,
        params: { current: 1, pageSize: 10, pageNumber: 1 },
        method: 'POST',
        showErrorMsg: true,
      },
    ]);
    const headers = Array.from(document.querySelectorAll('thead th')).map((th) => th.textContent);
    // Header cells without text are dropped before comparing. The trailing space in the working
    // hours title is part of the compared text.
    expect(headers.filter(Boolean)).toEqual([
      '账号信息',
      '授权到期时间',
      '创建时间',
      '工作时段 ',
      'AI智能客服',
      '留资提取和添加',
      '操作',
    ]);
    const cells = (nickname: string) => Array.from(rowOf(nickname).querySelectorAll('td')).map((td) => td.textContent);
    // An end earlier than the start means the shift passes midnight: from 22:00:00 to 06:00:00 the
    // end is labelled as the next day.
    expect(cells('夜班号').slice(0, 4)).toEqual([
      '夜班号',
      '2026-03-01 10:00:00',
      '2025-12-01 09:30:00',
      '今日22:00:00 - 次日06:00:00',
    ]);
    expect(cells('全天号').slice(1, 4)).toEqual(['2026-05-01 08:00:00', '2025-12-01 09:30:00', '全天']);
    expect(isSwitchOn('夜班号', 'AI智能客服')).toBe(true);
    expect(switchOf('夜班号', 'AI智能客服')).toHaveTextContent('启用');
    expect(isSwitchOn('全天号', 'AI智能客服')).toBe(false);
    expect(switchOf('全天号', 'AI智能客服')).toHaveTextContent('关闭');
    expect(isSwitchOn('全天号', '自动提取')).toBe(true);
    // The switch for adding friends is drawn only while extraction is on. The second account has
    // it, switched off; the first has extraction off and therefore no such switch at all.
    expect(isSwitchOn('全天号', '自动添加')).toBe(false);
    expect(isSwitchOn('夜班号', '自动提取')).toBe(false);
    expect(switchOf('夜班号', '自动添加')).toBeNull();
    for (const name of ['重新授权', '设置工作时段', '删除']) actionOf('夜班号', name);
  });

  it('shows an empty table and logs it when the list cannot be read', async () => {
    const host = anAccountHost({ [paths.GET_LIST]: failure(500, '服务器错误') });
    await renderAccountPage(host, 0);
    // The logged line joins the text handed to the table's page loader with the error itself. It
    // may arrive after the empty table is drawn, hence the wait.
    await waitFor(() => expect(loggedErrors(host.host)).toEqual(['获取抖音号列表失败 BizError: 服务器错误']));
    expect(bodyRows()).toEqual([]);
    expect(document.querySelector('.qz-ant-empty')).not.toBeNull();
  });

  // Each case gives the switch label, the starting flags, the question, the endpoint and the field
  // that flips. The last two also set `clueExtract` to 1, since their switch would not be drawn
  // without it.
  it.each([
    ['AI智能客服', { smartReply: 0 }, '确认启用该抖音号的AI智能客服?', paths.CS_ENABLE, 'smartReply'],
    ['AI智能客服', { smartReply: 1 }, '确认关闭该抖音号的AI智能客服?', paths.CS_DISABLE, 'smartReply'],
    ['自动提取', { clueExtract: 0 }, '确认启用该抖音号的线索提取?', paths.AUTO_CLUE_ENABLE, 'clueExtract'],
    ['自动提取', { clueExtract: 1 }, '确认关闭该抖音号的线索提取?', paths.AUTO_CLUE_DISABLE, 'clueExtract'],
    [
      '自动添加',
      { clueExtract: 1, automaticFriendAdditionStatus: 0 },
      '确认启用自动添加好友?',
      paths.AUTO_FRIEND_ENABLE,
      'automaticFriendAdditionStatus',
    ],
    [
      '自动添加',
      { clueExtract: 1, automaticFriendAdditionStatus: 1 },
      '确认关闭自动添加好友?',
      paths.AUTO_FRIEND_DISABLE,
      'automaticFriendAdditionStatus',
    ],
  ] as const)(
    '"%s" of %j asks "%s", sends {id} to %s after OK, then says "操作成功" and reloads',
    async (label, flags, question, action, field) => {
      const before = anAccount({ id: 7, nickname: '门店号', ...flags });
      // The same row with one field turned round, for example `smartReply` 0 becoming 1. It is the
      // second list answer, so the switch can move only through a reload.
      const after: DouyinAuthAccount = { ...before, [field]: before[field] === 1 ? 0 : 1 };
      const host = anAccountHost({ [paths.GET_LIST]: [aPage([before]), aPage([after])], [action]: { code: 1 } });
      await renderAccountPage(host);
      const wasOn = before[field] === 1;

      fireEvent.click(switchOf('门店号', label)!);
      const dialog = await confirmation();
      expect(confirmTitle(dialog)).toBe('提示');
      expect(confirmText(dialog)).toBe(question);
      // The row holds the switch: nothing moves before the backend agreed.
      expect(isSwitchOn('门店号', label)).toBe(wasOn);

      await answer(dialog, 'ok');
      await waitFor(() => expect(host.toast.success).toHaveBeenCalledWith('操作成功'));
      // The body carries the id alone; the direction of the change lies in the endpoint.
      // `showErrorMsg` is false because the table's own code words the failures.
      expect(host.backend.calls(action)).toEqual([{ action, params: { id: 7 }, method: 'POST', showErrorMsg: false }]);
      await waitFor(() => expect(host.listRequests()).toHaveLength(2));
      // Waited for separately, because the reload request is recorded before its answer reaches
      // the row.
      await waitFor(() => expect(isSwitchOn('门店号', label)).toBe(!wasOn));
      await noConfirmation();
    },
  );

  it('sends nothing when the switch confirmation is cancelled', async () => {
    const host = anAccountHost({
      [paths.GET_LIST]: aPage([anAccount({ nickname: '门店号' })]),
      [paths.CS_ENABLE]: { code: 1 },
    });
    await renderAccountPage(host);
    fireEvent.click(switchOf('门店号', 'AI智能客服')!);
    await answer(await confirmation(), 'cancel');
    await noConfirmation();
    expect(host.backend.calls(paths.CS_ENABLE)).toEqual([]);
    // Still only the initial load: a cancelled confirmation runs no `onOk` and so no reload.
    expect(host.listRequests()).toHaveLength(1);
    expect(isSwitchOn('门店号', 'AI智能客服')).toBe(false);
  });

  // A refusal is an answer with code 0, a failed request an error. Both end in one toast with the
  // backend's words, but only the failed request is logged.
  it.each([
    ['a refusal', { code: 0, message: '该账号授权已过期' }, '该账号授权已过期', false],
    ['a failed request', failure(500, '服务器错误'), '服务器错误', true],
  ])('after %s of a switch says so once and keeps the table as it was', async (_name, reply, text, logged) => {
    const host = anAccountHost({
      [paths.GET_LIST]: aPage([anAccount({ nickname: '门店号', clueExtract: 1 })]),
      [paths.AUTO_CLUE_DISABLE]: reply,
    });
    await renderAccountPage(host);
    fireEvent.click(switchOf('门店号', '自动提取')!);
    await answer(await confirmation(), 'ok');
    await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith(text));
    // Guards against the message appearing twice, once from the request layer and once from the
    // code that made the call.
    expect(host.toast.error).toHaveBeenCalledTimes(1);
    expect(host.backend.calls(paths.AUTO_CLUE_DISABLE)[0].showErrorMsg).toBe(false);
    expect(host.toast.success).not.toHaveBeenCalled();
    expect(host.listRequests()).toHaveLength(1);
    expect(isSwitchOn('门店号', '自动提取')).toBe(true);
    // The wait gives the failed request's log time to arrive; for the refusal the first look at an
    // empty log already passes.
    await waitFor(() => expect(loggedErrors(host.host).length > 0).toBe(logged));
  });

  it('explains its switches with the client name on hover', async () => {
    // Set before rendering, since the column texts are built from the client name.
    ClientConfigStore.clientName = '塔利';
    const host = anAccountHost({ [paths.GET_LIST]: aPage([anAccount({ nickname: '门店号', clueExtract: 1 })]) });
    await renderAccountPage(host);
    /** Hovers the question mark beside a label and returns the tooltip that then shows `lines`, one element each. */
    const tipOf = async (label: string, scope: ParentNode, lines: string[]) => {
      // Compares the first child only, because the wanted span also holds the question mark icon
      // after its label.
      const text = Array.from(scope.querySelectorAll('span')).find((span) => span.firstChild?.textContent === label);
      fireEvent.mouseEnter(text!.querySelector('.qz-anticon')!);
      await waitFor(() => {
        // Tooltips hovered earlier may still be in the document, so the right one is picked by its
        // complete text.
        const tip = screen.getAllByRole('tooltip').find((shown) => shown.textContent === lines.join(''));
        expect(tip).toBeDefined();
        for (const line of lines) within(tip!).getByText(line);
      });
    };
    await tipOf('AI智能客服', document.querySelector('thead')!, [
      '启动此功能后，塔利客服会24/7快速响应，在任何时间，用户发送的消息都能得到及时的回复，提高客户响应率，主动营销转化，精准筛选抖音意向线索。',
    ]);
    await tipOf('自动提取', bodyRows()[0], [
      '1. 启动此功能后，塔利会自动提取私信留下的电话号码，方便统一管理。',
      '2. 留资提取在开关启动之后开始，开关启动之前的私信号码暂不支持自动提取。',
    ]);
    await tipOf('自动添加', bodyRows()[0], [
      '开启后，系统会自动用已提取的号码创建添加好友计划并将状态设置为待执行，反之关闭后，会将状态设置为待启动。',
    ]);
  });
});

describe('removing an account', () => {
  it('names the account on lines of their own, then deletes it, says so and reloads', async () => {
    const host = anAccountHost({
      [paths.GET_LIST]: [aPage([anAccount({ id: 3, nickname: '旧门店' })]), aPage([])],
      [paths.DELETE_AUTH]: { code: 1 },
    });
    await renderAccountPage(host);
    fireEvent.click(actionOf('旧门店', '删除'));
    const dialog = await confirmation();
    expect(confirmTitle(dialog)).toBe('提示');
    // The two line breaks leave a blank line between the question and the account name.
    expect(confirmText(dialog)).toBe('确定删除该授权账号吗？\n\n账号：旧门店');
    const text = dialog.querySelector<HTMLElement>('.qz-ant-modal-confirm-content > div')!;
    // Without `pre-wrap` the browser would collapse those line breaks into a single space.
    expect(text.style.whiteSpace).toBe('pre-wrap');
    await answer(dialog, 'ok');
    await waitFor(() => expect(host.toast.success).toHaveBeenCalledWith('删除授权账号成功'));
    // Only the id goes out; the nickname serves the question alone.
    expect(host.backend.calls(paths.DELETE_AUTH).map((call) => call.params)).toEqual([{ id: 3 }]);
    await waitFor(() => expect(bodyRows()).toHaveLength(0));
    expect(host.listRequests()).toHaveLength(2);
  });

  it('keeps the row and shows the refusal as the body words it', async () => {
    const host = anAccountHost({
      [paths.GET_LIST]: aPage([anAccount({ nickname: '旧门店' })]),
      [paths.DELETE_AUTH]: { code: 0, message: '该账号正在被配置使用' },
    });
    await renderAccountPage(host);
    fireEvent.click(actionOf('旧门店', '删除'));
    await answer(await confirmation(), 'ok');
    await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith('该账号正在被配置使用'));
    // The confirmation closes after a refusal too; the operator learns the reason from the toast,
    // not from a dialog left open.
    await noConfirmation();
    expect(host.toast.success).not.toHaveBeenCalled();
    // No second request: the row is still there because the list was never read again.
    expect(host.listRequests()).toHaveLength(1);
    expect(bodyRows().map((row) => row.querySelector('td')?.textContent)).toEqual(['旧门店']);
  });
});
