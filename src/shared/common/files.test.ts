/*
 * Checks the helpers that split paths and describe chosen files. `toFileItem` builds on `baseName`
 * and `fileTypeOf`, so its table covers how they combine; `firstPath` stands apart, with its own
 * separator rule.
 */
import { describe, expect, it } from 'vitest';
import { baseName, fileTypeOf, firstPath, toFileItem } from './files';

describe('fileTypeOf', () => {
  it.each(['png', 'jpg', 'jpeg', 'gif', 'webp', 'jif', 'jfif', 'bmp', 'ico', 'tiff'])('%s is an image', (ext) => {
    expect(fileTypeOf(ext)).toBe('image');
  });

  // The lookup neither lowercases nor trims, and `tif` is not listed although `tiff` is.
  it.each(['JPG', 'Png', 'tif', 'svg', 'mp4', '.png', 'png ', '', null, undefined])('%j is a file', (ext) => {
    expect(fileTypeOf(ext)).toBe('file');
  });
});

describe('baseName', () => {
  it.each([
    ['/home/me/clip.mp4', 'clip.mp4'],
    ['C:\\Users\\me\\clip.mp4', 'clip.mp4'],
    ['C:/Users/me\\mixed/name.png', 'name.png'],
    ['D:\\dir/sub\\last', 'last'],
    ['plain.txt', 'plain.txt'],
    ['/home/me/', ''],
    ['C:\\dir\\', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (path, expected) => {
    expect(baseName(path)).toBe(expected);
  });
});

describe('toFileItem', () => {
  // The extension is sought in the name alone, so the dot in `/home/me.png/README` does not count.
  // In `.png` the dot is at index 0, which still leaves `png` as the extension.
  it.each([
    ['C:\\pics\\cat.png', 'cat.png', 'image'],
    ['/home/me/pics/cat.jpeg', 'cat.jpeg', 'image'],
    ['C:\\pics\\CAT.JPG', 'CAT.JPG', 'file'],
    ['/home/me/doc.pdf', 'doc.pdf', 'file'],
    ['/home/me/archive.tar.gz', 'archive.tar.gz', 'file'],
    ['/home/me/photo.backup.png', 'photo.backup.png', 'image'],
    ['/home/me/png', 'png', 'file'],
    ['/home/me.png/README', 'README', 'file'],
    ['C:\\dir.jpg\\notes', 'notes', 'file'],
    ['/home/me/.png', '.png', 'image'],
  ])('%j', (path, name, fileType) => {
    expect(toFileItem(path)).toEqual({ name, path, fileType, uid: expect.any(String) });
  });

  it('gives every item its own id', () => {
    // The path is the same each time, so only the id can tell the items apart.
    const uids = new Set(Array.from({ length: 200 }, () => toFileItem('/a/b.png').uid));
    expect(uids.size).toBe(200);
    for (const uid of uids) expect(uid).toMatch(/^[A-Za-z0-9_-]{21}$/);
  });
});

describe('firstPath', () => {
  // The list is cut at the first comma, trimmed, then cut at the first backslash. Without a
  // backslash the whole entry comes back, as with the POSIX path.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['1024\\a.png', '1024'],
    ['1024\\a.png,1024\\b.pdf', '1024'],
    [' 77\\x.png , 77\\y.png', '77'],
    ['1024\\sub\\a.png', '1024'],
    ['no-folder.png,9\\b.png', 'no-folder.png'],
    ['/posix/style/a.png', '/posix/style/a.png'],
  ])('%j → %j', (list, expected) => {
    expect(firstPath(list)).toBe(expected);
  });
});
