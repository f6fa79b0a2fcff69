import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { ApiPaths } from '../bridge/apiPaths';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../bridge/fakeBackend';
import type { OverviewData } from './dashboardFigures';
import { HomeDashboard } from './HomeDashboard';

/** Every chart the page builds; jsdom has no canvas, so the library's init hands out these recorders. */
const charts = vi.hoisted(() => ({
  made: [] as { el: HTMLElement; options: unknown[]; resized: number; disposed: boolean }[],
}));
vi.mock('echarts/core', () => ({
  use: () => undefined,
  init: (el: HTMLElement) => {
    const chart = { el, options: [] as unknown[], resized: 0, disposed: false };
    charts.made.push(chart);
    return {
      setOption: (option: unknown) => chart.options.push(option),
      resize: () => (chart.resized += 1),
      dispose: () => (chart.disposed = true),
    };
  },
}));

/** The update flow is another area's; the page only has to wire it up. */
const update = vi.hoisted(() => ({
  options: [] as unknown[],
  group: undefined as Record<string, unknown> | undefined,
  hook: {
    updateModalVisible: false,
    updateVersion: '',
    downloadModalVisible: false,
    downloadPercent: 0,
    installModalVisible: false,
    handleUpdate: () => undefined,
    handleInstall: () => undefined,
    setUpdateModalVisible: (_flag: boolean) => undefined,
  },
}));
// The real wiring of the dialogs' properties, around a recorded hook and group.
vi.mock('../account/service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../account/service')>()),
  useAppUpdate: (options: unknown) => {
    update.options.push(options);
    return update.hook;
  },
  UpdateModalGroup: (props: Record<string, unknown>) => {
    update.group = props;
    return null;
  },
}));

const CHART = ApiPaths.CHART_DATA_GET;

const anOverview = (over: OverviewData = {}): OverviewData => ({
  receptionCapacity: 11,
  messagesNumber: 222,
  conversionsNumber: 3,
  friendRequestsProcessedNumber: 4,
  exposedMessages: 5,
  publishedComments: 6,
  uploadedVideos: 7,
  friendAddCount: 8,
  roBotStatistics: [
    { id: 7, robotRemark: '', messagesNumber: 20 },
    { id: 9, robotRemark: '售后专家', messagesNumber: 202 },
  ],
  trendStatistics: [
    { issue: '2024-05-09', messagesNumber: 100 },
    { issue: '2024-05-10', messagesNumber: 122 },
  ],
  ...over,
});
const okBody = (data: OverviewData = anOverview()) => ({ code: 1, data, msg: 'ok' });

let backend: FakeBackend;
const requests = () => backend.calls();
let observed: { el: Element; callback: (entries: unknown[]) => void; watching: boolean }[];
let consoleError: MockInstance<typeof console.error>;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 10, 9, 30) });
  backend = aBackend({ [CHART]: okBody() });
  backend.host.handle('client_log', () => undefined);
  charts.made = [];
  update.options = [];
  update.group = undefined;
  observed = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: (entries: unknown[]) => void) {}
      observe(el: Element) {
        observed.push({ el, callback: this.callback, watching: true });
      }
      unobserve() {}
      disconnect() {
        for (const entry of observed) if (entry.callback === this.callback) entry.watching = false;
      }
    },
  );
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The debounce, then the counters' count-up. Two steps: React starts the count in an effect that an
 * act runs only when it ends, so one long step would leave the count unstarted.
 */
const loadAndCount = async () => {
  await passTime(300);
  await passTime(2100);
};

const renderPage = () =>
  render(
    <ConfigProvider
      locale={zhCN}
      prefixCls="qz-ant"
      iconPrefixCls="qz-anticon"
      button={{ autoInsertSpace: false }}
      theme={{ token: { motion: false } }}
    >
      <HomeDashboard />
    </ConfigProvider>,
  );

const counterValue = (field: string) =>
  document.querySelector(`[data-counter="${field}"]`)?.querySelector('[data-value]')?.textContent;
