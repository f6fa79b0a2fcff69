import type ExcelJS from 'exceljs';

type ExcelModule = typeof ExcelJS;

// Text format, so a value typed over in the spreadsheet later stays text as well.
const TEXT_FORMAT = '@';

/**
 * One sheet "Sheet1": the header row, then the rows, each cell a text cell. Names come from WeChat users,
 * and one beginning with "=" must not become a formula in the operator's spreadsheet program.
 */
export async function writeWorkbook(
  excel: ExcelModule,
  columns: readonly string[],
  rows: readonly (readonly string[])[],
): Promise<ArrayBuffer> {
  const workbook = new excel.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  [columns, ...rows].forEach((values, rowIndex) => {
    const row = sheet.getRow(rowIndex + 1);
    values.forEach((value, columnIndex) => {
      const cell = row.getCell(columnIndex + 1);
      cell.numFmt = TEXT_FORMAT;
      cell.value = String(value);
    });
    row.commit();
  });
  // The browser build answers a byte view that may sit inside a larger buffer; the caller gets exactly the file.
  const written = (await workbook.xlsx.writeBuffer()) as ArrayBuffer | Uint8Array;
  const bytes = written instanceof Uint8Array ? written : new Uint8Array(written);
  return bytes.slice().buffer;
}

/** What the workbook worker is asked and answers. */
export interface WorkbookJob {
  columns: readonly string[];
  rows: readonly (readonly string[])[];
}

export type WorkbookAnswer = { ok: true; buffer: ArrayBuffer } | { ok: false; message: string };
