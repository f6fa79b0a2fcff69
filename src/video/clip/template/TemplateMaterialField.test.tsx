/*
 * Tests the material field of a scene form together with the library picker it opens. The field's
 * value is a bare address string, empty when nothing is chosen, so name, kind and picture of the
 * tile all have to be derived from that address. The cases cover picking from the library,
 * reopening the picker, previewing and removing, and drawing different sorts of address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configure, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { installAppMessage } from '../../../shared/appMessage';
import { aMaterial, settle } from '../../materials/materialsTestKit';
import { videoSnapshotUrl } from '../../materials/materialRecord';
import { aVideo, pickBox, pickerCard, pickerCards } from '../../pickers/pickersTestKit';
import { click, closed, modalTitled, pickerRoutes, renderMaterialField, tile } from './sceneFormTestKit';

// the library draws a page of cards, slow in this DOM while every worker is busy
configure({ asyncUtilTimeout: 5000 });

// The bridge and the message display are installed outside any component, so they are taken away
// here to keep one test from affecting the next.
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

const LIBRARY = [
  aVideo({ fileName: '开箱.mp4' }),
  aVideo({ fileName: '细节.mp4' }),
  aMaterial({ fileName: '海报.png' }),
];

/**
 * Waits for a card for each of the three library entries, although the picker opens on videos. The
 * stubbed listing does not filter by type, so tests check the type in the request parameters and
 * not by which cards appear.
 */
async function openPicker() {
  await click(screen.getByRole('button', { name: '选择素材' }));
  const modal = await modalTitled('选择素材');
  await waitFor(() => expect(within(modal).getAllByTestId('picker-card')).toHaveLength(LIBRARY.length));
  await settle();
  return modal;
}

/**
 * Searches only the type group, so the same word elsewhere in the dialog is not matched.
 */
const typeButton = (modal: HTMLElement, label: string) =>
  within(within(modal).getByRole('group', { name: '素材类型' })).getByRole('button', { name: label });

describe('TemplateMaterialField', () => {
  it('says nothing is chosen while the field is empty', () => {
    renderMaterialField('');
    expect(screen.getByText('暂未选择素材')).toBeInTheDocument();
    expect(tile()).toBeNull();
  });

  it('opens the library on videos, one pick at a time, and stores the address of the pick', async () => {
    const { onChange, listParams } = renderMaterialField('', pickerRoutes(LIBRARY));
    const modal = await openPicker();
    expect(modal).toHaveStyle({ width: '1100px' });
    // The latest request is the one that counts: type `1` goes with the video button and `2` with
    // the picture button.
    expect(listParams().at(-1)).toMatchObject({ fileTypeList: ['1'] });
    expect(typeButton(modal, '视频')).toHaveAttribute('aria-pressed', 'true');

    await click(pickerCard(LIBRARY[0]));
    await click(pickerCard(LIBRARY[1]));
    // Picking the second card has replaced the first pick, which is why a single address is
    // reported below.
    expect(pickBox(LIBRARY[0])).not.toBeChecked();
    await click(within(modal).getByRole('button', { name: '确定' }));

    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(LIBRARY[1].fileUrl);
    await closed('选择素材');
    // only the address is kept, so the tile is named by its end, not by the library's name
    expect(tile()).toHaveAttribute('aria-label', LIBRARY[1].fileUrl!.split('/').at(-1));
    expect(screen.queryByText('暂未选择素材')).not.toBeInTheDocument();
  });

  // The stored address belongs to the library's picture, so a marked card on opening would show
  // that the stored value had leaked into the picker. Closing after a type change and a pick must
  // discard both and report nothing.
  it('starts afresh on every opening: videos, nothing picked, the stored material not marked', async () => {
    const { onChange, listParams } = renderMaterialField(LIBRARY[2].fileUrl!, pickerRoutes(LIBRARY));
    let modal = await openPicker();
    await click(typeButton(modal, '图片'));
    await waitFor(() => expect(listParams().at(-1)).toMatchObject({ fileTypeList: ['2'] }));
    await click(pickerCard(LIBRARY[0]));
    await click(within(modal).getByRole('button', { name: '关闭' }));
    await closed('选择素材');

    // The dialog is fetched again, as the element from the first opening may no longer be the one
    // on the page.
    modal = await openPicker();
    expect(listParams().at(-1)).toMatchObject({ fileTypeList: ['1'] });
    expect(typeButton(modal, '视频')).toHaveAttribute('aria-pressed', 'true');
    expect(pickerCards().filter((card) => within(card).getByRole('checkbox').matches(':checked'))).toEqual([]);
    // With nothing picked there is nothing to confirm, so an untouched opening cannot overwrite
    // the stored address.
    expect(within(modal).getByRole('button', { name: '确定' })).toBeDisabled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows a stored address as an 80 × 80 tile that previews and is emptied by its close mark', async () => {
    const address = 'http://bucket.localhost/users/1/media/新品.mp4';
    const { onChange } = renderMaterialField(address);
    const chosen = tile()!;
    expect(chosen).toHaveStyle({ width: '80px', height: '80px' });
    expect(within(chosen).getByTestId('material-tile-label')).toHaveTextContent('已选择素材');

    await click(chosen);
    expect(await screen.findByTestId('material-preview-video')).toHaveAttribute('src', address);
    await click(screen.getByRole('button', { name: '关闭' }));

    // The tile is looked up again after the preview closed. Removing reports an empty string, the
    // same value an untouched field has, and so the empty text returns.
    await click(within(tile()!).getByRole('button', { name: '移除 新品.mp4' }));
    expect(onChange).toHaveBeenCalledWith('');
    expect(tile()).toBeNull();
    expect(screen.getByText('暂未选择素材')).toBeInTheDocument();
  });

  // The kind comes from the extension, ignoring case: `CLIP.MOV` is a video, while the unlisted
  // `.heic` falls back to a picture. The local path is cut at its backslashes, leaving `片头.mp4` as
  // the name.
  it.each([
    ['a video in capitals', 'http://bucket.localhost/u/1/CLIP.MOV', 'CLIP.MOV', 'video'],
    ['a picture', 'http://bucket.localhost/u/1/a.webp', 'a.webp', 'picture'],
    ['an address without a known extension', 'http://bucket.localhost/u/1/scan.heic', 'scan.heic', 'picture'],
    ['a local path', 'C:\\素材\\片头.mp4', '片头.mp4', 'video'],
  ])('draws %s as a tile of its kind', (_case, address, name, kind) => {
    renderMaterialField(address);
    expect(tile()).toHaveAttribute('aria-label', name);
    const picture = within(tile()!).getByRole('img', { name });
    // A video cannot serve as an image source, so its tile shows a snapshot address; a picture
    // uses its own address directly.
    expect(picture).toHaveAttribute('src', kind === 'video' ? videoSnapshotUrl(address) : address);
  });
});
