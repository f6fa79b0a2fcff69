/*
 * Drives the writing drawer through its word list, its form and a whole run with pause and resume,
 * against a fake backend. Words are either seeded into the shared store or produced by a run, and
 * the tests read them back from the cards, the status line and the requests sent. Quick pacing
 * lets ordinary runs finish by themselves; tests that need a state in between hold the replies,
 * and the pause test also works the watcher by hand. The stores and the run outlive a render, so
 * they are reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { installAppMessage } from '../../../shared/appMessage';
import { AIWordsStore } from './aiWordsStore';
import { askedLimits, aWord, generated, GENERATE, PROMPTS, resetCopyStores, seedWords } from './aiWordsTestKit';
import { mainButtonLabel, runStatusText } from './AIWritingDrawer';
import { FORMATS, promptsBody, promptsRoute, savedPrompts, typeInto } from './oneKeyDialogTestKit';
import { installWritingTimers } from './timers';
import {
  fillDrawerForm,
  heldReplies,
  installManualWatchers,
  installQuickPacing,
  mainButton,
  press,
  renderDrawer,
  statusLine,
  wordList,
} from './writingDrawerTestKit';
import { resetWritingRun, WritingRunStore } from './writingLoop';
import { failure } from '../../../bridge/fakeBackend';

/**
 * antd puts a space between the characters of a button label made of exactly two Chinese
 * characters, hence the optional blank. The end anchor allows the label with or without 中..., and
 * null means that the button is not offered.
 */
const pauseButton = () => screen.queryByRole('button', { name: /暂\s*停(中\.\.\.)?$/ });
const batchImport = () => screen.getByRole('button', { name: '批量导入文案' });
/**
 * The pieces inside a card are list items too, but they carry no aria-label; the card is found by
 * its numbered name, which counts from 1.
 */
const card = (n: number) => screen.getByRole('listitem', { name: `文案${n}` });

beforeEach(() => {
  resetCopyStores();
  resetWritingRun();
  installQuickPacing();
});

