/*
 * Drives the whole one-key copy dialog over a faked backend: opening and closing, a generation run
 * with pause and resume, the status bar, and the table with its delete and edit actions. The cases
 * set up OneKeyClipStore, AIWordsStore and OneKeyWordsStore directly, mostly before rendering,
 * then act through the screen. Results are read from the screen, from the recorded backend calls
 * and from the stores. The word list lives in AIWordsStore and is mirrored with a count label into
 * paperworkConf, so cases that change words check both places. These stores outlive a render,
 * which is why they are reset around the cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AnswerFn, BackendCall } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { confirmation, settle } from '../../materials/materialsTestKit';
import { oneKeyClip, OneKeyClipStore } from '../oneKey/oneKeyClipStore';
import { AIWordsStore } from './aiWordsStore';
import {
  askedLimits,
  asManyAsAsked,
  aWord,
  checked,
  GENERATE,
  REPEAT_CHECK,
  resetCopyStores,
  seedWords,
  sentEntries,
  wordIds,
} from './aiWordsTestKit';
import { OneKeyCopywritingDialog, runStatusText } from './OneKeyCopywritingDialog';
import { clickButton, fillPromptForm, renderCopyView, startWriting, typeInto } from './oneKeyDialogTestKit';
import { OneKeyWordsStore, resetOneKeyWords } from './oneKeyWords';

/**
 * Answers a repeat check by giving each entry back under its own i with a rate of 0.1, well below
 * the 0.5 beside it. No text is sent to rewriting, so a run ends after one check.
 */
const passingEverything = (_params: Record<string, unknown>, call: BackendCall) =>
  checked(
    0.5,
    sentEntries(call).map((entry) => ({ i: entry.i, r: 0.1 })),
  );

/**
 * A function rather than a constant, so that each use reads the settings as they are at that
 * moment, after a reset or a change by the dialog.
 */
const copyConf = () => OneKeyClipStore.data.settings.paperworkConf;
const status = () => screen.getByTestId('one-key-run-status');
const dialog = () => screen.getByRole('dialog', { name: 'AI文案' });
/** The edit form opens as one of the window's dialogs. */
const editForm = async () => {
  const form = await confirmation();
  // The same helper also finds the delete confirmation, so the label proves that the dialog found
  // is really the edit form.
  expect(within(form).getByLabelText('口播文案')).toBeInTheDocument();
  return form;
};
/**
 * The text must occur once on the screen, as getByText throws on several matches; cases therefore
 * give their words distinct titles.
 */
const rowOf = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;

/**
 * The copy entry is opened before rendering, since the dialog is shown only while that entry is
 * current. Routes passed by a case are spread last and replace the default answers.
 */
async function renderDialog(routes = {}) {
  oneKeyClip.open('paperworkConf');
  return renderCopyView(<OneKeyCopywritingDialog />, {
    [GENERATE]: asManyAsAsked,
    [REPEAT_CHECK]: passingEverything,
    ...routes,
  });
}

beforeEach(() => {
  resetCopyStores();
  resetOneKeyWords();
});

afterEach(() => {
  // A case can end paused or with run flags set by hand; clearing them here as well keeps that
  // state from outliving the case.
  resetOneKeyWords();
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

describe('OneKeyCopywritingDialog, open and close', () => {
  it('is shown only while the copy row is the open settings entry', async () => {
    await renderDialog();
    expect(dialog()).toBeInTheDocument();
    // One settings entry is current at a time, so opening another takes the dialog away without an
    // explicit close.
    await act(async () => oneKeyClip.open('filters'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'AI文案' })).toBeNull());
  });

  it('"确定使用文案" closes it and keeps the words for the payload', async () => {
    const words = seedWords(aWord(), aWord());
    await renderDialog();
    await clickButton(/确定使用文案/);
    expect(OneKeyClipStore.data.currentCfgDrawer).toBeUndefined();
    expect(wordIds()).toEqual(words.map((word) => word.id));
    // Closing changes only the current entry; both words are still in the parameters built for the
    // clip afterwards.
    expect(oneKeyClip.buildParams().paperworkConf.paperworkList).toHaveLength(2);
  });

  it('the close mark closes it through the store', async () => {
    await renderDialog();
    await clickButton(/关闭|Close/);
    expect(OneKeyClipStore.data.currentCfgDrawer).toBeUndefined();
  });
});

