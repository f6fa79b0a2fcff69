/** Cells and columns every exposure kind's table shares. */
import { Button, Space, Switch, Tag, Tooltip } from 'antd';
import { DeleteOutlined, EditOutlined, FileSearchOutlined } from '@ant-design/icons';
import { labelOf } from '../../shared/enums/labels';
import { OnOffLabels } from '../../shared/enums/exposure';
import { PlatformTags } from '../../shared/enums/publish';
import type { DataTableColumn } from '../../shared/widgets/dataTable';
import { AccountAvatar } from '../../publish/service';
import { ExecuteNowButton } from './ExecuteNowButton';

export interface ExposureRowActions<Row> {
  onToggle(row: Row): void;
  onExecute(row: Row): void;
  onRecords(row: Row): void;
  onEdit(row: Row): void;
  onRemove(row: Row): void;
  onApply(row: Row): void;
}

export function textColumn<Row>(key: keyof Row & string, title: string, width: number): DataTableColumn<Row> {
  return { key, title, dataIndex: key, width, ellipsis: true };
}

/** A list field shown as its entries joined with ";". */
export function joinedColumn<Row>(
  key: keyof Row & string,
  title: string,
  width: number,
  listOf: (row: Row) => unknown,
): DataTableColumn<Row> {
  return {
    key,
    title,
    width,
    ellipsis: true,
    render: (_value, row) => {
      const list = listOf(row);
      return Array.isArray(list) ? list.join(';') : '';
    },
  };
}

/** A header with a hint on hover; the settings list shows the plain title. */
export function hintedColumn<Row>(
  key: keyof Row & string,
  title: string,
  hint: string,
  width: number,
): DataTableColumn<Row> {
  return {
    key,
    title: (
      <Tooltip title={hint}>
        <span>{title}</span>
      </Tooltip>
    ),
    settingsTitle: title,
    dataIndex: key,
    width,
    ellipsis: true,
  };
}

export interface AccountShown {
  avatar?: string;
  platform?: string;
  nickname?: string;
}

export function AccountCell({ account }: { account: AccountShown | undefined }) {
  if (!account || !account.nickname) return <>未知</>;
  return (
    <AccountAvatar isHorizontal avatar={account.avatar} platform={account.platform ?? ''} nickname={account.nickname} />
  );
}

export function PlatformCell({ platform }: { platform: string | undefined }) {
  const tag =
    platform && Object.hasOwn(PlatformTags, platform) ? PlatformTags[platform as keyof typeof PlatformTags] : undefined;
  return tag ? <Tag color={tag.color}>{tag.text}</Tag> : null;
}

export function reasonColumn<Row extends { reason?: string }>(): DataTableColumn<Row> {
  return {
    key: 'reason',
    title: '上次停止原因',
    width: 160,
    ellipsis: true,
    render: (_value, row) => (row.reason ? <Tag color="red">{row.reason}</Tag> : null),
  };
}

export function timelinessColumn<Row extends { timeliness?: number }>(): DataTableColumn<Row> {
  return {
    key: 'timeliness',
    title: '评论时间匹配',
    width: 120,
    render: (_value, row) => (row.timeliness ? `${row.timeliness}天内` : '不限'),
  };
}

/** Today's count never reads above the limit, although a run may overshoot it. */
export function dailyCountColumn<Row extends { dailyLimit?: number }>(
  key: string,
  countOf: (row: Row) => number | undefined,
): DataTableColumn<Row> {
  return {
    key,
    title: '当天已曝光次数',
    width: 130,
    render: (_value, row) => {
      const count = countOf(row) ?? 0;
      return Math.min(count, row.dailyLimit ?? count);
    },
  };
}

export function deduplicateColumn<Row extends { deduplicate?: number }>(): DataTableColumn<Row> {
  return {
    key: 'deduplicate',
    title: '跳过重复',
    width: 100,
    render: (_value, row) => labelOf(OnOffLabels, row.deduplicate === 1 ? 1 : 2)?.text,
  };
}

function statusColumn<Row extends { status?: number }>(actions: ExposureRowActions<Row>): DataTableColumn<Row> {
  return {
    key: 'status',
    title: '状态',
    width: 90,
    fixed: 'right',
    render: (_value, row) => (
      <Switch aria-label="状态" checked={row.status === 1} onChange={() => actions.onToggle(row)} />
    ),
  };
}

function actionsColumn<Row>(quick: boolean, actions: ExposureRowActions<Row>): DataTableColumn<Row> {
  if (quick) {
    return {
      key: 'actions',
      title: '操作',
      width: 100,
      fixed: 'right',
      render: (_value, row) => (
        <Tooltip title="应用此配置">
          <Button type="primary" size="small" aria-label="应用" onClick={() => actions.onApply(row)}>
            应用
          </Button>
        </Tooltip>
      ),
    };
  }
  return {
    key: 'actions',
    title: '操作',
    width: 160,
    fixed: 'right',
    render: (_value, row) => (
      <Space size={0}>
        <ExecuteNowButton onExecute={() => actions.onExecute(row)} />
        <Tooltip title="曝光记录">
          <Button
            type="link"
            size="small"
            aria-label="曝光记录"
            icon={<FileSearchOutlined />}
            onClick={() => actions.onRecords(row)}
          />
        </Tooltip>
        <Tooltip title="编辑">
          <Button
            type="link"
            size="small"
            aria-label="编辑"
            icon={<EditOutlined />}
            onClick={() => actions.onEdit(row)}
          />
        </Tooltip>
        <Tooltip title="删除">
          <Button
            type="link"
            size="small"
            danger
            aria-label="删除"
            icon={<DeleteOutlined />}
            onClick={() => actions.onRemove(row)}
          />
        </Tooltip>
      </Space>
    ),
  };
}

/** The switch (not in quick mode) and the row's actions, which close every kind's columns. */
export function closingColumns<Row extends { status?: number }>(
  quick: boolean,
  actions: ExposureRowActions<Row>,
): DataTableColumn<Row>[] {
  return quick ? [actionsColumn(quick, actions)] : [statusColumn(actions), actionsColumn(quick, actions)];
}
