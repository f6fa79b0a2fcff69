/*
 * Drives the whole knowledge dialog through its rendered screen, from the choice of a kind to the
 * text handed to the save callbacks. Each test opens a fresh dialog with its own two spies, then
 * acts and reads through the shared kit helpers. The product and question entries are each
 * followed through moving, failed checks and two saves in a row. The last group checks that
 * leaving the confirmation loses nothing and saves nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { KnowledgeBaseEntryDialog } from './KnowledgeBaseEntryDialog';
import {
  ANSWER_ID,
  attributeId,
  button,
  click,
  currentStep,
  fillProduct,
  fillQuestion,
  hasButton,
  input,
  kindTile,
  PRODUCT_NAME_ID,
  QUESTION_ID,
  saveChoice,
  settle,
  stepItem,
  typeInto,
} from './knowledgeDialogKit';

afterEach(() => vi.restoreAllMocks());

/**
 * The class prefix set here is the one the `.qz-ant-` selectors in these tests rely on, so the two
 * must change together. Motion is off so that opening and closing need no animation to finish.
 */
async function openDialog() {
  const onSaveProduct = vi.fn();
  const onSaveQuestion = vi.fn();
  render(
    <ConfigProvider locale={zhCN} prefixCls="qz-ant" iconPrefixCls="qz-anticon" theme={{ token: { motion: false } }}>
      <KnowledgeBaseEntryDialog onSaveProduct={onSaveProduct} onSaveQuestion={onSaveQuestion} />
    </ConfigProvider>,
  );
  await settle();
  return { onSaveProduct, onSaveQuestion };
}

/**
 * Collects messages from the whole document, including those inside hidden steps, so an exact
 * match on it also proves that no other field is marked.
 */
const errorTexts = () =>
  Array.from(document.querySelectorAll('.qz-ant-form-item-explain-error')).map((e) => e.textContent);

describe('the chooser', () => {
  it('asks for the kind with its two tiles, each with its description', async () => {
    await openDialog();
    expect(screen.getByText('请选择您要添加的内容类型')).toBeInTheDocument();
    expect(screen.getByText('选择下面的选项，开始录入您的知识库内容')).toBeInTheDocument();
    expect(within(kindTile('产品信息')).getByText('添加结构化的产品信息，如名称、价格、特点等')).toBeInTheDocument();
    expect(within(kindTile('问答内容')).getByText('添加常见问题及答案，提高自动回复的准确性')).toBeInTheDocument();
  });

  // Each row holds the tile's title, the test id of the entry it opens and the step titles in
  // order. The first title doubles as the expected current step.
  it.each([
    ['产品信息', 'product-entry', ['产品名称', '添加属性', '确认产品信息']],
    ['问答内容', 'question-entry', ['填写问题', '填写答案']],
  ])('a click on "%s" shows that entry at its first step', async (tile, entry, steps) => {
    await openDialog();
    await click(kindTile(tile));
    expect(screen.getByTestId(entry)).toBeInTheDocument();
    // The chooser is replaced by the entry, not covered by it. `queryByText` is used because
    // `getByText` would throw on absence.
    expect(screen.queryByText('请选择您要添加的内容类型')).toBeNull();
    expect(Array.from(document.querySelectorAll('.qz-ant-steps-item-title')).map((t) => t.textContent)).toEqual(steps);
    expect(currentStep()).toBe(steps[0]);
  });

  it('is chosen by keyboard as well', async () => {
    await openDialog();
    await act(async () => {
      // The tile is a card with a button role, not a native button, so the key works only through
      // its own handler. The test sends a keydown and no click.
      fireEvent.keyDown(kindTile('问答内容'), { key: 'Enter' });
    });
    expect(screen.getByTestId('question-entry')).toBeInTheDocument();
  });
});