describe('OneKeyCopywritingDialog, a run', () => {
  it('writes up to the pre-generated count in batches, checks once and lists the words', async () => {
    // The target for the run. With no words seeded, all 4 are missing.
    OneKeyClipStore.data.settings.releasesNumber = 4;
    const { backend, toasts } = await renderDialog();
    await fillPromptForm();
    await startWriting();

    await waitFor(() => expect(status()).toHaveTextContent('已生成文案：4 条'));
    // A request asks for 3 texts at most, so 4 missing ones become 3 and then the remaining 1.
    expect(askedLimits(backend.calls(GENERATE))).toEqual([3, 1]);
    // The check waits for both batches and covers them together, instead of running once per
    // batch.
    expect(backend.calls(REPEAT_CHECK)).toHaveLength(1);
    expect(backend.calls(GENERATE)[0].params).toMatchObject({ projectName: '23款宝马x5', limit: 3, language: 'zh' });
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith(expect.objectContaining({ content: '任务完成' })));
    // Four rows have a checkbox each, and the table header adds the one that selects all.
    expect(within(dialog()).getAllByRole('checkbox')).toHaveLength(5);
    expect(copyConf().customLabel).toBe('(4) 条');
  });

  it('with the count already reached, warns and asks for nothing', async () => {
    // Two wanted and two seeded leave nothing missing, so even a valid form leads to a warning and
    // not to a request.
    OneKeyClipStore.data.settings.releasesNumber = 2;
    seedWords(aWord(), aWord());
    const { backend, toasts } = await renderDialog();
    await fillPromptForm();
    await startWriting();

    await waitFor(() => expect(toasts.warning).toHaveBeenCalledWith('已生成2条'));
    expect(backend.calls(GENERATE)).toEqual([]);
  });

  it('a form that does not validate starts nothing', async () => {
    const { backend } = await renderDialog();
    await startWriting();
    // The message shows that validation has ended; only then does the empty call list below mean
    // that nothing was started.
    expect(await screen.findByText('请输入产品名称')).toBeInTheDocument();
    expect(backend.calls(GENERATE)).toEqual([]);
  });
});

