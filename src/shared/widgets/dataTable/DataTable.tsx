import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Space, Table } from 'antd';
import { logger } from '../../logger';
import { ColumnSettings } from './ColumnSettings';
import {
  applyColumnsState,
  completeColumnsState,
  defaultColumnsState,
  readColumnsState,
  writeColumnsState,
  type ColumnsState,
} from './columnsState';
import type { DataTablePage, DataTableProps } from './dataTableTypes';
import { buildLoadParams, type SearchValues } from './loadParams';
import { SearchForm } from './SearchForm';

const DEFAULT_PAGE_SIZE = 10;
const DEFAULT_PAGE_SIZE_OPTIONS = [10, 20, 50, 100];
const NO_FIELDS: never[] = [];
const defaultTotalText = (total: number) => `共 ${total} 条`;

interface Paging {
  /** The fixed parameters this paging was chosen under, as JSON. */
  fixedKey: string;
  current: number;
  pageSize: number;
  /** The search as last submitted: typing alone never reaches a load. */
  query: SearchValues;
  /** Bumped by every request, so asking for the same page again reads it again. */
  round: number;
}

type Loaded<Row> = DataTablePage<Row> & { key: string };

/** A paged list of server rows with filters above it, a pager and column settings that persist. */
export function DataTable<Row extends { id: string | number }>({
  columns,
  load,
  search,
  fixedParams,
  columnsStateKey,
  toolbar,
  headerTitle,
  handleRef,
  defaultPageSize = DEFAULT_PAGE_SIZE,
  pageSizeOptions = DEFAULT_PAGE_SIZE_OPTIONS,
  totalText = defaultTotalText,
  showQuickJumper = false,
  scroll,
  size,
  bare = false,
  busy = false,
  rowSelection,
  expandable,
}: DataTableProps<Row>) {
  const fields = search ?? NO_FIELDS;
  // Callers build these objects inline; comparing by value keeps a re-render from reading page 1 again.
  const fixedKey = JSON.stringify(fixedParams ?? {});
  const [paging, setPaging] = useState<Paging>(() => ({
    fixedKey,
    current: 1,
    pageSize: defaultPageSize,
    query: {},
    round: 0,
  }));
  if (paging.fixedKey !== fixedKey) {
    // Other fixed parameters are another list: it starts again at its first page, before anything is drawn.
    setPaging({ ...paging, fixedKey, current: 1, round: paging.round + 1 });
  }
  const { current, pageSize, query, round } = paging;
  const requestKey = JSON.stringify([fixedKey, current, pageSize, round]);
  const [loaded, setLoaded] = useState<Loaded<Row>>({ rows: [], total: 0, success: true, key: '' });

  // The newest fields and loader are read when a load starts; a change of either alone loads nothing.
  const latest = useRef({ fields, load });
  useEffect(() => {
    latest.current = { fields, load };
  });

  useEffect(() => {
    let live = true;
    const params = buildLoadParams(latest.current.fields, query, JSON.parse(fixedKey), current, pageSize);
    Promise.resolve()
      .then(() => latest.current.load(params))
      .catch((err: unknown): DataTablePage<Row> => {
        logger.error('load table page', err);
        return { rows: [], total: 0, success: false };
      })
      .then((page) => {
        // Only the newest request may fill the table: an answer for a page or search already left is dropped.
        if (!live) return;
        const lastPage = Math.ceil(page.total / pageSize);
        // Rows removed elsewhere can leave the page past the end; read the last one rather than show a blank.
        if (page.rows.length === 0 && lastPage > 0 && current > lastPage) {
          setPaging((prev) => ({ ...prev, current: lastPage, round: prev.round + 1 }));
        } else {
          setLoaded({ ...page, key: requestKey });
        }
      });
    return () => {
      live = false;
    };
  }, [fixedKey, current, pageSize, query, round, requestKey]);

  const again = (patch: Partial<Paging>) => setPaging((prev) => ({ ...prev, ...patch, round: prev.round + 1 }));
  useImperativeHandle(handleRef, () => ({
    reload: () => again({}),
    reloadFromFirstPage: () => again({ current: 1 }),
  }));

  const [columnsState, setColumnsState] = useState<ColumnsState>(() => readColumnsState(columnsStateKey, columns));
  const changeColumns = (next: ColumnsState) => {
    setColumnsState(next);
    writeColumnsState(columnsStateKey, next);
  };
  const resetColumns = () => {
    setColumnsState(defaultColumnsState(columns));
    writeColumnsState(columnsStateKey, undefined);
  };
  // A page may change its columns while mounted; ones the settings have not met yet take their defaults.
  const shownState = useMemo(() => completeColumnsState(columns, columnsState), [columns, columnsState]);
  const tableColumns = useMemo(() => applyColumnsState(columns, shownState), [columns, shownState]);

  return (
    <div>
      {fields.length > 0 && (
        <SearchForm
          name={`${columnsStateKey}-search`}
          fields={fields}
          onSubmit={(values) => again({ query: values, current: 1 })}
        />
      )}
      {!bare && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
          <div style={{ fontWeight: 500 }}>{headerTitle}</div>
          <div role="toolbar" aria-label="表格操作">
            <Space>
              {toolbar}
              <ColumnSettings columns={columns} state={shownState} onChange={changeColumns} onReset={resetColumns} />
            </Space>
          </div>
        </div>
      )}
      <Table<Row>
        rowKey="id"
        columns={tableColumns}
        dataSource={loaded.rows}
        loading={busy || loaded.key !== requestKey}
        scroll={scroll}
        size={size}
        rowSelection={rowSelection}
        expandable={expandable}
        pagination={{
          current,
          pageSize,
          total: loaded.total,
          showSizeChanger: true,
          pageSizeOptions,
          showTotal: (total, range) => totalText(total, range),
          showQuickJumper,
          'aria-label': '分页',
          onChange: (page, size) => again({ current: size === pageSize ? page : 1, pageSize: size }),
        }}
      />
    </div>
  );
}
