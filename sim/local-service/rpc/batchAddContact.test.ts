/*
 * Tests how a chosen workbook becomes a list of contacts, from the pure helpers up to the rpc
 * channel. The column rules and the path choice are checked on plain values, and the reader on
 * real files written to a temporary folder. The last block sends requests through the harness to
 * check the answer's shape. The folder is created once before the tests and removed after them.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Channels } from '../../../src/bridge/channels';
import { injectHarness } from '../injectHarness';
import {
  MISSING_FILE_MSG,
  NOT_WORKBOOK_MSG,
  NO_FILE_MSG,
  NO_SHEET_MSG,
  chosenPath,
  contactListOf,
  readContactList,
} from './batchAddContact';

type CellValue = ExcelJS.CellValue;

let folder: string;
/**
 * Numbers the workbooks, so tests sharing the folder do not overwrite each other's files.
 */
let fileCount = 0;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'batch-add-contact-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

/** Writes a workbook whose first sheet holds `rows` (each row's cells from column A); more sheets follow. */
async function aWorkbook(rows: CellValue[][], { laterSheets = [] as CellValue[][][] } = {}): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  // `rows` comes first, so it becomes `Sheet1`, the sheet the reader takes; later sheets serve to
  // show that they are ignored.
  for (const [n, sheetRows] of [rows, ...laterSheets].entries()) {
    const sheet = workbook.addWorksheet(`Sheet${n + 1}`);
    sheetRows.forEach((cells, i) => {
      cells.forEach((value, j) => {
        // ExcelJS counts rows and columns from 1, the arrays from 0. An empty row writes no cell
        // and so leaves a gap in the sheet.
        sheet.getCell(i + 1, j + 1).value = value;
      });
    });
  }
  const path = join(folder, `numbers-${++fileCount}.xlsx`);
  await workbook.xlsx.writeFile(path);
  return path;
}

// The cases pin the order of steps. Blanks go first, so in `['', '  ', '号码', '13800138000']` the
// header is still recognised as the first filled cell. Only that cell can be a header, so
// `zhangsan` survives after `号码` although it has no digit. Trimming precedes the removal of
// duplicates, so ` a1 ` counts as a repeat of `a1`.
describe('contactListOf', () => {
  it.each([
    { cells: ['号码', '13800138000'], list: ['13800138000'] },
    { cells: ['手机号', '13800138000'], list: ['13800138000'] },
    { cells: ['微信号', 'wxid_a1'], list: ['wxid_a1'] },
    { cells: ['Phone', '13800138000'], list: ['13800138000'] },
    { cells: ['', '  ', '号码', '13800138000'], list: ['13800138000'] },
    { cells: ['13800138000', '13900139000'], list: ['13800138000', '13900139000'] },
    { cells: ['wxid_a1', 'wxid_b2'], list: ['wxid_a1', 'wxid_b2'] },
    { cells: ['号码', 'zhangsan', '13800138000'], list: ['zhangsan', '13800138000'] },
    { cells: ['  13800138000 ', '', '13900139000'], list: ['13800138000', '13900139000'] },
    { cells: ['b1', 'a1', 'b1', ' a1 ', 'c1'], list: ['b1', 'a1', 'c1'] },
    { cells: ['号码'], list: [] },
    { cells: [], list: [] },
  ])('$cells → $list', ({ cells, list }) => {
    expect(contactListOf(cells)).toEqual(list);
  });
});

// A blank text, an empty list and a value of another type all mean that nothing was chosen; from a
// list, only the first path counts.
describe('chosenPath', () => {
  it.each([
    { request: { file_path: '/home/u/a.xlsx' }, path: '/home/u/a.xlsx' },
    { request: { file_path: ['/home/u/a.xlsx', '/home/u/b.xlsx'] }, path: '/home/u/a.xlsx' },
    { request: { file_path: '' }, path: undefined },
    { request: { file_path: '  ' }, path: undefined },
    { request: { file_path: [] }, path: undefined },
    { request: { file_path: [''] }, path: undefined },
    { request: { file_path: 5 }, path: undefined },
    { request: {}, path: undefined },
    { request: null, path: undefined },
    { request: undefined, path: undefined },
  ])('$request → $path', ({ request, path }) => {
    expect(chosenPath(request)).toBe(path);
  });
});

