/*
 * Mounts the prompt form over a faked backend and checks what it hands to its start callback. A
 * case renders through renderForm, changes fields with the kit's helpers, submits, then reads the
 * first argument of the onStart spy and, where it matters, the prompts saved at the backend.
 * Validation and saving finish asynchronously, so accepted submits are awaited on the spy and
 * refused ones on their message. Stores are reset before a case; the message instance and the
 * mocks are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { failure } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { PROMPTS, resetCopyStores } from './aiWordsTestKit';
import { CopywritingPromptForm } from './CopywritingPromptForm';
import {
  clickButton,
  fillPromptForm,
  promptsBody,
  renderCopyView,
  promptsRoute,
  savedPrompts,
  startWriting,
  typeInto,
} from './oneKeyDialogTestKit';

/**
 * The form keeps no busy state of its own, so a submit does not change the button here; the
 * spinner case has to pass busy as true from the start.
 */
const renderForm = async (routes = {}, busy = false) => {
  const onStart = vi.fn();
  const view = await renderCopyView(<CopywritingPromptForm onStart={onStart} busy={busy} />, routes);
  return { ...view, onStart };
};

const promptGroup = (name: string) => screen.getByRole('group', { name });
/**
 * Both prompt groups label their text area alike, so the lookup has to be scoped to one group.
 * Role queries skip hidden elements, which means the prompts must be unfolded before this is
 * called.
 */
const promptArea = (group: string) => within(promptGroup(group)).getByLabelText('提示词内容');

beforeEach(() => {
  resetCopyStores();
});

