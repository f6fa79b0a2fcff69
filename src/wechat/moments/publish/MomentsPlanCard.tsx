import { memo, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { Button, Progress, Tag, Tooltip, type ButtonProps } from 'antd';
import { DeleteOutlined, EyeOutlined, PauseOutlined, PlayCircleOutlined } from '@ant-design/icons';
import dayjs from 'dayjs';
import { appModal } from '../../../shared/appModal';
import { useAppNavigate } from '../../../shared/navigation';
import { confirmStatusSwitch } from '../shared/confirmStatusSwitch';
import { MomentsPlanStatusLabels, planCardFigures, planStatusTag, type MomentsPublishPlan } from './momentsPlan';
import { removeMomentsPlan, switchMomentsPlan } from './momentsPlanApi';

export const momentsPlanDetailPath = (planId: number | string): string => `/moments/publish/detail/${planId}`;

export interface PlanToggle {
  label: '暂停' | '启用';
  /** The status the plan is in, read the way its tag reads it. */
  from: 1 | 3;
  /** The name of the status the plan goes to, as the confirmation says it. */
  toText: string;
  color: ButtonProps['color'];
}

/** What the card's toggle does for a plan status; a finished or unknown plan has none. */
export function planToggleOf(status: unknown): PlanToggle | undefined {
  const { code } = planStatusTag(status);
  if (code === 1) return { label: '暂停', from: 1, toText: MomentsPlanStatusLabels[3].text, color: 'orange' };
  if (code === 3) return { label: '启用', from: 3, toText: MomentsPlanStatusLabels[1].text, color: 'green' };
  return undefined;
}

/** "YYYY-MM-DD" in the system's short date form; "-" when absent, the text itself when it reads as no date. */
export function shortDateText(value: unknown): string {
  if (typeof value !== 'string' || !value) return '-';
  // dayjs reads a bare date as local midnight, where Date would read it as UTC and may show the day before.
  const day = dayjs(value);
  return day.isValid() ? day.toDate().toLocaleDateString() : value;
}

export interface MomentsPlanCardProps {
  plan: MomentsPublishPlan;
  /** Called after the plan was paused, started or removed, so the list can load its first page again. */
  onChanged: () => void;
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
  cursor: 'pointer',
};

const clampTwo: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
  whiteSpace: 'pre-wrap',
  margin: 0,
  color: 'rgba(0, 0, 0, 0.55)',
};

const sectionTitleStyle: CSSProperties = { fontWeight: 600, marginBottom: 6 };
const figureRowStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 6 };
const mutedStyle: CSSProperties = { color: 'rgba(0, 0, 0, 0.55)' };

// The card opens the plan; its buttons must not open it as well.
const quiet = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

function CardAction({
  label,
  icon,
  onClick,
  ...rest
}: { label: string; icon: ReactNode; onClick: () => void } & Pick<ButtonProps, 'color' | 'variant' | 'danger'>) {
  return (
    <Tooltip title={label}>
      <Button shape="circle" size="small" aria-label={label} icon={icon} onClick={quiet(onClick)} {...rest} />
    </Tooltip>
  );
}

function Figure({ label, value, testId }: { label: string; value: ReactNode; testId: string }) {
  return (
    <div>
      <span style={mutedStyle}>{label}</span> <span data-testid={testId}>{value}</span>
    </div>
  );
}

/** One publishing plan: its status, figures and progress, with pause or start, details and delete. */
function PlanCard({ plan, onChanged }: MomentsPlanCardProps) {
  const navigate = useAppNavigate();
  const status = planStatusTag(plan.status);
  const toggle = planToggleOf(plan.status);
  const figures = planCardFigures(plan);
  const planName = typeof plan.planName === 'string' ? plan.planName : '';
  const description = typeof plan.planDescription === 'string' ? plan.planDescription : '';

  const openDetail = () => navigate(momentsPlanDetailPath(plan.id));

  const switchStatus = (to: PlanToggle) => {
    let switched = false;
    void confirmStatusSwitch({
      toText: to.toText,
      onOk: async () => {
        switched = await switchMomentsPlan({ id: plan.id, status: to.from });
      },
    }).then(() => {
      if (switched) onChanged();
    });
  };

  const remove = () => {
    appModal().confirm({
      title: '确认删除',
      content: '确定要删除这个朋友圈发布计划吗？此操作不可恢复。',
      okText: '确定',
      cancelText: '取消',
      onOk: async () => {
        if (await removeMomentsPlan(plan.id)) onChanged();
      },
    });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Enter on one of the buttons reaches the card too; only the card's own focus opens it.
    if (event.target === event.currentTarget && event.key === 'Enter') openDetail();
  };

  return (
    <article
      data-testid="moments-plan-card"
      data-status={String(plan.status)}
      aria-label={planName}
      tabIndex={0}
      style={cardStyle}
      onClick={openDetail}
      onKeyDown={onKeyDown}
    >
      <header style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, minWidth: 0 }}>
          <Tag color={status.color} style={{ marginInlineEnd: 0, flexShrink: 0 }}>
            {status.text}
          </Tag>
          <span
            data-testid="moments-plan-name"
            style={{ fontSize: 16, fontWeight: 600, wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}
          >
            {planName}
          </span>
        </div>
        <div style={{ display: 'flex', gap: 6, flexShrink: 0 }}>
          {toggle && (
            <CardAction
              label={toggle.label}
              icon={toggle.label === '暂停' ? <PauseOutlined /> : <PlayCircleOutlined />}
              color={toggle.color}
              variant="outlined"
              onClick={() => switchStatus(toggle)}
            />
          )}
          <CardAction label="查看详情" icon={<EyeOutlined />} onClick={openDetail} />
          <CardAction label="删除" icon={<DeleteOutlined />} danger onClick={remove} />
        </div>
      </header>
      {description && (
        <p data-testid="moments-plan-description" title={description} style={clampTwo}>
          {description}
        </p>
      )}
      <section aria-label="计划信息">
        <div style={sectionTitleStyle}>计划信息</div>
        <div style={figureRowStyle}>
          <Figure label="总数量" value={`${figures.total} 条`} testId="moments-plan-total" />
          <Figure label="每日" value={`${figures.daily} 条`} testId="moments-plan-daily" />
          <Figure label="持续" value={`${figures.days} 天`} testId="moments-plan-days" />
          <Figure label="开始时间" value={shortDateText(plan.startDate)} testId="moments-plan-start" />
        </div>
      </section>
      <section aria-label="发布进度">
        <div style={{ display: 'flex', justifyContent: 'space-between', ...sectionTitleStyle }}>
          <span>发布进度</span>
          <span data-testid="moments-plan-progress-text" style={{ fontWeight: 400 }}>
            {`${figures.published}/${figures.total}`}
          </span>
        </div>
        <Progress percent={figures.percent} size="small" />
      </section>
      <section aria-label="统计">
        <div style={sectionTitleStyle}>统计</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, ...mutedStyle }}>
          <span data-testid="moments-plan-published">
            已发布: <span style={{ color: '#52c41a' }}>{figures.published}</span>
          </span>
          <span data-testid="moments-plan-waiting">
            待发布: <span style={{ color: '#1677ff' }}>{figures.waiting}</span>
          </span>
          {figures.failed > 0 && (
            <span data-testid="moments-plan-failed">
              失败: <span style={{ color: '#ff4d4f' }}>{figures.failed}</span>
            </span>
          )}
        </div>
      </section>
    </article>
  );
}

// A further page appends to the list; the cards already shown keep their records and need no new render.
export const MomentsPlanCard = memo(PlanCard);
