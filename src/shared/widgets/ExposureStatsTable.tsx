import { useEffect, useState } from 'react';
import { Avatar, Space, Table, type TableColumnsType } from 'antd';
import { useSnapshot } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import type { ExposureKindCode } from '../enums/exposure';
import { PlatformTags, type PlatformTagName } from '../enums/publish';
import { logger } from '../logger';
import { SocialAccounts, SocialAccountsStore } from '../stores/socialAccountsStore';

export interface ExposureStatRow {
  id: string | number;
  account?: string | number;
  platform?: string;
  exposureCount?: number | string;
  lastTime?: string;
  createdTime?: string;
}

interface StatsPage {
  rows: ExposureStatRow[];
  total: number;
}

const EMPTY: StatsPage = { rows: [], total: 0 };
const DEFAULT_PAGE_SIZE = 10;

/** One page of statistics; a refusal or a failure is an empty page, so the table never shows stale rows. */
async function loadExposureStats(type: ExposureKindCode, pageNumber: number, pageSize: number): Promise<StatsPage> {
  try {
    const body = await requestBackend<{ code?: unknown; data?: unknown; total?: unknown } | null>({
      action: ApiPaths.EXPOSURE_STATISTIC.LIST[type],
      method: 'POST',
      params: { pageNumber, pageSize },
    });
    if (body?.code !== 1) return EMPTY;
    const rows = Array.isArray(body.data) ? (body.data as ExposureStatRow[]) : [];
    const total = typeof body.total === 'number' && Number.isFinite(body.total) ? body.total : rows.length;
    return { rows, total };
  } catch (err) {
    logger.error('load exposure statistics', err);
    return EMPTY;
  }
}

function platformText(platform: string | undefined): string {
  const tag = platform && Object.hasOwn(PlatformTags, platform) ? PlatformTags[platform as PlatformTagName] : undefined;
  return tag?.text ?? '-';
}

/** Exposure counts per account for one kind of exposure. */
export function ExposureStatsTable({ type }: { type: ExposureKindCode }) {
  // Accounts arrive from the local service after the table may have rendered; reading the list through the
  // snapshot re-renders the table when it changes.
  const { users } = useSnapshot(SocialAccountsStore);
  const accountOf = (key: ExposureStatRow['account']) =>
    users.length ? SocialAccounts.getUserByUidOrId(key) : undefined;
  const [paging, setPaging] = useState({ type, current: 1, pageSize: DEFAULT_PAGE_SIZE });
  // Another kind starts again at its first page.
  const current = paging.type === type ? paging.current : 1;
  const { pageSize } = paging;
  const requestKey = `${type}:${current}:${pageSize}`;
  const [loaded, setLoaded] = useState<StatsPage & { key: string }>({ ...EMPTY, key: '' });

  useEffect(() => {
    let live = true;
    void loadExposureStats(type, current, pageSize).then((page) => {
      // An answer for a page the operator has already left must not replace the newer one.
      if (live) setLoaded({ ...page, key: requestKey });
    });
    return () => {
      live = false;
    };
  }, [type, current, pageSize, requestKey]);

  const columns: TableColumnsType<ExposureStatRow> = [
    {
      title: '账号',
      dataIndex: 'account',
      width: 200,
      render: (account: ExposureStatRow['account']) => {
        const user = accountOf(account);
        if (!user) return '已删除';
        return (
          <Space size={8}>
            <Avatar size="small" src={user.avatar || undefined} alt="" />
            <span>{user.nickname}</span>
          </Space>
        );
      },
    },
    {
      title: '平台',
      dataIndex: 'platform',
      width: 120,
      render: (_: unknown, row) => platformText(accountOf(row.account)?.platform),
    },
    { title: '曝光次数', dataIndex: 'exposureCount', width: 120 },
    { title: '最后曝光时间', dataIndex: 'lastTime', width: 170 },
    { title: '创建时间', dataIndex: 'createdTime', width: 170 },
  ];

  return (
    <Table<ExposureStatRow>
      rowKey="id"
      size="small"
      columns={columns}
      dataSource={loaded.rows}
      loading={loaded.key !== requestKey}
      scroll={{ x: 800, y: 500 }}
      pagination={{
        current,
        pageSize,
        total: loaded.total,
        onChange: (page, size) => setPaging({ type, current: size === pageSize ? page : 1, pageSize: size }),
      }}
    />
  );
}
