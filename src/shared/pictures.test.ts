/*
 * Checks that the small pictures are embedded as base64 data URLs holding real PNG data, while the
 * page background stays a separate file.
 */
import { describe, expect, it } from 'vitest';
import {
  imageFallbackPicture,
  MusicPlaceholderPicture,
  PageBackgroundPicture,
  SectionDecorationPicture,
  SectionMarkPicture,
  VideoPlaceholderPicture,
} from './pictures';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('built-in pictures', () => {
  it.each([
    ['imageFallbackPicture', imageFallbackPicture],
    ['MusicPlaceholderPicture', MusicPlaceholderPicture],
    ['VideoPlaceholderPicture', VideoPlaceholderPicture],
    ['SectionMarkPicture', SectionMarkPicture],
    ['SectionDecorationPicture', SectionDecorationPicture],
  ])('%s is a PNG carried in the bundle', (_name, url) => {
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    // Decodes what follows the first comma; the leading eight bytes prove the content is PNG,
    // whatever the declared media type says.
    const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  it('serves the page background as a PNG file of its own', () => {
    // The gap in the pattern leaves room for a hash that a build may insert before the extension.
    expect(PageBackgroundPicture).toMatch(/page-background.*\.png$/);
  });
});
