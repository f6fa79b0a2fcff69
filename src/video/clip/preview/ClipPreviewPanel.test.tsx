/*
 * Renders the preview column against a fake backend and judges it by its DOM and by the requests
 * it sends. Cases write `previewList` straight into `MixedCutTaskStore.data`, either before
 * rendering or inside `act` afterwards, and read the tiles back by test id. The route that creates
 * a job never answers, so a click can be checked by its payload while no timeline reaches the
 * player. The stores outlive a single case, which is why they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiPaths } from '../../../bridge/apiPaths';
import { installAppMessage } from '../../../shared/appMessage';
import { imageFallbackPicture } from '../../../shared/pictures';
import { renderWithLibrary, settle } from '../../materials/materialsTestKit';
import { resetClipStores } from '../model/clipStores';
import type { SceneConf } from '../model/records';
import { MixedCutTaskStore, resetMixedCutTaskStore, type PreviewEntry } from '../task/mixedCutTaskStore';
import { aPicture, aShot, seedShots } from '../workbench/workbenchTestKit';
import { ClipPreviewPanel } from './ClipPreviewPanel';

const CREATE_JOB = ApiPaths.CREATIVE_CENTER.CLIP.GET_PREVIEW_TRACKS();

/**
 * Runs on across cases, so no two entries share an id or a cover. The id is the React key of a
 * tile, and the distinct covers let a case prove the order of the tiles.
 */
let entryNo = 0;
const anEntry = (over: Partial<PreviewEntry> = {}): PreviewEntry => {
  entryNo += 1;
  return { cover: `http://bucket.localhost/covers/${entryNo}.png`, id: `entry-${entryNo}`, rules: [0, 0], ...over };
};

/** Twelve combinations of a shot of three materials and one of four, each with rules of its own. */
const twelveEntries = () => Array.from({ length: 12 }, (_, i) => anEntry({ rules: [i % 3, (i + 1) % 4] }));

/**
 * The sheet sits in `document.head`, outside the rendered tree, so it goes away on unmount only if
 * the player side removes it.
 */
const stylesheet = () => document.head.querySelector('style[data-owner="timeline-player"]');
const tiles = () => screen.queryAllByTestId('combination-tile');

function renderPanel() {
  return renderWithLibrary(<ClipPreviewPanel />, { [CREATE_JOB]: () => new Promise(() => undefined) });
}

beforeEach(() => {
  resetClipStores();
  resetMixedCutTaskStore();
});

afterEach(() => {
  resetMixedCutTaskStore();
  installAppMessage(undefined);
});

describe('ClipPreviewPanel', () => {
  it('heads the column and explains the combination tiles', () => {
    renderPanel();
    expect(screen.getByRole('heading', { name: '配置预览' })).toBeInTheDocument();
    expect(screen.getByText('查看配置效果')).toBeInTheDocument();
    expect(screen.getByTestId('preview-placeholder')).toBeInTheDocument();
    expect(screen.getByText('成品视频')).toBeInTheDocument();
    expect(screen.getByText('点击进行视频组合预览（最多预览10个，生成视频数以实际为准）')).toBeInTheDocument();
    expect(tiles()).toEqual([]);
  });

  it('attaches the player stylesheet while it is shown and removes it when it goes', () => {
    // Without this first check, a sheet left behind by an earlier case would make the next
    // expectation pass by itself.
    expect(stylesheet()).toBeNull();
    const view = renderPanel();
    expect(stylesheet()).not.toBeNull();
    view.unmount();
    expect(stylesheet()).toBeNull();
  });

  it('shows at most the first ten combinations, in the order given', async () => {
    const entries = twelveEntries();
    renderPanel();
    // The list changes after the mount here. Valtio tells its subscribers in a microtask, so the
    // async `act` is needed to have the tiles redrawn before they are read.
    await act(async () => {
      MixedCutTaskStore.data.previewList = entries;
    });
    expect(tiles()).toHaveLength(10);
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(
      entries.slice(0, 10).map((_, i) => `成品展示 ${i + 1}`),
    );
    expect(tiles().map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual(
      entries.slice(0, 10).map((entry) => entry.cover),
    );
    expect(tiles()[0]).toHaveTextContent('成品展示');
    expect(tiles()[0]).toHaveStyle({ width: '67px', height: '88px' });
  });

  // With `[i % 3, (i + 1) % 4]`, tile 0 has rules [0, 1], tile 4 has [1, 1] and tile 9 has [0, 2].
  // The shots hold three and four materials, so each index exists.
  it.each([0, 4, 9])('previews the combination of tile %i: one material per shot as its rules pick', async (index) => {
    const [first, second] = seedShots(
      aShot({ materials: [aPicture(), aPicture(), aPicture()] }),
      aShot({ materials: [aPicture(), aPicture(), aPicture(), aPicture()] }),
    );
    const entries = twelveEntries();
    MixedCutTaskStore.data.previewList = entries;
    const view = renderPanel();

    fireEvent.click(screen.getByRole('button', { name: `成品展示 ${index + 1}` }));
    await settle();
    const sent = view.backend.calls(CREATE_JOB);
    expect(sent).toHaveLength(1);
    const [a, b] = entries[index].rules;
    const scenes = sent[0].params.scenesConf as SceneConf[];
    expect(scenes.map((scene) => scene.materials.map((m) => m.id))).toEqual([
      [first.materials[a].id],
      [second.materials[b].id],
    ]);
  });

  it.each([
    ['a cover that fails to load', 'http://bucket.localhost/covers/gone.png', true],
    ['no cover at all', '', false],
  ])('shows the fallback picture for %s', async (_case, cover, fails) => {
    MixedCutTaskStore.data.previewList = [anEntry({ cover })];
    renderPanel();
    const picture = tiles()[0].querySelector('img')!;
    // A broken address stays in place until the image reports an error, and jsdom loads no
    // pictures, so the event is fired by hand. An empty cover must show the fallback straight
    // away.
    if (fails) {
      expect(picture).toHaveAttribute('src', cover);
      fireEvent.error(picture);
    }
    expect(picture).toHaveAttribute('src', imageFallbackPicture);
  });
});
