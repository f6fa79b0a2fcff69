/*
 * Renders the prompt form over a fake backend and a query client of its own, and follows the
 * prompts from the stored configuration into the fields and out through `onGenerate`. Folded
 * prompts count as part of the form throughout: they are loaded, kept and submitted while out of
 * sight, and only their required check depends on being unfolded. Tests that need the loaded texts
 * wait for them in a field before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { AiCopyPromptForm, type AiCopyPromptFormProps } from './AiCopyPromptForm';
import { AI_COPY_PROMPTS_QUERY_KEY, type AiCopyPrompts } from './aiCopyPrompts';

const PROMPTS_PATH = ApiPaths.CONFIG.VIDEO_JUHE_RELEASE_PROMPTS_CONFIG;

const somePrompts = (over: Partial<AiCopyPrompts> = {}): AiCopyPrompts => ({
  basePrompt: '介绍一家川菜馆',
  titlePrompt: '标题要短',
  contentPrompt: '描述要有画面感',
  ...over,
});

/**
 * Code 1 marks a successful answer here; the refusal case further down uses 0.
 */
const stored = (prompts: Partial<AiCopyPrompts>): Answer => ({ code: 1, data: prompts });

let backend: FakeBackend;

beforeEach(() => {
  muteConsole();
});

// The bridge is set for the whole module, so it is taken away again lest the next test reach this
// one's backend.
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

/**
 * Props are spread last, so a case can replace `count`, `busy` or the spy itself. The client is
 * new for each call, which keeps one test's cached prompts out of the next.
 */
async function renderPromptForm(answer: Answer = stored(somePrompts()), props: Partial<AiCopyPromptFormProps> = {}) {
  backend = aBackend({ [PROMPTS_PATH]: answer });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  // Without retries a failed request settles at once; with the default ones the wait below would
  // run out while the query was still pending.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
  const onGenerate = vi.fn();
  renderInMainWindow(
    <QueryClientProvider client={queryClient}>
      <AiCopyPromptForm count={0} busy={false} onGenerate={onGenerate} {...props} />
    </QueryClientProvider>,
    '/main/video/release',
  );
  // Waits for the query to settle, in success or in failure, not for the fields to fill. That
  // happens in a later effect, which is why tests reading loaded texts wait once more.
  await waitFor(() => expect(queryClient.getQueryState([AI_COPY_PROMPTS_QUERY_KEY])?.status).not.toBe('pending'));
  return { onGenerate, queryClient };
}

const textbox = (name: string) => screen.getByRole('textbox', { name });
/**
 * A lookup by label also finds a folded field, while the lookup by role above skips what is
 * hidden. The tests use the pair to tell a folded prompt from one that is missing.
 */
const hiddenPrompt = (name: string) => screen.getByLabelText(name);
const toggle = (name: RegExp) => screen.getByRole('button', { name });

async function generate() {
  // The form validates asynchronously, so the async `act` lets the checks and `onFinish` run
  // before the caller looks at the spy.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /开始AI帮写/ }));
  });
}