describe('a product entry', () => {
  it('walks the three steps with their fields, notice and summary', async () => {
    await openDialog();
    await click(kindTile('产品信息'));
    expect(input(PRODUCT_NAME_ID)).toBeVisible();
    expect(input(PRODUCT_NAME_ID)).toHaveAttribute('maxlength', '100');
    expect(hasButton('上一步')).toBe(false);
    await typeInto(PRODUCT_NAME_ID, '甲');
    // The attribute row is still empty and fails the same check, yet the step moves on because the
    // name is filled.
    await click(button('下一步'));

    expect(currentStep()).toBe('添加属性');
    expect(
      screen.getByText(
        '请添加产品的各项属性，例如价格、规格、适用条件等。您可以自由定义字段名与值，以适配不同类型的产品信息。',
      ),
    ).toBeVisible();
    expect(input(attributeId(0, 'name'))).toHaveAttribute('placeholder', '属性名称 (如：价格)');
    expect(input(attributeId(0, 'value'))).toHaveAttribute('placeholder', '属性值 (如：998元)');
    expect(input(attributeId(0, 'name'))).toHaveAttribute('maxlength', '50');
    expect(input(attributeId(0, 'value'))).toHaveAttribute('maxlength', '50');
    expect(screen.getAllByTestId('product-attribute')).toHaveLength(1);
    // The only row cannot be removed; a second one can.
    expect(screen.queryByLabelText('删除属性1')).toBeNull();
    await click(button('添加属性'));
    expect(screen.getAllByTestId('product-attribute')).toHaveLength(2);
    await click(screen.getByLabelText('删除属性2'));
    expect(screen.getAllByTestId('product-attribute')).toHaveLength(1);

    await typeInto(attributeId(0, 'name'), '价格');
    await typeInto(attributeId(0, 'value'), '998');
    // Now every field is filled, so the check passes outright and the step goes from index 1 to 2.
    await click(button('下一步'));
    expect(currentStep()).toBe('确认产品信息');
    const summary = screen.getByTestId('product-summary');
    expect(within(summary).getByText('产品名称：甲')).toBeInTheDocument();
    expect(within(summary).getByText('产品属性')).toBeInTheDocument();
    expect(within(summary).getByText('价格')).toBeInTheDocument();
    expect(within(summary).getByText('998')).toBeInTheDocument();
    // The last step swaps "下一步" for the submit button; the two are never shown together.
    expect(hasButton('下一步')).toBe(false);
    expect(hasButton('保存到知识库')).toBe(true);

    await click(button('上一步'));
    expect(currentStep()).toBe('添加属性');
    expect(input(attributeId(0, 'value'))).toHaveValue('998');
  });

  // The columns are the case name, the step to start from, the product name, the attribute name,
  // the step expected afterwards and the messages visible there. An empty attribute name means the
  // value is left empty too, which is why those rows expect two messages.
  it.each([
    ['an empty name holds the name step', 0, '', '', '产品名称', ['请输入产品名称']],
    // The check marks every field, so the attribute step arrives showing its gaps.
    ['an empty attribute does not hold the name step', 0, '甲', '', '添加属性', ['请输入属性名称', '请输入属性值']],
    ['an empty attribute holds the attribute step', 1, '甲', '', '添加属性', ['请输入属性名称', '请输入属性值']],
    ['an empty name does not hold the attribute step', 1, '', '价格', '确认产品信息', []],
  ])('"下一步": %s', async (_name, fromStep, productName, attrName, expectedStep, shownErrors) => {
    await openDialog();
    await click(kindTile('产品信息'));
    await typeInto(PRODUCT_NAME_ID, productName);
    if (attrName) {
      await typeInto(attributeId(0, 'name'), attrName);
      await typeInto(attributeId(0, 'value'), '998');
    }
    // The bar is used to reach the attribute step, because "下一步" would not leave the name step in
    // the row with an empty name.
    if (fromStep === 1) await click(stepItem('添加属性'));
    await click(button('下一步'));
    expect(currentStep()).toBe(expectedStep);
    // Steps stay mounted inside `hidden` wrappers, so messages of other steps must be filtered
    // out. In the last row the empty name is marked, but its message sits in a hidden step and the
    // expected list is empty.
    const visibleErrors = Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-form-item-explain-error'))
      .filter((e) => e.closest('[hidden]') === null)
      .map((e) => e.textContent);
    expect(visibleErrors).toEqual(shownErrors);
  });

  it('shows an empty name after the colon when the operator jumps ahead', async () => {
    await openDialog();
    await click(kindTile('产品信息'));
    // The bar moves without validating, so the summary can be reached with nothing typed.
    await click(stepItem('确认产品信息'));
    expect(currentStep()).toBe('确认产品信息');
    expect(within(screen.getByTestId('product-summary')).getByText('产品名称：')).toBeInTheDocument();
  });

  // Each row leaves one field empty and fills the rest; the attribute value is "998" in both. The
  // failed save must therefore lead to the step of that one field, back from the last step.
  it.each([
    ['name', '', '价格', '产品名称', PRODUCT_NAME_ID, '请输入产品名称'],
    ['attribute', '甲', '', '添加属性', attributeId(0, 'name'), '请输入属性名称'],
  ])('a save with an empty %s jumps to its step and shows why', async (_n, name, attr, step, failedId, message) => {
    const { onSaveProduct } = await openDialog();
    await click(kindTile('产品信息'));
    await typeInto(PRODUCT_NAME_ID, name);
    await typeInto(attributeId(0, 'name'), attr);
    await typeInto(attributeId(0, 'value'), '998');
    await click(stepItem('确认产品信息'));
    await click(button('保存到知识库'));
    expect(currentStep()).toBe(step);
    expect(input(failedId)).toBeVisible();
    expect(errorTexts()).toContain(message);
    // A failed submit never sets the pending values, so the confirmation does not open and nothing
    // can be saved.
    expect(saveChoice()).toBeNull();
    expect(onSaveProduct).not.toHaveBeenCalled();
  });

  it('saves two products, going on after the first and closing after the second', async () => {
    const { onSaveProduct, onSaveQuestion } = await openDialog();
    await click(kindTile('产品信息'));
    await fillProduct('甲', [
      ['价格', '998'],
      ['尺寸', 'L'],
    ]);
    const choice = saveChoice();
    expect(choice).not.toBeNull();
    expect(within(choice as HTMLElement).getByText('选择下一步操作')).toBeInTheDocument();
    expect(within(choice as HTMLElement).getByText('确定要将该产品信息保存到知识库吗？')).toBeInTheDocument();
    await click(button('保存并继续添加'));
    // The text has the name line, one line for each attribute in the order entered, and a blank
    // line at the end. The flag is false because the operator goes on adding. Comparing all calls
    // also catches a second save from one click.
    expect(onSaveProduct.mock.calls).toEqual([['产品名称：甲\n价格：998\n尺寸：L\n\n', false]]);
    // Back to a fresh product: the kind holds, the step and the values start over.
    expect(saveChoice()).toBeNull();
    expect(currentStep()).toBe('产品名称');
    expect(input(PRODUCT_NAME_ID)).toHaveValue('');
    // The first product had two attribute rows, so a single empty one shows that the list was
    // reset and not just cleared of text.
    expect(screen.getAllByTestId('product-attribute')).toHaveLength(1);
    expect(input(attributeId(0, 'name'))).toHaveValue('');

    await fillProduct('乙', [['颜色', '白']]);
    await click(button('保存并完成'));
    // The spy gathers calls over the whole test, so the first product is listed again. The second
    // carries true, and its text holds nothing left over from the first.
    expect(onSaveProduct.mock.calls).toEqual([
      ['产品名称：甲\n价格：998\n尺寸：L\n\n', false],
      ['产品名称：乙\n颜色：白\n\n', true],
    ]);
    expect(saveChoice()).toBeNull();
    expect(onSaveQuestion).not.toHaveBeenCalled();
  });
});

