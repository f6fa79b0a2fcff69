/*
 * Checks the tile in two parts: tilePicture as a plain function over a table of types and
 * addresses, then the rendered tile with its hover, close mark and preview. showTile puts the tile
 * inside a clickable holder, so each test can also tell whether a click escaped from it. Hovering
 * is simulated with mouse events, and visibleText reads which of the two captions is on show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../../shared/appMessage';
import { MaterialFileType } from '../../shared/enums/material';
import { imageFallbackPicture } from '../../shared/pictures';
import { videoSnapshotUrl } from '../materials/materialRecord';
import { renderWithLibrary } from '../materials/materialsTestKit';
import { MaterialTile, tilePicture, type MaterialTileProps } from './MaterialTile';
import { aMusic, aVideo, click } from './pickersTestKit';

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

const VIDEO_URL = 'http://bucket.localhost/users/1/video/clip.mp4';
/**
 * The same clip with a query string, to cover addresses that already carry parameters when the
 * snapshot address is built.
 */
const SIGNED_URL = 'http://bucket.localhost/users/1/video/clip.mp4?Expires=9&Signature=abc';
const IMAGE_URL = 'http://bucket.localhost/users/1/image/poster.png';
const AUDIO_URL = 'http://bucket.localhost/users/1/audio/song.mp3';

/** A tile inside a holder that counts the clicks reaching it, as a shot card would. */
function showTile(props: MaterialTileProps) {
  // Any call to this spy means a click got past the tile's stopPropagation.
  const holderClick = vi.fn();
  renderWithLibrary(
    <div data-testid="holder" onClick={holderClick}>
      <MaterialTile {...props} />
    </div>,
    {},
  );
  const tile = screen.getByTestId('material-tile');
  // picture is a function so that every check looks up the current img, also after a fallback has
  // taken its place.
  return { tile, holderClick, picture: () => tile.querySelector('img')! };
}

/**
 * Both captions are in the DOM all the time and differ only in inline visibility, so a plain text
 * query would find the hidden one too.
 */
const visibleText = (tile: HTMLElement) =>
  [within(tile).getByTestId('material-tile-label'), within(tile).getByTestId('material-tile-name')]
    .filter((node) => node.style.visibility !== 'hidden')
    .map((node) => node.textContent);

describe('tilePicture', () => {
  // Expected snapshots come from videoSnapshotUrl itself, so the table tests which address is
  // chosen and not how a snapshot address is written.
  it.each([
    ['a video', MaterialFileType.VIDEO, VIDEO_URL, videoSnapshotUrl(VIDEO_URL)],
    ['a signed video', MaterialFileType.VIDEO, SIGNED_URL, videoSnapshotUrl(SIGNED_URL)],
    ['a picture', MaterialFileType.IMAGE, IMAGE_URL, IMAGE_URL],
    ['music', MaterialFileType.MUSIC, AUDIO_URL, AUDIO_URL],
    ['an unknown type', '9', IMAGE_URL, IMAGE_URL],
    ['a video without an address', MaterialFileType.VIDEO, undefined, undefined],
  ])('of %s', (_case, fileType, fileUrl, shown) => {
    expect(tilePicture(fileType, fileUrl)).toBe(shown);
  });
});

