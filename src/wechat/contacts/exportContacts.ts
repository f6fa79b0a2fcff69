import dayjs from 'dayjs';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { saveBlobAsFile } from '../../shared/saveFile';
import { ContactsStore, setTourOpen } from './contactsStore';
import { displayName, type WeChatContact } from './wechatContact';

export const CONTACT_EXPORT_HEADER = ['微信号', '昵称|备注', '标签'] as const;
export const CONTACT_EXPORT_NAME = '微信联系人';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
// Text format, so a value typed over in the spreadsheet later stays text as well.
const TEXT_FORMAT = '@';

/** One row a contact, in the list's order; group chats are not exported. */
export function contactExportRows(contacts: readonly WeChatContact[]): string[][] {
  return contacts.filter((c) => c.Type === 'user').map((c) => [c.Alias || c.WxId, displayName(c), c.Tags]);
}

/** The base name and the local time; hh is the 12-hour clock without an AM/PM mark, as operators know it. */
export function exportFileName(name: string, at: Date): string {
  return `${name}-${dayjs(at).format('YYYY-MM-DD hh_mm_ss')}.xlsx`;
}

export interface ExcelExportArgs {
  /** The header row. */
  columns: readonly string[];
  dataSource: readonly (readonly string[])[];
  /** The file's base name; the time and the extension are added. */
  name: string;
}

type ExcelModule = typeof import('exceljs');

async function loadExcel(): Promise<ExcelModule> {
  // Loaded on the first export only: it is large, and most sessions never export.
  const loaded = await import('exceljs');
  // its CommonJS build arrives under `default` in some loaders and spread out in others
  return (loaded as ExcelModule & { default?: ExcelModule }).default ?? loaded;
}

/**
 * Writes one spreadsheet (sheet "Sheet1": the header row, then the rows) and hands it to the host as a
 * download; resolves with the file's bytes. Every cell is a text cell: names come from WeChat users, and
 * one beginning with "=" must not become a formula in the operator's spreadsheet program.
 */
export async function ContactsExcelExport({ columns, dataSource, name }: ExcelExportArgs): Promise<ArrayBuffer> {
  const { Workbook } = await loadExcel();
  const workbook = new Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  [columns, ...dataSource].forEach((values, rowIndex) => {
    const row = sheet.getRow(rowIndex + 1);
    values.forEach((value, columnIndex) => {
      const cell = row.getCell(columnIndex + 1);
      cell.numFmt = TEXT_FORMAT;
      cell.value = String(value);
    });
    row.commit();
  });
  const buffer = (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
  saveBlobAsFile(new Blob([buffer], { type: XLSX_TYPE }), exportFileName(name, new Date()));
  return buffer;
}

/**
 * "导出联系人": the synced list as a spreadsheet. Without contacts there is nothing to write, so the
 * tour asks for a sync instead. `onLoading` drives the menu button.
 */
export async function exportContacts(onLoading: (loading: boolean) => void = () => undefined): Promise<void> {
  if (ContactsStore.contacts.length === 0) {
    setTourOpen(true);
    return;
  }
  onLoading(true);
  try {
    await ContactsExcelExport({
      columns: CONTACT_EXPORT_HEADER,
      dataSource: contactExportRows(ContactsStore.contacts),
      name: CONTACT_EXPORT_NAME,
    });
  } catch (err) {
    logger.error('导出联系人失败', err);
    appMessage().error('导出失败');
  } finally {
    onLoading(false);
  }
}
