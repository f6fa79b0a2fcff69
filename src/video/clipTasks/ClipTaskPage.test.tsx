/*
 * Mounts the whole clip task page over a fake backend and checks both what the operator sees and
 * which requests leave. renderPage draws the page and waits for the first list, so that request is
 * already recorded when a test body starts and later counts include it. Tests then act through row
 * buttons and dialogs and read back recorded parameters, toasts and logged errors. Whether the
 * list was reloaded is judged by the number of list requests and by the page the last one asked
 * for. The kit's state is torn down after each test, so recorded calls don't carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { typeTimeRange } from '../../../test/mainWindowKit';
import { ClipTaskPage, CLIP_TASK_DESCRIPTION } from './ClipTaskPage';
import {
  aClipTask,
  actionOf,
  aListBody,
  aTaskVideo,
  bodyRows,
  click,
  confirmation,
  confirmOk,
  dialogTitled,
  failure,
  location,
  noConfirmation,
  noDialogTitled,
  OK,
  refusal,
  renderClipTasks,
  rowOf,
  taskPaths,
  tearDownClipTasks,
} from './clipTasksTestKit';
import type { ClipTaskRecord } from './records';
import type { Routes } from '../../bridge/fakeBackend';

/** The POI dialog is another page's work; here it only shows whether the page opened it. */
vi.mock('./PoiManagementDialog', () => ({
  // Vitest hoists the mock above the imports, so the page gets this stub although it is imported
  // further up. The stub renders nothing while closed, which lets a missing test id stand for a
  // closed dialog.
  PoiManagementDialog: ({ open, onClose }: { open: boolean; onClose(): void }) =>
    open ? (
      <div data-testid="poi-management">
        <button onClick={onClose}>关闭POI管理</button>
      </div>
    ) : null,
}));

