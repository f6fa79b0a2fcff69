import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { Alert, Avatar, Button, Modal, Progress, Tag, Typography } from 'antd';
import { CheckCircleFilled, CloseCircleFilled, LoadingOutlined, UserOutlined } from '@ant-design/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { AccountCheckRow } from '../../bridge/hostApi';
import { appModal } from '../../shared/appModal';
import { checkPlatformChip, isCurrentRow, verificationDone } from './statusCheck';

/** Every row is this high, gap included, so the list can place any of 500 rows without measuring. */
export const VERIFICATION_ROW_PX = 68;
export const VERIFICATION_LIST_MAX_PX = 384;
const ROW_GAP_PX = 8;
const OVERSCAN_ROWS = 4;

const NOTICE_LINES = [
  '• 检测结果仅能反映 当前这一刻的状态',
  '• 验证过程本质上是模拟登录操作，请避免频繁操作',
  '• 验证期间请勿关闭程序或进行其他账号相关操作',
  '• 验证过程中请勿使用其他软件进行账号登录',
];

const TINTS: Record<AccountCheckRow['status'], { edge: string; ground: string }> = {
  pending: { edge: '#d9d9d9', ground: '#fafafa' },
  verifying: { edge: '#1677ff', ground: '#e6f4ff' },
  success: { edge: '#52c41a', ground: '#f6ffed' },
  failed: { edge: '#ff4d4f', ground: '#fff2f0' },
};

export type CheckAccountId = AccountCheckRow['id'];

export interface AccountVerificationModalProps {
  visible: boolean;
  /** "确认" once the check is done, or the operator's confirmed stop while it runs. */
  onCancel: () => void;
  accounts: readonly AccountCheckRow[];
  currentAccount?: CheckAccountId | null;
  progress: number;
  totalCount: number;
  completedCount: number;
  /** A stop was sent; the service finishes the account in hand first. */
  stopping?: boolean;
}

function StatusMark({ status }: { status: AccountCheckRow['status'] }) {
  switch (status) {
    case 'verifying':
      return <LoadingOutlined spin style={{ fontSize: 18, color: TINTS.verifying.edge }} />;
    case 'success':
      return <CheckCircleFilled style={{ fontSize: 18, color: TINTS.success.edge }} />;
    case 'failed':
      return <CloseCircleFilled style={{ fontSize: 18, color: TINTS.failed.edge }} />;
    default:
      return (
        <span
          data-testid="pending-mark"
          style={{
            display: 'inline-block',
            width: 16,
            height: 16,
            borderRadius: '50%',
            border: '2px solid #bfbfbf',
            boxSizing: 'border-box',
          }}
        />
      );
  }
}

interface CheckRowProps {
  row: AccountCheckRow;
  position: number;
  current: boolean;
}

