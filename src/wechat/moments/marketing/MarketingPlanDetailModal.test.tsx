/*
 * Checks the plan detail dialog through its rendered DOM, along with the two text helpers it
 * exports. Each dialog case builds a plan from a complete fixture, overrides what it is about,
 * renders the dialog through one shared helper and reads the values back by label. The cases cover
 * loading, a random plan, a plan with its optional values missing, a targeted plan and no detail
 * at all. The helper functions are tested directly with table rows, without rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderInMainWindow } from '../../../../test/mainWindowKit';
import { button, dialogTitled } from '../shared/momentsTestKit';
import { localDateTimeText, MarketingPlanDetailModal, targetInitial } from './MarketingPlanDetailModal';
import type { MomentsCampaign, MomentsCampaignTarget } from './momentsCampaign';

/**
 * A complete random plan. The overrides are spread last, so passing a key as undefined erases the
 * default instead of keeping it, which the missing-value case depends on. The comment text holds
 * both a line break and an HTML tag, so one fixture serves the layout check and the plain-text
 * check.
 */
const aDetail = (over: Partial<MomentsCampaign> = {}): MomentsCampaign => ({
  id: 3,
  planName: '午间点赞',
  campaignType: 1,
  dailyQuota: 12,
  scheduleStartTime: '12:15',
  autoLikeEnabled: 1,
  autoCommentEnabled: 1,
  commentContent: '好看\n<img src=x onerror=alert(1)>',
  status: 1,
  createdTime: '2025-05-20 08:00:00',
  todayExposureCount: 4,
  lastCheckedTime: '2025-06-01 11:00:00',
  ...over,
});

/**
 * A target with every shown field filled; a case blanks single fields to reach the fallbacks.
 */
