/*
 * Pins which names are refused and with which exact message, first on the plain checking function
 * and then on the form rule wrapped around it. The message helpers repeat the wording in full, so
 * changing a text in the validator means changing it here too. The two exported tables are checked
 * separately from the names tested against them.
 */
import { describe, expect, it } from 'vitest';
import { fileNameProblem, FileNameForbiddenChars, FileNameValidator, WindowsReservedNames } from './fileNameValidator';

const BLANKS = '名称不能为空或只包含空格';
const CONTROL = '名称不能包含控制字符';
const ENDING = '名称不能以空格或点号结尾';
/**
 * Quotes the characters in the order given, so a row has to pass them in table order: `a?b<` still
 * expects `<` before `?`.
 */
const forbidden = (...chars: string[]) => `名称不能包含以下字符：${chars.map((c) => `"${c}"`).join('、')}`;
const reserved = (name: string) => `"${name}" 是 Windows 系统保留名称，不能使用`;

describe('fileNameProblem', () => {
  // Some rows break two rules to fix the order of the checks: `a:\tb` reports the colon, and
  // `a\t.` the tab rather than the dot. Reserved names go by the part before the first dot, so
  // `com1.tar.gz` is refused while `a.con` passes.
  it.each([
    ['an empty value (the required rule says so)', '', undefined],
    ['a plain name', '春季新品', undefined],
    ['a name with a dot inside', 'v1.2 成片', undefined],
    ['a name beginning with a blank', ' 春季新品', undefined],
    ['only blanks', '   ', BLANKS],
    ['a single blank', ' ', BLANKS],
    ['a less-than sign then a question mark', 'a<b?', forbidden('<', '?')],
    ['a question mark then a less-than sign, listed in table order', 'a?b<', forbidden('<', '?')],
    ['a character found twice, listed once', 'a*b*c', forbidden('*')],
    ['every forbidden character', '*?|\\/":><', forbidden('<', '>', ':', '"', '/', '\\', '|', '?', '*')],
    ['a tab', 'a\tb', CONTROL],
    ['a line break', 'a\nb', CONTROL],
    ['the NUL character', 'a\u0000b', CONTROL],
    ['code 31', 'a\u001fb', CONTROL],
    ['code 32 (a blank) inside', 'a b', undefined],
    ['a forbidden character before a control character', 'a:\tb', forbidden(':')],
    ['a trailing dot', '成片.', ENDING],
    ['a trailing blank', '成片 ', ENDING],
    ['a control character before the ending', 'a\t.', CONTROL],
    ['con with an extension', 'con.txt', reserved('con.txt')],
    ['LPT9', 'LPT9', reserved('LPT9')],
    ['aux after a blank, quoted trimmed', ' aux', reserved('aux')],
    ['NUL in any case', 'nUl', reserved('nUl')],
    ['COM1 with two extensions', 'com1.tar.gz', reserved('com1.tar.gz')],
    ['PRN', 'PRN', reserved('PRN')],
    ['COM0', 'COM0', undefined],
    ['LPT10', 'LPT10', undefined],
    ['console', 'console', undefined],
    ['a reserved name after the first dot', 'a.con', undefined],
    ['a reserved name as a prefix', 'CON1', undefined],
  ])('%s: %j → %s', (_case, value, message) => {
    expect(fileNameProblem(value)).toBe(message);
  });

  it('knows the nine forbidden characters in the order they are listed', () => {
    expect(FileNameForbiddenChars.join('')).toBe('<>:"/\\|?*');
  });

  it('knows the reserved device names', () => {
    // Sorting both sides leaves order out of the comparison, but a missing, extra or repeated name
    // still fails: 4 plain names plus 9 COM and 9 LPT make 22.
    expect([...WindowsReservedNames].sort()).toEqual(
      ['AUX', 'CON', 'NUL', 'PRN', ...[1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((n) => [`COM${n}`, `LPT${n}`])].sort(),
    );
  });
});

describe('FileNameValidator', () => {
  const validate = (value: unknown) =>
    (FileNameValidator as { validator: (rule: unknown, value: unknown) => Promise<void> }).validator({}, value);

  it.each([
    ['a good name', '成片'],
    ['an empty field', ''],
    ['no value at all', undefined],
  ])('accepts %s', async (_case, value) => {
    await expect(validate(value)).resolves.toBeUndefined();
  });

  it('refuses with the message of the first failing check', async () => {
    await expect(validate('a<b?')).rejects.toThrow(forbidden('<', '?'));
    await expect(validate('  ')).rejects.toThrow(BLANKS);
  });
});
