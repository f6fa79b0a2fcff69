/*
 * Tests the first step of the batch import: choosing files, listing them as cards, removing,
 * previewing and moving on. The step is rendered without the wizard around it, so no opening reset
 * clears what a test has seeded. File choices are scripted through the host options, and results
 * are read from cards, toasts and the shared store. The second group uses a faked layout to check
 * that a long list draws just a window of its cards, and the right ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Channels } from '../../bridge/channels';
import { invoked, muteConsole } from '../../../test/mainWindowKit';
import { aContent, aVideo } from './aiTestKit';
import { BatchPublishStore } from './batchPublishStore';
import { BatchVideoStep, CHOOSE_VIDEOS_TEXT } from './BatchVideoStep';
import { fakeListLayout } from './listLayoutKit';
import {
  aWizardHost,
  button,
  buttonName,
  click,
  dialogTitled,
  renderInWizard,
  tearDownWizardHost,
  type WizardHostOptions,
} from './wizardTestKit';

const paths = (...names: string[]) => names.map((name) => `/home/op/videos/${name}`);

/**
 * The seed runs after the host is set up and before the first render, so the step opens with the
 * seeded videos already in the store.
 */
function showStep(options: WizardHostOptions = {}, seed?: () => void) {
  const host = aWizardHost(options);
  seed?.();
  renderInWizard(<BatchVideoStep />);
  return host;
}

/**
 * Uses queryAll, which gives an empty list when there are no cards, so the count can be checked in
 * that case too.
 */
const cards = () => screen.queryAllByTestId('batch-video');
/**
 * Reads the thumbnail's label, which has the form "预览：a.mp4", in the order the cards are drawn.
 */
const cardNames = () => cards().map((card) => within(card).getByTestId('video-thumbnail').getAttribute('aria-label'));
const cardOf = (fileName: string) => {
  const card = cards().find((one) => within(one).queryByText(fileName));
  // Naming the file makes a missing card fail here with a clear message, not later inside an
  // unrelated query.
  if (!card) throw new Error(`no card of ${fileName}`);
  return card;
};
/**
 * Plural because the empty view repeats the button; the tests press the first one.
 */
const chooseButtons = () => screen.getAllByRole('button', { name: buttonName(CHOOSE_VIDEOS_TEXT) });
const next = () => button('下一步：选择账号');

beforeEach(() => muteConsole());

afterEach(() => {
  tearDownWizardHost();
  vi.restoreAllMocks();
});

