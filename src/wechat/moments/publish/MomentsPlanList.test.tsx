import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiPaths } from '../../../bridge/apiPaths';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type AnswerFn } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installAppModal } from '../../../shared/appModal';
import { installToastDouble, loggedErrors, muteConsole, renderInMainWindow } from '../../../../test/mainWindowKit';
import { confirmation, location, WindowServices } from '../../contacts/contactsTestKit';
import type { MomentsPublishPlan } from './momentsPlan';
import { MomentsPlanList } from './MomentsPlanList';

const paths = ApiPaths.MOMENTS.PUBLISH;
const ok = { code: 1, data: null, msg: '操作成功' };

const aPlan = (id: number, over: Partial<MomentsPublishPlan> = {}): MomentsPublishPlan => ({
  id,
  planName: `计划${id}`,
  totalTasks: 10,
  dailyPublished: 2,
  startDate: '2025-06-01',
  status: 1,
  publishedCount: 0,
  failedCount: 0,
  ...over,
});
const plans = (count: number): MomentsPublishPlan[] => Array.from({ length: count }, (_, i) => aPlan(i + 1));

/** Serves `all` page by page as the backend does, whatever the search says. */
const paged =
  (all: MomentsPublishPlan[]): AnswerFn =>
  (params) => {
    const size = Number(params.pageSize);
    const from = (Number(params.pageNumber) - 1) * size;
    return { code: 1, data: all.slice(from, from + size), total: all.length };
  };

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

type ListAnswer = Answer | AnswerFn | readonly (Answer | AnswerFn)[];

function aListHost(list: ListAnswer, routes: Record<string, Answer> = {}) {
  muteConsole();
  const backend = aBackend({ [paths.LIST]: list, ...routes });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  return {
    backend,
    host: backend.host,
    toasts,
    asked: () => backend.calls(paths.LIST).map((call) => call.params),
  };
}

