/*
 * Renders the preview alone for one record at a time and checks which viewer its type leads to: a
 * video player, an audio player or the image viewer. showPreview returns the onClose spy, since
 * closing is the holder's task and the component only reports it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../../shared/appMessage';
import { MaterialFileType } from '../../shared/enums/material';
import { imageFallbackPicture } from '../../shared/pictures';
import { renderWithLibrary } from '../materials/materialsTestKit';
import { MaterialPreview, type PreviewedMaterial } from './MaterialPreview';
import { click } from './pickersTestKit';

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

const VIDEO_URL = 'http://bucket.localhost/users/1/video/clip.mp4';
const AUDIO_URL = 'http://bucket.localhost/users/1/audio/song.mp3';
const IMAGE_URL = 'http://bucket.localhost/users/1/image/poster.png';

/**
 * An image with an address by default; each test overrides just the fields its case depends on.
 */
const aPreviewed = (over: Partial<PreviewedMaterial> = {}): PreviewedMaterial => ({
  fileName: '素材',
  fileType: MaterialFileType.IMAGE,
  fileUrl: IMAGE_URL,
  ...over,
});

function showPreview(record?: PreviewedMaterial) {
  const onClose = vi.fn();
  // No list answers are given, because the preview draws from the record alone.
  renderWithLibrary(<MaterialPreview record={record} onClose={onClose} />, {});
  return onClose;
}

describe('MaterialPreview', () => {
  it('plays a video muted at once, with controls, 600 pixels high', async () => {
    showPreview(aPreviewed({ fileType: MaterialFileType.VIDEO, fileUrl: VIDEO_URL }));
    const video = await screen.findByTestId<HTMLVideoElement>('material-preview-video');
    expect(video).toHaveAttribute('src', VIDEO_URL);
    // Read as a property, since React sets muted on the element without writing the attribute.
    expect(video.muted).toBe(true);
    expect(video.autoplay).toBe(true);
    expect(video.controls).toBe(true);
    expect(video).toHaveAttribute('height', '600');
  });

  // Both sound types must share one player; a type left out of that branch would fall through to
  // the image viewer.
  it.each([MaterialFileType.MUSIC, MaterialFileType.DUBBING])('plays type %s in an audio player', async (fileType) => {
    showPreview(aPreviewed({ fileType, fileUrl: AUDIO_URL }));
    const audio = await screen.findByTestId<HTMLAudioElement>('material-preview-audio');
    expect(audio).toHaveAttribute('src', AUDIO_URL);
    expect(audio.controls).toBe(true);
  });

  it('tells its holder when the player is closed', async () => {
    const onClose = showPreview(aPreviewed({ fileType: MaterialFileType.VIDEO, fileUrl: VIDEO_URL }));
    await click(within(await screen.findByRole('dialog')).getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a picture in the image viewer, through the picture helper', async () => {
    showPreview(aPreviewed());
    const viewer = await screen.findByRole('dialog');
    const picture = viewer.querySelector('img')!;
    expect(picture).toHaveAttribute('src', IMAGE_URL);
    // The test DOM loads no pictures, so the failed load is fired by hand.
    fireEvent.error(picture);
    // Looks the picture up again, so the check holds even if the fallback is drawn in a new
    // element.
    expect(viewer.querySelector('img')).toHaveAttribute('src', imageFallbackPicture);
  });

  // Neither record has an address, so no error event is needed; the second also shows that an
  // unrecognised type ends in the image viewer instead of showing nothing.
  it.each([
    ['without an address', aPreviewed({ fileUrl: undefined })],
    ['of an unknown type', aPreviewed({ fileType: '9' as PreviewedMaterial['fileType'], fileUrl: undefined })],
  ])('shows the fallback for a record %s', async (_case, record) => {
    showPreview(record);
    const viewer = await screen.findByRole('dialog');
    await waitFor(() => expect(viewer.querySelector('img')).toHaveAttribute('src', imageFallbackPicture));
  });

  it('tells its holder when the image viewer is closed', async () => {
    const onClose = showPreview(aPreviewed());
    await screen.findByRole('dialog');
    // The key is sent to the window, outside any element of the viewer, and has to come back as a
    // single onClose call.
    fireEvent.keyDown(window, { key: 'Escape', code: 'Escape', keyCode: 27 });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('shows nothing without a record', () => {
    showPreview(undefined);
    // An immediate check is enough, as the component returns null on its first render.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
