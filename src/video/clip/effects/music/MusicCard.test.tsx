/*
 * Checks the music card and the two helpers that read a record's length and write its time text.
 * The helpers are tested as plain functions; the card is rendered over a stubbed audio, where
 * `playTo` and `stopWith` stand for the progress, end or failure of playback. What the card shows
 * is then compared with what the audio element was told to do. The stub is made anew for each test
 * and shared through `audio`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { MusicRecord } from '../../model/records';
import { MusicCard, musicDuration, musicTimeText } from './MusicCard';
import { aMusicRecord, playTo, stopWith, stubAudio, type AudioDouble } from './musicTestKit';

let audio: AudioDouble;

beforeEach(() => {
  audio = stubAudio();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Spreads the render result, the remove spy and the card's parts into one object, so a test takes
 * just what it needs.
 */
function renderCard(music: MusicRecord = aMusicRecord()) {
  const onRemove = vi.fn();
  const view = render(<MusicCard music={music} onRemove={onRemove} />);
  return { ...view, onRemove, ...cardParts(screen.getByTestId('music-card')) };
}

/**
 * The card and its audio element are held as found, while time, button and slider are functions,
 * so each call reads the state after the latest render.
 */
function cardParts(card: HTMLElement) {
  return {
    card,
    element: card.querySelector('audio') as HTMLAudioElement,
    time: () => within(card).getByTestId('music-card-time').textContent,
    // Matches both names, since the same button is called "播放" or "暂停" depending on whether the
    // card is playing.
    toggle: () => within(card).getByRole('button', { name: /^(播放|暂停)$/ }),
    progress: () => within(card).getByRole('slider', { name: '播放进度' }),
  };
}

describe('musicDuration', () => {
  // Lengths are stored as text. Whatever gives no usable number, a negative one included, becomes
  // 0, so the slider and the time text never get NaN.
  it.each<[string, MusicRecord['duration'], number]>([
    ['decimal text', '200.5', 200.5],
    ['whole seconds', '3', 3],
    ['nothing', undefined, 0],
    ['empty text', '', 0],
    ['text that is not a number', '三分钟', 0],
    ['a negative length', '-4', 0],
  ])('reads %s', (_case, duration, seconds) => {
    expect(musicDuration({ duration })).toBe(seconds);
  });
});

describe('musicTimeText', () => {
  // Seconds are cut, not rounded: 200.5 is 3 minutes and 20.5 seconds, shown as 03:20. The
  // position is left out only at exactly 0; at 0.4 it already shows as 00:00.
  it.each([
    [0, 3, '/00:03'],
    [1, 3, '00:01/00:03'],
    [0.4, 3, '00:00/00:03'],
    [65, 200.5, '01:05/03:20'],
    [0, 0, '/00:00'],
  ])('shows position %s of %s as "%s"', (position, duration, text) => {
    expect(musicTimeText(position, duration)).toBe(text);
  });
});

