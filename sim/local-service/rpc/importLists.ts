import { open, readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { MISSING_FILE_MSG, NOT_WORKBOOK_MSG, NO_FILE_MSG, NO_SHEET_MSG, firstColumn, isFile } from './batchAddContact';

/** The column headers of the client's import templates; an operator's own file may have none. */
export const ACCOUNT_LIST_HEADER = '目标账号';
export const LINK_LIST_HEADER = '抖音视频分享链接';
export const EMPTY_LIST_MSG = '文件中没有内容';

export type ListReading = { success: true; items: string[] } | { success: false; msg: string };

/** Every .xlsx is a zip archive, whatever the file is called. */
const ZIP_MAGIC = Buffer.from('PK\u0003\u0004', 'latin1');
const BOM = '\uFEFF';

async function startsLikeZip(path: string): Promise<boolean> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(ZIP_MAGIC.length);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    return bytesRead === head.length && head.equals(ZIP_MAGIC);
  } finally {
    await file.close();
  }
}

/** A text file's lines; a CSV line that the spreadsheet program quoted loses its quotes. */
function linesOf(text: string): string[] {
  const body = text.startsWith(BOM) ? text.slice(BOM.length) : text;
  return body.split(/\r?\n/).map((line) => line.trim().replace(/^"(.*)"$/, '$1'));
}

/** The entries top to bottom: blanks dropped, the template's header dropped, each entry once. */
export function entriesOf(cells: readonly string[], header: string): string[] {
  const filled = cells.map((c) => c.trim()).filter((c) => c !== '');
  const body = filled[0] === header ? filled.slice(1) : filled;
  return [...new Set(body)];
}

/**
 * One entry per row: the first column of the first sheet of a workbook, or the lines of a UTF-8 text
 * or CSV file. Every failure is answered, none thrown.
 */
export async function readImportList(path: string | undefined, header: string): Promise<ListReading> {
  if (path === undefined) return { success: false, msg: NO_FILE_MSG };
  if (!(await isFile(path))) return { success: false, msg: MISSING_FILE_MSG };
  let cells: string[];
  if (await startsLikeZip(path)) {
    const workbook = new ExcelJS.Workbook();
    try {
      await workbook.xlsx.readFile(path);
    } catch {
      return { success: false, msg: NOT_WORKBOOK_MSG };
    }
    const sheet = workbook.worksheets[0];
    if (!sheet) return { success: false, msg: NO_SHEET_MSG };
    cells = firstColumn(sheet);
  } else {
    cells = linesOf(await readFile(path, 'utf8'));
  }
  const items = entriesOf(cells, header);
  return items.length > 0 ? { success: true, items } : { success: false, msg: EMPTY_LIST_MSG };
}