afterEach(() => {
  resetWritingRun();
  installWritingTimers();
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

describe('the texts of a run', () => {
  // A run at rest with 3 of 5 texts done. Rows override just the flags they are about, so the
  // progress numbers show up in the status line only when the run is busy and not pausing.
  const run = (over: Partial<Parameters<typeof mainButtonLabel>[0]> = {}) => ({
    busy: false,
    pausing: false,
    paused: false,
    progress: { current: 3, total: 5 },
    ...over,
  });

  // The flags overlap, so the order of the checks matters. A run asked to pause is still busy, and
  // pausing must win in both texts. A paused run is no longer busy, so its status falls back to
  // the count of 4 words while the button offers to go on.
  it.each([
    ['idle', run(), '已生成文案：4 条', 'AI生成'],
    ['running', run({ busy: true }), '文案生成中 (3/5)，请耐心等待...', '生成中...'],
    ['asked to pause', run({ busy: true, pausing: true }), '暂停中，等待当前请求完成...', '暂停中'],
    ['paused', run({ paused: true }), '已生成文案：4 条', '继续生成'],
  ])('%s: the status line and the main button', (_state, state, status, label) => {
    expect(runStatusText(state, 4)).toBe(status);
    expect(mainButtonLabel(state)).toBe(label);
  });
});

describe('AIWritingDrawer, the words', () => {
  it('asks for keywords while there are none, and offers no batch import', async () => {
    await renderDrawer();
    expect(screen.getByText('请输入关键词，点击生成')).toBeInTheDocument();
    expect(statusLine()).toHaveTextContent('已生成文案：0 条');
    // An empty list disables the batch import even though no run is busy.
    expect(batchImport()).toBeDisabled();
    expect(screen.queryByText('—— 到底啦 ——')).toBeNull();
  });

  it('shows one card without the list end', async () => {
    seedWords(aWord({ content: ['好车', '值得'] }));
    await renderDrawer();
    expect(card(1)).toHaveTextContent('文案1');
    expect(screen.queryByText('—— 到底啦 ——')).toBeNull();
  });

  // Two words are the smallest number that brings the list end; the test before this one covers
  // the other side of that border with one word.
  it('shows spoken copy as its pieces, one bullet each, and closes two or more with the list end', async () => {
    seedWords(aWord({ content: ['好车', '值得拥有'] }), aWord({ content: ['<b>准新车</b>'] }));
    await renderDrawer();
    // `within` searches below the card, so the card, itself a list item, is not among the results.
    // Comparing the array fixes the order of the pieces too.
    expect(
      within(card(1))
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['好车', '值得拥有']);
    // AI text is text: markup in it is shown, not built
    expect(within(card(2)).getByText('<b>准新车</b>')).toBeInTheDocument();
    expect(screen.getByText('—— 到底啦 ——')).toBeInTheDocument();
    expect(statusLine()).toHaveTextContent('已生成文案：2 条');
  });

  it('a title drawer shows the title, not the pieces', async () => {
    seedWords(aWord({ title: ['精品宝马'], content: ['不该出现'] }));
    await renderDrawer({ type: 'title' });
    expect(card(1)).toHaveTextContent('精品宝马');
    expect(screen.queryByText('不该出现')).toBeNull();
  });

  // The seeded words carry a title and content both, so handing over the list of the wrong kind
  // would show. The batch import keeps one inner list per word: the titles come out as [['标题一'],
  // ['标题二']], not as one flat list.
  it.each([
    ['title', [['标题一']], [['标题一'], ['标题二']]],
    ['subtitle', [['第一句', '第二句']], [['第一句', '第二句'], ['第三句']]],
  ] as const)('a %s drawer hands over the list of its kind, one word or all', async (type, one, all) => {
    seedWords(
      aWord({ title: ['标题一'], content: ['第一句', '第二句'] }),
      aWord({ title: ['标题二'], content: ['第三句'] }),
    );
    const onImport = vi.fn();
    await renderDrawer({ type, onImport });

    await press(within(card(1)).getByRole('button', { name: '导入文案' }));
    expect(onImport).toHaveBeenLastCalledWith(one);
    await press(batchImport());
    expect(onImport).toHaveBeenLastCalledWith(all);
    // Two presses, two calls: the batch import passes its words in a single call instead of
    // calling once per word.
    expect(onImport).toHaveBeenCalledTimes(2);
  });
});

describe('AIWritingDrawer, the form', () => {
  it.each([
    ['subtitle', '字幕字数', '顶部标题字数'],
    ['title', '顶部标题字数', '字幕字数'],
  ] as const)('a %s drawer shows only the range "%s"', async (type, shown, hidden) => {
    await renderDrawer({ type });
    expect(screen.getByLabelText(`${shown}最小值`)).toBeVisible();
    // The other range must exist and be hidden; a missing element would make this assertion throw,
    // not pass.
    expect(screen.queryByLabelText(`${hidden}最小值`)).not.toBeVisible();
  });

  it.each([
    ['subtitle', '写口播', FORMATS.subtitleFormat, { subtitlePrompt: '写口播' }],
    ['title', '写标题', FORMATS.titleFormat, { titlePrompt: '写标题' }],
  ] as const)(
    'a %s run starts from 5 texts, both ranges and the prompt and format of its kind',
    async (type, prompt, format, saved) => {
      const { backend } = await renderDrawer({ type, wordsLengthLimit: [30, 60] });
      await fillDrawerForm();
      await press(mainButton());

      await waitFor(() => expect(screen.getByText('已生成文案：5 条')).toBeInTheDocument());
      // No limit is passed to the form helper, so the initial 5 applies, and the run asks for its
      // texts one at a time: five requests of 1, not one request of 5.
      expect(askedLimits(backend.calls(GENERATE))).toEqual([1, 1, 1, 1, 1]);
      // Both ranges go out whatever the kind. In the title run subtitleLength is still [30, 60],
      // taken from the suggested limit by a field the operator cannot see, and titleLength is the
      // form's initial [10, 15].
      expect(backend.calls(GENERATE)[0].params).toMatchObject({
        projectName: '23款宝马x5',
        productFeatures: '精品车况',
        titleLength: [10, 15],
        subtitleLength: [30, 60],
        basicPrompt: prompt,
        disabledPrompt: format,
        [type]: true,
      });
      // A run saves the prompt under the key of its own kind alone, so a title run does not
      // overwrite the spoken-copy prompt.
      expect(savedPrompts(backend)).toEqual([saved]);
    },
  );

  it('a prompt that cannot be read leaves the form empty, and the empty prompt stops the run with the fold open', async () => {
    const { backend, errors } = await renderDrawer({}, { [PROMPTS]: promptsRoute(failure()) });
    expect(errors().some((line) => line.includes('批量剪辑文案提示词配置获取失败'))).toBe(true);
    // The fold is closed before the submit, so the visible message below can only come from the
    // failed check opening it. Without that the run would refuse to start with no reason on
    // screen.
    expect(screen.getByLabelText('提示词')).not.toBeVisible();
    await fillDrawerForm();
    await press(mainButton());

    expect(await screen.findByText('请输入提示词')).toBeVisible();
    expect(screen.getByRole('button', { name: '收起' })).toBeInTheDocument();
    expect(backend.calls(GENERATE)).toEqual([]);
  });

  it('folds the prompt at first and unfolds and folds it again by the link', async () => {
    await renderDrawer();
    expect(screen.getByLabelText('提示词')).not.toBeVisible();
    await press(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByLabelText('提示词')).toBeVisible();
    // The saved prompt was loaded while the fold was closed, which shows that the field is mounted
    // and filled even when it is out of sight.
    expect(screen.getByLabelText('提示词')).toHaveValue(promptsBody().data.subtitlePrompt);
    await press(screen.getByRole('button', { name: '收起' }));
    expect(screen.getByLabelText('提示词')).not.toBeVisible();
    // The format is held in a hidden field so that it is sent along with the prompt. It has to be
    // in the form, as the assertion needs an element, but stays out of sight.
    expect(screen.queryByDisplayValue(FORMATS.subtitleFormat)).not.toBeVisible();
  });

  // A minimum of 0 counts as missing, the same as an emptied maximum, so either one stops the run
  // before a request is made.
  it.each([
    ['最小值', '0'],
    ['最大值', ''],
  ])('a range with its %s missing is refused', async (end, value) => {
    const { backend } = await renderDrawer();
    await fillDrawerForm();
    await typeInto(screen.getByLabelText(`字幕字数${end}`), value);
    await press(mainButton());
    expect(await screen.findByText('请完整输入字数范围')).toBeInTheDocument();
    expect(backend.calls(GENERATE)).toEqual([]);
  });

  // Without a suggested limit the hidden spoken-copy range starts as an empty list, which its rule
  // would refuse. The rule is attached only for the drawer's own kind; otherwise a title run would
  // be blocked by a field nobody can see.
  it('the hidden range is not checked', async () => {
    const { backend } = await renderDrawer({ type: 'title', wordsLengthLimit: undefined });
    await fillDrawerForm({ limit: 1 });
    await press(mainButton());
    await waitFor(() => expect(backend.calls(GENERATE)).toHaveLength(1));
    expect(screen.queryByText('请完整输入字数范围')).toBeNull();
  });

  // The first name has 21 characters with its blank and 20 without, so it just fits and the run
  // starts. The second has 21 real characters and is refused, as is a feature text of 101 against
  // a limit of 100.
  it.each([
    ['产品名称', '一二三四五六七八九十 一二三四五六七八九十', '20 / 20', null],
    ['产品名称', '一二三四五六七八九十一二三四五六七八九十一', '21 / 20', '产品名称不能超过20个字'],
    ['产品特点', '好'.repeat(101), '101 / 100', '产品特点不能超过100个字'],
  ])('%s counts without blanks: %s', async (label, value, count, message) => {
    const { backend } = await renderDrawer();
    await fillDrawerForm({ limit: 1 });
    await typeInto(screen.getByLabelText(label), value);
    expect(screen.getByText(count)).toBeInTheDocument();
    await press(mainButton());
    if (message) {
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(backend.calls(GENERATE)).toEqual([]);
    } else {
      await waitFor(() => expect(backend.calls(GENERATE)).toHaveLength(1));
    }
  });

  // Numbers outside the bounds are corrected in the field instead of being reported: 250 and 300
  // become 200, and 0 becomes 1. The range and the count share the upper bound of 200 but take it
  // from separate constants.
  it.each([
    ['字幕字数最大值', 250, '200'],
    ['生成条数', 300, '200'],
    ['生成条数', 0, '1'],
  ])('%s typed as %s is kept to %s', async (label, typed, kept) => {
    await renderDrawer();
    await typeInto(screen.getByLabelText(label), typed);
    expect(screen.getByLabelText(label)).toHaveValue(kept);
  });

  // The title range has a lower ceiling than spoken copy, so 45 becomes 30 here although the other
  // range would accept it.
  it('a title range stops at 30', async () => {
    await renderDrawer({ type: 'title' });
    await typeInto(screen.getByLabelText('顶部标题字数最大值'), 45);
    expect(screen.getByLabelText('顶部标题字数最大值')).toHaveValue('30');
  });

  // A typed 0 is raised to 1, so clearing the field is the way to reach the required check.
  it('"生成条数" is required', async () => {
    const { backend } = await renderDrawer();
    await fillDrawerForm();
    await typeInto(screen.getByLabelText('生成条数'), '');
    await press(mainButton());
    expect(await screen.findByText('请输入生成条数')).toBeInTheDocument();
    expect(backend.calls(GENERATE)).toEqual([]);
  });
});

describe('AIWritingDrawer, a run and its buttons', () => {
  it('runs, is asked to pause, pauses at the held reply and resumes for the missing texts', async () => {
    // Replaces the quick pacing for this test, so that the pause takes effect when `look` is
    // called and the state in between can be examined. It has to be in place before the run
    // starts.
    const watchers = installManualWatchers();
    const held = heldReplies();
    const { backend } = await renderDrawer({}, { [GENERATE]: held.answer });
    await fillDrawerForm({ limit: 3 });
    expect(mainButton()).toHaveTextContent('AI生成');
    expect(pauseButton()).toBeNull();
    expect(wordList()).toHaveAttribute('aria-busy', 'false');

    await press(mainButton());
    expect(mainButton()).toHaveTextContent('生成中...');
    expect(statusLine()).toHaveTextContent('文案生成中 (0/3)，请耐心等待...');
    expect(wordList()).toHaveAttribute('aria-busy', 'true');
    expect(batchImport()).toBeDisabled();
    // Answers the first request alone. The run then sends the second, which stays open, and it is
    // this one that the pause meets.
    await held.release(generated([{ title: '标题', content: '第一句，第二句' }]));
    await waitFor(() => expect(statusLine()).toHaveTextContent('文案生成中 (1/3)，请耐心等待...'));
    expect(screen.getByText('第一句')).toBeInTheDocument();
    expect(batchImport()).toBeDisabled();

    await press(pauseButton() as HTMLElement);
    expect(mainButton()).toHaveTextContent('暂停中');
    expect(pauseButton()).toHaveTextContent('暂停中...');
    expect(pauseButton()).toBeDisabled();
    expect(statusLine()).toHaveTextContent('暂停中，等待当前请求完成...');

    // The request to pause has been noted but not carried out: one watcher is waiting, and the
    // drawer keeps showing that it is pausing until that watcher looks.
    expect(watchers.watching()).toBe(1);
    await watchers.look();
    expect(watchers.watching()).toBe(0);
    expect(mainButton()).toHaveTextContent('继续生成');
    expect(pauseButton()).toBeNull();
    expect(statusLine()).toHaveTextContent('已生成文案：1 条');
    expect(wordList()).toHaveAttribute('aria-busy', 'false');
    expect(batchImport()).toBeEnabled();
    // The request the pause gave up on still answers; what it brings is dropped
    await held.release(generated([{ title: '迟到', content: '迟到的文案' }]));
    expect(screen.queryByText('迟到的文案')).toBeNull();

    // From here replies come at once, so the resumed run reaches its end without further releases.
    backend.set(GENERATE, generated([{ title: '标题', content: '续写' }]));
    await press(mainButton());
    await waitFor(() => expect(statusLine()).toHaveTextContent('已生成文案：3 条'));
    // Four requests for three texts: one answered before the pause, one given up by it, and two
    // after resuming for the texts still missing. The dropped reply does not count towards the
    // total, and resuming does not start again from zero.
    expect(askedLimits(backend.calls(GENERATE))).toEqual([1, 1, 1, 1]);
    expect(mainButton()).toHaveTextContent('AI生成');
  });

  // The answers are used in order, so the first request succeeds and the second fails. The third
  // is not sent, which leaves two requests for a limit of 3. The run ends instead of pausing, so
  // the button goes back to AI生成 and the word already written can be imported.
  it('a failed request ends the run with the words it brought so far', async () => {
    const { backend, errors } = await renderDrawer(
      {},
      { [GENERATE]: [generated([{ title: '标题', content: '第一句' }]), failure()] },
    );
    await fillDrawerForm({ limit: 3 });
    await press(mainButton());

    await waitFor(() => expect(mainButton()).toHaveTextContent('AI生成'));
    expect(statusLine()).toHaveTextContent('已生成文案：1 条');
    expect(askedLimits(backend.calls(GENERATE))).toEqual([1, 1]);
    expect(errors().some((line) => line.includes('generateWordsLoop异常'))).toBe(true);
    expect(batchImport()).toBeEnabled();
  });

  it('unmounting lets the run go: nothing shows busy and a late reply adds nothing', async () => {
    const held = heldReplies();
    const view = await renderDrawer({}, { [GENERATE]: held.answer });
    await fillDrawerForm({ limit: 2 });
    await press(mainButton());
    expect(WritingRunStore.busy).toBe(true);
    // Set by hand so that unmounting has a second flag to clear; a leftover `pausing` would make
    // the next drawer show a pause that nobody asked for.
    WritingRunStore.pausing = true;

    view.unmount();
    expect(WritingRunStore).toMatchObject({ busy: false, pausing: false, paused: false });
    await held.release(generated([{ title: '标题', content: '迟到的文案' }]));
    expect(AIWordsStore.words).toEqual([]);
    // The limit was 2, so a run still alive would answer the late reply by sending its second
    // request, and that one would be pending now.
    expect(held.pending()).toBe(0);
  });

  // Closing just tells the parent through onClose. The run is let go of by the cleanup on unmount,
  // so it is still busy after the close mark was pressed.
  it('closing does not stop the run', async () => {
    const held = heldReplies();
    const onClose = vi.fn();
    const view = await renderDrawer({ onClose }, { [GENERATE]: held.answer });
    await fillDrawerForm({ limit: 1 });
    await press(mainButton());
    await press(screen.getByRole('button', { name: /Close|关闭/ }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(WritingRunStore.busy).toBe(true);
    // The reply is still held, so unmounting is what ends this run.
    view.unmount();
  });
});
