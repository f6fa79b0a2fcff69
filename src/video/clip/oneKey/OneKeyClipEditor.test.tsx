/*
 * Mounts the whole page body of the one-key mode with a canned prompt reply, and checks its layout
 * and one rule that needs the mounted editor. State lives in the shared one-key store, so it is
 * reset before each case and seeded before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { installAppMessage } from '../../../shared/appMessage';
import { PROMPTS } from '../aiWords/aiWordsTestKit';
import { click } from '../workbench/workbenchTestKit';
import { OneKeyClipEditor } from './OneKeyClipEditor';
import { renderOneKey, resetOneKey, seedOneKey, stored, videos } from './oneKeyTestKit';

vi.mock('../../pickers/MaterialLibraryBrowser', async () => {
  const { MaterialBrowserStandIn } = await import('../workbench/workbenchTestKit');
  return { MaterialLibraryBrowser: MaterialBrowserStandIn };
});

beforeEach(() => resetOneKey());

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

describe('OneKeyClipEditor', () => {
  it('puts the materials at the left and the settings column at the right', () => {
    renderOneKey(<OneKeyClipEditor />, { [PROMPTS]: { code: 1, data: {} } });
    const [left, right] = [screen.getByTestId('one-key-material-card'), screen.getByTestId('one-key-config-card')];
    expect(within(left).getByRole('heading', { name: '一键成片' })).toBeInTheDocument();
    expect(within(left).getByRole('button', { name: '添加素材' })).toBeInTheDocument();
    expect(within(right).getByRole('region', { name: '基础设置' })).toBeInTheDocument();
    expect(within(right).getByRole('region', { name: '高级设置' })).toBeInTheDocument();
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit means that the right card
    // comes after the left one in the document.
    expect(left.compareDocumentPosition(right) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('voids the approved rule when a material goes, while the editor is shown', async () => {
    seedOneKey({ materials: videos(2), ruleId: 'rule-1' });
    renderOneKey(<OneKeyClipEditor />, { [PROMPTS]: { code: 1, data: {} } });
    await click(screen.getAllByRole('button', { name: /^移除 / })[0]);
    expect(stored().materials).toHaveLength(1);
    // The rule was seeded for two materials; removing one must drop it.
    expect(stored().ruleId).toBeUndefined();
  });
});
