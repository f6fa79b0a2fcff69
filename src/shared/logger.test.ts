/*
 * Runs the logger against a fake host and a silenced console, and compares the two outputs of a
 * call: the line sent over CLIENT_LOG and the arguments the console got. Secrets must be missing
 * from both, while harmless fields, plain errors and the caller's own object stay as they were.
 * The bridge is global state, so it is set before each test and taken away after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiteralChannels } from '../bridge/channels';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../bridge/fakeBridge';
import { invoked } from '../../test/mainWindowKit';
import { logger } from './logger';

let host: FakeHost;

beforeEach(() => {
  // Replaced by silent spies, so the run stays quiet while the console calls can still be checked.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fake = createFakeBridge();
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  setDesktopBridge(fake.bridge);
  host = fake.host;
});

afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

/**
 * One entry for each line sent, holding its level and its text.
 */
const logged = () => invoked(host, LiteralChannels.CLIENT_LOG);

/** A storage credential as the backend hands it out: the secret and the token must never be written. */
const aCredential = (overrides: Record<string, unknown> = {}) => ({
  accessKeyId: 'STS.keyid',
  accessKeySecret: 'very-secret-key',
  securityToken: 'CAIS-token-value',
  bucketName: 'materials',
  ...overrides,
});

describe('logger', () => {
  it.each([
    ['log', (text: string, detail?: unknown) => logger.log(text, detail)],
    ['error', (text: string, detail?: unknown) => logger.error(text, detail)],
  ] as const)('writes a %s line of the message alone when there is no detail', (level, write) => {
    write('上传凭证获取失败');
    expect(logged()).toEqual([[level, '上传凭证获取失败']]);
  });

  // Only undefined counts as "no detail", so null is written out. Texts are joined as they are,
  // errors as name and message, and other values as JSON.
  it.each([
    ['a text', '第 2 页', '列表 第 2 页'],
    ['a number', 42, '列表 42'],
    [
      'an error by name and message',
      Object.assign(new Error('socket closed'), { name: 'BridgeError' }),
      '列表 BridgeError: socket closed',
    ],
    ['a record as JSON', { page: 2, ids: [1, 2] }, '列表 {"page":2,"ids":[1,2]}'],
    ['null', null, '列表 null'],
  ])('log appends %s as its detail', (_case, detail, line) => {
    logger.log('列表', detail);
    expect(logged()).toEqual([['log', line]]);
  });

  it.each([
    ['log', (detail: unknown) => logger.log('凭证', detail)],
    ['error', (detail: unknown) => logger.error('凭证', detail)],
  ] as const)('%s blanks secret-named fields of a detail, however deep, and keeps the rest', (level, write) => {
    // The password sits inside an object in a list, which proves the walk goes through arrays as
    // well as records.
    write({ credential: aCredential(), list: [{ password: 'p4ssw0rd!' }], authorization: 'Bearer abc.def' });
    const [[sentLevel, line]] = logged();
    expect(sentLevel).toBe(level);
    for (const secret of ['very-secret-key', 'CAIS-token-value', 'p4ssw0rd!', 'abc.def']) {
      expect(line).not.toContain(secret);
    }
    // The name pattern is tied to the end of the key: accessKeySecret ends in "secret" and is
    // blanked, accessKeyId does not and stays.
    expect(line).toContain('"accessKeyId":"STS.keyid"');
    expect(line).toContain('"accessKeySecret":"[redacted]"');
    expect(line).toContain('"securityToken":"[redacted]"');
    expect(line).toContain('"bucketName":"materials"');
  });

  it('blanks the same fields in the copy the console gets, leaving the caller’s object alone', () => {
    const detail = { credential: aCredential() };
    logger.log('凭证', detail);
    expect(console.log).toHaveBeenCalledWith('凭证', {
      credential: aCredential({ accessKeySecret: '[redacted]', securityToken: '[redacted]' }),
    });
    // The redaction builds a new object; writing into the given one would break the credential for
    // the code still using it.
    expect(detail.credential.accessKeySecret).toBe('very-secret-key');
  });

  it.each([
    ['a Bearer value in a text', 'header Bearer eyJhbGciOi.x', 'header Bearer [redacted]'],
    ['a token field in a text', 'reply token=abc123xyz done', 'reply token=[redacted] done'],
    [
      'an error whose message names a secret',
      new Error('bad "securityToken":"CAIS-x"'),
      'Error: bad "securityToken":"[redacted]"',
    ],
  ])('cuts %s from the line and from the console', (_case, detail, cut) => {
    logger.error('上传失败', detail);
    expect(logged()).toEqual([['error', `上传失败 ${cut}`]]);
    // The console gets a string even for the error case: its message had to be cut, so the Error
    // object itself, whose stack repeats the message, is held back.
    expect(console.error).toHaveBeenCalledWith('上传失败', cut);
  });

  it('hands an error without secrets to the console as it is, stack and all', () => {
    const err = new Error('host is busy');
    logger.error('获取版本号失败', err);
    expect(console.error).toHaveBeenCalledWith('获取版本号失败', err);
  });

  it('describes a detail that refers to itself without failing', () => {
    const loop: Record<string, unknown> = { name: 'a' };
    // JSON.stringify alone would throw on this cycle; the set of objects already seen turns the
    // second visit into a marker.
    loop.self = loop;
    logger.log('环', loop);
    expect(logged()).toEqual([['log', '环 {"name":"a","self":"[circular]"}']]);
  });

  it('writes to the console alone when no host is there', () => {
    // Without a bridge the write to the host fails and is swallowed, and the console copy is still
    // redacted.
    setDesktopBridge(undefined);
    expect(() => logger.log('无宿主', { token: 'abcdefgh' })).not.toThrow();
    expect(console.log).toHaveBeenCalledWith('无宿主', { token: '[redacted]' });
  });
});
