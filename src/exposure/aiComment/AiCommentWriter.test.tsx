/*
 * Drives the whole writer through its rendered form and table against a fake backend, checking
 * what the operator sees and which requests go out. A test usually opens the writer with its
 * routes, types and clicks start, then reads rows, progress and the limits asked. Answers that are
 * held back let a test act while a request is still open. The backend variable is shared by the
 * helpers and is replaced each time the writer is opened through showWriter, so they must be
 * called after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { failure } from '../../bridge/fakeBackend';
import { muteConsole } from '../../../test/mainWindowKit';
import { AiCommentWriter } from './AiCommentWriter';
import {
  aQueryClient,
  aTextWriter,
  aWriterBackend,
  button,
  click,
  FIXED_FORMAT,
  GENERATE,
  PROMPT_PATH,
  progressText,
  queryButton,
  renderWithQueries,
  rowOf,
  rows,
  rowTexts,
  settle,
  startButton,
  STORED_PROMPT,
  tearDownWriter,
  type WriterBackend,
} from './commentWriterTestKit';

let backend: WriterBackend;
const onClose = vi.fn();

beforeEach(() => muteConsole());
// The spy onClose lives for the whole file, so its calls are reset here; otherwise one test could
// pass on the texts handed over in another.
afterEach(() => {
  tearDownWriter();
  onClose.mockReset();
  vi.restoreAllMocks();
});

/**
 * Settles after rendering so that the prompt query can answer before a test types or clicks. A
 * test passes its own client when two openings have to share one query cache.
 */
async function showWriter(routes: Parameters<typeof aWriterBackend>[0], client = aQueryClient()) {
  backend = aWriterBackend(routes);
  const view = renderWithQueries(<AiCommentWriter onClose={onClose} />, client);
  await settle();
  return view;
}

/**
 * Sets the whole value in one change event, so it replaces what the field held; this is how a test
 * empties a field as well.
 */
const type = (label: string, value: string) =>
  act(() => {
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  });

/** Types the base copy and the number, then "开始AI帮写". */
async function start(basic = '二手车', limit?: number) {
  await type('基础文案', basic);
  // Without a number the form keeps its initial 10, which is why plain starts below expect ten
  // texts.
  if (limit !== undefined) await type('内容生成条数', String(limit));
  await click(startButton());
}

/**
 * Reading and saving the instruction share one path, so the method tells them apart. It is
 * lowercased because the form sends 'get' in one call and 'POST' in the other.
 */
const promptPosts = () => backend.calls(PROMPT_PATH).filter((call) => call.method.toLowerCase() === 'post');
const useButton = () => button('确定使用文案');

/** A writer showing `count` texts, written by the backend. */
async function withTexts(count: number) {
  await showWriter({ [GENERATE]: aTextWriter().texts() });
  await start('二手车', count);
  expect(rows()).toHaveLength(count);
}

