/** Test support for the AI copy panels: the backend's answers, the window around a panel, the table's rows. */
import { type ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { ApiPaths } from '../../bridge/apiPaths';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type AnswerFn, type FakeBackend, type RouteAnswer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installAppModal } from '../../shared/appModal';
import { renderInMainWindow, DialogService } from '../../../test/mainWindowKit';
import type { AiCopyPrompts } from './aiCopyPrompts';

export const PROMPTS_PATH = ApiPaths.CONFIG.VIDEO_JUHE_RELEASE_PROMPTS_CONFIG;
export const JUHE = ApiPaths.CREATIVE_CENTER.AI_WORDS.JUHE_RELEASE;

/**
 * The backend's generation answers, each copy written by `write` with its number across the whole case:
 * `copies()` brings `limit` copies (or `count` when told), `held()` one answer that waits until let go.
 */
export function aCopyWriter(write: (n: number) => { title: string; content: string }) {
  let written = 0;
  const copies =
    (count?: number, over: Record<string, unknown> = {}): AnswerFn =>
    (params) => {
      const n = count ?? Number(params.limit);
      const content = Array.from({ length: n }, () => write(++written));
      return { code: 1, data: { id: `job-${written}`, content, ...over } };
    };
  function held(): { answer: AnswerFn; release: () => void } {
    let release: () => void = () => undefined;
    const answer: AnswerFn = (params, call) =>
      new Promise((resolve) => {
        release = () => resolve(copies()(params, call) as never);
      });
    return { answer, release: () => release() };
  }
  return {
    copies,
    held,
    restart: () => {
      written = 0;
    },
  };
}

/** The stored prompts on "get", an acknowledgement on "post", as the backend keeps them. */
export const promptsRouteOf =
  (stored: AiCopyPrompts): AnswerFn =>
  (_params, call) =>
    call.method.toLowerCase() === 'get' ? { code: 1, data: stored } : { code: 1 };

export interface AiCopyWindowOptions {
  route: string;
  /** The prompts the backend keeps; the panel is ready once its form shows them. */
  stored: AiCopyPrompts;
  generation: RouteAnswer;
  /** The prompts route, when it should answer otherwise than keeping `stored`. */
  prompts?: RouteAnswer;
}

/** Renders as the main window does, over a backend that keeps the prompts and generates as told. */
export async function showInAiCopyWindow(
  ui: ReactNode,
  { route, stored, generation, prompts = promptsRouteOf(stored) }: AiCopyWindowOptions,
) {
  const backend = aBackend({ [PROMPTS_PATH]: prompts, [JUHE]: generation });
  backend.host.handle('CLIENT_LOG', () => undefined);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = renderInMainWindow(
    <QueryClientProvider client={client}>
      <DialogService />
      {ui}
    </QueryClientProvider>,
    route,
  );
  await waitFor(() => expect(screen.getByDisplayValue(stored.basePrompt)).toBeInTheDocument());
  return { view, backend };
}

export function tearDownAiCopyWindow(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
}

export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

export const generateButton = () => screen.getByRole('button', { name: /开始AI帮写/ });
export const useButton = () => screen.getByRole('button', { name: /确定使用文案/ });
/** A busy button shows the spinning icon in place of its own. */
export const spinning = (button: HTMLElement) => button.querySelector('[aria-label="loading"]') !== null;
/** Whether the copy table shows itself busy: its spinner says so to assistive technology. */
export const tableBusy = () => document.querySelector('[aria-busy="true"]') !== null;

/** "开始AI帮写", then wait until the generation has ended. */
export async function generate(): Promise<void> {
  await click(generateButton());
  await waitFor(() => expect(spinning(generateButton())).toBe(false));
}

export const table = () => screen.getByTestId('ai-copy-table');
export const rows = (): HTMLElement[] => Array.from(table().querySelectorAll<HTMLElement>('tr[data-row-key]'));
export const rowTexts = () => rows().map((row) => row.textContent);
export const rowOf = (text: string): HTMLElement => {
  const row = rows().find((tr) => tr.textContent?.includes(text));
  if (!row) throw new Error(`no row with ${text}`);
  return row;
};
export const controlOf = (row: HTMLElement, label: string): HTMLElement => {
  const control = row.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  if (!control) throw new Error(`no ${label} in the row`);
  return control;
};
export const checkboxOf = (row: HTMLElement) => row.querySelector<HTMLInputElement>('input[type="checkbox"]')!;

/** The `limit` of every generation request, in order. */
export const limitsAsked = (backend: FakeBackend) => backend.calls(JUHE).map((call) => call.params.limit);
export const promptPostsOf = (backend: FakeBackend) =>
  backend.calls(PROMPTS_PATH).filter((call) => call.method.toLowerCase() === 'post');

/** The row's "删除", answered in its confirmation. */
export async function confirmDelete(row: HTMLElement, answer: RegExp = /确\s*定/): Promise<void> {
  await click(controlOf(row, '删除'));
  const popup = (await screen.findByText('确认删除该条文案')).closest<HTMLElement>('[role="tooltip"]')!;
  expect(within(popup).getByText('提示')).toBeInTheDocument();
  await click(within(popup).getByRole('button', { name: answer }));
}
