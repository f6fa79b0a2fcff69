/** Test support for the comment writer: a backend that keeps the prompt and writes numbered texts, the window around it. */
import { type ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type AnswerFn, type FakeBackend, type RouteAnswer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installAppModal } from '../../shared/appModal';
import { installToastDouble, renderInMainWindow, DialogService } from '../../../test/mainWindowKit';
import { closeCommentGeneration } from './commentGeneration';

export const PROMPT_PATH = ApiPaths.AUTO_EXPOSURE.PROMPT.GET;
export const GENERATE = ApiPaths.AUTO_EXPOSURE.PROMPT.GENERATE;
export const STORED_PROMPT = '你是一名抖音评论区运营';
export const FIXED_FORMAT = '请根据基础文案「{baseCopyAttr}」写{limit}条评论';

/**
 * Generation answers numbered across the case: `texts()` brings the `limit` asked (or `count`), `held()` one
 * answer that waits until it is let go.
 */
export function aTextWriter() {
  let written = 0;
  const texts =
    (count?: number): AnswerFn =>
    (params) => ({
      code: 1,
      data: Array.from({ length: count ?? Number(params.limit) }, () => ({ content: `评论${++written}` })),
    });
  function held(count?: number): { answer: AnswerFn; release: () => void } {
    let release: () => void = () => undefined;
    const answer: AnswerFn = (params, call) =>
      new Promise((resolve) => {
        release = () => resolve(texts(count)(params, call) as never);
      });
    return { answer, release: () => release() };
  }
  return { texts, held };
}

/** The stored prompt on "get", an acknowledgement on "post". */
export const promptRoute: AnswerFn = (_params, call) =>
  call.method.toLowerCase() === 'get'
    ? { code: 1, data: { commentPrompt: STORED_PROMPT, fixedFormat: FIXED_FORMAT } }
    : { code: 1 };

export interface WriterBackend extends FakeBackend {
  toasts: ReturnType<typeof installToastDouble>;
  limitsAsked(): unknown[];
}

export function aWriterBackend(routes: Record<string, RouteAnswer>): WriterBackend {
  const fake = aBackend({ [PROMPT_PATH]: promptRoute, ...routes });
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  return {
    ...fake,
    toasts: installToastDouble(),
    limitsAsked: () => fake.calls(GENERATE).map((call) => call.params.limit),
  };
}

export function tearDownWriter(): void {
  closeCommentGeneration();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
}

export const aQueryClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });

/** Renders as the main window does, with its query cache and dialog service. */
export function renderWithQueries(ui: ReactNode, client = aQueryClient()) {
  return renderInMainWindow(
    <QueryClientProvider client={client}>
      <DialogService />
      {ui}
    </QueryClientProvider>,
    '/',
  );
}

export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

/** The texts table's rows, within `container` when the page around the writer has tables of its own. */
export const rows = (container: ParentNode = document): HTMLElement[] =>
  Array.from(container.querySelectorAll<HTMLElement>('tr[data-row-key]'));
export const rowTexts = (container?: ParentNode) =>
  rows(container).map((row) => within(row).getAllByRole('cell')[1]?.textContent);
export const rowOf = (text: string): HTMLElement => {
  const row = rows().find((tr) => tr.textContent?.includes(text));
  if (!row) throw new Error(`no row with ${text}`);
  return row;
};
/** A button by its label; role queries walk the whole table's accessibility tree, and the table gets long. */
export const button = (label: RegExp | string) => {
  const el = screen.getByText(label, { selector: 'button, button *' }).closest('button');
  if (!el) throw new Error(`no button ${String(label)}`);
  return el;
};
export const queryButton = (label: RegExp | string) =>
  screen.queryByText(label, { selector: 'button, button *' })?.closest('button') ?? null;
export const startButton = () => button(/^(开始AI帮写|生成中\.\.\.)$/);
export const progressText = () => screen.getByTestId('comment-progress').textContent;
