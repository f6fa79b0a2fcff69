/*
 * Checks that `parseClientConfig` turns whatever `config.json` holds into a complete
 * configuration. The builders make a well-formed file, and each table spoils one part of it to see
 * which fields fall back and which survive. Whole results are compared strictly, so a field added
 * to the parser's result must be added here too.
 */
import { describe, expect, it } from 'vitest';
import repoConfig from '../../config.json';
import { parseClientConfig } from './clientConfigFile';

/**
 * Gives JSON text, because that is how a file normally carries its theme. An override of
 * `undefined` is dropped by `JSON.stringify`, which is how the "missing" cases lose their key.
 */
const aTheme = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    theme_primary_color: '#1677ff',
    client_background_image: 'https://cdn.example/bg.png',
    ...overrides,
  });

/**
 * Overrides replace whole fields, so a changed theme must be passed as a complete `themeConfig`.
 */
const aFile = (overrides: Record<string, unknown> = {}) => ({
  clientName: 'ACME',
  agentId: 1234567890123456,
  themeConfig: aTheme(),
  userAgreementUrl: 'https://service.example/agreement',
  addFriendTemplateUrl: 'https://files.service.example/templates/add-friend.xlsx',
  ...overrides,
});

/**
 * `agentId` is spelled out as `undefined` because `toStrictEqual` tells an absent key from an
 * undefined one.
 */
const DEFAULTS = {
  clientName: '',
  agentId: undefined,
  themePrimaryColor: '#237804',
  clientBackgroundImage: '',
  userAgreementUrl: '',
  addFriendTemplateUrl: '',
};

describe('parseClientConfig', () => {
  // Ties the test to the real file: a change of name or agent id in `config.json` has to be
  // repeated here.
  it("reads the repository's own config.json", () => {
    expect(parseClientConfig(repoConfig)).toStrictEqual({
      clientName: 'VOLTANE',
      agentId: 4021880036150417,
      themePrimaryColor: '#237804',
      clientBackgroundImage: '',
      userAgreementUrl: '',
      addFriendTemplateUrl: '',
    });
  });

  it('takes every field of a well-formed file', () => {
    expect(parseClientConfig(aFile())).toStrictEqual({
      clientName: 'ACME',
      agentId: 1234567890123456,
      themePrimaryColor: '#1677ff',
      clientBackgroundImage: 'https://cdn.example/bg.png',
      userAgreementUrl: 'https://service.example/agreement',
      addFriendTemplateUrl: 'https://files.service.example/templates/add-friend.xlsx',
    });
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', [1, 2]],
    ['text', 'clientName=ACME'],
    ['an empty object', {}],
  ])('falls back to the defaults for %s', (_name, raw) => {
    expect(parseClientConfig(raw)).toStrictEqual(DEFAULTS);
  });

  // A bad theme costs only the theme, so the client name must survive. Text can fail twice:
  // `{theme_primary_color: #fff` makes `JSON.parse` throw, while `"#1677ff"` parses but yields a
  // string instead of an object.
  it.each([
    ['text that is not JSON', '{theme_primary_color: #fff'],
    ['JSON that is not an object', '"#1677ff"'],
    ['a JSON list', '["#1677ff"]'],
    ['empty text', ''],
    ['a number', 7],
  ])('falls back to the default theme when themeConfig is %s', (_name, themeConfig) => {
    expect(parseClientConfig(aFile({ themeConfig }))).toMatchObject({
      clientName: 'ACME',
      themePrimaryColor: '#237804',
      clientBackgroundImage: '',
    });
  });

  // The background is taken as written, without the address check the links get, so a bare
  // `bg.jpg` passes.
  it('accepts a theme that is already an object', () => {
    const themeConfig = { theme_primary_color: '#fa541c', client_background_image: 'bg.jpg' };
    expect(parseClientConfig(aFile({ themeConfig }))).toMatchObject({
      themePrimaryColor: '#fa541c',
      clientBackgroundImage: 'bg.jpg',
    });
  });

  // Three, four, six or eight hex digits pass, so `#12` falls back. The pattern covers the whole
  // text, which keeps extra CSS out, and trimming comes before the test: `  #ABCDEF ` gives
  // `#ABCDEF` with its case kept.
  it.each([
    ['missing', undefined, '#237804'],
    ['not text', 0x237804, '#237804'],
    ['not a hex colour', 'green', '#237804'],
    ['a CSS expression', 'red; background: url(x)', '#237804'],
    ['too short', '#12', '#237804'],
    ['short hex', '#fff', '#fff'],
    ['hex with alpha', '#23780480', '#23780480'],
    ['padded', '  #ABCDEF ', '#ABCDEF'],
  ])('primary colour %s gives %s', (_name, color, expected) => {
    expect(parseClientConfig(aFile({ themeConfig: aTheme({ theme_primary_color: color }) })).themePrimaryColor).toBe(
      expected,
    );
  });

  // 2 ** 53 is one past the largest safe integer, 9007199254740991, so it is dropped instead of
  // rounded. Text may have at most sixteen digits; the seventeen-digit case is turned away before
  // any conversion.
  it.each([
    ['a safe whole number', 4021880036150417, 4021880036150417],
    ['digits as text', '4021880036150417', 4021880036150417],
    ['missing', undefined, undefined],
    ['past the safe range', 2 ** 53, undefined],
    ['a fraction', 12.5, undefined],
    ['not a number', 'abc', undefined],
    ['seventeen digits', '40218800361504170', undefined],
  ])('agent id %s gives %s', (_name, agentId, expected) => {
    expect(parseClientConfig(aFile({ agentId })).agentId).toBe(expected);
  });

  // Values that are not text are not converted, so neither "42" nor "null" can turn up as a brand
  // name.
  it.each([
    ['a number', 42],
    ['null', null],
  ])('gives an empty brand and background for %s', (_name, value) => {
    const parsed = parseClientConfig(
      aFile({ clientName: value, themeConfig: aTheme({ client_background_image: value }) }),
    );
    expect(parsed.clientName).toBe('');
    expect(parsed.clientBackgroundImage).toBe('');
  });

  // An address without a scheme makes `new URL` throw; the script, file, app and data ones parse
  // but are refused by their protocol. An accepted link comes back as the trimmed text, not as the
  // normalised form of the URL object.
  it.each([
    ['https', 'https://service.example/a?b=1', 'https://service.example/a?b=1'],
    ['http', 'http://127.0.0.1:4100/agreement', 'http://127.0.0.1:4100/agreement'],
    ['padded', '  https://service.example/a  ', 'https://service.example/a'],
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['not text', 42, ''],
    ['not an address', 'service.example/agreement', ''],
    ['script', 'javascript:alert(1)', ''],
    ['a file', 'file:///etc/passwd', ''],
    ['an app address', 'app:///home/op/a.xlsx', ''],
    ['data', 'data:text/html,<b>x</b>', ''],
  ])('a %s link gives %j', (_name, url, expected) => {
    // Both links get the same value, so one table covers both fields.
    const parsed = parseClientConfig(aFile({ userAgreementUrl: url, addFriendTemplateUrl: url }));
    expect([parsed.userAgreementUrl, parsed.addFriendTemplateUrl]).toEqual([expected, expected]);
  });

  it('reads each link on its own', () => {
    const parsed = parseClientConfig(aFile({ userAgreementUrl: 'ftp://service.example/a' }));
    expect(parsed.userAgreementUrl).toBe('');
    expect(parsed.addFriendTemplateUrl).toBe('https://files.service.example/templates/add-friend.xlsx');
  });
});