afterEach(() => {
  vi.useRealTimers();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
  vi.restoreAllMocks();
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function click(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
}

function buttonNamed(text: string, root: ParentNode = document): HTMLButtonElement {
  const found = Array.from(root.querySelectorAll<HTMLButtonElement>('button')).find(
    (el) => el.textContent?.replace(/\s/g, '') === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

async function openList(host: ReturnType<typeof aListHost>, requests = 1) {
  const view = renderInMainWindow(
    <>
      <WindowServices />
      <MomentsPlanList />
    </>,
    '/main/moments/publish',
  );
  await waitFor(() => expect(host.asked()).toHaveLength(requests));
  await settle();
  return view;
}

const scroller = () => screen.getByTestId('moments-plan-list');
const cardNames = () =>
  Array.from(document.querySelectorAll('[data-testid="moments-plan-card"]')).map((el) => el.getAttribute('aria-label'));
const searchBox = () => screen.getByPlaceholderText('搜索计划');
// Role queries walk the whole page on every call and are slow in the DOM double; labels are the same hooks.
const statusBox = () => document.querySelector<HTMLElement>('input[aria-label="选择状态"]')!;
const cardNamed = (name: string) =>
  document.querySelector<HTMLElement>(`[data-testid="moments-plan-card"][aria-label="${name}"]`)!;
// The body's spinner, not the small one of a further page.
const spinning = () =>
  screen.getByTestId('moments-plan-list-body').querySelector(':scope > .qz-ant-spin-spinning') !== null;
const endShown = () => scroller().textContent?.includes('没有更多数据了') ?? false;
const moreShown = () => scroller().textContent?.includes('加载更多...') ?? false;

/** jsdom lays nothing out: the list is given a height and scrolled by hand. */
async function scrollList(top: number, { scrollHeight = 2000, clientHeight = 600 } = {}) {
  const el = scroller();
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  await act(async () => {
    el.scrollTop = top;
    fireEvent.scroll(el);
  });
}
const scrollToBottom = () => scrollList(1400);

async function typeSearch(text: string) {
  await act(async () => {
    fireEvent.change(searchBox(), { target: { value: text } });
  });
}

async function chooseStatus(text: string) {
  await userEvent.click(statusBox());
  await userEvent.click(await screen.findByTitle(text));
}

/** Presses "搜索" and waits out its debounce. */
async function searchNow(host: ReturnType<typeof aListHost>) {
  const before = host.asked().length;
  await click(buttonNamed('搜索'));
  await waitFor(() => expect(host.asked()).toHaveLength(before + 1), { timeout: 2000 });
  await settle();
}

const FIRST = { pageNumber: 1, pageSize: 9, status: null, planName: '', keyword: '' };

describe('the Moments plan list', () => {
  it('opens on page 1 of every plan and shows them as cards in order, two columns on wide windows', async () => {
    const host = aListHost(paged(plans(3)));
    await openList(host);
    expect(host.asked()).toEqual([FIRST]);
    expect(host.backend.calls(paths.LIST)[0].method).toBe('POST');
    expect(cardNames()).toEqual(['计划1', '计划2', '计划3']);
    const column = document.querySelector('[data-testid="moments-plan-card"]')!.closest('.qz-ant-col');
    expect(column).toHaveClass('qz-ant-col-xs-24', 'qz-ant-col-lg-12');
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('发布管理');
    expect(spinning()).toBe(false);
  });

  it('makes the list itself the element that scrolls, inside the page', async () => {
    const host = aListHost(paged([]));
    await openList(host);
    const el = scroller();
    expect(el.style.overflow).toBe('auto');
    expect(el.style.flex).toMatch(/^1/);
    expect(el.style.minHeight).toBe('0px');
    expect(el.closest('[data-testid="page-background"]')).not.toBeNull();
  });

  it('covers the body with a spinner and busies "搜索" while the first page loads', async () => {
    const first = deferred<Answer>();
    const host = aListHost(() => first.promise);
    await openList(host);
    expect(spinning()).toBe(true);
    expect(buttonNamed('搜索')).toHaveClass('qz-ant-btn-loading');
    // Not empty while it loads: the empty state waits for an answer.
    expect(screen.queryByText('暂无朋友圈发布计划')).toBeNull();
    await act(async () => first.resolve({ code: 1, data: plans(2), total: 2 }));
    await settle();
    expect(spinning()).toBe(false);
    expect(buttonNamed('搜索')).not.toHaveClass('qz-ant-btn-loading');
    expect(cardNames()).toEqual(['计划1', '计划2']);
  });

  it('with exactly 9 plans shows "没有更多数据了" at once and never asks for a page 2', async () => {
    const host = aListHost(paged(plans(9)));
    await openList(host);
    expect(cardNames()).toHaveLength(9);
    expect(endShown()).toBe(true);
    await scrollToBottom();
    await settle();
    expect(host.asked()).toHaveLength(1);
  });

  it('loads 9, 18 and then 20 plans as the list is scrolled to its bottom, and stops there', async () => {
    const host = aListHost(paged(plans(20)));
    await openList(host);
    expect(cardNames()).toHaveLength(9);
    expect(endShown()).toBe(false);

    // Scrolling that stays more than 100 px above the bottom asks for nothing.
    await scrollList(1299);
    expect(host.asked()).toHaveLength(1);

    await scrollToBottom();
    await waitFor(() => expect(cardNames()).toHaveLength(18));
    expect(endShown()).toBe(false);
    await scrollToBottom();
    await waitFor(() => expect(cardNames()).toHaveLength(20));
    expect(endShown()).toBe(true);
    await scrollToBottom();
    await settle();
    expect(host.asked().map((p) => [p.pageNumber, p.pageSize])).toEqual([
      [1, 9],
      [2, 9],
      [3, 9],
    ]);
    expect(cardNames()).toEqual(plans(20).map((plan) => plan.planName));
  });

  it('shows "加载更多..." while a further page is on its way and asks for it once', async () => {
    const second = deferred<Answer>();
    const host = aListHost([paged(plans(12)), () => second.promise]);
    await openList(host);
    await scrollToBottom();
    expect(moreShown()).toBe(true);
    expect(spinning()).toBe(false);
    await scrollToBottom();
    expect(host.asked()).toHaveLength(2);
    await act(async () => second.resolve({ code: 1, data: plans(12).slice(9), total: 12 }));
    await settle();
    expect(moreShown()).toBe(false);
    expect(cardNames()).toHaveLength(12);
    expect(endShown()).toBe(true);
  });

  it('keeps the list after a failed further page and asks for the same page on the next scroll', async () => {
    const all = plans(15);
    const host = aListHost([paged(all), failure(500, '服务器开小差了'), paged(all)]);
    await openList(host);
    await scrollToBottom();
    await waitFor(() => expect(host.asked()).toHaveLength(2));
    await settle();
    expect(cardNames()).toHaveLength(9);
    expect(loggedErrors(host.host).some((line) => line.startsWith('加载更多数据失败:'))).toBe(true);
    await scrollToBottom();
    await waitFor(() => expect(cardNames()).toHaveLength(15));
    expect(host.asked().map((p) => p.pageNumber)).toEqual([1, 2, 2]);
  });

  // Twenty-three pages of real cards take a few seconds in the DOM double.
  it('scrolls through 200 plans to the end', { timeout: 45000 }, async () => {
    const host = aListHost(paged(plans(200)));
    await openList(host);
    for (let page = 2; page <= 23; page++) {
      await scrollToBottom();
      await waitFor(() => expect(cardNames()).toHaveLength(Math.min(200, page * 9)));
    }
    expect(endShown()).toBe(true);
    expect(new Set(cardNames()).size).toBe(200);
    expect(host.asked()).toHaveLength(23);
  });

  it('searches only on "搜索", and later pages keep the searched text and status, not what is typed since', async () => {
    const host = aListHost(paged(plans(30)));
    await openList(host);

    await typeSearch('春季');
    await chooseStatus('已暂停');
    await settle();
    // Typing and choosing alone load nothing.
    expect(host.asked()).toHaveLength(1);

    await searchNow(host);
    expect(host.asked()[1]).toEqual({ ...FIRST, status: 3, planName: '春季', keyword: '春季' });

    await typeSearch('夏季');
    await chooseStatus('进行中');
    await scrollToBottom();
    await waitFor(() => expect(host.asked()).toHaveLength(3));
    expect(host.asked()[2]).toEqual({ pageNumber: 2, pageSize: 9, status: 3, planName: '春季', keyword: '春季' });
  });

  it('a cleared search box and status search every plan again', async () => {
    const host = aListHost(paged(plans(3)));
    await openList(host);
    await typeSearch('春季');
    await chooseStatus('已完成');
    await searchNow(host);
    expect(host.asked()[1]).toMatchObject({ status: 2, planName: '春季' });

    await typeSearch('');
    const select = statusBox().closest('.qz-ant-select')!;
    await act(async () => {
      fireEvent.mouseEnter(select);
    });
    await click(select.querySelector('.qz-ant-select-clear')!);
    await searchNow(host);
    expect(host.asked()[2]).toEqual(FIRST);
  });

  it('waits 500 ms after the last press of "搜索" and searches once', async () => {
    const host = aListHost(paged(plans(3)));
    await openList(host);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await typeSearch('秋');
    await click(buttonNamed('搜索'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    await click(buttonNamed('搜索'));
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(host.asked()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(host.asked()).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(host.asked()).toHaveLength(2);
    expect(host.asked()[1]).toMatchObject({ pageNumber: 1, planName: '秋' });
  });

  it('drops a pending search when the page is left', async () => {
    const host = aListHost(paged(plans(3)));
    const { unmount } = await openList(host);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await click(buttonNamed('搜索'));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(host.asked()).toHaveLength(1);
  });

  it('shows the empty state with "创建第一个计划", which opens the wizard', async () => {
    const host = aListHost(paged([]));
    await openList(host);
    expect(screen.getByText('暂无朋友圈发布计划')).toBeInTheDocument();
    expect(endShown()).toBe(false);
    await click(buttonNamed('创建第一个计划'));
    expect(location()).toBe('/main/moments/publish/create');
  });

  it('"创建发布计划" in the header opens the wizard', async () => {
    const host = aListHost(paged(plans(2)));
    await openList(host);
    const create = buttonNamed('创建发布计划');
    expect(create).toHaveClass('qz-ant-btn-primary', 'qz-ant-btn-lg');
    await click(create);
    expect(location()).toBe('/main/moments/publish/create');
  });

  it('a card opens its plan detail', async () => {
    const host = aListHost(paged([aPlan(77, { planName: '七月' })]));
    await openList(host);
    await click(cardNamed('七月'));
    expect(location()).toBe('/main/moments/publish/detail/77');
  });

  it('after a pause reloads page 1 with the searched query, keeping the cards on screen meanwhile', async () => {
    const reloaded = deferred<Answer>();
    const all = plans(12);
    const host = aListHost([paged(all), paged(all), paged(all), () => reloaded.promise], {
      [paths.PAUSED(2)]: ok,
    });
    await openList(host);
    await typeSearch('计划');
    await searchNow(host);
    await scrollToBottom();
    await waitFor(() => expect(cardNames()).toHaveLength(12));

    const card = cardNamed('计划2');
    await click(card.querySelector('button[aria-label="暂停"]')!);
    await click(buttonNamed('确定', await confirmation()));
    await waitFor(() => expect(host.asked()).toHaveLength(4));
    expect(host.asked()[3]).toEqual({ ...FIRST, planName: '计划', keyword: '计划' });
    expect(host.toasts.success).toHaveBeenCalledWith('计划已暂停');
    expect(cardNames()).toHaveLength(12);

    await act(async () => reloaded.resolve({ code: 1, data: [aPlan(2, { status: 3 })], total: 1 }));
    await settle();
    expect(cardNames()).toEqual(['计划2']);
    expect(cardNamed('计划2').querySelector('button[aria-label="启用"]')).not.toBeNull();
  });

  it('a refused delete reloads nothing and tells the local service nothing', async () => {
    const host = aListHost(paged(plans(2)), { [paths.REMOVE(1)]: { code: 0, msg: '删除失败' } });
    await openList(host);
    await click(cardNamed('计划1').querySelector('button[aria-label="删除"]')!);
    await click(buttonNamed('确定', await confirmation()));
    await waitFor(() => expect(host.toasts.error).toHaveBeenCalledWith('删除失败'));
    await settle();
    expect(host.asked()).toHaveLength(1);
    expect(host.host.sent).toEqual([]);
    expect(host.toasts.success).not.toHaveBeenCalled();
  });

  it('a delete reloads page 1', async () => {
    const host = aListHost([paged(plans(2)), paged([aPlan(2)])], { [paths.REMOVE(1)]: ok });
    await openList(host);
    await click(cardNamed('计划1').querySelector('button[aria-label="删除"]')!);
    await click(buttonNamed('确定', await confirmation()));
    await waitFor(() => expect(cardNames()).toEqual(['计划2']));
    expect(host.asked()).toEqual([FIRST, FIRST]);
    expect(host.host.sent).toEqual(['{"type":"delete_wechat_post_plan","data":{"planId":1}}']);
  });

  it('shows "回到顶部" once the list is scrolled past 260 px, and it brings the list back smoothly', async () => {
    const host = aListHost(paged(plans(9)));
    await openList(host);
    const topButton = () => document.querySelector<HTMLElement>('button[aria-label="回到顶部"]');
    await scrollList(260);
    expect(topButton()).toBeNull();
    await scrollList(261);
    const scrollTo = vi.fn();
    scroller().scrollTo = scrollTo as unknown as HTMLElement['scrollTo'];
    await click(topButton()!);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    expect(scroller().contains(topButton())).toBe(true);
  });
});
