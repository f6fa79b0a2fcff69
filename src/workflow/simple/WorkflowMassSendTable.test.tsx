import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type Routes } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installAppModal } from '../../shared/appModal';
import { DialogService, installToastDouble, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { WorkflowActivationCard } from './WorkflowActivationCard';

// The plan forms behind the menu have their own tests; here only what the table hands the menu matters.
const menu = vi.hoisted(() => ({ props: [] as { inner?: boolean; handleRefreshList: () => void }[] }));
vi.mock('../../wechat/service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../wechat/service')>()),
  NewPlanMenu: (props: { inner?: boolean; handleRefreshList: () => void }) => {
    menu.props.push(props);
    return (
      <button type="button" onClick={props.handleRefreshList}>
        新增计划
      </button>
    );
  },
}));

const paths = ApiPaths.MASS_SEND;
const ok = { code: 1, data: null, message: '操作成功' };

const aPlan = (id: number, over: object = {}) => ({
  id,
  planName: `计划${id}`,
  planType: 'immediate',
  peoples: 3,
  planStatus: 'Pending',
  planTime: '2025-06-01 08:00:00',
  createdTime: '2025-05-01 09:30:00',
  content: '新品到店',
  contents: [],
  ...over,
});

const pageOf = (plans: object[], total = plans.length) => ({ code: 1, data: plans, total });

function aHost(routes: Routes = {}) {
  muteConsole();
  menu.props = [];
  const backend = aBackend({
    [paths.GET_PLAN_LIST]: pageOf([aPlan(1), aPlan(2)]),
    [paths.REMOVE_PLAN]: ok,
    [paths.RESEND_PLAN]: ok,
    [paths.DETAIL_LIST]: pageOf([]),
    ...routes,
  });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  backend.host.handle(Channels.MASS_SEND.DELETE_DIR_BY_TASK_ID, () => undefined);
  const toasts = installToastDouble();
  const reads = () => backend.calls(paths.GET_PLAN_LIST).map((call) => call.params);
  return { backend, toasts, reads };
}

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
  vi.restoreAllMocks();
});

