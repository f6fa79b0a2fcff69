/*
 * Drives the AI generation dialog against a fake backend and checks what the user sees, what is
 * requested and what reaches the callbacks. `renderDialog` mounts it under a small parent that
 * owns the target, and `start` submits the form. The prompts path serves both the loading get and
 * the saving post, while the expansion path is asked for the copies once per video. The batch
 * store and the busy marks live outside the component tree, so the hooks around each test set up
 * or clear what one case could pass on to the next.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import {
  aBackend,
  failure,
  type Answer,
  type AnswerFn,
  type FakeBackend,
  type RouteAnswer,
} from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { AI_COPY_PROMPTS_QUERY_KEY, type AiCopyPrompts } from '../widgets/aiCopyPrompts';
import { AiGenerateDialog } from './AiGenerateDialog';
import { markAiGenerating, type AiResult, type AiTarget } from './aiGeneration';
import {
  aContent,
  EXPANSION_PATH,
  numberedCopies,
  PROMPTS_PATH,
  promptsRoute,
  seedBatch,
  somePrompts,
} from './aiTestKit';

/**
 * Set by `renderDialog`, as is `queryClient`, so a test can read either only after rendering;
 * `toasts` is renewed before each test.
 */
let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;
let queryClient: QueryClient;

interface Harness {
  onClose: () => void;
  onGenerated: (results: AiResult[]) => void;
}

/** Stands in for the content step: it opens the dialog on a target and closes it by clearing the target. */
function Step({ initial, harness }: { initial: AiTarget | undefined; harness: Harness }) {
  // `initial` counts only at the first mount; afterwards the buttons and `onClose` move the
  // target.
  const [target, setTarget] = useState(initial);
  return (
    <>
      <button onClick={() => setTarget('all')}>reopen</button>
      <button onClick={() => setTarget(3)}>open video 3</button>
      <AiGenerateDialog
        target={target}
        onClose={() => {
          // A bare spy would leave the dialog open, and the cases that reopen it need it really
          // closed.
          harness.onClose();
          setTarget(undefined);
        }}
        onGenerated={harness.onGenerated}
      />
    </>
  );
}

/**
 * Mounts the step and, for a set target, waits until the fields hold the stored prompts, since an
 * earlier submit would work on empty fields. `stored` also feeds the default prompts route; a test
 * that passes its own `prompts` must answer the get with the same values, or the wait times out.
 */
async function renderDialog(
  target: AiTarget | undefined,
  expansion: RouteAnswer = numberedCopies(),
  stored: AiCopyPrompts = somePrompts(),
  prompts: RouteAnswer = promptsRoute(stored),
) {
  backend = aBackend({ [PROMPTS_PATH]: prompts, [EXPANSION_PATH]: expansion });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  // A new client per render keeps prompts saved by one test out of the next one's form, and
  // without retries or refetches on focus the counted requests stay exact.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
  const harness = { onClose: vi.fn<() => void>(), onGenerated: vi.fn<(results: AiResult[]) => void>() };
  renderInMainWindow(
    <QueryClientProvider client={queryClient}>
      <Step initial={target} harness={harness} />
    </QueryClientProvider>,
    '/main/video/batch-import',
  );
  // Without a target there is no form, so waiting for its fields would time out.
  if (target === undefined) return harness;
  await waitFor(() => {
    expect(screen.getByLabelText('基础文案')).toHaveValue(stored.basePrompt);
    // Label queries ignore visibility, so they find the two folded prompts, which a role query
    // would skip as hidden.
    expect(screen.getByLabelText('标题提示词配置')).toHaveValue(stored.titlePrompt);
    expect(screen.getByLabelText('描述提示词配置')).toHaveValue(stored.contentPrompt);
  });
  return harness;
}

/**
 * Matched by a pattern because the spinner's own label joins the button's name while it is
 * loading.
 */
const startButton = () => screen.getByRole('button', { name: /开始AI生成/ });
const isBusy = (button: HTMLElement) => within(button).queryByRole('img', { name: 'loading' }) !== null;

