import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Channels } from '../../../bridge/channels';
import { FAILURE_TEXT } from '../../../bridge/fakeBackend';
import { confirmation, confirmText, confirmTitle, noConfirmation } from '../../contacts/contactsTestKit';
import type { MassSendPlan } from '../massSendPlan';
import { pickTime } from '../planFormTestKit';
import {
  aMassSendPlan,
  aPlanListHost,
  button,
  click,
  failure,
  paths,
  renderWithServices,
  settle,
  tearDownPlanListHost,
  type PlanListHost,
} from './planListTestKit';
import { RESEND_FORM_NAME, useMassSendPlanActions } from './useMassSendPlanActions';

vi.mock('../records/MassSendDetailList', () => ({
  MassSendDetailList: ({ pushPlanId }: { pushPlanId: number }) => (
    <output data-testid="detail-list">{String(pushPlanId)}</output>
  ),
}));

afterEach(() => {
  tearDownPlanListHost();
  vi.restoreAllMocks();
});

/** The hook on its own, as a card or another page's plan table uses it. */
function Actions({ plan, after }: { plan: MassSendPlan; after: () => void }) {
  const { deletePlan, resendPlan, showDetail } = useMassSendPlanActions();
  return (
    <>
      <button type="button" onClick={() => deletePlan(plan, after)}>
        删计划
      </button>
      <button type="button" onClick={() => resendPlan(plan, after)}>
        重发计划
      </button>
      <button type="button" onClick={() => showDetail(plan)}>
        看明细
      </button>
    </>
  );
}

async function renderActions(plan: MassSendPlan) {
  const after = vi.fn();
  renderWithServices(<Actions plan={plan} after={after} />);
  await settle();
  return after;
}

async function pressOk(dialog: HTMLElement) {
  await click(button(dialog, '确定'));
  await settle();
}

const calls = (host: PlanListHost, action: string) =>
  host.backend.calls(action).map((call) => [call.params, call.method, call.showErrorMsg]);

describe('deleting a plan', () => {
  it('asks first, then removes it, reloads, tells the local service and removes its folder', async () => {
    const host = aPlanListHost();
    const after = await renderActions(aMassSendPlan({ id: 7, file: 'task_7\\a.jpg,task_7\\b.pdf' }));
    await click(screen.getByText('删计划'));
    const dialog = await confirmation();
    expect(confirmTitle(dialog)).toBe('删除');
    expect(confirmText(dialog)).toBe('确认删除该记录？');
    expect(host.backend.calls(paths.REMOVE_PLAN)).toEqual([]);

    await pressOk(dialog);
    expect(calls(host, paths.REMOVE_PLAN)).toEqual([[{ id: 7 }, 'POST', false]]);
    expect(host.toasts.success).toHaveBeenCalledWith('操作成功');
    expect(after).toHaveBeenCalledTimes(1);
    expect(host.sent()).toEqual(['{"type":"delete_bulk_send","data":{"taskId":7}}']);
    await waitFor(() => expect(host.folders()).toEqual([['task_7']]));
    await noConfirmation();
  });

  it.each<[string, string | undefined, string]>([
    ['a plan without files', undefined, ''],
    ['an empty file list', '', ''],
    ['a plan whose entry climbs out', '..\\..\\x\\a.jpg', '..'],
    ['a Windows path', 'C:\\x\\a.jpg', 'C:'],
    ['a POSIX path', '/etc/a', '/etc/a'],
  ])(
    'hands the host the first folder as stored for %s; the host alone decides what it may delete',
    async (_n, file, folder) => {
      const host = aPlanListHost();
      await renderActions(aMassSendPlan({ file }));
      await click(screen.getByText('删计划'));
      await pressOk(await confirmation());
      await waitFor(() => expect(host.folders()).toEqual([[folder]]));
    },
  );

  it.each<[string, object, string]>([
    ['refused with a message', { code: 0, message: '计划执行中，不能删除' }, '计划执行中，不能删除'],
    ['refused with a msg', { code: 500, msg: '无权限' }, '无权限'],
    ['refused without a text', { code: 0 }, '请求失败'],
    ['a failed request', failure(), FAILURE_TEXT],
  ])(
    'when %s, says so, closes the question, and neither reloads, pushes nor removes files',
    async (_n, answer, text) => {
      const host = aPlanListHost([], { [paths.REMOVE_PLAN]: answer });
      const after = await renderActions(aMassSendPlan({ file: 'task_1\\a.jpg' }));
      await click(screen.getByText('删计划'));
      await pressOk(await confirmation());
      expect(host.toasts.error).toHaveBeenCalledWith(text);
      expect(host.toasts.success).not.toHaveBeenCalled();
      expect(after).not.toHaveBeenCalled();
      expect(host.sent()).toEqual([]);
      await settle();
      expect(host.folders()).toEqual([]);
      await noConfirmation();
    },
  );

  it('asks the backend nothing when the question is declined', async () => {
    const host = aPlanListHost();
    await renderActions(aMassSendPlan());
    await click(screen.getByText('删计划'));
    await click(button(await confirmation(), '取消'));
    expect(host.backend.calls(paths.REMOVE_PLAN)).toEqual([]);
    await noConfirmation();
  });

  it('logs a folder the host could not remove; the delete itself stands', async () => {
    const host = aPlanListHost();
    host.host.handle(Channels.MASS_SEND.DELETE_DIR_BY_TASK_ID, () => {
      throw new Error('busy');
    });
    const after = await renderActions(aMassSendPlan({ file: 'task_3\\a.jpg' }));
    await click(screen.getByText('删计划'));
    await pressOk(await confirmation());
    expect(after).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(host.errors().join('\n')).toContain(Channels.MASS_SEND.DELETE_DIR_BY_TASK_ID));
  });
});

