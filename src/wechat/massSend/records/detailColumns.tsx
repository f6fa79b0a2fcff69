import { createContext, use, type ReactNode } from 'react';
import { Button, Input, Space, Tag, Tooltip } from 'antd';
import { DeleteOutlined, EditOutlined } from '@ant-design/icons';
import { labelOf, labelOptions } from '../../../shared/enums/labels';
import type { DataTableColumn, DataTableSearchField } from '../../../shared/widgets/dataTable';
import { DETAIL_CONTENT_MAX, DetailStatusLabels, type MassSendDetail } from './massSendDetail';

export const CONTENT_PLACEHOLDER = '请输入发送内容';

export interface DetailRowState {
  /** The row in edit, by identity: a row the backend sent without an id can still be edited and refused. */
  editing?: MassSendDetail;
  draft: string;
  saving: boolean;
  onDraft(text: string): void;
  onEdit(row: MassSendDetail): void;
  onSave(): void;
  onCancel(): void;
  onRemove(row: MassSendDetail): void;
}

const idle: DetailRowState = {
  draft: '',
  saving: false,
  onDraft: () => undefined,
  onEdit: () => undefined,
  onSave: () => undefined,
  onCancel: () => undefined,
  onRemove: () => undefined,
};

/** The edit in progress and the row actions, handed down so the columns stay the same while the draft changes. */
export const DetailRowContext = createContext<DetailRowState>(idle);

export const DETAIL_SEARCH: DataTableSearchField[] = [
  { kind: 'text', name: 'targetName', label: '发送人' },
  { kind: 'select', name: 'status', label: '状态', options: labelOptions(DetailStatusLabels) },
];

function ContentCell({ row }: { row: MassSendDetail }) {
  const { editing, draft, onDraft } = use(DetailRowContext);
  if (editing === row) {
    return (
      <Input.TextArea
        aria-label="发送内容"
        value={draft}
        autoSize={{ minRows: 2, maxRows: 4 }}
        maxLength={DETAIL_CONTENT_MAX}
        showCount
        placeholder={CONTENT_PLACEHOLDER}
        onChange={(event) => onDraft(event.target.value)}
      />
    );
  }
  return <div style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{row.sendContent}</div>;
}

function StatusTag({ status }: { status: unknown }) {
  const label = labelOf(DetailStatusLabels, status);
  if (!label) return null;
  return <Tag color={label.status === 'default' ? undefined : label.status}>{label.text}</Tag>;
}

function IconAction({
  label,
  icon,
  danger,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  danger?: boolean;
  onClick(): void;
}) {
  return (
    <Tooltip title={label}>
      <Button type="text" size="small" danger={danger} aria-label={label} icon={icon} onClick={onClick} />
    </Tooltip>
  );
}

function RowActions({ row }: { row: MassSendDetail }) {
  const { editing, saving, onEdit, onSave, onCancel, onRemove } = use(DetailRowContext);
  if (editing === row) {
    return (
      <Space size={4}>
        <Button type="link" size="small" aria-label="保存" loading={saving} onClick={onSave}>
          保存
        </Button>
        <Button type="link" size="small" aria-label="取消" disabled={saving} onClick={onCancel}>
          取消
        </Button>
      </Space>
    );
  }
  return (
    <Space size={4}>
      <IconAction label="编辑" icon={<EditOutlined />} onClick={() => onEdit(row)} />
      <IconAction label="删除" icon={<DeleteOutlined />} danger onClick={() => onRemove(row)} />
    </Space>
  );
}

export const detailColumns = (): DataTableColumn<MassSendDetail>[] => [
  { key: 'targetName', title: '发送人', dataIndex: 'targetName', width: 140, ellipsis: true },
  {
    key: 'sendContent',
    title: '发送内容',
    width: 360,
    render: (_value, row) => <ContentCell row={row} />,
  },
  {
    key: 'status',
    title: '状态',
    width: 100,
    render: (_value, row) => <StatusTag status={row.status} />,
  },
  { key: 'reason', title: '失败原因', dataIndex: 'reason', width: 180, ellipsis: true },
  {
    key: 'actions',
    title: '操作',
    width: 110,
    fixed: 'right',
    render: (_value, row) => <RowActions row={row} />,
  },
];
