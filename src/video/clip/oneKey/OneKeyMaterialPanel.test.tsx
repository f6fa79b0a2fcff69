/*
 * Checks the material panel against the real store: seeds the lists, renders the panel, acts as
 * the operator would and then reads both the screen and the stored lists. The library browser is
 * replaced by one from the workbench kit, which offers the picks a test lays out beforehand and
 * shows whether they were accepted. Many cases run once per list and check that the other list is
 * left alone. Store and workbench are reset before each test, because they outlive a render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { installAppMessage } from '../../../shared/appMessage';
import { aPicture, aVideo, click, hover, offerFromBrowser, resetWorkbench } from '../workbench/workbenchTestKit';
import { oneKeyClip, type OneKeyMaterialListKey } from './oneKeyClipStore';
import { CLEAR_CONFIRM_TEXT, OneKeyMaterialPanel, START_SECTION_TITLE } from './OneKeyMaterialPanel';
import { renderOneKey, resetOneKey, seedOneKey, stored, videos } from './oneKeyTestKit';

// Vitest hoists this call above the imports, so the factory loads the replacement with a dynamic
// import instead of using a top-level binding.
vi.mock('../../pickers/MaterialLibraryBrowser', async () => {
  const { MaterialBrowserStandIn } = await import('../workbench/workbenchTestKit');
  return { MaterialLibraryBrowser: MaterialBrowserStandIn };
});

beforeEach(() => {
  resetWorkbench();
  resetOneKey();
});

// Both setters take undefined to clear what was installed, so one test's bridge or message sink
// does not reach the next.
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * These titles are also the accessible names of the regions, and the bin buttons' names are built
 * from them.
 */
const SECTION_TITLES: Record<OneKeyMaterialListKey, string> = {
  startMaterials: START_SECTION_TITLE,
  materials: '剪辑素材',
};
const ADD_TEXTS: Record<OneKeyMaterialListKey, string> = { startMaterials: '添加开头素材', materials: '添加素材' };
/**
 * Lets a case that runs for one list check that its counterpart did not change.
 */
const OTHER: Record<OneKeyMaterialListKey, OneKeyMaterialListKey> = {
  startMaterials: 'materials',
  materials: 'startMaterials',
};

const section = (key: OneKeyMaterialListKey) => screen.getByRole('region', { name: SECTION_TITLES[key] });
/**
 * A query rather than a get: a folded section has no add tile, and the tests read that null as
 * "folded".
 */
const addTile = (key: OneKeyMaterialListKey) => within(section(key)).queryByRole('button', { name: ADD_TEXTS[key] });
/**
 * A string name has to match in full, so this does not pick up the bin, whose name is the same
 * title with a prefix.
 */
const startHeader = () => within(section('startMaterials')).getByRole('button', { name: START_SECTION_TITLE });
const library = () => screen.queryByRole('dialog', { name: '素材库' });
const ids = (key: OneKeyMaterialListKey) => stored()[key].map((material) => material.id);

