import { describe, expect, it } from 'vitest';
import { checkRelativePath, decodeFully, hasDotDotSegment } from './relativePath';

describe('checkRelativePath', () => {
  it.each([
    ['absolute URL', 'http://evil.example/steal'],
    ['scheme without slashes', 'javascript:alert(1)'],
    ['scheme after the slash', '/http://evil.example'],
    ['host', '//evil.example/x'],
    ['double slash inside', '/a//b'],
    ['query', '/a?b=1'],
    ['fragment', '/a#b'],
    ['backslash', '/a\\b'],
    ['dot-dot', '/a/../b'],
    ['trailing dot-dot', '/a/..'],
    ['encoded dot-dot', '/a/%2e%2e/b'],
    ['mixed-case encoded dot-dot', '/a/%2E%2e/b'],
    ['double-encoded dot-dot', '/a/%252e%252e/b'],
    ['encoded slash building dot-dot', '/a%2f..%2fb'],
    ['encoded double slash', '/%2f%2fevil.example'],
    ['encoded query', '/a%3fb=1'],
    ['encoded backslash', '/a%5c..'],
    ['no leading slash', 'a/b'],
    ['empty', ''],
    ['control character', '/a\nb'],
  ])('refuses %s', (_name, path) => {
    expect(() => checkRelativePath(path)).toThrow(expect.objectContaining({ code: 'BAD_PATH' }));
  });

  it.each([123, null, undefined, {}])('refuses a non-text path %j', (path) => {
    expect(() => checkRelativePath(path)).toThrow(expect.objectContaining({ code: 'BAD_PATH' }));
  });

  it.each([
    '/sys/user/management/profile',
    '/chat/prompt/optimize_prompt_query/42',
    '/a/b%20c',
    '/a..b/c..',
    '/x.json',
  ])('accepts %s unchanged', (path) => {
    expect(checkRelativePath(path)).toBe(path);
  });
});

describe('decodeFully', () => {
  it('decodes layered escapes and leaves a stray percent alone', () => {
    expect(decodeFully('%25252e')).toBe('.');
    expect(decodeFully('100%')).toBe('100%');
    expect(decodeFully('%zz%2e')).toBe('%zz.');
  });

  it('finds dot-dot segments with either separator', () => {
    expect(hasDotDotSegment('a\\..\\b')).toBe(true);
    expect(hasDotDotSegment('/a/..b')).toBe(false);
  });
});