const CheckRow = memo(function CheckRow({ row, position, current }: CheckRowProps) {
  const tint = TINTS[row.status] ?? TINTS.pending;
  const chip = checkPlatformChip(row.platform);
  const Icon = chip.icon;
  const style: CSSProperties = {
    height: VERIFICATION_ROW_PX - ROW_GAP_PX,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '0 12px',
    boxSizing: 'border-box',
    borderRadius: 8,
    border: `1px solid ${tint.edge}`,
    borderLeftWidth: 4,
    background: tint.ground,
    boxShadow: current ? `0 0 0 2px ${TINTS.verifying.edge}` : undefined,
  };
  return (
    <div data-testid="verification-row" data-status={row.status} aria-current={current || undefined} style={style}>
      <StatusMark status={row.status} />
      <Avatar size={40} src={row.avatar || undefined} icon={<UserOutlined />} alt="头像" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <Typography.Text strong ellipsis style={{ minWidth: 0 }}>
            {row.nickname}
          </Typography.Text>
          <Tag style={{ marginInlineEnd: 0, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            {Icon ? <Icon size={14} /> : null}
            {chip.label}
          </Tag>
        </div>
        {row.message ? (
          <Typography.Text type="secondary" ellipsis style={{ fontSize: 12, display: 'block' }}>
            {row.message}
          </Typography.Text>
        ) : null}
      </div>
      <span style={{ color: '#8c8c8c', fontSize: 12 }}>#{position}</span>
    </div>
  );
});

interface CheckListProps {
  accounts: readonly AccountCheckRow[];
  currentAccount?: CheckAccountId | null;
}

function CheckList({ accounts, currentAccount }: CheckListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The rows are drawn from the virtualizer's fresh state on every render, as it is meant to be used;
  // the memoised rows get only their own data.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: accounts.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => VERIFICATION_ROW_PX,
    getItemKey: (index) => accounts[index]?.id ?? index,
    overscan: OVERSCAN_ROWS,
  });

  const currentIndex = accounts.findIndex((row) => isCurrentRow(row, currentAccount));
  // Only a move of the service to another account scrolls: every message repeats the current one, and
  // scrolling on each would take the list away from an operator who is reading elsewhere.
  useEffect(() => {
    if (currentIndex >= 0) virtualizer.scrollToIndex(currentIndex, { align: 'center', behavior: 'smooth' });
  }, [currentAccount, currentIndex, virtualizer]);

  return (
    <div
      ref={scrollRef}
      data-testid="verification-list"
      style={{
        height: Math.min(VERIFICATION_LIST_MAX_PX, accounts.length * VERIFICATION_ROW_PX),
        overflowY: 'auto',
        margin: '16px 0',
      }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = accounts[item.index];
          return (
            <div
              key={item.key}
              data-index={item.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: VERIFICATION_ROW_PX,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <CheckRow row={row} position={item.index + 1} current={item.index === currentIndex} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The live progress of a status check; it closes only when the check is done or stopped. */
export function AccountVerificationModal({
  visible,
  onCancel,
  accounts,
  currentAccount,
  progress,
  totalCount,
  completedCount,
  stopping = false,
}: AccountVerificationModalProps) {
  const done = verificationDone(progress, accounts);
  const question = useRef<{ destroy: () => void } | undefined>(undefined);

  // A question about stopping has no meaning once the modal is gone (stopped, or closed by a fallback).
  useEffect(() => {
    if (!visible) return undefined;
    return () => {
      question.current?.destroy();
      question.current = undefined;
    };
  }, [visible]);

  const askStop = () => {
    question.current?.destroy();
    question.current = appModal().confirm({
      title: '确认停止校验',
      content: '当前正在校验的账号会完成后才会停止，确定要停止校验吗？',
      okText: '确定停止',
      cancelText: '取消',
      onOk: () => {
        question.current = undefined;
        onCancel();
      },
      onCancel: () => {
        question.current = undefined;
      },
    });
  };

  let footer;
  if (done) {
    footer = (
      <Button type="primary" onClick={onCancel}>
        确认
      </Button>
    );
  } else if (stopping) {
    footer = (
      <Button disabled loading>
        停止中...
      </Button>
    );
  } else {
    footer = <Button onClick={askStop}>取消</Button>;
  }

  return (
    <Modal
      open={visible}
      title={null}
      width={600}
      centered
      closable={false}
      mask={{ closable: false }}
      keyboard={done}
      onCancel={onCancel}
      destroyOnHidden
      footer={footer}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 16 }}>
        <div>
          <div style={{ fontSize: 16, fontWeight: 600 }}>账号状态验证中</div>
          <Typography.Text type="secondary">正在验证 {totalCount} 个账号的登录状态，请耐心等待...</Typography.Text>
        </div>
        <div style={{ textAlign: 'right', flexShrink: 0 }}>
          <div data-testid="verification-count" style={{ fontSize: 20, fontWeight: 600 }}>
            {completedCount}/{totalCount}
          </div>
          <Typography.Text type="secondary">已完成</Typography.Text>
        </div>
      </div>
      <Progress percent={progress} showInfo={false} />
      <CheckList accounts={accounts} currentAccount={currentAccount} />
      <Alert
        type="warning"
        showIcon
        title="验证提醒"
        description={
          <div>
            {NOTICE_LINES.map((line) => (
              <div key={line}>{line}</div>
            ))}
          </div>
        }
      />
    </Modal>
  );
}
