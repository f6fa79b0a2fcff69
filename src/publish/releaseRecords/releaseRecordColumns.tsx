import type { ReactNode } from 'react';
import { Badge, Button, Space, Table, Tag, Tooltip, type TableColumnType } from 'antd';
import { DeleteOutlined, RedoOutlined } from '@ant-design/icons';
import { formatDateTime } from '../../shared/common/time';
import { labelOf, type LabelTable } from '../../shared/enums/labels';
import {
  PlatformLabels,
  PublishStatusLabels,
  ReleasePlanStatusLabels,
  SyncTimingLabels,
  TaskSourceLabels,
} from '../../shared/enums/publish';
import type { DataTableColumn } from '../../shared/widgets/dataTable';
import { AccountAvatar } from '../platforms/AccountAvatar';
import type { ReleasePlanDetail } from '../records';
import { isGraphicPlan, republishBlock, type ReleaseRecordRow } from './releaseRecordRules';

const NONE = '-';

/** A code through its label table; a code the table does not know shows as no value. */
const labelText = (table: LabelTable, code: unknown): string => labelOf(table, code)?.text ?? NONE;

const timeText = (value: unknown): string => {
  const text =
    typeof value === 'string' || typeof value === 'number' || value instanceof Date ? formatDateTime(value) : '';
  return text || NONE;
};

/**
 * A control that may be disabled with a reason. A disabled control hears no pointer in every browser, so
 * the wrapper carries the tooltip; with no reason there is no tooltip text at all.
 */
export function WithReason({ reason, children }: { reason: string | undefined; children: ReactNode }) {
  return (
    <Tooltip title={reason}>
      <span style={{ display: 'inline-block', cursor: reason ? 'not-allowed' : undefined }}>{children}</span>
    </Tooltip>
  );
}

/** The publication's status with its badge colour; a code the records page has no label for shows as it came. */
function statusCell(status: unknown): ReactNode {
  const label = labelOf(PublishStatusLabels, status);
  if (label) return <Badge status={label.status} text={label.text} />;
  return typeof status === 'string' && status ? status : NONE;
}

function accountCell(detail: ReleasePlanDetail): ReactNode {
  if (!detail.avatar) return NONE;
  return (
    <AccountAvatar
      avatar={detail.avatar}
      platform={typeof detail.platform === 'string' ? detail.platform : ''}
      nickname={detail.nickname}
      isHorizontal
    />
  );
}

type DetailRow = ReleasePlanDetail & { key: number };

const DETAIL_COLUMNS: TableColumnType<DetailRow>[] = [
  { key: 'account', title: '账号', width: 300, render: (_value, detail) => accountCell(detail) },
  { key: 'platform', title: '平台', render: (_value, detail) => labelText(PlatformLabels, detail.platform) },
  { key: 'status', title: '发布状态', render: (_value, detail) => statusCell(detail.status) },
  { key: 'publishDate', title: '定时发布时间', render: (_value, detail) => timeText(detail.publishDate) },
  { key: 'completedTime', title: '执行发布时间', render: (_value, detail) => timeText(detail.completedTime) },
];

/** The per-account publications of one plan, as a plain table under its row. */
export function ReleaseDetailsTable({ details }: { details: readonly ReleasePlanDetail[] }) {
  // Details carry no id of their own; their place in the plan keys them.
  const rows = details.map((detail, at) => ({ ...detail, key: at }));
  return (
    <Table<DetailRow>
      data-testid="release-record-details"
      rowKey="key"
      size="small"
      columns={DETAIL_COLUMNS}
      dataSource={rows}
      pagination={false}
    />
  );
}

export interface ReleaseRecordActions {
  /** Whether the plan is being handed to the local service right now. */
  isRepublishing(row: ReleaseRecordRow): boolean;
  onRepublish(row: ReleaseRecordRow): void;
  onDelete(row: ReleaseRecordRow): void;
}

function typeCell(row: ReleaseRecordRow): ReactNode {
  return isGraphicPlan(row) ? <Tag color="orange">图文</Tag> : <Tag color="blue">视频</Tag>;
}

function actionsCell(row: ReleaseRecordRow, actions: ReleaseRecordActions): ReactNode {
  const reason = republishBlock(row);
  const busy = actions.isRepublishing(row);
  return (
    <Space size={0}>
      <WithReason reason={reason}>
        <Button
          type="link"
          size="small"
          aria-label="重新发布"
          icon={<RedoOutlined />}
          disabled={reason !== undefined}
          loading={busy}
          style={reason ? { pointerEvents: 'none' } : undefined}
          onClick={() => actions.onRepublish(row)}
        />
      </WithReason>
      <Tooltip title="删除">
        <Button
          type="link"
          size="small"
          danger
          aria-label="删除"
          icon={<DeleteOutlined />}
          disabled={busy}
          onClick={() => actions.onDelete(row)}
        />
      </Tooltip>
    </Space>
  );
}

export function releaseRecordColumns(actions: ReleaseRecordActions): DataTableColumn<ReleaseRecordRow>[] {
  return [
    {
      key: 'title',
      title: '任务标题',
      width: 200,
      ellipsis: true,
      render: (_value, row) => (typeof row.title === 'string' ? row.title : NONE),
    },
    { key: 'publishType', title: '任务类型', width: 100, render: (_value, row) => typeCell(row) },
    { key: 'total', title: '任务总数', dataIndex: 'total', width: 80 },
    { key: 'success', title: '成功任务数', dataIndex: 'success', width: 110 },
    { key: 'failed', title: '失败任务数', dataIndex: 'failed', width: 110 },
    {
      key: 'planType',
      title: '发布类型',
      width: 120,
      render: (_value, row) => labelText(SyncTimingLabels, row.planType),
    },
    {
      key: 'taskType',
      title: '创建类型',
      width: 100,
      render: (_value, row) => labelText(TaskSourceLabels, row.taskType),
    },
    {
      key: 'status',
      title: '任务状态',
      width: 120,
      render: (_value, row) => labelText(ReleasePlanStatusLabels, row.status),
    },
    { key: 'createdTime', title: '创建时间', width: 170, render: (_value, row) => timeText(row.createdTime) },
    {
      key: 'actions',
      title: '操作',
      width: 80,
      fixed: 'right',
      align: 'center',
      render: (_value, row) => actionsCell(row, actions),
    },
  ];
}
