import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderInMainWindow } from '../../../../test/mainWindowKit';
import { location } from '../../contacts/contactsTestKit';
import {
  AI_COMMENT_TEXT,
  campaignCardFigures,
  commentStrategyText,
  localDateText,
  MarketingPlanCard,
  needsCampaignDetail,
  targetChipText,
} from './MarketingPlanCard';
import type { MomentsCampaign, MomentsCampaignTarget } from './momentsCampaign';

const aCampaign = (over: Partial<MomentsCampaign> = {}): MomentsCampaign => ({
  id: 12,
  planName: '周末互动',
  campaignType: 1,
  dailyQuota: 10,
  scheduleStartTime: '09:30',
  autoLikeEnabled: 1,
  autoCommentEnabled: 1,
  commentContent: '真棒\n好看',
  status: 1,
  createdTime: '2025-06-01 10:20:30',
  ...over,
});

const aTarget = (over: Partial<MomentsCampaignTarget> = {}): MomentsCampaignTarget => ({
  accountNo: 'wxid_a',
  nickname: '小王',
  dailyQuota: 5,
  marketingCount: 2,
  ...over,
});

const targeted = (over: Partial<MomentsCampaign> = {}) =>
  aCampaign({ campaignType: 2, dailyQuota: 5, commentContent: undefined, ...over });

afterEach(() => {
  vi.restoreAllMocks();
});

function showCard(plan: MomentsCampaign, detail?: MomentsCampaign) {
  const handlers = { onSwitch: vi.fn(), onShowDetail: vi.fn(), onRemove: vi.fn() };
  let giveDetail: (next: MomentsCampaign) => void = () => undefined;
  // The list hands a detail over once it arrives; the card must redraw with it.
  function Holder() {
    const [held, setHeld] = useState(detail);
    giveDetail = setHeld;
    return <MarketingPlanCard plan={plan} detail={held} {...handlers} />;
  }
  renderInMainWindow(<Holder />, '/main/moments/marketing');
  const card = screen.getByTestId('marketing-plan-card');
  const arrive = (next: MomentsCampaign) => act(async () => giveDetail(next));
  return { ...handlers, card, arrive };
}

const iconButton = (card: HTMLElement, label: string) =>
  card.querySelector<HTMLElement>(`button[aria-label="${label}"]`);
const chips = () => screen.queryAllByTestId('campaign-target-chip').map((el) => el.textContent);

describe('campaignCardFigures', () => {
  it.each<[string, Partial<MomentsCampaign>, Partial<ReturnType<typeof campaignCardFigures>>]>([
    ['a random plan counts per day', { campaignType: 1, dailyQuota: 10 }, { quota: '10条/天' }],
    ['a plan without a type reads as random', { campaignType: undefined, dailyQuota: 3 }, { quota: '3条/天' }],
    ['a targeted plan counts per target and day', { campaignType: 2, dailyQuota: 8 }, { quota: '8条/人/天' }],
    ['a missing quota reads as 0', { dailyQuota: undefined as unknown as number }, { quota: '0条/天' }],
    ['a start time', { scheduleStartTime: '07:05' }, { start: '每天 07:05' }],
    ['no start time', { scheduleStartTime: '' }, { start: '-' }],
    ['both actions', { autoLikeEnabled: 1, autoCommentEnabled: 1 }, { actions: '点赞、评论' }],
    ['likes only', { autoLikeEnabled: 1, autoCommentEnabled: 0 }, { actions: '点赞' }],
    ['comments only', { autoLikeEnabled: 0, autoCommentEnabled: 1 }, { actions: '评论' }],
    ['no action', { autoLikeEnabled: 0, autoCommentEnabled: 0 }, { actions: '无' }],
    ['no creation time', { createdTime: undefined }, { created: '-' }],
    ['an unreadable creation time', { createdTime: '不是时间' }, { created: '-' }],
  ])('%s', (_, over, expected) => {
    expect(campaignCardFigures(aCampaign(over))).toMatchObject(expected);
  });

  it('shows the creation day in the local calendar', () => {
    expect(localDateText('2025-06-01 23:59:59')).toBe(new Date(2025, 5, 1).toLocaleDateString('zh-CN'));
  });
});