const paging = (current: number, pageSize = 10) => ({ current, pageSize, pageNumber: current });

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function click(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

async function renderCard() {
  renderInMainWindow(
    <>
      <DialogService />
      <WorkflowActivationCard />
    </>,
    '/main/simple-workflow',
  );
  await settle();
}

const bodyRows = () => Array.from(document.querySelectorAll<HTMLElement>('tr.qz-ant-table-row'));
const cellTexts = (row: HTMLElement) => Array.from(row.querySelectorAll('td')).map((td) => td.textContent);

function rowOf(planName: string): HTMLElement {
  const row = bodyRows().find((el) => el.textContent?.includes(planName));
  if (!row) throw new Error(`no row of ${planName}`);
  return row;
}

const confirmation = () =>
  waitFor(() => {
    const all = document.querySelectorAll<HTMLElement>('.qz-ant-modal-confirm');
    expect(all.length).toBeGreaterThan(0);
    return all[all.length - 1];
  });

function buttonIn(root: ParentNode, text: string): HTMLButtonElement {
  const found = Array.from(root.querySelectorAll<HTMLButtonElement>('button')).find(
    (el) => el.textContent?.replace(/\s/g, '') === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

async function toPage2(host: ReturnType<typeof aHost>) {
  await click(screen.getByRole('button', { name: '页 2' }));
  await waitFor(() => expect(host.reads()).toHaveLength(2));
  expect(host.reads()[1]).toEqual(paging(2));
  await waitFor(() => expect(bodyRows()).toHaveLength(2));
}

describe('WorkflowActivationCard', () => {
  it('is the card "主动激活" holding the plan table with the menu in its toolbar, opened in place', async () => {
    aHost();
    await renderCard();
    const card = screen.getByRole('region', { name: '主动激活' });
    await waitFor(() => expect(within(card).getAllByRole('row')).toHaveLength(3));
    const toolbar = within(card).getByRole('toolbar', { name: '表格操作' });
    expect(within(toolbar).getByRole('button', { name: '新增计划' })).toBeInTheDocument();
    expect(menu.props.at(-1)?.inner).toBe(true);
    // no search form above the table
    expect(card.querySelector('form')).toBeNull();
  });
});

describe('WorkflowMassSendTable reading', () => {
  it('reads page 1 with 10 rows by POST, then page 2 with the same size', async () => {
    const host = aHost({ [paths.GET_PLAN_LIST]: pageOf([aPlan(1), aPlan(2)], 15) });
    await renderCard();
    await waitFor(() => expect(host.reads()).toEqual([paging(1)]));
    expect(host.backend.calls(paths.GET_PLAN_LIST)[0]).toMatchObject({ method: 'POST', showErrorMsg: false });
    expect(screen.getByText('共 15 条')).toBeInTheDocument();
    await toPage2(host);
  });

  it('reads again from page 1 with the size the operator picks', async () => {
    const host = aHost({ [paths.GET_PLAN_LIST]: pageOf([aPlan(1)], 45) });
    await renderCard();
    await waitFor(() => expect(host.reads()).toHaveLength(1));
    await userEvent.click(screen.getByRole('combobox', { name: '页码' }));
    await userEvent.click(await screen.findByTitle('20 条/页'));
    await waitFor(() => expect(host.reads()).toHaveLength(2));
    expect(host.reads()[1]).toEqual(paging(1, 20));
  });

  it('shows each column by its label text, with "-" for what the plan lacks', async () => {
    aHost({
      [paths.GET_PLAN_LIST]: pageOf([
        aPlan(5, { planName: '六月回访', planType: 'fixedTime', planStatus: 'Partial', peoples: 12 }),
        aPlan(6, {
          planName: '即时通知',
          planType: 'immediate',
          planStatus: 'Canceled',
          peoples: 0,
          planTime: undefined,
        }),
        aPlan(7, { planName: '旧计划', planType: 'weekly', planStatus: 'Unknown' }),
      ]),
    });
    await renderCard();
    await waitFor(() => expect(bodyRows()).toHaveLength(3));
    const heads = Array.from(document.querySelectorAll('thead th')).map((th) => th.textContent);
    expect(heads).toEqual(['任务名称', '计划类型', '发送人数', '发送状态', '计划时间', '创建时间', '操作']);
    expect(cellTexts(rowOf('六月回访')).slice(0, 6)).toEqual([
      '六月回访',
      '定时发送',
      '12',
      '部分完成',
      '2025-06-01 08:00:00',
      '2025-05-01 09:30:00',
    ]);
    expect(cellTexts(rowOf('即时通知')).slice(0, 5)).toEqual(['即时通知', '立即发送', '0', '已取消', '-']);
    expect(cellTexts(rowOf('旧计划')).slice(1, 4)).toEqual(['-', '3', '-']);
    const actions = within(rowOf('六月回访'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(actions).toEqual(['删除', '重发', '群发记录']);
  });

  it.each<[string, Answer]>([
    ['refused', { code: 0, message: '无权限', data: [aPlan(1)], total: 1 }],
    ['failed', failure()],
  ])('shows an empty table without a toast when the read is %s', async (_n, answer) => {
    const host = aHost({ [paths.GET_PLAN_LIST]: answer });
    await renderCard();
    await waitFor(() => expect(host.reads()).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('.qz-ant-table-placeholder')).not.toBeNull());
    expect(bodyRows()).toEqual([]);
    expect(host.toasts.error).not.toHaveBeenCalled();
  });
});

describe('WorkflowMassSendTable actions', () => {
  it('deletes a plan after the question and reads the page it is on again', async () => {
    const host = aHost({ [paths.GET_PLAN_LIST]: pageOf([aPlan(11), aPlan(12)], 15) });
    await renderCard();
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    await toPage2(host);
    await click(within(rowOf('计划12')).getByRole('button', { name: '删除' }));
    const dialog = await confirmation();
    expect(dialog.textContent).toContain('确认删除该记录？');
    expect(host.backend.calls(paths.REMOVE_PLAN)).toEqual([]);
    await click(buttonIn(dialog, '确定'));
    await waitFor(() => expect(host.reads()).toHaveLength(3));
    expect(host.backend.calls(paths.REMOVE_PLAN).map((call) => call.params)).toEqual([{ id: 12 }]);
    expect(host.reads()[2]).toEqual(paging(2));
    expect(host.toasts.success).toHaveBeenCalledWith('操作成功');
  });

  it('resends an immediate plan after the question and reads the page again', async () => {
    const host = aHost();
    await renderCard();
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    await click(within(rowOf('计划2')).getByRole('button', { name: '重发' }));
    const dialog = await confirmation();
    expect(dialog.textContent).toContain('是否重发该计划');
    await click(buttonIn(dialog, '确定'));
    await waitFor(() => expect(host.reads()).toHaveLength(2));
    expect(host.backend.calls(paths.RESEND_PLAN).map((call) => call.params)).toEqual([{ id: 2 }]);
    expect(host.reads()[1]).toEqual(paging(1));
    expect(host.toasts.success).toHaveBeenCalledWith('重发计划成功');
  });

  it.each<[string, string, string]>([
    ['删除', paths.REMOVE_PLAN, '计划执行中，不能删除'],
    ['重发', paths.RESEND_PLAN, '计划不存在'],
  ])('a refused "%s" shows its reason and does not read the table again', async (label, action, message) => {
    const host = aHost({ [action]: { code: 0, message } });
    await renderCard();
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    await click(within(rowOf('计划1')).getByRole('button', { name: label }));
    await click(buttonIn(await confirmation(), '确定'));
    await waitFor(() => expect(host.toasts.error).toHaveBeenCalledWith(message));
    expect(host.backend.calls(action)).toHaveLength(1);
    await settle();
    expect(host.reads()).toHaveLength(1);
  });

  it('opens the send records of the plan', async () => {
    aHost();
    await renderCard();
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    await click(within(rowOf('计划2')).getByRole('button', { name: '群发记录' }));
    await waitFor(() =>
      expect(document.querySelector('.qz-ant-modal-confirm-title')?.textContent).toBe('群发记录 - 计划2'),
    );
  });

  it('reads from page 1 once a plan was created through the menu', async () => {
    const host = aHost({ [paths.GET_PLAN_LIST]: pageOf([aPlan(1), aPlan(2)], 15) });
    await renderCard();
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    await toPage2(host);
    await click(screen.getByRole('button', { name: '新增计划' }));
    await waitFor(() => expect(host.reads()).toHaveLength(3));
    expect(host.reads()[2]).toEqual(paging(1));
  });
});