describe('AiCommentWriter generating', () => {
  it('shows the progress while it asks 3, 3, 3, 1, then "任务完成" with the table full', async () => {
    const writer = aTextWriter();
    const second = writer.held();
    // The held second answer freezes the run after three texts. Four requests meet three listed
    // answers here, and the last one serves the fourth request too.
    await showWriter({ [GENERATE]: [writer.texts(), second.answer, writer.texts()] });
    expect(progressText()).toBe('已生成文案：0 条');
    await start();

    // The first answer has landed and the second is still open, so the progress stands at 3 of 10.
    expect(progressText()).toBe('生成进度：3/10 条');
    expect(startButton()).toHaveTextContent('生成中...');
    expect(startButton()).toBeDisabled();
    expect(button('暂停')).toBeInTheDocument();
    expect(rowTexts()).toEqual(['评论1', '评论2', '评论3']);

    second.release();
    await settle();
    expect(backend.limitsAsked()).toEqual([3, 3, 3, 1]);
    expect(backend.toasts.success).toHaveBeenCalledWith('任务完成');
    expect(rows()).toHaveLength(10);
    expect(progressText()).toBe('已生成文案：10 条');
    expect(startButton()).toHaveTextContent('开始AI帮写');
    expect(queryButton('暂停')).toBeNull();
    // The filled format names 3, from min(10, 3), although 10 were wanted, while disabledPrompt
    // still carries the unfilled placeholders.
    expect(backend.calls(GENERATE)[0].params).toMatchObject({
      basic: '二手车',
      basicPrompt: STORED_PROMPT,
      disabledPrompt: FIXED_FORMAT,
      fixedFormat: '请根据基础文案「二手车」写3条评论',
    });
  });

  it('saves the instruction on each start without waiting for it', async () => {
    await showWriter({
      [GENERATE]: aTextWriter().texts(),
      // The save gets a promise that never settles. If the start waited for it, no generation
      // request would go out and the limits below would stay empty.
      [PROMPT_PATH]: (_p, call) =>
        call.method.toLowerCase() === 'get'
          ? { code: 1, data: { commentPrompt: STORED_PROMPT, fixedFormat: FIXED_FORMAT } }
          : new Promise(() => undefined),
    });
    await start('二手车', 2);
    expect(promptPosts().map((call) => [call.params, call.showErrorMsg])).toEqual([
      [{ commentPrompt: STORED_PROMPT }, false],
    ]);
    expect(backend.limitsAsked()).toEqual([2]);
  });

  // Ten are wanted and three are kept at the pause, so the next start plans for 7: 3, 3, 1. The
  // limits list therefore holds the two requests of the first run, the dropped one included,
  // followed by these three.
  it('"暂停" during a request drops its answer and keeps the texts; the next start asks for the rest', async () => {
    const writer = aTextWriter();
    const second = writer.held();
    await showWriter({ [GENERATE]: [writer.texts(), second.answer, writer.texts()] });
    await start();
    await click(button('暂停'));
    expect(backend.toasts.info).toHaveBeenCalledWith('生成已暂停');
    second.release();
    await settle();
    expect(rows()).toHaveLength(3);
    expect(progressText()).toBe('已生成文案：3 条');

    await click(startButton());
    expect(backend.limitsAsked()).toEqual([3, 3, 3, 3, 1]);
    expect(rows()).toHaveLength(10);
  });

  it('refuses to start without a base copy', async () => {
    await showWriter({ [GENERATE]: aTextWriter().texts() });
    await click(startButton());
    // Form validation is asynchronous, so the message is awaited rather than read at once.
    expect(await screen.findByText('请输入基础文案')).toBeInTheDocument();
    expect(backend.limitsAsked()).toEqual([]);
    // The save sits in the submit handler, which a failed validation never reaches.
    expect(promptPosts()).toEqual([]);
  });
});

describe('AiCommentWriter instruction', () => {
  it('reads it at each opening, folded at first, "展开" showing it and "收起" hiding it', async () => {
    // Both openings share one client, so the second read shows that the instruction is fetched
    // again even though the first result went through the same cache.
    const client = aQueryClient();
    const first = await showWriter({ [GENERATE]: aTextWriter().texts() }, client);
    expect(screen.queryByRole('textbox', { name: '提示词配置' })).toBeNull();
    await click(button('展开'));
    expect(screen.getByRole('textbox', { name: '提示词配置' })).toHaveValue(STORED_PROMPT);
    await click(button('收起'));
    expect(screen.queryByRole('textbox', { name: '提示词配置' })).toBeNull();
    first.unmount();

    renderWithQueries(<AiCommentWriter onClose={onClose} />, client);
    await settle();
    expect(backend.calls(PROMPT_PATH).filter((call) => call.method.toLowerCase() === 'get')).toHaveLength(2);
  });

  // A transport failure and a refusal must end the same way: the load throws, the fields keep
  // their empty initial values, and a start still works.
  it.each([
    ['unreadable', failure(500)],
    ['refused', { code: 0, msg: '未登录' }],
  ])('%s, it leaves both empty and the folded, empty section does not stop a start', async (_c, answer) => {
    await showWriter({
      [GENERATE]: aTextWriter().texts(),
      [PROMPT_PATH]: (_p, call) => (call.method.toLowerCase() === 'get' ? answer : { code: 1 }),
    });
    await start('二手车', 1);
    // With both parts empty, the assembled prompt is nothing but the separator that joins them.
    expect(backend.calls(GENERATE).map((call) => call.params)).toEqual([
      { basic: '二手车', basicPrompt: '', disabledPrompt: '', fixedFormat: '', prompt: ' \n\n ', limit: 1 },
    ]);
  });

  // The counterpart of the folded case above: the same empty instruction blocks the start once the
  // section is open.
  it('unfolded, an emptied instruction is required', async () => {
    await showWriter({ [GENERATE]: aTextWriter().texts() });
    await click(button('展开'));
    await type('提示词配置', '');
    await start();
    expect(await screen.findByText('请输入提示词')).toBeInTheDocument();
    expect(backend.limitsAsked()).toEqual([]);
  });
});

