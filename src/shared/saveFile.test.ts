/*
 * Follows `saveBlobAsFile` through its whole cycle: object URL made, temporary link clicked, link
 * removed, URL revoked. Stubs record the clicks and revocations in arrays that every test starts
 * empty, and fake timers hold back the delayed revocation until a test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveBlobAsFile } from './saveFile';

interface Click {
  href: string;
  download: string;
  attached: boolean;
}

let clicks: Click[];
let revoked: string[];

beforeEach(() => {
  vi.useFakeTimers();
  clicks = [];
  revoked = [];
  // Restarts per test, so the first address is always "blob:test/1".
  let made = 0;
  // jsdom has no object URLs
  Object.assign(URL, {
    createObjectURL: () => `blob:test/${++made}`,
    revokeObjectURL: (url: string) => revoked.push(url),
  });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Whether the link is in the document has to be read during the click, since it is gone once
    // the call returns.
    clicks.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // These were assigned, not spied on, so `restoreAllMocks` would leave them behind.
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

describe('saveBlobAsFile', () => {
  it.each([
    ['a plain name', '微信联系人-2025-01-02 02_05_09.xlsx', '微信联系人-2025-01-02 02_05_09.xlsx'],
    ['a name with folders', '../../etc/报表.xlsx', '报表.xlsx'],
    ['a name with Windows folders', 'C:\\Users\\a\\报表.xlsx', '报表.xlsx'],
  ])('clicks a download link for %s, removes it, and frees the data later', (_name, fileName, saved) => {
    saveBlobAsFile(new Blob(['x']), fileName);
    expect(clicks).toEqual([{ href: 'blob:test/1', download: saved, attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Nothing may be revoked before the timers run.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('removes the link and frees the data when the click throws', () => {
    // Overrides the recording stub for this test only; cleanup must still happen while the error
    // reaches the caller.
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => saveBlobAsFile(new Blob(['x']), 'a.xlsx')).toThrow('blocked');
    expect(document.querySelectorAll('a')).toHaveLength(0);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:test/1']);
  });
});
