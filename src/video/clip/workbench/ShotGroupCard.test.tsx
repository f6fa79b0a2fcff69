/*
 * Drives one shot card through the DOM as an operator would and checks what lands in the stores
 * and on the screen. Shots are seeded into the shared ShotsConfigStore first, then the card is
 * rendered and finds its shot there by id and place. Clicks go through the real buttons, popovers
 * and duration picker, and results are read back with storedShot, from the drawer targets or from
 * the card's own text. The stores outlive a single test, so each test depends on the reset that
 * runs before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { installAppMessage } from '../../../shared/appMessage';
import { MaterialFileType } from '../../../shared/enums/material';
import { imageFallbackPicture } from '../../../shared/pictures';
import { ConfigDrawerTarget, GlobalVideoConfigStore, ShotsConfigStore } from '../model/clipStores';
import { DefaultTitleGroup, newSubtitleGroup } from '../model/defaults';
import type { MaterialRecord, Shot } from '../model/records';
import { ShotGroupCard } from './ShotGroupCard';
import {
  aPicture,
  aShot,
  aVideo,
  click,
  hover,
  renderWorkbench,
  resetWorkbench,
  seedShots,
  storedShot,
} from './workbenchTestKit';

// The stores are module-level, so without this a global subtitle list or an open drawer key set by
// one test would still lock buttons or fail the "undefined" checks in the next.
beforeEach(() => resetWorkbench());

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/** Shows the card of the shot at `index` among the seeded shots. */
function showCard(shots: Shot[], index = 0) {
  // Seeding has to come before rendering: the card draws nothing when its id is not in the store,
  // and the lookup of `shot-card` below would then throw.
  seedShots(...shots);
  const showMaterialsModal = vi.fn();
  const view = renderWorkbench(
    <ShotGroupCard id={shots[index]._id} index={index} showMaterialsModal={showMaterialsModal} />,
  );
  return { ...view, showMaterialsModal, card: screen.getByTestId('shot-card') };
}

/**
 * The query form gives an empty list instead of throwing when no tile is left.
 */
const tiles = () => screen.queryAllByTestId('material-tile');
const durationButton = () => screen.getByTestId('shot-duration');
/**
 * Matches the default text or a first line beginning with 第一句, but not the close mark, whose name
 * is 清除镜头字幕.
 */
const subtitleButton = () => screen.getByRole('button', { name: /字幕与配音|^第一句/ });

/**
 * The picker is mounted only once the popover opens, hence the waiting lookup after the click.
 */
async function openDurationPicker() {
  await click(durationButton());
  return screen.findByTestId('shot-duration-picker');
}

/**
 * The blur matters: while typing, antd's InputNumber does not report a value outside min and max;
 * it clamps and reports it when the field loses focus. Typing 13 with a maximum of 12 thus gives
 * 12.
 */
async function typeSeconds(text: string) {
  await act(async () => {
    const input = screen.getByRole('spinbutton', { name: '固定时长秒数' });
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
    fireEvent.blur(input);
  });
}

/** The small confirmation that asks before a shot goes. */
const deleteQuestion = async () =>
  (await screen.findByText('确定删除该镜头？')).closest<HTMLElement>('[role="tooltip"]')!;

/**
 * antd puts a space between the two characters of a two-character Chinese button, so the pattern
 * allows one.
 */
const confirmIn = (scope: HTMLElement) => within(scope).getByRole('button', { name: /确\s*定/ });

