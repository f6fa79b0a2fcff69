import { memo, type CSSProperties, type ReactNode } from 'react';
import { Button, Tag, Tooltip, type ButtonProps } from 'antd';
import {
  DeleteOutlined,
  EditOutlined,
  EyeOutlined,
  FileTextOutlined,
  PauseCircleOutlined,
  PlayCircleOutlined,
} from '@ant-design/icons';
import dayjs from 'dayjs';
import { useAppNavigate } from '../../../shared/navigation';
import { campaignSwitchOf } from './campaignListApi';
import {
  campaignStatusOf,
  campaignStatusTag,
  campaignTypeOf,
  campaignTypeTag,
  type MomentsCampaign,
  type MomentsCampaignTarget,
} from './momentsCampaign';

export const marketingRecordPath = (id: number | string): string => `/moments/marketing/record/${id}`;
export const marketingEditPath = (id: number | string): string => `/moments/marketing/edit/${id}`;

/** How much of the fixed comments a card shows. */
export const COMMENT_PREVIEW_CHARS = 50;
export const AI_COMMENT_TEXT = 'AI智能评论';

export interface CampaignCardFigures {
  quota: string;
  start: string;
  actions: string;
  created: string;
}

/** "YYYY/M/D" in the local calendar; "-" when absent or unreadable. */
export function localDateText(value: unknown): string {
  if (typeof value !== 'string' || !value) return '-';
  // dayjs reads "YYYY-MM-DD HH:mm:ss" as a local time, which Date does not promise.
  const day = dayjs(value);
  return day.isValid() ? day.toDate().toLocaleDateString('zh-CN') : '-';
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function campaignCardFigures(plan: MomentsCampaign): CampaignCardFigures {
  const actions = [plan.autoLikeEnabled === 1 && '点赞', plan.autoCommentEnabled === 1 && '评论'].filter(Boolean);
  const start = text(plan.scheduleStartTime);
  return {
    quota: `${count(plan.dailyQuota)}条${campaignTypeOf(plan) === 2 ? '/人/天' : '/天'}`,
    start: start ? `每天 ${start}` : '-',
    actions: actions.length > 0 ? actions.join('、') : '无',
    created: localDateText(plan.createdTime),
  };
}

/**
 * Whether the card needs the plan's detail: the targets live only there, and a list row may lack the fixed
 * comments, which would otherwise read as AI comments.
 */
export const needsCampaignDetail = (plan: MomentsCampaign): boolean =>
  campaignTypeOf(plan) === 2 || (plan.autoCommentEnabled !== 0 && typeof plan.commentContent !== 'string');

/** The "评论策略" line: undefined while comments are off; the row's comments first, then the detail's. */
export function commentStrategyText(plan: MomentsCampaign, detail?: MomentsCampaign): string | undefined {
  if (plan.autoCommentEnabled === 0) return undefined;
  const source = typeof plan.commentContent === 'string' ? plan.commentContent : detail?.commentContent;
  const comments = text(source).trim();
  if (!comments) return AI_COMMENT_TEXT;
  // by code points, so an emoji at the cut is not split in half
  const chars = Array.from(comments);
  return chars.length > COMMENT_PREVIEW_CHARS ? `${chars.slice(0, COMMENT_PREVIEW_CHARS).join('')}...` : comments;
}

export const targetChipText = (target: MomentsCampaignTarget): string =>
  `${text(target.nickname) || text(target.accountNo)}（今日 ${count(target.marketingCount)}）`;

export interface MarketingPlanCardProps {
  plan: MomentsCampaign;
  /** The plan's detail once it is held; undefined while it is not. */
  detail?: MomentsCampaign;
  onSwitch: (plan: MomentsCampaign) => void;
  onShowDetail: (plan: MomentsCampaign) => void;
  onRemove: (plan: MomentsCampaign) => void;
}

const cardStyle: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  padding: 16,
  borderRadius: 8,
  border: '1px solid rgba(5, 5, 5, 0.06)',
  backgroundColor: '#fff',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};

const nameStyle: CSSProperties = {
  fontSize: 16,
  fontWeight: 600,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const mutedStyle: CSSProperties = { color: 'rgba(0, 0, 0, 0.45)' };
const figureGridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 };

const targetBoxStyle: CSSProperties = {
  padding: 12,
  borderRadius: 6,
  backgroundColor: '#f9f0ff',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};

function CardAction({
  label,
  icon,
  onClick,
  style,
  danger,
}: { label: string; icon: ReactNode; onClick: () => void } & Pick<ButtonProps, 'style' | 'danger'>) {
  return (
    <Tooltip title={label}>
      <Button
        type="text"
        shape="circle"
        size="small"
        aria-label={label}
        icon={icon}
        danger={danger}
        style={style}
        onClick={onClick}
      />
    </Tooltip>
  );
}

