/*
 * Drives the AI copy panel against a fake backend and checks both what the table shows and what
 * ends up in the stores. Tasks are seeded before the panel acts, because their number decides how
 * many copies get requested. Rendering hands over the fake backend and installs the toast double
 * that later assertions read. Generation tests script the backend's answers, while the tests of
 * deletion, selection and editing put copies straight into the store. Both stores live at module
 * level, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { snapshot } from 'valtio';
import { failure, type AnswerFn, type FakeBackend, type RouteAnswer } from '../../bridge/fakeBackend';
import { installToastDouble, loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import {
  emptyPlatformSetting,
  ReleaseTaskStore,
  resetReleaseTaskStore,
  type PublishingTask,
  type TaskPlatform,
} from '../releaseTaskStore';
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
  promptsRouteOf,
  rowOf,
  rowTexts,
  rows,
  settle,
  showInAiCopyWindow,
  spinning,
  tableBusy,
  tearDownAiCopyWindow,
  useButton,
} from '../widgets/aiCopyPanelTestKit';
import { ReleaseAIWordsStore, resetReleaseAIWordsStore, type ReleaseAIWord } from './releaseAIWordsStore';
import { VideoAiCopyPanel } from './VideoAiCopyPanel';

const STORED_PROMPTS = { basePrompt: '夏装上新', titlePrompt: '标题要短', contentPrompt: '描述要活泼' };

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

/**
 * Numbering runs on from one answer to the next: for 5 tasks the first answer carries 1 to 3 and
 * the second 4 and 5. Title and description both contain "#", so a row reading 标题1描述1夏日 shows that
 * the mark was removed from each.
 */
const writer = aCopyWriter((n) => ({ title: `#标题${n}`, content: `描述${n}#夏日` }));
const { copies } = writer;

const aPlatform = (key: ReleasePlatformKey): TaskPlatform => ({
  key,
  users: [{ id: `${key}-1`, uid: `uid-${key}`, nickname: key, platform: key }],
  setting: emptyPlatformSetting(),
});

/**
 * Not reset between tests, so no two tasks built here share an id or a file name. Tests therefore
 * address tasks by position, not by id.
 */
let nextTask = 1;
const aTask = (): PublishingTask => {
  const at = nextTask++;
  return {
    id: `task-${at}`,
    filePath: `app:///v/${at}.mp4`,
    fileName: `${at}.mp4`,
    type: 'video',
    platforms: [aPlatform('douyin'), aPlatform('kuaishou')],
  };
};

function seedTasks(count: number): void {
  ReleaseTaskStore.tasks = Array.from({ length: count }, aTask);
  ReleaseTaskStore.currentTaskId = ReleaseTaskStore.tasks[0]?.id ?? 0;
}

const aWord = (at: number): ReleaseAIWord => ({ id: `w${at}`, title: `已有标题${at}`, content: `已有描述${at}` });

/**
 * An array passed as the generation is used up one answer per request, which lets a test spoil the
 * second request after a good first one. A single answer serves repeated requests.
 */
async function showPanel(generation: RouteAnswer = copies(), prompts: RouteAnswer = promptsRouteOf(STORED_PROMPTS)) {
  toasts = installToastDouble();
  const shown = await showInAiCopyWindow(<VideoAiCopyPanel />, {
    route: '/main/video/release',
    stored: STORED_PROMPTS,
    generation,
    prompts,
  });
  backend = shown.backend;
  return shown.view;
}

// The writer and both stores are shared by all tests here. A leftover copy or task would change
// how many copies the next test requests, since copies already present count towards the number
// wanted.
beforeEach(() => {
  muteConsole();
  writer.restart();
  resetReleaseTaskStore();
  resetReleaseAIWordsStore();
});
afterEach(() => {
  tearDownAiCopyWindow();
  vi.restoreAllMocks();
});

const limits = () => limitsAsked(backend);
const promptPosts = () => promptPostsOf(backend);
/**
 * Reads the store rather than the table, because the import takes its copies from there.
 */
