/*
 * Renders a single picker card per case and checks what it shows for each kind of record and which
 * callback a click reaches. showCard fills in neutral flags and mock callbacks, lets a case
 * override them, and returns them with the card and its cover image. Clicks are aimed at the card,
 * its box and its eye in turn, because these are nested and one click must not count twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../../shared/appMessage';
import { MaterialFileType } from '../../shared/enums/material';
import { imageFallbackPicture, MusicPlaceholderPicture } from '../../shared/pictures';
import { videoSnapshotUrl, type MaterialRecord } from '../materials/materialRecord';
import { aMaterial, renderWithLibrary } from '../materials/materialsTestKit';
import { MaterialPickCard, SELECTED_BORDER, type MaterialPickCardProps } from './MaterialPickCard';
import { aMusic, aVideo, click } from './pickersTestKit';

// Clears the bridge and message settings so that they do not carry over to the next case.
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * The overrides are spread last, so they win over the defaults. No answers are set up, as the card
 * takes its data from props.
 */
function showCard(record: MaterialRecord, over: Partial<MaterialPickCardProps> = {}) {
  const props = { selected: false, chosen: false, onPick: vi.fn(), onPreview: vi.fn(), ...over };
  renderWithLibrary(<MaterialPickCard record={record} {...props} />, {});
  const card = screen.getByTestId('picker-card');
  return { ...props, card, cover: card.querySelector('img')! };
}

describe('MaterialPickCard', () => {
  it.each([
    [
      'a picture by its address',
      aMaterial({ fileUrl: 'http://bucket.localhost/a.png' }),
      'http://bucket.localhost/a.png',
    ],
    [
      'a video by its snapshot',
      aVideo({ fileUrl: 'http://bucket.localhost/a.mp4' }),
      videoSnapshotUrl('http://bucket.localhost/a.mp4'),
    ],
    ['music by the music picture', aMusic(), MusicPlaceholderPicture],
    ['a record without an address by the fallback', aMaterial({ fileUrl: undefined }), imageFallbackPicture],
    [
      'a record of an unknown type by the fallback',
      aMaterial({ fileType: '9' as MaterialRecord['fileType'] }),
      imageFallbackPicture,
    ],
  ])('covers %s', (_case, record, shown) => {
    // The last row's type '9' is outside the declared values, hence its cast; such a record must
    // still get a cover.
    const { cover, card } = showCard(record);
    expect(cover).toHaveAttribute('src', shown);
    expect(card).toHaveAttribute('aria-label', record.fileName);
  });

  it('swaps a cover that fails to load for the fallback', () => {
    const { card, cover } = showCard(aVideo());
    fireEvent.error(cover);
    // The image is looked up again because the swap may put a new element in place of the one held
    // in cover.
    expect(card.querySelector('img')).toHaveAttribute('src', imageFallbackPicture);
  });

  it.each([
    ['a video', aVideo({ durationVal: '00:01:05' }), '00:01:05'],
    ['music', aMusic({ durationVal: '00:03:20' }), '00:03:20'],
    ['dubbing not measured yet', aMaterial({ fileType: MaterialFileType.DUBBING, durationVal: null }), '00:00:00'],
    ['a video not measured yet', aVideo({ durationVal: undefined }), '00:00:00'],
  ])('shows the length of %s', (_case, record, shown) => {
    // Null and undefined lengths both read 00:00:00, so a timed material shows a length even
    // before it is measured.
    const { card } = showCard(record);
    expect(within(card).getByTestId('picker-card-duration')).toHaveTextContent(shown);
  });

  it('shows no length for a picture', () => {
    const { card } = showCard(aMaterial());
    expect(within(card).queryByTestId('picker-card-duration')).toBeNull();
  });

  it('shows the name as text and the upload time', () => {
    const { card } = showCard(
      aMaterial({ fileName: '<img src=x onerror=alert(1)>.png', createdTime: '2025-06-01 09:30:00' }),
    );
    expect(card).toHaveTextContent('<img src=x onerror=alert(1)>.png');
    expect(card).toHaveTextContent('2025-06-01 09:30:00');
    // The only image is the cover. Had the name been read as markup, it would have added a second
    // one.
    expect(card.querySelectorAll('img')).toHaveLength(1);
  });

  it.each([
    ['the card', (card: HTMLElement) => card],
    ['its box', (card: HTMLElement) => within(card).getByRole('checkbox')],
  ])('asks to be picked once on a click of %s', async (_case, target) => {
    const record = aMaterial();
    const { card, onPick } = showCard(record);
    await click(target(card));
    // Exactly once matters: a click on the box that also reached the card would pick and unpick in
    // one go.
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith(record);
  });

  it('does nothing on a click when the holder has it, and shows it checked and disabled', async () => {
    const { card, onPick } = showCard(aMaterial(), { chosen: true });
    const box = within(card).getByRole('checkbox');
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
    // The card and the box are tried separately, since disabling the box does not by itself stop
    // clicks on the card around it.
    await click(card);
    await click(box);
    expect(onPick).not.toHaveBeenCalled();
  });

  it.each([
    [true, SELECTED_BORDER],
    [false, ''],
  ])('with selected %s draws its border in "%s" and checks its box', (selected, border) => {
    const { card } = showCard(aMaterial(), { selected });
    // The DOM reports the hex colour as rgb: ff is 255, 4d is 77 and 8f is 143. Unselected, no
    // inline colour is set at all.
    expect(card.style.borderColor).toBe(border ? 'rgb(255, 77, 143)' : '');
    expect(within(card).getByRole('checkbox')).toHaveProperty('checked', selected);
  });

  it('opens its preview from the eye without being picked', async () => {
    const record = aVideo();
    const { card, onPick, onPreview } = showCard(record);
    // The eye lies inside the clickable card, so this also proves that its click goes no further.
    await click(within(card).getByRole('button', { name: `预览 ${record.fileName}` }));
    expect(onPreview).toHaveBeenCalledWith(record);
    expect(onPick).not.toHaveBeenCalled();
  });
});
