import { describe, expect, it } from 'vitest';
import { appUrlToPath } from './fileRoute';

describe('appUrlToPath', () => {
  it.each([
    ['app:///home/a/b.png', '/home/a/b.png'],
    ['app:///home/a/%E5%9B%BE%20%E7%89%87.png', '/home/a/图 片.png'],
    ['app://C/Users/x.png', 'C:/Users/x.png'],
    ['app://d/Media/clip%201.mp4', 'd:/Media/clip 1.mp4'],
    ['app:///home/a/b.png?v=3', '/home/a/b.png'],
    ['APP:///tmp/x', '/tmp/x'],
    ['app:///home/%2e%2e/etc/passwd', '/home/../etc/passwd'],
  ])('maps %s', (url, path) => {
    expect(appUrlToPath(url)).toBe(path);
  });

  it.each(['http://x/y.png', 'app://host.example/x', 'app://CD/x', '/home/a.png', 'app:///bad%zz', 7])(
    'refuses %s',
    (url) => {
      expect(appUrlToPath(url)).toBeUndefined();
    },
  );
});
