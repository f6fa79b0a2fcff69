/*
 * Drives the POI dialog through a small page and a fake backend, from listing to creating, editing
 * and deleting. Rendering puts its result in the shared `view`, through which the tests read the
 * requests sent, the toasts and the logged errors, so a test has to render before it asks for any
 * of them. Whether the list was reloaded is judged by counting list requests: one for the opening,
 * a second after a change that succeeded. The helpers look elements up by class, label or text,
 * and those that must find something throw when it is absent.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { failure, type Routes } from '../../bridge/fakeBackend';
import { PoiManagementDialog } from './PoiManagementDialog';
import {
  aPoi,
  aPoiPage,
  click,
  fillPoiForm,
  findServiceDialog,
  ok,
  poiField,
  poiPaths,
  renderWithPois,
  serviceDialog,
  settle,
  submitForm,
  tearDownPois,
  type PoiView,
} from './poiTestKit';
import { POI_TABLE_KEY, type PoiRecord } from './records';

afterEach(tearDownPois);

/** A page holding the dialog with its own opener, as the clip task page does. */
function Holder({ onClose }: { onClose(): void }) {
  // Starts open, so the first render already sends the list request.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>打开POI管理</button>
      <PoiManagementDialog
        open={open}
        onClose={() => {
          // The spy only records the call; it is the state change after it that takes the dialog
          // away.
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * The two records share no name, so a shop name is enough to pick one row.
 */
const SHOP = aPoi({ poiId: 'B0FFG1', name: '西湖店', poiAddressName: '文三路1号', createdTime: '2025-06-02 10:00:00' });
const MALL = aPoi({ poiId: 'B0FFG2', name: '商场店', poiAddressName: '延安路2号' });

let view: PoiView;
const onClose = vi.fn();

/**
 * Returns once the table shows as many rows as were passed in, so a route that overrides the list
 * has to answer with that many. A list that fails would leave this waiting, which is why the
 * failure tests render for themselves.
 */
async function openDialog(rows: PoiRecord[] = [SHOP, MALL], routes: Routes = {}) {
  onClose.mockReset();
  view = renderWithPois(<Holder onClose={onClose} />, rows, routes);
  await waitFor(() => expect(bodyRows()).toHaveLength(rows.length));
  return dialogRoot();
}

// Role queries walk the whole table on every call and are slow in the DOM double; labels are the same hooks.
const dialogRoot = () => {
  // The selector accepts the title element alone, and `closest` climbs from there to the modal
  // element that carries the width.
  const root = screen.getByText('POI管理', { selector: '.qz-ant-modal-title' }).closest<HTMLElement>('.qz-ant-modal');
  if (!root) throw new Error('no POI dialog');
  return root;
};
/**
 * Uses a query that gives null instead of throwing, so a test can poll it until the dialog has
 * gone.
 */
const dialogShown = () => screen.queryByText('POI管理', { selector: '.qz-ant-modal-title' }) !== null;
const labelled = (within_: HTMLElement, label: string) => {
  const button = within_.querySelector<HTMLElement>(`button[aria-label="${label}"]`);
  if (!button) throw new Error(`no button "${label}"`);
  return button;
};
/**
 * Looks through the whole document. The row class leaves out rows the table adds for itself, such
 * as the one it shows when empty.
 */
const bodyRows = () => Array.from(document.querySelectorAll<HTMLElement>('tbody tr.qz-ant-table-row'));
/**
 * Header cells without text are dropped, so the result holds column titles only.
 */
const headers = () =>
  Array.from(dialogRoot().querySelectorAll('thead th'))
    .map((th) => th.textContent)
    .filter(Boolean);
const cellTexts = (row: HTMLElement) => Array.from(row.querySelectorAll('td')).map((td) => td.textContent ?? '');
/**
 * Matches on any part of the row's text and takes the first hit, so the text passed must belong to
 * one row only.
 */
const rowOf = (text: string) => {
  const row = bodyRows().find((tr) => tr.textContent?.includes(text));
  if (!row) throw new Error(`no row of ${text}`);
  return row;
};
const actionOf = (text: string, label: '编辑' | '删除') => labelled(rowOf(text), label);
/**
 * Reads the requests anew at each call, so it can be polled while a reload is under way.
 */
const listCalls = () => view.params(poiPaths.LIST);
const deleteConfirmation = () => findServiceDialog('删除');

describe('the POI list', () => {
  it('lists the POIs 10 a page in the agreed columns, with a page-size choice', async () => {
    // The backend claims 23 POIs while sending two, which shows that the total in the footer comes
    // from its answer and not from the rows.
    const root = await openDialog([SHOP, MALL], { [poiPaths.LIST]: aPoiPage([SHOP, MALL], 23) });
    expect(root).toHaveStyle({ width: '1100px' });
    expect(root.querySelector('.qz-ant-modal-footer')).toBeNull();
    expect(headers()).toEqual(['POI ID', 'POI名称', 'POI地址', '创建时间', '操作']);
    expect(cellTexts(rowOf('西湖店')).slice(0, 4)).toEqual(['B0FFG1', '西湖店', '文三路1号', '2025-06-02 10:00:00']);
    // Rows are keyed by the record's own `id`, not by the `poiId` the operator types.
    expect(bodyRows().map((row) => row.getAttribute('data-row-key'))).toEqual([String(SHOP.id), String(MALL.id)]);
    expect(listCalls()).toEqual([{ current: 1, pageSize: 10, pageNumber: 1 }]);
    expect(view.backend.calls(poiPaths.LIST)[0].method).toBe('POST');
    expect(within(root).getByText('共 23 条')).toBeInTheDocument();
    expect(within(root).getByText('10 条/页')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('shows names and addresses that look like markup as text', async () => {
    await openDialog([aPoi({ name: '<img src=x onerror=alert(1)>', poiAddressName: '<b>粗</b>' })]);
    const row = bodyRows()[0];
    // The text comes back letter for letter, and the query after it shows that no element was
    // built from it.
    expect(cellTexts(row).slice(1, 3)).toEqual(['<img src=x onerror=alert(1)>', '<b>粗</b>']);
    expect(row.querySelector('img, b')).toBeNull();
  });

  it('keeps its column settings under "poi-table"', async () => {
    // Stored before rendering, so the table finds the setting when it starts. Hiding the creation
    // time leaves four of the five titles.
    window.localStorage.setItem(POI_TABLE_KEY, JSON.stringify({ createdTime: { show: false, order: 3 } }));
    onClose.mockReset();
    view = renderWithPois(<Holder onClose={onClose} />, [SHOP]);
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    expect(headers()).toEqual(['POI ID', 'POI名称', 'POI地址', '操作']);
  });

  it.each([
    ['refuses the list', { code: 0, msg: '无权限' }],
    ['cannot be reached', failure(500)],
  ])('shows no rows when the backend %s', async (_case, answer) => {
    onClose.mockReset();
    view = renderWithPois(<Holder onClose={onClose} />, [SHOP], { [poiPaths.LIST]: answer });
    // There are no rows before the answer either, so the test first sees the request go out and
    // then lets the answer settle; checking at once would prove nothing.
    await waitFor(() => expect(listCalls()).toHaveLength(1));
    await settle();
    expect(bodyRows()).toEqual([]);
  });

  it('is closed by its close button and lists afresh when opened again', async () => {
    const root = await openDialog();
    await click(labelled(root, '关闭'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The dialog must be gone before it is opened again, since the second list request comes from
    // its content being built anew.
    await waitFor(() => expect(dialogShown()).toBe(false));
    await click(screen.getByRole('button', { name: '打开POI管理' }));
    await waitFor(() => expect(listCalls()).toHaveLength(2));
  });
});

describe('creating and editing', () => {
  it('creates from "新建" with an empty form and reloads the list', async () => {
    const root = await openDialog();
    await click(within(root).getByRole('button', { name: '新建' }));
    const form = await findServiceDialog('新建');
    expect(poiField('POI ID')).toHaveValue('');
    expect(poiField('POI名称')).toHaveValue('');
    // The stray spaces are deliberate: the form's `transform` has to cut them before the values
    // are sent.
    await fillPoiForm({ poiId: ' B0FFG9 ', name: ' 滨江店', poiAddressName: '江南大道9号 ' });
    await submitForm(form);

    // `toEqual` overlooks keys whose value is undefined, so this shows that no `id` with a value
    // goes out for a new POI.
    expect(view.params(poiPaths.CREATE)).toEqual([{ poiId: 'B0FFG9', name: '滨江店', poiAddressName: '江南大道9号' }]);
    expect(view.toasts.success).toHaveBeenCalledWith('操作成功');
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    // The reload repeats the same parameters, so the operator stays on the same page with the same
    // page size.
    expect(listCalls()[1]).toEqual(listCalls()[0]);
    await waitFor(() => expect(serviceDialog('新建')).toBeNull());
  });

  it('edits a row with its values and sends its id', async () => {
    await openDialog();
    await click(actionOf('商场店', '编辑'));
    const form = await findServiceDialog('编辑');
    expect(poiField('POI ID')).toHaveValue('B0FFG2');
    expect(poiField('POI地址')).toHaveValue('延安路2号');
    await fillPoiForm({ poiAddressName: '延安路200号' });
    await submitForm(form);

    // The untouched fields travel along with the changed address, and `id` comes from the hidden
    // form field. The row's creation time is left out.
    expect(view.params(poiPaths.EDIT)).toEqual([
      { id: MALL.id, poiId: 'B0FFG2', name: '商场店', poiAddressName: '延安路200号' },
    ]);
    await waitFor(() => expect(listCalls()).toHaveLength(2));
  });

  it('keeps the form open with the refusal shown and the list as it was', async () => {
    await openDialog([SHOP], { [poiPaths.EDIT]: { code: 0, message: 'POI ID无效' } });
    await click(actionOf('西湖店', '编辑'));
    const form = await findServiceDialog('编辑');
    await fillPoiForm({ poiId: 'bad' });
    await submitForm(form);

    // A refusal makes the form's `onFinish` throw, which keeps the dialog and the typed value;
    // `onSaved` is not reached, so the list is not asked for again.
    expect(view.toasts.error).toHaveBeenCalledWith('POI ID无效');
    expect(serviceDialog('编辑')).not.toBeNull();
    expect(poiField('POI ID')).toHaveValue('bad');
    expect(listCalls()).toHaveLength(1);
  });

  it('closes the form when the save cannot be sent, and does not reload', async () => {
    await openDialog([SHOP], { [poiPaths.CREATE]: failure(500) });
    await click(within(dialogRoot()).getByRole('button', { name: '新建' }));
    const form = await findServiceDialog('新建');
    await fillPoiForm({ poiId: 'B0FFG9', name: '滨江店', poiAddressName: '江南大道9号' });
    await submitForm(form);

    // A request that failed counts as neither saved nor refused, so `onFinish` ends normally: the
    // form closes without a reload.
    await waitFor(() => expect(serviceDialog('新建')).toBeNull());
    expect(view.errors().some((line) => line.startsWith('保存POI失败'))).toBe(true);
    expect(listCalls()).toHaveLength(1);
  });
});

describe('deleting', () => {
  it('asks "确认删除该POI？", removes behind a loading toast, says so and reloads', async () => {
    await openDialog();
    await click(actionOf('西湖店', '删除'));
    const confirmation = await deleteConfirmation();
    expect(confirmation).toHaveTextContent('确认删除该POI？');
    // Pressing the row's button only asks; nothing may be sent before the confirmation.
    expect(view.backend.calls(poiPaths.REMOVE)).toEqual([]);
    // The pattern allows a space because Ant Design puts one between the two characters of a short
    // Chinese button label.
    await click(within(confirmation).getByRole('button', { name: /确\s*定/ }));

    expect(view.toasts.loading).toHaveBeenCalledWith(expect.objectContaining({ content: '正在删除……' }));
    // The key is read from the loading toast itself, to check below that this very toast is taken
    // down.
    const loadingKey = (view.toasts.loading.mock.calls[0][0] as { key: string }).key;
    expect(view.backend.calls(poiPaths.REMOVE).map((call) => [call.params, call.showErrorMsg])).toEqual([
      [{ id: SHOP.id }, false],
    ]);
    expect(view.toasts.destroy).toHaveBeenCalledWith(loadingKey);
    expect(view.toasts.success).toHaveBeenCalledWith('操作成功');
    expect(view.toasts.error).not.toHaveBeenCalled();
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    await waitFor(() => expect(serviceDialog('删除')).toBeNull());
  });

  // Each row gives the answer, the text the operator should see and whether an error is logged. A
  // refusal without a text falls back to the general one, and only the request that failed is
  // logged.
  it.each([
    ['refused with a text', { code: 0, msg: 'POI已被使用' }, 'POI已被使用', false],
    ['refused without one', { code: 0 }, '操作失败', false],
    ['not sent', failure(500), '操作失败', true],
  ])('closes the toasts and the confirmation and shows the failure when the removal is %s', async (...row) => {
    const [, answer, shown, logged] = row;
    await openDialog([SHOP], { [poiPaths.REMOVE]: answer });
    await click(actionOf('西湖店', '删除'));
    await click(within(await deleteConfirmation()).getByRole('button', { name: /确\s*定/ }));

    expect(view.backend.calls(poiPaths.REMOVE)).toHaveLength(1);
    // Expects a call without a key, unlike the successful removal, which names its loading toast.
    expect(view.toasts.destroy).toHaveBeenCalledWith();
    expect(view.toasts.error).toHaveBeenCalledWith(shown);
    expect(view.toasts.success).not.toHaveBeenCalled();
    await waitFor(() => expect(serviceDialog('删除')).toBeNull());
    expect(listCalls()).toHaveLength(1);
    expect(view.errors().some((line) => line.startsWith('删除POI失败'))).toBe(logged);
  });

  it('sends nothing when the deletion is turned down', async () => {
    await openDialog();
    await click(actionOf('商场店', '删除'));
    await click(within(await deleteConfirmation()).getByRole('button', { name: /取\s*消/ }));
    // Waits for the confirmation to close first, so a removal sent on the way out would show in
    // the checks below.
    await waitFor(() => expect(serviceDialog('删除')).toBeNull());
    expect(view.backend.calls(poiPaths.REMOVE)).toEqual([]);
    expect(view.toasts.loading).not.toHaveBeenCalled();
    expect(listCalls()).toHaveLength(1);
  });

  it('keeps the confirmation busy until the removal has answered', async () => {
    // Does nothing until the removal request arrives and puts its promise's resolver here. Calling
    // it earlier would leave that promise pending.
    let answer: (body: object) => void = () => undefined;
    await openDialog([SHOP], {
      [poiPaths.REMOVE]: () => new Promise<object>((resolve) => (answer = resolve)),
    });
    await click(actionOf('西湖店', '删除'));
    const confirmation = await deleteConfirmation();
    const okButton = within(confirmation).getByRole('button', { name: /确\s*定/ });
    await click(okButton);
    // Once this holds, the route has run and `answer` is the real resolver.
    expect(view.backend.calls(poiPaths.REMOVE)).toHaveLength(1);
    expect(okButton).toHaveClass('qz-ant-btn-loading');
    expect(serviceDialog('删除')).not.toBeNull();
    answer(ok);
    await settle();
    await waitFor(() => expect(serviceDialog('删除')).toBeNull());
    expect(view.toasts.success).toHaveBeenCalledWith('操作成功');
  });
});
