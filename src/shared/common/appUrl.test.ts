import { describe, expect, it } from 'vitest';
import { normalizeMediaUrl, toAppUrl } from './appUrl';

describe('toAppUrl', () => {
  // Only a single letter counts as a drive and loses its colon; in `ab:/x` the colon is encoded as
  // `%3A`. Segments are encoded one by one, so the slashes between them stay.
  it.each([
    ['C:\\Users\\me\\a b.mp4', 'app://C/Users/me/a%20b.mp4'],
    ['c:\\dir\\x.png', 'app://c/dir/x.png'],
    ['D:/mixed\\path/x.png', 'app://D/mixed/path/x.png'],
    ['C:', 'app://C'],
    ['C:\\', 'app://C/'],
    ['/home/me/a b.mp4', 'app:///home/me/a%20b.mp4'],
    ['/home/me/视频#1?.mp4', 'app:///home/me/%E8%A7%86%E9%A2%91%231%3F.mp4'],
    ['/tmp/100%.png', 'app:///tmp/100%25.png'],
    ['relative/dir/x.png', 'app://relative/dir/x.png'],
    ['/home/a:b/c.png', 'app:///home/a%3Ab/c.png'],
    ['ab:/x', 'app://ab%3A/x'],
    ['', 'app://'],
  ])('%j → %j', (path, expected) => {
    expect(toAppUrl(path)).toBe(expected);
  });
});

describe('normalizeMediaUrl', () => {
  // File addresses are decoded before they are encoded again, so `%20` does not become `%2520`.
  // `100%zz` cannot be decoded and is encoded as written, giving `100%25zz`.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['app://C/a.png', 'app://C/a.png'],
    ['APP:///home/a.png', 'APP:///home/a.png'],
    ['https://cdn.example.com/a b.png', 'https://cdn.example.com/a b.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['blob:http://127.0.0.1/uuid', 'blob:http://127.0.0.1/uuid'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['ftp://files.example.com/a.mp4', 'ftp://files.example.com/a.mp4'],
    ['file:///C:/Users/me/a%20b.mp4', 'app://C/Users/me/a%20b.mp4'],
    ['FILE:///d:/x/%E8%A7%86.mp4', 'app://d/x/%E8%A7%86.mp4'],
    ['file:///home/me/a%20b.mp4', 'app:///home/me/a%20b.mp4'],
    ['file:///tmp/100%zz.png', 'app:///tmp/100%25zz.png'],
    ['C:\\Users\\me\\a b.mp4', 'app://C/Users/me/a%20b.mp4'],
    ['c:/Users/me/a.mp4', 'app://c/Users/me/a.mp4'],
    ['/home/me/a b.mp4', 'app:///home/me/a%20b.mp4'],
    ['relative/a.png', 'app://relative/a.png'],
  ])('%j → %j', (value, expected) => {
    expect(normalizeMediaUrl(value)).toBe(expected);
  });
});