describe('AiCommentWriter texts', () => {
  it('edits a text through "编辑"; an emptied text keeps the dialog open', async () => {
    await withTexts(3);
    await click(within(rowOf('评论2')).getByRole('button', { name: '编辑' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('.qz-ant-modal-confirm-title')).toHaveTextContent('编辑');
    const text = within(dialog).getByLabelText('文案内容');
    expect(text).toHaveValue('评论2');

    // Blanks alone count as empty because the rule sets whitespace, so the dialog stays open with
    // its message.
    fireEvent.change(text, { target: { value: '  ' } });
    await click(within(dialog).getByRole('button', { name: '确定' }));
    expect(await within(dialog).findByText('请输入文案内容')).toBeInTheDocument();

    fireEvent.change(within(dialog).getByLabelText('文案内容'), { target: { value: '改过的评论' } });
    await click(within(dialog).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rowTexts()).toEqual(['评论1', '改过的评论', '评论3']);
  });

  it('deletes a text after "提示" / "确认删除该条文案"', async () => {
    await withTexts(3);
    await click(within(rowOf('评论2')).getByRole('button', { name: '删除' }));
    // The confirmation is looked up by its description in the whole document and then narrowed to
    // its popup, so the buttons in the table rows cannot match.
    const popup = screen.getByText('确认删除该条文案').closest<HTMLElement>('[role="tooltip"]')!;
    expect(within(popup).getByText('提示')).toBeInTheDocument();
    // Ant Design puts a space between the two characters of a button label made of two Chinese
    // characters, hence the optional blank in the pattern.
    await click(within(popup).getByRole('button', { name: /确\s*定/ }));
    expect(rowTexts()).toEqual(['评论1', '评论3']);
  });

  it('deletes the selected rows with "批量删除", keeping the others in order; "取消选择" clears', async () => {
    await withTexts(5);
    const check = (text: string) => click(within(rowOf(text)).getByRole('checkbox'));
    await check('评论2');
    await check('评论4');
    expect(screen.getByText('已选 2 项')).toBeInTheDocument();
    await click(button('取消选择'));
    expect(screen.queryByText(/已选/)).toBeNull();

    // The same two rows are ticked again because the clearing just before left nothing selected.
    await check('评论2');
    await check('评论4');
    await click(button('批量删除'));
    expect(rowTexts()).toEqual(['评论1', '评论3', '评论5']);
    expect(screen.queryByText(/已选/)).toBeNull();
  });

  it('"确定使用文案" is off while empty and hands the texts in table order', async () => {
    await showWriter({ [GENERATE]: aTextWriter().texts() });
    expect(useButton()).toBeDisabled();
    await start('二手车', 3);
    // Deleting the first text before handing over shows that the list is taken from the table as
    // it stands, not from the answers received.
    await click(within(rowOf('评论1')).getByRole('checkbox'));
    await click(button('批量删除'));
    await click(useButton());
    expect(onClose).toHaveBeenCalledWith(['评论2', '评论3']);
  });

  it('closed during a request and opened again, shows an empty table', async () => {
    const writer = aTextWriter();
    const second = writer.held();
    const first = await showWriter({ [GENERATE]: [writer.texts(), second.answer] });
    await start();
    expect(rows()).toHaveLength(3);
    // Unmounting closes the run and empties the store; only then is the held answer released, so
    // it arrives when no run is left to take it.
    first.unmount();
    second.release();
    await settle();

    renderWithQueries(<AiCommentWriter onClose={onClose} />);
    await settle();
    expect(rows()).toEqual([]);
    expect(progressText()).toBe('已生成文案：0 条');
    // Still the two requests of the first opening: neither the late answer nor the new opening
    // caused another.
    expect(backend.limitsAsked()).toHaveLength(2);
  });
});
