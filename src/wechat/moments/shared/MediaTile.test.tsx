import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderInMainWindow } from '../../../../test/mainWindowKit';
import { MediaTile, MediaTileList, type MediaTileListProps, type MediaTileProps } from './MediaTile';
import { aPicture, aVideo } from './momentsTestKit';

const show = (ui: React.ReactNode) => renderInMainWindow(ui, '/main/moments');

function showTile(over: Partial<MediaTileProps> = {}) {
  const onRemove = vi.fn();
  show(
    <MediaTile
      path="/home/u/pics/a.png"
      name="a.png"
      video={false}
      size={128}
      testId="tile"
      removeLabel="删除 a.png"
      onRemove={onRemove}
      {...over}
    />,
  );
  return { onRemove, tile: screen.getByTestId('tile') };
}

const caption = (tile: HTMLElement) => within(tile).getByText('a.png', { selector: 'div' });
const removeButton = (label = '删除 a.png') => screen.getByRole('button', { name: label });

describe('MediaTile', () => {
  it.each([100, 128])('shows a picture of %i pixels square through its app address, named along the bottom', (size) => {
    const { tile } = showTile({ size });
    expect(tile).toHaveStyle({ width: `${size}px`, height: `${size}px` });
    const img = within(tile).getByAltText('a.png');
    expect(img).toHaveAttribute('src', 'app:///home/u/pics/a.png');
    expect(img).toHaveAttribute('width', String(size));
    expect(caption(tile)).toHaveStyle({ position: 'absolute', bottom: '0px', whiteSpace: 'nowrap' });
  });

  it('shows a video as a labelled icon, with no picture', () => {
    const { tile } = showTile({ video: true, path: '/home/u/videos/a.png' });
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.querySelector('[aria-label="视频"]')).not.toBeNull();
    expect(caption(tile)).toBeInTheDocument();
  });

  it('removes through its corner button, under the label it is given', () => {
    const onClick = vi.fn();
    const { onRemove } = showTile({ onClick, removeLabel: '移除 a.png' });
    fireEvent.click(removeButton('移除 a.png'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // the tile under the button must not act as well
    expect(onClick).not.toHaveBeenCalled();
  });

  describe('with a click of its own', () => {
    it('is a button named by its file', () => {
      const { tile } = showTile({ onClick: vi.fn() });
      expect(screen.getByRole('button', { name: 'a.png' })).toBe(tile);
      expect(tile).toHaveAttribute('tabIndex', '0');
      expect(tile).not.toHaveAttribute('title');
      expect(tile).not.toHaveAttribute('aria-pressed');
      expect(tile).toHaveStyle({ cursor: 'pointer' });
    });

    it.each([
      ['a click', (tile: HTMLElement) => fireEvent.click(tile), 1],
      ['a click on the caption', (tile: HTMLElement) => fireEvent.click(caption(tile)), 1],
      ['Enter', (tile: HTMLElement) => fireEvent.keyDown(tile, { key: 'Enter' }), 1],
      ['Space', (tile: HTMLElement) => fireEvent.keyDown(tile, { key: ' ' }), 1],
      ['another key', (tile: HTMLElement) => fireEvent.keyDown(tile, { key: 'a' }), 0],
    ])('acts on %s', (_name, act, calls) => {
      const onClick = vi.fn();
      const { tile } = showTile({ onClick });
      act(tile);
      expect(onClick).toHaveBeenCalledTimes(calls);
    });

    it('keeps its picture from opening a preview of its own', () => {
      const { tile } = showTile({ onClick: vi.fn() });
      fireEvent.click(within(tile).getByAltText('a.png'));
      expect(document.querySelector('.qz-ant-image-preview')).toBeNull();
      expect(caption(tile)).not.toHaveStyle({ pointerEvents: 'none' });
    });
  });

  describe('without a click of its own', () => {
    it('is no button and names its file in a tooltip', () => {
      const { tile } = showTile();
      expect(tile).not.toHaveAttribute('role');
      expect(tile).not.toHaveAttribute('tabIndex');
      expect(tile).not.toHaveAttribute('aria-label');
      expect(tile).toHaveAttribute('title', 'a.png');
      expect(tile.querySelector('[role="button"][aria-label="a.png"]')).toBeNull();
    });

    it('lets its picture open an enlarged preview, also through the caption', async () => {
      const { tile } = showTile({ picturePreview: true });
      expect(caption(tile)).toHaveStyle({ pointerEvents: 'none' });
      await act(async () => {
        fireEvent.click(within(tile).getByAltText('a.png'));
      });
      await waitFor(() => expect(document.querySelector('.qz-ant-image-preview')).not.toBeNull());
    });
  });

  it.each([
    [true, 'true', 1],
    [false, 'false', 0],
  ])('selected %s: pressed %s, with %i check marks', (selected, pressed, checks) => {
    const { tile } = showTile({ onClick: vi.fn(), selected, checkTestId: 'tile-check' });
    expect(tile).toHaveAttribute('aria-pressed', pressed);
    expect(within(tile).queryAllByTestId('tile-check')).toHaveLength(checks);
    expect(tile.style.border.startsWith(selected ? '2px solid' : '1px solid')).toBe(true);
  });
});

describe('MediaTileList', () => {
  function showList(over: Partial<MediaTileListProps> = {}) {
    const onRemove = vi.fn();
    show(
      <MediaTileList
        attachments={[aPicture('a.png'), aVideo('trip.mp4')]}
        testId="tiles"
        tileTestId="tile"
        size={100}
        nameOf={(attachment) => `#${attachment.sourcesName}`}
        onRemove={onRemove}
        {...over}
      />,
    );
    return { onRemove, tiles: () => screen.queryAllByTestId('tile') };
  }

  it('shows each file as a tile of the size given, named as the caller names it', () => {
    const { tiles } = showList();
    expect(tiles().map((tile) => tile.textContent)).toEqual(['#a.png', '#trip.mp4']);
    expect(tiles()[0].querySelector('img')).toHaveAttribute('src', 'app:///home/u/pics/a.png');
    expect(tiles()[1].querySelector('img')).toBeNull();
    expect(tiles()[1]).toHaveStyle({ width: '100px', height: '100px' });
    expect(within(screen.getByTestId('tiles')).getAllByTestId('tile')).toHaveLength(2);
  });

  it('says so when there is no file', () => {
    const { tiles } = showList({ attachments: [] });
    expect(within(screen.getByTestId('tiles')).getByText('暂无媒体文件')).toBeInTheDocument();
    expect(tiles()).toEqual([]);
  });

  it.each([
    ['删除 #a.png', 0],
    ['删除 #trip.mp4', 1],
  ])('%s removes the file at %i', (label, at) => {
    const { onRemove } = showList();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onRemove.mock.calls).toEqual([[at]]);
  });

  it('opens the file clicked when it is given a way to, and its tiles are then buttons', () => {
    const onOpen = vi.fn();
    showList({ onOpen });
    fireEvent.click(screen.getByRole('button', { name: '#trip.mp4' }));
    expect(onOpen.mock.calls).toEqual([[aVideo('trip.mp4')]]);
  });

  it('leaves a picture its own preview otherwise', async () => {
    const { tiles } = showList();
    expect(tiles()[0]).not.toHaveAttribute('role');
    await act(async () => {
      fireEvent.click(tiles()[0].querySelector('img')!);
    });
    await waitFor(() => expect(document.querySelector('.qz-ant-image-preview')).not.toBeNull());
  });
});
