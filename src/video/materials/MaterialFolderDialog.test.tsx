/*
 * Drives the folder dialog from a small component that calls its hook, with a fake backend
 * answering the two save routes. `openDialog` has to run first: it renders, seeds the two cached
 * queries and opens the dialog. `fillAndSubmit` then types and presses OK, after which the tests
 * look at the recorded calls, the toasts, whether the dialog is still there and whether the cached
 * queries were invalidated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { failure, type RouteAnswer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { MATERIAL_DIRS_QUERY_KEY, MATERIALS_QUERY_KEY } from './materialRecord';
import { useMaterialFolderDialog, type MaterialFolderValues } from './MaterialFolderDialog';
import { materialPaths, renderWithLibrary, settle } from './materialsTestKit';

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * A hook can only run inside a component, so this button carries it. Without `folder` the dialog
 * creates; with one it edits that folder.
 */
function Opener({ folder }: { folder?: MaterialFolderValues }) {
  const open = useMaterialFolderDialog();
  return <button onClick={() => open(folder)}>打开</button>;
}

/**
 * An accepted answer carries `code: 1`; the refusal further down differs by its `code: 0`.
 */
const saved = { code: 1, data: null, msg: '操作成功' };

/**
 * Both save routes answer with success unless a test replaces one, so a failure test names just
 * the route it is about.
 */
async function openDialog(folder?: MaterialFolderValues, answers: { upload?: RouteAnswer; rename?: RouteAnswer } = {}) {
  const view = renderWithLibrary(<Opener folder={folder} />, {
    [materialPaths.UPLOAD]: answers.upload ?? saved,
    [materialPaths.RENAME_DIR]: answers.rename ?? saved,
  });
  // Stands for the library's cached list and folder options, which a save must refresh.
  view.queryClient.setQueryData([MATERIALS_QUERY_KEY, 1, 20], { records: [], total: 0 });
  view.queryClient.setQueryData([MATERIAL_DIRS_QUERY_KEY], []);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
  });
  // Waits for the form, so that callers can look up its fields at once.
  await screen.findByLabelText('文件夹名称');
  return view;
}

/**
 * Undefined when no dialog is open, since the query then finds nothing.
 */
const dialogTitle = () => document.querySelector('.qz-ant-modal-confirm-title')?.textContent;
const dialogOpen = () => document.querySelector('.qz-ant-modal-confirm') !== null;

/**
 * An undefined argument leaves its field untouched, which differs from typing an empty string: the
 * rename test relies on it to keep the old remark.
 */
async function fillAndSubmit(name: string | undefined, remark?: string) {
  await act(async () => {
    if (name !== undefined) fireEvent.change(screen.getByLabelText('文件夹名称'), { target: { value: name } });
    if (remark !== undefined) fireEvent.change(screen.getByLabelText('备注'), { target: { value: remark } });
  });
  await act(async () => {
    // The pattern allows a space because antd may put one between the two characters of a button
    // label.
    fireEvent.click(screen.getByRole('button', { name: /确\s*定/ }));
  });
  await settle();
}

/**
 * `getQueryState` needs the exact key, so the list's page and size (1, 20) are added as they were
 * seeded. A key that was not seeded would give undefined, which fails `toBe(true)` and
 * `toBe(false)` alike.
 */
const stale = (view: Awaited<ReturnType<typeof openDialog>>, key: string) =>
  view.queryClient.getQueryState([key, ...(key === MATERIALS_QUERY_KEY ? [1, 20] : [])])?.isInvalidated;

describe('the folder dialog', () => {
  it('creates a folder with the trimmed name as a list of one folder record', async () => {
    const view = await openDialog();
    expect(dialogTitle()).toBe('新建');
    await fillAndSubmit('  活动素材  ', '六月的活动');
    // The outer array lists the calls and the inner one is the params of the single call, so this
    // proves both that one request was sent and that its body is a list. The typed "  活动素材  "
    // arrives without its spaces.
    expect(view.backend.calls(materialPaths.UPLOAD).map((call) => call.params)).toEqual([
      [{ fileName: '活动素材', description: '六月的活动', fileType: 6 }],
    ]);
    expect(view.backend.calls(materialPaths.RENAME_DIR)).toHaveLength(0);
    expect(view.toasts.success).toHaveBeenCalledWith('操作成功');
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(stale(view, MATERIALS_QUERY_KEY)).toBe(true);
    expect(stale(view, MATERIAL_DIRS_QUERY_KEY)).toBe(true);
  });

  it('renames the folder it was opened with, under the title "编辑"', async () => {
    const view = await openDialog({ id: 42, fileName: '旧名字', description: '旧备注' });
    expect(dialogTitle()).toBe('编辑');
    expect(screen.getByLabelText('文件夹名称')).toHaveValue('旧名字');
    expect(screen.getByLabelText('备注')).toHaveValue('旧备注');
    // No remark is passed, so the request below must carry the "旧备注" the dialog was opened with;
    // the trailing space of the name must be gone.
    await fillAndSubmit('新名字 ');
    expect(view.backend.calls(materialPaths.RENAME_DIR).map((call) => call.params)).toEqual([
      { id: 42, fileName: '新名字', description: '旧备注' },
    ]);
    expect(view.backend.calls(materialPaths.UPLOAD)).toHaveLength(0);
    expect(view.toasts.success).toHaveBeenCalledWith('操作成功');
    await waitFor(() => expect(dialogOpen()).toBe(false));
  });

  // Spaces alone count as no name: both rows must show the same message, send nothing and leave
  // the dialog open for another try.
  it.each([
    ['a blank name', '   '],
    ['no name', undefined],
  ])('refuses %s at the field and sends nothing', async (_case, name) => {
    const view = await openDialog();
    await fillAndSubmit(name);
    expect(await screen.findByText('请输入文件夹名称')).toBeInTheDocument();
    expect(view.backend.calls(materialPaths.UPLOAD)).toHaveLength(0);
    expect(dialogOpen()).toBe(true);
  });

  // Covers the two ways a save can fail: the backend answers with another code, or the request
  // itself fails. The dialog closes in both.
  it.each([
    ['refused by the backend', { code: 0, msg: '文件夹名称已存在' }, '文件夹名称已存在'],
    ['a failed request', failure(500), undefined],
  ])('closes without success and refreshes nothing when the save is %s', async (_case, answer, shown) => {
    const view = await openDialog(undefined, { upload: answer });
    await fillAndSubmit('活动素材');
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(view.toasts.success).not.toHaveBeenCalled();
    // Only the refusal brings a text to expect; for the failed request `shown` is undefined and no
    // toast is checked.
    if (shown) expect(view.toasts.error).toHaveBeenCalledWith(shown);
    expect(view.errors().length).toBeGreaterThan(0);
    // The list was seeded and not invalidated, so the cached page still counts as current.
    expect(stale(view, MATERIALS_QUERY_KEY)).toBe(false);
  });

  it('limits the remark to 500 characters and counts them', async () => {
    await openDialog();
    const remark = screen.getByLabelText('备注');
    expect(remark).toHaveAttribute('maxlength', '500');
    await act(async () => {
      fireEvent.change(remark, { target: { value: '备注' } });
    });
    // "备注" is two characters long, hence "2 / 500".
    expect(document.querySelector('.qz-ant-input-data-count')?.textContent).toBe('2 / 500');
  });
});
