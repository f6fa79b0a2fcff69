import dayjs from 'dayjs';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { saveBlobAsFile } from '../../shared/saveFile';
import { ContactsStore, setTourOpen } from './contactsStore';
import { writeWorkbook, type WorkbookAnswer, type WorkbookJob } from './workbook';
import { displayName, type WeChatContact } from './wechatContact';

export const CONTACT_EXPORT_HEADER = ['微信号', '昵称|备注', '标签'] as const;
export const CONTACT_EXPORT_NAME = '微信联系人';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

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

async function writeHere(job: WorkbookJob): Promise<ArrayBuffer> {
  // Loaded on the first export only: it is large, and most sessions never export.
  const loaded = await import('exceljs');
  // its CommonJS build arrives under `default` in some loaders and spread out in others
  const excel = (loaded as ExcelModule & { default?: ExcelModule }).default ?? loaded;
  return writeWorkbook(excel, job.columns, job.rows);
}

/** In a worker of its own where the window has workers; a worker that cannot start leaves the work here. */
function writeInWorker(job: WorkbookJob): Promise<ArrayBuffer> {
  if (typeof Worker === 'undefined') return writeHere(job);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./workbook.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkbookAnswer>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.buffer);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      logger.error('导出线程未能启动，改在页面内导出', event.message);
      writeHere(job).then(resolve, reject);
    };
    worker.postMessage(job);
  });
}

/**
 * Writes one spreadsheet (sheet "Sheet1": the header row, then the rows, every cell a text cell) and hands
 * it to the host as a download; resolves with the file's bytes.
 */
export async function ContactsExcelExport({ columns, dataSource, name }: ExcelExportArgs): Promise<ArrayBuffer> {
  const buffer = await writeInWorker({ columns, rows: dataSource });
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
