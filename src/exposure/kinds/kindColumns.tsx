import { labelOf } from '../../shared/enums/labels';
import { ExposureActionLabels } from '../../shared/enums/exposure';
import { SocialAccounts, SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import type { DataTableColumn } from '../../shared/widgets/dataTable';
import type { ExposureTaskKind, ExposureTaskRow } from '../common/exposureConfig';
import {
  AccountCell,
  closingColumns,
  dailyCountColumn,
  deduplicateColumn,
  hintedColumn,
  joinedColumn,
  PlatformCell,
  reasonColumn,
  textColumn,
  timelinessColumn,
  type ExposureRowActions,
} from '../common/exposureColumnKit';

type Column = DataTableColumn<ExposureTaskRow>;

// Targeted and link rows carry the account as it was when saved; search-account rows are looked up locally.
const ownAccountColumn: Column = {
  key: 'account',
  title: '平台账号',
  width: 180,
  render: (_value, row) => (
    <AccountCell account={{ avatar: row.accountAvatar, nickname: row.accountNickname, platform: row.socialPlatform }} />
  ),
};

const localAccountColumn: Column = {
  key: 'account',
  title: '平台账号',
  width: 180,
  render: (_value, row) => {
    const local = SocialAccountsStore.users.length ? SocialAccounts.getUserByUidOrId(row.account) : undefined;
    return <AccountCell account={local} />;
  },
};

const platformColumn: Column = {
  key: 'socialPlatform',
  title: '平台',
  width: 90,
  render: (_value, row) => <PlatformCell platform={row.socialPlatform} />,
};

const commentKeywords = hintedColumn<ExposureTaskRow>('keywords', '评论匹配关键词', '仅用于抖音私信配置', 140);
const region = textColumn<ExposureTaskRow>('region', '评论地区匹配', 140);
const sentContents = (title: string) => joinedColumn<ExposureTaskRow>('contents', title, 200, (row) => row.contents);

const commonTail = (): Column[] => [
  textColumn('dailyLimit', '每天次数限制', 120),
  dailyCountColumn('exposureCount', (row) => row.exposureCount),
  deduplicateColumn(),
  textColumn('beginTime', '启动时间', 100),
  textColumn('createdTime', '创建时间', 170),
];

const HEADS: Record<ExposureTaskKind, () => Column[]> = {
  targeted: () => [
    textColumn('taskName', '配置名称', 140),
    ownAccountColumn,
    joinedColumn('douyinAccounts', '目标账号', 180, (row) => row.douyinAccounts),
    platformColumn,
    reasonColumn(),
    {
      key: 'taskType',
      title: '配置类型',
      width: 100,
      render: (_value, row) => labelOf(ExposureActionLabels, row.taskType)?.text,
    },
    commentKeywords,
    timelinessColumn(),
    region,
    sentContents('发送内容'),
  ],
  link: () => [
    textColumn('taskName', '配置名称', 140),
    ownAccountColumn,
    platformColumn,
    reasonColumn(),
    commentKeywords,
    timelinessColumn(),
    region,
    sentContents('私信内容'),
  ],
  searchAccount: () => [
    textColumn('taskName', '配置名称', 140),
    localAccountColumn,
    platformColumn,
    reasonColumn(),
    textColumn('searchKeywords', '搜索关键词', 120),
    textColumn('keywords', '昵称匹配关键词', 140),
    sentContents('私信内容'),
  ],
};

/** One kind's columns in order; quick mode drops the switch and offers only "应用". */
export function kindColumns(
  kind: ExposureTaskKind,
  quick: boolean,
  actions: ExposureRowActions<ExposureTaskRow>,
): Column[] {
  return [...HEADS[kind](), ...commonTail(), ...closingColumns(quick, actions)];
}
