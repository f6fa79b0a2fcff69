/*
 * Runs the shots panel together with the real material browser, with list requests answered by a
 * handler in the test. It follows one pick from a card's add button through the library dialog
 * into the store, checking that the material goes to the shot that asked and leaves the other shot
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { installAppMessage } from '../../../shared/appMessage';
import { aListBody, materialPaths, renderWithLibrary } from '../../materials/materialsTestKit';
import { ShotsPanel } from './ShotsPanel';
import { aPicture, aShot, aVideo, click, resetWorkbench, seedShots, storedShot } from './workbenchTestKit';

beforeEach(() => resetWorkbench());

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

describe('ShotsPanel with the material browser', () => {
  it('shows what the shots hold as chosen and imports a fresh pick into the shot that asked', async () => {
    const held = aVideo('12.7', { fileName: '已用视频.mp4' });
    const fresh = aPicture({ fileName: '新图片.png' });
    seedShots(aShot({ materials: [held] }), aShot());
    renderWithLibrary(<ShotsPanel />, {
      // The folder choices ask for 500 at a time; the page itself for its own page size.
      [materialPaths.LIST]: (params) => aListBody(params.pageSize === 500 ? [] : [held, fresh]),
    });

    // The second card asks, so an import that fell back to the first shot would be noticed.
    const secondCard = screen.getAllByTestId('shot-card')[1];
    await click(within(secondCard).getByRole('button', { name: '添加素材' }));
    const library = await screen.findByRole('dialog', { name: '素材库' });
    await within(library).findByRole('generic', { name: '新图片.png' });
    // The video belongs to the first shot, yet it is ticked here: the chosen marks cover the shots
    // together.
    expect(within(library).getByRole('checkbox', { name: '选择 已用视频.mp4' })).toBeChecked();

    await click(within(library).getByRole('checkbox', { name: '选择 新图片.png' }));
    // The count is 1 because the already held video is not counted as a new pick.
    await click(within(library).getByRole('button', { name: /导入 \(1\)/ }));

    expect(storedShot(1).materials.map((m) => m.id)).toEqual([fresh.id]);
    expect(storedShot(0).materials.map((m) => m.id)).toEqual([held.id]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '素材库' })).toBeNull());
  });
});
