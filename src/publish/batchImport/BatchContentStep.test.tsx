/*
 * Exercises the content step against a seeded batch store and a fake backend. A test seeds the
 * store first, then renders, acts through the visible controls and checks the store, the toasts or
 * the recorded requests. The cases cover entering and leaving the step, the conditions of the next
 * button, and the path from AI generation through the preview into the store. The store is shared
 * module state, so set-up and tear-down run around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { failure } from '../../bridge/fakeBackend';
import { aContent, EXPANSION_PATH, PROMPTS_PATH, seedBatch } from './aiTestKit';
import { BatchPublishStore } from './batchPublishStore';
import { button, click, renderContentStep, setUpStep, tearDownStep, typeInto, type Toasts } from './contentStepKit';

/**
 * A function, so each use finds the button as currently drawn.
 */
const nextButton = () => button('下一步：确认发布');
/**
 * A complete entry for one video. The overrides are spread last, so a case can blank a single
 * field and leave the rest valid.
 */
const done = (videoId: number, over: Parameters<typeof aContent>[1] = {}) =>
  aContent(videoId, { title: `标题${videoId}`, description: `描述${videoId}`, ...over });

let toasts: Toasts;

beforeEach(setUpStep);
afterEach(tearDownStep);

describe('BatchContentStep', () => {
  it('shows its heading and reads the prompt configuration as it opens', async () => {
    seedBatch({ videos: 1 });
    const { backend } = renderContentStep();
    expect(screen.getByText('配置发布内容')).toBeInTheDocument();
    expect(screen.getByText('为每个视频单独配置标题、描述和话题，或使用批量操作')).toBeInTheDocument();
    // The request starts with the mount and is recorded later, hence the wait. Comparing the whole
    // list also proves there was just one request.
    await waitFor(() => expect(backend.calls(PROMPTS_PATH).map((call) => call.method.toLowerCase())).toEqual(['get']));
  });

  it('goes back with "上一步"', async () => {
    seedBatch({ videos: 1 });
    renderContentStep();
    await click(button('上一步'));
    expect(BatchPublishStore.currentStep).toBe(2);
  });
});

describe('"下一步：确认发布"', () => {
  // Each row leaves a single kind of gap for three videos. The goods title of one space shows that
  // blank text does not count as filled in.
  it.each([
    ['no video has content', []],
    ['one publishable video is not configured', [done(1), done(2)]],
    ['a video lacks its description', [done(1), done(2), done(3, { description: '' })]],
    ['a shopping cart has no goods title', [done(1), done(2), done(3, { mountComponentType: 2, goodsTitle: ' ' })]],
  ])('is disabled while %s', (_case, contents) => {
    seedBatch({ videos: 3, contents });
    renderContentStep();
    expect(nextButton()).toBeDisabled();
  });

  // Four videos meet two accounts, so videos 3 and 4 are skipped and their missing entries must
  // not hold the button back.
  it('goes on once every publishable video is configured; the skipped ones need nothing', async () => {
    seedBatch({ videos: 4, accounts: 2, contents: [done(1), done(2)] });
    ({ toasts } = renderContentStep());
    expect(nextButton()).toBeEnabled();
    await click(nextButton());
    expect(BatchPublishStore.currentStep).toBe(4);
    expect(toasts.warning).not.toHaveBeenCalled();
  });

  // The entry is complete except for the goods title that mount type 2 requires, so typing that
  // one field has to flip the button.
  it('is enabled as soon as the cart’s goods title is typed', async () => {
    seedBatch({
      videos: 1,
      contents: [done(1, { mountComponentType: 2, mountComponentParams: 'https://shop.example/1' })],
    });
    renderContentStep();
    expect(nextButton()).toBeDisabled();
    await typeInto(screen.getByPlaceholderText('请输入商品短标题', { exact: true }), '好物');
    await waitFor(() => expect(nextButton()).toBeEnabled());
  });

  // Covers the second check in goNext, which reads the live store and not the snapshot of the last
  // render. Without it the click would lead to step 4 with video 2 lacking its description.
  it('checks again at the click and stays when the store changed under it', async () => {
    seedBatch({ videos: 2, contents: [done(1), done(2)] });
    ({ toasts } = renderContentStep());
    expect(nextButton()).toBeEnabled();
    // the entry changes between the drawing of the button and the click
    BatchPublishStore.generatedContents[1].description = '';
    await click(nextButton());
    expect(toasts.warning).toHaveBeenCalledWith('还有 1 个视频未完成配置');
    expect(BatchPublishStore.currentStep).toBe(3);
  });
});

describe('AI generation from the step', () => {
  it('previews what was generated, skipping a failed video, and applies the selection', async () => {
    seedBatch({ videos: 3, contents: [done(2, { mountComponentType: 1, mountComponentParams: '天府广场' })] });
    // The titles arrive with a leading "#", and the store is later expected to hold them without
    // it.
    const answer = (n: number) => ({
      code: 1,
      data: { id: `job-${n}`, content: [{ title: `#标题${n}`, content: `描述${n}` }] },
    });
    // One answer per video in order: the second fails, so two results remain to preview and apply.
    ({ toasts } = renderContentStep([answer(1), failure(), answer(3)]));
    await click(button('AI生成所有视频内容'));
    const dialog = await screen.findByRole('dialog');
    // The dialog's text comes from the loaded prompt configuration; starting before it has arrived
    // would test an unfilled form.
    await waitFor(() => expect(within(dialog).getByLabelText('基础文案')).toHaveValue('介绍一家川菜馆'));
    await click(button('开始AI生成', dialog));

    await screen.findByText('AI生成预览');
    await waitFor(() => expect(screen.getAllByTestId('ai-result')).toHaveLength(2));
    expect(toasts.success).toHaveBeenCalledWith('成功生成 2 个视频的AI内容，请预览确认');
    await click(button('应用选中 (2)'));

    expect(toasts.success).toHaveBeenCalledWith('成功应用 2 个AI生成的内容');
    // Keyed by video id, so the checks do not depend on the order in which entries were written.
    const byVideo = new Map(BatchPublishStore.generatedContents.map((entry) => [entry.videoId, entry]));
    expect(byVideo.get(1)).toMatchObject({ title: '标题1', useAI: true });
    expect(byVideo.get(3)).toMatchObject({ title: '标题3', useAI: true });
    // the failed video keeps its own entry, Douyin fields and all
    expect(byVideo.get(2)).toMatchObject({ title: '标题2', mountComponentParams: '天府广场', useAI: false });
    await waitFor(() => expect(screen.queryByText('AI生成预览')).toBeNull());
  });

  it('drops the Douyin fields of a video whose AI result is applied', async () => {
    seedBatch({ videos: 1, contents: [done(1, { mountComponentType: 1, mountComponentParams: '天府广场' })] });
    const { backend } = renderContentStep();
    // The anchors exclude the button that generates for all videos, and \s* accepts the spaces
    // antd may insert between Chinese characters.
    await click(screen.getByRole('button', { name: /^AI\s*生\s*成$/ }));
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(within(dialog).getByLabelText('基础文案')).toHaveValue('介绍一家川菜馆'));
    await click(button('开始AI生成', dialog));
    await click(await screen.findByRole('button', { name: /应用选中 \(1\)/ }));

    // Comparing the whole array also shows that the result replaced the old entry and did not add
    // a second one for video 1.
    expect(BatchPublishStore.generatedContents).toEqual([
      expect.objectContaining({ videoId: 1, useAI: true, mountComponentType: null, mountComponentParams: '' }),
    ]);
    expect(backend.calls(EXPANSION_PATH)).toHaveLength(1);
  });
});
