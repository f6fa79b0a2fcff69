/*
 * Checks the picker of a task's videos against a fake backend: which page it asks for, which
 * videos can be chosen, how the choice survives paging, and what reaches the download request and
 * the preview. Most tests go through `renderPicker`, which serves prepared pages and waits for the
 * first one to appear. Boxes are found by their position in the whole list, so the box numbers on
 * a later page depend on the pages before it being full.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Routes } from '../../bridge/fakeBackend';
import {
  aListBody,
  aTaskVideo,
  aUsedVideo,
  click,
  dialogTitled,
  downloadTaskPaths,
  failure,
  OK,
  refusal,
  renderClipTasks,
  settle,
  taskPaths,
  tearDownClipTasks,
} from './clipTasksTestKit';
import { TEMPLATE_VIDEO_TYPE, type TaskVideoRecord } from './records';
import { TaskVideoPicker } from './TaskVideoPicker';

/** The preview dialog is another piece's work; here it shows which video it was handed. */
vi.mock('./VideoPreviewDialog', () => ({
  // Vitest hoists the mock above the imports, so the picker gets this component from the start. It
  // draws nothing without a video, so its presence alone tells whether a preview was opened.
  VideoPreviewDialog: ({ video, onClose }: { video: TaskVideoRecord | undefined; onClose(): void }) =>
    video ? (
      <div data-testid="video-preview">
        {String(video.id)}
        <button onClick={onClose}>关闭预览</button>
      </div>
    ) : null,
}));

afterEach(() => {
  tearDownClipTasks();
  vi.restoreAllMocks();
});

const TASK_ID = 42;

/** Page `n` of a task answers with `pages[n - 1]`, the total being all of them. */
function pagedVideos(pages: TaskVideoRecord[][]): Routes[string] {
  // For pages of 20 and 3 videos the total is 23, and page 2 reads `pages[1]`. A page past the end
  // answers with no rows but the same total.
  const total = pages.reduce((sum, page) => sum + page.length, 0);
  return (params) => aListBody(pages[(params.pageNumber as number) - 1] ?? [], total);
}

/**
 * Waits for the cards of the first page. If that page is empty the wait ends at once, possibly
 * before the answer, so such a test has to settle by itself.
 */
async function renderPicker(pages: TaskVideoRecord[][], { taskType = 'mixed_shear', routes = {} as Routes } = {}) {
  const view = renderClipTasks(<TaskVideoPicker taskId={TASK_ID} taskType={taskType} />, {
    [taskPaths.DETAIL]: pagedVideos(pages),
    ...routes,
  });
  await waitFor(() => expect(cards()).toHaveLength(pages[0]?.length ?? 0));
  // `details` is a function so that each call sees the requests made since the last one.
  return { ...view, details: () => view.paramsOf(taskPaths.DETAIL) };
}

/**
 * Gives an empty array when there are no cards, where a `getAll` query would throw.
 */
const cards = () => screen.queryAllByTestId('task-video-card');
const box = (position: number) => screen.getByRole('checkbox', { name: `选择视频 ${position}` });
const selectedCount = () => screen.getByTestId('task-video-selected-count').textContent;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Ant Design may put a space between the two characters of the label.
 */
const previewButtons = () => screen.getAllByRole('button', { name: /预\s*览/ });

/**
 * The last request must be for the wanted page before settling; otherwise the test could go on
 * with the cards of the page it is leaving.
 */
async function goToPage(page: number, details: () => Record<string, unknown>[]) {
  await click(screen.getByRole('button', { name: `页 ${page}` }));
  await waitFor(() => expect(details().at(-1)).toEqual({ pageNumber: page, pageSize: 20, id: TASK_ID }));
  await settle();
}

const videos = (count: number, make = aTaskVideo) => Array.from({ length: count }, () => make());