describe('MusicCard', () => {
  it('shows the name as text and the length before anything was played', () => {
    // The markup in the name must appear as literal characters, hence the check that no `b`
    // element was created. The length 75.5 reads 01:15, while the slider's maximum keeps the
    // fraction.
    const { time, progress } = renderCard(aMusicRecord({ fileName: '<b>夏日</b>.mp3', duration: '75.5' }));
    expect(screen.getByText('<b>夏日</b>.mp3')).toHaveAttribute('title', '<b>夏日</b>.mp3');
    expect(screen.getByTestId('music-card').querySelector('b')).toBeNull();
    expect(time()).toBe('/01:15');
    expect(progress()).toHaveAttribute('aria-valuemax', '75.5');
    expect(progress()).toHaveAttribute('aria-valuenow', '0');
  });

  it('plays, follows the position and pauses', () => {
    const { element, toggle, time, progress } = renderCard();
    expect(element).toHaveAttribute('src', expect.stringMatching(/^http:\/\/bucket\.localhost\//));

    fireEvent.click(toggle());
    // `mock.contexts` lists the `this` of each call, so this proves one play call, made on this
    // card's element.
    expect(audio.played.mock.contexts).toEqual([element]);
    expect(toggle()).toHaveAccessibleName('暂停');

    playTo(element, 1);
    expect(time()).toBe('00:01/00:03');
    expect(progress()).toHaveAttribute('aria-valuenow', '1');

    fireEvent.click(toggle());
    expect(audio.isPlaying(element)).toBe(false);
    expect(toggle()).toHaveAccessibleName('播放');
    // Pausing keeps the position, unlike the end of the music, which goes back to 0.
    expect(time()).toBe('00:01/00:03');
  });

  it('seeks where the slider is moved', () => {
    const { element, progress, time } = renderCard();
    // End moves the handle to the slider's maximum, the music's length.
    fireEvent.keyDown(progress(), { keyCode: 35, which: 35 });
    // 3 is the length of the kit's default record.
    expect(element.currentTime).toBe(3);
    expect(time()).toBe('00:03/00:03');
    // Key 37 is the left arrow, one step of 0.1 back from 3.
    fireEvent.keyDown(progress(), { keyCode: 37, which: 37 });
    expect(element.currentTime).toBeCloseTo(2.9, 5);
  });

  // A failure is treated like a normal end: position 0, so the time text loses its left part, and
  // the button offers playing again.
  it.each(['ended', 'error'] as const)('goes back to the start on %s', (event) => {
    const { element, toggle, time, progress } = renderCard();
    fireEvent.click(toggle());
    playTo(element, 2);
    stopWith(audio, element, event);
    expect(time()).toBe('/00:03');
    expect(progress()).toHaveAttribute('aria-valuenow', '0');
    expect(toggle()).toHaveAccessibleName('播放');
  });

  it('pauses the card that played before it', () => {
    const first = aMusicRecord();
    const second = aMusicRecord();
    render(
      <>
        <MusicCard music={first} onRemove={() => undefined} />
        <MusicCard music={second} onRemove={() => undefined} />
      </>,
    );
    const [one, two] = screen.getAllByTestId('music-card').map(cardParts);
    fireEvent.click(one.toggle());
    // Moves the first card off 0, so that a pause can be told from a reset at the end of the test.
    playTo(one.element, 1);

    fireEvent.click(two.toggle());

    expect(audio.isPlaying(one.element)).toBe(false);
    expect(audio.isPlaying(two.element)).toBe(true);
    // The first card was not clicked again, so its button has to follow the pause that the second
    // card caused.
    expect(one.toggle()).toHaveAccessibleName('播放');
    expect(two.toggle()).toHaveAccessibleName('暂停');
    // Paused, not stopped: it goes on from where it was.
    expect(one.time()).toBe('00:01/00:03');
  });

  it('stops sounding when it goes away', () => {
    const { element, toggle, unmount } = renderCard();
    fireEvent.click(toggle());
    // An audio element can go on sounding after it leaves the page, so the card has to pause it
    // while unmounting.
    unmount();
    expect(audio.isPlaying(element)).toBe(false);
  });

  it('calls onRemove from its remove control', () => {
    const { onRemove } = renderCard();
    fireEvent.click(screen.getByRole('button', { name: '移除音乐' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | undefined]>([
    ['without an address', undefined],
    ['with an address that is not http(s)', 'javascript:alert(1)'],
  ])('is shown but cannot be played %s', (_case, fileUrl) => {
    // The record still has its length, which is why the time reads "/00:03" although nothing can
    // be loaded.
    const { element, toggle, progress, time } = renderCard(aMusicRecord({ fileName: '坏的.mp3', fileUrl }));
    expect(screen.getByText('坏的.mp3')).toBeInTheDocument();
    expect(element).not.toHaveAttribute('src');
    expect(toggle()).toBeDisabled();
    expect(progress()).toHaveAttribute('aria-disabled', 'true');
    // Clicks the disabled button all the same, to show that no play call gets through.
    fireEvent.click(toggle());
    expect(audio.played).not.toHaveBeenCalled();
    expect(time()).toBe('/00:03');
  });
});
