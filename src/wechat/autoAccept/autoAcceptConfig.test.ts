import { describe, expect, it } from 'vitest';
import {
  configOf,
  EMPTY_FORM_VALUES,
  filePathsOf,
  firstProblem,
  formValuesOf,
  readAutoAcceptConfig,
  remarkProblem,
  REMARK_TOO_LONG_TEXT,
  SPECIAL_CHARACTERS_TEXT,
  WELCOME_TEXT_REQUIRED_TEXT,
  type AutoAcceptConfig,
  type AutoAcceptFormValues,
} from './autoAcceptConfig';

const aConfig = (over: Partial<AutoAcceptConfig> = {}): AutoAcceptConfig => ({
  status: 'enable',
  customerLabel: '客户A1',
  sayHello: 'enable',
  text: '你好，欢迎！',
  file: '/data/auto-accept/a.png,/data/auto-accept/b.pdf',
  ...over,
});

const someValues = (over: Partial<AutoAcceptFormValues> = {}): AutoAcceptFormValues => ({
  status: true,
  customerLabel: '客户A1',
  sayHello: true,
  text: '你好',
  ...over,
});

describe('the remark rule', () => {
  it.each([
    ['empty', '', undefined],
    ['never typed', undefined, undefined],
    ['letters, Chinese and a digit', '客户A1', undefined],
    ['ten characters', '一二三四五六七八九十', undefined],
    ['ten letters and digits', 'abcXYZ0189', undefined],
    ['the ends of the Chinese range', '\u4e00\u9fa5', undefined],
    ['a space', '客户 A', SPECIAL_CHARACTERS_TEXT],
    ['a hyphen', '客户-A', SPECIAL_CHARACTERS_TEXT],
    ['a full-width letter', '客户Ａ', SPECIAL_CHARACTERS_TEXT],
    ['a Chinese comma', '客户，', SPECIAL_CHARACTERS_TEXT],
    ['a character past the Chinese range', '客\u9fa6', SPECIAL_CHARACTERS_TEXT],
    ['an emoji', '客户😀', SPECIAL_CHARACTERS_TEXT],
    ['a trailing newline', '客户\n', SPECIAL_CHARACTERS_TEXT],
    ['eleven characters', '一二三四五六七八九十一', REMARK_TOO_LONG_TEXT],
  ])('%s (%j) → %s', (_name, value, expected) => {
    expect(remarkProblem(value)).toBe(expected);
  });
});

describe('the first problem of the form', () => {
  it.each([
    [
      'accepting off: nothing hidden is checked',
      someValues({ status: false, customerLabel: '客户 A', text: '' }),
      undefined,
    ],
    ['a bad remark', someValues({ customerLabel: '客户 A' }), SPECIAL_CHARACTERS_TEXT],
    ['an empty welcome text', someValues({ text: '' }), WELCOME_TEXT_REQUIRED_TEXT],
    ['a welcome text of spaces', someValues({ text: '  \n' }), WELCOME_TEXT_REQUIRED_TEXT],
    ['no welcome text while the welcome message is off', someValues({ sayHello: false, text: '' }), undefined],
    ['the remark before the text', someValues({ customerLabel: 'a-b', text: '' }), SPECIAL_CHARACTERS_TEXT],
    ['all fine', someValues(), undefined],
  ])('%s', (_name, values, expected) => {
    expect(firstProblem(values)).toBe(expected);
  });
});

describe('reading the loaded record', () => {
  it('keeps a full record as it is', () => {
    expect(readAutoAcceptConfig({ ...aConfig(), id: 7 })).toEqual(aConfig());
  });

  it.each([
    ['null', null],
    ['a list', [aConfig()]],
    ['a text', 'enable'],
  ])('has no record in %s', (_name, data) => {
    expect(readAutoAcceptConfig(data)).toBeUndefined();
  });

  it('reads a switch as on only when it is "enable", and missing texts as empty', () => {
    expect(readAutoAcceptConfig({ status: 'ENABLE', sayHello: true, text: 5 })).toEqual({
      status: 'disable',
      customerLabel: '',
      sayHello: 'disable',
      text: '',
      file: '',
    });
  });
});

describe('record and form', () => {
  it.each([
    ['both on', 'enable', 'enable', true, true],
    ['accepting only', 'enable', 'disable', true, false],
    ['both off', 'disable', 'disable', false, false],
  ] as const)('%s: the switches map both ways', (_name, status, sayHello, statusOn, sayHelloOn) => {
    const config = aConfig({ status, sayHello });
    const values = formValuesOf(config);
    expect(values).toEqual({ status: statusOn, customerLabel: '客户A1', sayHello: sayHelloOn, text: '你好，欢迎！' });
    expect(configOf(values, filePathsOf(config.file))).toEqual(config);
  });

  it('sends an empty file text without files and joins the copies in order', () => {
    expect(configOf(someValues(), []).file).toBe('');
    expect(configOf(someValues(), ['/c/2.png', '/c/1.pdf']).file).toBe('/c/2.png,/c/1.pdf');
  });

  it('turns values the form never had into empty texts and switches off', () => {
    expect(configOf({}, [])).toEqual({ status: 'disable', customerLabel: '', sayHello: 'disable', text: '', file: '' });
    expect(formValuesOf(readAutoAcceptConfig({})!)).toEqual(EMPTY_FORM_VALUES);
  });

  it.each([
    ['empty', '', []],
    ['one path', 'C:\\copies\\a.png', ['C:\\copies\\a.png']],
    ['two paths', '/c/a.png,/c/b.txt', ['/c/a.png', '/c/b.txt']],
    ['stray separators and spaces', ',/c/a.png, ,/c/b.txt,', ['/c/a.png', '/c/b.txt']],
  ])('splits %s', (_name, file, paths) => {
    expect(filePathsOf(file)).toEqual(paths);
  });
});