describe('OneKeyCopywritingDialog, the information bar', () => {
  it.each([
    ['idle', { rewriting: false, paused: false }, '已生成文案：3 条'],
    ['rewriting', { rewriting: true, paused: false }, '检测到重复率高的文案：2 条，AI正在重新编写'],
    ['paused', { rewriting: false, paused: true }, '生成已暂停，可点击继续生成'],
  ])('while %s reads its state', async (_case, state, text) => {
    // The text is checked twice, from the pure function here and from the rendered bar below. The
    // two counts differ, 2 and 3, so a text using the wrong one would fail.
    expect(runStatusText({ ...state, rewriteCount: 2, count: 3 })).toBe(text);
    seedWords(aWord(), aWord(), aWord());
    // The flags are set by hand, without a run, and before rendering, so the bar has to take its
    // text from the stores alone.
    OneKeyWordsStore.regenerate = state.rewriting;
    OneKeyWordsStore.rewriteCount = 2;
    AIWordsStore.isPaused = state.paused;
    await renderDialog();
    expect(status()).toHaveTextContent(text);
  });

  // The second column only completes the case title. The last one lists the buttons that must be
  // shown, and the loop also asserts that the other is absent.
  it.each([
    ['idle', 'neither button', false, false, []],
    ['busy', '"暂停生成"', true, false, ['暂停生成']],
    ['paused', '"继续生成"', false, true, ['继续生成']],
  ] as const)('while %s offers %s', async (_case, _offered, busy, paused, buttons) => {
    // Only presence is tested here. In the paused row no run stands behind the flag, so the resume
    // button is shown but cannot be used.
    OneKeyWordsStore.generate = busy;
    AIWordsStore.isPaused = paused;
    await renderDialog();
    for (const name of ['暂停生成', '继续生成']) {
      const shown = screen.queryByRole('button', { name: new RegExp(name) }) !== null;
      expect(shown).toBe((buttons as readonly string[]).includes(name));
    }
  });

  it('"暂停生成" drops the reply under way; "继续生成" asks only for the missing texts', async () => {
    OneKeyClipStore.data.settings.releasesNumber = 5;
    // The first reply waits for the case, so the pause surely comes while it is under way.
    let release: () => void = () => undefined;
    // The promise stays open until release is called, and release becomes useful only once the
    // backend has received the request.
    const held: AnswerFn = (params, call) =>
      new Promise((resolve) => {
        release = () => resolve(asManyAsAsked(params, call));
      });
    // The first request gets the held answer; the requests made after resuming are answered at
    // once.
    const { backend, toasts } = await renderDialog({ [GENERATE]: [held, asManyAsAsked] });
    await fillPromptForm();
    await startWriting();
    // Going on earlier would leave release as the empty function, and the held reply would never
    // arrive.
    await waitFor(() => expect(backend.calls(GENERATE)).toHaveLength(1));

    await clickButton(/暂停生成/);
    expect(AIWordsStore.isPaused).toBe(true);
    expect(toasts.info).toHaveBeenCalledWith(expect.objectContaining({ content: '已暂停生成' }));
    expect(status()).toHaveTextContent('生成已暂停，可点击继续生成');
    // The reply arrives after the pause. Settling gives it time to be handled, so the empty list
    // shows that its 3 texts were dropped and not merely late.
    await act(async () => release());
    await settle();
    expect(AIWordsStore.words).toEqual([]);

    await clickButton(/继续生成/);
    await waitFor(() => expect(status()).toHaveTextContent('已生成文案：5 条'));
    // The first 3 is the dropped request. Since it added nothing, all 5 texts are still missing on
    // resume and are asked for as 3 and 2.
    expect(askedLimits(backend.calls(GENERATE))).toEqual([3, 3, 2]);
    expect(AIWordsStore.isPaused).toBe(false);
  });

  it('"继续生成" is not offered for a pause without a run to go on with', async () => {
    // Paused by flag alone: no form was submitted, so there are no values to go on with and the
    // button is disabled.
    AIWordsStore.isPaused = true;
    const { backend } = await renderDialog();
    expect(screen.getByRole('button', { name: /继续生成/ })).toBeDisabled();
    expect(backend.calls(GENERATE)).toEqual([]);
  });
});

