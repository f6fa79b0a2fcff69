import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetContactsStore } from '../../contacts/contactsStore';
import { confirmation } from '../../contacts/contactsTestKit';
import type { MassSendPlan } from '../massSendPlan';
import { deferred } from '../planFormTestKit';
import { MassSendPlanList } from './MassSendPlanList';
import {
  actionOf,
  aMassSendPlan,
  aPage,
  aPlanListHost,
  button,
  cardOf,
  cards,
  click,
  failure,
  paths,
  renderWithServices,
  settle,
  tearDownPlanListHost,
  type PlanListHost,
} from './planListTestKit';
import { PLAN_SEARCH_FORM_NAME } from './PlanSearchBar';

afterEach(() => {
  tearDownPlanListHost();
  resetContactsStore();
  vi.restoreAllMocks();
});

const FIRST = { planName: '', pageNumber: 1, pageSize: 12 };

const cardNames = () => cards().map((card) => card.getAttribute('aria-label'));
const nameField = () => document.getElementById(`${PLAN_SEARCH_FORM_NAME}_planName`) as HTMLInputElement;
const spinning = () => document.querySelector('.qz-ant-spin-spinning') !== null;
const pageItem = (n: number) => document.querySelector<HTMLElement>(`.qz-ant-pagination-item-${n}`)!;
const goTo = (n: number) => click(document.querySelector<HTMLElement>(`.qz-ant-pagination [aria-label="页 ${n}"]`)!);
const emptyShown = () => document.querySelector('.qz-ant-empty-description')?.textContent === '暂无数据';

async function openList(host: PlanListHost, requests = 1) {
  renderWithServices(<MassSendPlanList />);
  await waitFor(() => expect(host.listParams()).toHaveLength(requests));
  await settle();
}

async function typeName(text: string) {
  await act(async () => {
    fireEvent.change(nameField(), { target: { value: text } });
  });
}

async function chooseStatus(text: string) {
  await userEvent.click(document.getElementById(`${PLAN_SEARCH_FORM_NAME}_planStatus`)!);
  await userEvent.click(await screen.findByTitle(text));
}

const plansNamed = (...names: string[]): MassSendPlan[] => names.map((planName) => aMassSendPlan({ planName }));