describe('AiCopyPromptForm', () => {
  it('loads the stored prompts with a GET and fills the form with them', async () => {
    await renderPromptForm();
    await waitFor(() => expect(textbox('基础文案')).toHaveValue('介绍一家川菜馆'));
    expect(hiddenPrompt('标题提示词配置')).toHaveValue('标题要短');
    expect(hiddenPrompt('描述提示词配置')).toHaveValue('描述要有画面感');
    expect(backend.calls(PROMPTS_PATH).map((call) => call.method.toLowerCase())).toEqual(['get']);
  });

  it('starts with both prompt fields folded away, each unfolding and folding with its own link', async () => {
    await renderPromptForm();
    expect(screen.queryByRole('textbox', { name: '标题提示词配置' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: '描述提示词配置' })).toBeNull();
    // The pattern allows a space because antd puts one between the two characters of a Chinese
    // button label. The links come in field order: title first, then description.
    const [titleLink, contentLink] = screen.getAllByRole('button', { name: /展\s*开/ });
    fireEvent.click(titleLink);
    expect(textbox('标题提示词配置')).toBeVisible();
    expect(screen.queryByRole('textbox', { name: '描述提示词配置' })).toBeNull();
    expect(toggle(/收\s*起/)).toBeInTheDocument();
    fireEvent.click(contentLink);
    expect(textbox('描述提示词配置')).toBeVisible();
    // The list is taken once, before the first click, so links that change their text on the way
    // do not disturb the loop.
    for (const link of screen.getAllByRole('button', { name: /收\s*起/ })) fireEvent.click(link);
    expect(screen.queryByRole('textbox', { name: '标题提示词配置' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /展\s*开/ })).toHaveLength(2);
  });

  it('submits the folded prompts with their loaded texts', async () => {
    const { onGenerate } = await renderPromptForm();
    await waitFor(() => expect(textbox('基础文案')).toHaveValue('介绍一家川菜馆'));
    await generate();
    expect(onGenerate).toHaveBeenCalledWith(somePrompts());
  });

  it('keeps what was typed into an unfolded prompt after folding it again', async () => {
    const { onGenerate } = await renderPromptForm();
    await waitFor(() => expect(textbox('基础文案')).toHaveValue('介绍一家川菜馆'));
    fireEvent.click(screen.getAllByRole('button', { name: /展\s*开/ })[0]);
    fireEvent.change(textbox('标题提示词配置'), { target: { value: '标题带数字' } });
    // Finds exactly one link, since only the title prompt is unfolded; with both open this lookup
    // would throw.
    fireEvent.click(toggle(/收\s*起/));
    await generate();
    expect(onGenerate).toHaveBeenCalledWith(somePrompts({ titlePrompt: '标题带数字' }));
  });

  // The number is the position of the prompt's link among the unfold links: 0 for the title, 1 for
  // the description.
  it.each<[string, keyof AiCopyPrompts, number, string]>([
    ['title', 'titlePrompt', 0, '请输入标题提示词'],
    ['description', 'contentPrompt', 1, '请输入描述提示词'],
  ])('lets an empty %s prompt through while folded and asks for it once unfolded', async (_c, name, at, message) => {
    const { onGenerate } = await renderPromptForm(stored(somePrompts({ [name]: '' })));
    await waitFor(() => expect(textbox('基础文案')).toHaveValue('介绍一家川菜馆'));
    await generate();
    expect(onGenerate).toHaveBeenCalledWith(somePrompts({ [name]: '' }));
    expect(screen.queryByText(message)).toBeNull();

    // The folded submission above was a call already, so the spy must forget it before the last
    // check can mean anything.
    onGenerate.mockClear();
    fireEvent.click(screen.getAllByRole('button', { name: /展\s*开/ })[at]);
    await generate();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(onGenerate).not.toHaveBeenCalled();
  });

  // Needs no wait for loaded texts: the base prompt is empty before the load and after it.
  it('asks for the base prompt', async () => {
    const { onGenerate } = await renderPromptForm(stored(somePrompts({ basePrompt: '' })));
    await generate();
    expect(await screen.findByText('请输入基础文案')).toBeInTheDocument();
    expect(onGenerate).not.toHaveBeenCalled();
  });

  it.each<[string, Answer]>([
    ['a failed request', failure(500)],
    ['a refusal', { code: 0, message: '无权限' }],
    ['an answer without data', { code: 1 }],
  ])('stays empty and usable after %s', async (_case, answer) => {
    // None of these answers fills the form, so the prompts left untouched must still go out as
    // empty strings, not as `undefined`.
    const { onGenerate } = await renderPromptForm(answer);
    expect(textbox('基础文案')).toHaveValue('');
    fireEvent.change(textbox('基础文案'), { target: { value: '手写的提示词' } });
    await generate();
    expect(onGenerate).toHaveBeenCalledWith({ basePrompt: '手写的提示词', titlePrompt: '', contentPrompt: '' });
  });

  it('limits each prompt to 5000 characters', async () => {
    await renderPromptForm();
    for (const name of ['基础文案', '标题提示词配置', '描述提示词配置']) {
      expect(hiddenPrompt(name)).toHaveAttribute('maxlength', '5000');
    }
  });

  it.each([0, 3, 12])('tells how many copies there are: %i', async (count) => {
    await renderPromptForm(undefined, { count });
    expect(screen.getByText(`已生成文案：${count} 条`)).toBeInTheDocument();
  });

  // Waits for the loaded prompts first, so that it is the busy button and not a missing base
  // prompt that stops the submission.
  it('does not generate again while the page is generating', async () => {
    const { onGenerate } = await renderPromptForm(undefined, { busy: true });
    await waitFor(() => expect(textbox('基础文案')).toHaveValue('介绍一家川菜馆'));
    await generate();
    expect(onGenerate).not.toHaveBeenCalled();
  });

  it('fills at once from what the cache already holds', async () => {
    backend = aBackend({ [PROMPTS_PATH]: stored(somePrompts()) });
    backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
    // An infinite `staleTime` keeps the cached prompts from being fetched again on mount, so the
    // backend's different base prompt cannot replace them.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    queryClient.setQueryData([AI_COPY_PROMPTS_QUERY_KEY], somePrompts({ basePrompt: '缓存里的' }));
    renderInMainWindow(
      <QueryClientProvider client={queryClient}>
        <AiCopyPromptForm count={0} busy={false} onGenerate={() => {}} />
      </QueryClientProvider>,
      '/main/video/release',
    );
    // Checked without waiting: the cached data is there on the first render, and the effect that
    // fills the form has run by the time render returns.
    expect(textbox('基础文案')).toHaveValue('缓存里的');
  });
});