describe('OneKeyCopywritingDialog, the words table', () => {
  it('shows a title and the spoken copy joined, every piece in the tooltip, all as text', async () => {
    // The tags in both fields would become elements if the table or the tooltip rendered them as
    // markup.
    seedWords(aWord({ title: ['<b>标题</b>'], content: ['第一句', '<i>第二句</i>'] }));
    await renderDialog();
    expect(screen.getByText('<b>标题</b>')).toBeInTheDocument();
    // The table cell joins the pieces with a semicolon, while the tooltip gives each piece its own
    // paragraph.
    const copy = screen.getByText('第一句;<i>第二句</i>');
    await act(async () => {
      fireEvent.mouseEnter(copy);
    });
    const pieces = await screen.findByTestId('spoken-copy-pieces');
    expect([...pieces.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['第一句', '<i>第二句</i>']);
    expect(document.querySelector('b, i')).toBeNull();
  });

  it('deletes a word after "确认删除该条文案", relabels the row and mirrors the list', async () => {
    const [first, second] = seedWords(aWord({ title: ['甲'] }), aWord({ title: ['乙'] }));
    await renderDialog();
    await act(async () => {
      // antd may put a blank between the two characters of a short Chinese button label, so the
      // patterns allow for one.
      fireEvent.click(within(rowOf('甲')).getByRole('button', { name: /删\s*除/ }));
    });
    const confirm = await confirmation();
    expect(confirm).toHaveTextContent('提示');
    expect(confirm).toHaveTextContent('确认删除该条文案');
    // Opening the confirmation must not remove anything yet; both words are still listed until it
    // is accepted.
    expect(wordIds()).toEqual([first.id, second.id]);
    await act(async () => {
      fireEvent.click(within(confirm).getByRole('button', { name: /确\s*定|OK/ }));
    });
    await settle();

    expect(wordIds()).toEqual([second.id]);
    expect(copyConf().customLabel).toBe('(1) 条');
    // The mirrored list has to follow the deletion, not just the label, or the clip settings would
    // keep a word that is gone.
    expect(copyConf().paperworkList.map((word) => word.id)).toEqual([second.id]);
    await waitFor(() => expect(screen.queryByText('甲')).toBeNull());
  });

  it('a delete that is not confirmed keeps the word', async () => {
    seedWords(aWord({ title: ['甲'] }));
    await renderDialog();
    await act(async () => {
      fireEvent.click(within(rowOf('甲')).getByRole('button', { name: /删\s*除/ }));
    });
    const confirm = await confirmation();
    await act(async () => {
      fireEvent.click(within(confirm).getByRole('button', { name: /取\s*消|Cancel/ }));
    });
    await settle();
    expect(AIWordsStore.words).toHaveLength(1);
    // The label is still empty although one word is listed: seeding does not write it, and a
    // cancelled delete does not reach the mirroring.
    expect(copyConf().customLabel).toBe('');
  });

  it('deletes the selected words in one go; "取消选择" clears the selection', async () => {
    // The middle word is the one to survive, so the deletion has to go by the selected words and
    // not by a continuous range of rows.
    const [, second] = seedWords(aWord({ title: ['甲'] }), aWord({ title: ['乙'] }), aWord({ title: ['丙'] }));
    await renderDialog();
    expect(screen.queryByText(/已选/)).toBeNull();
    for (const title of ['甲', '丙']) {
      await act(async () => {
        fireEvent.click(within(rowOf(title)).getByRole('checkbox'));
      });
    }
    expect(screen.getByText('已选 2 项')).toBeInTheDocument();
    // Clearing drops the selection alone. The rows are still there and can be selected again
    // below.
    await clickButton(/取消选择/);
    expect(screen.queryByText(/已选/)).toBeNull();

    for (const title of ['甲', '丙']) {
      await act(async () => {
        fireEvent.click(within(rowOf(title)).getByRole('checkbox'));
      });
    }
    // Unlike the delete in a row, this acts at once: no confirmation is answered before the list
    // is read.
    await clickButton(/批量删除/);
    expect(wordIds()).toEqual([second.id]);
    expect(copyConf().customLabel).toBe('(1) 条');
    expect(copyConf().paperworkList).toEqual([second]);
    // The deleted words must leave the selection too, otherwise the bar would go on counting them.
    expect(screen.queryByText(/已选/)).toBeNull();
  });

  it('counts only selected words still listed, and forgets the selection when closed', async () => {
    const [first] = seedWords(aWord({ title: ['甲'] }), aWord({ title: ['乙'] }));
    await renderDialog();
    for (const title of ['甲', '乙']) {
      await act(async () => {
        fireEvent.click(within(rowOf(title)).getByRole('checkbox'));
      });
    }
    expect(screen.getByText('已选 2 项')).toBeInTheDocument();
    // The list is changed behind the dialog's back, as a run could do. The second word was
    // selected but is no longer listed, so the count falls from 2 to 1.
    await act(async () => {
      AIWordsStore.words = [AIWordsStore.words[0]];
    });
    expect(screen.getByText('已选 1 项')).toBeInTheDocument();

    // The component stays mounted through closing and reopening, so its selection does not vanish
    // by unmounting and has to be cleared by the dialog.
    await act(async () => oneKeyClip.close());
    await act(async () => oneKeyClip.open('paperworkConf'));
    await settle();
    expect(within(rowOf('甲')).getByRole('checkbox')).not.toBeChecked();
    expect(screen.queryByText(/已选/)).toBeNull();
    expect(wordIds()).toEqual([first.id]);
  });

  it('"编辑" replaces the word of that id, the pieces one per line, without its rate figures', async () => {
    // The edited word is second and carries rate figures, so the case can show that the right row
    // is replaced and that figures for the old text do not survive.
    const [, edited] = seedWords(
      aWord({ title: ['甲'] }),
      aWord({ title: ['旧标题'], content: ['第一句', '第二句'], repeatRate: 0.2, repeatCount: 1 }),
    );
    await renderDialog();
    await act(async () => {
      fireEvent.click(within(rowOf('旧标题')).getByRole('button', { name: /编\s*辑/ }));
    });
    const form = await editForm();
    const content = within(form).getByLabelText('口播文案');
    expect(content).toHaveValue('第一句\n第二句');
    expect(content).toHaveAttribute('rows', '10');
    expect(form).toHaveTextContent(/^编\s*辑/);
    // counters leave out the line break
    expect(within(form).getByText('6')).toBeInTheDocument();
    // This is the title, 旧标题. The copy above has seven characters with its line break and counts
    // 6.
    expect(within(form).getByText('3')).toBeInTheDocument();

    await typeInto(within(form).getByLabelText('顶部标题'), '新标题');
    // Splitting gives four lines, two of them empty: the blank one and the one after the last
    // break. Those are dropped, while the blank inside 再来 一句 stays.
    await typeInto(content, '新的一句\n\n再来 一句\n');
    await act(async () => {
      fireEvent.click(within(form).getByRole('button', { name: /确\s*定/ }));
    });
    await settle();

    // The id stays while the texts change. toEqual treats a missing key and an undefined one
    // alike, so the rate figures may be either, but may not hold a value.
    expect(AIWordsStore.words[1]).toEqual({ id: edited.id, title: ['新标题'], content: ['新的一句', '再来 一句'] });
    expect(AIWordsStore.words).toHaveLength(2);
    expect(copyConf().customLabel).toBe('(2) 条');
    expect(copyConf().paperworkList[1]).toEqual(AIWordsStore.words[1]);
    // The label is matched as a whole, so the length field 口播文案字数 of the prompt form does not
    // count and null means that the edit form has closed.
    await waitFor(() => expect(screen.queryByLabelText('口播文案')).toBeNull());
    expect(screen.getByText('新的一句;再来 一句')).toBeInTheDocument();
  });

  it('"编辑" refuses an empty title or spoken copy', async () => {
    const [word] = seedWords(aWord({ title: ['旧标题'] }));
    await renderDialog();
    await act(async () => {
      fireEvent.click(within(rowOf('旧标题')).getByRole('button', { name: /编\s*辑/ }));
    });
    const form = await editForm();
    // Blanks alone count as an empty title, so the required rule has to look past whitespace.
    await typeInto(within(form).getByLabelText('顶部标题'), '  ');
    await typeInto(within(form).getByLabelText('口播文案'), '');
    await act(async () => {
      fireEvent.click(within(form).getByRole('button', { name: /确\s*定/ }));
    });
    // Validation is asynchronous, so the first message is awaited; both fields are checked in the
    // same pass, and the second can then be read directly.
    expect(await within(form).findByText('请输入顶部标题')).toBeInTheDocument();
    expect(within(form).getByText('请输入口播文案')).toBeInTheDocument();
    // A refused edit leaves the stored word as it was, with neither the blank title nor the empty
    // copy written to it.
    expect(AIWordsStore.words).toEqual([word]);
  });
});
