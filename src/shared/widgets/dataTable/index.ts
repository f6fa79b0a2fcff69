export { DataTable } from './DataTable';
export { backendPageLoader } from './backendPageLoader';
export { useTableRequest } from './useTableRequest';
export type {
  DataTableColumn,
  DataTableHandle,
  DataTablePage,
  DataTableProps,
  DataTableSearchField,
  DataTableSelectOption,
} from './dataTableTypes';
