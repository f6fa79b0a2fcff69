/*
 * Pins down the pure helpers behind a material's display: the still address of a video, the
 * thumbnail per file type, the filter bar and the size limits. Each is checked through a table of
 * inputs and exact results, without rendering anything. Most tables cover the edge cases too, such
 * as an address that already has a query or a type without a limit.
 */
import { describe, expect, it } from 'vitest';
import { MaterialFileType, type MaterialFileTypeCode } from '../../shared/enums/material';
import { MusicPlaceholderPicture } from '../../shared/pictures';
import {
  materialSizeLimitMb,
  materialThumbnail,
  MaterialTypeFilters,
  videoSnapshotUrl,
  type MaterialRecord,
} from './materialRecord';

const SNAPSHOT = 'x-oss-process=video/snapshot,t_500,m_fast,ar_auto';
const STORED = 'http://tallyway-sim.localhost:9000/users/7/video/abc.mp4';

/**
 * A complete video record by default, so that a case names only the fields it is about.
 */
const aRecord = (over: Partial<MaterialRecord> = {}): MaterialRecord => ({
  id: 1,
  fileName: 'clip.mp4',
  fileType: MaterialFileType.VIDEO,
  fileUrl: STORED,
  ...over,
});

describe('videoSnapshotUrl', () => {
  // The separator depends on how the address ends: "?" when there is no query, "&" after an
  // existing one, and nothing extra after a trailing "?" or "&". The signed case also shows that
  // "%2F" stays encoded, as rewriting it would alter the signed query.
  it.each([
    ['a plain address', STORED, `${STORED}?${SNAPSHOT}`],
    [
      'a signed address keeps its query',
      `${STORED}?Expires=9&Signature=a%2Fb`,
      `${STORED}?Expires=9&Signature=a%2Fb&${SNAPSHOT}`,
    ],
    ['an address ending in "?"', `${STORED}?`, `${STORED}?${SNAPSHOT}`],
    ['an address ending in "&"', `${STORED}?a=1&`, `${STORED}?a=1&${SNAPSHOT}`],
    ['a fragment stays last', `${STORED}#t=2`, `${STORED}?${SNAPSHOT}#t=2`],
  ])('%s', (_case, url, expected) => {
    // Compared as whole strings, so a doubled separator or a parameter placed after the fragment
    // fails the case.
    expect(videoSnapshotUrl(url)).toBe(expected);
  });
});

describe('materialThumbnail', () => {
  // The expected value undefined means that no picture address exists and the caller has to draw
  // something else.
  it.each<[string, MaterialFileTypeCode, string | undefined, string | undefined]>([
    ['a picture shows itself', MaterialFileType.IMAGE, 'http://h/p.png', 'http://h/p.png'],
    ['a video shows a still of itself', MaterialFileType.VIDEO, STORED, `${STORED}?${SNAPSHOT}`],
    ['music shows the music picture', MaterialFileType.MUSIC, 'http://h/a.mp3', MusicPlaceholderPicture],
    ['dubbing shows the music picture', MaterialFileType.DUBBING, 'http://h/a.mp3', MusicPlaceholderPicture],
    ['a folder draws its own symbol', MaterialFileType.FOLDER, undefined, undefined],
    ['another file has no picture', MaterialFileType.OTHER, 'http://h/x.bin', undefined],
    ['a picture without address has none', MaterialFileType.IMAGE, undefined, undefined],
    ['a video without address has none', MaterialFileType.VIDEO, '', undefined],
  ])('%s', (_case, fileType, fileUrl, expected) => {
    expect(materialThumbnail(aRecord({ fileType, fileUrl }))).toBe(expected);
  });
});

describe('MaterialTypeFilters', () => {
  it('lists the type bar in order with the list filter each sends', () => {
    // The order is part of the check. "全部" sends no type filter at all, while each other row sends
    // a list holding just its own value.
    expect(MaterialTypeFilters.map((row) => [row.value, row.label, row.fileTypeList])).toEqual([
      ['-1', '全部', undefined],
      ['1', '视频', ['1']],
      ['2', '图片', ['2']],
      ['3', '音频', ['3']],
      ['6', '文件夹', ['6']],
    ]);
  });
});

describe('materialSizeLimitMb', () => {
  // undefined stands for a type without a limit of its own, which is different from a limit of 0;
  // callers have to handle it before printing a number.
  it.each([
    [MaterialFileType.VIDEO, 300],
    [MaterialFileType.IMAGE, 10],
    [MaterialFileType.MUSIC, 10],
    [MaterialFileType.DUBBING, undefined],
    [MaterialFileType.OTHER, undefined],
    [MaterialFileType.FOLDER, undefined],
  ])('type %s: %s MB', (fileType, limit) => {
    expect(materialSizeLimitMb(fileType)).toBe(limit);
  });
});
