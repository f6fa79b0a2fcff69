import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../../../bridge/fakeBridge';
import { loggedErrors, muteConsole } from '../../../../test/mainWindowKit';
import { BackToTop } from './BackToTop';
import { useInfiniteList, useScrollNearBottom, type ListPage, type PageQuery } from './useInfiniteList';

interface Filter {
  name: string;
}
type Asked = Filter & PageQuery;

/** A load whose answers the test gives one by one, in any order. */
function aPager() {
  const calls: {
    query: Asked;
    first: boolean;
    answer: (page: ListPage<string>) => void;
    fail: (err: Error) => void;
  }[] = [];
  const load = vi.fn(
    (query: Asked, first: boolean) =>
      new Promise<ListPage<string>>((resolve, reject) => {
        calls.push({ query: { ...query }, first, answer: resolve, fail: reject });
      }),
  );
  return { load, calls, last: () => calls[calls.length - 1] };
}

const rows = (from: number, count: number, tag = 'r') => Array.from({ length: count }, (_, i) => `${tag}${from + i}`);

let host: FakeHost;
let pager: ReturnType<typeof aPager>;

/** `controls` stands for what the page's filter controls hold at each render. */
function mount(pageSize = 9, initialQuery: Filter = { name: '' }) {
  return renderHook(
    ({ controls }: { controls: Filter }) =>
      useInfiniteList({ pageSize, load: pager.load, initialQuery: controls, errorLabel: '朋友圈计划加载失败' }),
    { initialProps: { controls: initialQuery } },
  );
}

async function answer(at: number, page: ListPage<string>) {
  await act(async () => pager.calls[at].answer(page));
}
async function fail(at: number, message = 'backend down') {
  await act(async () => pager.calls[at].fail(new Error(message)));
}

beforeEach(() => {
  muteConsole();
  const fake = createFakeBridge();
  host = fake.host;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  setDesktopBridge(fake.bridge);
  pager = aPager();
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('useInfiniteList', () => {
  it('loads page 1 of the initial query on mount, showing the first-page state', async () => {
    const { result } = mount(9, { name: '春' });
    expect(pager.calls.map((c) => [c.query, c.first])).toEqual([[{ name: '春', pageNumber: 1, pageSize: 9 }, true]]);
    expect(result.current.loading).toBe(true);
    await answer(0, { items: rows(1, 9), total: 20 });
    expect(result.current).toMatchObject({ items: rows(1, 9), total: 20, loading: false, hasMore: true });
  });

  it('appends later pages asked with the committed query, not a newer one', async () => {
    const { result, rerender } = mount();
    await answer(0, { items: rows(1, 9), total: 20 });
    act(() => result.current.search({ name: '夏' }));
    await answer(1, { items: rows(1, 9, 'x'), total: 20 });
    // the operator types into the filter without searching: the committed query stays
    rerender({ controls: { name: '冬' } });
    act(() => result.current.loadMore());
    expect(result.current.loadingMore).toBe(true);
    expect(pager.last()).toMatchObject({ query: { name: '夏', pageNumber: 2, pageSize: 9 }, first: false });
    await answer(2, { items: rows(10, 9, 'x'), total: 20 });
    expect(result.current.items).toEqual([...rows(1, 9, 'x'), ...rows(10, 9, 'x')]);
    expect(result.current.loadingMore).toBe(false);
    act(() => result.current.loadMore());
    expect(pager.last().query).toEqual({ name: '夏', pageNumber: 3, pageSize: 9 });
  });

  it('asks for the same page again after a failed one and keeps the list as it was', async () => {
    const { result } = mount();
    await answer(0, { items: rows(1, 9), total: 30 });
    act(() => result.current.loadMore());
    await fail(1, 'page 2 lost');
    expect(result.current).toMatchObject({ items: rows(1, 9), total: 30, loadingMore: false, hasMore: true });
    expect(
      loggedErrors(host).some((line) => line.startsWith('朋友圈计划加载失败') && line.includes('page 2 lost')),
    ).toBe(true);
    act(() => result.current.loadMore());
    expect(pager.last().query.pageNumber).toBe(2);
    await answer(2, { items: rows(10, 9), total: 30 });
    expect(result.current.items).toEqual(rows(1, 18));
  });

  it('empties the list for a new search but keeps it shown through a reload', async () => {
    const { result } = mount();
    await answer(0, { items: rows(1, 9), total: 12 });
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ items: rows(1, 9), loading: true });
    await answer(1, { items: rows(1, 9), total: 12 });
    act(() => result.current.search({ name: '冬' }));
    expect(result.current).toMatchObject({ items: [], total: 0, loading: true, hasMore: false });
    act(() => result.current.loadMore());
    expect(pager.calls).toHaveLength(3);
  });

  it('logs a failed later page under its own label', async () => {
    const { result } = renderHook(() =>
      useInfiniteList({
        pageSize: 9,
        load: pager.load,
        initialQuery: { name: '' },
        errorLabel: '加载计划列表失败:',
        moreErrorLabel: '加载更多数据失败:',
      }),
    );
    await answer(0, { items: rows(1, 9), total: 20 });
    act(() => result.current.loadMore());
    await fail(1, 'page 2 lost');
    expect(loggedErrors(host).filter((line) => line.includes('page 2 lost'))).toEqual([
      expect.stringMatching(/^加载更多数据失败:/),
    ]);
  });

  it('keeps the list when page 1 fails and logs it', async () => {
    const { result } = mount();
    await answer(0, { items: rows(1, 9), total: 12 });
    act(() => result.current.reload());
    await fail(1, 'reload lost');
    expect(result.current).toMatchObject({ items: rows(1, 9), total: 12, loading: false });
    expect(loggedErrors(host).some((line) => line.includes('reload lost'))).toBe(true);
  });

  it.each([
    ['9 of 9', rows(1, 9), 9, false],
    ['9 of 10', rows(1, 9), 10, true],
    ['nothing of 0', [], 0, false],
  ])('hasMore with %s', async (_name, items, total, hasMore) => {
    const { result } = mount();
    await answer(0, { items, total });
    expect(result.current.hasMore).toBe(hasMore);
    act(() => result.current.loadMore());
    expect(pager.calls).toHaveLength(hasMore ? 2 : 1);
  });

  it('stops at exactly the total once 20 are held', async () => {
    const { result } = mount(10);
    await answer(0, { items: rows(1, 10), total: 20 });
    act(() => result.current.loadMore());
    await answer(1, { items: rows(11, 10), total: 20 });
    expect(result.current).toMatchObject({ hasMore: false, total: 20 });
    expect(result.current.items).toHaveLength(20);
    act(() => result.current.loadMore());
    expect(pager.calls).toHaveLength(2);
  });

  it('ignores loadMore while a page is on its way', async () => {
    const { result } = mount();
    act(() => result.current.loadMore());
    expect(pager.calls).toHaveLength(1);
    await answer(0, { items: rows(1, 9), total: 40 });
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(pager.calls.map((c) => c.query.pageNumber)).toEqual([1, 2]);
  });

  it('drops the late answer of an older search', async () => {
    const { result } = mount();
    act(() => result.current.search({ name: '旧' }));
    act(() => result.current.search({ name: '新' }));
    await answer(2, { items: ['new1'], total: 1 });
    await answer(1, { items: ['old1', 'old2'], total: 50 });
    await answer(0, { items: ['first'], total: 60 });
    expect(result.current).toMatchObject({ items: ['new1'], total: 1, loading: false, hasMore: false });
  });

  it('stays loading while the newest search is out, whatever older ones do', async () => {
    const { result } = mount();
    act(() => result.current.search({ name: '新' }));
    await fail(0, 'stale failure');
    expect(result.current.loading).toBe(true);
    expect(loggedErrors(host).some((line) => line.includes('stale failure'))).toBe(false);
    await answer(1, { items: ['a'], total: 1 });
    expect(result.current.loading).toBe(false);
  });

  it('drops a later page that was asked for before a new search', async () => {
    const { result } = mount();
    await answer(0, { items: rows(1, 9), total: 20 });
    act(() => result.current.loadMore());
    act(() => result.current.search({ name: '新' }));
    await answer(2, { items: ['n1'], total: 1 });
    await answer(1, { items: rows(10, 9), total: 20 });
    expect(result.current.items).toEqual(['n1']);
  });

  it('reloads page 1 with the committed query and replaces the list', async () => {
    const { result } = mount();
    act(() => result.current.search({ name: '秋' }));
    await answer(1, { items: rows(1, 9), total: 20 });
    act(() => result.current.loadMore());
    await answer(2, { items: rows(10, 9), total: 20 });
    act(() => result.current.reload());
    expect(pager.last()).toMatchObject({ query: { name: '秋', pageNumber: 1, pageSize: 9 }, first: true });
    await answer(3, { items: rows(1, 9, 'fresh'), total: 9 });
    expect(result.current).toMatchObject({ items: rows(1, 9, 'fresh'), hasMore: false });
    act(() => result.current.loadMore());
    expect(pager.calls).toHaveLength(4);
  });
});

