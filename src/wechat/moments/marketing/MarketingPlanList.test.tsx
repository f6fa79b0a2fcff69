/*
 * Tests the marketing plan list page by comparing the requests a fake backend records with the
 * cards on screen. A case first builds its host, which wires the answers, the log channel and the
 * toast double, and then opens the page, which waits for the first list request. Small helpers
 * find cards by test id and label, scroll the list by hand and wait out the search debounce. The
 * cases cover paging, searching, the details of cards and dialog, switching, deleting and the
 * check settings. Doubles are shared globals, so each test ends by removing them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiPaths } from '../../../bridge/apiPaths';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type AnswerFn, type RouteAnswer } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installAppModal } from '../../../shared/appModal';
import { installToastDouble, loggedErrors, muteConsole } from '../../../../test/mainWindowKit';
import { confirmation, confirmText, confirmTitle, location, noConfirmation } from '../../contacts/contactsTestKit';
import { button, deferred, dialogTitled, renderWithServices, settle } from '../shared/momentsTestKit';
import { MarketingPlanList } from './MarketingPlanList';
import type { MomentsCampaign } from './momentsCampaign';

const paths = ApiPaths.MOMENTS.MARKETING;
/**
 * The answer of an accepted change: code 1 is success, while the refusal cases answer code 0 with
 * a msg.
 */
const ok = { code: 1, data: null, msg: '操作成功' };

/** A random plan with fixed comments in its row: its card needs no detail. */
const aPlan = (id: number, over: Partial<MomentsCampaign> = {}): MomentsCampaign => ({
  id,
  planName: `计划${id}`,
  campaignType: 1,
  dailyQuota: 10,
  scheduleStartTime: '09:00',
  autoLikeEnabled: 1,
  autoCommentEnabled: 1,
  commentContent: '不错',
  status: 1,
  createdTime: '2025-06-01 10:00:00',
  ...over,
});
/**
 * Ids and names count from 1, so plans(3) gives 计划1 to 计划3 and an expected order can be written
 * down directly. The overrides apply to each plan alike.
 */
const plans = (count: number, over: Partial<MomentsCampaign> = {}): MomentsCampaign[] =>
  Array.from({ length: count }, (_, i) => aPlan(i + 1, over));
const shown = (detail: MomentsCampaign) => ({ code: 1, data: detail });

/** Serves `all` page by page, narrowed by status as the backend does. */
const paged =
  (all: MomentsCampaign[]): AnswerFn =>
  (params) => {
    const size = Number(params.pageSize);
    // Pages count from 1. With 20 plans and size 9, page 3 starts at 18 and the slice returns the
    // last two.
    const from = (Number(params.pageNumber) - 1) * size;
    const matching = params.status === undefined ? all : all.filter((plan) => plan.status === params.status);
    // The total counts the plans left after narrowing by status, not the ones on this page; cases
    // about the end of the list depend on that.
    return { code: 1, data: matching.slice(from, from + size), total: matching.length };
  };

/**
 * Builds everything a case needs before the page is rendered. The list route takes one answer
 * function for all requests, or an array whose answers are used in turn, which lets a case fail or
 * delay just the second request. Further routes are keyed by path.
 */
function aListHost(list: RouteAnswer, routes: Record<string, RouteAnswer> = {}) {
  muteConsole();
  const backend = aBackend({ [paths.LIST]: list, ...routes });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  return {
    backend,
    host: backend.host,
    toasts,
    asked: () => backend.calls(paths.LIST).map((call) => call.params),
    // Detail requests of the cards and of the dialog share one path prefix, so this counts both. A
    // case about the dialog uses plans whose cards ask for nothing.
    detailsAsked: () =>
      backend
        .calls()
        .map((call) => call.action)
        .filter((action) => action.startsWith('/auto/we-chat-moment-campaigns/detail/')),
  };
}
type ListHost = ReturnType<typeof aListHost>;

