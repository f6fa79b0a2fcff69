/*
 * Runs the knowledge dialog inside the rendered expert form, from the button that opens it to the
 * text that lands in the knowledgeBase field. Each test opens the form over a faked backend, picks
 * a kind of content, fills the entry through the dialog kit and answers the confirmation. The
 * field's exact value is compared, so the line breaks between entries count as much as the words.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { resetExpertTestChat } from '../chat/expertTestChatStore';
import { aDetail, anExpertBackend, closeExpertBackend, EXPERT_ID, field, openForm } from '../form/aiExpertFormKit';
import {
  button,
  click,
  currentStep,
  fillProduct,
  fillQuestion,
  input,
  kindTile,
  PRODUCT_NAME_ID,
  saveChoice,
} from './knowledgeDialogKit';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  closeExpertBackend();
  resetExpertTestChat();
  vi.restoreAllMocks();
});

/**
 * Found by its title, because the save confirmation is a modal too and may be on the page at the
 * same time.
 */
const knowledgeDialog = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-modal')).find((modal) =>
    modal.querySelector('.qz-ant-modal-title')?.textContent?.includes('引导录入知识库'),
  ) ?? null;
const openKnowledge = () => click(button('引导添加知识库'));

/**
 * The backend must stand before the form opens. Without a text the form opens with no id, as for a
 * new expert; with one it opens the stored expert whose detail carries that text.
 */
async function openExpert(knowledgeBase: string | undefined) {
  anExpertBackend({}, aDetail({ knowledgeBase }));
  if (knowledgeBase === undefined) await openForm(undefined, { probed: true });
  else await openForm({ id: EXPERT_ID }, { probed: true });
  await openKnowledge();
}

describe('the knowledge dialog of the expert form', () => {
  // The joining line break is added only when the field already holds something: an empty field
  // starts directly with "问题", while "价格表见附件" gets one "\n" before it.
  it.each([
    ['an empty field takes the entry as it is', undefined, '问题：包邮吗？\n答案：满99包邮\n'],
    ['a filled field takes it after a line break', '价格表见附件', '价格表见附件\n问题：包邮吗？\n答案：满99包邮\n'],
  ])('%s, closes on "保存并完成" and opens at the chooser again', async (_name, knowledgeBase, expected) => {
    await openExpert(knowledgeBase);
    await click(kindTile('问答内容'));
    await fillQuestion('包邮吗？', '满99包邮');
    await click(button('保存并完成'));
    expect(field('knowledgeBase')).toHaveValue(expected);
    expect(knowledgeDialog()).toBeNull();

    // Opening again must show the chooser and not the question entry left behind, so the kind
    // picked earlier may not outlive the closing.
    await openKnowledge();
    expect(knowledgeDialog()).not.toBeNull();
    expect(screen.getByText('请选择您要添加的内容类型')).toBeInTheDocument();
    expect(screen.queryByTestId('question-entry')).toBeNull();
  });

  // Three line breaks part the two products: the first text ends in two of its own, and the append
  // puts one more before a field that is not empty. The return to the "产品名称" step shows that the
  // entry was reset for the next product.
  it('appends two products, staying open after "保存并继续添加"', async () => {
    await openExpert(undefined);
    await click(kindTile('产品信息'));
    await fillProduct('甲', [
      ['价格', '998'],
      ['尺寸', 'L'],
    ]);
    await click(button('保存并继续添加'));
    expect(field('knowledgeBase')).toHaveValue('产品名称：甲\n价格：998\n尺寸：L\n\n');
    expect(knowledgeDialog()).not.toBeNull();
    expect(currentStep()).toBe('产品名称');

    await fillProduct('乙', [['颜色', '白']]);
    await click(button('保存并完成'));
    expect(field('knowledgeBase')).toHaveValue('产品名称：甲\n价格：998\n尺寸：L\n\n\n产品名称：乙\n颜色：白\n\n');
    expect(knowledgeDialog()).toBeNull();
  });

  // Cancelling closes the confirmation alone. The entry keeps its last step and the typed name, so
  // the operator can correct it and save again.
  it('adds nothing when the confirmation is cancelled', async () => {
    await openExpert('价格表见附件');
    await click(kindTile('产品信息'));
    await fillProduct('甲', [['价格', '998']]);
    await click(button('取消'));
    expect(saveChoice()).toBeNull();
    expect(field('knowledgeBase')).toHaveValue('价格表见附件');
    expect(knowledgeDialog()).not.toBeNull();
    expect(currentStep()).toBe('确认产品信息');
    expect(input(PRODUCT_NAME_ID)).toHaveValue('甲');
  });
});
