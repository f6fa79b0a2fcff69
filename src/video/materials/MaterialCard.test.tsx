/*
 * Checks the material card by rendering one record per test and looking at its cover, texts,
 * checkbox and preview. `showCard` renders and hands back the card, its cover and the two folder
 * callbacks as mocks; `click` then acts on them and lets the updates finish. Selection is checked
 * in the shared `MaterialSelectionStore`, so the stores are reset before each test. Previews are
 * looked up on the whole screen, because they open outside the card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../../shared/appMessage';
import { MaterialFileType } from '../../shared/enums/material';
import { imageFallbackPicture, MusicPlaceholderPicture } from '../../shared/pictures';
import { MaterialCard } from './MaterialCard';
import { videoSnapshotUrl, type MaterialRecord } from './materialRecord';
import { MaterialSelectionStore } from './materialStores';
import { aFolder, aMaterial, renderWithLibrary, resetLibraryStores, settle } from './materialsTestKit';

// The selection store is module state shared by the tests here, so an id left checked by one would
// make the exact list checks of another fail.
beforeEach(() => resetLibraryStores());

// Handing `undefined` to both setters keeps the bridge and the toast service of one test from
// reaching the next.
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

const VIDEO_URL = 'http://bucket.localhost/users/1/video/clip.mp4';
const AUDIO_URL = 'http://bucket.localhost/users/1/audio/song.mp3';
const IMAGE_URL = 'http://bucket.localhost/users/1/image/poster.png';

/**
 * Meant for one call per test: `getByTestId` throws when it finds no card or more than one. The
 * mocks are returned so that a test can check which record a folder callback was given.
 */
function showCard(record: MaterialRecord) {
  const onOpenFolder = vi.fn();
  const onEditFolder = vi.fn();
  renderWithLibrary(<MaterialCard record={record} onOpenFolder={onOpenFolder} onEditFolder={onEditFolder} />, {});
  const card = screen.getByTestId('material-card');
  return { card, onOpenFolder, onEditFolder, cover: within(card).getByTestId('material-cover') };
}

/**
 * The click runs inside `act` so that React applies its state updates, and `settle` is awaited
 * before the test looks at the result.
 */