// Real timers come back here because some cases switch to fake ones midway, and a failed assertion
// would otherwise leave them in place for the next test.
afterEach(() => {
  vi.useRealTimers();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
  vi.restoreAllMocks();
});

/**
 * Returns once the expected number of list requests has been sent and pending work has settled. It
 * does not demand an answer, so a case can open the page with its first request still hanging.
 */
async function openList(host: ListHost, requests = 1) {
  const view = renderWithServices(<MarketingPlanList />, '/main/moments/marketing');
  await waitFor(() => expect(host.asked()).toHaveLength(requests));
  await settle();
  return view;
}

/**
 * The request of an unfiltered first page. It has no status key, and cases spread it to add a name
 * or status.
 */
const FIRST = { pageNumber: 1, pageSize: 9, planName: '' };

const scroller = () => screen.getByTestId('marketing-plan-list');
const cardNames = () =>
  Array.from(document.querySelectorAll('[data-testid="marketing-plan-card"]')).map((el) =>
    el.getAttribute('aria-label'),
  );
/**
 * The non-null assertion hides an absent card from the type checker; the case then fails where the
 * element is used.
 */
const cardNamed = (name: string) =>
  document.querySelector<HTMLElement>(`[data-testid="marketing-plan-card"][aria-label="${name}"]`)!;
/**
 * Cards carry the same button labels, so the search is limited to one card.
 */
const cardButton = (name: string, label: string) =>
  cardNamed(name).querySelector<HTMLElement>(`button[aria-label="${label}"]`)!;
const searchBox = () => screen.getByPlaceholderText('搜索计划名称');
/**
 * Looks only at a direct child of the body, so a spinner nested deeper, for instance inside a
 * card, is not mistaken for the one covering the list.
 */
const spinning = () =>
  screen.getByTestId('marketing-plan-list-body').querySelector(':scope > .qz-ant-spin-spinning') !== null;
const endShown = () => scroller().textContent?.includes('没有更多数据了') ?? false;
const moreShown = () => scroller().textContent?.includes('加载更多...') ?? false;

/** A click without waiting a timer tick, for cases that run on fake timers. */
async function press(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
}

/**
 * For cases on real timers; those on fake ones use press, which does not settle.
 */
async function click(el: Element) {
  await press(el);
  await settle();
}

/** jsdom lays nothing out: the scroller is given a height and scrolled by hand. */
async function scrollList(top: number, { scrollHeight = 2000, clientHeight = 600 } = {}) {
  const el = scroller();
  // The layout sizes are read-only and 0 in jsdom, so they are defined on the element itself. They
  // stay configurable because a case may scroll several times and define them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  await act(async () => {
    el.scrollTop = top;
    // Setting scrollTop in jsdom triggers no handler, so the event is sent by hand after the
    // position is in place.
    fireEvent.scroll(el);
  });
}
/**
 * With the default sizes 1400 + 600 = 2000, exactly the bottom.
 */
const scrollToBottom = () => scrollList(1400);

/**
 * Changes the box only. A search needs the button or a segment on top of this.
 */
async function typeSearch(text: string) {
  await act(async () => {
    fireEvent.change(searchBox(), { target: { value: text } });
  });
}

/** A segment of the status filter; the cards' tags carry the same words, so it is found inside the filter. */
function segment(text: string): HTMLInputElement {
  // Compares the whole text, so a label that merely contains the word does not match.
  const item = Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-segmented-item')).find(
    (el) => el.textContent === text,
  );
  if (!item) throw new Error(`no segment "${text}"`);
  // The segment's change handling sits on its radio input, so that is what gets clicked.
  return item.querySelector('input')!;
}
const chooseSegment = (text: string) => click(segment(text));

