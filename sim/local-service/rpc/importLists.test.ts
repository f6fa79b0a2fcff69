/*
 * Checks the import-list reader at two levels. The entriesOf cases feed it plain cell texts, while
 * the readImportList cases pass real paths and compare the whole answer, entries or refusal
 * message. Files and workbooks are written on demand into one temporary folder that lasts until
 * the suite ends, and the two template cases read workbooks from the host's media folder.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MISSING_FILE_MSG, NOT_WORKBOOK_MSG, NO_FILE_MSG } from './batchAddContact';
import { ACCOUNT_LIST_HEADER, EMPTY_LIST_MSG, LINK_LIST_HEADER, entriesOf, readImportList } from './importLists';

const TEMPLATES = fileURLToPath(new URL('../../../host/media/templates/', import.meta.url));

let folder: string;
let count = 0;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'import-lists-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

/**
 * The default name is evaluated only when the caller gives none, so each unnamed file gets a fresh
 * number and cannot overwrite an earlier case's file.
 */
async function aFile(content: string | Buffer, name = `list-${++count}.txt`): Promise<string> {
  const path = join(folder, name);
  await writeFile(path, content);
  return path;
}

async function aWorkbook(column: string[], name = `list-${++count}.xlsx`): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  column.forEach((text, i) => {
    sheet.getCell(i + 1, 1).value = text;
    // The second column is filled so that a reader taking more than the first column would return
    // 'ignored' among the entries.
    sheet.getCell(i + 1, 2).value = 'ignored';
  });
  const path = join(folder, name);
  await workbook.xlsx.writeFile(path);
  return path;
}

describe('entriesOf', () => {
  it.each([
    { cells: ['目标账号', 'dy_1', 'dy_2'], list: ['dy_1', 'dy_2'] },
    { cells: ['', ' 目标账号 ', 'dy_1'], list: ['dy_1'] },
    // a Kuaishou nickname has no digit, so only the template's own header can be told from an entry
    { cells: ['张三', '李四'], list: ['张三', '李四'] },
    { cells: ['dy_1', '目标账号'], list: ['dy_1', '目标账号'] },
    { cells: [' dy_1 ', '', 'dy_2', 'dy_1'], list: ['dy_1', 'dy_2'] },
    { cells: ['目标账号'], list: [] },
  ])('$cells → $list', ({ cells, list }) => {
    // toEqual compares order as well: ' dy_1 ', '', 'dy_2', 'dy_1' trims to three filled cells,
    // and the repeated dy_1 keeps its first position.
    expect(entriesOf(cells, ACCOUNT_LIST_HEADER)).toEqual(list);
  });
});

describe('readImportList', () => {
  it.each([
    ['the accounts template', 'batch-import-accounts.xlsx', ACCOUNT_LIST_HEADER, ['dy_example_01', 'dy_example_02']],
    [
      'the links template',
      'batch-import-links.xlsx',
      LINK_LIST_HEADER,
      ['https://v.douyin.com/example01/', 'https://v.douyin.com/example02/'],
    ],
  ])('reads %s the host serves', async (_what, file, header, items) => {
    expect(await readImportList(join(TEMPLATES, file), header)).toEqual({ success: true, items });
  });

  it.each([
    ['a text file', () => aFile('dy_1\nKS 昵称\n\ndy_2\n'), ['dy_1', 'KS 昵称', 'dy_2']],
    [
      'a CSV of Windows lines with a BOM and quotes',
      () => aFile('\uFEFF目标账号\r\n"dy_1"\r\ndy_2\r\n', 'a.csv'),
      ['dy_1', 'dy_2'],
    ],
    [
      'a share text kept whole',
      () => aFile('7.89 复制打开抖音 https://v.douyin.com/xyz/ abc'),
      ['7.89 复制打开抖音 https://v.douyin.com/xyz/ abc'],
    ],
    ['a workbook under a text name', () => aWorkbook(['目标账号', 'dy_9'], 'accounts.txt'), ['dy_9']],
    ['a workbook, first column only', () => aWorkbook(['dy_1', '', 'dy_2']), ['dy_1', 'dy_2']],
  ])('reads %s, one entry a row', async (_what, make, items) => {
    // make runs inside the test because the table is built while tests are collected, before
    // beforeAll has set folder.
    expect(await readImportList(await make(), ACCOUNT_LIST_HEADER)).toEqual({ success: true, items });
  });

  it.each([
    ['no path', async () => undefined, NO_FILE_MSG],
    ['a missing file', async () => join(folder, 'gone.xlsx'), MISSING_FILE_MSG],
    ['a folder', async () => folder, MISSING_FILE_MSG],
    [
      'a zip that is no workbook',
      () => aFile(Buffer.from('PK\u0003\u0004broken', 'latin1'), 'bad.xlsx'),
      NOT_WORKBOOK_MSG,
    ],
    ['a file of blank lines', () => aFile('\n  \n'), EMPTY_LIST_MSG],
    ['a template with its header only', () => aWorkbook([ACCOUNT_LIST_HEADER]), EMPTY_LIST_MSG],
  ])('refuses %s with success false', async (_what, make, msg) => {
    // The broken zip carries the four signature bytes, so it passes the zip check and fails in
    // ExcelJS; without them it would be read as text and accepted as an entry.
    expect(await readImportList(await make(), ACCOUNT_LIST_HEADER)).toEqual({ success: false, msg });
  });
});