describe('BatchVideoStep', () => {
  it('starts with the empty view, a second choose button in it, and no way on', () => {
    showStep();
    expect(screen.getByText('选择视频文件', { selector: 'h4' })).toBeVisible();
    expect(screen.getByText('选择要批量发布的视频文件，支持多种格式')).toBeVisible();
    expect(screen.getByText('还未选择任何视频文件')).toBeVisible();
    expect(chooseButtons()).toHaveLength(2);
    expect(next()).toBeDisabled();
  });

  it('imports the chosen videos, names their number and shows one card each', async () => {
    const host = showStep({ chosen: [paths('a.mp4', 'b.mp4', 'c.mp4')] });
    await click(chooseButtons()[0]);

    expect(invoked(host.host, Channels.FILE.CHOOSE_FILE)).toHaveLength(1);
    expect(host.toast.success).toHaveBeenCalledWith('成功选择了 3 个视频文件');
    expect(screen.getByText('已选择 3 个视频文件')).toBeVisible();
    expect(cardNames()).toEqual(['预览：a.mp4', '预览：b.mp4', '预览：c.mp4']);
    expect(screen.queryByText('还未选择任何视频文件')).toBeNull();
    expect(next()).toBeEnabled();
  });

  it('replaces the list on a second choice and names the new number', async () => {
    // Each inner array answers one opening of the chooser. Three files followed by two must end as
    // two, not five.
    const host = showStep({ chosen: [paths('a.mp4', 'b.mp4', 'c.mp4'), paths('d.mp4', 'e.mp4')] });
    await click(chooseButtons()[0]);
    await click(chooseButtons()[0]);

    expect(host.toast.success).toHaveBeenLastCalledWith('成功选择了 2 个视频文件');
    expect(cardNames()).toEqual(['预览：d.mp4', '预览：e.mp4']);
  });

  it('counts only the kept files when a path is refused', async () => {
    // The refused path sits between two good ones, so the case also shows that the files after it
    // are still taken.
    const host = showStep({ chosen: [[...paths('a.mp4'), '/home/op/有,逗号.mp4', ...paths('b.mp4')]] });
    await click(chooseButtons()[0]);

    expect(host.toast.error).toHaveBeenCalledWith('文件路径不能包含英文逗号: /home/op/有,逗号.mp4');
    expect(host.toast.success).toHaveBeenCalledWith('成功选择了 2 个视频文件');
    expect(cards()).toHaveLength(2);
  });

  // Both answers leave no file to import. The seeded video must survive, as an empty result is not
  // a choice of zero videos.
  it.each([
    ['a cancelled dialog', undefined],
    ['only refused paths', ['/home/op/a,b.mp4']],
  ])('says nothing of success after %s and keeps the list', async (_case, answer) => {
    const host = showStep({ chosen: [answer] }, () => {
      BatchPublishStore.videos = [aVideo(1)];
    });
    await click(chooseButtons()[0]);

    expect(host.toast.success).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(1);
  });

  it('opens the chooser once for a double press', async () => {
    const host = showStep({ chosen: [paths('a.mp4')] });
    const [choose] = chooseButtons();
    // Two presses with no await between them, so the second arrives before the chooser has
    // answered the first.
    fireEvent.click(choose);
    fireEvent.click(choose);
    await waitFor(() => expect(host.toast.success).toHaveBeenCalledTimes(1));
    // Checked after the success toast, when the whole import has run and a second opening would
    // have been recorded.
    expect(invoked(host.host, Channels.FILE.CHOOSE_FILE)).toHaveLength(1);
  });

  it('removes a video and its content, and says so', async () => {
    const host = showStep({}, () => {
      BatchPublishStore.videos = [aVideo(1), aVideo(2), aVideo(3)];
      // Video 1 has no content on purpose. Removing video 2 must take its entry along and leave
      // the entry of video 3 alone.
      BatchPublishStore.generatedContents = [aContent(2, { title: 't' }), aContent(3, { title: 'u' })];
    });
    // Searched inside the card, because the other cards carry a button of the same name.
    await click(button('移除', cardOf('片段2.mp4')));

    expect(host.toast.success).toHaveBeenCalledWith('视频已移除');
    expect(cardNames()).toEqual(['预览：片段1.mp4', '预览：片段3.mp4']);
    expect(BatchPublishStore.generatedContents.map((content) => content.videoId)).toEqual([3]);
    expect(screen.getByText('已选择 2 个视频文件')).toBeVisible();
  });

  it('falls back to the empty view once the last video is removed', async () => {
    showStep({}, () => {
      BatchPublishStore.videos = [aVideo(1)];
    });
    await click(button('移除', cardOf('片段1.mp4')));
    expect(screen.getByText('还未选择任何视频文件')).toBeVisible();
    expect(next()).toBeDisabled();
  });

  // The targets are functions since the table is built before any card exists; each one is looked
  // up in the rendered card.
  it.each([
    ['its preview action', (card: HTMLElement) => button('预览', card)],
    ['its thumbnail', (card: HTMLElement) => within(card).getByTestId('video-thumbnail')],
    ['its file name', (card: HTMLElement) => within(card).getByText('片段2.mp4')],
  ])('previews a video from %s', async (_case, target) => {
    showStep({}, () => {
      // Two videos, so a preview that opened the first one regardless would be noticed.
      BatchPublishStore.videos = [aVideo(1), aVideo(2)];
    });
    await click(target(cardOf('片段2.mp4')));
    const dialog = await dialogTitled('预览：片段2.mp4');
    expect(within(dialog).getByTestId('batch-video-preview')).toHaveAttribute('src', aVideo(2).filePath);
  });

  it('keeps the whole file name on hover, however short the card cuts it', async () => {
    const longName = '一个名字很长很长很长很长很长很长很长很长的视频.mp4';
    showStep({}, () => {
      BatchPublishStore.videos = [aVideo(1, { fileName: longName })];
    });
    expect(await screen.findByText(longName)).toHaveAttribute('title', longName);
  });

  it('goes on to the accounts with videos chosen', async () => {
    showStep({}, () => {
      BatchPublishStore.videos = [aVideo(1)];
    });
    await click(next());
    expect(BatchPublishStore.currentStep).toBe(2);
  });
});

