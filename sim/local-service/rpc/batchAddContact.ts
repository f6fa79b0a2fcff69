import { stat } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { Channels } from '../../../src/bridge/channels';
import type { BatchAddContactAnswer } from '../../../src/bridge/hostApi';
import { asRecord } from '../../shared/narrow';
import type { RpcTable } from './types';

export const NO_FILE_MSG = '未选择文件';
export const MISSING_FILE_MSG = '文件不存在';
export const NOT_WORKBOOK_MSG = '文件不是有效的表格';
export const NO_SHEET_MSG = '表格中没有工作表';

/**
 * The path a file choice handed over: a text, or the first of a list. A cancelled choice
 * arrives as nothing, an empty text or an empty list.
 */
export function chosenPath(request: unknown): string | undefined {
  const value = asRecord(request).file_path;
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first.trim() !== '' ? first : undefined;
}

/** A header is text without a single digit; every phone number and almost every WeChat id has one. */
function isHeader(text: string): boolean {
  return !/\d/.test(text);
}

/**
 * The numbers of one column, top to bottom: blank cells dropped, a header in the first filled
 * cell dropped, each number once where it first appears.
 */
export function contactListOf(cells: readonly string[]): string[] {
  const filled = cells.map((c) => c.trim()).filter((c) => c !== '');
  const body = filled.length > 0 && isHeader(filled[0]) ? filled.slice(1) : filled;
  return [...new Set(body)];
}

export function firstColumn(sheet: ExcelJS.Worksheet): string[] {
  const cells: string[] = [];
  // `text` renders numbers, formulas' results, rich text and links as the operator sees them
  for (let row = 1; row <= sheet.rowCount; row++) cells.push(sheet.getRow(row).getCell(1).text);
  return cells;
}

export async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Reads the numbers of the first column of the first sheet; every failure is answered, none thrown. */
export async function readContactList(path: string | undefined): Promise<BatchAddContactAnswer> {
  if (path === undefined) return { success: false, msg: NO_FILE_MSG };
  if (!(await isFile(path))) return { success: false, msg: MISSING_FILE_MSG };
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.readFile(path);
  } catch {
    return { success: false, msg: NOT_WORKBOOK_MSG };
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) return { success: false, msg: NO_SHEET_MSG };
  return { success: true, contact_list: contactListOf(firstColumn(sheet)) };
}

const batchAddContact = (args: unknown[]): Promise<BatchAddContactAnswer> => readContactList(chosenPath(args[0]));

export const batchAddContactRpc: RpcTable = {
  // answers in its own shape rather than the {code, data, msg} of the others
  [Channels.PYTHON.SERVICE.BATCH_ADD_CONTACT]: batchAddContact,
};
