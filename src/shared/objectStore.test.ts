import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../bridge/apiPaths';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { aBackend, failure, type FakeBackend } from '../bridge/fakeBackend';
import {
  buildObjectName,
  objectStoreHost,
  publicObjectUrl,
  uploadToObjectStore,
  type StorageCredential,
} from './objectStore';

/** The storage client stand-in: records what it was built with and asked, and fails as told. */
const oss = vi.hoisted(() => ({
  built: [] as Record<string, unknown>[],
  puts: [] as { name: string; body: unknown; options: Record<string, unknown> }[],
  multiparts: [] as { name: string; options: Record<string, unknown> }[],
  failWith: undefined as undefined | Record<string, unknown>,
  fractions: [0, 0.5, 1],
}));

vi.mock('ali-oss', () => ({
  default: class {
    constructor(options: Record<string, unknown>) {
      oss.built.push(options);
    }
    async put(name: string, body: unknown, options: Record<string, unknown>) {
      if (oss.failWith) throw Object.assign(new Error('refused'), oss.failWith);
      oss.puts.push({ name, body, options });
      return { name };
    }
    async multipartUpload(name: string, _body: unknown, options: { progress: (f: number) => void }) {
      oss.multiparts.push({ name, options });
      for (const f of oss.fractions) options.progress(f);
      if (oss.failWith) throw Object.assign(new Error('refused'), oss.failWith);
      return { name };
    }
  },
}));

const aCredential = (over: Partial<StorageCredential> = {}): StorageCredential => ({
  accessKeyId: 'STS.key',
  accessKeySecret: 'secret',
  securityToken: 'token',
  bucketName: 'bucket',
  endpoint: 'http://localhost:4567',
  filePath: 'users/7/',
  expiration: new Date(Date.now() + 3600_000).toISOString(),
  ...over,
});

describe('public address rule', () => {
  it.each([
    ['http://localhost:4567', 'http://bucket.localhost:4567/'],
    ['oss-cn-hangzhou.aliyuncs.com', 'https://bucket.oss-cn-hangzhou.aliyuncs.com/'],
    ['https://oss-cn-hangzhou.aliyuncs.com', 'https://bucket.oss-cn-hangzhou.aliyuncs.com/'],
  ])('endpoint %s gives host %s', (endpoint, host) => {
    expect(objectStoreHost({ bucketName: 'bucket', endpoint })).toBe(host);
  });

  it('appends the object name, each segment encoded', () => {
    expect(publicObjectUrl({ bucketName: 'b', endpoint: 'e.com' }, 'users/7/头像 1.png')).toBe(
      'https://b.e.com/users/7/%E5%A4%B4%E5%83%8F%201.png',
    );
  });

  it.each([
    ['avatar.png', 'avatar/', /^users\/7\/avatar\/[\w-]+\.png$/],
    ['avatar', 'avatar/', /^users\/7\/avatar\/[\w-]+\.jpg$/],
    ['a.b/../x?.png', 'image', /^users\/7\/image\/[\w-]+\.png$/],
    ['evil.p/ng', '../../other/', /^users\/7\/other\/[\w-]+\.jpg$/],
  ])('names %s in %s below the prefix', (name, dir, pattern) => {
    expect(buildObjectName('users/7/', dir, name)).toMatch(pattern);
  });

  it('gives every upload a fresh name', () => {
    expect(buildObjectName('p/', 'avatar/', 'a.png')).not.toBe(buildObjectName('p/', 'avatar/', 'a.png'));
  });
});

describe('uploadToObjectStore', () => {
  let fake: FakeBackend;
  const STS = ApiPaths.COMMON.GET_STS_TOKEN;
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    oss.built.length = 0;
    oss.puts.length = 0;
    oss.multiparts.length = 0;
    oss.failWith = undefined;
    fake = aBackend({ [STS]: { code: 1, data: aCredential() } });
    fake.host.handle('client_log', () => undefined);
  });
  afterEach(() => {
    setDesktopBridge(undefined);
    vi.restoreAllMocks();
  });

  const body = new Blob(['picture'], { type: 'image/png' });

  it('asks for a "common" credential, puts the body with a 30 s time-out and answers its public address', async () => {
    const progress: number[] = [];
    const result = await uploadToObjectStore(body, {
      name: 'me.png',
      dir: 'avatar/',
      onProgress: (p) => progress.push(p),
    });

    const req = fake.host.invocations.find((i) => i.channel === 'REQ');
    expect(req?.args[0]).toMatchObject({ action: '/upload/token/sts', params: { action: 'common' } });
    expect(oss.built[0]).toMatchObject({
      accessKeyId: 'STS.key',
      accessKeySecret: 'secret',
      stsToken: 'token',
      bucket: 'bucket',
      endpoint: 'http://localhost:4567',
      secure: false,
    });
    expect(oss.puts).toEqual([{ name: result.objectName, body, options: { timeout: 30000 } }]);
    expect(result.objectName).toMatch(/^users\/7\/avatar\/[\w-]+\.png$/);
    expect(result.url).toBe(`http://bucket.localhost:4567/${result.objectName}`);
    expect(progress).toEqual([100]);
  });

  it('sends in parts of 10 MB, three at a time, reporting percent', async () => {
    const progress: number[] = [];
    oss.fractions = [0, 0.333333, 1];
    await uploadToObjectStore(body, {
      name: 'clip.mp4',
      dir: 'video/',
      multipart: true,
      onProgress: (p) => progress.push(p),
    });
    expect(oss.multiparts[0].options).toMatchObject({ parallel: 3, partSize: 10 * 1024 * 1024, timeout: 30000 });
    expect(progress).toEqual([0, 33.33, 100]);
    expect(oss.puts).toEqual([]);
  });

  it.each([
    ['the backend has no credential', { code: 1, data: null }, '上传凭证获取失败'],
    ['the backend refuses', failure(500, '服务器内部错误'), '上传凭证获取失败'],
    [
      'the credential has lapsed already',
      { code: 1, data: aCredential({ expiration: '2000-01-01T00:00:00Z' }) },
      '上传凭证已过期，请重试',
    ],
  ])('throws without uploading when %s', async (_label, answer, message) => {
    fake.set(STS, answer);
    await expect(uploadToObjectStore(body, { name: 'a.png' })).rejects.toThrow(message);
    expect(oss.puts).toEqual([]);
  });

  it.each([
    [{ name: 'SecurityTokenExpiredError', code: 'SecurityTokenExpired', status: 403 }, '上传凭证已过期，请重试'],
    [{ name: 'InvalidSecurityTokenError', code: 'InvalidSecurityToken', status: 403 }, '上传凭证已过期，请重试'],
    [{ name: 'ConnectionTimeoutError', code: 'ConnectionTimeoutError', status: -2 }, '网络环境差，上传超时，请重试'],
    [{ name: 'InternalErrorError', code: 'InternalError', status: 500 }, '上传失败，请重试'],
  ])('turns a store failure %j into "%s" without leaking the credential to the log', async (failure, message) => {
    oss.failWith = { ...failure, params: { headers: { 'x-oss-security-token': 'SEALED-TOKEN-42' } } };
    const progress: number[] = [];
    await expect(uploadToObjectStore(body, { name: 'a.png', onProgress: (p) => progress.push(p) })).rejects.toThrow(
      message,
    );
    expect(progress).not.toContain(100);
    const logged = JSON.stringify(fake.host.invocations.filter((i) => i.channel === 'client_log'));
    expect(logged).toContain(String(failure.code));
    expect(logged).not.toContain('SEALED-TOKEN-42');
  });
});
