import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import {
  ADD_FRIEND_TEMPLATE_KEY,
  AddFriendTemplate,
  XLSX_TYPE,
  buildAddFriendTemplate,
  type PutObject,
} from './addFriendTemplate';

/** The cells of a workbook's first sheet, row by row, with each cell's type. */
async function sheetCells(bytes: Buffer): Promise<{ values: unknown[][]; types: number[] }> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ArrayBuffer);
  const values: unknown[][] = [];
  const types: number[] = [];
  book.worksheets[0].eachRow((row) => {
    values.push((row.values as unknown[]).slice(1));
    row.eachCell((cell) => types.push(cell.type));
  });
  return { values, types };
}

describe('the import template', () => {
  it('is a workbook whose one column is headed "号码", with two example numbers as text', async () => {
    const { values, types } = await sheetCells(await buildAddFriendTemplate());
    expect(values).toEqual([['号码'], ['13800138000'], ['wxid_example01']]);
    expect(types.every((t) => t === ExcelJS.ValueType.String)).toBe(true);
  });
});

describe('the template in the object store', () => {
  const recordingPut = (fail = false) => {
    const puts: { key: string; size: number; contentType: string }[] = [];
    const put: PutObject = async (key, bytes, contentType) => {
      puts.push({ key, size: bytes.length, contentType });
      if (fail) throw new Error('store down');
      return `http://bucket.localhost:9/${key}#${puts.length}`;
    };
    return { puts, put };
  };

  it('has no address and tries nothing without a store, also on reset', async () => {
    const template = new AddFriendTemplate();
    template.reset();
    expect(await template.stored()).toBeUndefined();
    expect(template.url()).toBeUndefined();
  });

  it('is put once a store is attached and again after each reset, the latest address winning', async () => {
    const { puts, put } = recordingPut();
    const template = new AddFriendTemplate();
    expect(await template.attach(put)).toBe(`http://bucket.localhost:9/${ADD_FRIEND_TEMPLATE_KEY}#1`);
    template.reset();
    template.reset();
    expect(await template.stored()).toMatch(/#3$/);
    expect(template.url()).toMatch(/#3$/);
    expect(puts.map((p) => p.key)).toEqual([ADD_FRIEND_TEMPLATE_KEY, ADD_FRIEND_TEMPLATE_KEY, ADD_FRIEND_TEMPLATE_KEY]);
    expect(puts.every((p) => p.contentType === XLSX_TYPE && p.size > 0)).toBe(true);
  });

  it('says why a put failed and has no address', async () => {
    const { put } = recordingPut(true);
    const template = new AddFriendTemplate();
    expect(await template.attach(put)).toBeUndefined();
    expect(template.url()).toBeUndefined();
    expect(template.error()).toBe('store down');
  });
});