/**
 * The form validates asynchronously before it calls `onFinish`, so the click alone starts no run.
 * The async `act` lets promises that are ready settle; later effects still need `waitFor`.
 */
async function start() {
  await act(async () => {
    fireEvent.click(startButton());
  });
}

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  seedBatch({ videos: 3 });
});

afterEach(() => {
  installAppMessage(undefined);
  setDesktopBridge(undefined);
  // The mark outlives unmounting, so a run left pending for `all` would keep the next test's
  // dialog busy.
  markAiGenerating('all', false);
  vi.restoreAllMocks();
});

describe('AiGenerateDialog', () => {
  it.each<[string, AiTarget, string, string]>([
    ['all videos', 'all', 'AI生成配置 - 所有视频', '将为 3 个视频生成AI内容'],
    ['one video', 2, 'AI生成配置 - 单个视频', '将为当前视频生成AI内容'],
  ])('names its target for %s', async (_case, target, title, notice) => {
    await renderDialog(target);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    expect(within(dialog).getByText(notice)).toBeInTheDocument();
  });

  it('counts only the publishable videos for all', async () => {
    // Five videos but two accounts: the notice says 2, the length of `getPublishVideos()`, and not
    // the number of videos in the batch.
    seedBatch({ videos: 5, accounts: 2 });
    await renderDialog('all');
    expect(screen.getByText('将为 2 个视频生成AI内容')).toBeInTheDocument();
  });

  it('is closed without a target', async () => {
    await renderDialog(undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('fills the form from the stored prompts and shows the notes', async () => {
    await renderDialog('all');
    expect(screen.getByLabelText('标题提示词配置')).toHaveValue('标题要短');
    expect(screen.getByLabelText('描述提示词配置')).toHaveValue('描述要有画面感');
    for (const note of ['描述您的产品、服务或内容主题', '指导AI如何生成吸引人的标题', '指导AI如何生成详细的内容描述']) {
      expect(screen.getByText(note)).toBeInTheDocument();
    }
    // One get and no post: opening the dialog saves nothing.
    expect(backend.calls(PROMPTS_PATH).map((call) => call.method.toLowerCase())).toEqual(['get']);
  });

  it('generates for every publishable video, hands over the results and closes with the count', async () => {
    // Only video 2 has a publish date, so its result carries that date and the other two carry an
    // empty string, while the batch topic becomes the tags of all three.
    seedBatch({ videos: 3, contents: [aContent(2, { publishDate: '2030-05-02 08:00' })], topic: ['美食'] });
    const harness = await renderDialog('all');
    await start();
    await waitFor(() => expect(harness.onGenerated).toHaveBeenCalledTimes(1));
    const [results] = harness.onGenerated.mock.calls[0];
    expect(results.map((result) => [result.videoId, result.title, result.tags, result.publishDate])).toEqual([
      [1, '标题1', ['美食'], ''],
      [2, '标题2', ['美食'], '2030-05-02 08:00'],
      [3, '标题3', ['美食'], ''],
    ]);
    expect(harness.onClose).toHaveBeenCalled();
    expect(toasts.success).toHaveBeenCalledWith('成功生成 3 个视频的AI内容，请预览确认');
    // Load and save share one path, so the method tells them apart. The saved values include the
    // two prompts that stayed folded.
    const [save] = backend.calls(PROMPTS_PATH).filter((call) => call.method.toLowerCase() === 'post');
    expect(save.params).toEqual(somePrompts());
  });

  it('generates for the one video only', async () => {
    const harness = await renderDialog(2);
    await start();
    await waitFor(() => expect(harness.onGenerated).toHaveBeenCalledTimes(1));
    expect(harness.onGenerated.mock.calls[0][0].map((result) => result.videoId)).toEqual([2]);
    // Three videos are seeded, so a single request shows that the target narrows the run itself
    // and not just its results.
    expect(backend.calls(EXPANSION_PATH)).toHaveLength(1);
  });

  it('names the results that came when one of three requests fails', async () => {
    const copy = (n: number): Answer => ({ code: 1, data: { id: n, content: [{ title: `标题${n}`, content: 'c' }] } });
    // The list gives one answer per request. The second fails and its video is dropped without
    // ending the run, so the toast counts 2 and not 3.
    const harness = await renderDialog('all', [copy(1), failure(500), copy(3)]);
    await start();
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('成功生成 2 个视频的AI内容，请预览确认'));
    expect(harness.onGenerated.mock.calls[0][0]).toHaveLength(2);
  });

  it('stays open with "AI内容生成失败" when no video got a copy', async () => {
    // Every request fails, yet the toast is the one for an empty result and not "AI生成失败": a failed
    // video yields no result instead of throwing out of the run.
    const harness = await renderDialog('all', failure(500));
    await start();
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('AI内容生成失败'));
    expect(harness.onGenerated).not.toHaveBeenCalled();
    expect(harness.onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(isBusy(startButton())).toBe(false);
  });

  it.each<[string, Answer]>([
    ['fails', failure(500)],
    ['is refused', { code: 0, message: '无权限' }],
  ])('says "AI生成失败" and generates nothing when the save %s', async (_case, refusal) => {
    // The get must succeed, because the form has to fill before it can be submitted; only the post
    // is refused.
    const prompts: AnswerFn = (_params, call) =>
      call.method.toLowerCase() === 'get' ? { code: 1, data: somePrompts() } : refusal;
    const harness = await renderDialog('all', numberedCopies(), somePrompts(), prompts);
    await start();
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('AI生成失败'));
    // No copy was asked for, which shows that the save has to succeed before generation begins.
    expect(backend.calls(EXPANSION_PATH)).toHaveLength(0);
    expect(harness.onGenerated).not.toHaveBeenCalled();
    expect(isBusy(startButton())).toBe(false);
  });

  it('is busy while its run goes on, also after closing and opening again, and starts no second run', async () => {
    let answer: (() => void) | undefined;
    // Holds the answer back until the test calls `answer`, so the run stays open while the dialog
    // is closed and reopened.
    const held: AnswerFn = () =>
      new Promise<Answer>((resolve) => {
        answer = () => resolve({ code: 1, data: { id: 1, content: [{ title: '慢', content: '慢' }] } });
      });
    // With one video, one request to the expansion path means one run.
    seedBatch({ videos: 1 });
    const harness = await renderDialog('all', held);
    await start();
    await waitFor(() => expect(isBusy(startButton())).toBe(true));
    // Tries to submit while busy; the request count below covers this try and the one after
    // reopening.
    await start();
    // antd puts a space between the characters of a two-character Chinese button, hence the `\s*`.
    fireEvent.click(screen.getByRole('button', { name: /取\s*消/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'reopen' }));
    // The form is built anew on reopening, so it can only be busy through state kept outside it.
    await waitFor(() => expect(isBusy(startButton())).toBe(true));
    await start();
    expect(backend.calls(EXPANSION_PATH)).toHaveLength(1);
    await act(async () => answer?.());
    await waitFor(() => expect(harness.onGenerated).toHaveBeenCalledTimes(1));
    // The dialog shows the run's own target again, so the end of the run closes it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'reopen' }));
    await waitFor(() => expect(startButton()).toBeInTheDocument());
    expect(isBusy(startButton())).toBe(false);
  });

  it('hands over a run that ends while the dialog shows another video, and leaves that one open', async () => {
    let answer: (() => void) | undefined;
    const held: AnswerFn = () =>
      new Promise<Answer>((resolve) => {
        answer = () => resolve({ code: 1, data: { id: 1, content: [{ title: '视频2的', content: '描述' }] } });
      });
    const harness = await renderDialog(2, held);
    await start();
    // `answer` is unset until the request is out, and the optional call below would then silently
    // do nothing.
    await waitFor(() => expect(answer).toBeDefined());
    fireEvent.click(screen.getByRole('button', { name: /取\s*消/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Forgets the close made by "取消", so the last check on `onClose` sees only what the run's end
    // does.
    harness.onClose.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'open video 3' }));
    // Busy marks are kept per target: video 3 is free while the run for video 2 is still open.
    await waitFor(() => expect(isBusy(startButton())).toBe(false));
    await act(async () => answer?.());
    await waitFor(() => expect(harness.onGenerated).toHaveBeenCalledTimes(1));
    expect(harness.onGenerated.mock.calls[0][0].map((result) => result.videoId)).toEqual([2]);
    // The current target is 3 and the run's is 2, so the results are handed over but the dialog is
    // not closed.
    expect(harness.onClose).not.toHaveBeenCalled();
    expect(screen.getByText('将为当前视频生成AI内容')).toBeInTheDocument();
  });

  it('asks for the base prompt with the form’s own words', async () => {
    await renderDialog('all', numberedCopies(), somePrompts({ basePrompt: '' }));
    await start();
    // The rule for this field has no message of its own; the text comes from the form-wide
    // template filled with the field's label.
    expect(await screen.findByText('请输入基础文案')).toBeInTheDocument();
    // The one call is the load: validation stopped the submit before the save.
    expect(backend.calls(PROMPTS_PATH)).toHaveLength(1);
  });

  it.each<[string, 'titlePrompt' | 'contentPrompt', number, string]>([
    ['title', 'titlePrompt', 0, '请输入标题提示词'],
    ['description', 'contentPrompt', 1, '请输入描述提示词'],
  ])('sends an empty %s prompt while folded and asks for it once unfolded', async (_c, name, at, message) => {
    const harness = await renderDialog('all', numberedCopies(), somePrompts({ [name]: '' }));
    // Both fold buttons read the same at first, so `at` picks by order: 0 is the title, 1 the
    // description.
    fireEvent.click(screen.getAllByRole('button', { name: /展\s*开/ })[at]);
    const field = screen.getByRole('textbox', { name: name === 'titlePrompt' ? '标题提示词配置' : '描述提示词配置' });
    // the dialog's opening zoom keeps it at opacity 0 in jsdom, so only the fold itself is checked
    expect(field.closest('[hidden]')).toBeNull();
    await start();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(backend.calls(EXPANSION_PATH)).toHaveLength(0);

    // Folding removes the required rule, so the same empty value now passes and is sent as an
    // empty string rather than left out.
    fireEvent.click(screen.getByRole('button', { name: /收\s*起/ }));
    await start();
    await waitFor(() => expect(harness.onGenerated).toHaveBeenCalled());
    expect(backend.calls(EXPANSION_PATH)[0].params).toEqual({ ...somePrompts({ [name]: '' }), limit: 1 });
  });

  it('sends the folded prompts with what was typed into them', async () => {
    const harness = await renderDialog(2);
    fireEvent.click(screen.getAllByRole('button', { name: /展\s*开/ })[1]);
    fireEvent.change(screen.getByRole('textbox', { name: '描述提示词配置' }), { target: { value: '描述带表情' } });
    // Folding hides the field without unmounting it, so the typed text stays among the submitted
    // values.
    fireEvent.click(screen.getByRole('button', { name: /收\s*起/ }));
    await start();
    await waitFor(() => expect(harness.onGenerated).toHaveBeenCalled());
    expect(backend.calls(EXPANSION_PATH)[0].params).toEqual({
      ...somePrompts({ contentPrompt: '描述带表情' }),
      limit: 1,
    });
  });

  it('keeps the saved prompts for its next opening', async () => {
    await renderDialog(2);
    fireEvent.change(screen.getByRole('textbox', { name: '基础文案' }), { target: { value: '新的文案' } });
    await start();
    await waitFor(() => expect(toasts.success).toHaveBeenCalled());
    // The run writes the submitted prompts into the cache before it shows the toast, so waiting
    // for the toast is enough.
    expect(queryClient.getQueryData([AI_COPY_PROMPTS_QUERY_KEY])).toEqual(somePrompts({ basePrompt: '新的文案' }));
  });

  it('closes on "取消" without generating', async () => {
    const harness = await renderDialog('all');
    fireEvent.click(screen.getByRole('button', { name: /取\s*消/ }));
    expect(harness.onClose).toHaveBeenCalled();
    expect(backend.calls(EXPANSION_PATH)).toHaveLength(0);
  });
});