describe('MaterialTile', () => {
  it('draws a video by its snapshot, 67 × 88, labelled "成品展示"', () => {
    const video = aVideo({ fileUrl: VIDEO_URL });
    const { tile, picture } = showTile(video);
    expect(picture()).toHaveAttribute('src', videoSnapshotUrl(VIDEO_URL));
    expect(tile).toHaveAttribute('aria-label', video.fileName);
    // The default size, as this tile is given neither width nor height.
    expect(tile).toHaveStyle({ width: '67px', height: '88px' });
    expect(visibleText(tile)).toEqual(['成品展示']);
  });

  it('takes its size and label from the holder', () => {
    const { tile } = showTile({ ...aVideo(), width: 120, height: 160, label: '片段1' });
    expect(tile).toHaveStyle({ width: '120px', height: '160px' });
    expect(visibleText(tile)).toEqual(['片段1']);
  });

  it('shows the fallback for music and its name while the pointer is over it', () => {
    const music = aMusic({ fileUrl: AUDIO_URL, fileName: '背景音乐.mp3' });
    const { tile, picture } = showTile(music);
    expect(picture()).toHaveAttribute('src', AUDIO_URL);
    // Music hands its own address to the picture, which cannot draw it; the fallback appears only
    // after the load error, fired by hand here.
    fireEvent.error(picture());
    expect(picture()).toHaveAttribute('src', imageFallbackPicture);
    fireEvent.mouseEnter(tile);
    expect(visibleText(tile)).toEqual(['背景音乐.mp3']);
    fireEvent.mouseLeave(tile);
    expect(visibleText(tile)).toEqual(['成品展示']);
  });

  it('shows the fallback at once for a record without an address', () => {
    // With no address tilePicture gives undefined, and the fallback is there without any error
    // event.
    const { picture } = showTile({ fileType: MaterialFileType.IMAGE, fileName: 'a.png' });
    expect(picture()).toHaveAttribute('src', imageFallbackPicture);
  });

  it('renders the name as text', () => {
    const { tile } = showTile({ ...aMusic(), fileName: '<b>粗</b>' });
    fireEvent.mouseEnter(tile);
    expect(within(tile).getByTestId('material-tile-name').textContent).toBe('<b>粗</b>');
    // A b element here would mean that the name had been parsed as markup.
    expect(tile.querySelector('b')).toBeNull();
  });

  it('shows the close mark while hovered; its click calls onClose and reaches neither the tile nor the holder', async () => {
    const onClose = vi.fn();
    const record = aVideo({ fileName: '片段.mp4' });
    // preview is on deliberately: if the close click reached the tile, the preview would open and
    // the last check would fail.
    const { tile, holderClick } = showTile({ ...record, showClose: true, preview: true, onClose });
    const close = within(tile).getByRole('button', { name: '移除 片段.mp4' });
    // The mark is in the DOM but has opacity 0, which toBeVisible counts as not visible.
    expect(close).not.toBeVisible();
    fireEvent.mouseEnter(tile);
    expect(close).toBeVisible();
    expect(tile).toHaveStyle({ cursor: 'pointer' });
    await click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(holderClick).not.toHaveBeenCalled();
    expect(screen.queryByTestId('material-preview-video')).toBeNull();
  });

  it('has no close mark unless asked', () => {
    const { tile } = showTile({ ...aVideo(), onClose: vi.fn() });
    expect(within(tile).queryByRole('button')).toBeNull();
    // Without canPlay or showClose the tile sets no cursor, so the inline style reads as an empty
    // string.
    expect(tile.style.cursor).toBe('');
  });

  // showClose stays off, so the hand pointer can come from canPlay alone.
  it.each([
    [true, 1],
    [false, 0],
  ])('with canPlay %s draws %s play mark and a hand pointer', (canPlay, marks) => {
    const { tile } = showTile({ ...aVideo(), canPlay });
    expect(within(tile).queryAllByLabelText('播放')).toHaveLength(marks);
    expect(tile.style.cursor).toBe(canPlay ? 'pointer' : '');
  });

  it('keeps its clicks from the holder, and opens nothing without preview', async () => {
    const { tile, holderClick } = showTile(aVideo());
    await click(tile);
    // The tile stops its clicks even when it has nothing to do with them, so a holder cannot rely
    // on a click on the tile.
    expect(holderClick).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the preview on a click with preview set, and closes it without opening it again', async () => {
    const video = aVideo({ fileUrl: VIDEO_URL });
    const { tile, holderClick } = showTile({ ...video, preview: true });
    await click(tile);
    expect(await screen.findByTestId('material-preview-video')).toHaveAttribute('src', VIDEO_URL);
    // React passes this click up the component tree from the dialog's portal to the tile. The tile
    // ignores it because the target is outside its own DOM element; otherwise closing would set
    // the preview open again.
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: '关闭' }));
    // The tile drops the preview from its tree on closing, so no wait for a closing animation is
    // needed.
    expect(screen.queryByTestId('material-preview-video')).toBeNull();
    expect(holderClick).not.toHaveBeenCalled();
  });

  it('previews music in the audio player', async () => {
    const { tile } = showTile({ ...aMusic({ fileUrl: AUDIO_URL }), preview: true });
    await click(tile);
    expect(await screen.findByTestId('material-preview-audio')).toHaveAttribute('src', AUDIO_URL);
  });
});
