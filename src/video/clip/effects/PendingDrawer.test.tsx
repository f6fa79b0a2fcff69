/*
 * Renders the placeholder drawer against the clip store and checks that the store alone opens and
 * shuts it. Opening goes through `openGlobalDrawer`, closing through the drawer's own button, and
 * the result is read both on screen and in the store. That store is shared module state, so it is
 * put back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithLibrary } from '../../materials/materialsTestKit';
import { ConfigDrawerTarget, GlobalVideoConfigStore, openGlobalDrawer, resetClipStores } from '../model/clipStores';
import { PendingDrawer } from './PendingDrawer';

const placeholder = () => document.querySelector('[data-placeholder="pending-drawer"]');

beforeEach(() => resetClipStores());

describe('PendingDrawer', () => {
  it('stays shut while no drawer or another one is open', async () => {
    renderWithLibrary(<PendingDrawer sectionKey="titles" title="文字标题" />, {});
    expect(placeholder()).toBeNull();
    act(() => openGlobalDrawer('filters', { type: 'global' }));
    // Valtio tells its subscribers in a microtask, so a wrongly opened drawer would show only
    // after this turn.
    await act(() => Promise.resolve());
    expect(placeholder()).toBeNull();
  });

  it('opens under its title while its section is the open one, and closes through the store', async () => {
    renderWithLibrary(<PendingDrawer sectionKey="titles" title="文字标题" />, {});
    act(() => openGlobalDrawer('titles', { type: 'global' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('文字标题');
    expect(placeholder()).toHaveTextContent('文字标题（建设中）');

    fireEvent.click(screen.getByRole('button', { name: /close|关闭/i }));
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
    // Closing by its own key also drops what the drawer was editing.
    expect(ConfigDrawerTarget.titles).toEqual({});
    // The store is cleared at once, but the content leaves the page only when the drawer has
    // finished hiding.
    await waitFor(() => expect(placeholder()).toBeNull());
  });
});