describe('readContactList', () => {
  it('skips the header and blank rows, keeps each number once and reads numbers stored as numbers', async () => {
    // Row 1 goes as header, rows 3 and 5 as blanks. Row 6 repeats row 2 as text and row 8 repeats
    // row 4 as a number; both are dropped because cells are compared as trimmed text.
    const path = await aWorkbook([
      ['手机号', '备注'],
      [13800138000, '张三'],
      [],
      ['  13900139000  '],
      [null],
      ['13800138000'],
      ['wxid_abc123'],
      [13900139000],
    ]);
    expect(await readContactList(path)).toEqual({
      success: true,
      contact_list: ['13800138000', '13900139000', 'wxid_abc123'],
    });
  });

  it('reads only the first column of the first sheet', async () => {
    const path = await aWorkbook(
      [
        ['13800138000', '13700137000'],
        ['13900139000', '13600136000'],
      ],
      { laterSheets: [[['13500135000']]] },
    );
    expect(await readContactList(path)).toEqual({ success: true, contact_list: ['13800138000', '13900139000'] });
  });

  it('reads formula results and rich text as the operator sees them', async () => {
    // The formula cell yields its stored result, and the two rich text runs join: `139` and
    // `00139000` make `13900139000`.
    const path = await aWorkbook([
      [{ formula: 'B1', result: 13800138000 } as CellValue, 13800138000],
      [{ richText: [{ text: '139' }, { text: '00139000', font: { bold: true } }] }],
    ]);
    expect(await readContactList(path)).toEqual({ success: true, contact_list: ['13800138000', '13900139000'] });
  });

  it('answers an empty list for a sheet without numbers', async () => {
    // With no rows the column loop never runs. In the second workbook the blank is dropped, then
    // the header, which also leaves nothing.
    expect(await readContactList(await aWorkbook([]))).toEqual({ success: true, contact_list: [] });
    expect(await readContactList(await aWorkbook([['号码'], ['']]))).toEqual({ success: true, contact_list: [] });
  });

  // Paths are given as functions because this table is built while tests are collected, before
  // `beforeAll` has set `folder`.
  it.each([
    { name: 'no path', path: () => Promise.resolve(undefined), msg: NO_FILE_MSG },
    {
      name: 'a path that does not exist',
      path: () => Promise.resolve(join(folder, 'gone.xlsx')),
      msg: MISSING_FILE_MSG,
    },
    {
      name: 'a folder',
      // The path exists, but `isFile` is false for a folder, so it gets the same message as a
      // missing file.
      path: async () => {
        const dir = join(folder, 'a-folder.xlsx');
        await mkdir(dir, { recursive: true });
        return dir;
      },
      msg: MISSING_FILE_MSG,
    },
    {
      name: 'a text file named like a workbook',
      // This one passes the file check and fails in the ExcelJS reader, since plain text is not
      // the zip archive an xlsx file is.
      path: async () => {
        const file = join(folder, 'numbers.xlsx.txt');
        await writeFile(file, '13800138000\n13900139000\n');
        return file;
      },
      msg: NOT_WORKBOOK_MSG,
    },
    {
      name: 'an empty file',
      path: async () => {
        const file = join(folder, 'empty.xlsx');
        await writeFile(file, '');
        return file;
      },
      msg: NOT_WORKBOOK_MSG,
    },
  ])('refuses $name', async ({ path, msg }) => {
    expect(await readContactList(await path())).toEqual({ success: false, msg });
  });

  it('refuses a workbook without sheets', async () => {
    const path = join(folder, 'no-sheets.xlsx');
    // ExcelJS writes and reads a workbook without sheets, so the refusal comes from the missing
    // first worksheet, not from the parser.
    await new ExcelJS.Workbook().xlsx.writeFile(path);
    expect(await readContactList(path)).toEqual({ success: false, msg: NO_SHEET_MSG });
  });
});

describe(`rpc ${Channels.PYTHON.SERVICE.BATCH_ADD_CONTACT}`, () => {
  const channel = Channels.PYTHON.SERVICE.BATCH_ADD_CONTACT;

  it('answers the bare {success, contact_list}, not the envelope of the other operations', async () => {
    const h = await injectHarness();
    // The `finally` closes the harness even when an expectation throws.
    try {
      const path = await aWorkbook([['号码'], [13800138000], ['13900139000']]);
      const res = await h.rpc(channel, { file_path: path });
      expect([res.status, res.body]).toEqual([200, { success: true, contact_list: ['13800138000', '13900139000'] }]);
    } finally {
      await h.close();
    }
  });

  // These cases cover the way from the request arguments to the answer: a call with no argument
  // reaches `chosenPath` as undefined and ends like a cancelled choice.
  it.each([
    { args: [{ file_path: '' }], msg: NO_FILE_MSG },
    { args: [{ file_path: [] }], msg: NO_FILE_MSG },
    // a cancelled choice loses its `file_path` on the way, as an absent value does
    { args: [{}], msg: NO_FILE_MSG },
    { args: [], msg: NO_FILE_MSG },
    { args: [{ file_path: '/no/such/folder/numbers.xlsx' }], msg: MISSING_FILE_MSG },
  ])('answers {success: false} with a reason for $args', async ({ args, msg }) => {
    const h = await injectHarness();
    try {
      expect((await h.rpc(channel, ...args)).body).toEqual({ success: false, msg });
    } finally {
      await h.close();
    }
  });
});
