/*
 * Drives the copy panel through its rendered buttons, rows and dialogs, with a fake backend
 * answering the requests. The first group follows generation: how a count is split into requests,
 * when the loop stops and what remains afterwards. The second starts from finished copies and
 * selects, deletes, edits and applies them, mostly judging the outcome by what reaches `onApply`.
 * `show` renders the panel and stores the backend that the request helpers read, so it has to run
 * before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { failure, type AnswerFn, type FakeBackend, type RouteAnswer } from '../../bridge/fakeBackend';
import { installToastDouble, loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import {
  JUHE,
  aCopyWriter,
  checkboxOf,
  click,
  confirmDelete,
  controlOf,
  generate,
  generateButton,
  limitsAsked,
  promptPostsOf,
  rowOf,
  rowTexts,
  rows,
  settle,
  showInAiCopyWindow,
  spinning,
  table,
  tableBusy,
  tearDownAiCopyWindow,
  useButton,
} from '../widgets/aiCopyPanelTestKit';
import { AiCopyGenerator, copiesToApply, type GeneratedCopy } from './AiCopyGenerator';

/**
 * These go in as the stored prompts and are expected back unchanged, both in the generation
 * request and in the prompt posts.
 */
const STORED_PROMPTS = { basePrompt: '春日穿搭', titlePrompt: '标题要短', contentPrompt: '描述要活泼' };

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;
let onApply: ReturnType<typeof vi.fn<(copies: GeneratedCopy[]) => void>>;

/**
 * The "#" signs are there to be removed: "#标题1#" with "描述1 #春日" must show up as "标题1" with "描述1
 * 春日". The running number tells which copy a row came from.
 */
const writer = aCopyWriter((n) => ({ title: `#标题${n}#`, content: `描述${n} #春日` }));
const { copies } = writer;
/**
 * An answer from here stays pending until `release()` is called, which lets a test look at the
 * panel in the middle of a request.
 */
const heldCopies = writer.held;

interface ShowOptions {
  count?: number;
  generation?: RouteAnswer;
}

/**
 * `count` is passed on even when undefined, so the component's own default of 1 applies. A second
 * call replaces `backend`, and the request helpers then report on the newer one.
 */
async function show({ count, generation = copies() }: ShowOptions = {}) {
  const shown = await showInAiCopyWindow(<AiCopyGenerator count={count} onApply={onApply} />, {
    route: '/main/video/image_release',
    stored: STORED_PROMPTS,
    generation,
  });
  backend = shown.backend;
  return shown.view;
}

// `onApply` has to be renewed before `show` runs, because the panel is rendered with whatever mock
// the variable holds then. Restarting the writer makes each test's titles begin at 1 again.
beforeEach(() => {
  muteConsole();
  writer.restart();
  toasts = installToastDouble();
  onApply = vi.fn<(copies: GeneratedCopy[]) => void>();
});
afterEach(() => {
  tearDownAiCopyWindow();
  vi.restoreAllMocks();
});

/**
 * Both helpers read `backend` when called, not when defined, as it is assigned only once `show`
 * has run.
 */
const limits = () => limitsAsked(backend);
const promptPosts = () => promptPostsOf(backend);
/** What "确定使用文案" handed over last, without the ids the copies were given. */
const appliedTexts = () => onApply.mock.lastCall?.[0].map(({ title, content }) => [title, content]);

const aCopy = (over: Partial<GeneratedCopy> = {}): GeneratedCopy => ({
  id: 'c1',
  title: '标题',
  content: '描述',
  ...over,
});

describe('copiesToApply', () => {
  const list = [aCopy({ id: 'a' }), aCopy({ id: 'b' }), aCopy({ id: 'c' }), aCopy({ id: 'd' })];

  // The filter walks the copies rather than the selection, so selecting d and then b still gives
  // b, d. An id without a copy, such as "gone", simply matches nothing.
  it.each<[string, string[], string[]]>([
    ['every copy without a selection', [], ['a', 'b', 'c', 'd']],
    ['the selected copies in table order', ['d', 'b'], ['b', 'd']],
    ['a single selected copy', ['c'], ['c']],
    ['only copies that are still there', ['gone', 'a'], ['a']],
  ])('hands over %s', (_name, selected, ids) => {
    expect(copiesToApply(list, selected).map((copy) => copy.id)).toEqual(ids);
  });
});

