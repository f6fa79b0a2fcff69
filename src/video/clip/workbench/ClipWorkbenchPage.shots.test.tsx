/*
 * Drives a parameter reset through the workbench page together with the panel that draws the
 * shots. The shots store is filled before rendering, and after the confirmation the case checks
 * both the drawn cards and the store, so a reset that reaches only one of them fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { aListBody, aMaterial, materialPaths, renderWithLibrary } from '../../materials/materialsTestKit';
import { resetClipStores, ShotsConfigStore } from '../model/clipStores';
import { newShot } from '../model/defaults';
import { ClipWorkbenchPage } from './ClipWorkbenchPage';
import { resetMixedCutPanels } from './mixedCutPanels';

// The page with the real shots panel: the reset has to reach the cards the operator sees.
beforeEach(() => {
  resetClipStores();
  resetMixedCutPanels();
});
afterEach(() => vi.restoreAllMocks());

describe('ClipWorkbenchPage with its shots panel', () => {
  it('shows the shot cards in the mixed-cut mode and brings them back to one on reset', async () => {
    // newShot() and aMaterial() run once per entry. Each shot starts with one material, so the
    // empty list at the end can only come from the reset.
    ShotsConfigStore.shots = [0, 1, 2].map(() => ({ ...newShot(), materials: [aMaterial()] }));
    renderWithLibrary(<ClipWorkbenchPage />, { [materialPaths.LIST]: aListBody([]) });
    fireEvent.click(screen.getByRole('radio', { name: '批量混剪' }));
    expect(screen.getByText('镜头内容与配置')).toBeInTheDocument();
    expect(screen.getAllByTestId('shot-card')).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: /重置参数/ }));
    // Several dialogs may be mounted at once; the question is taken as the last one in document
    // order.
    const dialogs = await screen.findAllByRole('dialog');
    const question = dialogs[dialogs.length - 1];
    expect(question).toHaveTextContent('确认重置当前混剪参数？重置后将初始化镜头组和全局配置。');
    fireEvent.click(within(question).getByRole('button', { name: '确定' }));

    await waitFor(() => expect(screen.getAllByTestId('shot-card')).toHaveLength(1));
    expect(ShotsConfigStore.shots[0].materials).toEqual([]);
  });
});
