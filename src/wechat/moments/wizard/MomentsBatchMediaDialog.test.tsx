/*
 * Tests the batch media dialog from the outside: picking files, selecting tiles, and spreading the
 * selection over the posts. The file dialog is answered by a fake host and the video length check
 * is mocked, so no real files are read. A test creates the host, renders Step through openDialog,
 * fills a pool with choosePictures or chooseVideos, and then reads tiles, messages and the list
 * passed to onApply. Picture and video pools exclude each other, which is why a test that switches
 * kind empties the first pool beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import { Channels } from '../../../bridge/channels';
import { checkVideoMaxDuration } from '../../../shared/common/video';
import { invoked } from '../../../../test/mainWindowKit';
import {
  aDetailHost,
  button,
  click,
  deferred,
  dialogTitled,
  renderWithServices,
  settle,
  tearDownDetailHost,
  type DetailHost,
} from '../shared/momentsTestKit';
import { PICTURE_EXTENSIONS, VIDEO_EXTENSIONS } from '../shared/momentsMedia';
import { MomentsBatchMediaDialog } from './MomentsBatchMediaDialog';
import type { MomentsDraftItem } from './momentsWizardTypes';

// Vitest hoists this call above the imports, so the dialog receives the mocked check as well.
vi.mock('../../../shared/common/video', () => ({ checkVideoMaxDuration: vi.fn() }));

/**
 * The same mock function, merely typed so that tests can set its answers.
 */
const check = vi.mocked(checkVideoMaxDuration);

/** Videos named "long…" are past 30 seconds; every other one is short. */
const byName = async (path: string) => ({ ok: !/\/long[^/]*$/.test(path) });

// The reset drops recorded calls and any answer a test installed; the naming rule is then put back
// as the default.
beforeEach(() => {
  check.mockReset();
  check.mockImplementation(byName);
});
afterEach(tearDownDetailHost);

let nextItem = 0;
/**
 * Fields in over win over the defaults. The counter is not reset between tests, so ids stay
 * distinct.
 */
const anItem = (over: Partial<MomentsDraftItem> = {}): MomentsDraftItem => {
  const at = nextItem++;
  return { id: `moment-1700000000000-${at}`, text: `文案${at}`, comment: '', status: 0, attachments: [], ...over };
};

/**
 * picturePaths(2) gives /home/u/pics/p0.jpg and /home/u/pics/p1.jpg, which appear as tiles p0.jpg
 * and p1.jpg.
 */
const picturePaths = (count: number, prefix = 'p') =>
  Array.from({ length: count }, (_, i) => `/home/u/pics/${prefix}${i}.jpg`);

const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="batch-media-tile"]'));
const tileNames = () => tiles().map((tile) => tile.getAttribute('aria-label'));
/**
 * Lists names in tile order, whatever order they were clicked in. The click order shows up in the
 * applied attachments instead.
 */
const selectedNames = () =>
  tiles()
    .filter((tile) => tile.getAttribute('aria-pressed') === 'true')
    .map((tile) => tile.getAttribute('aria-label'));
/**
 * The assertion hides a missing tile, so a wrong name fails at the first use of the result.
 */
const tileNamed = (name: string) => tiles().find((tile) => tile.getAttribute('aria-label') === name)!;
const radios = () => Array.from(document.querySelectorAll<HTMLInputElement>('.qz-ant-modal input[type="radio"]'));
const dialog = () => dialogTitled('批量选择媒体文件');
const press = async (text: string) => click(button(await dialog(), text));
/**
 * Finding the button by its full label also checks the count, because the lookup throws when no
 * button matches.
 */
const applyButton = async (count: number) => button(await dialog(), `应用到所有文案(${count})`);

/** The dialog as the contents step holds it: mounted all along, opened and closed by the step. */
function Step({
  items,
  onApply,
  random,
}: {
  items: MomentsDraftItem[];
  onApply(items: MomentsDraftItem[]): void;
  /**
   * Lets a test replace the source of randomness, so that random assignment can be repeated.
   */
  random?: () => number;
}) {
  // Closing only changes this flag. The dialog stays mounted, which is what allows it to keep
  // pools and mode between openings.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        打开批量
      </button>
      <MomentsBatchMediaDialog
        open={open}
        onClose={() => setOpen(false)}
        items={items}
        onApply={onApply}
        random={random}
      />
    </>
  );
}

/**
 * Two plain posts are the default. Applied lists go to the spy and are not fed back into Step, so
 * the dialog keeps seeing the original posts.
 */