describe('a question entry', () => {
  it('asks for the question first, then the answer beside the locked question', async () => {
    await openDialog();
    await click(kindTile('问答内容'));
    expect(input(QUESTION_ID)).toHaveAttribute('maxlength', '200');
    expect(screen.getByText('请填写客户可能会提出的问题，简明扼要，最多200字')).toBeVisible();
    // The answer field already exists on the first step but is hidden, so it is found and checked
    // for visibility rather than absence.
    expect(input(ANSWER_ID)).not.toBeVisible();
    await click(button('下一步'));
    expect(currentStep()).toBe('填写问题');
    // The answer is empty as well, but must carry no message yet, not even a hidden one.
    expect(errorTexts()).toEqual(['请输入问题']);

    await typeInto(QUESTION_ID, '包邮吗？');
    await click(button('下一步'));
    expect(currentStep()).toBe('填写答案');
    // On the answer step the question remains in view for reference but cannot be edited; going
    // back unlocks it with its text kept.
    expect(input(QUESTION_ID)).toBeVisible();
    expect(input(QUESTION_ID)).toBeDisabled();
    expect(input(ANSWER_ID)).toBeVisible();
    expect(input(ANSWER_ID)).toHaveAttribute('maxlength', '500');
    expect(input(ANSWER_ID)).toHaveAttribute('rows', '8');
    expect(screen.getByText('请填写该问题的标准回答，尽量清晰完整，最多500字')).toBeVisible();
    expect(hasButton('上一步')).toBe(true);
    expect(hasButton('下一步')).toBe(false);

    await click(button('上一步'));
    expect(currentStep()).toBe('填写问题');
    expect(input(QUESTION_ID)).toBeEnabled();
    expect(input(QUESTION_ID)).toHaveValue('包邮吗？');
  });

  it('takes Enter in the question as "下一步"', async () => {
    await openDialog();
    await click(kindTile('问答内容'));
    await typeInto(QUESTION_ID, '包邮吗？');
    await act(async () => {
      // `fireEvent` sends the bare keydown without the browser's implicit form submit, so the step
      // can change only through a key handler.
      fireEvent.keyDown(input(QUESTION_ID), { key: 'Enter', keyCode: 13 });
    });
    await settle();
    expect(currentStep()).toBe('填写答案');
  });

  it('leads a save with an empty question, reached through the bar, back to the question', async () => {
    const { onSaveQuestion } = await openDialog();
    await click(kindTile('问答内容'));
    // With an empty question "下一步" would not get here, so the bar is the way to reach the save
    // button in this state.
    await click(stepItem('填写答案'));
    await typeInto(ANSWER_ID, '满99包邮');
    await click(button('保存到知识库'));
    expect(currentStep()).toBe('填写问题');
    // Being led back is useful only if the question can be edited again, so the lock must be
    // lifted along with the step change.
    expect(input(QUESTION_ID)).toBeEnabled();
    expect(errorTexts()).toEqual(['请输入问题']);
    expect(onSaveQuestion).not.toHaveBeenCalled();
  });

  it('saves two entries, going on after the first and closing after the second', async () => {
    const { onSaveProduct, onSaveQuestion } = await openDialog();
    await click(kindTile('问答内容'));
    await fillQuestion('包邮吗？', '满99包邮');
    expect(
      within(saveChoice() as HTMLElement).getByText('问答内容已保存，您想继续添加还是完成操作？'),
    ).toBeInTheDocument();
    await click(button('保存并继续添加'));
    expect(currentStep()).toBe('填写问题');
    expect(input(QUESTION_ID)).toHaveValue('');
    await fillQuestion('几天发货？', '48小时内');
    await click(button('保存并完成'));
    // A question entry is two labelled lines with one newline at the end, without the blank line
    // that closes a product text. The flags follow the buttons: false to continue, true to finish.
    expect(onSaveQuestion.mock.calls).toEqual([
      ['问题：包邮吗？\n答案：满99包邮\n', false],
      ['问题：几天发货？\n答案：48小时内\n', true],
    ]);
    expect(onSaveProduct).not.toHaveBeenCalled();
  });
});

