import { labelOf } from '../../shared/enums/labels';
import { ExposureActionLabels } from '../../shared/enums/exposure';
import type { DataTableColumn } from '../../shared/widgets/dataTable';
import type { SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import type { AutoExposureRow } from '../common/exposureConfig';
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

export type AutoExposureRowActions = ExposureRowActions<AutoExposureRow>;

const SORT_RULE_TEXT: Readonly<Record<number, string>> = { 1: '综合', 2: '最新' };

type AccountOf = (row: AutoExposureRow) => SocialAccountRecord | undefined;

/** The auto kind's columns in order; quick mode drops the switch and offers only "应用". */
export function autoExposureColumns(
  quick: boolean,
  accountOf: AccountOf,
  actions: AutoExposureRowActions,
): DataTableColumn<AutoExposureRow>[] {
  return [
    textColumn('configName', '配置名称', 140),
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
    reasonColumn(),
    {
      key: 'configType',
      title: '配置类型',
      width: 100,
      render: (_value, row) => labelOf(ExposureActionLabels, row.configType)?.text,
    },
    textColumn('searchKeywords', '搜索关键词', 120),
    hintedColumn('matchKeywords', '评论匹配关键词', '仅用于抖音私信配置', 140),
    timelinessColumn(),
    textColumn('region', '评论地区匹配', 140),
    joinedColumn('contents', '评论/私信 内容', 200, (row) => row.contents),
    textColumn('dailyLimit', '每天次数限制', 120),
    dailyCountColumn('commentTimes', (row) => row.commentTimes),
    {
      key: 'sortRule',
      title: '视频/帖子排序',
      width: 120,
      render: (_value, row) => SORT_RULE_TEXT[row.sortRule] ?? '最热',
    },
    deduplicateColumn(),
    textColumn('startTime', '启动时间', 100),
    textColumn('createdTime', '创建时间', 170),
    ...closingColumns(quick, actions),
  ];
}
