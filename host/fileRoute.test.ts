import { describe, expect, it } from 'vitest';
import { appUrlToPath } from './fileRoute';

describe('appUrlToPath', () => {
  // Each run of escapes is decoded on its own and kept as it is when it is not valid UTF-8, hence
  // the untouched %ff. A decoded ".." also stays in the path, since refusing it is left to
  // FileAccess.
  it.each([
    ['app:///home/a/b.png', '/home/a/b.png'],
    ['app:///home/a/%E5%9B%BE%20%E7%89%87.png', '/home/a/图 片.png'],
    ['app://C/Users/x.png', 'C:/Users/x.png'],
    ['app://d/Media/clip%201.mp4', 'd:/Media/clip 1.mp4'],
    ['app:///home/a/b.png?v=3', '/home/a/b.png'],
    ['APP:///tmp/x', '/tmp/x'],
    ['app:///home/%2e%2e/etc/passwd', '/home/../etc/passwd'],
    // raw paths, as the publishing pages keep them: a drive with its colon, a "%" that is no escape
    ['app://C:/video/clip.mp4', 'C:/video/clip.mp4'],
    ['app://C:', 'C:/'],
    ['app://C:/视频/100%.mp4', 'C:/视频/100%.mp4'],
    ['app:///bad%zz', '/bad%zz'],
    ['app:///home/%E5%9B%BE%zz', '/home/图%zz'],
    ['app:///home/a%ff.mp4', '/home/a%ff.mp4'],
  ])('maps %s', (url, path) => {
    expect(appUrlToPath(url)).toBe(path);
  });

  // A host must be a single drive letter, followed by a slash or nothing.
  it.each(['http://x/y.png', 'app://host.example/x', 'app://CD/x', 'app://C:x', '/home/a.png', 7])(
    'refuses %s',
    (url) => {
      expect(appUrlToPath(url)).toBeUndefined();
    },
  );
});
