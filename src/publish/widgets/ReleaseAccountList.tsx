import type { CSSProperties } from 'react';
import { Space, Spin, Tag } from 'antd';
import { isReleaseInProgress, ReleaseDialogStatusLabels, releaseDialogStatusOf } from '../../shared/enums/publish';
import { AccountAvatar } from '../platforms/AccountAvatar';
import type { SocialMediaAccount } from '../records';

/** One account of a publish dialog and how its publication is going. */
export interface ReleaseAccountRow {
  account: SocialMediaAccount;
  /** A `ReleaseStatusCode` as the local service reported it; none reads as waiting. */
  releaseStatus?: string;
  completedTime?: string;
}

/** What the operator reads of one publication: a running one spins, an ended one is a coloured tag. */
export function ReleaseStatus({ code }: { code: string | undefined }) {
  const label = releaseDialogStatusOf(code);
  const inProgress = isReleaseInProgress(code);
  const state = inProgress
    ? 'processing'
    : label.status === 'success' || label.status === 'error'
      ? label.status
      : 'default';
  return (
    <span data-testid="release-status" data-state={state}>
      {state === 'processing' ? (
        <Space size={6}>
          <Spin size="small" />
          <span>{label.text}</span>
        </Space>
      ) : state === 'success' ? (
        <Tag color="green">{label.text}</Tag>
      ) : state === 'error' ? (
        <Tag color="red">{label.text}</Tag>
      ) : (
        <Tag>{ReleaseDialogStatusLabels.idle.text}</Tag>
      )}
    </span>
  );
}

const listStyle: CSSProperties = { height: 340, overflowY: 'auto', marginTop: 16 };
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '12px 8px',
  borderBottom: '1px solid #f0f0f0',
};
const nameStyle: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** The accounts of a publish dialog, each with where its publication stands. */
export function ReleaseAccountList({ rows }: { rows: readonly ReleaseAccountRow[] }) {
  return (
    <div role="list" aria-label="发布账号" style={listStyle}>
      {rows.map(({ account, releaseStatus }) => (
        <div key={String(account.id)} role="listitem" data-testid="release-account" style={rowStyle}>
          <AccountAvatar avatar={account.avatar} platform={String(account.platform)} />
          <div style={{ minWidth: 0 }}>
            <div style={nameStyle}>{account.nickname}</div>
            <ReleaseStatus code={releaseStatus} />
          </div>
        </div>
      ))}
    </div>
  );
}