/** A scroll container whose sizes jsdom does not compute; the test sets them. */
function sized(el: HTMLElement, { scrollHeight, clientHeight }: { scrollHeight: number; clientHeight: number }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
}
function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top;
  fireEvent.scroll(el);
}

function Scroller({
  onNear,
  threshold,
  withButton,
}: {
  onNear?: () => void;
  threshold?: number;
  withButton?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useScrollNearBottom(ref, onNear ?? (() => undefined), threshold);
  return (
    <>
      <div data-testid="scroller" ref={ref} />
      {withButton && <BackToTop target={ref} />}
    </>
  );
}

describe('useScrollNearBottom', () => {
  it.each([
    ['far from the bottom', 100, undefined, 0],
    ['just over 100 px away', 399, undefined, 0],
    ['exactly 100 px away', 400, undefined, 1],
    ['at the bottom', 500, undefined, 1],
    ['within a threshold of its own', 250, 300, 1],
    ['outside a threshold of its own', 400, 20, 0],
  ])('when %s', (_name, top, threshold, calls) => {
    const onNear = vi.fn();
    render(<Scroller onNear={onNear} threshold={threshold} />);
    const el = screen.getByTestId('scroller');
    sized(el, { scrollHeight: 1000, clientHeight: 500 });
    scrollTo(el, top);
    expect(onNear).toHaveBeenCalledTimes(calls);
  });

  it('stops listening once unmounted', () => {
    const onNear = vi.fn();
    const { unmount } = render(<Scroller onNear={onNear} />);
    const el = screen.getByTestId('scroller');
    sized(el, { scrollHeight: 1000, clientHeight: 500 });
    unmount();
    scrollTo(el, 500);
    expect(onNear).not.toHaveBeenCalled();
  });
});

describe('BackToTop', () => {
  const button = () => screen.queryByRole('button', { name: '回到顶部' });

  it('shows only past 260 px and scrolls the container back smoothly', () => {
    render(<Scroller withButton />);
    const el = screen.getByTestId('scroller');
    const scroll = vi.fn();
    el.scrollTo = scroll as unknown as HTMLElement['scrollTo'];
    expect(button()).toBeNull();
    act(() => scrollTo(el, 260));
    expect(button()).toBeNull();
    act(() => scrollTo(el, 261));
    fireEvent.click(button()!);
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    act(() => scrollTo(el, 0));
    expect(button()).toBeNull();
  });
});