describe('the send records', () => {
  it('open in a wide dialog without buttons, closed by its icon and not by a click beside it', async () => {
    aPlanListHost();
    await renderActions(aMassSendPlan({ id: 12, planName: '<b>五月</b>' }));
    await click(screen.getByText('看明细'));
    const list = await screen.findByTestId('detail-list');
    expect(list).toHaveTextContent('12');
    const modal = list.closest<HTMLElement>('.qz-ant-modal')!;
    expect(modal.querySelector('.qz-ant-modal-confirm-title')?.textContent).toBe('群发记录 - <b>五月</b>');
    expect(modal.style.width).toBe('1000px');
    expect(modal.querySelector('.qz-ant-modal-confirm-btns')).toBeNull();

    const wrap = modal.closest<HTMLElement>('.qz-ant-modal-wrap')!;
    await act(async () => {
      fireEvent.mouseDown(wrap);
      fireEvent.mouseUp(wrap);
      fireEvent.click(wrap);
    });
    await settle();
    expect(screen.getByTestId('detail-list')).toBeInTheDocument();

    await click(modal.querySelector('.qz-ant-modal-close')!);
    await waitFor(() => expect(screen.queryByTestId('detail-list')).toBeNull());
  });
});

describe('resending a plan', () => {
  it('asks first; an immediate plan is reset on OK, then the list reloads', async () => {
    const host = aPlanListHost();
    const after = await renderActions(aMassSendPlan({ id: 4, planType: 'immediate' }));
    await click(screen.getByText('重发计划'));
    const dialog = await confirmation();
    expect(confirmTitle(dialog)).toBe('是否重发该计划');
    expect(confirmText(dialog)).toBe('将重置整个群发计划，重置后该计划会恢复待发布状态，确认吗？');
    await pressOk(dialog);
    expect(calls(host, paths.RESEND_PLAN)).toEqual([[{ id: 4 }, 'POST', false]]);
    expect(host.toasts.success).toHaveBeenCalledWith('重发计划成功');
    expect(after).toHaveBeenCalledTimes(1);
    await noConfirmation();
  });

  it.each<[string, object, string]>([
    ['refused', { code: 0, message: '计划不存在' }, '计划不存在'],
    ['refused with a msg', { code: 2, msg: '请稍后再试' }, '请稍后再试'],
    ['a failed request', failure(), FAILURE_TEXT],
  ])('an immediate plan %s is not reported as resent and the list stays', async (_n, answer, text) => {
    const host = aPlanListHost([], { [paths.RESEND_PLAN]: answer });
    const after = await renderActions(aMassSendPlan({ planType: 'immediate' }));
    await click(screen.getByText('重发计划'));
    await pressOk(await confirmation());
    expect(host.toasts.error).toHaveBeenCalledWith(text);
    expect(host.toasts.success).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    await noConfirmation();
  });

  const timeField = () => document.getElementById(`${RESEND_FORM_NAME}_planTime`) as HTMLInputElement;
  const timeDialog = () =>
    screen
      .queryByText('请选择计划时间', { selector: '.qz-ant-modal-confirm-title' })
      ?.closest<HTMLElement>('.qz-ant-modal') ?? null;
  const fieldErrors = () =>
    Array.from(document.querySelectorAll('.qz-ant-form-item-explain-error')).map((el) => el.textContent);

  async function openTimeDialog() {
    await click(screen.getByText('重发计划'));
    await pressOk(await confirmation());
    return waitFor(() => {
      const found = timeDialog();
      expect(found).not.toBeNull();
      return found!;
    });
  }

  it('asks a fixed-time plan for a new time, starting from its old one, and refuses one in the past', async () => {
    const host = aPlanListHost();
    const plan = aMassSendPlan({ planType: 'fixedTime', planTime: '2020-03-01 08:00:00' });
    const after = await renderActions(plan);
    const dialog = await openTimeDialog();
    expect(timeField()).toHaveValue('2020-03-01 08:00:00');
    await click(button(dialog, '确认'));
    await waitFor(() => expect(fieldErrors()).toEqual(['计划时间必须晚于当前时间']));
    expect(host.backend.calls(paths.RESEND_PLAN)).toEqual([]);
    expect(after).not.toHaveBeenCalled();
    expect(timeDialog()).not.toBeNull();
  });

  it('sends a later time as the backend stores it, reloads and closes', async () => {
    const host = aPlanListHost();
    const plan = aMassSendPlan({ id: 9, planType: 'fixedTime', planTime: '2020-03-01 08:00:00' });
    const after = await renderActions(plan);
    const dialog = await openTimeDialog();
    await pickTime(timeField(), '2099-01-05 09:30:00');
    await click(button(dialog, '确认'));
    await waitFor(() =>
      expect(calls(host, paths.RESEND_PLAN)).toEqual([[{ planTime: '2099-01-05 09:30:00', id: 9 }, 'POST', false]]),
    );
    await waitFor(() => expect(after).toHaveBeenCalledTimes(1));
    expect(host.toasts.success).toHaveBeenCalledWith('重发计划成功');
    await waitFor(() => expect(timeDialog()).toBeNull());
  });

  it('asks for a time when the plan has none', async () => {
    const host = aPlanListHost();
    const plan = aMassSendPlan({ planType: 'fixedTime', planTime: undefined });
    await renderActions(plan);
    const dialog = await openTimeDialog();
    expect(timeField()).toHaveValue('');
    await click(button(dialog, '确认'));
    await waitFor(() => expect(fieldErrors()).toEqual(['请选择计划时间']));
    expect(host.backend.calls(paths.RESEND_PLAN)).toEqual([]);
  });

  it('closes the time dialog on a refusal as well, without reloading', async () => {
    const host = aPlanListHost([], { [paths.RESEND_PLAN]: { code: 0, message: '计划已删除' } });
    const plan = aMassSendPlan({ planType: 'fixedTime', planTime: '2099-02-01 10:00:00' });
    const after = await renderActions(plan);
    const dialog = await openTimeDialog();
    await click(button(dialog, '确认'));
    await waitFor(() => expect(host.toasts.error).toHaveBeenCalledWith('计划已删除'));
    expect(calls(host, paths.RESEND_PLAN)).toEqual([[{ planTime: '2099-02-01 10:00:00', id: plan.id }, 'POST', false]]);
    expect(after).not.toHaveBeenCalled();
    expect(host.toasts.success).not.toHaveBeenCalled();
    await waitFor(() => expect(timeDialog()).toBeNull());
  });

  it.each<[string, (dialog: HTMLElement) => Promise<void>]>([
    ['"取消"', (dialog) => click(button(dialog, '取消'))],
    [
      'a click beside it',
      async (dialog) => {
        const wrap = dialog.closest<HTMLElement>('.qz-ant-modal-wrap')!;
        await act(async () => {
          fireEvent.mouseDown(wrap);
          fireEvent.mouseUp(wrap);
          fireEvent.click(wrap);
        });
      },
    ],
  ])('leaves the time dialog on %s without resending', async (_n, leave) => {
    const host = aPlanListHost();
    const plan = aMassSendPlan({ planType: 'fixedTime', planTime: '2099-02-01 10:00:00' });
    const after = await renderActions(plan);
    await leave(await openTimeDialog());
    await waitFor(() => expect(timeDialog()).toBeNull());
    expect(host.backend.calls(paths.RESEND_PLAN)).toEqual([]);
    expect(after).not.toHaveBeenCalled();
  });
});
