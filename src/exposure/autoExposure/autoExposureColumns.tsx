import { Button, Space, Switch, Tag, Tooltip } from 'antd';
import { DeleteOutlined, EditOutlined, FileSearchOutlined } from '@ant-design/icons';
import { labelOf } from '../../shared/enums/labels';
import { ExposureActionLabels, OnOffLabels } from '../../shared/enums/exposure';
import { PlatformTags } from '../../shared/enums/publish';
import type { DataTableColumn } from '../../shared/widgets/dataTable';
import { AccountAvatar } from '../../publish/service';
import type { AutoExposureRow } from '../common/exposureConfig';
import { ExecuteNowButton } from '../common/ExecuteNowButton';
import type { SocialAccountRecord } from '../../shared/stores/socialAccountsStore';

export interface AutoExposureRowActions {
  onToggle(row: AutoExposureRow): void;
  onExecute(row: AutoExposureRow): void;
  onRecords(row: AutoExposureRow): void;
  onEdit(row: AutoExposureRow): void;
  onRemove(row: AutoExposureRow): void;
  onApply(row: AutoExposureRow): void;
}

const SORT_RULE_TEXT: Readonly<Record<number, string>> = { 1: '综合', 2: '最新' };

const text = (key: keyof AutoExposureRow & string, title: string, width: number): DataTableColumn<AutoExposureRow> => ({
  key,
  title,
  dataIndex: key,
  width,
  ellipsis: true,
});

type AccountOf = (row: AutoExposureRow) => SocialAccountRecord | undefined;

function AccountCell({ account }: { account: SocialAccountRecord | undefined }) {
  if (!account) return <>未知</>;
  return <AccountAvatar isHorizontal avatar={account.avatar} platform={account.platform} nickname={account.nickname} />;
}

function PlatformCell({ platform }: { platform: string | undefined }) {
  const tag =
    platform && Object.hasOwn(PlatformTags, platform) ? PlatformTags[platform as keyof typeof PlatformTags] : undefined;
  return tag ? <Tag color={tag.color}>{tag.text}</Tag> : null;
}

const dailyCount = (row: AutoExposureRow) => {
  const count = row.commentTimes ?? 0;
  return Math.min(count, row.dailyLimit ?? count);
};

function actionsColumn(quick: boolean, actions: AutoExposureRowActions): DataTableColumn<AutoExposureRow> {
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

/** The auto kind's columns in order; quick mode drops the switch and offers only "应用". */
export function autoExposureColumns(
  quick: boolean,
  accountOf: AccountOf,
  actions: AutoExposureRowActions,
): DataTableColumn<AutoExposureRow>[] {
  const columns: DataTableColumn<AutoExposureRow>[] = [
    text('configName', '配置名称', 140),
    {
      key: 'account',
      title: '平台账号',
      width: 180,
      render: (_value, row) => <AccountCell account={accountOf(row)} />,
    },
    {
      key: 'platform',
      title: '平台',
      width: 90,
      render: (_value, row) => <PlatformCell platform={row.platform ?? accountOf(row)?.platform} />,
    },
    {
      key: 'reason',
      title: '上次停止原因',
      width: 160,
      ellipsis: true,
      render: (_value, row) => (row.reason ? <Tag color="red">{row.reason}</Tag> : null),
    },
    {
      key: 'configType',
      title: '配置类型',
      width: 100,
      render: (_value, row) => labelOf(ExposureActionLabels, row.configType)?.text,
    },
    text('searchKeywords', '搜索关键词', 120),
    {
      key: 'matchKeywords',
      title: (
        <Tooltip title="仅用于抖音私信配置">
          <span>评论匹配关键词</span>
        </Tooltip>
      ),
      settingsTitle: '评论匹配关键词',
      dataIndex: 'matchKeywords',
      width: 140,
      ellipsis: true,
    },
    {
      key: 'timeliness',
      title: '评论时间匹配',
      width: 120,
      render: (_value, row) => (row.timeliness ? `${row.timeliness}天内` : '不限'),
    },
    text('region', '评论地区匹配', 140),
    {
      key: 'contents',
      title: '评论/私信 内容',
      width: 200,
      ellipsis: true,
      render: (_value, row) => (Array.isArray(row.contents) ? row.contents.join(';') : ''),
    },
    text('dailyLimit', '每天次数限制', 120),
    { key: 'commentTimes', title: '当天已曝光次数', width: 130, render: (_value, row) => dailyCount(row) },
    {
      key: 'sortRule',
      title: '视频/帖子排序',
      width: 120,
      render: (_value, row) => SORT_RULE_TEXT[row.sortRule] ?? '最热',
    },
    {
      key: 'deduplicate',
      title: '跳过重复',
      width: 100,
      render: (_value, row) => labelOf(OnOffLabels, row.deduplicate === 1 ? 1 : 2)?.text,
    },
    text('startTime', '启动时间', 100),
    text('createdTime', '创建时间', 170),
  ];
  if (!quick) {
    columns.push({
      key: 'status',
      title: '状态',
      width: 90,
      fixed: 'right',
      render: (_value, row) => (
        <Switch aria-label="状态" checked={row.status === 1} onChange={() => actions.onToggle(row)} />
      ),
    });
  }
  columns.push(actionsColumn(quick, actions));
  return columns;
}