function openDialog(items: MomentsDraftItem[] = [anItem(), anItem()], random?: () => number) {
  const onApply = vi.fn<(items: MomentsDraftItem[]) => void>();
  renderWithServices(<Step items={items} onApply={onApply} random={random} />);
  // applied reads the last call and throws if there was none.
  return { onApply, applied: () => onApply.mock.calls[onApply.mock.calls.length - 1][0] };
}

/**
 * One entry per opened file dialog, each holding the arguments of that call.
 */
const chooseCalls = (host: DetailHost) => invoked(host.host, Channels.FILE.CHOOSE_FILE);

/**
 * The answer must be in place before the button is pressed. The parameter is unknown so that a
 * cancelled dialog can be played with undefined.
 */
async function choosePictures(host: DetailHost, paths: unknown) {
  host.chooseFiles(paths);
  await press('选择图片文件');
  await settle();
}

/**
 * Works while no pictures are in the pool, since they disable the video button. settle gives the
 * mocked length checks time to finish.
 */
async function chooseVideos(host: DetailHost, paths: unknown) {
  host.chooseFiles(paths);
  await press('选择视频文件');
  await settle();
}

describe('MomentsBatchMediaDialog', () => {
  it('opens empty with its hints, 800 px wide, with nothing to apply', async () => {
    aDetailHost(undefined);
    openDialog();
    const shown = await dialog();
    expect(shown.style.width).toBe('800px');
    for (const line of [
      '请先选择图片或视频文件',
      '• 图片和视频只能二选一',
      '• 图片超过9张时只能使用随机应用',
      '• 视频超过1个时只能使用随机应用',
    ]) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    // The count in the label starts at 0, and the mode choice is absent as long as there is
    // nothing to apply.
    expect(await applyButton(0)).toBeDisabled();
    expect(screen.queryByText('应用方式：')).toBeNull();
    // The lookup throws when the button is missing, so this states that an empty dialog offers
    // nothing to clear.
    expect(() => button(shown, '清空选择')).toThrow();
  });

  describe('choosing videos', () => {
    it('ignores 3 too long of 4 videos with a warning and leaves the short one unselected', async () => {
      const host = aDetailHost(undefined);
      openDialog();
      // Three names start with "long" and fail the mocked check; ok.mp4 alone passes.
      const chosen = ['/home/u/v/long1.mp4', '/home/u/v/ok.mp4', '/home/u/v/long2.mov', '/home/u/v/long3.webm'];
      await chooseVideos(host, chosen);
      await waitFor(() => expect(tileNames()).toEqual(['ok.mp4']));
      expect(selectedNames()).toEqual([]);
      expect(host.shown('warning')).toEqual(['已自动忽略时长超过30秒的视频文件']);
      expect(host.shown('error')).toEqual([]);
      // Each path is checked once, in the chosen order, with a limit of 30 seconds.
      expect(check.mock.calls).toEqual(chosen.map((path) => [path, 30]));
      expect(chooseCalls(host)).toEqual([[{ isSingle: false, fileType: [...VIDEO_EXTENSIONS] }]]);
      expect(screen.getByText('视频选择 (1 个文件)')).toBeInTheDocument();
      expect(screen.getByText('已选择 0/1 个视频')).toBeInTheDocument();
      // A single video in the pool is enough to block pictures, even though it is not selected.
      expect(button(await dialog(), '选择图片文件')).toBeDisabled();
    });

    // A video whose check fails with an error is treated like one that is too long. With nothing
    // left, an error is shown in place of the warning about ignored files.
    it.each([
      ['all too long', async () => ({ ok: false })],
      ['none readable', () => Promise.reject(new Error('probe failed'))],
    ])('refuses a choice of videos %s and changes nothing', async (_name, answer) => {
      const host = aDetailHost(undefined);
      openDialog();
      await choosePictures(host, picturePaths(2));
      check.mockImplementation(answer);
      // the picture pool must go first for the video button to be of use
      await press('清空选择');
      await chooseVideos(host, ['/home/u/v/a.mp4', '/home/u/v/b.mp4']);
      await waitFor(() => expect(host.shown('error')).toEqual(['所选视频均不符合时长要求，请选择时长小于30秒的视频']));
      expect(tiles()).toEqual([]);
      expect(host.shown('warning')).toEqual([]);
      expect(screen.getByText('请先选择图片或视频文件')).toBeInTheDocument();
    });

    it('probes at most 4 videos at once, busy meanwhile, and keeps the chosen order', async () => {
      const host = aDetailHost(undefined);
      // Holds one open promise per path, so the test decides when and in which order the checks
      // finish.
      const answers = new Map<string, ReturnType<typeof deferred<{ ok: boolean }>>>();
      check.mockImplementation((path) => {
        const answer = deferred<{ ok: boolean }>();
        answers.set(path, answer);
        return answer.promise;
      });
      openDialog();
      const chosen = Array.from({ length: 6 }, (_, i) => `/home/u/v/clip${i}.mp4`);
      await chooseVideos(host, chosen);
      // Of six videos four are started, and the other two wait for a free slot.
      expect(check).toHaveBeenCalledTimes(4);
      expect(button(await dialog(), '选择视频文件')).toHaveClass('qz-ant-btn-loading');
      // the later ones finish first; each freed slot takes the next video
      await act(async () => answers.get(chosen[3])!.resolve({ ok: true }));
      await settle();
      expect(check).toHaveBeenCalledTimes(5);
      // Clip 3 has already finished, so clip 4 is running. Finishing clip 2 starts clip 5, which
      // means its promise exists by the time the loop gets there. Clip 1 is the one refused.
      for (const path of [chosen[2], chosen[1], chosen[0], chosen[4], chosen[5]]) {
        await act(async () => answers.get(path)!.resolve({ ok: path !== chosen[1] }));
        await settle();
      }
      await waitFor(() =>
        expect(tileNames()).toEqual(['clip0.mp4', 'clip2.mp4', 'clip3.mp4', 'clip4.mp4', 'clip5.mp4']),
      );
      expect(button(await dialog(), '选择视频文件')).not.toHaveClass('qz-ant-btn-loading');
      // One warning for the whole choice, however the checks were spread over time.
      expect(host.shown('warning')).toEqual(['已自动忽略时长超过30秒的视频文件']);
    });

    // b.mp4 occurs in both choices but gets one tile, in its first position. The selection of
    // a.mp4 is gone afterwards, because a new choice clears it.
    it('merges a second choice into the video pool without a path twice', async () => {
      const host = aDetailHost(undefined);
      openDialog();
      await chooseVideos(host, ['/home/u/v/a.mp4', '/home/u/v/b.mp4']);
      await click(tileNamed('a.mp4'));
      await chooseVideos(host, ['/home/u/v/b.mp4', '/home/u/v/c.MP4']);
      await waitFor(() => expect(tileNames()).toEqual(['a.mp4', 'b.mp4', 'c.MP4']));
      expect(selectedNames()).toEqual([]);
    });
  });

  describe('choosing pictures', () => {
    it('shows the chosen pictures as thumbnails, unselected, and merges a second choice', async () => {
      const host = aDetailHost(undefined);
      openDialog();
      // The text file is dropped although the file dialog returned it, while the upper-case .PNG
      // is accepted.
      await choosePictures(host, ['/home/u/pics/a.jpg', '/home/u/pics/b.PNG', '/home/u/pics/notes.txt']);
      expect(chooseCalls(host)).toEqual([[{ isSingle: false, fileType: [...PICTURE_EXTENSIONS] }]]);
      expect(tileNames()).toEqual(['a.jpg', 'b.PNG']);
      // The thumbnail loads through the app: scheme, with the absolute path following the two
      // slashes.
      expect(tiles()[0].querySelector('img')).toHaveAttribute('src', 'app:///home/u/pics/a.jpg');
      expect(selectedNames()).toEqual([]);
      await click(tileNamed('b.PNG'));
      await choosePictures(host, ['/home/u/pics/b.PNG', '/home/u/pics/c.gif']);
      expect(tileNames()).toEqual(['a.jpg', 'b.PNG', 'c.gif']);
      expect(selectedNames()).toEqual([]);
      expect(screen.getByText('图片选择 (3 个文件)')).toBeInTheDocument();
      expect(button(await dialog(), '选择视频文件')).toBeDisabled();
      // The length check concerns videos and must not run for pictures.
      expect(check).not.toHaveBeenCalled();
    });

    // Both answers mean that nothing was chosen. Unlike a real second choice, they leave the
    // selection as it was too.
    it.each([
      ['a cancelled dialog', undefined],
      ['an empty list', []],
    ])('keeps the pool after %s', async (_name, answer) => {
      const host = aDetailHost(undefined);
      openDialog();
      await choosePictures(host, picturePaths(2));
      await click(tiles()[0]);
      await choosePictures(host, answer);
      expect(tileNames()).toEqual(['p0.jpg', 'p1.jpg']);
      expect(selectedNames()).toEqual(['p0.jpg']);
      expect(host.errors()).toEqual([]);
    });

    it('logs a failed file dialog and keeps what it had', async () => {
      const host = aDetailHost(undefined);
      openDialog();
      await choosePictures(host, picturePaths(1));
      // Replaces the file dialog with one that throws. The button is then pressed directly,
      // because choosePictures would set a file answer first.
      host.host.handle(Channels.FILE.CHOOSE_FILE, () => {
        throw new Error('dialog broke');
      });
      await press('选择图片文件');
      await waitFor(() => expect(host.errors()).toEqual([expect.stringMatching(/^选择文件失败: .*dialog broke/)]));
      expect(tileNames()).toEqual(['p0.jpg']);
    });
  });

  it('selects in click order, applies in fixed mode in that order, then starts empty', async () => {
    const host = aDetailHost(undefined);
    const posts = [
      anItem(),
      anItem({ attachmentType: 2, attachments: [{ sources: '/v.mp4', sourcesName: 'v.mp4', sourcesType: 2 }] }),
    ];
    const { onApply, applied } = openDialog(posts);
    await choosePictures(host, picturePaths(3));
    await click(tileNamed('p2.jpg'));
    await click(tileNamed('p0.jpg'));
    // Tile order, although p2 was clicked first.
    expect(selectedNames()).toEqual(['p0.jpg', 'p2.jpg']);
    expect(tileNamed('p2.jpg').querySelector('[data-testid="batch-media-check"]')).not.toBeNull();
    expect(tileNamed('p1.jpg').querySelector('[data-testid="batch-media-check"]')).toBeNull();
    expect(screen.getByText('已选择 2/3 张图片')).toBeInTheDocument();
    expect(screen.getByText('所有内容都用同一套图片或视频')).toBeInTheDocument();
    await click(await applyButton(2));
    expect(onApply).toHaveBeenCalledTimes(1);
    // Fixed mode gives both posts the same pictures in click order, p2 before p0.
    expect(applied().map((item) => item.attachments.map((a) => a.sourcesName))).toEqual([
      ['p2.jpg', 'p0.jpg'],
      ['p2.jpg', 'p0.jpg'],
    ]);
    // The second post changed from type 2 to type 1 along with its new attachments.
    expect(applied().map((item) => item.attachmentType)).toEqual([1, 1]);
    expect(host.shown('warning')).toEqual([]);
    // The closed modal remains in the page, so the test checks visibility rather than absence.
    await waitFor(() => expect(document.querySelector('.qz-ant-modal-wrap')).not.toBeVisible());

    await click(button(document, '打开批量'));
    expect(tiles()).toEqual([]);
    expect(screen.getByText('请先选择图片或视频文件')).toBeInTheDocument();
    // the pictures went with the apply, so videos may be chosen now
    expect(button(await dialog(), '选择视频文件')).toBeEnabled();
  });

  it('forces random mode past 9 pictures: the warning, the locked choice, and each post 1 to 9 of them', async () => {
    const host = aDetailHost(undefined);
    let seed = 11;
    // A repeatable generator with values between 0 and 1. Starting from 11, the first step gives
    // 11 * 16807 = 184877, or about 0.000086 after division, and the second gives about 0.447. The
    // products stay small enough for exact integer arithmetic.
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const { applied } = openDialog([anItem(), anItem(), anItem(), anItem(), anItem()], random);
    // Twelve pictures are past the limit of 9. The mode was left alone, so the dialog has to
    // switch to random by itself.
    await choosePictures(host, picturePaths(12));
    await press('全选');
    expect(selectedNames()).toHaveLength(12);
    expect(
      screen.getByText('选择超过9张图片时，将自动使用随机应用模式，每个文案随机分配1-9张图片'),
    ).toBeInTheDocument();
    expect(screen.getByText('当前选择的文件数量超出固定应用限制，将强制使用随机应用模式')).toBeInTheDocument();
    // Both options are locked, so the operator cannot go back to fixed mode while the selection is
    // too large.
    expect(radios().map((radio) => radio.disabled)).toEqual([true, true]);
    expect(button(await dialog(), '取消全选')).toBeInTheDocument();
    await click(await applyButton(12));
    // Applying reports the switch because random mode was forced and not picked by the operator.
    expect(host.shown('warning')).toEqual(['图片超过9张或视频超过1个时，将自动使用随机应用模式']);
    for (const item of applied()) {
      const names = item.attachments.map((a) => a.sourcesName);
      expect(names.length).toBeGreaterThanOrEqual(1);
      expect(names.length).toBeLessThanOrEqual(9);
      // A set of the same size as the list proves that no picture occurs twice in one post.
      expect(new Set(names).size).toBe(names.length);
    }
  });

  it('warns of several videos, applies one of them per post in random mode without the override warning, and keeps the mode', async () => {
    const host = aDetailHost(undefined);
    // A constant value near 1 makes the outcome predictable: both posts receive the second video,
    // b.mp4.
    const { applied } = openDialog([anItem(), anItem()], () => 0.99);
    await chooseVideos(host, ['/home/u/v/a.mp4', '/home/u/v/b.mp4']);
    // Has to happen before everything is selected, as two selected videos lock the radio buttons.
    await click(screen.getByLabelText('随机应用'));
    expect(screen.getByText('每条内容随机配不同的图片或视频')).toBeInTheDocument();
    await press('全选');
    expect(screen.getByText('选择超过1个视频时，将自动使用随机应用模式，每个文案随机分配1个视频')).toBeInTheDocument();
    expect(radios().every((radio) => radio.disabled)).toBe(true);
    await click(await applyButton(2));
    expect(applied().map((item) => item.attachments)).toEqual([
      [{ sources: '/home/u/v/b.mp4', sourcesName: 'b.mp4', sourcesType: 2 }],
      [{ sources: '/home/u/v/b.mp4', sourcesName: 'b.mp4', sourcesType: 2 }],
    ]);
    // No message this time, since the mode picked by hand is already the one that applies.
    expect(host.shown('warning')).toEqual([]);

    await click(button(document, '打开批量'));
    expect(tiles()).toEqual([]);
    // The mode choice is hidden while the dialog is empty, so a video is added before the radio is
    // read.
    await chooseVideos(host, ['/home/u/v/c.mp4']);
    // Applying empties the pools and the selection but leaves the chosen mode in place.
    expect(radios().find((radio) => radio.checked)?.value).toBe('random');
  });

  // Cancelling just hides the dialog, in contrast to applying, which empties the pools. The
  // operator can go on where they stopped.
  it('keeps pools, selection and mode across "取消"', async () => {
    const host = aDetailHost(undefined);
    const { onApply } = openDialog();
    await choosePictures(host, picturePaths(3));
    await click(tileNamed('p1.jpg'));
    await click(screen.getByLabelText('随机应用'));
    await press('取消');
    await waitFor(() => expect(document.querySelector('.qz-ant-modal-wrap')).not.toBeVisible());
    await click(button(document, '打开批量'));
    await dialog();
    expect(tileNames()).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg']);
    expect(selectedNames()).toEqual(['p1.jpg']);
    expect(radios().find((radio) => radio.checked)?.value).toBe('random');
    expect(onApply).not.toHaveBeenCalled();
  });

  it('removes a file with its "×" without toggling it, and frees the other kind with the last one', async () => {
    const host = aDetailHost(undefined);
    openDialog();
    await choosePictures(host, picturePaths(2));
    await click(tileNamed('p0.jpg'));
    await click(tileNamed('p1.jpg'));
    // The remove button belongs to a tile that reacts to clicks itself. The file has to leave both
    // pool and selection, and p1.jpg must stay selected.
    await click(screen.getByRole('button', { name: '移除 p0.jpg' }));
    expect(tileNames()).toEqual(['p1.jpg']);
    expect(selectedNames()).toEqual(['p1.jpg']);
    expect(await applyButton(1)).toBeEnabled();
    await click(screen.getByRole('button', { name: '移除 p1.jpg' }));
    expect(tiles()).toEqual([]);
    expect(screen.getByText('请先选择图片或视频文件')).toBeInTheDocument();
    // With the last picture gone the pool is empty, which makes videos available again.
    expect(button(await dialog(), '选择视频文件')).toBeEnabled();
    expect(await applyButton(0)).toBeDisabled();
  });

  // Clearing removes the files as well as their selection, so the other kind may be chosen next.
  it('empties everything on "清空选择"', async () => {
    const host = aDetailHost(undefined);
    openDialog();
    await choosePictures(host, picturePaths(2));
    await press('全选');
    await press('清空选择');
    expect(tiles()).toEqual([]);
    expect(await applyButton(0)).toBeDisabled();
    expect(button(await dialog(), '选择视频文件')).toBeEnabled();
  });

  // The file stays in the pool after the second click, but the count returns to 0 and the apply
  // button is disabled again.
  it('unselects with a second click on a tile', async () => {
    const host = aDetailHost(undefined);
    openDialog();
    await choosePictures(host, picturePaths(2));
    await click(tileNamed('p0.jpg'));
    await click(tileNamed('p0.jpg'));
    expect(selectedNames()).toEqual([]);
    expect(await applyButton(0)).toBeDisabled();
  });
});
