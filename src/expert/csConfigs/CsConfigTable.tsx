import { useMemo, useState, type RefObject } from 'react';
import { App, Button } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import {
  backendPageLoader,
  DataTable,
  type DataTableHandle,
  type DataTableSearchField,
} from '../../shared/widgets/dataTable';
import { paths, removeCsConfig, toggleCsConfigStatus } from './csConfigApi';
import { csConfigColumns } from './csConfigColumns';
import type { CsConfig } from './csConfigTypes';

export const CS_CONFIGS_COLUMNS_KEY = 'tiktok-ai-customer-service-configs';

const SEARCH: DataTableSearchField[] = [
  { kind: 'text', name: 'remark', label: '配置名称' },
  { kind: 'text', name: 'accounts', label: '授权账号', submitOnChange: true },
];

const loadCsConfigs = backendPageLoader<CsConfig>(paths.LIST, '获取AI客服配置失败');

export interface CsConfigTableProps {
  onCreate(): void;
  onEdit(row: CsConfig): void;
}

/** The configurations, one row each, switched and deleted in place. */
export function CsConfigTable({ onCreate, onEdit }: CsConfigTableProps) {
  const { modal } = App.useApp();
  // The table fills this in; the columns' actions read it only when a row is acted on, never while rendering.
  const [handle] = useState<RefObject<DataTableHandle | null>>(() => ({ current: null }));

  const columns = useMemo(
    () =>
      csConfigColumns({
        onEdit,
        onToggle: (row) =>
          void toggleCsConfigStatus(row).then((done) => {
            if (done) handle.current?.reload();
          }),
        onRemove: (row) =>
          void modal.confirm({
            title: '提示',
            content: '确认删除该配置？',
            // The mutation shows its own refusal and never throws, so the confirmation closes either way.
            onOk: async () => {
              if (await removeCsConfig(row.id)) handle.current?.reloadFromFirstPage();
            },
          }),
      }),
    [handle, modal, onEdit],
  );

  return (
    <DataTable<CsConfig>
      columns={columns}
      load={loadCsConfigs}
      search={SEARCH}
      columnsStateKey={CS_CONFIGS_COLUMNS_KEY}
      defaultPageSize={10}
      handleRef={handle}
      scroll={{ x: 1400 }}
      toolbar={
        <Button type="primary" icon={<PlusOutlined />} onClick={onCreate}>
          添加配置
        </Button>
      }
    />
  );
}
