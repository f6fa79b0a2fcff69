import { useImperativeHandle, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { App, Button, Space } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { SocialAccounts, SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import {
  DataTable,
  type DataTableColumn,
  type DataTableHandle,
  type DataTablePage,
  type DataTableSearchField,
} from '../../shared/widgets/dataTable';
import { AccountAvatar } from '../../publish/service';
import type { ExposureRowActions } from './exposureColumnKit';

export interface ExposureTableHandle {
  /** The current page again. */
  reload(): void;
  /** From page 1. */
  reloadAndRest(): void;
}

/** What every kind's table takes from its page, the workflow cards and the reuse picker. */
export interface ExposureTableProps<Row> {
  actionRef?: RefObject<ExposureTableHandle | null>;
  onAdd?(): void;
  onEdit?(row: Row): void;
  onExecute?(row: Row): void;
  /** "曝光记录" of a row. */
  onRecords?(row: Row): void;
  /** "曝光统计" of the toolbar. */
  onStats?(): void;
  inner?: boolean;
  isQuickMode?: boolean;
  onApply?(row: Row): void;
}

interface ExposureConfigTableProps<Row> extends ExposureTableProps<Row> {
  /** Read again whenever the local accounts change, so account cells catch up with rows that came first. */
  columns(quick: boolean, actions: ExposureRowActions<Row>): DataTableColumn<Row>[];
  load(params: Record<string, unknown>): Promise<DataTablePage<Row>>;
  /** The search fields after "平台账号"; quick mode has no search form. */
  filters?: DataTableSearchField[];
  /** `getExposureUsers(true)` for the kinds that work from Douyin accounts only. */
  douyinAccountsOnly?: boolean;
  columnsKey: string;
  quickColumnsKey: string;
  /** Whether the switch took; the current page is loaded again then. */
  toggle(row: Row): Promise<boolean>;
  /** Whether the removal took; the table starts again from page 1 then. */
  remove(row: Row): Promise<boolean>;
  /** Toolbar buttons between "曝光统计" and "添加配置". */
  extraTools?: ReactNode;
}

/** One kind's configurations: in full, inside a workflow card, or as a picker to copy one from. */
export function ExposureConfigTable<Row extends { id: number }>({
  actionRef,
  onAdd,
  onEdit,
  onExecute,
  onRecords,
  onStats,
  inner = false,
  isQuickMode = false,
  onApply,
  columns: columnsOf,
  load,
  filters = [],
  douyinAccountsOnly = false,
  columnsKey,
  quickColumnsKey,
  toggle,
  remove,
  extraTools,
}: ExposureConfigTableProps<Row>) {
  const { modal } = App.useApp();
  const { users } = useSnapshot(SocialAccountsStore);
  // The table fills this in; the columns' actions read it only when a row is acted on, never while rendering.
  const [table] = useState<RefObject<DataTableHandle | null>>(() => ({ current: null }));
  useImperativeHandle(actionRef, () => ({
    reload: () => table.current?.reload(),
    reloadAndRest: () => table.current?.reloadFromFirstPage(),
  }));

  const columns = useMemo(
    () =>
      columnsOf(isQuickMode, {
        onToggle: (row) =>
          void toggle(row).then((done) => {
            if (done) table.current?.reload();
          }),
        onRemove: (row) =>
          void modal.confirm({
            title: '提示',
            content: '确认删除该配置？',
            // The removal shows and logs its own failure and never throws, so the confirmation closes either way.
            onOk: async () => {
              if (await remove(row)) table.current?.reloadFromFirstPage();
            },
          }),
        onExecute: (row) => onExecute?.(row),
        onRecords: (row) => onRecords?.(row),
        onEdit: (row) => onEdit?.(row),
        onApply: (row) => onApply?.(row),
      }),
    // `users` redraws the account cells once the local accounts arrive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [columnsOf, isQuickMode, modal, table, toggle, remove, onExecute, onRecords, onEdit, onApply, users],
  );

  const search: DataTableSearchField[] | undefined = isQuickMode
    ? undefined
    : [
        {
          kind: 'select',
          name: 'account',
          label: '平台账号',
          searchable: true,
          options: SocialAccounts.getExposureUsers(douyinAccountsOnly).map(({ label, value }) => ({
            label,
            value: String(value),
          })),
          renderOption: (option) => {
            const account = SocialAccounts.getUserByUidOrId(option.value);
            return (
              <AccountAvatar
                isHorizontal
                avatar={account?.avatar}
                platform={account?.platform ?? ''}
                nickname={option.label}
              />
            );
          },
        },
        ...filters,
      ];

  const small = inner || isQuickMode;
  return (
    <DataTable<Row>
      columns={columns}
      load={load}
      search={search}
      columnsStateKey={isQuickMode ? quickColumnsKey : columnsKey}
      handleRef={table}
      size={small ? 'small' : 'middle'}
      scroll={{ x: 800, y: small ? 500 : 800 }}
      bare={isQuickMode}
      toolbar={
        <Space>
          <Button type="link" onClick={onStats}>
            曝光统计
          </Button>
          {extraTools}
          <Button type="primary" icon={<PlusOutlined />} onClick={onAdd}>
            添加配置
          </Button>
        </Space>
      }
    />
  );
}
