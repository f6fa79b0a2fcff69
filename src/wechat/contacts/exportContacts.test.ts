import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ExcelModule from 'exceljs';
import { loggedErrors } from '../../../test/mainWindowKit';
import { ContactsStore } from './contactsStore';
import { aContact, aContactsHost, tearDownContactsHost, type ContactsHost } from './contactsTestKit';
import {
  CONTACT_EXPORT_HEADER,
  ContactsExcelExport,
  contactExportRows,
  exportContacts,
  exportFileName,
} from './exportContacts';

const { Workbook, ValueType } = ExcelModule;

interface Saved {
  blob: Blob;
  fileName: string;
}

let env: ContactsHost;
let saved: Saved[];
let failSave: Error | undefined;

beforeEach(() => {
  env = aContactsHost();
  saved = [];
  failSave = undefined;
  const blobs: Blob[] = [];
  // jsdom has no object URLs; the link's click is where the host would take the download over
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      if (failSave) throw failSave;
      blobs.push(blob);
      return `blob:test/${blobs.length}`;
    },
    revokeObjectURL: () => undefined,
  });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ blob: blobs[blobs.length - 1], fileName: this.download });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
  tearDownContactsHost();
});

/** The cells of "Sheet1" as written: each cell's type and value, row by row. */
async function readSheet(bytes: ArrayBuffer | Blob) {
  const workbook = new Workbook();
  await workbook.xlsx.load(bytes instanceof Blob ? await bytes.arrayBuffer() : bytes);
  expect(workbook.worksheets.map((s) => s.name)).toEqual(['Sheet1']);
  const rows: { type: number; value: unknown }[][] = [];
  workbook.getWorksheet('Sheet1')!.eachRow({ includeEmpty: true }, (row) => {
    const cells: { type: number; value: unknown }[] = [];
    row.eachCell({ includeEmpty: true }, (cell) => cells.push({ type: cell.type, value: cell.value }));
    rows.push(cells);
  });
  return rows;
}

const asText = (value: string) => ({ type: ValueType.String, value });

describe('contactExportRows', () => {
  it.each([
    ['its account name', aContact({ Alias: 'zhang01', WxId: 'wxid_z', NickName: '张三' }), ['zhang01', '张三', '']],
    [
      'its WeChat id without an account name',
      aContact({ Alias: '', WxId: 'wxid_z', NickName: '张三' }),
      ['wxid_z', '张三', ''],
    ],
    ['the remark before the nickname', aContact({ Alias: 'a', NickName: '张三', Remark: '张总' }), ['a', '张总', '']],
    ['the labels as stored', aContact({ Alias: 'a', NickName: 'n', Tags: '客户,重点' }), ['a', 'n', '客户,重点']],
  ])('a contact exports %s', (_name, contact, row) => {
    expect(contactExportRows([contact])).toEqual([row]);
  });

  it('keeps the list order and leaves the group chats out', () => {
    const list = [
      aContact({ Alias: 'b', NickName: '乙' }),
      aContact({ WxId: '123@chatroom', NickName: '客户群', Type: 'group' }),
      aContact({ Alias: 'a', NickName: '甲' }),
    ];
    expect(contactExportRows(list)).toEqual([
      ['b', '乙', ''],
      ['a', '甲', ''],
    ]);
  });
});

describe('exportFileName', () => {
  it.each([
    ['an afternoon time on the 12-hour clock', new Date(2025, 0, 2, 14, 5, 9), '微信联系人-2025-01-02 02_05_09.xlsx'],
    ['the same time in the morning alike', new Date(2025, 0, 2, 2, 5, 9), '微信联系人-2025-01-02 02_05_09.xlsx'],
    ['half past midnight as 12', new Date(2025, 11, 31, 0, 30, 0), '微信联系人-2025-12-31 12_30_00.xlsx'],
    ['noon as 12', new Date(2025, 5, 9, 12, 0, 0), '微信联系人-2025-06-09 12_00_00.xlsx'],
    ['a late evening time', new Date(2025, 5, 9, 23, 59, 59), '微信联系人-2025-06-09 11_59_59.xlsx'],
  ])('names %s', (_name, at, expected) => {
    expect(exportFileName('微信联系人', at)).toBe(expected);
  });
});

describe('ContactsExcelExport', () => {
  it('writes the header and rows of one sheet as text cells, formula-like texts too, and saves it by the time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 4, 14, 5, 9));
    const rows = [
      ['=1+1', '+8613800000000', '-5'],
      ['@sum', '=HYPERLINK("http://x.test","点我")', ''],
      ['007', '张三', '客户,重点'],
    ];
    const bytes = await ContactsExcelExport({
      columns: ['微信号', '昵称|备注', '标签'],
      dataSource: rows,
      name: '报表',
    });
    expect(saved.map((s) => s.fileName)).toEqual(['报表-2025-03-04 02_05_09.xlsx']);
    const expected = [['微信号', '昵称|备注', '标签'], ...rows].map((row) => row.map(asText));
    expect(await readSheet(bytes)).toEqual(expected);
    expect(await readSheet(saved[0].blob)).toEqual(expected);
    expect(saved[0].blob.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  });
});

describe('exportContacts', () => {
  it('asks for a sync instead of writing an empty file', async () => {
    const onLoading = vi.fn();
    await exportContacts(onLoading);
    expect(ContactsStore.tourOpen).toBe(true);
    expect(saved).toEqual([]);
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('writes the contacts under the header, loading meanwhile', async () => {
    ContactsStore.contacts = [
      aContact({ Alias: '', WxId: 'wxid_a', NickName: '=cmd|calc', Tags: '客户' }),
      aContact({ Type: 'group', NickName: '群' }),
      aContact({ Alias: 'b01', NickName: 'b', Remark: '王总' }),
    ];
    const onLoading = vi.fn();
    await exportContacts(onLoading);
    expect(onLoading.mock.calls).toEqual([[true], [false]]);
    expect(saved).toHaveLength(1);
    expect(saved[0].fileName).toMatch(/^微信联系人-\d{4}-\d{2}-\d{2} (0[1-9]|1[0-2])_[0-5]\d_[0-5]\d\.xlsx$/);
    expect(await readSheet(saved[0].blob)).toEqual(
      [[...CONTACT_EXPORT_HEADER], ['wxid_a', '=cmd|calc', '客户'], ['b01', '王总', '']].map((row) => row.map(asText)),
    );
    expect(ContactsStore.tourOpen).toBe(false);
  });

  it('logs and reports a failed save and ends the loading', async () => {
    ContactsStore.contacts = [aContact()];
    failSave = new Error('磁盘已满');
    const onLoading = vi.fn();
    await exportContacts(onLoading);
    expect(onLoading.mock.calls).toEqual([[true], [false]]);
    expect(env.toasts.error).toHaveBeenCalledWith('导出失败');
    expect(loggedErrors(env.host)).toEqual(['导出联系人失败 Error: 磁盘已满']);
  });
});
