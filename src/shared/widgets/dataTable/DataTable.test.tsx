/*
 * Tests the data table from the outside: operators' clicks and typing go in, and the parameters
 * passed to `load` and the rows on screen come out. Most cases count the calls first and then
 * inspect the newest one, so an extra or missing load fails as well as a wrong parameter. Where
 * timing matters, a held loader lets the test decide when, and in which order, the answers arrive.
 * The remaining cases cover the header row, row options, a failing loader and the searchable
 * select.
 */
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { loggedErrors } from '../../../../test/mainWindowKit';
import type { FakeBackend } from '../../../bridge/fakeBackend';
import type { DataTableHandle, DataTableSearchField } from './dataTableTypes';
import {
  aLoader,
  aPage,
  aTableHost,
  bodyRows,
  closeTableHost,
  heldLoader,
  renderTable,
  rowKeys,
} from './dataTableTestKit';

/**
 * Replaced before each test; the logged errors are read from its host.
 */
let backend: FakeBackend;
beforeEach(() => {
  backend = aTableHost();
});
afterEach(closeTableHost);

const nameSearch: DataTableSearchField = { kind: 'text', name: 'name', label: '名称' };
/**
 * 停用 has the value 0, so a table that dropped falsy values from the search would fail the tests
 * that choose it.
 */
const statusSearch: DataTableSearchField = {
  kind: 'select',
  name: 'status',
  label: '状态',
  options: [
    { label: '启用', value: 1 },
    { label: '停用', value: 0 },
  ],
};
/**
 * The page goes out under two names: `paging(3)` is `{ current: 3, pageSize: 10, pageNumber: 3 }`.
 */
const paging = (current: number, pageSize = 10) => ({ current, pageSize, pageNumber: current });

/**
 * The options appear once the box is open, so the wanted one is awaited by its title.
 */
async function chooseStatus(label: string) {
  await userEvent.click(screen.getByRole('combobox', { name: '状态' }));
  await userEvent.click(await screen.findByTitle(label));
}

