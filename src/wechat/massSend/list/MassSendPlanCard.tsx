import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Badge, Button, Tooltip } from 'antd';
import { ClockCircleOutlined, DeleteOutlined, ProfileOutlined, RedoOutlined, TeamOutlined } from '@ant-design/icons';
import { labelOf } from '../../../shared/enums/labels';
import { PlanStatusLabels, type PlanStatus } from '../../../shared/enums/massSend';
import { getCurrentWechatIdentity } from '../../../shared/wechatIdentity';
import type { MassSendPlan } from '../massSendPlan';
import canceledPicture from './assets/plan-canceled.svg';
import completedPicture from './assets/plan-completed.svg';
import expiredPicture from './assets/plan-expired.svg';
import partialPicture from './assets/plan-partial.svg';
import pendingPicture from './assets/plan-pending.svg';
import { useMassSendPlanActions } from './useMassSendPlanActions';

export const STATUS_PICTURES: Readonly<Record<PlanStatus, string>> = {
  Pending: pendingPicture,
  Completed: completedPicture,
  Partial: partialPicture,
  Expired: expiredPicture,
  Canceled: canceledPicture,
};

/** The fields a card shows; a backend row may leave any of the optional ones out. */
export type PlanCardItem = Pick<MassSendPlan, 'id' | 'planName' | 'planType'> &
  Partial<Pick<MassSendPlan, 'planTime' | 'planStatus' | 'peoples' | 'content' | 'associatedWeChat' | 'file'>>;

export interface MassSendPlanCardProps {
  item: PlanCardItem;
  /** Reloads the list from its first page after a delete or resend. */
  handleRefreshList: () => void;
}

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
  whiteSpace: 'pre-wrap',
  margin: 0,
});

const cardStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  minHeight: 220,
  padding: 16,
  borderRadius: 8,
  overflow: 'hidden',
  border: '1px solid rgba(5, 5, 5, 0.06)',
  backgroundColor: '#fff',
  backgroundPosition: 'center',
  backgroundSize: 'cover',
  backgroundRepeat: 'no-repeat',
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
};

// The header sits above the overlay: a plan of another account can still be deleted, resent or read.
const headerStyle: CSSProperties = {
  position: 'relative',
  zIndex: 2,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
};

const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  padding: 24,
  textAlign: 'center',
  background: 'rgba(255, 255, 255, 0.88)',
};

const metaStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, color: 'rgba(0, 0, 0, 0.55)' };

const peopleCount = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** A header icon button; its name is its tooltip, so it reads the same to the eye and to assistive tools. */
function CardAction({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <Button type="text" size="small" aria-label={label} icon={icon} onClick={onClick} />
    </Tooltip>
  );
}

/** One plan: its state, its texts, and the actions on it. */
export function MassSendPlanCard({ item, handleRefreshList }: MassSendPlanCardProps) {
  const { deletePlan, resendPlan, showDetail } = useMassSendPlanActions();
  const [wxid, setWxid] = useState('');

  useEffect(() => {
    let live = true;
    // Read once: the account does not change while this page is open without the page being left.
    void getCurrentWechatIdentity().then((identity) => {
      if (live) setWxid(identity.wxid);
    });
    return () => {
      live = false;
    };
  }, []);

  const status = labelOf(PlanStatusLabels, item.planStatus);
  const picture = status ? STATUS_PICTURES[status.code] : undefined;
  const planName = typeof item.planName === 'string' ? item.planName : '';
  const content = typeof item.content === 'string' ? item.content : '';
  // Without a stored account or a stamped plan nothing can be told apart, so nothing is covered.
  const mismatched = !!wxid && !!item.associatedWeChat && wxid !== item.associatedWeChat;

  return (
    <article
      data-testid="mass-send-plan-card"
      data-status={status?.code ?? ''}
      aria-label={planName}
      style={{ ...cardStyle, backgroundImage: picture ? `url("${picture}")` : undefined }}
    >
      <header style={headerStyle}>
        {status ? <Badge status={status.status} text={status.text} /> : <span />}
        <div style={{ display: 'flex', gap: 2 }}>
          <CardAction label="删除" icon={<DeleteOutlined />} onClick={() => deletePlan(item, handleRefreshList)} />
          <CardAction label="重发" icon={<RedoOutlined />} onClick={() => resendPlan(item, handleRefreshList)} />
          <CardAction label="群发明细" icon={<ProfileOutlined />} onClick={() => showDetail(item)} />
        </div>
      </header>
      <h4 data-testid="plan-card-name" title={planName} style={{ ...clamp(2), fontSize: 16, fontWeight: 600 }}>
        {planName}
      </h4>
      <div style={metaStyle}>
        <TeamOutlined aria-hidden />
        <span data-testid="plan-card-peoples">{`共${peopleCount(item.peoples)}名对象`}</span>
      </div>
      <p data-testid="plan-card-content" title={content} style={{ ...clamp(4), flex: 1 }}>
        {content}
      </p>
      <div style={metaStyle}>
        <ClockCircleOutlined aria-hidden />
        <span data-testid="plan-card-time">{item.planTime || '立即发送'}</span>
      </div>
      {mismatched && (
        <div data-testid="plan-mismatch" style={overlayStyle}>
          <strong style={{ fontSize: 16 }}>微信号不匹配</strong>
          <span style={{ color: 'rgba(0, 0, 0, 0.65)' }}>检测到当前登录微信与计划创建时的微信不一致</span>
        </div>
      )}
    </article>
  );
}