describe('commentStrategyText', () => {
  const fifty = '赞'.repeat(50);
  it.each<[string, Partial<MomentsCampaign>, MomentsCampaign | undefined, string | undefined]>([
    ['comments off show no strategy', { autoCommentEnabled: 0, commentContent: undefined }, undefined, undefined],
    ['the row comments, trimmed', { commentContent: '  真棒\n好看  ' }, undefined, '真棒\n好看'],
    ['an empty row comment is the AI', { commentContent: '' }, aCampaign({ commentContent: '别的' }), AI_COMMENT_TEXT],
    ['blank row comments are the AI', { commentContent: ' \n ' }, undefined, AI_COMMENT_TEXT],
    [
      'the detail when the row has none',
      { commentContent: undefined },
      aCampaign({ commentContent: '来自详情' }),
      '来自详情',
    ],
    ['the AI when neither has any', { commentContent: undefined }, undefined, AI_COMMENT_TEXT],
    ['fifty characters whole', { commentContent: fifty }, undefined, fifty],
    ['fifty-one cut to fifty', { commentContent: `${fifty}尾` }, undefined, `${fifty}...`],
    [
      'an emoji at the cut stays whole',
      { commentContent: `${'好'.repeat(49)}😀😀` },
      undefined,
      `${'好'.repeat(49)}😀...`,
    ],
    ['comments on by default', { autoCommentEnabled: undefined as unknown as 1, commentContent: 'x' }, undefined, 'x'],
  ])('%s', (_, over, detail, expected) => {
    expect(commentStrategyText(aCampaign(over), detail)).toBe(expected);
  });
});

describe('needsCampaignDetail', () => {
  it.each<[string, Partial<MomentsCampaign>, boolean]>([
    ['a targeted plan, for its targets', { campaignType: 2, commentContent: '有' }, true],
    ['a random plan whose row lacks the comments', { commentContent: undefined }, true],
    ['a random plan whose row has them', { commentContent: '有' }, false],
    ['a random plan with AI comments in the row', { commentContent: '' }, false],
    ['a random plan with comments off', { autoCommentEnabled: 0, commentContent: undefined }, false],
  ])('%s: %s', (_, over, expected) => {
    expect(needsCampaignDetail(aCampaign(over))).toBe(expected);
  });
});