async function click(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/**
 * Null when the cover holds no `img`, which is how a folder's symbol is told from a picture.
 */
const coverPicture = (cover: HTMLElement) => cover.querySelector('img');

describe('MaterialCard', () => {
  // The expected video cover is computed with `videoSnapshotUrl` itself, so this row proves that
  // the card uses the helper and does not pin the form of the address.
  it.each([
    ['an image by its own address', MaterialFileType.IMAGE, IMAGE_URL, IMAGE_URL],
    ['a video by its snapshot', MaterialFileType.VIDEO, VIDEO_URL, videoSnapshotUrl(VIDEO_URL)],
    ['music by the music picture', MaterialFileType.MUSIC, AUDIO_URL, MusicPlaceholderPicture],
    ['dubbing by the music picture', MaterialFileType.DUBBING, AUDIO_URL, MusicPlaceholderPicture],
  ])('covers %s', (_case, fileType, fileUrl, shown) => {
    const { cover, card } = showCard(aMaterial({ fileType, fileUrl, fileName: '素材' }));
    expect(coverPicture(cover)).toHaveAttribute('src', shown);
    expect(card).toHaveAttribute('aria-label', '素材');
  });

  // jsdom loads no pictures by default, so the failure is simulated by firing the `error` event on
  // the cover's `img`.
  it('shows the fallback once when the cover fails to load', () => {
    const { cover } = showCard(aMaterial({ fileType: MaterialFileType.VIDEO, fileUrl: VIDEO_URL }));
    fireEvent.error(coverPicture(cover)!);
    expect(coverPicture(cover)).toHaveAttribute('src', imageFallbackPicture);
  });

  // A missing length may be null or undefined; both rows expect "00:00:00" instead of an empty
  // badge.
  it.each([
    ['a video', MaterialFileType.VIDEO, '00:01:05', '00:01:05'],
    ['music', MaterialFileType.MUSIC, '00:03:20', '00:03:20'],
    ['a video not measured yet', MaterialFileType.VIDEO, null, '00:00:00'],
    ['dubbing not measured yet', MaterialFileType.DUBBING, undefined, '00:00:00'],
  ])('shows the length of %s', (_case, fileType, durationVal, shown) => {
    const { card } = showCard(aMaterial({ fileType, durationVal }));
    expect(within(card).getByTestId('material-duration')).toHaveTextContent(shown);
  });

  // These records are built while the tests are collected, before `beforeEach` runs.
  it.each([
    ['an image', aMaterial({ fileType: MaterialFileType.IMAGE })],
    ['a folder', aFolder()],
  ])('shows no length for %s', (_case, record) => {
    const { card } = showCard(record);
    expect(within(card).queryByTestId('material-duration')).toBeNull();
  });

  // The empty `description` is what brings up "暂无备注"; a folder with a remark shows the remark
  // instead.
  it('draws a folder as a folder symbol that opens the folder, with "暂无备注" and an edit button', async () => {
    const folder = aFolder({ fileName: '活动素材', description: '' });
    const { card, cover, onOpenFolder, onEditFolder } = showCard(folder);
    expect(coverPicture(cover)).toBeNull();
    expect(within(cover).getByLabelText('文件夹')).toBeInTheDocument();
    expect(card).toHaveTextContent('暂无备注');
    await click(cover);
    expect(onOpenFolder).toHaveBeenCalledWith(folder);
    await click(within(card).getByRole('button', { name: '编辑文件夹' }));
    expect(onEditFolder).toHaveBeenCalledWith(folder);
  });

  it('shows the remark, the name and the upload time of a material, and no edit button', () => {
    const { card } = showCard(
      aMaterial({ fileName: '海报.png', description: '六月活动', createdTime: '2025-06-01 09:30:00' }),
    );
    expect(card).toHaveTextContent('海报.png');
    expect(card).toHaveTextContent('六月活动');
    expect(card).toHaveTextContent('2025-06-01 09:30:00');
    expect(card).not.toHaveTextContent('暂无备注');
    expect(within(card).queryByRole('button', { name: '编辑文件夹' })).toBeNull();
  });

  // Clicked twice to cover both directions: the first click puts the id in the list, the second
  // leaves the list empty.
  it('toggles its id in the selection without opening anything', async () => {
    const record = aMaterial({ fileName: '海报.png' });
    const { card } = showCard(record);
    const box = within(card).getByRole('checkbox', { name: '选择 海报.png' });
    await click(box);
    expect(MaterialSelectionStore.checkedMaterialIds).toEqual([record.id]);
    expect(box).toBeChecked();
    expect(document.querySelector('.qz-ant-image-preview')).toBeNull();
    await click(box);
    expect(MaterialSelectionStore.checkedMaterialIds).toEqual([]);
  });

  it('previews a video muted, playing at once, with controls', async () => {
    const { cover } = showCard(aMaterial({ fileType: MaterialFileType.VIDEO, fileUrl: VIDEO_URL }));
    await click(cover);
    const video = await screen.findByTestId<HTMLVideoElement>('material-preview-video');
    expect(video).toHaveAttribute('src', VIDEO_URL);
    // Read as DOM properties, since React sets `muted` as a property and an attribute check would
    // miss it.
    expect(video.muted).toBe(true);
    expect(video.autoplay).toBe(true);
    expect(video.controls).toBe(true);
  });

  it('previews music in an audio player', async () => {
    const { cover } = showCard(aMaterial({ fileType: MaterialFileType.MUSIC, fileUrl: AUDIO_URL }));
    await click(cover);
    const audio = await screen.findByTestId<HTMLAudioElement>('material-preview-audio');
    expect(audio).toHaveAttribute('src', AUDIO_URL);
    expect(audio.controls).toBe(true);
  });

  it('previews an image in the image viewer, through the picture helper', async () => {
    const { cover } = showCard(aMaterial({ fileType: MaterialFileType.IMAGE, fileUrl: IMAGE_URL }));
    await click(cover);
    const preview = await screen.findByRole('dialog');
    // Searched within the dialog, because the card behind it holds pictures of its own, including
    // a hidden one with the same address.
    const picture = preview.querySelector('img')!;
    expect(picture).toHaveAttribute('src', IMAGE_URL);
    fireEvent.error(picture);
    // The picture is looked up again after the error, so the check holds whether the element was
    // kept or replaced.
    expect(preview.querySelector('img')).toHaveAttribute('src', imageFallbackPicture);
  });
});