describe('BatchVideoStep with hundreds of videos', () => {
  let layout: ReturnType<typeof fakeListLayout>;
  beforeEach(() => {
    // jsdom computes no layout, so sizes and scroll positions have to be supplied for the list to
    // decide which rows to draw.
    layout = fakeListLayout();
  });
  afterEach(() => layout.restore());

  const scroller = () => screen.getByTestId('page-scroll');
  /** The step in a page area of 1200 × 900 that scrolls, as the main window's content area does. */
  function showMany(count = 500) {
    const host = aWizardHost();
    // Ids run from 1 to count in list order, so before any removal a card's id is its position
    // plus one.
    BatchPublishStore.videos = Array.from({ length: count }, (_, at) => aVideo(at + 1));
    renderInWizard(
      <div data-testid="page-scroll" style={{ overflowY: 'auto', height: '900px', width: '1200px' }}>
        <BatchVideoStep />
      </div>,
    );
    return host;
  }
  // Takes the number out of labels such as "预览：片段401.mp4". A label of another form gives NaN,
  // which matches no video id.
  const drawnIds = () => cardNames().map((name) => Number(/片段(\d+)\.mp4/.exec(name ?? '')?.[1]));
  /** What is drawn is one unbroken run of the list, in its order. */
  const expectRunOfList = () => {
    const ids = drawnIds();
    const from = BatchPublishStore.videos.findIndex((video) => video.id === ids[0]);
    // Also catches an empty drawing: ids[0] is then undefined, findIndex answers -1 and the check
    // fails.
    expect(from).toBeGreaterThanOrEqual(0);
    // Compares with a slice of the same length, so a gap, a duplicate or a swapped card within the
    // drawn run shows up.
    expect(ids).toEqual(BatchPublishStore.videos.slice(from, from + ids.length).map((video) => video.id));
    return ids;
  };

  it('draws the first screenful of cards, not all of them', () => {
    showMany();
    expect(screen.getByText('已选择 500 个视频文件')).toBeVisible();
    const ids = expectRunOfList();
    expect(ids[0]).toBe(1);
    // four columns of 256 px rows in 900 px: at least the four rows in view, far from all 500
    expect(ids.length).toBeGreaterThanOrEqual(16);
    // Leaves room for extra rows outside the view, up to 14 full rows of four, while still ruling
    // out drawing the whole list.
    expect(ids.length).toBeLessThan(60);
    expect(button('下一步：选择账号')).toBeEnabled();
  });

  it('brings the later rows as the page scrolls and drops the first ones', async () => {
    showMany();
    // Scrolls past 100 rows of four, that is 400 videos. The four rows then in view run from 401
    // to 416.
    await layout.scroll(scroller(), 100 * 256);

    const ids = expectRunOfList();
    expect(ids).toEqual(expect.arrayContaining([401, 416]));
    expect(ids).not.toContain(1);
    expect(ids.length).toBeLessThan(60);

    // Scrolling back has to draw the first rows again after they were dropped.
    await layout.scroll(scroller(), 0);
    expect(drawnIds()[0]).toBe(1);
  });

  it('keeps the right cards when a video is removed while scrolled down', async () => {
    const host = showMany();
    await layout.scroll(scroller(), 100 * 256);
    await click(button('移除', cardOf('片段401.mp4')));

    expect(host.toast.success).toHaveBeenCalledWith('视频已移除');
    const ids = expectRunOfList();
    // With 401 gone, 402 moves into its place at index 400 and the sixteenth card from there is
    // 417. Video 400 belongs to the row just above, which is drawn as well.
    expect(ids).toEqual(expect.arrayContaining([400, 402, 417]));
    expect(ids).not.toContain(401);
    expect(screen.getByText('已选择 499 个视频文件')).toBeVisible();
  });

  it('lays the cards out again when the page area narrows', async () => {
    showMany();
    // The second child carries the column template. It is looked up anew each time, as the element
    // may be replaced when the layout changes.
    const grid = () => screen.getByTestId('batch-video-grid').children[1] as HTMLElement;
    expect(grid().style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');

    await layout.scroll(scroller(), 100 * 256);
    // Changing the style alone triggers nothing in jsdom; the resize call after it makes the list
    // measure again. The scroll offset stays at 100 rows, but a row now holds two videos.
    scroller().style.width = '600px';
    await layout.resize();

    expect(grid().style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    // row 100 of two columns starts at video 201
    expect(expectRunOfList()).toEqual(expect.arrayContaining([201, 202]));
  });
});
