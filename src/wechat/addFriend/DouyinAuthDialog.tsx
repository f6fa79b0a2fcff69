/*
 * Shows the authorised Douyin accounts in a paged table inside a modal, with a button that opens
 * the authorisation page and a removal link on each row. Loading, opening and removing are left to
 * douyinAuthApi; this code supplies columns, the confirmation and the reload. The dialog owns a
 * ref that DataTable receives as its handle, and a confirmed removal reloads the table through it.
 */
import { useMemo, useRef, type RefObject } from 'react';
import { App, Avatar, Badge, Button, Modal } from 'antd';
import type { DouyinAuthAccount } from '../../expert/service';
import { DataTable, type DataTableColumn, type DataTableHandle } from '../../shared/widgets/dataTable';
import { loadAuthAccounts, openDouyinAuthPage, removeAuthAccount } from './douyinAuthApi';

export const DOUYIN_AUTH_TABLE_STATE_KEY = 'wechat-add-friend-douyin-auth';

/**
 * A status without an entry here is shown as a dash instead of a badge.
 */
const ACCOUNT_STATUS: Record<number, { text: string; status: 'success' | 'error' }> = {
  2: { text: '正常', status: 'success' },
  3: { text: '异常', status: 'error' },
};

const headerTitle = (
  <div>
    <div style={{ color: '#ff4d4f' }}>此功能必须是抖音企业号/员工号才可以使用</div>
    <div style={{ fontSize: 12, fontWeight: 400, color: 'rgba(0, 0, 0, 0.45)' }}>授权完成后，请刷新查看</div>
  </div>
);

function accountColumns(onRemove: (account: DouyinAuthAccount) => void): DataTableColumn<DouyinAuthAccount>[] {
  return [
    {
      key: 'avatar',
      title: '头像',
      dataIndex: 'avatar',
      width: 90,
      render: (avatar: unknown) =>
        typeof avatar === 'string' && avatar ? <Avatar src={avatar} size={50} shape="circle" /> : '-',
    },
    { key: 'nickname', title: '昵称', dataIndex: 'nickname', width: 200, ellipsis: true },
    {
      key: 'status',
      title: '状态',
      dataIndex: 'status',
      width: 100,
      render: (status: unknown) => {
        // Number() lets a status sent as the text "2" match as well; null turns into 0, which has
        // no entry and gives the dash.
        const shown = ACCOUNT_STATUS[Number(status)];
        return shown ? <Badge status={shown.status} text={shown.text} /> : '-';
      },
    },
    { key: 'authExpiresTime', title: '授权到期时间', dataIndex: 'authExpiresTime', width: 180 },
    {
      key: 'actions',
      title: '操作',
      width: 100,
      render: (_value, account) => (
        <Button type="link" size="small" danger onClick={() => onRemove(account)}>
          删除
        </Button>
      ),
    },
  ];
}

function DouyinAuthTable({ handle }: { handle: RefObject<DataTableHandle | null> }) {
  const { modal } = App.useApp();
  // Memoised so that the table keeps the same column objects across renders.
  const columns = useMemo(
    () =>
      accountColumns((account) =>
        modal.confirm({
          title: '提示',
          content: (
            <div style={{ whiteSpace: 'pre-wrap' }}>{`确定删除该授权账号吗？\n\n账号：${account.nickname}`}</div>
          ),
          // antd keeps the confirmation open until this promise settles. A removal that returns
          // false still resolves, so the confirmation closes but the list is not reloaded. The
          // optional call covers a table that is gone by then.
          onOk: async () => {
            if (await removeAuthAccount(account.id)) handle.current?.reload();
          },
        }),
      ),
    [handle, modal],
  );

  return (
    <DataTable<DouyinAuthAccount>
      columns={columns}
      load={loadAuthAccounts}
      columnsStateKey={DOUYIN_AUTH_TABLE_STATE_KEY}
      defaultPageSize={10}
      handleRef={handle}
      headerTitle={headerTitle}
      toolbar={
        <Button type="primary" onClick={() => void openDouyinAuthPage()}>
          添加授权账号
        </Button>
      }
    />
  );
}

export interface DouyinAuthDialogProps {
  open: boolean;
  onClose(): void;
}

/** The Douyin accounts authorised to the backend, whose leads can become add-friend plans. */
export function DouyinAuthDialog({ open, onClose }: DouyinAuthDialogProps) {
  const table = useRef<DataTableHandle>(null);
  // The table is mounted only while open is true, so every opening starts with a fresh table and a
  // closed dialog loads nothing.
  return (
    <Modal open={open} title="抖音账号授权" width={1000} footer={null} destroyOnHidden onCancel={onClose}>
      {open && <DouyinAuthTable handle={table} />}
    </Modal>
  );
}