describe('ShotGroupCard figures', () => {
  it('heads the card with its place counted from 1', () => {
    showCard([aShot(), aShot(), aShot()], 2);
    expect(screen.getByText('镜头组 3')).toBeInTheDocument();
  });

  // Pictures count 2 s each, unmeasured videos nothing, and the fraction is dropped, not rounded:
  // 12.7 + 2 = 14.7 gives 00:00:14, and 3600 + 3 × 2 = 3606 gives 01:00:06. Materials are given as
  // functions so that they are built inside the test, after the reset.
  it.each<[string, () => MaterialRecord[], string, string]>([
    ['an empty shot', () => [], '0', '00:00:00'],
    ['a 12.7 s video and a picture', () => [aVideo('12.7'), aPicture()], '2', '00:00:14'],
    ['videos of 12.7 s and 30 s and a picture', () => [aVideo('12.7'), aVideo('30'), aPicture()], '3', '00:00:44'],
    ['an unmeasured video and a picture', () => [aVideo(undefined), aPicture()], '2', '00:00:02'],
    [
      'an hour of video and three pictures',
      () => [aVideo('3600'), aPicture(), aPicture(), aPicture()],
      '4',
      '01:00:06',
    ],
  ])('counts %s', (_case, materials, count, total) => {
    showCard([aShot({ materials: materials() })]);
    expect(screen.getByTestId('shot-material-count')).toHaveTextContent(`素材数量 ${count}`);
    expect(screen.getByTestId('shot-total-duration')).toHaveTextContent(`素材总时长 ${total}`);
  });

  // Only the video type uses its own length, with 00:00:00 when there is none. Music falls into
  // the same branch as pictures and gets the still duration.
  it.each<[string, () => MaterialRecord, string]>([
    ['a video by its length', () => aVideo('65', { durationVal: '00:01:05' }), '00:01:05'],
    ['an unmeasured video', () => aVideo(undefined, { durationVal: null }), '00:00:00'],
    ['a picture by the still duration', () => aPicture(), '00:00:02'],
    ['music by the still duration', () => aPicture({ fileType: MaterialFileType.MUSIC }), '00:00:02'],
  ])('labels the tile of %s', (_case, material, label) => {
    const record = material();
    showCard([aShot({ materials: [record] })]);
    const tile = screen.getByRole('generic', { name: record.fileName });
    expect(tile).toHaveAttribute('data-testid', 'material-tile');
    expect(within(tile).getByText(label)).toBeInTheDocument();
  });

  // The card opens no library itself but passes its id up. The second shot is used so that handing
  // over the first one's id would fail.
  it('asks the panel to open the library for this shot', async () => {
    const shots = [aShot(), aShot()];
    const { showMaterialsModal } = showCard(shots, 1);
    await click(screen.getByRole('button', { name: '添加素材' }));
    expect(showMaterialsModal).toHaveBeenCalledWith(shots[1]._id);
  });

  it('binds "消除原声" to the shot', async () => {
    showCard([aShot({ originVoice: true })]);
    const toggle = screen.getByRole('switch', { name: '消除原声' });
    expect(toggle).toBeChecked();
    await click(toggle);
    // The switch is controlled by the snapshot, so it turns off on screen only because the store
    // changed.
    expect(storedShot(0).originVoice).toBe(false);
    expect(toggle).not.toBeChecked();
  });
});

describe('ShotGroupCard removal', () => {
  it('removes the shot only after "确定删除该镜头？" is confirmed', async () => {
    const shots = [aShot(), aShot()];
    showCard(shots, 1);
    await click(screen.getByRole('button', { name: '删除镜头' }));
    // Cancelling comes first, to show that opening the question alone removes nothing; the same
    // button must then be able to ask again.
    await click(within(await deleteQuestion()).getByRole('button', { name: /取\s*消/ }));
    expect(ShotsConfigStore.shots).toHaveLength(2);

    await click(screen.getByRole('button', { name: '删除镜头' }));
    await click(within(await deleteQuestion()).getByRole('button', { name: /确\s*定/ }));
    expect(ShotsConfigStore.shots.map((shot) => shot._id)).toEqual([shots[0]._id]);
  });

  it('removes the last shot too', async () => {
    showCard([aShot()]);
    await click(screen.getByRole('button', { name: '删除镜头' }));
    await click(within(await deleteQuestion()).getByRole('button', { name: /确\s*定/ }));
    expect(ShotsConfigStore.shots).toEqual([]);
    // With the list empty the card finds no shot under its id and renders null.
    expect(screen.queryByTestId('shot-card')).toBeNull();
  });

  it('removes a material by its tile and counts the videos again', async () => {
    const first = [aPicture(), aPicture(), aVideo('8')];
    seedShots(aShot({ materials: first }), aShot({ materials: [aPicture(), aPicture()] }));
    // 3 × 2 materials make 6 combinations, of which four fifths are offered.
    expect(ShotsConfigStore.maxVideoCount).toBe(4);
    // Rendered directly instead of through showCard because the video count is checked between
    // seeding and rendering. The second shot has no card here; it only supplies the other factor
    // of the product.
    renderWorkbench(<ShotGroupCard id={storedShot(0)._id} index={0} showMaterialsModal={vi.fn()} />);

    await click(screen.getByRole('button', { name: `移除 ${first[2].fileName}` }));
    expect(storedShot(0).materials.map((m) => m.id)).toEqual([first[0].id, first[1].id]);
    // 2 × 2 materials make 4 combinations; four fifths of that is 3.2, cut down to 3.
    expect(ShotsConfigStore.maxVideoCount).toBe(3);
    expect(tiles()).toHaveLength(2);
    expect(screen.getByTestId('shot-material-count')).toHaveTextContent('素材数量 2');
  });

  // The two rows reach the fallback differently: a missing address shows it at once, while a bad
  // address shows it after the image reports an error, which is fired by hand.
  it.each<[string, Partial<MaterialRecord>, boolean]>([
    ['without an address', { fileUrl: undefined }, false],
    ['of an unknown type whose address is no picture', { fileType: 'x' as MaterialRecord['fileType'] }, true],
  ])('shows a material %s with the fallback picture and still removes it', async (_case, over, failsToLoad) => {
    const odd = aPicture({ fileName: '奇怪的素材', ...over });
    showCard([aShot({ materials: [odd, aPicture()] })]);
    const tile = screen.getByRole('generic', { name: '奇怪的素材' });
    const picture = within(tile).getByRole('img', { hidden: true, name: '奇怪的素材' });
    if (failsToLoad) fireEvent.error(picture);
    expect(picture).toHaveAttribute('src', imageFallbackPicture);

    await click(within(tile).getByRole('button', { name: '移除 奇怪的素材' }));
    expect(storedShot(0).materials).toHaveLength(1);
    expect(tiles()).toHaveLength(1);
  });
});