const storedTitles = () => snapshot(ReleaseAIWordsStore).words.map((word) => word.title);

describe('VideoAiCopyPanel generation', () => {
  // A request asks for at most 3 copies here: 5 tasks give 3 first, then 5 - 3 = 2, and the run
  // ends with one copy per task.
  it('asks for 3 and then 2 copies for 5 tasks, lists them without "#" and says "任务完成"', async () => {
    seedTasks(5);
    await showPanel();

    await generate();

    expect(limits()).toEqual([3, 2]);
    expect(backend.calls(JUHE)[0].params).toEqual({ ...STORED_PROMPTS, limit: 3 });
    expect(rowTexts()).toEqual([1, 2, 3, 4, 5].map((at) => `标题${at}描述${at}夏日`));
    expect(toasts.success.mock.calls).toEqual([['任务完成']]);
    expect(screen.getByText(/已生成文案：\s*5\s*条/)).toBeInTheDocument();
    expect(tableBusy()).toBe(false);
  });

  it('posts the prompts once per click, and with enough copies only warns "已生成5条"', async () => {
    seedTasks(5);
    await showPanel();
    await generate();

    // This click finds 5 copies for 5 tasks, so no further limit is asked for. The prompts are
    // posted again all the same, which makes two posts for two clicks.
    await click(generateButton());

    expect(toasts.warning.mock.calls).toEqual([['已生成5条']]);
    expect(limits()).toEqual([3, 2]);
    expect(promptPosts().map((call) => call.params)).toEqual([STORED_PROMPTS, STORED_PROMPTS]);
    expect(promptPosts().every((call) => call.showErrorMsg === false)).toBe(true);
    expect(rows()).toHaveLength(5);
  });

  // Without tasks 0 copies are wanted and 0 are present, so the run ends at the warning. The
  // prompts are still posted once, and the button must not be left spinning by this early end.
  it('warns "已生成0条" without a task and asks for nothing', async () => {
    await showPanel();

    await click(generateButton());

    expect(toasts.warning.mock.calls).toEqual([['已生成0条']]);
    expect(limits()).toEqual([]);
    expect(promptPosts()).toHaveLength(1);
    expect(spinning(generateButton())).toBe(false);
  });

  it('shows the button and the table busy while an answer is awaited', async () => {
    seedTasks(2);
    // The held answer stays open until it is released, which makes the busy state between request
    // and answer observable.
    const held = writer.held();
    await showPanel(held.answer);

    await click(generateButton());

    expect(spinning(generateButton())).toBe(true);
    expect(tableBusy()).toBe(true);
    await act(async () => held.release());
    await waitFor(() => expect(spinning(generateButton())).toBe(false));
    expect(tableBusy()).toBe(false);
    expect(rows()).toHaveLength(2);
  });

  it.each<[string, AnswerFn]>([
    ['brings no copy', copies(0)],
    ['has no id', copies(undefined, { id: undefined })],
  ])('stops without "任务完成" when an answer %s, keeping the copies before it', async (_name, second) => {
    seedTasks(5);
    // The faulty answer comes second, after 3 good copies. The third one is good again, so a run
    // that went on past the fault would show up as an extra limit or more than 3 rows.
    await showPanel([copies(), second, copies()]);

    await generate();

    expect(limits()).toEqual([3, 2]);
    expect(rows()).toHaveLength(3);
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('stops on a failed request, keeping the copies before it, and can be started again', async () => {
    seedTasks(5);
    await showPanel([copies(), failure(500, '生成失败'), copies()]);

    await generate();

    expect(limits()).toEqual([3, 2]);
    expect(rows()).toHaveLength(3);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(loggedErrors(backend.host).some((line) => line.includes('生成失败'))).toBe(true);

    // The 3 copies from before the failure still count, so this run asks for 5 - 3 = 2 instead of
    // starting over. That gives the limits 3, 2 and 2, with a single success toast for the run
    // that completed.
    await generate();

    expect(limits()).toEqual([3, 2, 2]);
    expect(rows()).toHaveLength(5);
    expect(toasts.success.mock.calls).toEqual([['任务完成']]);
  });

  it('generates although keeping the prompts failed, which is only logged', async () => {
    seedTasks(1);
    // The same route reads and saves the prompts, so the answer depends on the method: a GET
    // returns the stored prompts, anything else fails.
    await showPanel(copies(), (_params, call) =>
      call.method.toLowerCase() === 'get' ? { code: 1, data: STORED_PROMPTS } : failure(500, '保存失败'),
    );

    await generate();

    expect(rows()).toHaveLength(1);
    // Waited for, because the failed save may be logged after the generated row has appeared.
    await waitFor(() => expect(loggedErrors(backend.host).some((line) => line.includes('保存失败'))).toBe(true));
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('keeps more copies than tasks when an answer brings more, and the import then refuses them', async () => {
    seedTasks(2);
    // This answer brings 3 copies although 2 are asked for. The surplus is kept, and the import
    // compares 3 copies with 2 tasks and stops before any title is written.
    await showPanel(copies(3));

    await generate();
    await click(useButton());

    expect(rows()).toHaveLength(3);
    expect(toasts.warning.mock.calls).toEqual([['生成的文案数量与任务数量不一致']]);
    expect(ReleaseTaskStore.tasks[0].platforms![0].setting.video_title).toBe('');
  });
});

describe('VideoAiCopyPanel copies', () => {
  // Seeds as many copies as tasks, with the ids w1, w2 and so on, so the import's count check
  // passes without a generation run.
  async function showCopies(count = 3) {
    seedTasks(count);
    ReleaseAIWordsStore.words = Array.from({ length: count }, (_, at) => aWord(at + 1));
    return showPanel();
  }

  it('deletes one copy after the confirmation "确认删除该条文案"', async () => {
    await showCopies();

    await confirmDelete(rowOf('已有标题2'));

    expect(storedTitles()).toEqual(['已有标题1', '已有标题3']);
    expect(rows()).toHaveLength(2);
  });

  it('keeps the copy when the confirmation is turned down', async () => {
    await showCopies();

    // The second argument picks the button that turns the confirmation down; the pattern tolerates
    // white space between its two characters.
    await confirmDelete(rowOf('已有标题2'), /取\s*消/);

    expect(storedTitles()).toEqual(['已有标题1', '已有标题2', '已有标题3']);
  });

  it('deletes the selected copies together and clears the selection', async () => {
    await showCopies(4);
    expect(screen.queryByText(/已选/)).not.toBeInTheDocument();

    await click(checkboxOf(rowOf('已有标题1')));
    await click(checkboxOf(rowOf('已有标题3')));
    expect(screen.getByText('已选 2 项')).toBeInTheDocument();
    await click(screen.getByRole('button', { name: /批量删除/ }));

    // The selection has to go along with the copies: the counter disappears, and none of the
    // remaining rows may show a tick.
    expect(storedTitles()).toEqual(['已有标题2', '已有标题4']);
    expect(screen.queryByText(/已选/)).not.toBeInTheDocument();
    expect(
      rows()
        .map(checkboxOf)
        .some((box) => box.checked),
    ).toBe(false);
  });

  it('clears the selection with "取消选择" and deletes nothing', async () => {
    await showCopies();
    await click(checkboxOf(rowOf('已有标题2')));

    await click(screen.getByRole('button', { name: /取消选择/ }));

    expect(screen.queryByText(/已选/)).not.toBeInTheDocument();
    expect(checkboxOf(rowOf('已有标题2')).checked).toBe(false);
    expect(storedTitles()).toHaveLength(3);
  });

  it('drops a copy deleted on its own from the selection', async () => {
    await showCopies();
    await click(checkboxOf(rowOf('已有标题1')));
    await click(checkboxOf(rowOf('已有标题2')));

    await confirmDelete(rowOf('已有标题2'));

    // A selection that still held the id of the deleted copy would say 2 here.
    expect(screen.getByText('已选 1 项')).toBeInTheDocument();
  });

  it('edits a copy in the "编辑" dialog and puts it back in its place', async () => {
    await showCopies();

    await click(controlOf(rowOf('已有标题2'), '编辑'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveAccessibleName('编辑');
    const title = within(dialog).getByLabelText('视频标题');
    const content = within(dialog).getByLabelText('视频描述');
    expect(title).toHaveValue('已有标题2');
    expect(content).toHaveValue('已有描述2');
    expect(content).toHaveAttribute('rows', '10');

    fireEvent.change(title, { target: { value: ' 新 标题 ' } });
    fireEvent.change(content, { target: { value: '第一行\n第二行' } });
    await click(within(dialog).getByRole('button', { name: /确\s*定/ }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The edited copy keeps its id and its middle position. The spaces in the title and the line
    // break in the description are stored as typed, so saving trims nothing.
    expect(snapshot(ReleaseAIWordsStore).words).toEqual([
      aWord(1),
      { id: 'w2', title: ' 新 标题 ', content: '第一行\n第二行' },
      aWord(3),
    ]);
  });

  it('counts the characters without spaces and line breaks in the edit dialog', async () => {
    await showCopies();
    await click(controlOf(rowOf('已有标题1'), '编辑'));
    const dialog = await screen.findByRole('dialog');

    const title = within(dialog).getByLabelText('视频标题');
    const content = within(dialog).getByLabelText('视频描述');

    // Of the five characters in this title 2 count. The description below leaves 4 once its spaces
    // and both kinds of line break are dropped.
    fireEvent.change(title, { target: { value: ' 春 日 ' } });
    fireEvent.change(content, { target: { value: '一二\n 三\r\n四 ' } });
    await settle();

    // the title's counter sits beside it in the input's frame, the text area's on its wrapper
    expect(title.parentElement).toHaveTextContent(/^2$/);
    expect(content.closest('[data-count]')).toHaveAttribute('data-count', '4');
  });

  it.each<[string, string, string]>([
    ['视频标题', '', '请输入视频标题'],
    ['视频描述', '', '请输入视频描述'],
  ])('refuses to save with an empty %s', async (label, value, message) => {
    await showCopies();
    await click(controlOf(rowOf('已有标题1'), '编辑'));
    const dialog = await screen.findByRole('dialog');

    // The other field keeps its seeded text, so the message found belongs to the emptied one. The
    // stored copy must stay as it was, because a refused form writes nothing.
    fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
    await click(within(dialog).getByRole('button', { name: /确\s*定/ }));

    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(snapshot(ReleaseAIWordsStore).words[0]).toEqual(aWord(1));
  });

  it('hands every copy in table order to the import, whatever is selected', async () => {
    await showCopies(2);
    // Selecting one of two copies would expose an import that followed the selection, as 1 copy
    // would not match 2 tasks. Instead copy 1 goes to the first task and copy 2 to the second,
    // with the same text on both platforms of a task.
    await click(checkboxOf(rowOf('已有标题2')));

    await click(useButton());

    expect(toasts.success.mock.calls).toEqual([['文案导入成功']]);
    const settings = ReleaseTaskStore.tasks.map((task) =>
      task.platforms!.map((platform) => [platform.setting.video_title, platform.setting.video_description]),
    );
    expect(settings).toEqual([
      [
        ['已有标题1', '已有描述1'],
        ['已有标题1', '已有描述1'],
      ],
      [
        ['已有标题2', '已有描述2'],
        ['已有标题2', '已有描述2'],
      ],
    ]);
  });

  it('offers "确定使用文案" only once there is a copy', async () => {
    seedTasks(1);
    await showPanel();
    expect(useButton()).toBeDisabled();

    await generate();

    expect(useButton()).toBeEnabled();
  });

  it('empties the copies when it leaves the screen', async () => {
    const view = await showCopies();
    expect(rows()).toHaveLength(3);

    // Leaving runs the panel's effect cleanup, which resets the copy store. Otherwise the next
    // visit would start with these 3 copies and count them against its own tasks.
    view.unmount();

    expect(ReleaseAIWordsStore.words).toEqual([]);
  });
});
