/*
 * Checks two things the music cards rely on: that starting one card silences the other registered
 * ones, and which record addresses may be played. The registry is module state that outlives a
 * case, so every element made by `aCardElement` leaves behind a function that takes it off again
 * afterwards. `pause` is spied on at the prototype, so one spy sees the calls on all elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HostRoutes } from '../../../../bridge/protocol';
import { MEDIA_BASE } from '../../../../shared/appConfig/assetLinks';
import { musicSource, pauseOtherCardAudio, registerCardAudio } from './cardAudio';
import { aMusicRecord } from './musicTestKit';

let paused: MockInstance<HTMLMediaElement['pause']>;
const unregisters: (() => void)[] = [];

const aCardElement = (): HTMLAudioElement => {
  const element = document.createElement('audio');
  unregisters.push(registerCardAudio(element));
  return element;
};
/**
 * For a prototype method the recorded `this` values are the elements paused, in call order.
 */
const pausedElements = () => paused.mock.contexts;

beforeEach(() => {
  paused = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no function is kept for the
  // next case.
  unregisters.splice(0).forEach((unregister) => unregister());
  vi.restoreAllMocks();
});

describe('the card audio registry', () => {
  it('pauses every other card element, and not the one starting', () => {
    const [starting, other, third] = [aCardElement(), aCardElement(), aCardElement()];
    pauseOtherCardAudio(starting);
    expect(pausedElements()).toEqual([other, third]);
  });

  it('leaves an element alone that is not a card', () => {
    const audition = document.createElement('audio');
    const [starting, other] = [aCardElement(), aCardElement()];
    pauseOtherCardAudio(starting);
    expect(pausedElements()).toEqual([other]);
    expect(pausedElements()).not.toContain(audition);
  });

  it('forgets a card that went away', () => {
    const starting = aCardElement();
    const gone = document.createElement('audio');
    // Registers the element and calls the returned function at once, which leaves only `starting`
    // listed and so nothing to pause.
    registerCardAudio(gone)();
    pauseOtherCardAudio(starting);
    expect(paused).not.toHaveBeenCalled();
  });
});

describe('musicSource', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['an object-store address', 'http://bucket.localhost/a.mp3', 'http://bucket.localhost/a.mp3'],
    ['an https address', 'https://cdn.example.com/a.mp3', 'https://cdn.example.com/a.mp3'],
    ['an address with a capital scheme', 'HTTPS://cdn.example.com/a.mp3', 'HTTPS://cdn.example.com/a.mp3'],
    ['the media vendor, through the host', `${MEDIA_BASE}/music/1.mp3`, `${HostRoutes.media}music/1.mp3`],
    ['no address', undefined, undefined],
    ['an empty address', '', undefined],
    ['a script', 'javascript:alert(1)', undefined],
    ['a local file', 'file:///etc/passwd', undefined],
    ['an address without a scheme', '//bucket.localhost/a.mp3', undefined],
    ['a relative path', 'music/a.mp3', undefined],
  ])('plays %s from where it may', (_case, fileUrl, expected) => {
    expect(musicSource(aMusicRecord({ fileUrl }))).toBe(expected);
  });

  it('does not take an address that is not text', () => {
    // The cast gets a number past the compiler. `musicSource` checks the type before it calls
    // `trim`, which a number lacks and which would throw.
    expect(musicSource({ id: 1, fileName: 'x.mp3', fileUrl: 42 as unknown as string })).toBeUndefined();
  });
});