describe('DataTable loading', () => {
  it('reads the first page on mount and shows its rows keyed by id, the total and a loading mark meanwhile', async () => {
    // The answer is held back, so the loading mark can be seen between the call and the rows.
    // Calls are numbered from 0.
    const held = heldLoader();
    renderTable({ load: held.load });
    await waitFor(() => expect(held.load).toHaveBeenCalledTimes(1));
    expect(held.params(0)).toEqual(paging(1));
    expect(document.querySelector('.qz-ant-spin-spinning')).not.toBeNull();
    await held.answer(0, aPage([7, 3], 23));
    // The ids come back as 7 and 3, and the rows keep that order.
    expect(rowKeys()).toEqual(['7', '3']);
    expect(document.querySelector('.qz-ant-spin-spinning')).toBeNull();
    expect(screen.getByText('共 23 条')).toBeInTheDocument();
  });

  it("leaves out the header row when bare, and shows the page's own work as loading", async () => {
    const load = aLoader(aPage([1], 1));
    // A title and a toolbar are given on purpose: `bare` has to leave them out even so.
    const table = renderTable({ load, bare: true, headerTitle: '列表', toolbar: <button type="button">新增</button> });
    await waitFor(() => expect(rowKeys()).toEqual(['1']));
    expect(screen.queryByRole('toolbar', { name: '表格操作' })).toBeNull();
    expect(screen.queryByText('列表')).toBeNull();
    expect(document.querySelector('.qz-ant-spin-spinning')).toBeNull();
    await table.rerender({ busy: true });
    await waitFor(() => expect(document.querySelector('.qz-ant-spin-spinning')).not.toBeNull());
    // being busy is not a reason to read the page again
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('words the total as the page asks, in place of the default', async () => {
    const load = aLoader(aPage([1], 42));
    renderTable({ load, totalText: (total) => `共 ${total} 条记录` });
    expect(await screen.findByText('共 42 条记录')).toBeInTheDocument();
    // The text is matched in full, so the longer wording above does not count as the default one.
    expect(screen.queryByText('共 42 条')).toBeNull();
  });

  it.each([
    ['the search button', () => userEvent.click(screen.getByRole('button', { name: '查询' }))],
    ['Enter', () => userEvent.keyboard('{Enter}')],
  ])('sends a typed text only when %s submits it, trimmed, from page 1', async (_how, submit) => {
    const load = aLoader(aPage([1], 30));
    renderTable({ load, search: [nameSearch, statusSearch] });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Moves to page 2 first; otherwise a submit that kept the current page would also send page 1.
    await userEvent.click(screen.getByRole('button', { name: '页 2' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));

    await userEvent.type(screen.getByLabelText('名称'), '  小王 ');
    // A short real wait gives an unwanted load time to happen, as the count would otherwise be
    // checked too early to notice it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(load).toHaveBeenCalledTimes(2);
    // Enter goes to the focused element, which is still the field just typed in.
    await submit();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    expect(load.mock.calls[2][0]).toEqual({ name: '小王', ...paging(1) });
  });

  it('sends a select at once when chosen, and the reset button clears every field and loads again', async () => {
    const load = aLoader(aPage([1]));
    renderTable({ load, search: [nameSearch, statusSearch] });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Typing alone loads nothing; the text waits in the form until the select submits it.
    await userEvent.type(screen.getByLabelText('名称'), '小王');
    await chooseStatus('停用');
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The typed text goes along with the select: the form is submitted as a whole.
    expect(load.mock.calls[1][0]).toEqual({ name: '小王', status: 0, ...paging(1) });

    await userEvent.click(screen.getByRole('button', { name: '重置' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    // No search value is left, neither the text nor the status, and the page is the first.
    expect(load.mock.calls[2][0]).toEqual(paging(1));
    expect(screen.getByLabelText('名称')).toHaveValue('');
  });

  it('sends a picked date range through its toParams, with the fixed parameters, and reads the presets at each opening', async () => {
    const load = aLoader(aPage([1]));
    // Read by `presets` when it is called, so changing it later shows whether the presets are
    // worked out again.
    let today = dayjs('2024-05-02T00:00:00');
    const presets = vi.fn(() => [{ label: '今天', value: [today, today.endOf('day')] as [dayjs.Dayjs, dayjs.Dayjs] }]);
    // Turns the range into two numbers under names of its own, so the field's name `created` is
    // not sent.
    const toParams = ([begin, end]: [dayjs.Dayjs, dayjs.Dayjs]) => ({ begin: begin.valueOf(), end: end.valueOf() });
    renderTable({
      load,
      fixedParams: { wechatId: 'wx-9' },
      search: [{ kind: 'dateTimeRange', name: 'created', label: '创建时间', presets, toParams }],
    });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(load.mock.calls[0][0]).toEqual({ wechatId: 'wx-9', ...paging(1) });

    // The day changes after the mount but before the picker opens. Presets kept from the first
    // render would send 2 May; the expected range runs from the start to the end of 3 May.
    today = dayjs('2024-05-03T00:00:00');
    // The picker is the only search field here, so the first textbox is its start input.
    await userEvent.click(screen.getAllByRole('textbox')[0]);
    await userEvent.click(await screen.findByText('今天'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(load.mock.calls[1][0]).toEqual({
      wechatId: 'wx-9',
      begin: today.valueOf(),
      end: today.endOf('day').valueOf(),
      ...paging(1),
    });
  });

  it('reads another page, and a page-size change starts again at page 1', async () => {
    // 95 rows make ten pages of 10 or five pages of 20. Page 3 would still exist after the size
    // change, so going back to page 1 is a rule of the table and not forced by the total.
    const load = aLoader(aPage([1, 2], 95));
    renderTable({ load, search: [statusSearch] });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await chooseStatus('启用');
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));

    await userEvent.click(screen.getByRole('button', { name: '页 3' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    expect(load.mock.calls[2][0]).toEqual({ status: 1, ...paging(3) });

    await userEvent.click(screen.getByRole('combobox', { name: '页码' }));
    await userEvent.click(await screen.findByTitle('20 条/页'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(4));
    expect(load.mock.calls[3][0]).toEqual({ status: 1, ...paging(1, 20) });
  });

  it('drops the answer of a page already left when it comes after the newer one', async () => {
    const held = heldLoader();
    renderTable({ load: held.load, search: [statusSearch] });
    await held.answer(0, aPage([1], 30));
    await userEvent.click(screen.getByRole('button', { name: '页 2' }));
    // The pager is masked while a page loads; the search above the table is not.
    await chooseStatus('启用');
    // Call 0 is the mount, call 1 is page 2, and call 2 is the search that replaces it.
    await waitFor(() => expect(held.load).toHaveBeenCalledTimes(3));
    expect(held.params(2)).toEqual({ status: 1, ...paging(1) });
    // The newer call is answered first. When the answer for page 2 arrives afterwards it must not
    // overwrite row 30, or the rows would no longer match the search and the active page.
    await held.answer(2, aPage([30], 30));
    await held.answer(1, aPage([20], 30));
    expect(rowKeys()).toEqual(['30']);
    expect(document.querySelector('.qz-ant-pagination-item-active')).toHaveTextContent('1');
  });

  // Both calls keep the submitted search; they differ in the page. From page 3, `reload` reads
  // page 3 again and `reloadFromFirstPage` reads page 1.
  it.each([
    ['reload', 3, (handle: DataTableHandle) => handle.reload()],
    ['reloadFromFirstPage', 1, (handle: DataTableHandle) => handle.reloadFromFirstPage()],
  ])('through the handle, %s reads page %i with the submitted search', async (_name, page, call) => {
    const load = aLoader(aPage([1], 95));
    const handleRef = createRef<DataTableHandle>();
    renderTable({ load, handleRef, search: [statusSearch] });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await chooseStatus('停用');
    await userEvent.click(screen.getByRole('button', { name: '页 3' }));
    // Mount, select and page change make three loads, so the fourth can only come from the handle.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    act(() => call(handleRef.current!));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(4));
    expect(load.mock.calls[3][0]).toEqual({ status: 0, ...paging(page) });
  });

  it('reads the last page instead when a reload finds the current one past the end', async () => {
    const held = heldLoader();
    const handleRef = createRef<DataTableHandle>();
    renderTable({ load: held.load, handleRef });
    // 21 rows at 10 a page put a single row on page 3.
    await held.answer(0, aPage([1], 21));
    await userEvent.click(screen.getByRole('button', { name: '页 3' }));
    await held.answer(1, aPage([21], 21));
    act(() => handleRef.current!.reload());
    // The total has dropped to 20, which makes two pages, so page 3 comes back empty. The table
    // then asks for page 2 by itself; no click leads to the next call.
    await held.answer(2, aPage([], 20));
    await held.answer(3, aPage([11, 12], 20));
    expect(held.params(3)).toEqual(paging(2));
    expect(rowKeys()).toEqual(['11', '12']);
  });

  it('compares fixed parameters by value: an equal new object loads nothing, another value reads page 1', async () => {
    const load = aLoader(aPage([1], 95));
    const table = renderTable({ load, fixedParams: { wechatId: 'a' } });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // On page 2 a return to page 1 becomes visible when the parameters really change.
    await userEvent.click(screen.getByRole('button', { name: '页 2' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The object is new but its content is equal, so a comparison by reference would load again
    // here.
    table.rerender({ fixedParams: { wechatId: 'a' } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(load).toHaveBeenCalledTimes(2);
    // Only the changed prop is passed; the loader from the first render stays in use, as its third
    // call shows.
    table.rerender({ fixedParams: { wechatId: 'b' } });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    expect(load.mock.calls[2][0]).toEqual({ wechatId: 'b', ...paging(1) });
  });

  it('has no search form without fields, and the title and toolbar share the header row with the settings', async () => {
    renderTable({ headerTitle: '好友列表', toolbar: <button type="button">导出</button> });
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    expect(screen.queryByRole('form', { name: '搜索' })).toBeNull();
    expect(screen.getByText('好友列表')).toBeInTheDocument();
    const toolbar = screen.getByRole('toolbar', { name: '表格操作' });
    expect(
      within(toolbar)
        .getAllByRole('button')
        .map((button) => button.textContent || button.ariaLabel),
    ).toEqual(['导出', '列设置']);
    const settings = within(toolbar).getByRole('button', { name: '列设置' });
    await userEvent.hover(settings);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('列设置');
  });

  it("hands the page's row selection and expanded content to the rows", async () => {
    const onChange = vi.fn();
    // `selectedRowKeys` is controlled by the page, so a tick is reported through `onChange` and
    // not kept by the table.
    renderTable({
      rowSelection: { selectedRowKeys: [], onChange, getCheckboxProps: (row) => ({ disabled: row.id === 2 }) },
      expandable: { expandedRowRender: (row) => `展开${row.id}`, rowExpandable: (row) => row.id === 1 },
    });
    await waitFor(() => expect(rowKeys()).toEqual(['1', '2']));
    const [first, second] = bodyRows();
    expect(within(second).getByRole('checkbox')).toBeDisabled();
    await userEvent.click(within(first).getByRole('checkbox'));
    expect(onChange).toHaveBeenCalledWith([1], [expect.objectContaining({ id: 1 })], expect.anything());
    // Row 2 fails `rowExpandable` and gets no expand button, while row 1 has one.
    expect(within(second).queryByRole('button', { name: '展开行' })).toBeNull();
    await userEvent.click(within(first).getByRole('button', { name: '展开行' }));
    expect(await screen.findByText('展开1')).toBeInTheDocument();
  });

  it('shows an empty page when the loader rejects, and logs it', async () => {
    // The rejection must not leave the table loading: the mark goes away, no rows are shown and
    // the error is logged once.
    renderTable({ load: vi.fn(async () => Promise.reject(new Error('boom'))) });
    await waitFor(() => expect(loggedErrors(backend.host)).toEqual([expect.stringContaining('boom')]));
    await waitFor(() => expect(document.querySelector('.qz-ant-spin-spinning')).toBeNull());
    expect(bodyRows()).toHaveLength(0);
  });
});

describe('DataTable search select', () => {
  const people: DataTableSearchField = {
    kind: 'select',
    name: 'owner',
    label: '负责人',
    searchable: true,
    options: [
      { label: '张三', value: 'u-1' },
      { label: '李四', value: 'u-2' },
    ],
    // Joins label and value, so the drawn text differs from the plain label and shows that the
    // page's own drawing is used.
    renderOption: (option) => <span data-testid="drawn-option">{`${option.label}#${option.value}`}</span>,
  };

  it('draws its options as the page asks, filters them by the typed label and sends the value', async () => {
    const load = aLoader(aPage([1]));
    renderTable({ load, search: [people] });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    const box = screen.getByRole('combobox', { name: '负责人' });
    await userEvent.click(box);
    expect((await screen.findAllByTestId('drawn-option')).map((el) => el.textContent)).toEqual([
      '张三#u-1',
      '李四#u-2',
    ]);

    // Of the two labels only 李四 contains the typed character, so one option is left.
    await userEvent.type(box, '李');
    await waitFor(() =>
      expect(screen.getAllByTestId('drawn-option').map((el) => el.textContent)).toEqual(['李四#u-2']),
    );
    await userEvent.click(screen.getByText('李四#u-2'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The option's value goes out, not the label or the drawn text, and choosing it loads without
    // a click on search.
    expect(load.mock.calls[1][0]).toEqual({ owner: 'u-2', ...paging(1) });
  });
});
