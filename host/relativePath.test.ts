/*
 * Holds the host's path checks to tables of inputs: what is refused, what passes, and that a
 * passing text comes back unchanged. The first tables go to the plain relative path check, the
 * next tests to the decoder under it, and the last tables to the check that lets a listed action
 * carry one id. The closing test reads the endpoint table's fixture from disk and compares it with
 * QUERY_ACTIONS, so the hand-copied map cannot drift unnoticed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { QUERY_ACTIONS, checkBackendAction, checkRelativePath, decodeFully, hasDotDotSegment } from './relativePath';

describe('checkRelativePath', () => {
  // The escaped rows are caught since the check looks at the decoded text too: "/a%2f..%2fb"
  // becomes "/a/../b", and "%252e%252e" needs two rounds, by way of "%2e%2e", to become "..".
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

  // These stop at the typeof test, before anything is decoded or sliced as text.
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
    // "%20" comes back still escaped because decoding works on a copy, and "a..b" and "c.." pass
    // because a segment must equal ".." to count as one.
    expect(checkRelativePath(path)).toBe(path);
  });
});

describe('decodeFully', () => {
  it('decodes layered escapes and leaves a stray percent alone', () => {
    // Three rounds: "%25252e", "%252e", "%2e", "."; a fourth finds no change and ends the loop.
    expect(decodeFully('%25252e')).toBe('.');
    expect(decodeFully('100%')).toBe('100%');
    // The bad "%zz" makes decodeURIComponent throw on the whole text, so the fallback decodes
    // escape by escape and "%2e" still turns into ".".
    expect(decodeFully('%zz%2e')).toBe('%zz.');
  });

  it('finds dot-dot segments with either separator', () => {
    expect(hasDotDotSegment('a\\..\\b')).toBe(true);
    expect(hasDotDotSegment('/a/..b')).toBe(false);
  });
});

describe('checkBackendAction', () => {
  it.each([
    ['a plain path', '/sys/user/management/profile', undefined],
    ['a path id', '/auto/we_chat/post/view/42', undefined],
    ['a Moments post id 0', '/auto/we_chat/post/remove?id=0', 'id'],
    ['a Moments post id 42', '/auto/we_chat/post/started?id=42', 'id'],
    ['a Moments post text id', '/auto/we_chat/post/paused?id=ab_1-C', 'id'],
    ['a campaign id', '/auto/we-chat-moment-campaigns/remove?id=7', 'id'],
    ['a campaign text id', '/auto/we-chat-moment-campaigns/paused?id=ab_1-C', 'id'],
    ['a campaign start', '/auto/we-chat-moment-campaigns/started?id=42', 'id'],
    ['a preview job', '/video_creation/preview/create_job?taskDetailId=5', 'taskDetailId'],
    ['the preview job without its query', '/video_creation/preview/create_job', undefined],
    ['an id of 64 characters', `/auto/we_chat/post/remove?id=${'z'.repeat(64)}`, 'id'],
  ])('accepts %s unchanged', (_name, action, queryName) => {
    expect(checkBackendAction(action)).toEqual(
      queryName === undefined ? { text: action } : { text: action, queryName },
    );
  });

  // The text is cut at its first literal "?". An encoded one is no cut, so "remove%3Fid=1" goes
  // whole to the relative path check, which finds the "?" after decoding. "remov%65" passes that
  // check but is looked up as sent, so the map has no such path. In "id=1&id=2" the value is
  // "1&id=2", which the id rule refuses.
  it.each([
    ['a query on a path without one', '/debug/echo?id=1'],
    ['a query on a path id entry', '/auto/we_chat/post/view/4?id=1'],
    ['another name', '/auto/we_chat/post/remove?taskDetailId=1'],
    ["the other entry's name", '/video_creation/preview/create_job?id=1'],
    ['a name in another case', '/auto/we_chat/post/remove?ID=1'],
    ['a second parameter', '/auto/we_chat/post/remove?id=1&x=2'],
    ['the parameter twice', '/auto/we_chat/post/remove?id=1&id=2'],
    ['an empty id', '/auto/we_chat/post/remove?id='],
    ['no value at all', '/auto/we_chat/post/remove?id'],
    ['an empty query', '/auto/we_chat/post/remove?'],
    ['a second "?"', '/auto/we_chat/post/remove??id=1'],
    ['an id with a dot', '/auto/we_chat/post/remove?id=1.5'],
    ['a stray "%" in the id', '/auto/we_chat/post/remove?id=1%'],
    ['an id with a slash', '/auto/we_chat/post/remove?id=a/b'],
    ['an id with an escape', '/auto/we_chat/post/remove?id=a%20b'],
    ['an id of 65 characters', `/auto/we_chat/post/remove?id=${'z'.repeat(65)}`],
    ['an id with "="', '/auto/we_chat/post/remove?id=a=b'],
    ['a fragment after the id', '/auto/we_chat/post/remove?id=1#x'],
    ['a fragment instead of the query', '/auto/we_chat/post/remove#id=1'],
    ['an encoded "?"', '/auto/we_chat/post/remove%3Fid=1'],
    ['a lower-case encoded "?"', '/auto/we_chat/post/remove%3fid=1'],
    ['a double-encoded "?"', '/auto/we_chat/post/remove%253Fid=1'],
    ['an encoded "?" inside the id', '/auto/we_chat/post/remove?id=1%3Fx=2'],
    ['an encoded "&" inside the id', '/auto/we_chat/post/remove?id=1%26x=2'],
    ['a trailing slash before the query', '/auto/we_chat/post/remove/?id=1'],
    ['an escaped path letter', '/auto/we_chat/post/remov%65?id=1'],
    ['dot-dot before the query', '/auto/we_chat/post/../post/remove?id=1'],
    ['a host before the query', '//evil.example/auto/we_chat/post/remove?id=1'],
    ['only a query', '?id=1'],
  ])('refuses %s', (_name, action) => {
    expect(() => checkBackendAction(action)).toThrow(expect.objectContaining({ code: 'BAD_PATH' }));
  });

  it('allows a query exactly where the endpoint table writes one', () => {
    // the fixture is the endpoint table as the windows hold it; "{id}" marks where an id goes
    const fixture = JSON.parse(
      readFileSync(new URL('../src/bridge/fixtures/endpointTables.json', import.meta.url), 'utf8'),
    ) as { apiPaths: [string, string][] };
    const withQuery = fixture.apiPaths
      .map(([, path]) => path)
      .filter((path) => path.includes('?'))
      .map((path) => {
        const found = /^([^?]+)\?([A-Za-z]+)=\{id\}$/.exec(path);
        // Comes before the "!" below so that an unexpected entry is reported by its path, not as a
        // read on null.
        expect(found, `an entry with a query the host cannot take: ${path}`).not.toBeNull();
        return [found![1], found![2]] as const;
      });
    expect(withQuery.length).toBeGreaterThan(0);
    expect(new Map(withQuery)).toEqual(QUERY_ACTIONS);
    // A Map folds repeated paths into one entry, so the count is what catches a path listed twice.
    expect(withQuery).toHaveLength(QUERY_ACTIONS.size);
  });
});
