import { useCallback } from 'react';
import { Button } from 'antd';
import { ExposureActionLabels } from '../../shared/enums/exposure';
import { labelOptions } from '../../shared/enums/labels';
import { SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import type { DataTableSearchField } from '../../shared/widgets/dataTable';
import type { AutoExposureRow } from '../common/exposureConfig';
import { ExposureConfigTable, type ExposureTableHandle, type ExposureTableProps } from '../common/ExposureConfigTable';
import type { ExposureRowActions } from '../common/exposureColumnKit';
import { loadAutoExposurePage, localAccountOf, removeAutoExposure, toggleAutoExposure } from './autoExposureApi';
import { autoExposureColumns } from './autoExposureColumns';

export const AUTO_EXPOSURE_COLUMNS_KEY = 'auto-exposure-conf-table';
export const AUTO_EXPOSURE_QUICK_COLUMNS_KEY = 'auto-exposure-conf-quick-table';

export type AutoExposureTableHandle = ExposureTableHandle;

export interface AutoExposureTableProps extends ExposureTableProps<AutoExposureRow> {
  /** "自动曝光设置" of the toolbar. */
  onSettings?(): void;
}

const FILTERS: DataTableSearchField[] = [
  { kind: 'select', name: 'configType', label: '配置类型', options: labelOptions(ExposureActionLabels) },
];

// Cells look the account up while drawing; before the local accounts arrive every row reads as unknown.
const accountOf = (row: AutoExposureRow) => (SocialAccountsStore.users.length ? localAccountOf(row) : undefined);
const columnsOf = (quick: boolean, actions: ExposureRowActions<AutoExposureRow>) =>
  autoExposureColumns(quick, accountOf, actions);
const removeRow = (row: AutoExposureRow) => removeAutoExposure(row.id);

/** The auto exposure configurations: in full, inside a workflow card, or as a picker to copy one from. */
export function AutoExposureTable({ onSettings, ...props }: AutoExposureTableProps) {
  const toggle = useCallback((row: AutoExposureRow) => toggleAutoExposure(row), []);
  return (
    <ExposureConfigTable<AutoExposureRow>
      {...props}
      columns={columnsOf}
      load={loadAutoExposurePage}
      filters={FILTERS}
      columnsKey={AUTO_EXPOSURE_COLUMNS_KEY}
      quickColumnsKey={AUTO_EXPOSURE_QUICK_COLUMNS_KEY}
      toggle={toggle}
      remove={removeRow}
      extraTools={
        <Button type="link" onClick={onSettings}>
          自动曝光设置
        </Button>
      }
    />
  );
}
