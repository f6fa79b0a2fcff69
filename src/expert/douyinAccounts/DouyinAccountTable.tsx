/*
 * Shows the authorised accounts in a searchable, paged table and carries out the actions of its
 * rows. The column definitions depend only on the client name; the row buttons and switches reach
 * their handlers through a context instead. A switch or a removal goes through a confirmation and
 * an API call, and only a truthy result reloads the table. New authorisations pass the notice
 * first, while renewed ones open the link directly.
 */
import { useMemo, useState, type RefObject } from 'react';
import { App, Button } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { AppConfig } from '../../shared/appConfig';
import { ClientConfigStore } from '../../shared/stores/clientConfigStore';
import {
  backendPageLoader,
  DataTable,
  type DataTableHandle,
  type DataTableSearchField,
} from '../../shared/widgets/dataTable';
import { AccountActionsContext, accountColumns, type AccountColumnActions } from './accountColumns';
import { openAuthLink } from './authLink';
import { removeAccount, switchAccount } from './douyinAccountApi';
import { removalConfirmText, switchConfirmText, type DouyinAuthAccount } from './douyinAccount';
import { EnterpriseAccountNotice } from './EnterpriseAccountNotice';
import { WorkTimeDialog } from './WorkTimeDialog';

export const ACCOUNT_TABLE_STATE_KEY = 'tiktok-account-table';

/**
 * Built once outside the component, so the table receives the same loader on every render.
 */
const loadAccounts = backendPageLoader<DouyinAuthAccount>(ApiPaths.SQ.GET_LIST, '获取抖音号列表失败');

const search: DataTableSearchField[] = [
  { kind: 'text', name: 'nickname', label: '抖音昵称', placeholder: '请输入抖音昵称' },
  {
    kind: 'dateTimeRange',
    name: 'createdTime',
    label: '创建时间',
    // Read at every opening: presets end today, and the page may stay open past midnight.
    presets: () => AppConfig.timePresets,
    // The picked pair becomes two millisecond timestamps under the names the list request uses;
    // `createdTime` itself is not sent.
    toParams: ([begin, end]) => ({ createdTimeBegin: begin.valueOf(), createdTimeEnd: end.valueOf() }),
  },
];

export interface DouyinAccountTableProps {
  /** The page's handle on the table, through which changes reload it. */
  tableRef: RefObject<DataTableHandle | null>;
}

export function DouyinAccountTable({ tableRef }: DouyinAccountTableProps) {
  const { modal } = App.useApp();
  // Subscribes to the store: a changed client name renders again and rebuilds the columns, whose
  // tooltips mention it.
  const { clientName } = useSnapshot(ClientConfigStore);
  const [noticeOpen, setNoticeOpen] = useState(false);
  // Both the open flag and the subject of the working hours dialog; undefined means closed.
  const [workTimeOf, setWorkTimeOf] = useState<DouyinAuthAccount>();

  const columns = useMemo(() => accountColumns(clientName), [clientName]);
  // Memoised so that opening a dialog does not hand every context reader a new value.
  const actions = useMemo((): AccountColumnActions => {
    // Reads the ref when called, not when the actions are built, as the handle may not be attached
    // by then.
    const reload = () => tableRef.current?.reload();
    return {
      onSwitch(kind, account, on) {
        modal.confirm({
          title: '提示',
          content: switchConfirmText(kind, on),
          // Returning the promise keeps the confirmation open until the call is finished. A false
          // result closes it without a reload, so the row keeps its old state.
          onOk: async () => {
            if (await switchAccount(kind, account.id, on)) reload();
          },
        });
      },
      onReauthorise: () => void openAuthLink(),
      onSetWorkTime: setWorkTimeOf,
      onRemove(account) {
        modal.confirm({
          title: '提示',
          content: <div style={{ whiteSpace: 'pre-wrap' }}>{removalConfirmText(account.nickname)}</div>,
          onOk: async () => {
            if (await removeAccount(account.id)) reload();
          },
        });
      },
    };
  }, [modal, tableRef]);

  return (
    <AccountActionsContext value={actions}>
      <DataTable<DouyinAuthAccount>
        columns={columns}
        load={loadAccounts}
        search={search}
        columnsStateKey={ACCOUNT_TABLE_STATE_KEY}
        defaultPageSize={10}
        handleRef={tableRef}
        scroll={{ x: 'max-content' }}
        toolbar={
          <Button type="primary" icon={<PlusOutlined />} onClick={() => setNoticeOpen(true)}>
            新增授权账号
          </Button>
        }
      />
      <EnterpriseAccountNotice
        visible={noticeOpen}
        onCancel={() => setNoticeOpen(false)}
        onConfirm={() => {
          // The notice closes at once and does not wait for the link, which is fetched in the
          // background.
          setNoticeOpen(false);
          void openAuthLink();
        }}
      />
      {workTimeOf && (
        <WorkTimeDialog
          key={workTimeOf.id}
          account={workTimeOf}
          onClose={() => setWorkTimeOf(undefined)}
          onSaved={() => {
            // Clearing the account unmounts the dialog; the reload then brings the saved hours
            // into the row.
            setWorkTimeOf(undefined);
            tableRef.current?.reload();
          }}
        />
      )}
    </AccountActionsContext>
  );
}
