/*
 * Drives the column settings through a rendered table: the popover's controls are clicked, then
 * the header cells and the value in local storage are compared. Storage is the link between two
 * mounts, so unmounting and mounting again proves that the settings were saved. Later cases put
 * broken, outdated or refused storage in the way and expect the table to keep working.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loggedErrors } from '../../../../test/mainWindowKit';
import type { FakeBackend } from '../../../bridge/fakeBackend';
import type { DataTableColumn } from './dataTableTypes';
import { aTableHost, bodyRows, closeTableHost, renderTable, type Row } from './dataTableTestKit';

const KEY = 'wechat-friends-table';
/**
 * One column is fixed from the start, and one has a node as its title, so it needs `settingsTitle`
 * to be named in the list; without it the list would show the key `code`.
 */
const columns: DataTableColumn<Row>[] = [
  { key: 'name', title: '名称', dataIndex: 'name', fixed: 'left' },
  { key: 'city', title: '城市', dataIndex: 'city' },
  { key: 'code', title: <b>编号</b>, settingsTitle: '编号', dataIndex: 'id' },
];

let backend: FakeBackend;
beforeEach(() => {
  // Assigned anew before each test, as the logged errors are read from this host.
  backend = aTableHost();
});
afterEach(closeTableHost);

/** The header as the operator sees it: each title, with the side it is fixed to. */
const layout = () =>
  Array.from(document.querySelectorAll('thead th'))
    .filter((th) => th.textContent)
    .map((th) => {
      // The side is read from the class on the header cell, so a left-fixed 名称 becomes "名称 左" and
      // an unfixed one stays "名称".
      const side = th.classList.contains('qz-ant-table-cell-fix-start')
        ? ' 左'
        : th.classList.contains('qz-ant-table-cell-fix-end')
          ? ' 右'
          : '';
      return `${th.textContent}${side}`;
    });

const DEFAULT_LAYOUT = ['名称 左', '城市', '编号'];
/**
 * Gives null when nothing is stored, since the text 'null' parses to null.
 */
const stored = () => JSON.parse(window.localStorage.getItem(KEY) ?? 'null');

async function openSettings() {
  await userEvent.click(screen.getByRole('button', { name: '列设置' }));
  // The list is drawn only once the popover opens, hence the wait.
  return screen.findByRole('list', { name: '列' });
}
const columnItem = (title: string) => screen.getByRole('listitem', { name: title });

async function mount() {
  const view = renderTable({ columns, columnsStateKey: KEY });
  // Waits for the two rows, so that the first load is over before a test touches the columns.
  await waitFor(() => expect(bodyRows()).toHaveLength(2));
  return view;
}

describe('DataTable column settings', () => {
  it('hides, moves and fixes columns, keeps them under the key across a remount, and resets to the defaults', async () => {
    const view = await mount();
    expect(layout()).toEqual(DEFAULT_LAYOUT);
    await openSettings();
    await userEvent.click(within(columnItem('城市')).getByRole('checkbox'));
    // One step up swaps 编号 with 城市, although 城市 is hidden by now: moves count hidden columns too.
    await userEvent.click(within(columnItem('编号')).getByRole('button', { name: '上移' }));
    await userEvent.click(within(columnItem('编号')).getByText('右'));
    await userEvent.click(within(columnItem('名称')).getByText('不固定'));
    expect(layout()).toEqual(['名称', '编号 右']);
    expect(
      within(screen.getByRole('list', { name: '列' }))
        .getAllByRole('listitem')
        .map((item) => item.getAttribute('aria-label')),
    ).toEqual(['名称', '编号', '城市']);
    // Choosing 不固定 sets the side to undefined, which JSON leaves out, so `name` has no `fixed`
    // here. The orders are the positions in the full list, the hidden column included.
    expect(stored()).toEqual({
      name: { show: true, order: 0 },
      code: { show: true, order: 1, fixed: 'right' },
      city: { show: false, order: 2 },
    });

    view.unmount();
    await mount();
    expect(layout()).toEqual(['名称', '编号 右']);

    await openSettings();
    await userEvent.click(screen.getByRole('button', { name: '重置列设置' }));
    expect(layout()).toEqual(DEFAULT_LAYOUT);
    // A reset removes the entry instead of writing the defaults into it.
    expect(window.localStorage.getItem(KEY)).toBeNull();
  });

  it('moves a column past its neighbour; the first and the last go no further', async () => {
    await mount();
    await openSettings();
    expect(within(columnItem('名称')).getByRole('button', { name: '上移' })).toBeDisabled();
    expect(within(columnItem('编号')).getByRole('button', { name: '下移' })).toBeDisabled();
    await userEvent.click(within(columnItem('名称')).getByRole('button', { name: '下移' }));
    // 名称 keeps its left side in second place; being fixed does not pull it back to the front.
    expect(layout()).toEqual(['城市', '名称 左', '编号']);
  });

  // The first text fails to parse; the others are valid JSON of the wrong shape. Each is dropped
  // as a whole, so the layout is the default one and a single warning names the key.
  it.each([
    ['text that is not JSON', '{"name":'],
    ['a list', '[1,2]'],
    ['a text', '"名称"'],
    ['an entry of another shape', '{"city":{"visible":false}}'],
    ['an unknown side', '{"city":{"show":true,"order":0,"fixed":"top"}}'],
  ])('ignores %s stored under the key, with a logged warning', async (_name, text) => {
    window.localStorage.setItem(KEY, text);
    await mount();
    expect(layout()).toEqual(DEFAULT_LAYOUT);
    expect(loggedErrors(backend.host)).toEqual([expect.stringContaining(KEY)]);
  });

  it('ignores keys of columns the page no longer has and keeps the defaults of columns missing from the value', async () => {
    window.localStorage.setItem(
      KEY,
      JSON.stringify({ gone: { show: false, order: 0 }, code: { show: true, order: -1, fixed: 'left' } }),
    );
    await mount();
    expect(layout()).toEqual(['编号 左', '名称 左', '城市']);
    expect(loggedErrors(backend.host)).toEqual([]);
  });

  it.each([
    ['read', 'getItem'],
    ['write', 'setItem'],
  ] as const)('logs a storage that refuses to %s and still applies the settings', async (verb, method) => {
    // Only the one method throws; the other still works, so each case shows a single failure.
    // Patching the prototype reaches `window.localStorage`, which inherits its methods.
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    await mount();
    await openSettings();
    await userEvent.click(within(columnItem('城市')).getByRole('checkbox'));
    expect(layout()).toEqual(['名称 左', '编号']);
    // Exactly one entry is expected, so in the write case mounting alone must not try to save.
    expect(loggedErrors(backend.host)).toEqual([expect.stringContaining(`${verb} column settings ${KEY}`)]);
  });
});
