/*
 * Pins down how raw request bodies become typed queries, additions, renames and id lists, and how
 * lengths and sizes are turned into display figures. The parsers hand back either `ok: true` with
 * a cleaned value or `ok: false` with a message, so most groups pair accepted bodies with a table
 * of refused ones. Refusals are compared with the exported message constants, which lets the
 * wording change without touching the rows. The tests share no mutable state, and the two builders
 * make a fresh entry for each call.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalTime } from './localTime';
import {
  BAD_ID,
  BAD_TIME,
  BAD_TYPE,
  BAD_URL,
  DEFAULT_PAGE_SIZE,
  DESCRIPTION_TOO_LONG,
  FOLDER_AT_ROOT_ONLY,
  FOLDER_NAME_REQUIRED,
  MAX_ADDS,
  MAX_PAGE_SIZE,
  NAME_REQUIRED,
  NAME_TOO_LONG,
  NOTHING_CHOSEN,
  NOTHING_TO_ADD,
  NO_FOLDER,
  TOO_MANY,
  formatDuration,
  kilobytes,
  parseFolderRename,
  parseIdList,
  parseMaterialAdds,
  parseMaterialQuery,
} from './materialRules';

/**
 * The parser checks just that this parses as an http or https address; nothing is fetched.
 */
const URL_OF_FILE = 'http://tallyway-sim.localhost:9000/users/1/image/abc.png';
/**
 * `over` is spread last, so a row can also blank out a default: `{ fileType: undefined }` replaces
 * '2' and stands for an entry with no type.
 */
const aFile = (over: Record<string, unknown> = {}) => ({
  fileUrl: URL_OF_FILE,
  fileName: '新品.png',
  fileType: '2',
  ...over,
});
/**
 * The type is the number 6 here but a text in `aFile`, so both forms a type code may take are
 * exercised.
 */
const aFolder = (over: Record<string, unknown> = {}) => ({ fileName: '春季', description: '', fileType: 6, ...over });

describe('parseMaterialQuery', () => {
  // `toEqual` ignores keys that are undefined, so this also shows that no type, folder or time
  // filter was given a value.
  it('pages from 1 by 20 and filters nothing when given nothing', () => {
    expect(parseMaterialQuery({})).toEqual({
      ok: true,
      value: { pageNumber: 1, pageSize: DEFAULT_PAGE_SIZE, nameFilter: '', ignoreFolder: false },
    });
  });

  // Each row lists just the fields it is about. A page size of -5 is raised to 1 and 100000 is cut
  // to `MAX_PAGE_SIZE`. The unknown type '9' turns into '', which equals no type code, whereas an
  // empty list leaves `types` unset and so filters nothing.
  it.each([
    ['numbers in texts', { pageNumber: '3', pageSize: '50' }, { pageNumber: 3, pageSize: 50 }],
    ['a page below 1', { pageNumber: 0, pageSize: -5 }, { pageNumber: 1, pageSize: 1 }],
    ['a page too large', { pageSize: 100_000 }, { pageSize: MAX_PAGE_SIZE }],
    ['a trimmed name', { fileName: '  新品 ' }, { nameFilter: '新品' }],
    ['one type', { fileTypeList: ['1'] }, { types: ['1'] }],
    ['types as numbers', { fileTypeList: [2, 6] }, { types: ['2', '6'] }],
    ['a single type outside a list', { fileTypeList: '3' }, { types: ['3'] }],
    ['an unknown type, which matches nothing', { fileTypeList: ['9'] }, { types: [''] }],
    ['an empty type list, which filters nothing', { fileTypeList: [] }, { types: undefined }],
    ['a folder by its id text', { groupId: '12' }, { groupId: 12 }],
    ['no folder as null', { groupId: null }, { groupId: undefined }],
    ['every level', { ignoreFolder: 1 }, { ignoreFolder: true }],
    ['every level as a text', { ignoreFolder: '1' }, { ignoreFolder: true }],
    ['the root level', { ignoreFolder: 0 }, { ignoreFolder: false }],
    [
      'a time range',
      { createdBeginTime: '2026-03-01 00:00:00', createdTimeEnd: '2026-03-31 23:59:59' },
      { createdFrom: parseLocalTime('2026-03-01 00:00:00'), createdTo: parseLocalTime('2026-03-31 23:59:59') },
    ],
    ['empty time bounds', { createdBeginTime: '', createdTimeEnd: null }, { createdFrom: undefined }],
  ])('reads %s', (_label, body, expected) => {
    const query = parseMaterialQuery(body);
    expect(query.ok).toBe(true);
    // undefined in a row stands for a filter left out
    const read = query.ok ? (query.value as unknown as Record<string, unknown>) : {};
    // Compares the listed keys alone, so a row need not repeat the defaults of the other fields.
    for (const [key, value] of Object.entries(expected)) expect(read[key]).toEqual(value);
  });

  // A bad filter refuses the request instead of being dropped, which would silently widen the
  // result. The start row lacks a time of day, and the end row has the right form but names
  // February 31.
  it.each([
    ['a folder id that is no id', { groupId: -1 }, NO_FOLDER],
    ['a folder id with letters', { groupId: '12a' }, NO_FOLDER],
    ['a start that is no time', { createdBeginTime: '2026-03-01' }, BAD_TIME],
    ['an end on no calendar day', { createdTimeEnd: '2026-02-31 10:00:00' }, BAD_TIME],
  ])('refuses %s', (_label, body, message) => {
    expect(parseMaterialQuery(body)).toEqual({ ok: false, message });
  });
});