afterEach(() => {
  tearDownClipTasks();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `total` is what the backend claims to have, apart from the rows it returns: one task with a
 * total of 25 makes the pager offer page 2. `routes` is spread last, so a test can replace even
 * the list answer. `lists()` reads the recorded requests anew, so call it again after an action.
 */
async function renderPage(tasks: ClipTaskRecord[], routes: Routes = {}, total = tasks.length) {
  const view = renderClipTasks(<ClipTaskPage />, { [taskPaths.LIST]: aListBody(tasks, total), ...routes });
  await waitFor(() => expect(bodyRows()).toHaveLength(tasks.length));
  return { ...view, lists: () => view.paramsOf(taskPaths.LIST) };
}

const taskNameField = (dialog: HTMLElement) => within(dialog).getByLabelText('任务名称') as HTMLInputElement;

/**
 * Returns as soon as the confirm button is clicked, with validation and the request possibly still
 * pending, so callers have to wait for the outcome they expect.
 */
async function rename(taskName: string, to: string) {
  await click(actionOf(taskName, '修改任务名称'));
  const dialog = await dialogTitled('编辑');
  await act(async () => {
    fireEvent.change(taskNameField(dialog), { target: { value: to } });
  });
  // Ant Design puts a space between the two characters of a Chinese button label, hence the
  // optional blank in the pattern.
  await click(within(dialog).getByRole('button', { name: /确\s*定/ }));
  return dialog;
}

describe('ClipTaskPage', () => {
  it('shows its header and lists the tasks, ten a page from page 1, in the known columns', async () => {
    const done = aClipTask({ taskName: '春季上新', totalMaterialNumber: 8, totalNumber: 20 });
    const { lists } = await renderPage([done]);
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('剪辑任务');
    expect(screen.getByText(CLIP_TASK_DESCRIPTION)).toBeInTheDocument();
    // Comparing the whole array also proves that mounting sends exactly one list request.
    expect(lists()).toEqual([{ current: 1, pageSize: 10, pageNumber: 1 }]);
    // Header cells without text are dropped, so filler cells of the table do not disturb the
    // comparison.
    const headers = Array.from(document.querySelectorAll('thead th'))
      .map((th) => th.textContent)
      .filter(Boolean);
    expect(headers).toEqual(['任务名称', '使用素材数', '混剪视频数', '创建时间', '操作']);
    // The fifth cell holds the action buttons and is cut off here. The creation time is not set by
    // this test, so it comes from the defaults of aClipTask.
    const cells = Array.from(rowOf('春季上新').querySelectorAll('td')).map((td) => td.textContent);
    expect(cells.slice(0, 4)).toEqual(['春季上新', '8', '20', '2026-03-02 10:20:30']);
  });

  // The third value is the expected `disabled` of the preview button. Status 1 blocks the preview
  // alone; renaming and deleting stay possible in both cases.
  it.each([
    ['still rendering (status 1)', 1, true],
    ['finished', 2, false],
  ])('disables "预览" of a task %s: %s', async (_case, status, disabled) => {
    await renderPage([aClipTask({ taskName: '任务甲', status })]);
    expect(actionOf('任务甲', '预览').disabled).toBe(disabled);
    expect(actionOf('任务甲', '修改任务名称')).toBeEnabled();
    expect(actionOf('任务甲', '删除')).toBeEnabled();
  });

  it('sends both ends of a creation-time range as text at once, from page 1', async () => {
    const { lists } = await renderPage([aClipTask()], {}, 25);
    // Going to page 2 first gives the check its meaning: from page 1, a filter that forgot to
    // reset the page would pass as well.
    await click(screen.getByRole('button', { name: '页 2' }));
    await waitFor(() => expect(lists().at(-1)).toMatchObject({ current: 2 }));
    await typeTimeRange(
      [...document.querySelectorAll<HTMLInputElement>('.qz-ant-picker-range input')],
      '2026-03-01 00:00:00',
      '2026-03-02 23:59:59',
    );
    // toEqual on the full parameters also rejects stray keys. No search button is pressed in
    // between, so completing the range must itself send the request.
    await waitFor(() =>
      expect(lists().at(-1)).toEqual({
        createdTimeBegin: '2026-03-01 00:00:00',
        createdTimeEnd: '2026-03-02 23:59:59',
        current: 1,
        pageSize: 10,
        pageNumber: 1,
      }),
    );
  });

  // The table navigates to the relative path `video/clip`; the navigation helper is expected to
  // put `/main/` in front of it.
  it('"去剪辑" goes to the clip workbench', async () => {
    await renderPage([aClipTask()]);
    await click(screen.getByRole('button', { name: '去剪辑' }));
    expect(location()).toBe('/main/video/clip');
  });

  it('"POI管理" opens the POI management and its close button closes it', async () => {
    await renderPage([aClipTask()]);
    expect(screen.queryByTestId('poi-management')).toBeNull();
    await click(screen.getByRole('button', { name: 'POI管理' }));
    expect(screen.getByTestId('poi-management')).toBeInTheDocument();
    // This button belongs to the stub and calls the page's `onClose`, so the page's own open state
    // is tested here, not the real dialog.
    await click(screen.getByRole('button', { name: '关闭POI管理' }));
    expect(screen.queryByTestId('poi-management')).toBeNull();
  });

  it('"预览" opens the task\'s videos under its name and asks for that task\'s first page', async () => {
    const task = aClipTask({ taskName: '春季上新' });
    const { paramsOf } = await renderPage([task], { [taskPaths.DETAIL]: aListBody([aTaskVideo(), aTaskVideo()]) });
    await click(actionOf('春季上新', '预览'));
    const dialog = await dialogTitled('春季上新 - 视频预览');
    await waitFor(() => expect(within(dialog).getAllByTestId('task-video-card')).toHaveLength(2));
    // The videos are paged by 20, unlike the task list with its 10, and `id` is the task's id. A
    // single entry shows that opening asks only once.
    expect(paramsOf(taskPaths.DETAIL)).toEqual([{ pageNumber: 1, pageSize: 20, id: task.id }]);
    await click(within(dialog).getByRole('button', { name: /close|关闭/i }));
    await noDialogTitled('春季上新 - 视频预览');
  });

  // Chooses one of two videos, closes, and opens the same task again. Using the same task matters:
  // a selection kept per task would survive here and fail the test.
  it('forgets the chosen videos when the dialog closes', async () => {
    const task = aClipTask({ taskName: '春季上新' });
    const { paramsOf } = await renderPage([task], { [taskPaths.DETAIL]: aListBody([aTaskVideo(), aTaskVideo()]) });
    await click(actionOf('春季上新', '预览'));
    let dialog = await dialogTitled('春季上新 - 视频预览');
    await waitFor(() => expect(within(dialog).getAllByTestId('task-video-card')).toHaveLength(2));
    await click(within(dialog).getByRole('checkbox', { name: '选择视频 2' }));
    expect(within(dialog).getByText('已选 1 项')).toBeInTheDocument();

    await click(within(dialog).getByRole('button', { name: /close|关闭/i }));
    await noDialogTitled('春季上新 - 视频预览');
    await click(actionOf('春季上新', '预览'));
    dialog = await dialogTitled('春季上新 - 视频预览');
    await waitFor(() => expect(within(dialog).getAllByTestId('task-video-card')).toHaveLength(2));
    expect(within(dialog).getByText('已选 0 项')).toBeInTheDocument();
    expect(within(dialog).getByRole('checkbox', { name: '选择视频 2' })).not.toBeChecked();
    // One request per opening: the second opening loads the videos again instead of showing the
    // earlier answer.
    expect(paramsOf(taskPaths.DETAIL)).toHaveLength(2);
  });

  describe('renaming', () => {
    it('opens "编辑" with the task\'s name, sends it trimmed with the id, says so and reloads page 1', async () => {
      const task = aClipTask({ id: 7, taskName: '旧名称' });
      const { lists, paramsOf, toasts } = await renderPage([task], { [taskPaths.EDIT_TASK_NAME]: OK }, 25);
      await click(screen.getByRole('button', { name: '页 2' }));
      // The first request came from mounting, the second from the page change, so the reload after
      // the rename will be the third.
      await waitFor(() => expect(lists()).toHaveLength(2));

      await click(actionOf('旧名称', '修改任务名称'));
      const dialog = await dialogTitled('编辑');
      expect(taskNameField(dialog).value).toBe('旧名称');
      // The blanks are typed on purpose: two in front and one behind must be gone from the
      // request, while the id goes along unchanged.
      await act(async () => {
        fireEvent.change(taskNameField(dialog), { target: { value: '  新名称 ' } });
      });
      await click(within(dialog).getByRole('button', { name: /确\s*定/ }));

      await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('修改成功'));
      expect(paramsOf(taskPaths.EDIT_TASK_NAME)).toEqual([{ id: 7, taskName: '新名称' }]);
      await waitFor(() => expect(lists()).toHaveLength(3));
      // Index 2 is the reload. As the table stood on page 2, `current: 1` proves a return to the
      // first page and not a reload in place.
      expect(lists()[2]).toMatchObject({ current: 1, pageNumber: 1 });
      await noDialogTitled('编辑');
    });

    // A refusal makes the table's `onFinish` throw, which is what holds the dialog open with its
    // text. The one list request left at the end is the one from mounting.
    it("keeps the dialog and what was typed after a refusal, shows the backend's reason and reloads nothing", async () => {
      const { lists, toasts } = await renderPage([aClipTask({ taskName: '旧名称' })], {
        [taskPaths.EDIT_TASK_NAME]: refusal('任务名称已存在'),
      });
      const dialog = await rename('旧名称', '重复的名称');
      await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('任务名称已存在'));
      expect(toasts.success).not.toHaveBeenCalled();
      expect(screen.getByText('编辑', { selector: '.qz-ant-modal-title' })).toBeInTheDocument();
      expect(taskNameField(dialog).value).toBe('重复的名称');
      expect(lists()).toHaveLength(1);
    });

    // Unlike a refusal, a failed request does not make `onFinish` throw, so the dialog closes. It
    // does not count as done either, so no reload follows.
    it('logs a failed request and closes the dialog without reloading', async () => {
      const { lists, errors, toasts } = await renderPage([aClipTask({ taskName: '旧名称' })], {
        [taskPaths.EDIT_TASK_NAME]: failure(500, '服务器错误'),
      });
      await rename('旧名称', '新名称');
      await noDialogTitled('编辑');
      expect(errors().some((line) => line.includes('修改剪辑任务名称失败'))).toBe(true);
      expect(toasts.success).not.toHaveBeenCalled();
      expect(lists()).toHaveLength(1);
    });

    // Blanks count as empty because the required rule has `whitespace` set. 63 characters is one
    // past the limit of 62, so only the length rule speaks up.
    it.each([
      ['an empty name', '', '请输入任务名称'],
      ['only blanks', '   ', '请输入任务名称'],
      ['63 characters', '名'.repeat(63), '任务名称最多62个字符'],
    ])('refuses %s before sending anything', async (_case, value, message) => {
      const { paramsOf } = await renderPage([aClipTask({ taskName: '旧名称' })], { [taskPaths.EDIT_TASK_NAME]: OK });
      await rename('旧名称', value);
      // The message is awaited before the requests are checked, since validation runs
      // asynchronously; an empty request list read earlier would prove nothing.
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(paramsOf(taskPaths.EDIT_TASK_NAME)).toEqual([]);
    });

    // The limit is inclusive: exactly 62 characters still go out. Together with the 63-character
    // case this pins the boundary from both sides.
    it('accepts 62 characters', async () => {
      const { paramsOf } = await renderPage([aClipTask({ taskName: '旧名称' })], { [taskPaths.EDIT_TASK_NAME]: OK });
      await rename('旧名称', '名'.repeat(62));
      await waitFor(() => expect(paramsOf(taskPaths.EDIT_TASK_NAME)).toHaveLength(1));
    });
  });

  describe('deleting', () => {
    it('asks "确认删除该任务？" under "提示", removes the task, says so and reloads page 1', async () => {
      const task = aClipTask({ id: 9, taskName: '要删的任务' });
      const { lists, paramsOf, toasts } = await renderPage([task], { [taskPaths.REMOVE]: OK }, 25);
      // Page 2 again, so that the reload after the deletion can be told apart from one that stays
      // on the current page.
      await click(screen.getByRole('button', { name: '页 2' }));
      await waitFor(() => expect(lists()).toHaveLength(2));

      await click(actionOf('要删的任务', '删除'));
      const dialog = await confirmation();
      expect(dialog.querySelector('.qz-ant-modal-confirm-title')).toHaveTextContent('提示');
      expect(dialog.querySelector('.qz-ant-modal-confirm-content')).toHaveTextContent('确认删除该任务？');
      // Opening the confirmation must not send anything by itself; the removal goes out only after
      // the confirming click below.
      expect(paramsOf(taskPaths.REMOVE)).toEqual([]);

      await confirmOk(dialog);
      await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('删除成功'));
      expect(paramsOf(taskPaths.REMOVE)).toEqual([{ id: 9 }]);
      await waitFor(() => expect(lists()).toHaveLength(3));
      expect(lists()[2]).toMatchObject({ current: 1 });
      await noConfirmation();
    });

    it('sends nothing when the confirmation is cancelled', async () => {
      const { paramsOf } = await renderPage([aClipTask({ taskName: '任务甲' })], { [taskPaths.REMOVE]: OK });
      await click(actionOf('任务甲', '删除'));
      await click(within(await confirmation()).getByRole('button', { name: /取\s*消/ }));
      // The confirmation has to be gone before the requests are read, so a removal triggered by
      // closing it would show up.
      await noConfirmation();
      expect(paramsOf(taskPaths.REMOVE)).toEqual([]);
    });

    // `shown` picks where the outcome is looked for: a refusal reaches the operator as a toast
    // with the backend's text, a failed request is looked for in the log.
    it.each([
      ['a refusal', refusal('任务正在使用中'), true],
      ['a failed request', failure(500, '服务器错误'), false],
    ])('after %s keeps the list as it is', async (_case, answer, shown) => {
      const { lists, toasts, errors } = await renderPage([aClipTask({ taskName: '任务甲' })], {
        [taskPaths.REMOVE]: answer,
      });
      await click(actionOf('任务甲', '删除'));
      await confirmOk(await confirmation());
      // The confirmation closes in both cases, because the removal returns an outcome rather than
      // throwing. Ant Design waits for the promise of `onOk` before closing, so the removal has
      // settled by then.
      await noConfirmation();
      if (shown) expect(toasts.error).toHaveBeenCalledWith('任务正在使用中');
      else await waitFor(() => expect(errors().some((line) => line.includes('删除剪辑任务失败'))).toBe(true));
      expect(toasts.success).not.toHaveBeenCalled();
      expect(lists()).toHaveLength(1);
    });
  });
});
