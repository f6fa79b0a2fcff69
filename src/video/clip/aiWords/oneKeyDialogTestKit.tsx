/** Test support of the one-key AI copy dialog: its backend, its form filled as an operator fills it. */
import type { ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiPaths } from '../../../bridge/apiPaths';
import type { Answer, AnswerFn, FakeBackend, Routes } from '../../../bridge/fakeBackend';
import { renderWithLibrary, settle } from '../../materials/materialsTestKit';
import { PROMPTS } from './aiWordsTestKit';

export const SAVE_PROMPTS = ApiPaths.CREATIVE_CENTER.CLIP.AIWORDS.SET;

export const FORMATS = {
  titleFormat: '${limit}条标题，${minLength}-${maxLength}字，${projectName}',
  subtitleFormat: '${limit}条口播，${minLength}-${maxLength}字，${productFeatures}',
};

/** The account's prompts as the backend keeps them. */
export const promptsBody = (
  over: Partial<Record<keyof typeof FORMATS | 'titlePrompt' | 'subtitlePrompt', string>> = {},
) => ({
  code: 1,
  data: { titlePrompt: '写标题', subtitlePrompt: '写口播', ...FORMATS, ...over },
});

/** Reading and saving the prompts share one path; the method tells them apart. */
export const promptsRoute =
  (read: Answer = promptsBody(), save: Answer = { code: 1 }): AnswerFn =>
  (_params, call) =>
    call.method === 'get' ? read : save;

/** What the form saved, in order. */
export const savedPrompts = (backend: FakeBackend) =>
  backend
    .calls(SAVE_PROMPTS)
    .filter((call) => call.method !== 'get')
    .map((call) => call.params);

/** Renders in the main window with the prompts readable and saving answered; `routes` add or replace. */
export async function renderCopyView(ui: ReactNode, routes: Routes = {}) {
  const view = renderWithLibrary(ui, { [PROMPTS]: promptsRoute(), ...routes });
  await settle();
  return view;
}

export async function typeInto(input: HTMLElement, value: string | number): Promise<void> {
  await act(async () => {
    fireEvent.change(input, { target: { value: String(value) } });
  });
  await act(async () => {
    fireEvent.blur(input);
  });
}

export interface PromptFormInput {
  projectName?: string;
  productFeatures?: string;
}

/** Fills what the form does not start with, as an operator does before "开始AI帮写". */
export async function fillPromptForm({
  projectName = '23款宝马x5',
  productFeatures = '精品车况',
}: PromptFormInput = {}) {
  await typeInto(screen.getByLabelText('产品名称'), projectName);
  await typeInto(screen.getByLabelText('产品特点'), productFeatures);
}

export async function clickButton(name: RegExp | string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await settle();
}

/** "开始AI帮写", and the replies that are already due. */
export const startWriting = () => clickButton(/开始AI帮写/);