afterEach(() => {
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

describe('CopywritingPromptForm', () => {
  it('hands the values with both formats filled for their own range, the count left for the run', async () => {
    const { onStart, backend } = await renderForm();
    // In a string replacement "$&" stands for the matched text. The name must come out literally
    // in titleFormat, which proves that it is not read as such a pattern.
    await fillPromptForm({ projectName: '$&宝马', productFeatures: '2万公里' });
    await startWriting();

    await waitFor(() => expect(onStart).toHaveBeenCalledTimes(1));
    // The whole object is compared, so an extra value handed on would fail too. "${limit}" stands
    // in ordinary quotes and is literal text: the count is still open at this point.
    expect(onStart.mock.calls[0][0]).toEqual({
      projectName: '$&宝马',
      productFeatures: '2万公里',
      titleLength: [10, 15],
      subtitleLength: [40, 50],
      titlePrompt: '写标题',
      subtitlePrompt: '写口播',
      industry: '通用',
      minTitleLength: 10,
      maxTitleLength: 15,
      minContentLength: 40,
      maxContentLength: 50,
      titleFormat: '${limit}条标题，10-15字，$&宝马',
      subtitleFormat: '${limit}条口播，40-50字，2万公里',
      title: true,
      subtitle: true,
    });
    expect(savedPrompts(backend)).toEqual([{ titlePrompt: '写标题', subtitlePrompt: '写口播' }]);
  });

  it('sends the prompts as the operator changed them and the ranges as typed', async () => {
    const { onStart, backend } = await renderForm();
    await fillPromptForm();
    await clickButton(/展\s*开/);
    await typeInto(promptArea('《顶部标题》提示词配置'), '新标题提示');
    // The starting range is 40 to 50, so after this step the minimum lies above the maximum until
    // 80 is typed. The submit comes after both and must carry 60-80.
    await typeInto(screen.getByLabelText('口播文案字数最小值'), 60);
    await typeInto(screen.getByLabelText('口播文案字数最大值'), 80);
    await startWriting();

    await waitFor(() => expect(onStart).toHaveBeenCalledTimes(1));
    expect(onStart.mock.calls[0][0]).toMatchObject({
      titlePrompt: '新标题提示',
      subtitleFormat: '${limit}条口播，60-80字，精品车况',
      minContentLength: 60,
      maxContentLength: 80,
    });
    // The spoken-copy prompt was not touched, yet it is saved along with the changed one, as it
    // was loaded.
    expect(savedPrompts(backend)[0]).toEqual({ titlePrompt: '新标题提示', subtitlePrompt: '写口播' });
  });

  it('keeps a length at most 200', async () => {
    const { onStart } = await renderForm();
    await fillPromptForm();
    // 350 is lowered to COPY_LENGTH_MAX, 200, instead of being refused: the submit still goes
    // through, with the untouched minimum of 10.
    await typeInto(screen.getByLabelText('顶部标题字数最大值'), 350);
    await startWriting();

    await waitFor(() => expect(onStart).toHaveBeenCalledTimes(1));
    expect(onStart.mock.calls[0][0]).toMatchObject({ titleLength: [10, 200], maxTitleLength: 200 });
  });

  // The long texts are one character past their limits, 21 against 20 and 101 against 100. Rows
  // with an undefined range keep the initial 10-15 and 40-50, so just one rule can fail per row.
  it.each([
    ['an empty product name', { projectName: '' }, undefined, '请输入产品名称'],
    ['a product name of 21 characters', { projectName: '一'.repeat(21) }, undefined, '产品名称不能超过20个字'],
    ['features of 101 characters', { productFeatures: '特'.repeat(101) }, undefined, '产品特点不能超过100个字'],
    ['a title range starting at 0', {}, ['顶部标题字数最小值', 0], '请完整输入字数范围'],
    ['a spoken-copy range without its maximum', {}, ['口播文案字数最大值', ''], '请完整输入字数范围'],
  ] as const)('refuses %s', async (_case, names, range, message) => {
    const { onStart, backend } = await renderForm();
    await fillPromptForm(names);
    if (range) await typeInto(screen.getByLabelText(range[0]), range[1]);
    await startWriting();

    // Waiting for the message first gives the two checks below their meaning; before validation
    // has ended they would hold for a valid form as well.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(onStart).not.toHaveBeenCalled();
    expect(savedPrompts(backend)).toEqual([]);
  });

  it('counts a name without its blanks and line breaks, so a spaced name of 20 passes', async () => {
    const { onStart } = await renderForm();
    // Five characters and a blank, four times, make 24; the leading blank and the line break bring
    // it to 26. Without those six the count is exactly 20, the highest allowed.
    const spaced = ` ${'一二三四五 '.repeat(4)}\n`;
    await fillPromptForm({ projectName: spaced });

    expect(screen.getByText('20 / 20')).toBeInTheDocument();
    await startWriting();
    await waitFor(() => expect(onStart).toHaveBeenCalledTimes(1));
  });

  it('shows the counters of both fields against their limits', async () => {
    await renderForm();
    // Both texts are five characters long, one of them a blank or a line break, hence 4 in either
    // counter.
    await fillPromptForm({ projectName: '宝马 x5', productFeatures: '精品\n车况' });
    expect(screen.getByText('4 / 20')).toBeInTheDocument();
    expect(screen.getByText('4 / 100')).toBeInTheDocument();
  });

  it('folds the prompts at first; "展开" shows both groups with the loaded prompts, "收起" folds them again', async () => {
    await renderForm();
    // The fields are mounted even now, inside a hidden block; the role query returns null because
    // it leaves hidden elements out.
    expect(screen.queryByRole('group', { name: '《口播文案》提示词配置' })).toBeNull();

    await clickButton(/展\s*开/);
    expect(promptArea('《口播文案》提示词配置')).toHaveValue('写口播');
    expect(promptArea('《顶部标题》提示词配置')).toHaveValue('写标题');
    expect(within(promptGroup('《口播文案》提示词配置')).getByText('3 / 5000')).toBeInTheDocument();
    // the backend's formats are never shown
    expect(screen.queryByText(/\$\{limit\}/)).toBeNull();

    await clickButton(/收\s*起/);
    expect(screen.queryByRole('group', { name: '《顶部标题》提示词配置' })).toBeNull();
  });

  it('starts with empty prompts and formats when they cannot be read, and logs it', async () => {
    // A failed read must not block the form: the prompts and both formats stay empty strings, and
    // a run can still be started with them.
    const { onStart, errors } = await renderForm({ [PROMPTS]: promptsRoute(failure()) });
    await clickButton(/展\s*开/);
    expect(promptArea('《口播文案》提示词配置')).toHaveValue('');
    expect(errors().some((line) => line.startsWith('批量剪辑文案提示词配置获取失败'))).toBe(true);

    await fillPromptForm();
    await startWriting();
    await waitFor(() => expect(onStart).toHaveBeenCalledTimes(1));
    expect(onStart.mock.calls[0][0]).toMatchObject({ titleFormat: '', subtitleFormat: '' });
  });

  it('shows prompts that look like markup as text', async () => {
    await renderForm({ [PROMPTS]: promptsRoute(promptsBody({ titlePrompt: '<b>加粗</b>' })) });
    await clickButton(/展\s*开/);
    expect(promptArea('《顶部标题》提示词配置')).toHaveValue('<b>加粗</b>');
    // The text area's value alone would not show whether the text was also rendered as markup
    // elsewhere, so the document is searched for a real element.
    expect(document.querySelector('b')).toBeNull();
  });

  it('carries a spinner on "开始AI帮写" while busy, beside the accuracy hint', async () => {
    await renderForm({}, true);
    // The name is matched by pattern because the loading icon adds its own label to the button's
    // accessible name.
    const button = screen.getByRole('button', { name: /开始AI帮写/ });
    expect(within(button).getByRole('img', { name: 'loading' })).toBeInTheDocument();
    expect(screen.getByText('提示: AI最终生成数量和字数与输入值可能会存在误差')).toBeInTheDocument();
  });

  it('submits on Enter in a field as well', async () => {
    const { onStart } = await renderForm();
    await fillPromptForm();
    await act(async () => {
      // This dispatches the form's submit event directly, without a key press or a click, so it
      // passes only if the start hangs on the form and not on the button.
      fireEvent.submit(screen.getByLabelText('产品名称').closest('form') as HTMLFormElement);
    });
    await waitFor(() => expect(onStart).toHaveBeenCalledTimes(1));
  });
});
