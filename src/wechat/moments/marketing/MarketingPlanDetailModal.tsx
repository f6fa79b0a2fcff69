/*
 * Renders a read-only dialog for one marketing plan, with its basics, automation switches, comment
 * text and target list. The parent owns the open flag, the loading flag and the plan; the dialog
 * keeps no state and reports closing through a callback. Values pass through small formatters that
 * check the runtime type first, so a missing or oddly typed field ends as a fallback text instead
 * of breaking the render. The plan type decides whether the last-check row appears, while the
 * target section is driven by the target list alone.
 */
import type { CSSProperties } from 'react';
import { Avatar, Button, Descriptions, Empty, Modal, Spin, Tag } from 'antd';
import dayjs from 'dayjs';
import {
  campaignStatusTag,
  campaignTypeOf,
  campaignTypeTag,
  type MomentsCampaign,
  type MomentsCampaignTarget,
} from './momentsCampaign';

/**
 * The loading flag and the plan are independent inputs: an undefined plan means "wait" while
 * loading is true and "nothing to show" once it is false.
 */
export interface MarketingPlanDetailModalProps {
  open: boolean;
  loading: boolean;
  /** Undefined while loading, or when the detail could not be had. */
  detail?: MomentsCampaign;
  onClose: () => void;
}

/** The backend's times in the local calendar and clock; "-" when absent or unreadable. */
export function localDateTimeText(value: unknown): string {
  // The empty string is caught here together with non-strings, so a number such as a timestamp
  // also gives "-".
  if (typeof value !== 'string' || !value) return '-';
  // A text without a zone, such as "2025-05-20 08:00:00", is parsed as local time, so the clock
  // reading stays 08:00:00 and only the notation changes to that of zh-CN.
  const time = dayjs(value);
  return time.isValid() ? time.toDate().toLocaleString('zh-CN') : '-';
}

/**
 * Anything but a non-empty string becomes a dash, numbers included. Strings pass unchanged, so
 * times shown through this helper keep the backend's notation.
 */
const orDash = (value: unknown): string => (typeof value === 'string' && value ? value : '-');
/**
 * Numeric strings are not converted: "12" counts as 0, as do undefined, NaN and Infinity. This
 * keeps "NaN条" off the page.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * The flag is compared strictly with the number 1, so true, "1" and a missing flag all read as
 * off.
 */
const onOff = (flag: unknown): string => (flag === 1 ? '开启' : '关闭');

/** The badge letter: the name's first character, whole even when it is an emoji. */
export const targetInitial = (nickname: unknown): string =>
  (typeof nickname === 'string' && Array.from(nickname.trim())[0]) || '?';

const sectionTitleStyle: CSSProperties = { fontWeight: 600, margin: '16px 0 8px' };
const mutedStyle: CSSProperties = { color: 'rgba(0, 0, 0, 0.45)' };

/**
 * One line of the target list. The middle column may shrink (minWidth 0) and breaks long names and
 * ids anywhere, while the avatar and the figures keep their width; without that a long unbroken id
 * would push the figures out of the row.
 */
function TargetRow({ target }: { target: MomentsCampaignTarget }) {
  return (
    <li
      data-testid="campaign-detail-target"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', borderBottom: '1px solid #f0f0f0' }}
    >
      <Avatar style={{ backgroundColor: '#722ed1', flexShrink: 0 }}>{targetInitial(target.nickname)}</Avatar>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 500, wordBreak: 'break-all' }}>{orDash(target.nickname)}</div>
        <div style={{ ...mutedStyle, wordBreak: 'break-all' }}>{orDash(target.accountNo)}</div>
      </div>
      <div style={{ textAlign: 'right', flexShrink: 0 }}>
        <div>
          <span style={mutedStyle}>今日营销次数 </span>
          {count(target.marketingCount)}
        </div>
        <div>
          <span style={mutedStyle}>上次检查时间 </span>
          {orDash(target.lastCheckedTime)}
        </div>
      </div>
    </li>
  );
}