describe('OneKeyMaterialPanel', () => {
  it('heads the panel with its one-line hint', () => {
    renderOneKey(<OneKeyMaterialPanel />);
    expect(screen.getByRole('heading', { name: '一键成片' })).toBeInTheDocument();
    expect(screen.getByText('一键成片剪辑素材，建议单个素材时长在10秒以上')).toBeInTheDocument();
  });

  it.each<[OneKeyMaterialListKey]>([['startMaterials'], ['materials']])(
    'counts %s and adds up how long they play',
    (key) => {
      // 12.7 s + an unmeasured video + a still of 2 s, whole seconds shown.
      seedOneKey({ [key]: [aVideo('12.7'), aVideo(undefined), aPicture()], [OTHER[key]]: [aVideo('3600')] });
      renderOneKey(<OneKeyMaterialPanel />);
      expect(within(section(key)).getByText('素材数量 3')).toBeInTheDocument();
      // 12.7 + 0 + 2 is 14.7, and the fraction is dropped rather than rounded up to 15. The hour
      // in the other list would show at once if the two sums were mixed.
      expect(within(section(key)).getByText('素材总时长00:00:14')).toBeInTheDocument();
      expect(within(section(OTHER[key])).getByText('素材数量 1')).toBeInTheDocument();
      expect(within(section(OTHER[key])).getByText('素材总时长01:00:00')).toBeInTheDocument();
    },
  );

  // Nothing is seeded, so this relies on the reset leaving both lists empty. The opening shots are
  // folded here, yet their count and time still show because they sit in the header.
  it('shows empty lists as none and no time', () => {
    renderOneKey(<OneKeyMaterialPanel />);
    for (const key of ['startMaterials', 'materials'] as const) {
      expect(within(section(key)).getByText('素材数量 0')).toBeInTheDocument();
      expect(within(section(key)).getByText('素材总时长00:00:00')).toBeInTheDocument();
    }
  });

  it.each([
    { held: 0, folded: true },
    { held: 2, folded: false },
  ])('starts the opening shots folded=$folded with $held of them', ({ held, folded }) => {
    seedOneKey({ startMaterials: videos(held) });
    renderOneKey(<OneKeyMaterialPanel />);
    expect(startHeader()).toHaveAttribute('aria-expanded', String(!folded));
    // Folding removes the tiles from the document instead of hiding them, so the add tile is
    // absent as well.
    expect(addTile('startMaterials') === null).toBe(folded);
    expect(within(section('startMaterials')).queryAllByTestId('material-tile')).toHaveLength(folded ? 0 : held);
  });

  it('folds and unfolds the opening shots by their header, and never the clip materials', async () => {
    renderOneKey(<OneKeyMaterialPanel />);
    await click(startHeader());
    expect(startHeader()).toHaveAttribute('aria-expanded', 'true');
    expect(addTile('startMaterials')).toBeInTheDocument();
    await click(startHeader());
    expect(addTile('startMaterials')).toBeNull();

    // This header has no button role, so the click goes to its text; the add tile must survive it.
    await click(within(section('materials')).getByText('剪辑素材'));
    expect(addTile('materials')).toBeInTheDocument();
  });

  it('labels a video tile with its length, an unmeasured one with zero, a still with its shown time', () => {
    seedOneKey({
      materials: [
        aVideo('12', { fileName: '量过.mp4', durationVal: '00:00:12' }),
        aVideo(undefined, { fileName: '未量.mp4', durationVal: null }),
        aPicture({ fileName: '图.png' }),
      ],
    });
    renderOneKey(<OneKeyMaterialPanel />);
    // Finds the tile by its file name first, so a label cannot be matched to the wrong material.
    const labelOf = (name: string) =>
      within(screen.getByRole('generic', { name })).getByTestId('material-tile-label').textContent;
    expect(labelOf('量过.mp4')).toBe('00:00:12');
    // The missing `durationVal` falls back to zero time, while the still below takes the
    // configured picture duration and not a value from its record.
    expect(labelOf('未量.mp4')).toBe('00:00:00');
    expect(labelOf('图.png')).toBe('00:00:02');
  });

  it.each<[OneKeyMaterialListKey]>([['startMaterials'], ['materials']])(
    'empties %s after the bin asks, and leaves the other list',
    async (key) => {
      seedOneKey({ [key]: videos(2), [OTHER[key]]: videos(1) });
      const kept = ids(OTHER[key]);
      renderOneKey(<OneKeyMaterialPanel />);
      // Hovering is enough to open the confirmation; the bin itself is not clicked.
      await hover(within(section(key)).getByRole('button', { name: `清空${SECTION_TITLES[key]}` }));
      await screen.findByText(CLEAR_CONFIRM_TEXT);
      // Asking does not empty anything yet.
      expect(ids(key)).toHaveLength(2);
      // Ant Design puts a space between the two characters of a short Chinese button label, so the
      // pattern allows for one.
      await click(screen.getByRole('button', { name: /确\s*定/ }));
      expect(ids(key)).toEqual([]);
      expect(ids(OTHER[key])).toEqual(kept);
      expect(within(section(key)).getByText('素材数量 0')).toBeInTheDocument();
    },
  );

  it('keeps the opening shots unfolded when their bin is clicked', async () => {
    seedOneKey({ startMaterials: videos(1) });
    renderOneKey(<OneKeyMaterialPanel />);
    // The bin lies beside the folding header. Were it inside, this click would bubble up and fold
    // the section.
    await click(within(section('startMaterials')).getByRole('button', { name: `清空${START_SECTION_TITLE}` }));
    expect(startHeader()).toHaveAttribute('aria-expanded', 'true');
  });

  it.each<[OneKeyMaterialListKey]>([['startMaterials'], ['materials']])(
    'removes one tile of %s by its close mark',
    async (key) => {
      const [first, second] = [aVideo('4', { fileName: '甲.mp4' }), aVideo('6', { fileName: '乙.mp4' })];
      seedOneKey({ [key]: [first, second] });
      renderOneKey(<OneKeyMaterialPanel />);
      await click(within(section(key)).getByRole('button', { name: '移除 甲.mp4' }));
      // Taking away the 4 s video leaves the 6 s one, so the id, the count and the total must all
      // follow.
      expect(ids(key)).toEqual([second.id]);
      expect(within(section(key)).getByText('素材数量 1')).toBeInTheDocument();
      expect(within(section(key)).getByText('素材总时长00:00:06')).toBeInTheDocument();
    },
  );

  it.each<[OneKeyMaterialListKey]>([['startMaterials'], ['materials']])(
    'adds what the library gives to %s, the list whose tile opened it, and closes',
    async (key) => {
      const [held, heldElsewhere] = [aVideo('3'), aVideo('4')];
      seedOneKey({ [key]: [held], [OTHER[key]]: [heldElsewhere] });
      const fresh = [aVideo('5'), aPicture()];
      // Has to be laid out before the library opens, as the confirm button below hands over these
      // picks.
      offerFromBrowser(fresh);
      renderOneKey(<OneKeyMaterialPanel />);
      await click(addTile(key)!);
      await waitFor(() => expect(library()).toBeVisible());
      // Both lists are shown as chosen, whichever tile opened the library.
      expect(within(library()!).getByTestId('browser-chosen').textContent?.split(',').sort()).toEqual(
        [String(held.id), String(heldElsewhere.id)].sort(),
      );

      await click(within(library()!).getByRole('button', { name: '确认导入' }));
      // Picks go after what the list already held, in the order they were picked.
      expect(ids(key)).toEqual([held.id, ...fresh.map((material) => material.id)]);
      expect(ids(OTHER[key])).toEqual([heldElsewhere.id]);
      expect(screen.getByTestId('browser-outcome').textContent).toBe('accepted');
      // The modal leaves the document some time after it is told to close, hence the wait.
      await waitFor(() => expect(library()).toBeNull());
    },
  );

  it('keeps the library open and refuses the picks when they would pass the material limit', async () => {
    // The limit counts both lists together: 97 + 1 + 3 is 101. The clip materials alone would come
    // to exactly 100, so this also shows that the opening shots are counted.
    seedOneKey({ materials: videos(97), startMaterials: videos(1) });
    const before = ids('materials');
    offerFromBrowser(videos(3));
    const { toasts } = renderOneKey(<OneKeyMaterialPanel />);
    await click(addTile('materials')!);
    await waitFor(() => expect(library()).toBeVisible());
    await click(within(library()!).getByRole('button', { name: '确认导入' }));

    expect(toasts.warning).toHaveBeenCalledWith('最多选择100个素材进行剪辑');
    // The store's throw has to travel through the panel to the browser; if the panel swallowed it,
    // the browser would report the picks as accepted.
    expect(screen.getByTestId('browser-outcome').textContent).toBe('refused: Error');
    expect(ids('materials')).toEqual(before);
    expect(library()).toBeVisible();
  });

  it('clears the approved rule on any list change while shown, and not after', async () => {
    seedOneKey({ materials: videos(2), ruleId: 'rule-1' });
    const view = renderOneKey(<OneKeyMaterialPanel />);
    // Mounting the panel is no change to the lists, so the rule survives it.
    expect(stored().ruleId).toBe('rule-1');
    await click(screen.getAllByRole('button', { name: /^移除 / })[0]);
    expect(stored().ruleId).toBeUndefined();

    // Another writer's change counts as well.
    stored().ruleId = 'rule-2';
    // Goes to the store directly, past the panel. Valtio delivers changes in a batch after the
    // write, so the result is waited for.
    oneKeyClip.addStarMaterials(videos(1));
    await waitFor(() => expect(stored().ruleId).toBeUndefined());

    view.unmount();
    stored().ruleId = 'rule-3';
    stored().materials = [];
    // Gives a late notification a full turn to arrive; without the pause the check could pass
    // before a leftover watcher had run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored().ruleId).toBe('rule-3');
  });
});
