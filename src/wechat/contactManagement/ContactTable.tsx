import { useCallback, useMemo, type RefObject } from 'react';
import { App, Button } from 'antd';
import { DataTable, type DataTableHandle, type DataTableSearchField } from '../../shared/widgets/dataTable';
import { contactColumns } from './contactColumns';
import { clearContacts, loadManagedContacts, removeContact } from './contactManagementApi';
import { TYPE_LABELS, type ManagedContact } from './managedContact';

export const CONTACT_TABLE_STATE_KEY = 'wechat-contact-management';

const SEARCH: DataTableSearchField[] = [
  { kind: 'text', name: 'nickName', label: '昵称' },
  {
    kind: 'select',
    name: 'type',
    label: '类型',
    options: [
      { label: TYPE_LABELS.user, value: 'user' },
      { label: TYPE_LABELS.group, value: 'group' },
    ],
  },
];

const totalText = (total: number) => `共 ${total} 条记录`;

export interface ContactTableProps {
  /** The WeChat account whose list is shown; empty while unknown, and the table then asks nothing. */
  account: string;
  handle: RefObject<DataTableHandle | null>;
  onCreate(): void;
  onEdit(row: ManagedContact): void;
}

export function ContactTable({ account, handle, onCreate, onEdit }: ContactTableProps) {
  const { modal } = App.useApp();

  const reload = useCallback(() => handle.current?.reload(), [handle]);
  const columns = useMemo(
    () =>
      contactColumns({
        onEdit,
        onRemove: async (row) => {
          if (await removeContact(row)) reload();
        },
      }),
    [onEdit, reload],
  );

  const confirmClear = () =>
    void modal.confirm({
      title: '清空联系人',
      content: '该操作会清空所有联系人，是否确认清空？',
      // The mutation shows its own refusal and never throws, so the confirmation closes either way.
      onOk: async () => {
        if (await clearContacts(account)) reload();
      },
    });

  return (
    <DataTable<ManagedContact>
      columns={columns}
      load={loadManagedContacts}
      search={SEARCH}
      fixedParams={{ wxId: account }}
      columnsStateKey={CONTACT_TABLE_STATE_KEY}
      defaultPageSize={10}
      totalText={totalText}
      handleRef={handle}
      scroll={{ x: 1100 }}
      toolbar={
        <>
          <Button onClick={confirmClear}>清空联系人</Button>
          <Button type="primary" onClick={onCreate}>
            新增联系人
          </Button>
        </>
      }
    />
  );
}
