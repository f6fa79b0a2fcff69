/*
 * Renders the mixed-cut editor with the shots panel replaced by a stub, and checks its three-part
 * layout and the folding of the preview column. The fold flag lives in MixedCutPanels, outside the
 * component, where true means folded. The cases read and set that flag directly next to what the
 * DOM shows, so it has to be reset before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithLibrary } from '../../materials/materialsTestKit';
import { resetClipStores } from '../model/clipStores';
import { MixedCutEditor } from './MixedCutEditor';
import { MixedCutPanels, resetMixedCutPanels } from './mixedCutPanels';

// The shots panel brings the material browser with it; this editor only places it.
vi.mock('./ShotsPanel', () => ({ ShotsPanel: () => <div data-testid="shots-panel">镜头内容与配置</div> }));

/**
 * Without hidden: true, a role query skips elements under display: none and would throw once the
 * column is folded.
 */
const previewPanel = () =>
  // Also found while folded away, so a case can see that it is out of sight rather than gone.
  screen.getByRole('heading', { name: '配置预览', hidden: true });

// Both stores are module-level and outlive a render, so a fold left by one case would otherwise
// greet the next.
beforeEach(() => {
  resetClipStores();
  resetMixedCutPanels();
});

describe('MixedCutEditor', () => {
  it('places the shots, the global configuration and the preview side by side', () => {
    renderWithLibrary(<MixedCutEditor />, {});
    expect(screen.getByTestId('shots-panel')).toBeInTheDocument();
    expect(screen.getByText('视频配置（全局）')).toBeInTheDocument();
    // One row per entry of GlobalConfigTabs; adding or removing a section changes this number.
    expect(screen.getAllByTestId('global-config-row')).toHaveLength(6);
    expect(screen.getByTestId('preview-column')).toHaveStyle({ width: '500px' });
    expect(previewPanel()).toBeVisible();
    expect(screen.getByTestId('preview-placeholder')).toBeVisible();
    // The section drawers are mounted shut.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('folds the preview column away with its handle and brings it back', async () => {
    renderWithLibrary(<MixedCutEditor />, {});
    const handle = screen.getByRole('button', { name: '预览' });
    expect(handle).toHaveAttribute('aria-expanded', 'true');

    fireEvent.click(handle);
    expect(MixedCutPanels.preview).toBe(true);
    // Valtio batches its notifications, so the flag flips at once but the width follows in a later
    // render, hence the wait.
    await waitFor(() => expect(screen.getByTestId('preview-column')).toHaveStyle({ width: '0px' }));
    expect(handle).toHaveAttribute('aria-expanded', 'false');
    expect(previewPanel()).not.toBeVisible();

    fireEvent.click(handle);
    expect(MixedCutPanels.preview).toBe(false);
    await waitFor(() => expect(screen.getByTestId('preview-column')).toHaveStyle({ width: '500px' }));
    expect(previewPanel()).toBeVisible();
  });

  it('shows the tooltip of the handle', async () => {
    renderWithLibrary(<MixedCutEditor />, {});
    // The tooltip opens after a short delay, which is why the next line uses findByRole instead of
    // getByRole.
    fireEvent.mouseEnter(screen.getByRole('button', { name: '预览' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('预览');
  });

  it('keeps the column folded when the editor is shown again', () => {
    // Set before rendering, so the first render already reads the folded state and the checks
    // below need no waiting.
    MixedCutPanels.preview = true;
    renderWithLibrary(<MixedCutEditor />, {});
    expect(screen.getByTestId('preview-column')).toHaveStyle({ width: '0px' });
    expect(screen.getByRole('button', { name: '预览' })).toHaveAttribute('aria-expanded', 'false');
  });
});