/** Waits out the debounce of a search that was just started. */
async function afterDebounce(host: ListHost, before: number) {
  // The debounce takes 500 ms, half of the default limit of waitFor, so the longer limit leaves
  // room on a slow machine. The count must be exactly one more than before.
  await waitFor(() => expect(host.asked()).toHaveLength(before + 1), { timeout: 2000 });
  await settle();
}

async function searchNow(host: ListHost) {
  // Read before the click, since afterDebounce measures from this number.
  const before = host.asked().length;
  await click(button(document, '搜索'));
  await afterDebounce(host, before);
}

describe('the marketing plan list', () => {
  it('opens on page 1 of every plan, with its title and cards in order', async () => {
    const host = aListHost(paged(plans(3)));
    await openList(host);
    // Comparing the full list of requests also proves that opening the page asks just once.
    expect(host.asked()).toEqual([FIRST]);
    expect(host.backend.calls(paths.LIST)[0].method).toBe('POST');
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('营销管理');
    expect(cardNames()).toEqual(['计划1', '计划2', '计划3']);
    expect(spinning()).toBe(false);
  });

  it('"创建营销计划" is the large primary button and opens the form', async () => {
    const host = aListHost(paged([]));
    await openList(host);
    const create = button(document, '创建营销计划');
    expect(create).toHaveClass('qz-ant-btn-primary', 'qz-ant-btn-lg');
    await click(create);
    expect(location()).toBe('/main/moments/marketing/create');
  });

  // Loading further pages and the back-to-top button both react to this element's scroll position,
  // so it has to be the one that scrolls, with the search box inside it.
  it('scrolls as one element inside the page frame', async () => {
    const host = aListHost(paged([]));
    await openList(host);
    expect(scroller().style.overflow).toBe('auto');
    expect(scroller().style.height).toBe('100%');
    expect(scroller().closest('[data-testid="page-background"]')).not.toBeNull();
    expect(scroller().contains(searchBox())).toBe(true);
  });

  it('covers the body with a spinner and busies "搜索" while page 1 loads', async () => {
    // A promise resolved by hand holds the page in its first load for as long as the case needs.
    const first = deferred<Answer>();
    const host = aListHost(() => first.promise);
    await openList(host);
    expect(spinning()).toBe(true);
    expect(button(document, '搜索')).toHaveClass('qz-ant-btn-loading');
    // A list that is still loading has no cards either, and must not be reported as empty.
    expect(screen.queryByText('暂无营销计划')).toBeNull();
    await act(async () => first.resolve({ code: 1, data: plans(2), total: 2 }));
    await settle();
    expect(spinning()).toBe(false);
    expect(button(document, '搜索')).not.toHaveClass('qz-ant-btn-loading');
    expect(cardNames()).toEqual(['计划1', '计划2']);
  });

  it('shows "暂无营销计划" with the simple picture when nothing is found', async () => {
    const host = aListHost(paged([]));
    await openList(host);
    const empty = screen.getByText('暂无营销计划').closest('.qz-ant-empty')!;
    expect(empty).toHaveClass('qz-ant-empty-normal');
    // The end line belongs below cards; an empty list shows the empty picture alone.
    expect(endShown()).toBe(false);
  });

  it('loads 9, 18 and then 20 plans as the page is scrolled to its bottom, and stops there', async () => {
    const host = aListHost(paged(plans(20)));
    await openList(host);
    expect(cardNames()).toHaveLength(9);
    expect(endShown()).toBe(false);

    // further than 100 px from the bottom asks for nothing
    await scrollList(1299);
    expect(host.asked()).toHaveLength(1);

    // The limit itself counts: 2000 - 1300 - 600 leaves 100 px and loads, while the 1299 above
    // leaves 101 and does not.
    await scrollList(1300);
    await waitFor(() => expect(cardNames()).toHaveLength(18));
    expect(endShown()).toBe(false);
    await scrollToBottom();
    await waitFor(() => expect(cardNames()).toHaveLength(20));
    expect(endShown()).toBe(true);
    // All 20 plans are shown and the total is 20, so another scroll to the bottom must not ask for
    // page 4.
    await scrollToBottom();
    await settle();
    expect(host.asked().map((p) => p.pageNumber)).toEqual([1, 2, 3]);
    expect(cardNames()).toEqual(plans(20).map((plan) => plan.planName));
  });

  it('shows "加载更多..." while a further page is on its way and asks for it once', async () => {
    const second = deferred<Answer>();
    // Page 1 holds 9 of 12 plans; the second request hangs until the case resolves it.
    const host = aListHost([paged(plans(12)), () => second.promise]);
    await openList(host);
    await scrollToBottom();
    expect(moreShown()).toBe(true);
    // A second scroll during the load must not request the page twice.
    await scrollToBottom();
    expect(host.asked()).toHaveLength(2);
    // The three plans after the first nine, as the backend would send them for page 2.
    await act(async () => second.resolve({ code: 1, data: plans(12).slice(9), total: 12 }));
    await settle();
    expect(moreShown()).toBe(false);
    expect(cardNames()).toHaveLength(12);
    expect(endShown()).toBe(true);
  });

  it('keeps its cards after a failed further page and asks for the same page again', async () => {
    const all = plans(15);
    // The second request fails and the third succeeds, so the case shows both that the cards stay
    // and that scrolling retries.
    const host = aListHost([paged(all), failure(500), paged(all)]);
    await openList(host);
    await scrollToBottom();
    await waitFor(() => expect(host.asked()).toHaveLength(2));
    await settle();
    expect(cardNames()).toHaveLength(9);
    expect(loggedErrors(host.host).some((line) => line.startsWith('加载更多营销计划失败:'))).toBe(true);
    await scrollToBottom();
    await waitFor(() => expect(cardNames()).toHaveLength(15));
    // The page number moves on only after success: page 2 is asked twice, and no plans are
    // skipped.
    expect(host.asked().map((p) => p.pageNumber)).toEqual([1, 2, 2]);
  });

  it('searches only on "搜索", and later pages keep the searched name, not what is typed since', async () => {
    const host = aListHost(paged(plans(30)));
    await openList(host);
    await typeSearch('早安');
    await settle();
    expect(host.asked()).toHaveLength(1);

    await searchNow(host);
    expect(host.asked()[1]).toEqual({ ...FIRST, planName: '早安' });

    // Typed after the search and never submitted. Sending it with page 2 would mix plans of two
    // different searches in one list.
    await typeSearch('晚安');
    await scrollToBottom();
    await waitFor(() => expect(host.asked()).toHaveLength(3));
    expect(host.asked()[2]).toEqual({ pageNumber: 2, pageSize: 9, planName: '早安' });
  });

  // Choosing a segment is itself a search: it takes the text in the box along without a press on
  // "搜索".
  it.each([
    ['运行中', 1],
    ['已停用', 3],
  ])('the segment "%s" searches status %s with the box as it stands', async (segment, status) => {
    const host = aListHost(paged(plans(3)));
    await openList(host);
    await typeSearch('周末');
    await chooseSegment(segment);
    await afterDebounce(host, 1);
    // The first parameter shadows the segment helper inside this case; chooseSegment still uses
    // the outer one.
    expect(host.asked()[1]).toEqual({ ...FIRST, planName: '周末', status });
  });

  it('"全部" sends no status again', async () => {
    const host = aListHost(paged(plans(3)));
    await openList(host);
    await chooseSegment('已停用');
    await afterDebounce(host, 1);
    await chooseSegment('全部');
    await afterDebounce(host, 2);
    expect(host.asked()[2]).toEqual(FIRST);
    // toEqual treats a key holding undefined as absent, so this line is what proves that the key
    // is really gone.
    expect(host.asked()[2]).not.toHaveProperty('status');
  });

  it('with "已停用" chosen, scrolling to the end loads only stopped plans', async () => {
    // Every even index is stopped, which makes 15 of 30 plans: nine on page 1 and six on page 2.
    const all = Array.from({ length: 30 }, (_, i) => aPlan(i + 1, { status: i % 2 === 0 ? 3 : 1 }));
    const host = aListHost(paged(all));
    await openList(host);
    await chooseSegment('已停用');
    await afterDebounce(host, 1);
    await scrollToBottom();
    await waitFor(() => expect(cardNames()).toHaveLength(15));
    // The opening request is skipped; both later ones must carry the status, or page 2 would bring
    // in running plans.
    expect(host.asked().slice(1)).toEqual([
      { ...FIRST, status: 3 },
      { pageNumber: 2, pageSize: 9, planName: '', status: 3 },
    ]);
    expect(
      Array.from(document.querySelectorAll('[data-testid="marketing-plan-card"]'), (el) =>
        el.getAttribute('data-status'),
      ),
    ).toEqual(Array(15).fill('3'));
    // The end is judged by the narrowed total of 15, not by all 30 plans.
    expect(endShown()).toBe(true);
  });

  it('waits 500 ms after the last change and searches once, from an emptied list', async () => {
    const searched = deferred<Answer>();
    const host = aListHost([paged(plans(3)), () => searched.promise]);
    await openList(host);
    // Faked only after opening, because openList waits on real timers. Limiting it to the two
    // timeout functions leaves promises and other clocks working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await typeSearch('秋');
    await press(button(document, '搜索'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Comes 300 ms after the button and restarts the wait, so the search is due at 800 ms and not
    // at 500.
    await press(segment('运行中'));
    // At 799 ms the first wait would long have run out; still one request shows that it was
    // cancelled.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(host.asked()).toHaveLength(1);
    // The old cards stay during the wait and are cleared when the search starts.
    expect(cardNames()).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(host.asked()).toHaveLength(2);
    expect(cardNames()).toEqual([]);
    // loading, not empty
    expect(screen.queryByText('暂无营销计划')).toBeNull();
    // Long enough for a leftover timer to fire. None does, and the single request carries both the
    // typed name and the chosen status.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(host.asked()).toEqual([FIRST, { ...FIRST, planName: '秋', status: 1 }]);
    await act(async () => searched.resolve({ code: 1, data: [aPlan(8, { planName: '秋收' })], total: 1 }));
    expect(cardNames()).toEqual(['秋收']);
  });

  it('drops a pending search when the page is left', async () => {
    const host = aListHost(paged(plans(3)));
    const { unmount } = await openList(host);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await press(button(document, '搜索'));
    unmount();
    // Twice the debounce, so a timer that outlived the page would have sent its request by now.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(host.asked()).toHaveLength(1);
  });

  it('shows the back-to-top button past 300 px, which brings the page back smoothly', async () => {
    const host = aListHost(paged(plans(9)));
    await openList(host);
    const topButton = () => document.querySelector<HTMLElement>('button[aria-label="回到顶部"]');
    // Exactly 300 px is not yet past the limit; 301 is.
    await scrollList(300);
    expect(topButton()).toBeNull();
    await scrollList(301);
    const scrollTo = vi.fn();
    // Replaced with a spy because nothing is laid out in jsdom; the case checks the requested
    // target and behaviour, not a movement.
    scroller().scrollTo = scrollTo as unknown as HTMLElement['scrollTo'];
    await click(topButton()!);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });
});

describe('the cards’ details', () => {
  const targets = [
    { accountNo: 'wxid_a', nickname: '小王', dailyQuota: 5, marketingCount: 1 },
    { accountNo: 'wxid_b', nickname: '🌸花花', dailyQuota: 5, marketingCount: 0 },
  ];

  it('are asked for targeted plans and for comments the rows lack, never for the others', async () => {
    // Plan 1 is targeted and plan 2 has comments on but no text, so both need a detail. Plan 3 has
    // its text and plan 4 makes no comments. Plan 5 has an empty text, which already says AI, so
    // it needs none.
    const rows = [
      aPlan(1, { campaignType: 2, commentContent: undefined }),
      aPlan(2, { commentContent: undefined }),
      aPlan(3),
      aPlan(4, { autoCommentEnabled: 0, commentContent: undefined }),
      aPlan(5, { commentContent: '' }),
    ];
    const host = aListHost(paged(rows), {
      [paths.DETAIL(1)]: shown({ ...rows[0], commentContent: '', targets }),
      [paths.DETAIL(2)]: shown({ ...rows[1], commentContent: '固定的评论' }),
    });
    await openList(host);
    await waitFor(() => expect(host.detailsAsked()).toEqual([paths.DETAIL(1), paths.DETAIL(2)]));
    await settle();
    const comment = (name: string) =>
      cardNamed(name).querySelector('[data-testid="marketing-plan-comment"]')?.textContent;
    expect(comment('计划1')).toBe('评论策略：AI智能评论');
    expect(comment('计划2')).toBe('评论策略：固定的评论');
    expect(comment('计划3')).toBe('评论策略：不错');
    // A plan without auto comment has no strategy line at all, so the lookup finds no element.
    expect(comment('计划4')).toBeUndefined();
    expect(comment('计划5')).toBe('评论策略：AI智能评论');
    const chips = Array.from(
      cardNamed('计划1').querySelectorAll('[data-testid="campaign-target-chip"]'),
      (el) => el.textContent,
    );
    // A chip shows the nickname with marketingCount, today's count, and not the quota of 5.
    expect(chips).toEqual(['小王（今日 1）', '🌸花花（今日 0）']);
    expect(cardNamed('计划1').textContent).not.toContain('正在加载定向详情...');
    // The cards load these in the background, so the request must not ask for an error message to
    // be shown.
    expect(
      host.backend
        .calls()
        .filter((call) => call.action.includes('/detail/'))
        .every((call) => !call.showErrorMsg),
    ).toBe(true);
  });

  it('a targeted card says it is loading until its detail is back', async () => {
    const detail = deferred<Answer>();
    const row = aPlan(1, { campaignType: 2 });
    const host = aListHost(paged([row]), { [paths.DETAIL(1)]: () => detail.promise });
    await openList(host);
    // The row is enough to draw the card, but its targets come only with the detail.
    expect(cardNamed('计划1').textContent).toContain('正在加载定向详情...');
    await act(async () => detail.resolve(shown({ ...row, targets })));
    await settle();
    expect(cardNamed('计划1').textContent).not.toContain('正在加载定向详情...');
    expect(cardNamed('计划1').textContent).toContain('目标联系人（2人）');
  });

  it('are asked once: a further page asks only its new plans, a reload none', async () => {
    const all = plans(12, { campaignType: 2 });
    const routes = Object.fromEntries(all.map((plan) => [paths.DETAIL(plan.id!), shown({ ...plan, targets })]));
    const host = aListHost(paged(all), { ...routes, [paths.PAUSE(1)]: ok });
    await openList(host);
    await waitFor(() => expect(host.detailsAsked()).toHaveLength(9));
    await scrollToBottom();
    await waitFor(() => expect(host.detailsAsked()).toHaveLength(12));
    // Twelve requests with twelve different paths: no plan was asked twice.
    expect(new Set(host.detailsAsked()).size).toBe(12);

    await click(cardButton('计划1', '暂停'));
    await click(button(await confirmation(), '确定'));
    // Opening, the further page and the reload after pausing make three list requests.
    await waitFor(() => expect(host.asked()).toHaveLength(3));
    await settle();
    // The reload brings back plans 1 to 9, whose details are already held, so the count stays at
    // 12.
    expect(host.detailsAsked()).toHaveLength(12);
  });

  it('a failed detail is logged without a toast and the card keeps waiting', async () => {
    const host = aListHost(paged([aPlan(1, { campaignType: 2 })]), { [paths.DETAIL(1)]: failure(500) });
    await openList(host);
    await waitFor(() => expect(host.detailsAsked()).toHaveLength(1));
    await settle();
    expect(loggedErrors(host.host).some((line) => line.startsWith('加载营销计划详情失败:'))).toBe(true);
    expect(host.toasts.error).not.toHaveBeenCalled();
    // After a failure the card does not pretend to know its targets; the waiting text stays.
    expect(cardNamed('计划1').textContent).toContain('正在加载定向详情...');
  });
});

describe('the detail dialog', () => {
  it('opens loading, shows the asked detail and is cleared when closed', async () => {
    const answer = deferred<Answer>();
    const row = aPlan(3, { planName: '午间' });
    const host = aListHost(paged([row]), {
      [paths.DETAIL(3)]: [() => answer.promise, shown({ ...row, planName: '又一次' })],
    });
    await openList(host);
    await click(cardButton('午间', '查看详情'));
    const dialog = await dialogTitled('营销计划详情');
    expect(dialog.querySelector('.qz-ant-spin-spinning')).not.toBeNull();
    // The row is a random plan with its own comment text, so its card asks for nothing and this
    // single request comes from the dialog.
    expect(host.detailsAsked()).toEqual([paths.DETAIL(3)]);
    await act(async () => answer.resolve(shown({ ...row, planName: '午间', todayExposureCount: 7 })));
    await settle();
    expect(dialog.querySelector('.qz-ant-spin-spinning')).toBeNull();
    expect(screen.getByTestId('campaign-detail-name')).toHaveTextContent('午间');

    await click(button(dialog, '关闭'));
    // Closing drops the shown detail; otherwise the next opening would flash the previous plan
    // while loading.
    expect(screen.queryByTestId('campaign-detail')).toBeNull();

    await click(cardButton('午间', '查看详情'));
    await waitFor(() => expect(screen.getByTestId('campaign-detail-name')).toHaveTextContent('又一次'));
  });

  it('drops an answer that comes back after the dialog was closed', async () => {
    const late = deferred<Answer>();
    const row = aPlan(3);
    const host = aListHost(paged([row]), { [paths.DETAIL(3)]: () => late.promise });
    await openList(host);
    await click(cardButton('计划3', '查看详情'));
    const dialog = await dialogTitled('营销计划详情');
    await click(button(dialog, '关闭'));
    // The answer arrives with no dialog open and must not bring the detail back.
    await act(async () => late.resolve(shown(row)));
    await settle();
    expect(screen.queryByTestId('campaign-detail')).toBeNull();
  });
});

describe('switching and deleting', () => {
  // Status 1 can be paused and status 3 started; the word appears in the button, the question and
  // the toast alike.
  it.each([
    [1, '暂停', paths.PAUSE(2)],
    [3, '启用', paths.START(2)],
  ] as const)('a plan in status %s is asked to "%s", toasted and page 1 reloaded', async (status, word, action) => {
    const all = [aPlan(1), aPlan(2, { status })];
    const host = aListHost(paged(all), { [action]: ok });
    await openList(host);
    await typeSearch('计划');
    await searchNow(host);
    // Typed but not searched, so the box and the last search differ when the reload happens. The
    // fake list ignores the name, which keeps 计划2 on screen throughout.
    await typeSearch('别的');
    await click(cardButton('计划2', word));
    const dialog = await confirmation();
    expect(confirmTitle(dialog)).toBe('确认切换状态');
    expect(confirmText(dialog)).toBe(`确定要${word}这个营销计划吗？`);
    await click(button(dialog, '确定'));
    // One request for opening, one for the search and one for the reload.
    await waitFor(() => expect(host.asked()).toHaveLength(3));
    expect(host.backend.calls(action)).toHaveLength(1);
    expect(host.toasts.success).toHaveBeenCalledWith(`计划已${word}`);
    // the reload keeps the last search, not the box
    expect(host.asked()[2]).toEqual({ ...FIRST, planName: '计划' });
  });

  it('cancelling the switch asks nothing', async () => {
    const host = aListHost(paged([aPlan(1)]), { [paths.PAUSE(1)]: ok });
    await openList(host);
    await click(cardButton('计划1', '暂停'));
    await click(button(await confirmation(), '取消'));
    // Waits for the question to be gone before checking that no request was made.
    await noConfirmation();
    expect(host.backend.calls(paths.PAUSE(1))).toEqual([]);
    expect(host.asked()).toHaveLength(1);
  });

  it('a refused switch shows why and reloads nothing', async () => {
    const host = aListHost(paged([aPlan(1)]), { [paths.PAUSE(1)]: { code: 0, msg: '计划执行中' } });
    await openList(host);
    await click(cardButton('计划1', '暂停'));
    await click(button(await confirmation(), '确定'));
    await waitFor(() => expect(host.toasts.error).toHaveBeenCalledWith('计划执行中'));
    await settle();
    // Nothing changed on the backend, so the list is not fetched again.
    expect(host.asked()).toHaveLength(1);
    expect(host.toasts.success).not.toHaveBeenCalled();
  });

  it('a delete asks first, then toasts, tells the local service and reloads page 1', async () => {
    // The second list answer lacks plan 1, so the card disappears through the reload and not by
    // being removed locally.
    const host = aListHost([paged(plans(2)), paged([aPlan(2)])], { [paths.REMOVE(1)]: ok });
    await openList(host);
    await click(cardButton('计划1', '删除'));
    const dialog = await confirmation();
    expect(confirmTitle(dialog)).toBe('确认删除');
    expect(confirmText(dialog)).toBe('确定要删除这个营销计划吗？此操作不可恢复。');
    await click(button(dialog, '确定'));
    await waitFor(() => expect(cardNames()).toEqual(['计划2']));
    expect(host.toasts.success).toHaveBeenCalledWith('删除成功');
    // Compared as raw text, so the order of the keys and taskId being a number are part of the
    // check.
    expect(host.host.sent).toEqual(['{"type":"delete_moment_marketing_plan","data":{"taskId":1}}']);
    expect(host.asked()).toEqual([FIRST, FIRST]);
  });

  it('a refused delete pushes nothing and reloads nothing', async () => {
    const host = aListHost(paged(plans(2)), { [paths.REMOVE(1)]: { code: 0, msg: '删除失败' } });
    await openList(host);
    await click(cardButton('计划1', '删除'));
    await click(button(await confirmation(), '确定'));
    await waitFor(() => expect(host.toasts.error).toHaveBeenCalledWith('删除失败'));
    await settle();
    expect(host.asked()).toHaveLength(1);
    // The local service hears of a deletion only after the backend has accepted it; a refused plan
    // still exists.
    expect(host.host.sent).toEqual([]);
    expect(host.toasts.success).not.toHaveBeenCalled();
    expect(cardNames()).toEqual(['计划1', '计划2']);
  });
});

describe('the check settings', () => {
  it('"朋友圈检查设置" opens the dialog, which reads the interval', async () => {
    const host = aListHost(paged([]), { [ApiPaths.MOMENTS.SETTING]: { code: 1, data: { checkInterval: 15 } } });
    await openList(host);
    // The interval is not read with the page, only once the dialog is opened.
    expect(host.backend.calls(ApiPaths.MOMENTS.SETTING)).toEqual([]);
    await click(button(document, '朋友圈检查设置'));
    await dialogTitled('朋友圈检查设置');
    await waitFor(() =>
      expect((document.getElementById('moments-check-interval') as HTMLInputElement).value).toBe('15'),
    );
    expect(host.backend.calls(ApiPaths.MOMENTS.SETTING)).toHaveLength(1);
  });
});
