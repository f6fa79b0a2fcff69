/*
 * Checks how overview data becomes counters and chart options, with plain objects and no
 * rendering. Two builders supply complete records, and each case overrides just the fields it is
 * about. The chart cases read the returned option objects directly, so no chart is ever drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  DashboardCounterHints,
  countersFrom,
  robotName,
  robotPieOption,
  trendChartOption,
  type RobotStatistic,
  type TrendStatistic,
} from './dashboardFigures';

/**
 * Written out instead of being taken from `DashboardCounterHints`, so a changed title or order
 * there fails the counter and trend cases.
 */
const TITLES = ['接待人数', '消息处理数', '转换人数', '处理好友申请', '曝光私信', '发布评论', '发布视频', '添加好友'];

/**
 * The figures run from 1 to 8 in display order, so a series that reads the wrong field shows a
 * wrong number.
 */
const aDay = (over: Partial<TrendStatistic> = {}): TrendStatistic => ({
  issue: '2024-05-01',
  receptionCapacity: 1,
  messagesNumber: 2,
  conversionsNumber: 3,
  friendRequestsProcessedNumber: 4,
  exposedMessages: 5,
  publishedComments: 6,
  uploadedVideos: 7,
  friendAddCount: 8,
  ...over,
});
const aRobot = (over: Partial<RobotStatistic> = {}): RobotStatistic => ({
  id: 7,
  robotRemark: '售前专家',
  messagesNumber: 12,
  ...over,
});

/**
 * The few series properties the cases read; the chart library's own series type is too broad to
 * reach them without a cast.
 */
type LineSeries = { name: string; type: string; smooth: boolean; data: number[]; lineStyle: { width: number } };

describe('the counters', () => {
  it('are the eight figures in display order, with their hints', () => {
    expect(DashboardCounterHints.map((c) => c.title)).toEqual(TITLES);
    expect(DashboardCounterHints.find((c) => c.field === 'conversionsNumber')?.tooltip).toBe(
      'AI专家按照要求，与多少联系人沟通达到打标签的程度。',
    );
  });

  it.each([
    ['absent data', undefined, {}],
    [
      'missing and non-numeric figures',
      { messagesNumber: 5, uploadedVideos: '3', friendAddCount: null },
      { messagesNumber: 5 },
    ],
    ['every figure', aDay(), aDay()],
  ])('take %s, each 0 when absent', (_name, data, expected) => {
    // `as never` lets malformed rows past the type check. The string '3' and the null must both
    // come out as 0, not be converted.
    const counters = countersFrom(data as never);
    for (const { field } of DashboardCounterHints) {
      expect(counters[field]).toBe((expected as Record<string, number>)[field] ?? 0);
    }
    // `aDay()` also carries `issue`; eight keys prove that it isn't copied into the counters.
    expect(Object.keys(counters)).toHaveLength(8);
  });
});

describe('the trend chart', () => {
  // Each row is wrapped in an array of its own because `it.each` spreads a row into arguments; a
  // bare empty array would pass none.
  it.each([[[]], [null], [undefined]])('is the "暂无数据" placeholder for %j', (days) => {
    expect(trendChartOption(days)).toBeNull();
  });

  it('draws one smooth thin line per figure, in display order, with a point per day', () => {
    const option = trendChartOption([
      aDay({ issue: '2024-05-01' }),
      aDay({ issue: '2024-05-02', messagesNumber: 20, friendAddCount: undefined }),
    ]);
    expect(option?.xAxis).toMatchObject({ type: 'category', data: ['2024-05-01', '2024-05-02'] });
    const series = option?.series as LineSeries[];
    expect(series.map((s) => s.name)).toEqual(TITLES);
    expect(series.every((s) => s.type === 'line' && s.smooth && s.lineStyle.width === 1)).toBe(true);
    // One row per figure, one column per day: messages go 2 then 20, and the missing friend count
    // on the second day becomes 0, so the line keeps a point for that date.
    expect(series.map((s) => s.data)).toEqual([
      [1, 1],
      [2, 20],
      [3, 3],
      [4, 4],
      [5, 5],
      [6, 6],
      [7, 7],
      [8, 0],
    ]);
  });
});

describe('the AI-expert pie', () => {
  it.each([[[]], [null], [undefined]])('is the "暂无数据" placeholder for %j', (robots) => {
    expect(robotPieOption(robots)).toBeNull();
  });

  // A remark of two spaces is trimmed to an empty string, which falls back to the id just as null
  // or a missing remark does. Ids may be numbers or strings.
  it.each([
    ['its remark', aRobot(), '售前专家'],
    ['机器人 and its id without a remark', aRobot({ robotRemark: null }), '机器人7'],
    ['机器人 and its id for a blank remark', aRobot({ robotRemark: '  ', id: 'a9' }), '机器人a9'],
    ['机器人 and its id when the remark is missing', { id: 3 }, '机器人3'],
  ])('names an expert by %s', (_name, robot, name) => {
    expect(robotName(robot)).toBe(name);
  });

  it('has a slice per expert sized by its messages, the value inside in white', () => {
    // The second expert has neither a remark nor a message count, and still keeps a slice, named
    // by its id with value 0.
    const option = robotPieOption([aRobot(), aRobot({ id: 8, robotRemark: '', messagesNumber: undefined })]);
    const [pie] = option?.series as [Record<string, unknown>];
    // `toMatchObject` ignores extra properties but compares the length of `data`, so a dropped or
    // added slice fails.
    expect(pie).toMatchObject({
      type: 'pie',
      data: [
        { name: '售前专家', value: 12 },
        { name: '机器人8', value: 0 },
      ],
      label: { show: true, position: 'inside', color: '#fff', fontSize: 12 },
      itemStyle: { borderColor: '#fff', borderWidth: 2 },
      animationDuration: 1000,
    });
    expect(option?.tooltip).toMatchObject({ trigger: 'item' });
  });
});