describe('AiCopyGenerator generation', () => {
  // The target of 5 is reached in two requests: 3 first, then the 2 still missing.
  it('asks for 3 and then 2 copies for 5 tasks, lists them without "#" and says "任务完成"', async () => {
    await show({ count: 5 });

    await generate();

    expect(limits()).toEqual([3, 2]);
    expect(backend.calls(JUHE)[0].params).toEqual({ ...STORED_PROMPTS, limit: 3 });
    // Each row's text is its title and description run together, with the "#" signs gone from
    // both.
    expect(rowTexts()).toEqual([1, 2, 3, 4, 5].map((at) => `标题${at}描述${at} 春日`));
    expect(toasts.success.mock.calls).toEqual([['任务完成']]);
    expect(screen.getByText(/已生成文案：\s*5\s*条/)).toBeInTheDocument();
  });

  it('shows the columns "标题", "描述" and "操作"', async () => {
    await show();

    const headers = within(table())
      .getAllByRole('columnheader')
      .map((cell) => cell.textContent)
      .filter(Boolean);
    expect(headers).toEqual(['标题', '描述', '操作']);
  });

  it('generates one copy when no count is given', async () => {
    await show();

    await generate();

    expect(limits()).toEqual([1]);
    expect(rows()).toHaveLength(1);
  });

  // On the second click the panel already holds 2 of 2 copies, so no generation request follows
  // and the limits stay at [2]. The prompts are posted all the same, which is why they appear
  // twice.
  it('posts the prompts at every click, and with enough copies only warns "已生成2条"', async () => {
    await show({ count: 2 });
    await generate();

    await click(generateButton());

    expect(toasts.warning.mock.calls).toEqual([['已生成2条']]);
    expect(limits()).toEqual([2]);
    expect(promptPosts().map((call) => call.params)).toEqual([STORED_PROMPTS, STORED_PROMPTS]);
    expect(spinning(generateButton())).toBe(false);
  });

  // Deleting one of 3 copies leaves 2, so the next run asks for 1. The writer goes on counting,
  // which makes the new copy number 4, and it is appended at the end instead of filling the gap.
  it('asks only for the copies missing after some were deleted', async () => {
    await show({ count: 3 });
    await generate();
    await confirmDelete(rowOf('标题2'));

    await generate();

    expect(limits()).toEqual([3, 1]);
    expect(rowTexts()).toEqual(['标题1描述1 春日', '标题3描述3 春日', '标题4描述4 春日']);
  });

  it('shows the button and the table busy while an answer is awaited', async () => {
    const held = heldCopies();
    await show({ count: 2, generation: held.answer });

    await click(generateButton());

    expect(spinning(generateButton())).toBe(true);
    expect(tableBusy()).toBe(true);
    // Releasing inside `act` lets the state updates that follow the answer reach the screen before
    // the checks.
    await act(async () => held.release());
    await waitFor(() => expect(spinning(generateButton())).toBe(false));
    expect(tableBusy()).toBe(false);
    expect(rows()).toHaveLength(2);
  });

  // Three unusable second answers, all expected to end the run in the same way: an empty list, an
  // answer without an id and one without data.
  it.each<[string, AnswerFn]>([
    ['brings no copy', copies(0)],
    ['has no id', copies(undefined, { id: undefined })],
    ['has no data', () => ({ code: 0, message: '余额不足' })],
  ])('stops without "任务完成" when an answer %s, keeping the copies before it', async (_name, second) => {
    // The third answer is a good one, so a loop that wrongly went on would show up as a third
    // request and more rows.
    await show({ count: 5, generation: [copies(), second, copies()] });

    await generate();

    expect(limits()).toEqual([3, 2]);
    expect(rows()).toHaveLength(3);
    expect(toasts.success).not.toHaveBeenCalled();
  });

  // After the failure 3 of 5 copies are kept, so the restart asks for the missing 2 and the limits
  // read 3, 2, 2. The success toast belongs to the second run alone, hence exactly one call.
  it('stops on a failed request, keeping the copies before it, and can be started again', async () => {
    await show({ count: 5, generation: [copies(), failure(500, '生成失败'), copies()] });

    await generate();

    expect(limits()).toEqual([3, 2]);
    expect(rows()).toHaveLength(3);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(loggedErrors(backend.host).some((line) => line.includes('生成失败'))).toBe(true);

    await generate();

    expect(limits()).toEqual([3, 2, 2]);
    expect(rows()).toHaveLength(5);
    expect(toasts.success.mock.calls).toEqual([['任务完成']]);
  });

  // A second answer is ready, so a loop that outlived the panel would be seen asking for 2 more.
  it('stops a generation still running when it leaves the screen, asking and saying nothing more', async () => {
    const held = heldCopies();
    const view = await show({ count: 5, generation: [held.answer, copies()] });
    await click(generateButton());
    // The first request must be on its way before the unmount, or the test would only show that
    // nothing had started.
    await waitFor(() => expect(limits()).toEqual([3]));

    view.unmount();
    // The answer arrives after the panel is gone; it must lead to no further request, no toast and
    // no logged error.
    await act(async () => held.release());
    await settle();

    expect(limits()).toEqual([3]);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(loggedErrors(backend.host)).toEqual([]);
  });

  // The copies live in the component's state, so a fresh mount has none, even though the first one
  // had generated 2.
  it('starts with no copy after it was shown again', async () => {
    const first = await show({ count: 2 });
    await generate();
    expect(rows()).toHaveLength(2);
    first.unmount();

    await show({ count: 2 });

    expect(rows()).toHaveLength(0);
    expect(useButton()).toBeDisabled();
  });
});

