import { useCallback, useImperativeHandle, useMemo, useState, type RefObject } from 'react';
import { App, Button, Space } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { ExposureActionLabels } from '../../shared/enums/exposure';
import { labelOptions } from '../../shared/enums/labels';
import { SocialAccounts, SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import { DataTable, type DataTableHandle, type DataTableSearchField } from '../../shared/widgets/dataTable';
import { AccountAvatar } from '../../publish/service';
import type { AutoExposureRow } from '../common/exposureConfig';
import { loadAutoExposurePage, localAccountOf, removeAutoExposure, toggleAutoExposure } from './autoExposureApi';
import { autoExposureColumns } from './autoExposureColumns';

export const AUTO_EXPOSURE_COLUMNS_KEY = 'auto-exposure-conf-table';
export const AUTO_EXPOSURE_QUICK_COLUMNS_KEY = 'auto-exposure-conf-quick-table';

export interface AutoExposureTableHandle {
  /** The current page again. */
  reload(): void;
  /** From page 1. */
  reloadAndRest(): void;
}

export interface AutoExposureTableProps {
  actionRef?: RefObject<AutoExposureTableHandle | null>;
  onAdd?(): void;
  onEdit?(row: AutoExposureRow): void;
  onExecute?(row: AutoExposureRow): void;
  /** "曝光记录" of a row. */
  onRecords?(row: AutoExposureRow): void;
  /** "曝光统计" of the toolbar. */
  onStats?(): void;
  /** "自动曝光设置" of the toolbar. */
  onSettings?(): void;
  inner?: boolean;
  isQuickMode?: boolean;
  onApply?(row: AutoExposureRow): void;
}

const CONFIG_TYPE_OPTIONS = labelOptions(ExposureActionLabels);

/** The auto exposure configurations: in full, inside a workflow card, or as a picker to copy one from. */
export function AutoExposureTable({
  actionRef,
  onAdd,
  onEdit,
  onExecute,
  onRecords,
  onStats,
  onSettings,
  inner = false,
  isQuickMode = false,
  onApply,
}: AutoExposureTableProps) {
  const { modal } = App.useApp();
  // Accounts arrive from the local service after the rows may have; the snapshot redraws the cells then.
  const { users } = useSnapshot(SocialAccountsStore);
  // The table fills this in; the columns' actions read it only when a row is acted on, never while rendering.
  const [table] = useState<RefObject<DataTableHandle | null>>(() => ({ current: null }));
  useImperativeHandle(actionRef, () => ({
    reload: () => table.current?.reload(),
    reloadAndRest: () => table.current?.reloadFromFirstPage(),
  }));

  const accountOf = useCallback((row: AutoExposureRow) => (users.length ? localAccountOf(row) : undefined), [users]);

  const columns = useMemo(
    () =>
      autoExposureColumns(isQuickMode, accountOf, {
        onToggle: (row) =>
          void toggleAutoExposure(row).then((done) => {
            if (done) table.current?.reload();
          }),
        onRemove: (row) =>
          void modal.confirm({
            title: '提示',
            content: '确认删除该配置？',
            // The mutation shows and logs its own failure and never throws, so the confirmation closes either way.
            onOk: async () => {
              if (await removeAutoExposure(row.id)) table.current?.reloadFromFirstPage();
            },
          }),
        onExecute: (row) => onExecute?.(row),
        onRecords: (row) => onRecords?.(row),
        onEdit: (row) => onEdit?.(row),
        onApply: (row) => onApply?.(row),
      }),
    [isQuickMode, modal, accountOf, table, onExecute, onRecords, onEdit, onApply],
  );

  const search: DataTableSearchField[] | undefined = isQuickMode
    ? undefined
    : [
        {
          kind: 'select',
          name: 'account',
          label: '平台账号',
          searchable: true,
          options: SocialAccounts.getExposureUsers().map(({ label, value }) => ({ label, value: String(value) })),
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
        { kind: 'select', name: 'configType', label: '配置类型', options: CONFIG_TYPE_OPTIONS },
      ];

  const small = inner || isQuickMode;
  return (
    <DataTable<AutoExposureRow>
      columns={columns}
      load={loadAutoExposurePage}
      search={search}
      columnsStateKey={isQuickMode ? AUTO_EXPOSURE_QUICK_COLUMNS_KEY : AUTO_EXPOSURE_COLUMNS_KEY}
      handleRef={table}
      size={small ? 'small' : 'middle'}
      scroll={{ x: 800, y: small ? 500 : 800 }}
      bare={isQuickMode}
      toolbar={
        <Space>
          <Button type="link" onClick={onStats}>
            曝光统计
          </Button>
          <Button type="link" onClick={onSettings}>
            自动曝光设置
          </Button>
          <Button type="primary" icon={<PlusOutlined />} onClick={onAdd}>
            添加配置
          </Button>
        </Space>
      }
    />
  );
}
