import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import {
  aMusicGroup,
  aMusicRecord,
  aSystemMusicBody,
  dialogTitled,
  stubAudio,
} from '../clip/effects/music/musicTestKit';
import type { MusicRecord } from '../clip/model/records';
import { renderWithLibrary } from '../materials/materialsTestKit';
import { ProductBgmDrawer } from './ProductBgmDrawer';
import { ProductBgmDefaults, type ProductBgmChoice } from './productConfigRecords';

const SYSTEM_MUSICS = ApiPaths.CREATIVE_CENTER.MATERIAL.SYSTEM_MUSICS;
const SYSTEM = aMusicGroup({ groupName: '轻快' });
const [BRIGHT, LIVELY] = SYSTEM.musicList;

const aChoice = (over: Partial<ProductBgmChoice> = {}): ProductBgmChoice => ({ ...ProductBgmDefaults(), ...over });

/** Holds the drawer as the form does: it opens on a button and closes on either answer. */
function Holder({
  value,
  onConfirm,
  onClose,
}: {
  value: ProductBgmChoice;
  onConfirm(choice: ProductBgmChoice): void;
  onClose(): void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        配置背景音乐
      </button>
      <ProductBgmDrawer
        open={open}
        value={value}
        onConfirm={(choice) => {
          onConfirm(choice);
          setOpen(false);
        }}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

async function click(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

function drawer(): HTMLElement {
  const found = dialogTitled('背景音乐设置');
  if (!found) throw new Error('the music drawer is not open');
  return found;
}

const volumeSlider = () => within(drawer()).getByRole('slider', { name: '音量调整' });
const cardNames = () => screen.queryAllByTestId('music-card').map((card) => within(card).getByTitle(/./).textContent);

async function renderDrawer(value: ProductBgmChoice) {
  const onConfirm = vi.fn<(choice: ProductBgmChoice) => void>();
  const onClose = vi.fn<() => void>();
  const view = renderWithLibrary(<Holder value={value} onConfirm={onConfirm} onClose={onClose} />, {
    [SYSTEM_MUSICS]: aSystemMusicBody([SYSTEM]),
  });
  await openDrawer();
  return { ...view, onConfirm, onClose };
}

async function openDrawer() {
  await click(screen.getByRole('button', { name: '配置背景音乐' }));
  await waitFor(() => expect(dialogTitled('背景音乐设置')).toBeDefined());
}

async function importFromSystem(...musics: MusicRecord[]) {
  const tile = within(drawer()).getByTestId('music-add-tile');
  fireEvent.mouseEnter(tile);
  await click(within(tile).getByRole('button', { name: '系统音乐库' }));
  const modal = await waitFor(() => {
    const found = dialogTitled('系统音乐库');
    expect(found).toBeDefined();
    return found as HTMLElement;
  });
  await waitFor(() => expect(within(modal).getAllByTestId('system-music-card').length).toBeGreaterThan(0));
  for (const music of musics) await click(within(modal).getByRole('button', { name: music.fileName }));
  await click(within(modal).getByRole('button', { name: `导入 (${musics.length})` }));
}

/** The slider moves by its step of 0.1 per arrow key. */
function stepVolume(steps: number) {
  for (let step = 0; step < steps; step += 1) fireEvent.keyDown(volumeSlider(), { keyCode: 39, which: 39 });
}

beforeEach(() => {
  stubAudio();
});
afterEach(() => vi.restoreAllMocks());

describe('ProductBgmDrawer', () => {
  it('opens with the musics and the volume of the choice it is given', async () => {
    await renderDrawer(aChoice({ list: [aMusicRecord({ fileName: '已选.mp3' })], volume: 1.5 }));
    expect(volumeSlider()).toHaveAttribute('aria-valuenow', '1.5');
    expect(volumeSlider()).toHaveAttribute('aria-valuemin', '0.1');
    expect(volumeSlider()).toHaveAttribute('aria-valuemax', '3');
    expect(cardNames()).toEqual(['已选.mp3']);
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['missing', undefined],
  ])('opens at 0.2 when the volume is %s', async (_case, volume) => {
    await renderDrawer(aChoice({ volume: volume as number }));
    expect(volumeSlider()).toHaveAttribute('aria-valuenow', '0.2');
  });

  it('hands back the added system music and the volume on "确认添加", and no summary label', async () => {
    const { onConfirm, onClose } = await renderDrawer(aChoice({ volume: 0 }));
    await importFromSystem(BRIGHT);
    expect(cardNames()).toEqual([BRIGHT.fileName]);
    stepVolume(10);
    expect(volumeSlider()).toHaveAttribute('aria-valuenow', '1.2');

    await click(within(drawer()).getByRole('button', { name: '确认添加' }));

    expect(onConfirm).toHaveBeenCalledTimes(1);
    const [choice] = onConfirm.mock.calls[0];
    expect(Object.keys(choice).sort()).toEqual(['list', 'volume']);
    expect(choice.list).toEqual([BRIGHT]);
    expect(choice.volume).toBeCloseTo(1.2, 5);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('does not add a music it holds already', async () => {
    const { onConfirm } = await renderDrawer(aChoice({ list: [BRIGHT], volume: 1 }));
    await importFromSystem(BRIGHT, LIVELY);
    expect(cardNames()).toEqual([BRIGHT.fileName, LIVELY.fileName]);
    await click(within(drawer()).getByRole('button', { name: '确认添加' }));
    expect(onConfirm.mock.calls[0][0].list.map((music) => music.id)).toEqual([BRIGHT.id, LIVELY.id]);
  });

  it('empties the list with "清空"', async () => {
    const { onConfirm } = await renderDrawer(aChoice({ list: [BRIGHT, LIVELY], volume: 1 }));
    await click(within(drawer()).getByText('清空'));
    expect(cardNames()).toEqual([]);
    await click(within(drawer()).getByRole('button', { name: '确认添加' }));
    expect(onConfirm).toHaveBeenCalledWith({ list: [], volume: 1 });
  });

  it('hands nothing back on "取消", leaves the given choice alone, and starts from it again at the next opening', async () => {
    const value = aChoice({ list: [BRIGHT], volume: 1 });
    const { onConfirm, onClose } = await renderDrawer(value);
    await importFromSystem(LIVELY);
    stepVolume(3);
    await click(within(screen.queryAllByTestId('music-card')[0]).getByRole('button', { name: '移除音乐' }));

    await click(within(drawer()).getByRole('button', { name: '取消' }));

    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(value).toEqual(aChoice({ list: [BRIGHT], volume: 1 }));
    await waitFor(() => expect(dialogTitled('背景音乐设置')).toBeUndefined());

    await openDrawer();
    expect(cardNames()).toEqual([BRIGHT.fileName]);
    expect(volumeSlider()).toHaveAttribute('aria-valuenow', '1');
  });
});
