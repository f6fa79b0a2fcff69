/*
 * Opens the download dialog for a fixed task and three chosen videos over a fake backend, then
 * checks name validation, the creation request and how the dialog leaves. Each test picks the
 * backend's answer through renderDialog: accepted, refused, failed or held open. Only an accepted
 * creation may close the dialog by itself and change the page, and it does so after a delay that
 * is tested with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Answer, Routes } from '../../bridge/fakeBackend';
import {
  click,
  dialogTitled,
  downloadTaskPaths,
  failure,
  location,
  OK,
  refusal,
  renderClipTasks,
  tearDownClipTasks,
} from './clipTasksTestKit';
import { DownloadTaskDialog, LEAVE_DELAY_MS } from './DownloadTaskDialog';

// The delay test switches to fake timers and does not switch back itself, so the real ones are
// restored here for the tests that follow.
afterEach(() => {
  tearDownClipTasks();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const CREATE = downloadTaskPaths.CREATE_DOWNLOAD_TASK;
const CREATED_TEXT = '下载任务已创建，请前往下载任务中查看';

/**
 * The video ids are deliberately out of order, so the request check also shows that the order of
 * choice is kept. `creations()` lists the creation requests recorded up to the moment it is
 * called.
 */
async function renderDialog(answer: Routes[string] = OK) {
  const onClose = vi.fn();
  const view = renderClipTasks(<DownloadTaskDialog open clipTaskId={42} videoIds={[7, 3, 21]} onClose={onClose} />, {
    [CREATE]: answer,
  });
  const dialog = await dialogTitled('生成下载任务');
  return { ...view, onClose, dialog, creations: () => view.paramsOf(CREATE) };
}

const nameField = (dialog: HTMLElement) => within(dialog).getByLabelText('任务名称') as HTMLInputElement;
const submitButton = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: /提\s*交/ });

/**
 * Only fills in and clicks; validation and the request go on afterwards, so callers wait for a
 * message or a toast.
 */
async function submitName(dialog: HTMLElement, name: string) {
  await act(async () => {
    fireEvent.change(nameField(dialog), { target: { value: name } });
  });
  await click(submitButton(dialog));
}

describe('DownloadTaskDialog', () => {
  // Each name breaks one rule and expects that rule's own message. In `a<b?` two characters are
  // forbidden, and the message names both.
  it.each([
    ['a name with forbidden characters', 'a<b?', '名称不能包含以下字符："<"、"?"'],
    ['a name of blanks', '   ', '名称不能为空或只包含空格'],
    ['a trailing dot', '成片.', '名称不能以空格或点号结尾'],
    ['a reserved name', 'con.txt', '"con.txt" 是 Windows 系统保留名称，不能使用'],
    ['a tab', 'a\tb', '名称不能包含控制字符'],
  ])('refuses %s with the name check and sends nothing', async (_case, name, message) => {
    const { dialog, creations } = await renderDialog();
    await submitName(dialog, name);
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(creations()).toEqual([]);
  });

  // An empty field would also fail the check for blank names, so the test makes sure that only the
  // plain request for a name appears.
  it('asks for a name when the field is empty, and only for that', async () => {
    const { dialog, creations } = await renderDialog();
    await click(submitButton(dialog));
    expect(await within(dialog).findByText('请输入任务名称')).toBeInTheDocument();
    expect(within(dialog).queryByText('名称不能为空或只包含空格')).toBeNull();
    expect(creations()).toEqual([]);
  });

  it('is busy while the task is being created', async () => {
    // The route's promise stays open until the test calls `answer`, which holds the dialog in its
    // loading state long enough to look at it. The initial no-op is replaced once the request
    // arrives.
    let answer: (body: Answer) => void = () => undefined;
    const { dialog, toasts } = await renderDialog(() => new Promise<Answer>((resolve) => (answer = resolve)));
    await submitName(dialog, '成片');
    await waitFor(() => expect(within(submitButton(dialog)).getByRole('img', { name: 'loading' })).toBeInTheDocument());
    await act(async () => answer(refusal('视频已被使用')));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('视频已被使用'));
    // The loading icon has to go after a refusal too, or the operator could not tell that another
    // attempt is possible.
    expect(within(submitButton(dialog)).queryByRole('img', { name: 'loading' })).toBeNull();
  });

  it("keeps the dialog and the name after a refusal, with the backend's reason", async () => {
    const { dialog, onClose, toasts } = await renderDialog(refusal('所选视频已被使用'));
    await submitName(dialog, '成片');
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('所选视频已被使用'));
    expect(toasts.success).not.toHaveBeenCalled();
    expect(nameField(dialog).value).toBe('成片');
    expect(onClose).not.toHaveBeenCalled();
    // A refusal must not start the leaving either, so the location is still the task page.
    expect(location()).toBe('/main/video/task');
  });

  it('logs a failed request and stays open', async () => {
    const { dialog, onClose, errors, toasts } = await renderDialog(failure(500, '服务器错误'));
    await submitName(dialog, '成片');
    await waitFor(() => expect(errors().some((line) => line.includes('创建下载任务失败'))).toBe(true));
    expect(toasts.success).not.toHaveBeenCalled();
    expect(screen.getByText('生成下载任务', { selector: '.qz-ant-modal-title' })).toBeInTheDocument();
    expect(nameField(dialog).value).toBe('成片');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends the task, the chosen videos and the name without its leading blank, then leaves a second later', async () => {
    const { dialog, onClose, toasts, creations } = await renderDialog();
    await act(async () => {
      fireEvent.change(nameField(dialog), { target: { value: ' 春季成片' } });
    });
    // Faked only once the dialog is open and filled, so the opening ran in real time. Just these
    // two functions are replaced; the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await click(submitButton(dialog));
    // Advancing by 0 ms lets pending promises and due timers run without using up any of the leave
    // delay. The cap of 20 rounds turns a missing toast into a failed assertion instead of an
    // endless loop.
    for (let round = 0; round < 20 && toasts.success.mock.calls.length === 0; round++) {
      await act(() => vi.advanceTimersByTimeAsync(0));
    }
    expect(toasts.success).toHaveBeenCalledWith(CREATED_TEXT);
    expect(creations()).toEqual([{ clipTaskId: 42, clipTaskDetailId: [7, 3, 21], taskName: '春季成片' }]);

    // One millisecond short of the delay nothing may have happened yet; the single millisecond
    // added below must then trigger both the close and the navigation.
    await act(() => vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    expect(location()).toBe('/main/video/task');

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(location()).toBe('/main/video/download_task');
    // Still one request: leaving does not send the creation a second time.
    expect(creations()).toHaveLength(1);
  });

  it('"取消" closes it without sending', async () => {
    const { dialog, onClose, creations } = await renderDialog();
    await click(within(dialog).getByRole('button', { name: /取\s*消/ }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(creations()).toEqual([]);
  });
});
