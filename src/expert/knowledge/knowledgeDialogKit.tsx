/** Test support for the knowledge dialog: where its parts are and how an operator fills them. */
import { act, fireEvent, screen } from '@testing-library/react';

export const PRODUCT_NAME_ID = 'knowledgeProduct_productName';
export const attributeId = (row: number, part: 'name' | 'value') => `knowledgeProduct_attributes_${row}_${part}`;
export const QUESTION_ID = 'knowledgeQuestion_question';
export const ANSWER_ID = 'knowledgeQuestion_answer';

export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

export const input = (id: string) => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no field #${id}`);
  return el as HTMLInputElement;
};

export async function typeInto(id: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(input(id), { target: { value: text } });
  });
}

/** A button by its label; antd spaces two-character labels, so the label is matched with any spaces. */
export const button = (label: string) => {
  const spaced = new RegExp(`^${[...label].join('\\s*')}$`);
  const el = screen.getByText(spaced, { selector: 'button, button *' }).closest('button');
  if (!el) throw new Error(`no button ${label}`);
  return el;
};
export const hasButton = (label: string) =>
  screen.queryByText(new RegExp(`^${[...label].join('\\s*')}$`), { selector: 'button, button *' }) !== null;

/** A step of the visible step bar, which the operator may click to jump. */
export const stepItem = (title: string) => {
  const bar = document.querySelector('.qz-ant-steps');
  const el = Array.from(bar?.querySelectorAll('.qz-ant-steps-item') ?? []).find(
    (item) => item.querySelector('.qz-ant-steps-item-title')?.textContent === title,
  );
  if (!el) throw new Error(`no step ${title}`);
  return el;
};
export const currentStep = () =>
  document.querySelector('.qz-ant-steps-item-active .qz-ant-steps-item-title')?.textContent ?? null;

export const kindTile = (title: string) => {
  const el = screen.getAllByTestId('knowledge-kind').find((tile) => tile.textContent?.includes(title));
  if (!el) throw new Error(`no tile ${title}`);
  return el;
};

/** The confirmation that follows a valid save, or null while it is closed. */
export const saveChoice = () => {
  const text = document.querySelector('[data-testid="knowledge-save-choice"]');
  return text?.closest('.qz-ant-modal') ?? null;
};

export async function fillProduct(name: string, attributes: [string, string][]): Promise<void> {
  await typeInto(PRODUCT_NAME_ID, name);
  await click(button('下一步'));
  for (const [i, [attrName, value]] of attributes.entries()) {
    if (i > 0) await click(button('添加属性'));
    await typeInto(attributeId(i, 'name'), attrName);
    await typeInto(attributeId(i, 'value'), value);
  }
  await click(button('下一步'));
  await click(button('保存到知识库'));
}

export async function fillQuestion(question: string, answer: string): Promise<void> {
  await typeInto(QUESTION_ID, question);
  await click(button('下一步'));
  await typeInto(ANSWER_ID, answer);
  await click(button('保存到知识库'));
}
