import { describe, expect, it } from 'vitest';
import { checkDownloadUrl, safeFileName } from './downloads';

describe('safeFileName', () => {
  it.each([
    ['clip.mp4', 'clip.mp4'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\video 1.mp4', 'video 1.mp4'],
    ['/abs/path/name.png', 'name.png'],
    ['bad\u0000name.txt', 'badname.txt'],
    ['..', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j → %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });
});

describe('checkDownloadUrl', () => {
  it.each(['file:///etc/passwd', 'ftp://x/y', 'javascript:alert(1)', 'not a url'])('refuses %s', (url) => {
    expect(() => checkDownloadUrl(url)).toThrow(expect.objectContaining({ code: 'BAD_URL' }));
  });
  it('accepts http and https', () => {
    expect(checkDownloadUrl('https://oss.example/a.mp4').hostname).toBe('oss.example');
  });
});
