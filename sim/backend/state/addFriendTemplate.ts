import ExcelJS from 'exceljs';

/** Where the import template lives in the object store; an ASCII key keeps its address plain. */
export const ADD_FRIEND_TEMPLATE_KEY = 'templates/add-friend-numbers.xlsx';
export const ADD_FRIEND_TEMPLATE_HEADER = '号码';
export const ADD_FRIEND_TEMPLATE_EXAMPLES = ['13800138000', 'wxid_example01'] as const;
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The workbook operators fill in to import numbers: one column headed "号码", with two example rows. */
export async function buildAddFriendTemplate(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Sheet1');
  sheet.columns = [{ header: ADD_FRIEND_TEMPLATE_HEADER, key: 'number', width: 24 }];
  // a text column, so that what operators type into it keeps its leading zeros and all its digits
  sheet.getColumn(1).numFmt = '@';
  for (const example of ADD_FRIEND_TEMPLATE_EXAMPLES) sheet.addRow([example]);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** Puts bytes under a key and answers the object's public address. */
export type PutObject = (key: string, bytes: Buffer, contentType: string) => Promise<string>;

/**
 * The import template's place in the object store. Nothing is stored until a store is attached (a backend
 * without one has no template); after that it is put at once and again after every reset, one put at a time,
 * so the address always names a template that a reset has not taken away.
 */
export class AddFriendTemplate {
  private put: PutObject | undefined;
  private address: string | undefined;
  private failure: string | undefined;
  private last: Promise<string | undefined> = Promise.resolve(undefined);

  attach(put: PutObject): Promise<string | undefined> {
    this.put = put;
    return this.store();
  }

  /** The public address once a put has succeeded; undefined before, or without a store. */
  url(): string | undefined {
    return this.address;
  }

  /** Waits for the latest put; its address, or undefined when there is no store or the put failed. */
  stored(): Promise<string | undefined> {
    return this.last;
  }

  /** Why the latest put failed, if it did. */
  error(): string | undefined {
    return this.failure;
  }

  reset(): void {
    if (this.put) void this.store();
  }

  private store(): Promise<string | undefined> {
    const put = this.put;
    if (!put) return this.last;
    this.last = this.last.then(async () => {
      try {
        this.address = await put(ADD_FRIEND_TEMPLATE_KEY, await buildAddFriendTemplate(), XLSX_TYPE);
        this.failure = undefined;
        return this.address;
      } catch (err) {
        this.failure = err instanceof Error ? err.message : String(err);
        return undefined;
      }
    });
    return this.last;
  }
}
