import type { ReactNode, Ref } from 'react';
import type { TableColumnType, TableProps } from 'antd';
import type { Dayjs } from 'dayjs';

export interface DataTableHandle {
  /** Loads the current page again with the current search values. */
  reload(): void;
  /** Back to page 1 and load. */
  reloadFromFirstPage(): void;
}

export interface DataTablePage<Row> {
  rows: Row[];
  total: number;
  success: boolean;
}

export type DateTimeRange = [Dayjs, Dayjs];

export interface DataTableSelectOption {
  label: string;
  value: string | number;
}

export type DataTableSearchField =
  | {
      kind: 'text';
      name: string;
      label: string;
      placeholder?: string;
      /** Off by default: a text is sent by the search button or Enter, not per key. */
      submitOnChange?: boolean;
    }
  | {
      kind: 'dateTimeRange';
      name: string;
      label: string;
      /** Read each time the picker opens, so "today" stays today on a page left open overnight. */
      presets?: () => { label: string; value: DateTimeRange }[];
      toParams: (range: DateTimeRange) => Record<string, unknown>;
      /** On by default. */
      submitOnChange?: boolean;
    }
  | {
      kind: 'select';
      name: string;
      label: string;
      options: DataTableSelectOption[];
      placeholder?: string;
      /** On by default. */
      submitOnChange?: boolean;
      /** Typing filters the options by their labels. */
      searchable?: boolean;
      /** Draws an option in the open list; the chosen one still shows its label. */
      renderOption?: (option: DataTableSelectOption) => ReactNode;
    };

export interface DataTableColumn<Row> extends TableColumnType<Row> {
  key: string;
  title: ReactNode;
  /** Text in the column-settings list when `title` is not a string. */
  settingsTitle?: string;
}

export interface DataTableProps<Row extends { id: string | number }> {
  columns: DataTableColumn<Row>[];
  load(params: Record<string, unknown>): Promise<DataTablePage<Row>>;
  search?: DataTableSearchField[];
  /** Sent with every load, e.g. the WeChat account a later page lists for. */
  fixedParams?: Record<string, unknown>;
  /** Page-storage key of the column settings. */
  columnsStateKey: string;
  /** Buttons at the right of the table's header row, beside the column-settings button. */
  toolbar?: ReactNode;
  headerTitle?: ReactNode;
  handleRef?: Ref<DataTableHandle>;
  /** 10 unless told. */
  defaultPageSize?: number;
  /** [10, 20, 50, 100] unless told. */
  pageSizeOptions?: number[];
  /** The pager's count of all rows, given the first and last row shown; "共 N 条" unless told. */
  totalText?: (total: number, range: [number, number]) => string;
  /** A field to jump to a page by its number. */
  showQuickJumper?: boolean;
  size?: TableProps<Row>['size'];
  /** Without the header row: no title, no toolbar, no column settings. */
  bare?: boolean;
  /** Work of the page's own under way: the table shows it is busy as while it loads. */
  busy?: boolean;
  scroll?: TableProps<Row>['scroll'];
  /** Checkboxes on the rows, handed to the UI kit's table as they are; the page keeps the selection. */
  rowSelection?: TableProps<Row>['rowSelection'];
  /** Rows that open onto content of their own, handed to the UI kit's table as they are. */
  expandable?: TableProps<Row>['expandable'];
}