describe('MarketingPlanCard', () => {
  it('names the plan as text and tags its status and type', () => {
    const { card } = showCard(aCampaign({ planName: '<b>粗体</b>' }));
    expect(card).toHaveAttribute('aria-label', '<b>粗体</b>');
    expect(screen.getByTestId('marketing-plan-name').textContent).toBe('<b>粗体</b>');
    expect(card.querySelector('b')).toBeNull();
    expect(screen.getByTestId('marketing-plan-status')).toHaveTextContent('进行中');
    expect(screen.getByTestId('marketing-plan-type')).toHaveTextContent('随机');
  });

  it.each<[number | undefined, string, string, string | null]>([
    [1, '进行中', '暂停', 'pause-circle'],
    [undefined, '进行中', '暂停', 'pause-circle'],
    [3, '已停用', '启用', 'play-circle'],
    [2, '未知', '', null],
  ])('status %s is tagged "%s" and switched with "%s"', (status, tag, word, icon) => {
    const { card } = showCard(aCampaign({ status: status as MomentsCampaign['status'] }));
    expect(screen.getByTestId('marketing-plan-status')).toHaveTextContent(tag);
    const toggles = ['暂停', '启用'].map((label) => iconButton(card, label)).filter(Boolean);
    if (icon === null) {
      expect(toggles).toEqual([]);
      return;
    }
    expect(toggles).toHaveLength(1);
    expect(toggles[0]).toHaveAttribute('aria-label', word);
    expect(toggles[0]!.querySelector(`[aria-label="${icon}"]`)).not.toBeNull();
  });

  it('hands the plan to the switch, detail and delete handlers', async () => {
    const plan = aCampaign();
    const { card, onSwitch, onShowDetail, onRemove } = showCard(plan);
    for (const label of ['暂停', '查看详情', '删除']) {
      await act(async () => {
        fireEvent.click(iconButton(card, label)!);
      });
    }
    expect(onSwitch).toHaveBeenCalledWith(plan);
    expect(onShowDetail).toHaveBeenCalledWith(plan);
    expect(onRemove).toHaveBeenCalledWith(plan);
    expect(iconButton(card, '删除')).toHaveClass('qz-ant-btn-dangerous');
  });

  it.each([
    ['查看记录', '/main/moments/marketing/record/12'],
    ['编辑', '/main/moments/marketing/edit/12'],
  ])('"%s" opens %s', async (label, path) => {
    const { card } = showCard(aCampaign());
    await act(async () => {
      fireEvent.click(iconButton(card, label)!);
    });
    expect(location()).toBe(path);
  });

  it('shows the four figures and the comment strategy', () => {
    showCard(aCampaign({ autoLikeEnabled: 0 }));
    expect(screen.getByTestId('marketing-plan-quota')).toHaveTextContent('10条/天');
    expect(screen.getByTestId('marketing-plan-start')).toHaveTextContent('每天 09:30');
    expect(screen.getByTestId('marketing-plan-actions')).toHaveTextContent('评论');
    expect(screen.getByTestId('marketing-plan-created')).toHaveTextContent(localDateText('2025-06-01 10:20:30'));
    expect(screen.getByTestId('marketing-plan-comment').textContent).toBe('评论策略：真棒\n好看');
  });

  it('a random plan with comments off has no strategy line and no target box', () => {
    showCard(aCampaign({ autoCommentEnabled: 0, commentContent: undefined }));
    expect(screen.queryByTestId('marketing-plan-comment')).toBeNull();
    expect(screen.queryByText(/目标联系人/)).toBeNull();
  });

  it('a targeted plan waits for its detail, then lists its targets and totals', async () => {
    const plan = targeted();
    const { arrive } = showCard(plan);
    expect(screen.getByText('目标联系人（0人）')).toBeInTheDocument();
    expect(screen.getByText('正在加载定向详情...')).toBeInTheDocument();
    expect(screen.getByTestId('marketing-plan-quota')).toHaveTextContent('5条/人/天');

    const detail = targeted({
      commentContent: '',
      targets: [
        aTarget(),
        aTarget({ accountNo: 'wxid_b', nickname: '🌸花花', marketingCount: undefined }),
        aTarget({ accountNo: 'wxid_c', nickname: '' }),
      ],
    });
    await arrive(detail);
    expect(screen.queryByText('正在加载定向详情...')).toBeNull();
    expect(screen.getByText('目标联系人（3人）')).toBeInTheDocument();
    expect(chips()).toEqual(['小王（今日 2）', '🌸花花（今日 0）', 'wxid_c（今日 2）']);
    expect(screen.getByText('每个联系人查看 5 条朋友圈')).toBeInTheDocument();
    expect(screen.getByTestId('campaign-total-quota').textContent).toBe('执行总量 15 条');
    expect(screen.getByText('执行时间 每天 09:30')).toBeInTheDocument();
    expect(screen.getByTestId('marketing-plan-comment')).toHaveTextContent(`评论策略：${AI_COMMENT_TEXT}`);
  });

  it('a targeted plan without a start time says "-"', () => {
    showCard(targeted({ scheduleStartTime: '' }), targeted({ targets: [] }));
    expect(screen.getByText('执行时间 每天 -')).toBeInTheDocument();
    expect(screen.getByTestId('campaign-total-quota').textContent).toBe('执行总量 0 条');
  });

  it('a random plan whose row lacks the comments shows those of its detail', () => {
    showCard(aCampaign({ commentContent: undefined }), aCampaign({ commentContent: '  早上好  ' }));
    expect(screen.getByTestId('marketing-plan-comment').textContent).toBe('评论策略：早上好');
  });
});

describe('targetChipText', () => {
  it.each<[Partial<MomentsCampaignTarget>, string]>([
    [{}, '小王（今日 2）'],
    [{ nickname: '' }, 'wxid_a（今日 2）'],
    [{ marketingCount: undefined }, '小王（今日 0）'],
  ])('%j reads "%s"', (over, expected) => {
    expect(targetChipText(aTarget(over))).toBe(expected);
  });
});