describe('ShotGroupCard subtitles and titles', () => {
  // The warning replaces the drawer: openSubtitles returns before setting a target, so the drawer
  // key stays undefined.
  it('refuses the shot subtitles of a shot without materials', async () => {
    const { toasts } = showCard([aShot()]);
    await click(subtitleButton());
    expect(toasts.warning).toHaveBeenCalledWith('请先添加素材');
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
  });

  it('opens the subtitle drawer for this shot', async () => {
    const shots = [aShot({ materials: [aPicture()] }), aShot({ materials: [aPicture()] })];
    showCard(shots, 1);
    await click(subtitleButton());
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBe('subtitle_dubbings');
    // The camera index counts from 1, so the card at index 1 hands over 2. Spreading copies the
    // store's object into a plain one for the comparison.
    expect({ ...ConfigDrawerTarget.subtitle_dubbings }).toEqual({
      type: 'camera',
      currentCameraId: shots[1]._id,
      currentCameraIndex: 2,
    });
  });

  // Titles skip the materials check that guards subtitles, so even an empty shot opens the drawer.
  it('opens the title drawer for this shot, materials or not', async () => {
    const shots = [aShot(), aShot(), aShot()];
    const { toasts } = showCard(shots, 2);
    await click(screen.getByRole('button', { name: '文字标题' }));
    expect(toasts.warning).not.toHaveBeenCalled();
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBe('titles');
    expect({ ...ConfigDrawerTarget.titles }).toEqual({
      type: 'camera',
      currentCameraId: shots[2]._id,
      currentCameraIndex: 3,
    });
  });

  // Each row brings a function that fills one global list. It runs halfway through the test, so
  // the same button is seen unlocked first and locked afterwards.
  it.each([
    [
      'subtitles',
      '字幕与配音',
      '全局字幕配音开启状态下，将禁用镜头组字幕',
      () => {
        GlobalVideoConfigStore.data.subtitle_dubbings.subtitles = [newSubtitleGroup()];
      },
    ],
    [
      'titles',
      '文字标题',
      '全局文字标题开启状态下，将禁用镜头组标题',
      () => {
        GlobalVideoConfigStore.data.titles.groups = [DefaultTitleGroup()];
      },
    ],
  ])('locks the shot %s while global ones are set, saying why', async (_case, text, tip, setGlobal) => {
    showCard([aShot({ materials: [aPicture()] })]);
    const button = screen.getByRole('button', { name: text });
    expect(button).toBeEnabled();
    // The button's parent span is what the tooltip listens on. While unlocked the tooltip has no
    // title, so hovering shows nothing.
    await hover(button.parentElement!);
    expect(screen.queryByText(tip)).toBeNull();

    // The store is changed from outside the card; the async act lets the snapshot notify and the
    // card redraw before the button is checked.
    await act(async () => setGlobal());
    expect(button).toBeDisabled();
    await click(button);
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
    await hover(button.parentElement!);
    expect(await screen.findByText(tip)).toBeInTheDocument();
  });

  // The name comes from the first text of the first subtitle; the close mark depends on the shot's
  // own list being non-empty.
  it('names the subtitle button by the first line and clears the shot subtitles by its close mark', async () => {
    const subtitle = { _id: 's1', text: [{ text: '第一句字幕' }, { text: '第二句' }] };
    showCard([aShot({ materials: [aPicture()], subtitle_dubbings: { subtitles: [subtitle] } })]);
    expect(screen.getByRole('button', { name: '第一句字幕' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '清除镜头标题' })).toBeNull();

    await click(screen.getByRole('button', { name: '清除镜头字幕' }));
    // Clearing leaves the field undefined, not an empty list; the card reads both as having no
    // subtitles and returns to the default name.
    expect(storedShot(0).subtitle_dubbings).toBeUndefined();
    expect(screen.getByRole('button', { name: '字幕与配音' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '清除镜头字幕' })).toBeNull();
  });

  it('names the title button by the first title and clears the shot titles by its close mark', async () => {
    const group = DefaultTitleGroup();
    group.titles[0].text = '<b>新品上市</b>';
    showCard([aShot({ titles: [group] })]);
    // The text is the operator's own and shows as typed, markup included.
    expect(screen.getByRole('button', { name: '<b>新品上市</b>' })).toBeInTheDocument();

    await click(screen.getByRole('button', { name: '清除镜头标题' }));
    expect(storedShot(0).titles).toBeUndefined();
    expect(screen.getByRole('button', { name: '文字标题' })).toBeInTheDocument();
  });
});