describe('TaskVideoPicker', () => {
  it('asks for the task\'s first page of 20 and shows a box for unused videos, "已使用" for used ones', async () => {
    const page = [aTaskVideo(), aUsedVideo(), aTaskVideo()];
    const { details } = await renderPicker([page]);
    expect(details()).toEqual([{ pageNumber: 1, pageSize: 20, id: TASK_ID }]);
    expect(within(cards()[0]).getByRole('checkbox', { name: '选择视频 1' })).toBeInTheDocument();
    expect(within(cards()[1]).queryByRole('checkbox')).toBeNull();
    expect(within(cards()[1]).getByText('已使用')).toBeInTheDocument();
    // The used video in the middle has no box but still takes a number, so the third card is 3 and
    // not 2.
    expect(within(cards()[2]).getByRole('checkbox', { name: '选择视频 3' })).toBeInTheDocument();
    expect(cards()[0].querySelector('img')).toHaveAttribute('src', page[0].cover);
    expect(selectedCount()).toBe('已选 0 项');
    expect(button('批量下载')).toBeDisabled();
    expect(button('本页全选')).toBeEnabled();
  });

  it('shows the fallback picture for a cover that cannot be loaded', async () => {
    await renderPicker([[aTaskVideo({ cover: 'http://bucket.localhost/broken.jpg' })]]);
    const picture = cards()[0].querySelector('img')!;
    // The load error is fired by hand, and the picture must then switch to an embedded PNG.
    fireEvent.error(picture);
    await waitFor(() => expect(picture.getAttribute('src')).toMatch(/^data:image\/png/));
  });

  it('toggles an unused video by a click anywhere on its card or on its box; a used one stays out', async () => {
    await renderPicker([[aTaskVideo(), aUsedVideo(), aTaskVideo()]]);
    await click(cards()[0]);
    expect(box(1)).toBeChecked();
    // One click must count once: if it reached the card as well, the video would be chosen and
    // dropped again, and the box would end unchecked.
    await click(box(3));
    expect(box(3)).toBeChecked();
    expect(selectedCount()).toBe('已选 2 项');
    await click(cards()[1]);
    expect(selectedCount()).toBe('已选 2 项');
    // A click on the cover bubbles up to the card, so it takes back the choice made by the first
    // click.
    await click(cards()[0].querySelector('img')!);
    expect(box(1)).not.toBeChecked();
    await click(box(3));
    expect(box(3)).not.toBeChecked();
    expect(selectedCount()).toBe('已选 0 项');
  });

  it('keeps the choice across pages, numbers the boxes over the whole list and downloads in the order chosen', async () => {
    const first = videos(20);
    const second = [aTaskVideo(), aTaskVideo(), aUsedVideo()];
    const { details, paramsOf, toasts } = await renderPicker([first, second], {
      routes: { [downloadTaskPaths.CREATE_DOWNLOAD_TASK]: OK },
    });
    // Box 3 is chosen before box 1 so that the order of choosing differs from the order of the
    // list.
    await click(box(3));
    await click(box(1));

    await goToPage(2, details);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByRole('checkbox', { name: '选择视频 1' })).toBeNull();
    // Page 2 starts at (2 - 1) * 20 + 1 = 21, so box 22 is its second video, `second[1]`.
    await click(box(22));
    expect(selectedCount()).toBe('已选 3 项');

    await goToPage(1, details);
    await waitFor(() => expect(box(3)).toBeChecked());
    expect(box(1)).toBeChecked();
    expect(box(2)).not.toBeChecked();

    await click(button('批量下载'));
    const dialog = await dialogTitled('生成下载任务');
    await act(async () => {
      fireEvent.change(within(dialog).getByLabelText('任务名称'), { target: { value: '三条成片' } });
    });
    await click(within(dialog).getByRole('button', { name: /提\s*交/ }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalled());
    // The ids follow the clicks, 3, 1, 22, even though the last was chosen on another page and the
    // first page was loaded again since.
    expect(paramsOf(downloadTaskPaths.CREATE_DOWNLOAD_TASK)).toEqual([
      { clipTaskId: TASK_ID, clipTaskDetailId: [first[2].id, first[0].id, second[1].id], taskName: '三条成片' },
    ]);
  });

  it('"本页全选" adds the unused videos of this page once each and keeps the choices of other pages', async () => {
    const first = [aTaskVideo(), aUsedVideo(), aTaskVideo(), aTaskVideo()];
    const second = [aTaskVideo()];
    // The 4 named videos and 16 more fill the page to exactly 20, which makes the only video of
    // page 2 number 21.
    const { details } = await renderPicker([[...first, ...videos(16)].slice(0, 20), second]);
    await goToPage(2, details);
    await click(box(21));
    await goToPage(1, details);
    await click(box(3));

    await click(button('本页全选'));
    // 19 unused videos on this page, one of them chosen already, plus the one from page 2.
    expect(selectedCount()).toBe('已选 20 项');
    expect(box(1)).toBeChecked();
    expect(box(3)).toBeChecked();

    // A second press finds every unused video of the page already chosen, so the count must not
    // grow.
    await click(button('本页全选'));
    expect(selectedCount()).toBe('已选 20 项');
    await goToPage(2, details);
    await waitFor(() => expect(box(21)).toBeChecked());
  });

  it('"本页全选" on a page whose videos are all used adds nothing, and choices from an earlier page stay', async () => {
    const { details } = await renderPicker([videos(20), [aUsedVideo(), aUsedVideo()]]);
    await click(box(5));
    await goToPage(2, details);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The button depends on the page having rows, not on any of them being unused, so it can be
    // pressed here without effect.
    expect(button('本页全选')).toBeEnabled();
    await click(button('本页全选'));
    expect(selectedCount()).toBe('已选 1 项');
    expect(button('批量下载')).toBeEnabled();
  });

  it('offers no "本页全选" on a page without videos', async () => {
    await renderPicker([[]]);
    // The button is also disabled while a page loads; settling first makes sure it is the empty
    // answer that is judged.
    await settle();
    expect(button('本页全选')).toBeDisabled();
    expect(button('批量下载')).toBeDisabled();
  });

  it.each([
    ['a failed request', failure(500, '服务器错误'), true],
    ['a refusal', refusal('任务不存在'), true],
  ])('shows no videos after %s and logs it', async (_case, answer, logged) => {
    const { errors } = renderClipTasks(<TaskVideoPicker taskId={TASK_ID} taskType="mixed_shear" />, {
      [taskPaths.DETAIL]: answer,
    });
    // The log line marks the moment the failure was handled. Before it the grid is empty anyway,
    // so the checks below have to come after.
    await waitFor(() => expect(errors().some((line) => line.includes('获取剪辑任务视频失败'))).toBe(logged));
    expect(cards()).toHaveLength(0);
    expect(button('本页全选')).toBeDisabled();
  });

  it('asks for nothing without a task', async () => {
    // The backend has a video ready, so an empty grid here means that nothing was asked for, not
    // that nothing was found.
    const { paramsOf } = renderClipTasks(<TaskVideoPicker taskId={undefined} taskType={undefined} />, {
      [taskPaths.DETAIL]: aListBody([aTaskVideo()]),
    });
    await settle();
    expect(paramsOf(taskPaths.DETAIL)).toEqual([]);
    expect(cards()).toHaveLength(0);
  });

  describe('preview', () => {
    it('"预览" hands the video to the preview dialog without choosing it', async () => {
      const page = [aTaskVideo(), aTaskVideo()];
      await renderPicker([page]);
      await click(previewButtons()[1]);
      expect(screen.getByTestId('video-preview')).toHaveTextContent(String(page[1].id));
      // The button lies inside the card, so its click must stop there or it would choose the video
      // too.
      expect(selectedCount()).toBe('已选 0 项');
      await click(button('关闭预览'));
      expect(screen.queryByTestId('video-preview')).toBeNull();
    });

    it.each([
      ['empty', ''],
      ['only blanks', '  '],
    ])('opens nothing for a video whose preview parameters are %s', async (_case, ext) => {
      await renderPicker([[aTaskVideo({ ext })]]);
      // The button stays clickable for such a video; the picker trims the parameters and ignores
      // the click when nothing is left.
      await click(previewButtons()[0]);
      expect(screen.queryByTestId('video-preview')).toBeNull();
    });

    it('veils the videos of a template task and disables their "预览" with the reason, yet lets them be chosen', async () => {
      await renderPicker([[aTaskVideo(), aUsedVideo()]], { taskType: TEMPLATE_VIDEO_TYPE });
      // The loop covers the used video too: the veil depends on the type of the task, not on the
      // state of the video.
      for (const card of cards()) {
        const veil = within(card).getByTestId('template-veil');
        expect(veil).toHaveTextContent('模板剪辑视频');
        expect(veil).toHaveTextContent('不能预览');
        expect(within(card).getByRole('button', { name: /预\s*览/ })).toBeDisabled();
      }
      // The hover goes to the wrapper, because the disabled button inside it does not take pointer
      // events.
      fireEvent.mouseEnter(within(cards()[0]).getByTestId('template-preview-hint'));
      expect(await screen.findByText('模板剪辑视频不能预览')).toBeInTheDocument();
      // A click on the hint must neither open a preview nor bubble to the card and choose the
      // video.
      await click(within(cards()[0]).getByTestId('template-preview-hint'));
      expect(screen.queryByTestId('video-preview')).toBeNull();
      expect(selectedCount()).toBe('已选 0 项');

      await click(cards()[0]);
      expect(selectedCount()).toBe('已选 1 项');
      expect(button('批量下载')).toBeEnabled();
    });

    it('draws no veil over the videos of other tasks', async () => {
      // Relies on the default task type of `renderPicker`, which is not the template one.
      await renderPicker([[aTaskVideo()]]);
      expect(screen.queryByTestId('template-veil')).toBeNull();
      expect(previewButtons()[0]).toBeEnabled();
    });
  });
});