function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ minWidth: 0 }}>
      <div style={mutedStyle}>{label}</div>
      <div data-testid={testId} style={{ fontWeight: 500 }}>
        {value}
      </div>
    </div>
  );
}

function TargetBox({ plan, detail }: { plan: MomentsCampaign; detail?: MomentsCampaign }) {
  const targets = detail?.targets ?? plan.targets ?? [];
  const quota = count(plan.dailyQuota);
  const start = text(plan.scheduleStartTime);
  return (
    <section aria-label="目标联系人" style={targetBoxStyle}>
      <div style={{ fontWeight: 600 }}>{`目标联系人（${targets.length}人）`}</div>
      {targets.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, maxHeight: 96, overflowY: 'auto' }}>
          {targets.map((target, index) => (
            <Tag
              key={`${text(target.accountNo)}-${index}`}
              data-testid="campaign-target-chip"
              color="purple"
              style={{ marginInlineEnd: 0 }}
            >
              {targetChipText(target)}
            </Tag>
          ))}
        </div>
      )}
      {!detail && <div style={mutedStyle}>正在加载定向详情...</div>}
      <div style={mutedStyle}>{`每个联系人查看 ${quota} 条朋友圈`}</div>
      <div data-testid="campaign-total-quota">
        执行总量 <strong>{quota * targets.length}</strong> 条
      </div>
      <div style={mutedStyle}>{`执行时间 每天 ${start || '-'}`}</div>
    </section>
  );
}

/** One marketing plan: its tags, figures and comment strategy, with switch, detail, records, edit and delete. */
function PlanCard({ plan, detail, onSwitch, onShowDetail, onRemove }: MarketingPlanCardProps) {
  const navigate = useAppNavigate();
  const status = campaignStatusOf(plan);
  const statusTag = campaignStatusTag(plan.status);
  const typeTag = campaignTypeTag(plan.campaignType);
  const figures = campaignCardFigures(plan);
  const strategy = commentStrategyText(plan, detail);
  const planName = text(plan.planName);
  const { word } = campaignSwitchOf(plan.status);

  return (
    <article data-testid="marketing-plan-card" data-status={String(status)} aria-label={planName} style={cardStyle}>
      {/* the name has a line of its own: beside five buttons and two tags it would shrink to nothing */}
      <header style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span data-testid="marketing-plan-name" title={planName} style={nameStyle}>
          {planName}
        </span>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
            <Tag data-testid="marketing-plan-status" color={statusTag.color} style={{ marginInlineEnd: 0 }}>
              {statusTag.text}
            </Tag>
            <Tag data-testid="marketing-plan-type" color={typeTag.color} style={{ marginInlineEnd: 0 }}>
              {typeTag.text}
            </Tag>
          </div>
          <div style={{ display: 'flex', gap: 2, flexShrink: 0 }}>
            {status !== 2 && (
              <CardAction
                label={word}
                icon={status === 3 ? <PlayCircleOutlined /> : <PauseCircleOutlined />}
                style={{ color: status === 3 ? '#52c41a' : '#fa8c16' }}
                onClick={() => onSwitch(plan)}
              />
            )}
            <CardAction label="查看详情" icon={<EyeOutlined />} onClick={() => onShowDetail(plan)} />
            <CardAction
              label="查看记录"
              icon={<FileTextOutlined />}
              onClick={() => navigate(marketingRecordPath(plan.id ?? ''))}
            />
            <CardAction
              label="编辑"
              icon={<EditOutlined />}
              onClick={() => navigate(marketingEditPath(plan.id ?? ''))}
            />
            <CardAction label="删除" icon={<DeleteOutlined />} danger onClick={() => onRemove(plan)} />
          </div>
        </div>
      </header>
      <div style={figureGridStyle}>
        <Figure label="查看条数" value={figures.quota} testId="marketing-plan-quota" />
        <Figure label="启动时间" value={figures.start} testId="marketing-plan-start" />
        <Figure label="执行动作" value={figures.actions} testId="marketing-plan-actions" />
        <Figure label="创建时间" value={figures.created} testId="marketing-plan-created" />
      </div>
      {strategy !== undefined && (
        <div data-testid="marketing-plan-comment" style={{ wordBreak: 'break-all' }}>
          <span style={mutedStyle}>评论策略：</span>
          <span>{strategy}</span>
        </div>
      )}
      {campaignTypeOf(plan) === 2 && <TargetBox plan={plan} detail={detail} />}
    </article>
  );
}

// A further page or an arriving detail renders the list again; only the cards whose row or detail changed redraw.
export const MarketingPlanCard = memo(PlanCard);