describe('ShotGroupCard duration', () => {
  it('reads the shot duration on its button', () => {
    showCard([aShot({ durationType: 2 })]);
    expect(durationButton()).toHaveTextContent('视频原始时长');
  });

  // The seconds start out empty, so the picker's confirm substitutes 1 for an option that needs
  // input, and that 1 is what reaches the store.
  it('stores 1 second for "固定时长" confirmed with an empty input', async () => {
    showCard([aShot({ materials: [aVideo('12.7'), aVideo('30')] })]);
    const picker = await openDurationPicker();
    expect(screen.getByText('时长设置')).toBeInTheDocument();
    await click(within(picker).getByText('固定时长'));
    await click(confirmIn(picker));
    expect(storedShot(0)).toMatchObject({ durationType: 1, duration: 1 });
    expect(durationButton()).toHaveTextContent('固定时长：1秒');
    await waitFor(() => expect(screen.queryByTestId('shot-duration-picker')).toBeNull());
  });

  it('stores the chosen type back to the original length', async () => {
    showCard([aShot({ durationType: 1, duration: 5, materials: [aVideo('12.7')] })]);
    expect(durationButton()).toHaveTextContent('固定时长：5秒');
    const picker = await openDurationPicker();
    // Clicking the description works because the whole row takes the click, not just the radio.
    await click(within(picker).getByText('保留视频的原始时长，不做改变'));
    await click(confirmIn(picker));
    expect(storedShot(0).durationType).toBe(2);
    expect(durationButton()).toHaveTextContent('视频原始时长');
  });

  // The limit is the shortest measured video in whole seconds, so 12.7 gives 12; unmeasured videos
  // are passed over, and without a measured video it is 60. Typing one more than the limit must
  // store the limit itself.
  it.each<[string, () => MaterialRecord[], number]>([
    ['videos of 12.7 s and 30 s', () => [aVideo('12.7'), aVideo('30')], 12],
    ['an unmeasured video beside a 12.7 s one', () => [aVideo(undefined), aVideo('12.7')], 12],
    ['pictures only', () => [aPicture(), aPicture()], 60],
    ['no materials', () => [], 60],
  ])('refuses seconds beyond the shortest video for %s', async (_case, materials, max) => {
    showCard([aShot({ durationType: 1, duration: 1, materials: materials() })]);
    const picker = await openDurationPicker();
    await typeSeconds(String(max + 1));
    await click(confirmIn(picker));
    expect(storedShot(0).duration).toBe(max);
  });

  it('leaves the shot alone on "取消" and builds the picker afresh each time', async () => {
    showCard([aShot({ durationType: 1, duration: 4, materials: [aVideo('30')] })]);
    const picker = await openDurationPicker();
    await typeSeconds('9');
    await click(within(picker).getByRole('button', { name: /取\s*消/ }));
    expect(storedShot(0).duration).toBe(4);
    // The old picker must be gone before reopening, since its state still holds the typed 9. A new
    // one reads its initial value from the shot and shows 4.
    await waitFor(() => expect(screen.queryByTestId('shot-duration-picker')).toBeNull());

    await openDurationPicker();
    expect(screen.getByRole('spinbutton', { name: '固定时长秒数' })).toHaveValue('4');
  });

  it('closes the picker on a click outside it', async () => {
    showCard([aShot()]);
    await openDurationPicker();
    await act(async () => {
      fireEvent.mouseDown(document.body);
      fireEvent.click(document.body);
    });
    await waitFor(() => expect(screen.queryByTestId('shot-duration-picker')).toBeNull());
    // Closing from outside does not go through the picker's confirm, so the shot keeps the type it
    // was seeded with.
    expect(storedShot(0).durationType).toBe(2);
  });
});