describe('AiCopyGenerator copies', () => {
  /** The panel with `count` generated copies: "标题1" … in table order. */
  async function showCopies(count = 3) {
    await show({ count });
    await generate();
    expect(rows()).toHaveLength(count);
  }

  it('offers "确定使用文案" only once there is a copy', async () => {
    await show();
    expect(useButton()).toBeDisabled();

    await generate();

    expect(useButton()).toBeEnabled();
  });

  it('hands every copy in table order over when none is selected', async () => {
    await showCopies(3);

    await click(useButton());

    expect(appliedTexts()).toEqual([
      ['标题1', '描述1 春日'],
      ['标题2', '描述2 春日'],
      ['标题3', '描述3 春日'],
    ]);
  });

  // Rows are ticked in the order 4, 2 and expected back as 2, 4.
  it('hands only the selected copies over, in table order whatever order they were selected in', async () => {
    await showCopies(4);
    await click(checkboxOf(rowOf('标题4')));
    await click(checkboxOf(rowOf('标题2')));

    await click(useButton());

    expect(appliedTexts()).toEqual([
      ['标题2', '描述2 春日'],
      ['标题4', '描述4 春日'],
    ]);
    const [handed] = onApply.mock.lastCall!;
    // Selecting, editing and deleting all go by id, so two copies sharing one would be changed
    // together.
    expect(new Set(handed.map((copy) => copy.id)).size).toBe(2);
  });

  it('deletes one copy after the confirmation "确认删除该条文案"', async () => {
    await showCopies();

    await confirmDelete(rowOf('标题2'));

    expect(rowTexts()).toEqual(['标题1描述1 春日', '标题3描述3 春日']);
    await click(useButton());
    expect(appliedTexts()).toHaveLength(2);
  });

  // The second argument picks the dialog's cancel button; the pattern allows a space between the
  // two characters, as the kit may render the label "取 消".
  it('keeps the copy when the confirmation is turned down', async () => {
    await showCopies();

    await confirmDelete(rowOf('标题2'), /取\s*消/);

    expect(rows()).toHaveLength(3);
  });

  // Unlike the deletion of a single row, no confirmation is answered here: the ticked rows are
  // gone right after the click.
  it('deletes the selected copies together and clears the selection', async () => {
    await showCopies(4);
    expect(screen.queryByText(/已选/)).not.toBeInTheDocument();

    await click(checkboxOf(rowOf('标题1')));
    await click(checkboxOf(rowOf('标题3')));
    expect(screen.getByText('已选 2 项')).toBeInTheDocument();
    await click(screen.getByRole('button', { name: /批量删除/ }));

    expect(rowTexts()).toEqual(['标题2描述2 春日', '标题4描述4 春日']);
    expect(screen.queryByText(/已选/)).not.toBeInTheDocument();
    // with the selection gone, every copy left is handed over
    await click(useButton());
    expect(appliedTexts()).toEqual([
      ['标题2', '描述2 春日'],
      ['标题4', '描述4 春日'],
    ]);
  });

  // The checkbox is checked as well as the counter, so a selection cleared only in the summary
  // text would not pass.
  it('clears the selection with "取消选择" and deletes nothing', async () => {
    await showCopies();
    await click(checkboxOf(rowOf('标题2')));

    await click(screen.getByRole('button', { name: /取消选择/ }));

    expect(screen.queryByText(/已选/)).not.toBeInTheDocument();
    expect(checkboxOf(rowOf('标题2')).checked).toBe(false);
    expect(rows()).toHaveLength(3);
  });

  // With rows 1 and 2 ticked, deleting row 2 must bring the counter down to 1. The texts handed
  // over could not reveal a leftover id, because copiesToApply ignores ids without a copy; the
  // counter can.
  it('drops a copy deleted on its own from the selection', async () => {
    await showCopies();
    await click(checkboxOf(rowOf('标题1')));
    await click(checkboxOf(rowOf('标题2')));

    await confirmDelete(rowOf('标题2'));

    expect(screen.getByText('已选 1 项')).toBeInTheDocument();
    await click(useButton());
    expect(appliedTexts()).toEqual([['标题1', '描述1 春日']]);
  });

  // An edit replaces the copy with the same id where it stands, so the changed text is expected
  // second of three.
  it('edits a copy in the "编辑" dialog and keeps it in its place', async () => {
    await showCopies();

    await click(controlOf(rowOf('标题2'), '编辑'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveAccessibleName('编辑');
    const title = within(dialog).getByLabelText('标题');
    const content = within(dialog).getByLabelText('描述');
    expect(title).toHaveValue('标题2');
    expect(content).toHaveValue('描述2 春日');
    expect(content).toHaveAttribute('rows', '10');

    fireEvent.change(title, { target: { value: '新标题' } });
    // The line break must survive saving and arrive unchanged at `onApply`.
    fireEvent.change(content, { target: { value: '第一行\n第二行' } });
    await click(within(dialog).getByRole('button', { name: /确\s*定/ }));

    // The dialog may take a moment to leave the document, so its absence is waited for before the
    // page is used again.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await click(useButton());
    expect(appliedTexts()).toEqual([
      ['标题1', '描述1 春日'],
      ['新标题', '第一行\n第二行'],
      ['标题3', '描述3 春日'],
    ]);
  });

  // Only the remaining characters count: " 春 日 " gives 2, and the description gives 4 once its
  // spaces, "\n" and "\r\n" are left out.
  it('counts the characters without spaces and line breaks in the edit dialog', async () => {
    await showCopies(1);
    await click(controlOf(rowOf('标题1'), '编辑'));
    const dialog = await screen.findByRole('dialog');
    const title = within(dialog).getByLabelText('标题');
    const content = within(dialog).getByLabelText('描述');

    fireEvent.change(title, { target: { value: ' 春 日 ' } });
    fireEvent.change(content, { target: { value: '一二\n 三\r\n四 ' } });
    await settle();

    // the title's counter sits beside it in the input's frame, the text area's on its wrapper
    expect(title.parentElement).toHaveTextContent(/^2$/);
    // The text area's count is read from an attribute, since it is not part of the element's text.
    expect(content.closest('[data-count]')).toHaveAttribute('data-count', '4');
  });

  // Each field is emptied on its own while the other keeps its text, so the message found belongs
  // to that field. The row must still show the old copy afterwards.
  it.each<[string, string]>([
    ['标题', '请输入标题'],
    ['描述', '请输入描述'],
  ])('refuses to save with an empty %s', async (label, message) => {
    await showCopies(1);
    await click(controlOf(rowOf('标题1'), '编辑'));
    const dialog = await screen.findByRole('dialog');

    fireEvent.change(within(dialog).getByLabelText(label), { target: { value: '' } });
    await click(within(dialog).getByRole('button', { name: /确\s*定/ }));

    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(rowTexts()).toEqual(['标题1描述1 春日']);
  });
});