describe('the plan list', () => {
  it('asks for the first twelve plans and shows them as cards in order, with a pager of twelve', async () => {
    const host = aPlanListHost([], { [paths.GET_PLAN_LIST]: aPage(plansNamed('甲', '乙', '丙'), 30) });
    await openList(host);
    expect(host.listParams()).toEqual([FIRST]);
    expect(host.backend.calls(paths.GET_PLAN_LIST)[0].method).toBe('POST');
    expect(cardNames()).toEqual(['甲', '乙', '丙']);
    expect(screen.getByText('共 30 条')).toBeInTheDocument();
    // A page shorter than the total says is shown as it came, and the pager still counts by the total.
    expect(document.querySelectorAll('.qz-ant-pagination-item')).toHaveLength(3);
    expect(document.querySelector('.qz-ant-pagination-options')).toBeNull();
    expect(spinning()).toBe(false);
  });

  it('searches by name and status from page 1, keeps the search while paging, and a refresh keeps it too', async () => {
    const host = aPlanListHost([], { [paths.GET_PLAN_LIST]: aPage(plansNamed('甲'), 40) });
    await openList(host);
    await goTo(3);
    await waitFor(() => expect(host.listParams()).toHaveLength(2));
    expect(host.listParams()[1]).toEqual({ ...FIRST, pageNumber: 3 });

    await typeName('五月');
    await chooseStatus('已过期');
    await click(button(document, '查询'));
    await waitFor(() => expect(host.listParams()).toHaveLength(3));
    const searched = { planName: '五月', planStatus: 'Expired', pageNumber: 1, pageSize: 12 };
    expect(host.listParams()[2]).toEqual(searched);

    await goTo(2);
    await waitFor(() => expect(host.listParams()).toHaveLength(4));
    expect(host.listParams()[3]).toEqual({ ...searched, pageNumber: 2 });
    expect(pageItem(2)).toHaveClass('qz-ant-pagination-item-active');

    // What is typed but not searched yet stays out of a refresh.
    await typeName('六月');
    await click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(host.listParams()).toHaveLength(5));
    expect(host.listParams()[4]).toEqual(searched);
    await waitFor(() => expect(pageItem(1)).toHaveClass('qz-ant-pagination-item-active'));
  });

  it('asks again on every refresh, also when already on page 1', async () => {
    const host = aPlanListHost(plansNamed('甲'));
    await openList(host);
    await click(screen.getByRole('button', { name: '刷新' }));
    await click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(host.listParams()).toEqual([FIRST, FIRST, FIRST]));
  });

  it('shows the empty picture and no pager without plans', async () => {
    const host = aPlanListHost([]);
    await openList(host);
    expect(emptyShown()).toBe(true);
    expect(cards()).toEqual([]);
    expect(document.querySelector('.qz-ant-pagination')).toBeNull();
  });

  it.each<[string, object]>([
    ['the backend refuses', { code: 0, message: '系统繁忙' }],
    ['the request fails', failure()],
    ['the answer holds no list', { code: 1, data: null, total: 3 }],
  ])('shows an empty list without a message of its own when %s', async (_n, answer) => {
    const host = aPlanListHost([], { [paths.GET_PLAN_LIST]: answer });
    await openList(host);
    expect(emptyShown()).toBe(true);
    expect(host.toasts.error).not.toHaveBeenCalled();
  });

  it('empties a shown page when a later load fails', async () => {
    const host = aPlanListHost([], { [paths.GET_PLAN_LIST]: [aPage(plansNamed('甲'), 20), failure()] });
    await openList(host);
    expect(cardNames()).toEqual(['甲']);
    await goTo(2);
    await waitFor(() => expect(emptyShown()).toBe(true));
    expect(cards()).toEqual([]);
  });

  it('covers the list with a spinner while it loads, and only the newest answer fills it', async () => {
    const slow = deferred<object>();
    const host = aPlanListHost([], {
      [paths.GET_PLAN_LIST]: [aPage(plansNamed('第一页'), 30), () => slow.promise, aPage(plansNamed('刷新后'), 30)],
    });
    await openList(host);
    await goTo(2);
    expect(spinning()).toBe(true);
    await click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(cardNames()).toEqual(['刷新后']));
    expect(spinning()).toBe(false);

    await act(async () => slow.resolve(aPage(plansNamed('第二页'), 30)));
    await settle();
    expect(cardNames()).toEqual(['刷新后']);
    expect(host.listParams().map((p) => p.pageNumber)).toEqual([1, 2, 1]);
  });

  it('goes back to page 1 with the search kept after a plan on a later page was deleted', async () => {
    const host = aPlanListHost([], { [paths.GET_PLAN_LIST]: aPage(plansNamed('甲', '乙'), 30) });
    await openList(host);
    await chooseStatus('待执行');
    await click(button(document, '查询'));
    await goTo(2);
    await waitFor(() => expect(host.listParams()).toHaveLength(3));

    await click(actionOf(cardOf('乙'), '删除'));
    await click(button(await confirmation(), '确定'));
    await waitFor(() => expect(host.listParams()).toHaveLength(4));
    expect(host.listParams()[3]).toEqual({ ...FIRST, planStatus: 'Pending' });
  });

  it('shows the toolbar with the search, the settings link and the contact and plan tools in order', async () => {
    const host = aPlanListHost([]);
    await openList(host);
    expect(nameField()).toHaveAttribute('placeholder', '输入计划名称搜索');
    expect(screen.getByText('选择计划状态')).toBeInTheDocument();
    const tools = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="mass-send-toolbar-tools"] > .qz-ant-space-item'),
    ).map((item) => item.textContent?.replace(/\s/g, ''));
    expect(tools).toEqual(['群发设置', '联系人管理', '同步联系人', '新增计划']);
  });
});
