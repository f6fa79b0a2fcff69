/*
 * Pins down the read rules with tables of inputs and expected answers, one test per row. Range
 * headers are checked against an object size, content types against a key and a stored type, and
 * snapshot requests against a parsed query. The functions under test keep no state, so the rows
 * can run in any order. A last test looks at the raw bytes of the built-in picture.
 */
import { describe, expect, it } from 'vitest';
import { SNAPSHOT_JPEG, contentTypeOf, isVideo, rangeOf, wantsSnapshot, type RangeAnswer } from './reads';

/**
 * Both offsets are inclusive, so a part over a whole 100-byte object is 0 to 99, not 0 to 100.
 */
const part = (start: number, end: number): RangeAnswer => ({ kind: 'part', start, end });
const WHOLE: RangeAnswer = { kind: 'whole' };
const UNSATISFIABLE: RangeAnswer = { kind: 'unsatisfiable' };

describe('rangeOf', () => {
  // Each row gives a label, the header, the object size and the answer. The suffix of 500 on 100
  // bytes starts at max(0, 100 - 500) = 0. A reversed range such as 20-10 counts as malformed and
  // yields the whole object, while a well-formed range that starts at or past the size is
  // unsatisfiable.
  it.each<[string, string | string[] | undefined, number, RangeAnswer]>([
    ['no header', undefined, 100, WHOLE],
    ['a first and last byte', 'bytes=10-19', 100, part(10, 19)],
    ['a single byte', 'bytes=0-0', 100, part(0, 0)],
    ['an open end', 'bytes=90-', 100, part(90, 99)],
    ['an open end from the start (a media element opening a file)', 'bytes=0-', 100, part(0, 99)],
    ['a last byte beyond the end, clipped', 'bytes=95-1000', 100, part(95, 99)],
    ['a suffix', 'bytes=-10', 100, part(90, 99)],
    ['a suffix longer than the object', 'bytes=-500', 100, part(0, 99)],
    ['upper-case unit and spaces', ' Bytes = 5 - 6 ', 100, part(5, 6)],
    ['a first byte at the size', 'bytes=100-', 100, UNSATISFIABLE],
    ['a first byte past the size', 'bytes=200-300', 100, UNSATISFIABLE],
    ['a zero suffix', 'bytes=-0', 100, UNSATISFIABLE],
    ['any range of an empty object', 'bytes=0-', 0, UNSATISFIABLE],
    ['a suffix of an empty object', 'bytes=-5', 0, UNSATISFIABLE],
    ['a last byte before the first', 'bytes=20-10', 100, WHOLE],
    ['several ranges', 'bytes=0-1,5-6', 100, WHOLE],
    ['another unit', 'items=0-1', 100, WHOLE],
    ['no numbers', 'bytes=-', 100, WHOLE],
    ['a repeated header', ['bytes=0-1', 'bytes=2-3'], 100, WHOLE],
  ])('%s', (_label, header, size, expected) => {
    expect(rangeOf(header, size)).toEqual(expected);
  });
});

describe('contentTypeOf and isVideo', () => {
  // Columns are label, key, stored type, expected type and whether it counts as video. For
  // x.mp4/clip the extension is sought after the last slash, so the folder's dot has no effect.
  it.each([
    ['a stored type wins over the name', 'a/clip.png', 'video/mp4', 'video/mp4', true],
    ['no stored type: from the extension', 'users/7/video/ab.MP4', '', 'video/mp4', true],
    [
      'the default type: from the extension',
      'users/7/video/ab.mov',
      'application/octet-stream',
      'video/quicktime',
      true,
    ],
    ['a picture', 'x/y.jpeg', 'application/octet-stream', 'image/jpeg', false],
    ['music', 'x/y.mp3', '', 'audio/mpeg', false],
    ['an unknown extension', 'x/y.xyz', '', 'application/octet-stream', false],
    ['no extension', 'x/clip', '', 'application/octet-stream', false],
    ['a dot only in a folder name', 'x.mp4/clip', '', 'application/octet-stream', false],
  ])('%s', (_label, key, stored, type, video) => {
    expect(contentTypeOf({ key, contentType: stored })).toBe(type);
    expect(isVideo({ key, contentType: stored })).toBe(video);
  });
});

describe('wantsSnapshot', () => {
  // The operation name must be followed by a comma or the end of the value, which is why
  // video/snapshots is refused.
  it.each([
    [{ 'x-oss-process': 'video/snapshot,t_0,f_jpg,w_640,h_360,m_fast' }, true],
    [{ 'x-oss-process': 'video/snapshot' }, true],
    [{ 'x-oss-process': 'Video/Snapshot,t_1000' }, true],
    [{ 'x-oss-process': 'video/snapshots,t_0' }, false],
    [{ 'x-oss-process': 'image/resize,w_100' }, false],
    [{}, false],
  ])('%o → %s', (query, expected) => {
    expect(wantsSnapshot(query)).toBe(expected);
  });
});

it('keeps a whole JPEG as the snapshot', () => {
  // Node's base64 decoder skips bad characters instead of throwing, so damage to the literal would
  // only show in the bytes: these open a JPEG, and ff d9 closes it.
  expect([...SNAPSHOT_JPEG.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect([...SNAPSHOT_JPEG.subarray(-2)]).toEqual([0xff, 0xd9]);
});