const aTarget = (over: Partial<MomentsCampaignTarget> = {}): MomentsCampaignTarget => ({
  accountNo: 'wxid_li',
  nickname: '李雷',
  dailyQuota: 12,
  marketingCount: 3,
  lastCheckedTime: '2025-06-01 09:00:00',
  ...over,
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Renders the dialog open and waits for it by title. Called without arguments it gives the state
 * after a load that brought nothing: loading is false and detail is undefined.
 */
async function showDialog(props: { loading?: boolean; detail?: MomentsCampaign } = {}) {
  const onClose = vi.fn();
  renderInMainWindow(
    <MarketingPlanDetailModal open loading={props.loading ?? false} detail={props.detail} onClose={onClose} />,
    '/main/moments/marketing',
  );
  const dialog = await dialogTitled('营销计划详情');
  return { dialog, onClose };
}

/** The value beside a label in the dialog's description tables. */
function valueOf(dialog: HTMLElement, label: string): string | null | undefined {
  // The label must match exactly, and the value is its next sibling cell. An unknown label gives
  // undefined rather than an error, so a wrong label fails at the expectation.
  const cell = Array.from(dialog.querySelectorAll('.qz-ant-descriptions-item-label')).find(
    (el) => el.textContent === label,
  );
  return cell?.nextElementSibling?.textContent;
}

/**
 * Labels in document order, across both description tables, so comparing the whole array checks
 * order as well as presence.
 */
const labels = (dialog: HTMLElement) =>
  Array.from(dialog.querySelectorAll('.qz-ant-descriptions-item-label')).map((el) => el.textContent);

describe('MarketingPlanDetailModal', () => {
  it('is 800 px wide and closes with "关闭"', async () => {
    const { dialog, onClose } = await showDialog({ detail: aDetail() });
    expect(dialog.style.width).toBe('800px');
    await act(async () => {
      fireEvent.click(button(dialog, '关闭'));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('spins while the detail loads and shows no plan yet', async () => {
    const { dialog } = await showDialog({ loading: true });
    // The class names carry the prefix "qz-ant" instead of the antd default, so selectors written
    // with plain "ant-" would find nothing.
    expect(dialog.querySelector('.qz-ant-spin-spinning')).not.toBeNull();
    expect(screen.queryByTestId('campaign-detail')).toBeNull();
  });

  it('shows a random plan with its basics and its last look at the feed', async () => {
    const { dialog } = await showDialog({ detail: aDetail() });
    expect(dialog.querySelector('.qz-ant-spin-spinning')).toBeNull();
    expect(screen.getByTestId('campaign-detail-name')).toHaveTextContent('午间点赞');
    // The first eight labels come from the basics table and the last two from the automation
    // table. The last-check row belongs here because the fixture is a random plan.
    expect(labels(dialog)).toEqual([
      '计划名称',
      '营销类型',
      '状态',
      '每日条数',
      '今日执行',
      '启动时间',
      '上次检查时间',
      '创建时间',
      '自动点赞',
      '自动评论',
    ]);
    expect(valueOf(dialog, '计划名称')).toBe('午间点赞');
    expect(valueOf(dialog, '营销类型')).toBe('随机');
    expect(valueOf(dialog, '状态')).toBe('进行中');
    expect(valueOf(dialog, '每日条数')).toBe('12条');
    expect(valueOf(dialog, '今日执行')).toBe('4条');
    expect(valueOf(dialog, '启动时间')).toBe('12:15');
    expect(valueOf(dialog, '上次检查时间')).toBe('2025-06-01 11:00:00');
    // The month in the Date constructor counts from zero, so 4 is May. The expected text is
    // computed with the same locale call as the dialog, which keeps the test independent of the
    // machine's time zone and locale data.
    expect(valueOf(dialog, '创建时间')).toBe(new Date(2025, 4, 20, 8, 0, 0).toLocaleString('zh-CN'));
  });

  it('shows the comments as text with their line breaks', async () => {
    const { dialog } = await showDialog({ detail: aDetail() });
    expect(valueOf(dialog, '自动点赞')).toBe('开启');
    expect(valueOf(dialog, '自动评论')).toBe('开启');
    const comments = screen.getByTestId('campaign-detail-comments');
    // The tag must come back as literal characters. Together with the missing img element below,
    // this shows that the comment is rendered as text and not parsed as HTML.
    expect(comments.textContent).toBe('好看\n<img src=x onerror=alert(1)>');
    expect(comments.style.whiteSpace).toBe('pre-wrap');
    expect(dialog.querySelector('img')).toBeNull();
  });

  it('says "-" and the defaults for what the plan lacks', async () => {
    const { dialog } = await showDialog({
      detail: aDetail({
        planName: '',
        status: 2,
        campaignType: undefined,
        autoLikeEnabled: 0,
        autoCommentEnabled: 0,
        commentContent: undefined,
        scheduleStartTime: '',
        createdTime: undefined,
        lastCheckedTime: undefined,
        todayExposureCount: undefined,
      }),
    });
    // An empty name has two fallbacks: the heading says "营销计划", while the name row in the table
    // says "-".
    expect(screen.getByTestId('campaign-detail-name')).toHaveTextContent('营销计划');
    expect(valueOf(dialog, '计划名称')).toBe('-');
    // A missing type reads as random, which is also why the last-check row exists in this case and
    // can show "-".
    expect(valueOf(dialog, '营销类型')).toBe('随机');
    expect(valueOf(dialog, '状态')).toBe('未知');
    expect(valueOf(dialog, '今日执行')).toBe('0条');
    expect(valueOf(dialog, '启动时间')).toBe('-');
    expect(valueOf(dialog, '上次检查时间')).toBe('-');
    expect(valueOf(dialog, '创建时间')).toBe('-');
    expect(valueOf(dialog, '自动点赞')).toBe('关闭');
    expect(valueOf(dialog, '自动评论')).toBe('关闭');
    expect(screen.queryByTestId('campaign-detail-comments')).toBeNull();
    expect(screen.getByText('暂无目标用户')).toBeInTheDocument();
  });

  it('lists a targeted plan’s targets in a box of at most 240 px, without the feed’s last look', async () => {
    const { dialog } = await showDialog({
      detail: aDetail({
        campaignType: 2,
        status: 3,
        commentContent: '',
        targets: [
          aTarget(),
          aTarget({ accountNo: 'wxid_emoji', nickname: '🐱猫猫', marketingCount: undefined, lastCheckedTime: '' }),
          aTarget({ accountNo: '', nickname: '' }),
        ],
      }),
    });
    // The stored plan does have a last-check time from the fixture; the row is left out because of
    // the type, not because the value is missing.
    expect(labels(dialog)).not.toContain('上次检查时间');
    expect(valueOf(dialog, '营销类型')).toBe('定向');
    expect(valueOf(dialog, '状态')).toBe('已停用');
    expect(screen.queryByTestId('campaign-detail-comments')).toBeNull();
    const list = screen.getByTestId('campaign-detail-targets');
    expect(list.style.maxHeight).toBe('240px');
    expect(list.style.overflowY).toBe('auto');
    // textContent joins a row's pieces without separators: badge letter, nickname, account, then
    // the two figures. So "李李雷wxid_li" is the badge "李", the name "李雷" and the account. In the
    // third row "?--" is the fallback badge followed by two dashes.
    const rows = screen.getAllByTestId('campaign-detail-target').map((row) => row.textContent);
    expect(rows).toEqual([
      '李李雷wxid_li今日营销次数 3上次检查时间 2025-06-01 09:00:00',
      '🐱🐱猫猫wxid_emoji今日营销次数 0上次检查时间 -',
      '?--今日营销次数 3上次检查时间 2025-06-01 09:00:00',
    ]);
  });

  it('without a detail after loading shows an empty state', async () => {
    const { dialog } = await showDialog();
    expect(dialog.querySelector('.qz-ant-empty')).not.toBeNull();
  });
});

describe('targetInitial', () => {
  it.each<[unknown, string]>([
    ['李雷', '李'],
    ['🐱猫猫', '🐱'],
    ['  阿强', '阿'],
    ['', '?'],
    [undefined, '?'],
  ])('%s shows "%s"', (nickname, expected) => {
    // The cat emoji takes two UTF-16 units, so indexing the string directly would return half of
    // it. Leading blanks are skipped, and a value that is not a string gives "?".
    expect(targetInitial(nickname)).toBe(expected);
  });
});

describe('localDateTimeText', () => {
  it.each<[unknown, string]>([
    [undefined, '-'],
    ['', '-'],
    ['不是时间', '-'],
    ['2025-01-02 03:04:05', new Date(2025, 0, 2, 3, 4, 5).toLocaleString('zh-CN')],
  ])('%s reads "%s"', (value, expected) => {
    // Text that cannot be parsed must end as "-" and not as "Invalid Date".
    expect(localDateTimeText(value)).toBe(expected);
  });
});
