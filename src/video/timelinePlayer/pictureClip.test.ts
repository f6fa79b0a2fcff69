/*
 * Checks that a still picture is recognised by its path's extension alone, whatever the case,
 * query or fragment, and that the picture clock turns milliseconds of a hand-moved time source
 * into timeline seconds.
 */
import { describe, expect, it } from 'vitest';
import { createPictureClock, isPictureUrl } from './pictureClip';

describe('isPictureUrl', () => {
  it.each<[string, boolean]>([
    ['http://127.0.0.1:9000/bucket/a.png', true],
    ['http://127.0.0.1:9000/bucket/a.JPG', true],
    ['https://cdn.example.com/a.jpeg?Expires=1&Signature=x.mp4', true],
    ['https://cdn.example.com/a.Gif#t=2', true],
    ['https://cdn.example.com/a.webp', true],
    ['https://cdn.example.com/a.bmp', true],
    ['http://127.0.0.1:9000/bucket/a.mp4', false],
    ['http://127.0.0.1:9000/bucket/a.mp4?cover=a.png', false],
    ['http://127.0.0.1:9000/bucket/a.png/a.mp4', false],
    ['http://127.0.0.1:9000/bucket/a.pngx', false],
    ['http://127.0.0.1:9000/bucket/a.svg', false],
    ['http://127.0.0.1:9000/bucket/png', false],
    ['a.png', false],
    ['', false],
  ])('%s is a picture: %s', (url, expected) => {
    expect(isPictureUrl(url)).toBe(expected);
  });
});

describe('createPictureClock', () => {
  it('counts seconds of wall time on from where it was placed, never backwards', () => {
    // The clock reads this variable through the closure, so assigning it is how time passes: 1500
    // ms after a restart at 3 reads 3 + 1.5 = 4.5.
    let now = 1000;
    const clock = createPictureClock(() => now);
    clock.restart(3);
    expect(clock.read()).toBe(3);
    now = 2500;
    expect(clock.read()).toBe(4.5);

    clock.restart(1);
    // The restart happened at 2500, so 2400 is 100 ms too early and is held at 1.
    now = 2400;
    expect(clock.read()).toBe(1);
    now = 2750;
    expect(clock.read()).toBe(1.25);
  });
});
