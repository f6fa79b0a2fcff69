import type { LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

/** The eight figures, in display order, with their titles and what each counts. */
export const DashboardCounterHints = [
  { field: 'receptionCapacity', title: '接待人数', tooltip: 'AI专家处理了多少会话。' },
  { field: 'messagesNumber', title: '消息处理数', tooltip: 'AI专家处理了多少条消息。' },
  {
    field: 'conversionsNumber',
    title: '转换人数',
    tooltip: 'AI专家按照要求，与多少联系人沟通达到打标签的程度。',
  },
  { field: 'friendRequestsProcessedNumber', title: '处理好友申请', tooltip: '通过好友申请。' },
  { field: 'exposedMessages', title: '曝光私信', tooltip: '曝光计划执行中，发布的私信数量' },
  { field: 'publishedComments', title: '发布评论', tooltip: '曝光计划执行中，发布的评论数量。' },
  {
    field: 'uploadedVideos',
    title: '发布视频',
    tooltip: '通过系统发布的视频数量（包括因账号掉线等情况发布失败的数量）',
  },
  { field: 'friendAddCount', title: '添加好友', tooltip: '自动添加好友数量。' },
] as const;

export type CounterField = (typeof DashboardCounterHints)[number]['field'];
export type DashboardCounters = Record<CounterField, number>;

export interface RobotStatistic {
  id: number | string;
  robotRemark?: string | null;
  messagesNumber?: number;
}

export type TrendStatistic = { issue: string } & Partial<DashboardCounters>;

/** What the overview's `data` may hold; every part may be missing. */
export type OverviewData = Partial<DashboardCounters> & {
  roBotStatistics?: RobotStatistic[] | null;
  trendStatistics?: TrendStatistic[] | null;
};

export type LineChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption | LegendComponentOption
>;
export type PieChartOption = ComposeOption<PieSeriesOption | TooltipComponentOption | LegendComponentOption>;

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export const zeroCounters = (): DashboardCounters =>
  Object.fromEntries(DashboardCounterHints.map(({ field }) => [field, 0])) as DashboardCounters;

/** The counters of an overview; a missing or non-numeric figure counts 0. */
export function countersFrom(data: OverviewData | null | undefined): DashboardCounters {
  const counters = zeroCounters();
  for (const { field } of DashboardCounterHints) counters[field] = count(data?.[field]);
  return counters;
}

/** An AI expert's name in the pie: its remark, else "机器人" and its id. */
export function robotName(robot: RobotStatistic): string {
  const remark = typeof robot.robotRemark === 'string' ? robot.robotRemark.trim() : '';
  return remark || `机器人${robot.id}`;
}

/** The trend chart of the eight figures day by day, or null when there are no days (the page shows "暂无数据"). */
export function trendChartOption(days: readonly TrendStatistic[] | null | undefined): LineChartOption | null {
  if (!days || days.length === 0) return null;
  return {
    tooltip: { trigger: 'axis' },
    legend: { top: 0, data: DashboardCounterHints.map(({ title }) => title) },
    grid: { left: 16, right: 24, top: 48, bottom: 8, containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: days.map((day) => day.issue) },
    yAxis: { type: 'value', minInterval: 1 },
    animationDuration: 800,
    animationEasing: 'cubicOut',
    series: DashboardCounterHints.map(({ field, title }) => ({
      name: title,
      type: 'line',
      smooth: true,
      showSymbol: false,
      lineStyle: { width: 1, shadowColor: 'rgba(0, 0, 0, 0.15)', shadowBlur: 6, shadowOffsetY: 3 },
      data: days.map((day) => count(day[field])),
    })),
  };
}

/** Messages per AI expert, or null when no expert handled any (the page shows "暂无数据"). */
export function robotPieOption(robots: readonly RobotStatistic[] | null | undefined): PieChartOption | null {
  if (!robots || robots.length === 0) return null;
  return {
    tooltip: { trigger: 'item', formatter: '{b}: {c}' },
    legend: { bottom: 0, type: 'scroll' },
    series: [
      {
        type: 'pie',
        radius: ['30%', '70%'],
        center: ['50%', '45%'],
        itemStyle: { opacity: 0.85, borderColor: '#fff', borderWidth: 2 },
        label: { show: true, position: 'inside', formatter: '{c}', color: '#fff', fontSize: 12 },
        animationType: 'scale',
        animationEasing: 'elasticOut',
        animationDuration: 1000,
        data: robots.map((robot) => ({ name: robotName(robot), value: count(robot.messagesNumber) })),
      },
    ],
  };
}
