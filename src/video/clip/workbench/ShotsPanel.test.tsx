import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { installAppMessage } from '../../../shared/appMessage';
import { ShotsConfigStore } from '../model/clipStores';
import { ShotsPanel } from './ShotsPanel';
import {
  aPicture,
  aShot,
  aVideo,
  click,
  offerFromBrowser,
  renderWorkbench,
  resetWorkbench,
  seedShots,
  storedShot,
} from './workbenchTestKit';

vi.mock('../../pickers/MaterialLibraryBrowser', async () => {
  const { MaterialBrowserStandIn } = await import('./workbenchTestKit');
  return { MaterialLibraryBrowser: MaterialBrowserStandIn };
});

beforeEach(() => resetWorkbench());

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

const cards = () => screen.queryAllByTestId('shot-card');
/**
 * Document order decides the index: 0 is the button in the heading, 1 the dashed one after the
 * last card. Both carry the same accessible name.
 */
const addShotButtons = () => screen.getAllByRole('button', { name: '添加镜头' });
/**
 * Role queries skip hidden elements, so this gives null while the modal is mounted but closed.
 */
const library = () => screen.queryByRole('dialog', { name: '素材库' });
const browserChosen = () => screen.getByTestId('browser-chosen').textContent;
const browserOutcome = () => screen.getByTestId('browser-outcome').textContent;

async function openLibraryFor(cardIndex: number) {
  await click(within(cards()[cardIndex]).getByRole('button', { name: '添加素材' }));
  await waitFor(() => expect(library()).toBeVisible());
}

async function importOffered() {
  await click(within(library()!).getByRole('button', { name: '确认导入' }));
}

describe('ShotsPanel', () => {
  it('heads the list and explains it', () => {
    renderWorkbench(<ShotsPanel />);
    expect(screen.getByText('镜头内容与配置')).toBeInTheDocument();
    expect(
      screen.getByText(
        '为各个镜头组配置素材、文案、时长等信息。注：如果使用了镜头组文字内容设置，则无法使用全局设置。',
      ),
    ).toBeInTheDocument();
  });

  it('shows one card per shot, in order', () => {
    seedShots(aShot(), aShot({ materials: [aPicture()] }), aShot());
    renderWorkbench(<ShotsPanel />);
    expect(cards().map((card) => within(card).getByText(/^镜头组/).textContent)).toEqual([
      '镜头组 1',
      '镜头组 2',
      '镜头组 3',
    ]);
    expect(within(cards()[1]).getByTestId('shot-material-count')).toHaveTextContent('素材数量 1');
  });

  it.each([
    ['the heading button', 0],
    ['the button after the last card', 1],
  ])('adds a shot by %s', async (_case, which) => {
    renderWorkbench(<ShotsPanel />);
    expect(cards()).toHaveLength(1);
    await click(addShotButtons()[which]);
    expect(cards()).toHaveLength(2);
    expect(ShotsConfigStore.shots).toHaveLength(2);
  });

  it('refuses an eleventh shot with "最多添加10组镜头"', async () => {
    seedShots(...Array.from({ length: 9 }, () => aShot()));
    const { toasts } = renderWorkbench(<ShotsPanel />);
    // Nine seeded plus one makes ten, still allowed without a warning; the next click is the one
    // refused.
    await click(addShotButtons()[1]);
    expect(cards()).toHaveLength(10);
    expect(toasts.warning).not.toHaveBeenCalled();

    await click(addShotButtons()[0]);
    expect(toasts.warning).toHaveBeenCalledWith('最多添加10组镜头');
    expect(cards()).toHaveLength(10);
  });

  it('builds the library before it is first opened, and keeps it shut until asked', () => {
    renderWorkbench(<ShotsPanel />);
    expect(screen.getByTestId('browser-stand-in')).toBeInTheDocument();
    expect(library()).toBeNull();
  });

  it('opens the library with every shot material as chosen and adds the picks to the shot that asked', async () => {
    const held = [aPicture(), aVideo('12.7')];
    const other = aPicture();
    const [, second] = seedShots(aShot({ materials: held }), aShot({ materials: [other] }), aShot());
    renderWorkbench(<ShotsPanel />);

    await openLibraryFor(1);
    // The chosen ids cover all shots in shot order, not just the shot that asked: two held by the
    // first, then the one of the second.
    expect(browserChosen()).toBe([...held, other].map((m) => m.id).join(','));

    const picks = [aVideo('30'), aPicture()];
    offerFromBrowser(picks);
    await importOffered();
    expect(browserOutcome()).toBe('accepted');
    expect(storedShot(1)._id).toBe(second._id);
    expect(storedShot(1).materials.map((m) => m.id)).toEqual([other.id, ...picks.map((m) => m.id)]);
    expect(storedShot(0).materials).toHaveLength(2);
    expect(storedShot(2).materials).toHaveLength(0);
    // 2 × 3 × 0 materials: still at least one video.
    expect(ShotsConfigStore.maxVideoCount).toBe(1);
    await waitFor(() => expect(library()).toBeNull());
    expect(within(cards()[1]).getByTestId('shot-material-count')).toHaveTextContent('素材数量 3');
  });

  it('keeps the library open with the selection when the picks pass the material limit', async () => {
    const many = Array.from({ length: 98 }, () => aPicture());
    seedShots(aShot({ materials: many.slice(0, 50) }), aShot({ materials: many.slice(50) }));
    const { toasts } = renderWorkbench(<ShotsPanel />);

    await openLibraryFor(0);
    // The limit counts across shots: 50 + 48 + 3 = 101 is one too many. The refusal is all or
    // nothing, so the shot does not take even the two that would fit.
    offerFromBrowser([aPicture(), aPicture(), aPicture()]);
    await importOffered();

    expect(toasts.warning).toHaveBeenCalledWith('最多选择100个素材进行剪辑');
    expect(browserOutcome()).toBe('refused: MaterialLimitError');
    expect(library()).toBeVisible();
    expect(storedShot(0).materials).toHaveLength(50);
    expect(storedShot(1).materials).toHaveLength(48);
  });

  it('sends later picks to the shot that opened the library last', async () => {
    seedShots(aShot(), aShot());
    renderWorkbench(<ShotsPanel />);
    await openLibraryFor(0);
    // antd puts a space between the two characters of a short Chinese button label, hence the
    // optional whitespace.
    await click(within(library()!).getByRole('button', { name: /关\s*闭|close/i }));
    await waitFor(() => expect(library()).toBeNull());

    await openLibraryFor(1);
    const pick = aPicture();
    offerFromBrowser([pick]);
    await importOffered();
    // A target left over from the first opening would put the pick here.
    expect(storedShot(0).materials).toEqual([]);
    expect(storedShot(1).materials.map((m) => m.id)).toEqual([pick.id]);
  });

  it('is not closed by Esc', async () => {
    renderWorkbench(<ShotsPanel />);
    await openLibraryFor(0);
    // Both key and keyCode are given, so a handler reading either one sees Escape.
    await act(async () => {
      fireEvent.keyDown(library()!, { key: 'Escape', code: 'Escape', keyCode: 27 });
    });
    expect(library()).toBeVisible();
  });
});