describe('leaving the confirmation without saving', () => {
  // Each way out is a function and not a ready element, because the confirmation does not exist
  // until the entry has been submitted.
  const leave = {
    取消: () => click(button('取消')),
    'its close mark': () => click(saveChoice()!.querySelector('.qz-ant-modal-close')!),
    'a click outside it': async () => {
      // The last wrapper in the document is taken, so that another dialog standing earlier in the
      // page would not be hit instead.
      const wraps = document.querySelectorAll('.qz-ant-modal-wrap');
      const wrap = wraps[wraps.length - 1];
      // The press lands on the wrapper before the click does, so the whole gesture lies outside
      // the dialog box.
      await act(async () => {
        fireEvent.mouseDown(wrap);
      });
      await click(wrap);
    },
  };

  // `Object.entries` turns the map into pairs: the label fills the test name and the function
  // performs the leaving.
  it.each(Object.entries(leave))('by %s saves nothing and keeps the entry at its last step', async (_how, run) => {
    const { onSaveProduct, onSaveQuestion } = await openDialog();
    await click(kindTile('产品信息'));
    await fillProduct('甲', [['价格', '998']]);
    expect(saveChoice()).not.toBeNull();
    await run();
    await settle();
    expect(saveChoice()).toBeNull();
    expect(onSaveProduct).not.toHaveBeenCalled();
    expect(onSaveQuestion).not.toHaveBeenCalled();
    // Leaving drops only the pending save. The step and the typed values stay, so the operator can
    // correct the entry or submit it again.
    expect(currentStep()).toBe('确认产品信息');
    expect(input(PRODUCT_NAME_ID)).toHaveValue('甲');
  });
});
