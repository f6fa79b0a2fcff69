export { DataTable } from './DataTable';
export { backendPageLoader } from './backendPageLoader';
export type {
  DataTableColumn,
  DataTableHandle,
  DataTablePage,
  DataTableProps,
  DataTableSearchField,
} from './dataTableTypes';