function DetailBody({ detail }: { detail: MomentsCampaign }) {
  const typeTag = campaignTypeTag(detail.campaignType);
  const statusTag = campaignStatusTag(detail.status);
  // The declared type does not bind what arrives at runtime, so a null or missing list is turned
  // into an empty one before length and map are used.
  const targets = Array.isArray(detail.targets) ? detail.targets : [];
  // An empty string is falsy in the JSX below, so a plan without fixed comments gets no comment
  // box at all.
  const comments = typeof detail.commentContent === 'string' ? detail.commentContent : '';
  // Array order is display order in the two-column table. The conditional spread adds the
  // last-check row for type 1 or nothing at all, so a targeted plan has no blank cell; its targets
  // carry their own check times in the list.
  const basics = [
    { key: 'name', label: '计划名称', children: orDash(detail.planName) },
    { key: 'type', label: '营销类型', children: <Tag color={typeTag.color}>{typeTag.text}</Tag> },
    { key: 'status', label: '状态', children: <Tag color={statusTag.color}>{statusTag.text}</Tag> },
    { key: 'quota', label: '每日条数', children: `${count(detail.dailyQuota)}条` },
    { key: 'today', label: '今日执行', children: `${count(detail.todayExposureCount)}条` },
    { key: 'start', label: '启动时间', children: orDash(detail.scheduleStartTime) },
    ...(campaignTypeOf(detail) === 1
      ? [{ key: 'checked', label: '上次检查时间', children: orDash(detail.lastCheckedTime) }]
      : []),
    { key: 'created', label: '创建时间', children: localDateTimeText(detail.createdTime) },
  ];

  // Comments are passed as a React child, which escapes markup, and "pre-wrap" keeps their line
  // breaks. Row keys combine the account with the index, because two targets without an account
  // would otherwise share the key "-".
  return (
    <div data-testid="campaign-detail">
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
        <span data-testid="campaign-detail-name" style={{ fontSize: 18, fontWeight: 600, wordBreak: 'break-all' }}>
          {(typeof detail.planName === 'string' && detail.planName) || '营销计划'}
        </span>
        <Tag color={typeTag.color}>{typeTag.text}</Tag>
        <Tag color={statusTag.color}>{statusTag.text}</Tag>
      </div>

      <div style={sectionTitleStyle}>基本信息</div>
      <Descriptions bordered size="small" column={2} items={basics} />

      <div style={sectionTitleStyle}>自动化设置</div>
      <Descriptions
        bordered
        size="small"
        column={2}
        items={[
          { key: 'like', label: '自动点赞', children: onOff(detail.autoLikeEnabled) },
          { key: 'comment', label: '自动评论', children: onOff(detail.autoCommentEnabled) },
        ]}
      />
      {comments && (
        <div
          data-testid="campaign-detail-comments"
          style={{
            marginTop: 8,
            padding: 12,
            borderRadius: 6,
            backgroundColor: '#fafafa',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
          }}
        >
          {comments}
        </div>
      )}

      <div style={sectionTitleStyle}>目标用户</div>
      {targets.length > 0 ? (
        <ul
          data-testid="campaign-detail-targets"
          style={{ listStyle: 'none', margin: 0, padding: '0 4px', maxHeight: 240, overflowY: 'auto' }}
        >
          {targets.map((target, index) => (
            <TargetRow key={`${orDash(target.accountNo)}-${index}`} target={target} />
          ))}
        </ul>
      ) : (
        <div style={mutedStyle}>暂无目标用户</div>
      )}
    </div>
  );
}

/** A plan's settings and targets as the backend holds them now. */
export function MarketingPlanDetailModal({ open, loading, detail, onClose }: MarketingPlanDetailModalProps) {
  // A plan that is present is shown even while loading is true, under the spinner. Without one the
  // area stays blank during loading and turns into the empty state afterwards; the minimum height
  // of 160 gives the spinner room in that blank phase. The cross, the mask and the footer button
  // all lead to the same close callback.
  return (
    <Modal
      title="营销计划详情"
      open={open}
      width={800}
      // a closed dialog keeps no plan on the page, so the next one never flashes the last
      destroyOnHidden
      onCancel={onClose}
      footer={
        <Button key="close" onClick={onClose}>
          关闭
        </Button>
      }
    >
      <Spin spinning={loading}>
        <div style={{ minHeight: 160 }}>
          {detail ? <DetailBody detail={detail} /> : !loading && <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} />}
        </div>
      </Spin>
    </Modal>
  );
}
