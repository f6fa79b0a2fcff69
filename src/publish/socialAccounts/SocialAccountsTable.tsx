import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import { Avatar, Button, Tooltip } from 'antd';
import { DeleteOutlined } from '@ant-design/icons';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { appMessage } from '../../shared/appMessage';
import { appModal } from '../../shared/appModal';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { SocialAccounts, sanitizeAccount } from '../../shared/stores/socialAccountsStore';
import { UserStore } from '../../shared/stores/userStore';
import {
  DataTable,
  type DataTableColumn,
  type DataTableHandle,
  type DataTablePage,
} from '../../shared/widgets/dataTable';
import type { SocialMediaAccount } from '../records';

export const LIST_FAILED_TEXT = '获取账号列表失败，请重试';
export const DEFAULT_ACCOUNT_PAGE_SIZE = 10;

const LOGGED_IN_COLOUR = '#52c41a';
const EXPIRED_COLOUR = '#ff4d4f';

export interface AccountsPage {
  rows: SocialMediaAccount[];
  total: number;
  success: boolean;
}

export interface AccountsQuery {
  platform: string;
  page: number;
  pageSize: number;
}

/**
 * One page of the tab's accounts, without their login cookies. A failure is logged, and told to the
 * operator unless `quiet` (a second request beside the table's own must not toast twice).
 */
export async function listAccounts(query: AccountsQuery, { quiet = false } = {}): Promise<AccountsPage> {
  try {
    const answer = await invokeHost(Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS, {
      platform: query.platform,
      user_id: UserStore.userInfo.user?.id,
      page: query.page,
      page_size: query.pageSize,
    });
    if (answer?.code !== 200) throw new Error(`code ${String(answer?.code)}: ${answer?.msg ?? answer?.message ?? ''}`);
    const rows = Array.isArray(answer.data) ? answer.data.filter(isRecord).map(sanitizeAccount) : [];
    return { rows, total: Number(answer.total) || 0, success: true };
  } catch (err) {
    logger.error('获取账号列表失败', err);
    if (!quiet) appMessage().error(LIST_FAILED_TEXT);
    return { rows: [], total: 0, success: false };
  }
}

/** Deletes the account after the operator confirmed it; never rejects, every outcome is a toast. */
async function removeAccount(account: SocialMediaAccount, reload: () => void): Promise<void> {
  try {
    const answer = await invokeHost(Channels.PYTHON.SOCIAL_MEDIA.DELETE_ACCOUNT, {
      id: account.id,
      nickname: account.nickname,
    });
    if (answer?.code === 200 && answer.data) {
      appMessage().success('删除成功');
      reload();
      void SocialAccounts.getUsers();
    } else {
      appMessage().error(`删除失败：${answer?.msg || answer?.message || '未知错误'}`);
    }
  } catch (err) {
    logger.error(`删除账号 ${String(account.id)} 出错`, err);
    appMessage().error('删除失败，请重试');
  }
}

const warningLine = { color: EXPIRED_COLOUR };

function confirmRemoval(account: SocialMediaAccount, reload: () => void): void {
  const name = account.nickname || String(account.uid);
  appModal().confirm({
    title: '删除确认',
    content: (
      <div>
        <div>{`确定要删除${name}账号吗？`}</div>
        <div style={warningLine}>删除后该账号对应的曝光配置将同步删除且无法恢复。</div>
        <div style={warningLine}>如果是因为过期需要重新授权，请直接点击添加账号重新授权即可。</div>
      </div>
    ),
    okText: '确定',
    cancelText: '取消',
    onOk: () => removeAccount(account, reload),
  });
}

/** On the Xiaohongshu tab both kinds of account are listed, so each row says which one it is. */
export function accountKind(tab: string, platform: string): string {
  if (tab !== 'xhs') return '';
  return platform === 'xhs_exposure' ? '(自动曝光)' : '(视频发布)';
}

function accountColumns(tab: string, reload: () => void): DataTableColumn<SocialMediaAccount>[] {
  return [
    {
      key: 'user',
      title: '用户',
      render: (_value, account) => (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <Avatar shape="circle" src={account.avatar || undefined} alt="头像" />
          <span>{account.nickname}</span>
          {tab === 'xhs' && <span style={{ color: '#8c8c8c' }}>{accountKind(tab, String(account.platform))}</span>}
        </span>
      ),
    },
    {
      key: 'status',
      title: '登录状态',
      width: 100,
      fixed: 'right',
      render: (_value, account) =>
        account.status === true ? (
          <span style={{ color: LOGGED_IN_COLOUR }}>● 已登录</span>
        ) : (
          <span style={{ color: EXPIRED_COLOUR }}>● 已失效</span>
        ),
    },
    {
      key: 'actions',
      title: '操作',
      width: 100,
      align: 'center',
      // the table is wider than the room beside the platform menu; the state and the action stay in sight
      fixed: 'right',
      render: (_value, account) => (
        <Tooltip title="删除">
          <Button
            type="text"
            danger
            icon={<DeleteOutlined />}
            aria-label="删除"
            onClick={() => confirmRemoval(account, reload)}
          />
        </Tooltip>
      ),
    },
  ];
}

export interface SocialAccountsTableProps {
  /** The tab: the platform whose accounts are listed ("xhs" lists both Xiaohongshu kinds). */
  platform: string;
  /** The page's busy flag: a login or a check is under way. */
  busy: boolean;
  handleRef?: Ref<DataTableHandle>;
  /** The tab's account count, from every answer for the tab that is shown. */
  onTotal: (total: number) => void;
}

/**
 * The accounts of one platform: a small list without search, toolbar or column settings. Another tab is
 * another list, which starts at its first page; an answer for a tab or page already left is dropped.
 */
export function SocialAccountsTable({ platform, busy, handleRef, onTotal }: SocialAccountsTableProps) {
  // The table fills this in; the delete action reads it only once a removal is done, never while rendering.
  const [handle] = useState<RefObject<DataTableHandle | null>>(() => ({ current: null }));
  useImperativeHandle(handleRef, () => ({
    reload: () => handle.current?.reload(),
    reloadFromFirstPage: () => handle.current?.reloadFromFirstPage(),
  }));
  const latest = useRef({ platform, onTotal });
  useLayoutEffect(() => {
    latest.current = { platform, onTotal };
  });

  const load = useCallback(async (params: Record<string, unknown>): Promise<DataTablePage<SocialMediaAccount>> => {
    const asked = String(params.platform);
    const page = await listAccounts({
      platform: asked,
      page: Number(params.current),
      pageSize: Number(params.pageSize),
    });
    // the count belongs to the tab on screen, not to one the operator has already left
    if (asked === latest.current.platform) latest.current.onTotal(page.total);
    return page;
  }, []);

  const columns = useMemo(() => accountColumns(platform, () => handle.current?.reload()), [platform, handle]);

  return (
    <DataTable<SocialMediaAccount>
      columns={columns}
      load={load}
      fixedParams={{ platform }}
      columnsStateKey="publish-social-accounts"
      bare
      size="small"
      busy={busy}
      handleRef={handle}
      defaultPageSize={DEFAULT_ACCOUNT_PAGE_SIZE}
      scroll={{ x: 800, y: 500 }}
    />
  );
}
