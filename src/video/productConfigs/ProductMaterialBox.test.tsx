import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../../shared/appMessage';
import { aPicture, aVideo, click, offerFromBrowser, resetWorkbench } from '../clip/workbench/workbenchTestKit';
import { renderWithLibrary } from '../materials/materialsTestKit';
import type { MaterialRecord } from '../clip/model/records';
import { ProductMaterialBox, type ProductMaterialKind } from './ProductMaterialBox';

vi.mock('../pickers/MaterialLibraryBrowser', async () => {
  const { MaterialBrowserStandIn } = await import('../clip/workbench/workbenchTestKit');
  return { MaterialLibraryBrowser: MaterialBrowserStandIn };
});

beforeEach(() => resetWorkbench());
// The desktop bridge and the message function are set for the whole module, so they are cleared
// lest one case's setup reach the next.
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/** The box as its form item holds it: the list it was given, and every list it handed back. */
function renderBox(kind: ProductMaterialKind, held: MaterialRecord[] = []) {
  // Lists are collected in order, so a case can check how many changes were made as well as what
  // they held.
  const changes: MaterialRecord[][] = [];
  function Holder() {
    const [value, setValue] = useState(held);
    return (
      <ProductMaterialBox
        kind={kind}
        value={value}
        onChange={(next) => {
          // Recorded and then put into state: the second step lets counts and tiles follow the
          // change.
          changes.push(next);
          setValue(next);
        }}
      />
    );
  }
  renderWithLibrary(<Holder />, {});
  return { changes };
}

/**
 * Each noun differs from its label, 素材 against 剪辑素材 for clip, so a text built from the wrong one
 * fails.
 */
const TEXTS: Record<ProductMaterialKind, { label: string; noun: string; mark: string }> = {
  clip: { label: '剪辑素材', noun: '素材', mark: '📁' },
  opening: { label: '开场镜头', noun: '开场素材', mark: '🎬' },
};
const KINDS: [ProductMaterialKind][] = [['clip'], ['opening']];

const box = (kind: ProductMaterialKind) => screen.getByRole('group', { name: TEXTS[kind].label });
/**
 * The pattern is tied only at its end, so a label in front of the text, such as an icon's, does
 * not matter.
 */
const addButton = (kind: ProductMaterialKind) =>
  within(box(kind)).getByRole('button', { name: new RegExp(`添加${TEXTS[kind].noun}$`) });
/**
 * A query, not a get, because cases also wait for the picker to be absent.
 */
const picker = () => screen.queryByRole('dialog', { name: '选择素材' });
const shownIds = () => screen.queryAllByTestId('product-material').map((tile) => tile.getAttribute('aria-label'));

describe('ProductMaterialBox', () => {
  it.each(KINDS)('asks for %s while it holds none', (kind) => {
    renderBox(kind);
    expect(within(box(kind)).getByText(`已选择 0 个${TEXTS[kind].noun}`)).toBeInTheDocument();
    expect(within(box(kind)).getByText(TEXTS[kind].mark)).toBeInTheDocument();
    expect(within(box(kind)).getByText(`点击上方按钮添加${TEXTS[kind].label}`)).toBeInTheDocument();
    expect(shownIds()).toEqual([]);
  });

  it.each(KINDS)('shows %s as squares: a video as a video, a picture as a picture', (kind) => {
    const video = aVideo('8', { fileName: '片头.mp4' });
    const picture = aPicture({ fileName: '海报.png' });
    renderBox(kind, [video, picture]);
    expect(within(box(kind)).getByText(`已选择 2 个${TEXTS[kind].noun}`)).toBeInTheDocument();
    expect(within(box(kind)).queryByText(`点击上方按钮添加${TEXTS[kind].label}`)).toBeNull();
    expect(shownIds()).toEqual(['片头.mp4', '海报.png']);

    // Each tile is also checked for lacking the other element, so one that rendered both a video
    // and an image would fail.
    const [videoTile, pictureTile] = screen.getAllByTestId('product-material');
    const played = videoTile.querySelector('video');
    expect(played).not.toBeNull();
    expect(played).toHaveAttribute('src', video.fileUrl);
    expect(videoTile.querySelector('img')).toBeNull();
    expect(pictureTile.querySelector('video')).toBeNull();
    expect(within(pictureTile).getByRole('img', { name: '海报.png' })).toHaveAttribute('src', picture.fileUrl);
  });

  it.each(KINDS)('removes one of %s by its mark, which a keyboard reaches too', async (kind) => {
    const [first, second] = [aVideo('3', { fileName: '甲.mp4' }), aPicture({ fileName: '乙.png' })];
    const { changes } = renderBox(kind, [first, second]);
    const mark = screen.getByRole('button', { name: '移除 甲.mp4' });
    // focus() has no effect on an element that cannot take focus, so the next check fails for a
    // mark that is a bare icon.
    mark.focus();
    expect(mark).toHaveFocus();
    await click(mark);
    // One change, holding just the material that was not removed.
    expect(changes).toEqual([[second]]);
    expect(shownIds()).toEqual(['乙.png']);
    expect(within(box(kind)).getByText(`已选择 1 个${TEXTS[kind].noun}`)).toBeInTheDocument();
  });

  it.each(KINDS)('appends what the library gives to %s, the held ones counted as chosen, and closes', async (kind) => {
    const held = aVideo('4');
    const fresh = [aVideo('5'), aPicture()];
    offerFromBrowser(fresh);
    const { changes } = renderBox(kind, [held]);

    await click(addButton(kind));
    await waitFor(() => expect(picker()).toBeVisible());
    // The held material's id reaches the browser as already chosen.
    expect(within(picker()!).getByTestId('browser-chosen').textContent).toBe(String(held.id));

    await click(within(picker()!).getByRole('button', { name: '确认导入' }));
    // The held one stays first and the two fresh ones follow in their order, handed over in one
    // change; hence the count of 3.
    expect(changes).toEqual([[held, ...fresh]]);
    expect(within(box(kind)).getByText(`已选择 3 个${TEXTS[kind].noun}`)).toBeInTheDocument();
    await waitFor(() => expect(picker()).toBeNull());
  });

  it('drops the picker unchanged when it is closed', async () => {
    const { changes } = renderBox('clip');
    await click(addButton('clip'));
    await waitFor(() => expect(picker()).toBeVisible());
    await click(within(picker()!).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(picker()).toBeNull());
    // Closing must not even hand back an equal list, which the form could take for an edit.
    expect(changes).toEqual([]);
  });
});
