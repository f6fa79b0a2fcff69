/*
 * Drives the one-key generate dialog through the real workbench page against a fake backend.
 * Submitting runs a pre-check that must bring a ruleId, then the creation request, and success
 * ends on the task list. The cases stop that chain at different points: form validation, a
 * pre-check without a rule, and a refused creation. They compare the parameters sent, the toasts,
 * the store and the location. OneKeyClipStore is shared module state, so it is reset around every
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../../bridge/apiPaths';
import type { Routes } from '../../../bridge/fakeBackend';
import { aMaterial, renderWithLibrary } from '../../materials/materialsTestKit';
import { OneKeyClipStore, oneKeyClip } from '../oneKey/oneKeyClipStore';
import { ClipWorkbenchPage } from './ClipWorkbenchPage';

const PRE_CHECK = ApiPaths.CREATIVE_CENTER.CLIP.CHECK_REPEAT_RATE;
const CREATE = ApiPaths.CREATIVE_CENTER.CLIP.CREATE_ONEKEY_CLIP_TASK;
const OK_RULE = { code: 1, data: { ruleId: 'rule-7' }, msg: '操作成功' };
const CREATED = { code: 1, data: null, msg: '操作成功' };

/**
 * Opens the dialog from the page's own button and returns helpers bound to it. sent(path) lists
 * the parameters of the calls made to that path, in an array that is empty when nothing was sent.
 */
async function openDialog(routes: Routes) {
  const view = renderWithLibrary(<ClipWorkbenchPage />, routes);
  fireEvent.click(screen.getByRole('button', { name: /生成任务/ }));
  // By its title's text: in the DOM double the editor's selects share an id with the title, spoiling its name
  const dialog = await waitFor(() => {
    const found = screen
      .getAllByRole('dialog')
      .find((el) => within(el).queryByText('生成任务', { selector: '.qz-ant-modal-title' }));
    // Throws until the dialog has appeared, which makes waitFor try again.
    expect(found).toBeDefined();
    return found!;
  });
  // antd puts a space between the characters of a two-character Chinese button label, so the
  // pattern allows one.
  const submit = () => fireEvent.click(within(dialog).getByRole('button', { name: /提\s*交/ }));
  return { ...view, dialog, submit, sent: (path: string) => view.backend.calls(path).map((call) => call.params) };
}

beforeEach(() => {
  oneKeyClip.reset();
  OneKeyClipStore.data.materials = [aMaterial({ id: 1 }), aMaterial({ id: 2 })];
  // The dialog uses this as both the starting count and the upper limit, so 6 is prefilled and the
  // 4 typed below is in range.
  OneKeyClipStore.data.settings.releasesNumber = 6;
});
afterEach(() => {
  oneKeyClip.reset();
  vi.restoreAllMocks();
});

describe('the one-key generate dialog', () => {
  it('prefills the name and the count, pre-checks, creates the task and lands on the task list', async () => {
    const { dialog, submit, sent, toasts } = await openDialog({ [PRE_CHECK]: OK_RULE, [CREATE]: CREATED });
    const name = within(dialog).getByLabelText('任务名称');
    // The clock is real here, so the shape of the timestamp is checked and not its value.
    expect((name as HTMLInputElement).value).toMatch(/^一键成片\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(within(dialog).getByLabelText('剪辑数量')).toHaveValue('6');
    // The surrounding spaces show that the name is trimmed before it is sent.
    fireEvent.change(name, { target: { value: '  门店上新  ' } });
    fireEvent.change(within(dialog).getByLabelText('剪辑数量'), { target: { value: '4' } });
    submit();
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('操作成功'));
    // the pre-check is of the configuration alone; the creation carries the dialog's values and the rule
    expect(sent(PRE_CHECK)).toEqual([expect.objectContaining({ taskName: '', releasesNumber: 6 })]);
    expect(sent(CREATE)).toEqual([
      expect.objectContaining({ taskName: '门店上新', releasesNumber: 4, ruleId: 'rule-7' }),
    ]);
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/main/video/task'));
    // Counterpart of the null in the refusal case: the stored copy exists after a created task and
    // not after a refused one.
    expect(window.localStorage.getItem('OneKeyClipStoreData')).not.toBeNull();
  });

  // Both answers have code 1, so it is the absent ruleId, not the code, that stops the submission.
  // The second has no msg and falls back to the fixed text.
  it.each([
    ['with its message', { code: 1, data: {}, msg: '素材重复率过高' }, '素材重复率过高'],
    ['with the fallback when it says nothing', { code: 1, data: {} }, '查重未通过，请调整后重试'],
  ])('keeps the dialog when the pre-check brings no rule, %s', async (_name, answer, warning) => {
    const { dialog, submit, sent, toasts } = await openDialog({ [PRE_CHECK]: answer, [CREATE]: CREATED });
    submit();
    await waitFor(() => expect(toasts.warning).toHaveBeenCalledWith(warning));
    // A creation answer is routed as well, so the empty list shows that submitting stopped after
    // the pre-check.
    expect(sent(CREATE)).toEqual([]);
    expect(dialog).toBeInTheDocument();
    // The busy flag is cleared in a finally block, so the early return on a failed pre-check also
    // frees the button.
    expect(within(dialog).getByRole('button', { name: /提\s*交/ })).not.toHaveClass(/loading/);
  });

  it('keeps the dialog, its values and the rule when the backend refuses the task', async () => {
    const refusal = { code: 0, data: null, msg: '任务名称重复' };
    const { dialog, submit, toasts } = await openDialog({ [PRE_CHECK]: OK_RULE, [CREATE]: refusal });
    fireEvent.change(within(dialog).getByLabelText('任务名称'), { target: { value: '门店上新' } });
    submit();
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('任务名称重复'));
    expect(within(dialog).getByLabelText('任务名称')).toHaveValue('门店上新');
    // The pre-check had already passed and left its rule in the store; the later refusal does not
    // remove it.
    expect(OneKeyClipStore.data.ruleId).toBe('rule-7');
    expect(window.localStorage.getItem('OneKeyClipStoreData')).toBeNull();
    expect(screen.getByTestId('location')).not.toHaveTextContent('/main/video/task');
  });

  it('refuses a count of 0 by name and sends nothing', async () => {
    const { dialog, submit, sent } = await openDialog({ [PRE_CHECK]: OK_RULE, [CREATE]: CREATED });
    // The control's minimum is 0, so the value reaches the validator instead of being pulled up to
    // 1.
    fireEvent.change(within(dialog).getByLabelText('剪辑数量'), { target: { value: '0' } });
    submit();
    expect(await within(dialog).findByText('剪辑数量不能为0')).toBeInTheDocument();
    // A failed validation keeps onFinish from running, so not even the pre-check goes out.
    expect(sent(PRE_CHECK)).toEqual([]);
  });
});
