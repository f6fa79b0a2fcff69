/** Test support for the table's component tests: rows, a loader the test answers, the table in the main window. */
import { useState } from 'react';
import { expect, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { renderInMainWindow } from '../../../../test/mainWindowKit';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, type FakeBackend } from '../../../bridge/fakeBackend';
import { DataTable } from './DataTable';
import type { DataTableColumn, DataTablePage, DataTableProps } from './dataTableTypes';

/** Before each case: a bridge to log through, no saved column settings, and the console quiet. */
export function aTableHost(): FakeBackend {
  const backend = aBackend();
  window.localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return backend;
}

export function closeTableHost(): void {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
}

export interface Row {
  id: number;
  name: string;
  city: string;
}

export const aRow = (id: number): Row => ({ id, name: `名称${id}`, city: `城市${id}` });

export const aPage = (ids: number[], total = ids.length): DataTablePage<Row> => ({
  rows: ids.map(aRow),
  total,
  success: true,
});

export const twoColumns: DataTableColumn<Row>[] = [
  { key: 'name', title: '名称', dataIndex: 'name' },
  { key: 'city', title: '城市', dataIndex: 'city' },
];

/** A loader that answers every load with `page`, and records the parameters. */
export const aLoader = (page: DataTablePage<Row>) => vi.fn(async (_params: Record<string, unknown>) => page);

/** A loader whose answers the test hands out one by one, in any order. */
export function heldLoader() {
  const answers: ((page: DataTablePage<Row>) => void)[] = [];
  const load = vi.fn(
    (_params: Record<string, unknown>) => new Promise<DataTablePage<Row>>((resolve) => answers.push(resolve)),
  );
  const answer = async (index: number, page: DataTablePage<Row>) => {
    await waitFor(() => expect(answers.length).toBeGreaterThan(index));
    await act(async () => answers[index](page));
  };
  return { load, answer, params: (index: number) => load.mock.calls[index][0] };
}

/** Renders the table in the main window's frame; `rerender` changes its props in place, as a parent would. */
export function renderTable(props: Partial<DataTableProps<Row>> = {}) {
  const all: DataTableProps<Row> = {
    columns: twoColumns,
    load: aLoader(aPage([1, 2])),
    columnsStateKey: 'test-table',
    ...props,
  };
  let change: (next: Partial<DataTableProps<Row>>) => void = () => undefined;
  function Parent() {
    const [current, setCurrent] = useState(all);
    change = (next) => setCurrent((prev) => ({ ...prev, ...next }));
    return <DataTable<Row> {...current} />;
  }
  const view = renderInMainWindow(<Parent />, '/');
  return { ...view, rerender: (next: Partial<DataTableProps<Row>>) => act(() => change(next)) };
}

export const bodyRows = () => Array.from(document.querySelectorAll<HTMLElement>('tr.qz-ant-table-row'));
export const rowKeys = () => bodyRows().map((row) => row.getAttribute('data-row-key'));
