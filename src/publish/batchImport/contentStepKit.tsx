/** Test support of the content step: the step rendered as the wizard shows it, and the operator's moves on it. */
import { expect, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type FakeBackend, type RouteAnswer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, muteConsole, renderInMainWindow, DialogService } from '../../../test/mainWindowKit';
import { markAiGenerating } from './aiGeneration';
import { EXPANSION_PATH, numberedCopies, PROMPTS_PATH, promptsRoute } from './aiTestKit';
import { BatchContentStep } from './BatchContentStep';
import { batchPublishActions, BatchPublishStore } from './batchPublishStore';

export type Toasts = ReturnType<typeof installToastDouble>;

export interface StepSystem {
  backend: FakeBackend;
  toasts: Toasts;
}

/** The step on the fake backend; the store is seeded by the case before. */
export function renderContentStep(expansion: RouteAnswer = numberedCopies()): StepSystem {
  const backend = aBackend({ [PROMPTS_PATH]: promptsRoute(), [EXPANSION_PATH]: expansion });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
  renderInMainWindow(
    <QueryClientProvider client={queryClient}>
      <DialogService />
      <BatchContentStep />
    </QueryClientProvider>,
    '/main/video/batch-import',
  );
  return { backend, toasts };
}

export function setUpStep(): void {
  muteConsole();
  batchPublishActions.reset();
  BatchPublishStore.currentStep = 3;
}

export function tearDownStep(): void {
  installAppMessage(undefined);
  setDesktopBridge(undefined);
  markAiGenerating('all', false);
  batchPublishActions.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** antd puts a space between two Chinese characters of a button label; a pattern finds it either way. */
export const button = (label: string, within_: HTMLElement = document.body) =>
  within(within_).getByRole('button', {
    name: new RegExp(`^${[...label].map((char) => char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\\s*')}$`),
  });

export async function click(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

export async function typeInto(element: HTMLElement, value: string): Promise<void> {
  await act(async () => {
    fireEvent.change(element, { target: { value } });
  });
}

/** Opens a select and picks the option that reads `label`. */
export async function choose(select: HTMLElement, label: string): Promise<void> {
  await act(async () => {
    fireEvent.mouseDown(select);
  });
  const options = await screen.findAllByTitle(label);
  await click(options[options.length - 1]);
}

/** Types into a date or time picker as an operator would, confirmed with Enter. */
export async function typeDate(input: HTMLElement, text: string): Promise<void> {
  await act(async () => {
    fireEvent.mouseDown(input);
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
  });
  await act(async () => {
    fireEvent.blur(input);
  });
}

/** The confirmation dialog that asks `title`, answered with its OK or cancel. */
export async function answerConfirm(title: string, ok: boolean): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  await waitFor(() => expect(within(dialog).getAllByText(title).length).toBeGreaterThan(0));
  await click(button(ok ? '确定' : '取消', dialog));
}