const chartState = (name: string) => document.querySelector(`[data-chart="${name}"]`)?.getAttribute('data-chart-state');
const ranges = () => requests().map((r) => [r.params.startDate, r.params.endDate]);
const DASHBOARD_PRESET_LABELS = ['今天', '昨天', '近7天', '近30天'];
const presetButton = (label: string) => screen.getByRole('button', { name: label });
const liveCharts = () => charts.made.filter((c) => !c.disposed);
type Series = { name: string; data: unknown[] };
const seriesOf = (chart: { options: unknown[] }) => (chart.options[0] as { series: Series[] }).series;

describe('HomeDashboard', () => {
  it('loads the last seven days once, 300 ms after mounting, and draws the counters and both charts', async () => {
    renderPage();
    await passTime(299);
    expect(requests()).toEqual([]);
    await passTime(1);
    expect(requests()).toEqual([
      {
        action: ApiPaths.CHART_DATA_GET,
        method: 'post',
        params: { startDate: '2024-05-04', endDate: '2024-05-10' },
        showErrorMsg: false,
      },
    ]);
    expect(presetButton('近7天')).toHaveAttribute('aria-pressed', 'true');

    await passTime(2100);
    expect(counterValue('messagesNumber')).toBe('222');
    expect(counterValue('friendAddCount')).toBe('8');
    expect([chartState('trend'), chartState('robots')]).toEqual(['drawn', 'drawn']);
    const [trend, pie] = charts.made;
    expect(trend.el).toBe(document.querySelector('[data-chart="trend"]'));
    expect(seriesOf(trend).map((s) => s.name)).toEqual([
      '接待人数',
      '消息处理数',
      '转换人数',
      '处理好友申请',
      '曝光私信',
      '发布评论',
      '发布视频',
      '添加好友',
    ]);
    expect(seriesOf(trend)[1].data).toEqual([100, 122]);
    expect(seriesOf(pie)[0].data).toEqual([
      { name: '机器人7', value: 20 },
      { name: '售后专家', value: 202 },
    ]);
    expect(requests()).toHaveLength(1);
  });

  it('loads only the last range of quick preset clicks, 300 ms after the last one', async () => {
    renderPage();
    await passTime(300);
    fireEvent.click(presetButton('今天'));
    await passTime(100);
    fireEvent.click(presetButton('昨天'));
    await passTime(100);
    fireEvent.click(presetButton('近30天'));
    await passTime(299);
    expect(ranges()).toEqual([['2024-05-04', '2024-05-10']]);
    await passTime(1);
    expect(ranges()).toEqual([
      ['2024-05-04', '2024-05-10'],
      ['2024-04-11', '2024-05-10'],
    ]);
    expect(presetButton('近30天')).toHaveAttribute('aria-pressed', 'true');
    expect(presetButton('今天')).toHaveAttribute('aria-pressed', 'false');
  });

  it('loads a range picked in the picker as its local dates and clears the preset', async () => {
    renderPage();
    await passTime(300);
    const startInput = screen.getAllByRole('textbox')[0];
    fireEvent.mouseDown(startInput);
    fireEvent.focus(startInput);
    fireEvent.click(startInput);
    await passTime(50);
    for (const day of ['2024-05-02', '2024-05-05']) {
      fireEvent.click(document.querySelector(`td[title="${day}"]`)!);
      await passTime(50);
    }
    await passTime(300);
    expect(ranges().at(-1)).toEqual(['2024-05-02', '2024-05-05']);
    expect(DASHBOARD_PRESET_LABELS.map((label) => presetButton(label).getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'false',
    ]);
  });

  it.each([
    ['a refused request', failure(500, '服务器内部错误'), true],
    ['a business refusal', { code: 0, msg: '统计失败', data: null }, false],
  ])(
    'after %s keeps the counters, empties the charts without a toast, and "刷新" retries',
    async (_name, fail, logged) => {
      renderPage();
      await loadAndCount();
      expect(liveCharts()).toHaveLength(2);

      backend.set(CHART, fail);
      fireEvent.click(screen.getByRole('button', { name: /刷新/ }));
      await loadAndCount();
      expect(requests()).toHaveLength(2);
      expect(counterValue('messagesNumber')).toBe('222');
      expect([chartState('trend'), chartState('robots')]).toEqual(['cleared', 'cleared']);
      expect(screen.queryByText('暂无数据')).toBeNull();
      expect(liveCharts()).toEqual([]);
      expect(document.querySelector('.qz-ant-message-notice')).toBeNull();
      expect(consoleError.mock.calls.some(([label]) => label === '获取数据失败：')).toBe(logged);

      backend.set(CHART, okBody(anOverview({ messagesNumber: 5 })));
      fireEvent.click(screen.getByRole('button', { name: /刷新/ }));
      await loadAndCount();
      expect(ranges()).toEqual([
        ['2024-05-04', '2024-05-10'],
        ['2024-05-04', '2024-05-10'],
        ['2024-05-04', '2024-05-10'],
      ]);
      expect(counterValue('messagesNumber')).toBe('5');
      expect(liveCharts()).toHaveLength(2);
    },
  );

  it('shows "暂无数据" in place of each chart that has nothing to draw', async () => {
    backend.set(CHART, okBody(anOverview({ trendStatistics: [], roBotStatistics: undefined })));
    renderPage();
    await passTime(300);
    const trend = document.querySelector<HTMLElement>('[data-chart="trend"]')!;
    const robots = document.querySelector<HTMLElement>('[data-chart="robots"]')!;
    expect([within(trend).getByText('暂无数据'), within(robots).getByText('暂无数据')]).toHaveLength(2);
    expect([trend.style.height, robots.style.height]).toEqual(['300px', '200px']);
    expect(charts.made).toEqual([]);
  });

  it('keeps a late answer for an older range from overwriting the newer one', async () => {
    let releaseFirst: (value: Answer) => void = () => undefined;
    backend.set(CHART, () => new Promise<Answer>((resolve) => (releaseFirst = resolve)));
    renderPage();
    await passTime(300);
    backend.set(CHART, okBody(anOverview({ messagesNumber: 9 })));
    fireEvent.click(presetButton('今天'));
    await loadAndCount();
    expect(counterValue('messagesNumber')).toBe('9');

    releaseFirst(okBody(anOverview({ messagesNumber: 777 })));
    await loadAndCount();
    expect(counterValue('messagesNumber')).toBe('9');
    expect(liveCharts()).toHaveLength(2);
    expect(screen.getByRole('button', { name: /刷新/ }).querySelector('.qz-anticon-spin')).toBeNull();
  });

  it('resizes the charts with their boxes and disposes them when the page is left', async () => {
    const { unmount } = renderPage();
    await passTime(300);
    const chartBoxes: Element[] = charts.made.map((c) => c.el);
    act(() => observed.forEach((entry) => entry.watching && entry.callback([])));
    expect(charts.made.map((c) => c.resized)).toEqual([1, 1]);
    unmount();
    expect(charts.made.map((c) => c.disposed)).toEqual([true, true]);
    expect(observed.filter((entry) => chartBoxes.includes(entry.el)).map((entry) => entry.watching)).toEqual([
      false,
      false,
    ]);
  });

  it('loads nothing when the page is left within 300 ms', async () => {
    const { unmount } = renderPage();
    await passTime(200);
    unmount();
    await passTime(1000);
    expect(requests()).toEqual([]);
  });

  it('offers updates silently and keeps the new-version dialog open on cancel', () => {
    const setVisible = vi.spyOn(update.hook, 'setUpdateModalVisible');
    renderPage();
    expect(update.options.at(-1)).toEqual({ showNoUpdateMessage: false });
    expect(update.group).toMatchObject({ onUpdate: update.hook.handleUpdate, onInstall: update.hook.handleInstall });
    (update.group?.onUpdateCancel as () => void)();
    expect(setVisible).toHaveBeenCalledWith(true);
  });
});
