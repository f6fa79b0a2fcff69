/*
 * Checks the saved file name against a table in which each row pairs a title and an address with
 * the exact name expected. The rows cover both halves of the result: how the extension is cut from
 * the address, and which characters in title or extension turn into underscores.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName } from './downloadFileName';

const STORE = 'http://127.0.0.1:9000/bucket/downloads/42';

describe('downloadFileName', () => {
  // With `v.zip#x?y=1.rar` the cut falls at the first `#` or `?`, leaving `v.zip`, so the later
  // `.rar` plays no part. For `package`, `lastIndexOf('.')` gives -1 and the slice starts at 0,
  // keeping the whole segment.
  it.each([
    ['a plain address', 'A', `${STORE}/v.zip`, 'A.zip'],
    ['a signed address whose query holds a slash', 'A', `${STORE}/v.zip?Expires=1&Signature=a/b`, 'A.zip'],
    ['an address with a fragment', 'A', `${STORE}/v.zip#part/2`, 'A.zip'],
    ['a fragment before any query mark', 'A', `${STORE}/v.zip#x?y=1.rar`, 'A.zip'],
    ['the last of several dots', 'A', `${STORE}/v.2025.06.tar.gz`, 'A.gz'],
    ['a segment without a dot, which is the extension as a whole', 'A', `${STORE}/package`, 'A.package'],
    ['a dot in a folder but not in the last segment', 'A', 'https://cdn.example.com/v1.2/package', 'A.package'],
    ['a title with a slash', '六月/第一批', `${STORE}/v.zip`, '六月_第一批.zip'],
    ['a title climbing out of its folder', '../../secret', `${STORE}/v.zip`, '.._.._secret.zip'],
    ['a title with every forbidden character', 'a<b>c:d"e\\f|g?h*i', `${STORE}/v.zip`, 'a_b_c_d_e_f_g_h_i.zip'],
    ['control characters in the title', 'a\tb\nc\u0000d\u001f', `${STORE}/v.zip`, 'a_b_c_d_.zip'],
    ['a forbidden character in the extension', 'A', `${STORE}/v.zi:p`, 'A.zi_p'],
    ['a Chinese title kept as it is', '夏季 新品 合集', `${STORE}/v.mp4`, '夏季 新品 合集.mp4'],
  ])('names %s', (_case, title, url, name) => {
    expect(downloadFileName(title, url)).toBe(name);
  });
});