describe('parseMaterialAdds', () => {
  // Shows the cleaning as well as the order: names and remarks are trimmed, the text '7' becomes
  // the number 7, and a folder's type code gives way to `kind`.
  it('reads stored files and new folders, in order', () => {
    expect(
      parseMaterialAdds([aFile({ groupId: '7', fileName: ' a.png ' }), aFolder({ description: ' 备注 ' })]),
    ).toEqual({
      ok: true,
      value: [
        { kind: 'file', fileName: 'a.png', fileType: '2', fileUrl: URL_OF_FILE, groupId: 7 },
        { kind: 'folder', fileName: '春季', description: '备注' },
      ],
    });
  });

  // `parseAdd` treats the three alike and assigns `groupId` just when one was sent, so the key
  // itself is missing from the result.
  it.each([
    ['null', null],
    ['an empty string', ''],
    ['absence', undefined],
  ])('keeps a file at the root when its groupId is %s', (_label, groupId) => {
    const adds = parseMaterialAdds([aFile({ groupId })]);
    expect(adds.ok && adds.value[0]).not.toHaveProperty('groupId');
  });

  // The limits are probed one step past the edge: 201 entries, a name of 101 characters, a remark
  // of 501. A `groupId` of 0 is refused, not read as the root, because 0 is not among the unset
  // values. In the last row the first entry parses, yet the second one's message is the whole
  // answer.
  it.each([
    ['an object instead of a list', aFile(), NOTHING_TO_ADD],
    ['an empty list', [], NOTHING_TO_ADD],
    ['too many entries', Array.from({ length: MAX_ADDS + 1 }, () => aFile()), TOO_MANY],
    ['an entry that is no object', ['a.png'], BAD_TYPE],
    ['an unknown type', [aFile({ fileType: '8' })], BAD_TYPE],
    ['no type', [aFile({ fileType: undefined })], BAD_TYPE],
    ['a blank file name', [aFile({ fileName: '   ' })], NAME_REQUIRED],
    ['a name too long', [aFile({ fileName: '名'.repeat(101) })], NAME_TOO_LONG],
    ['no address', [aFile({ fileUrl: undefined })], BAD_URL],
    ['an address that is no web address', [aFile({ fileUrl: 'javascript:alert(1)' })], BAD_URL],
    ['a folder id that is no id', [aFile({ groupId: 0 })], NO_FOLDER],
    ['a folder inside a folder', [aFolder({ groupId: 3 })], FOLDER_AT_ROOT_ONLY],
    ['a folder without a name', [aFolder({ fileName: '' })], FOLDER_NAME_REQUIRED],
    ['a remark too long', [aFolder({ description: '字'.repeat(501) })], DESCRIPTION_TOO_LONG],
    ['one bad entry among good ones', [aFile(), aFile({ fileName: '' })], NAME_REQUIRED],
  ])('refuses %s', (_label, body, message) => {
    expect(parseMaterialAdds(body)).toEqual({ ok: false, message });
  });
});

describe('parseFolderRename', () => {
  // The id may come as a text and is returned as a number, like the ids in the other bodies.
  it('reads the id, the trimmed name and the remark', () => {
    expect(parseFolderRename({ id: '4', fileName: ' 夏季 ', description: '新' })).toEqual({
      ok: true,
      value: { id: 4, fileName: '夏季', description: '新' },
    });
  });

  // The name is trimmed before the blank test, so ' ' counts as missing. A remark of the wrong
  // type shares the message of one that is too long.
  it.each([
    ['no id', { fileName: '夏季' }, NO_FOLDER],
    ['a negative id', { id: -4, fileName: '夏季' }, NO_FOLDER],
    ['a blank name', { id: 4, fileName: ' ' }, FOLDER_NAME_REQUIRED],
    ['a remark that is no text', { id: 4, fileName: '夏季', description: 5 }, DESCRIPTION_TOO_LONG],
  ])('refuses %s', (_label, body, message) => {
    expect(parseFolderRename(body)).toEqual({ ok: false, message });
  });
});

describe('parseIdList', () => {
  // Duplicates are dropped after conversion and the first position is kept, so [3, '5', 3] gives
  // [3, 5].
  it('reads ids and id texts, each once', () => {
    expect(parseIdList({ idList: [3, '5', 3] })).toEqual({ ok: true, value: [3, 5] });
  });

  // One bad id refuses the whole list, so a removal is not carried out for just the ids that could
  // be read.
  it.each([
    ['no list', {}, NOTHING_CHOSEN],
    ['an empty list', { idList: [] }, NOTHING_CHOSEN],
    ['a bad id among good ones', { idList: [3, 'x'] }, BAD_ID],
    ['a fractional id', { idList: [1.5] }, BAD_ID],
  ])('refuses %s', (_label, body, message) => {
    expect(parseIdList(body)).toEqual({ ok: false, message });
  });
});

describe('figures', () => {
  // Seconds are rounded before they are split: 61.4 becomes 61, which is one minute and one
  // second. The sum in the last row is 3725: one hour, then 125 seconds left, which is two minutes
  // and five seconds.
  it.each([
    [0, '00:00:00'],
    [3, '00:00:03'],
    [61.4, '00:01:01'],
    [3600 + 120 + 5, '01:02:05'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // The pair 1024 and 1025 marks the edge: division is rounded up, so one byte past a full
  // kilobyte counts as 2, while 0 bytes stay 0.
  it.each([
    [0, 0],
    [1, 1],
    [1024, 1],
    [1025, 2],
    [10 * 1024 * 1024, 10240],
  ])('counts %s bytes as %s KB', (bytes, kb) => {
    expect(kilobytes(bytes)).toBe(kb);
  });
});
