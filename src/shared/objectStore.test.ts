/*
 * Checks the naming, address and upload rules of the object store module without a network. The
 * storage library is replaced by a class that records its calls in `oss` and fails when
 * `oss.failWith` is set, and a fake backend hands out the credential. Material parts take another
 * way: the client signs an address and `fetch`, stubbed here, sends the part. Tests set the
 * failure or the answers first, run one upload, then compare the recorded calls, progress and log.
 * The records outlive a test, so the `beforeEach` hooks empty the ones their tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../bridge/apiPaths';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { aBackend, failure, type FakeBackend } from '../bridge/fakeBackend';
import {
  buildObjectName,
  clientFor,
  fetchStorageCredential,
  isStorageTimeout,
  materialObjectName,
  multipartMaterial,
  objectStoreHost,
  publicObjectUrl,
  putMaterial,
  StorageRequestError,
  uploadToObjectStore,
  usesMultipart,
  type MaterialCheckpoint,
  type StorageClient,
  type StorageCredential,
} from './objectStore';

/** The storage client stand-in: records what it was built with and asked, and fails as told. */
const oss = vi.hoisted(() => ({
  built: [] as Record<string, unknown>[],
  puts: [] as { name: string; body: unknown; options: Record<string, unknown> }[],
  multiparts: [] as { name: string; options: Record<string, unknown> }[],
  initiated: [] as { name: string; options: Record<string, unknown> }[],
  signed: [] as { name: string; options: Record<string, unknown> }[],
  completed: [] as { name: string; uploadId: string; parts: unknown[] }[],
  failWith: undefined as undefined | Record<string, unknown>,
  fractions: [0, 0.5, 1],
  checkpoint: undefined as undefined | { name: string; uploadId: string; doneParts: unknown[] },
}));

// Vitest moves this call above the imports, which is why `oss` is made with `vi.hoisted`: an
// ordinary constant would not be set yet when the factory runs.
vi.mock('ali-oss', () => ({
  default: class {
    constructor(options: Record<string, unknown>) {
      oss.built.push(options);
    }
    async put(name: string, body: unknown, options: Record<string, unknown>) {
      // The given fields are laid over a real Error, so its name, code and status are those of the
      // case under test. Nothing is recorded for a refused put.
      if (oss.failWith) throw Object.assign(new Error('refused'), oss.failWith);
      oss.puts.push({ name, body, options });
      return { name };
    }
    async multipartUpload(
      name: string,
      _body: unknown,
      options: { progress: (f: number, checkpoint?: unknown) => void },
    ) {
      oss.multiparts.push({ name, options });
      // Progress comes before the failure, so a failing upload can still have reported fractions.
      // The checkpoint is withheld at 1.
      for (const f of oss.fractions) options.progress(f, f < 1 ? oss.checkpoint : undefined);
      if (oss.failWith) throw Object.assign(new Error('refused'), oss.failWith);
      return { name };
    }
    /**
     * The first client call of a material multipart upload, so `failWith` stops such an upload
     * before any part is signed or sent.
     */
    async initMultipartUpload(name: string, options: Record<string, unknown>) {
      if (oss.failWith) throw Object.assign(new Error('refused'), oss.failWith);
      oss.initiated.push({ name, options });
      return { uploadId: 'U-1' };
    }
    /**
     * The address carries the part number and upload id it was signed for, as `partRequests`
     * records it.
     */
    async asyncSignatureUrl(name: string, options: Record<string, unknown>) {
      oss.signed.push({ name, options });
      const { partNumber, uploadId } = options.subResource as { partNumber: number; uploadId: string };
      return `http://bucket.localhost:4567/${name}?partNumber=${partNumber}&uploadId=${uploadId}&Signature=s`;
    }
    async completeMultipartUpload(name: string, uploadId: string, parts: unknown[]) {
      oss.completed.push({ name, uploadId, parts });
      return { name };
    }
  },
}));

/**
 * Valid for an hour from the call, so expiry plays a part only where a test overrides it.
 */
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

// The bucket goes in front of the endpoint's host and the port stays. An endpoint without a scheme
// gets https, while a given http is kept.
describe('public address rule', () => {
  it.each([
    ['http://localhost:4567', 'http://bucket.localhost:4567/'],
    ['oss-cn-hangzhou.aliyuncs.com', 'https://bucket.oss-cn-hangzhou.aliyuncs.com/'],
    ['https://oss-cn-hangzhou.aliyuncs.com', 'https://bucket.oss-cn-hangzhou.aliyuncs.com/'],
    ['store.example.com', 'https://bucket.store.example.com/'],
    ['http://localhost:9000', 'http://bucket.localhost:9000/'],
  ])('endpoint %s gives host %s', (endpoint, host) => {
    expect(objectStoreHost({ bucketName: 'bucket', endpoint })).toBe(host);
  });

  // Encoding segment by segment keeps the slashes as separators, while a space becomes %20.
  it('appends the object name, each segment encoded', () => {
    expect(publicObjectUrl({ bucketName: 'b', endpoint: 'e.com' }, 'users/7/头像 1.png')).toBe(
      'https://b.e.com/users/7/%E5%A4%B4%E5%83%8F%201.png',
    );
  });

  // The local name gives only its extension, with jpg used when there is none or when it holds a
  // slash, as in "p/ng". Dots that climb out of the folder are dropped, so "../../other/" still
  // ends up below the user's prefix.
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
    // Lets log calls be answered and recorded, which the test for leaked credentials reads back.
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
    // The credential's fields appear under the library's names, `securityToken` as `stsToken` and
    // `bucketName` as `bucket`; `secure` is false because the endpoint is http.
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
    // A single put has no steps between, so its one report is the final 100.
    expect(progress).toEqual([100]);
  });

  it('sends in parts of 10 MB, three at a time, reporting percent', async () => {
    const progress: number[] = [];
    // Fractions become percent with two decimals: 0.333333 gives 33.33. The body is only a few
    // bytes, so it is the `multipart` flag and not the size that decides here.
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

  // All three cases end before the client's put. A missing credential and a refusing backend give
  // the same message, while a lapsed one is told apart by its expiration date.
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

  // Both token errors ask for a retry with an expired credential and the time-out blames the
  // network; the internal error gets the general message.
  it.each([
    [{ name: 'SecurityTokenExpiredError', code: 'SecurityTokenExpired', status: 403 }, '上传凭证已过期，请重试'],
    [{ name: 'InvalidSecurityTokenError', code: 'InvalidSecurityToken', status: 403 }, '上传凭证已过期，请重试'],
    [{ name: 'ConnectionTimeoutError', code: 'ConnectionTimeoutError', status: -2 }, '网络环境差，上传超时，请重试'],
    [{ name: 'InternalErrorError', code: 'InternalError', status: 500 }, '上传失败，请重试'],
  ])('turns a store failure %j into "%s" without leaking the credential to the log', async (failure, message) => {
    // The marker token sits only in the request details attached to the error, so finding it in
    // the log would mean that the error was logged whole.
    oss.failWith = { ...failure, params: { headers: { 'x-oss-security-token': 'SEALED-TOKEN-42' } } };
    const progress: number[] = [];
    await expect(uploadToObjectStore(body, { name: 'a.png', onProgress: (p) => progress.push(p) })).rejects.toThrow(
      message,
    );
    // The final 100 must wait for the store's answer and not be reported when the put is merely
    // sent.
    expect(progress).not.toContain(100);
    const logged = JSON.stringify(fake.host.invocations.filter((i) => i.channel === 'client_log'));
    expect(logged).toContain(String(failure.code));
    expect(logged).not.toContain('SEALED-TOKEN-42');
  });
});

describe('material object names', () => {
  // Twenty-one word characters or dashes. The backslash is doubled because the text goes through
  // `new RegExp`.
  const ID = '[\\w-]{21}';
  // The media type gives the folder, or "other" when it is empty or starts with dots. What follows
  // the last dot is the ending, or the whole name when there is no dot, and a slash in it becomes
  // an underscore: "v1.0/clip" leaves "0/clip" and so ends in ".0_clip".
  it.each([
    ['clip.mp4', 'video/mp4', `users/7/video/${ID}\\.mp4`],
    ['a.b.mp4', 'video/mp4', `users/7/video/${ID}\\.mp4`],
    ['封面 1.PNG', 'image/png', `users/7/image/${ID}\\.PNG`],
    ['song.mp3', 'audio/mpeg', `users/7/audio/${ID}\\.mp3`],
    ['README', 'text/plain', `users/7/text/${ID}\\.README`],
    ['notes.txt', '', `users/7/other/${ID}\\.txt`],
    ['noext', '', `users/7/other/${ID}\\.noext`],
    ['trailing.', 'image/png', `users/7/image/${ID}\\.`],
    ['x.png', '../../image', `users/7/other/${ID}\\.png`],
    ['v1.0/clip', 'image/png', `users/7/image/${ID}\\.0_clip`],
  ])('names %j of type %j as %s', (name, type, pattern) => {
    expect(materialObjectName('users/7/', { name, type })).toMatch(new RegExp(`^${pattern}$`));
  });

  it('gives every material a fresh name', () => {
    const file = { name: 'a.png', type: 'image/png' };
    expect(materialObjectName('p/', file)).not.toBe(materialObjectName('p/', file));
  });

  it('keeps a working public address for a local name with "#", "%", "?" and spaces', () => {
    // Without a dot, the whole local name becomes the ending, which brings all its awkward
    // characters into the object name.
    const name = materialObjectName('users/7/', { name: 'my clip #1?100%', type: 'video/mp4' });
    const url = publicObjectUrl({ bucketName: 'bucket', endpoint: 'http://localhost:9000' }, name);

    expect(url).toMatch(/^http:\/\/bucket\.localhost:9000\/users\/7\/video\/[\w-]{21}\.my%20clip%20%231%3F100%25$/);
    // The round trip shows that the store, decoding the path, gets exactly the name used for the
    // upload.
    expect(decodeURIComponent(new URL(url).pathname.slice(1))).toBe(name);
  });
});

describe('upload kind', () => {
  const MiB = 1024 * 1024;
  // The limit itself counts as large: 10 MiB goes in parts, one byte less in a single put.
  it.each([
    [0, false],
    [10 * MiB - 1, false],
    [10 * MiB, true],
    [300 * 1000 * 1000, true],
  ])('a file of %i bytes goes by multipart: %s', (size, multipart) => {
    expect(usesMultipart(size)).toBe(multipart);
  });
});

describe('material uploads with the storage client', () => {
  const LEAKY_HEADERS = { params: { headers: { 'x-oss-security-token': 'SEALED-TOKEN-42' } } };
  let fake: FakeBackend;
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    oss.built.length = 0;
    oss.puts.length = 0;
    oss.failWith = undefined;
    fake = aBackend({ [ApiPaths.COMMON.GET_STS_TOKEN]: { code: 1, data: aCredential() } });
    fake.host.handle('client_log', () => undefined);
  });
  afterEach(() => {
    setDesktopBridge(undefined);
    vi.restoreAllMocks();
  });

  const video = new File(['clip'], 'clip.mp4', { type: 'video/mp4' });
  const aClient = () => clientFor(aCredential(), 'materials');
  const logged = () => JSON.stringify(fake.host.invocations.filter((i) => i.channel === 'client_log'));

  it.each([['common' as const], ['materials' as const]])('asks for a credential of scope %s', async (scope) => {
    await fetchStorageCredential(scope);
    expect(fake.calls(ApiPaths.COMMON.GET_STS_TOKEN).map((c) => c.params)).toEqual([{ action: scope }]);
  });

  it('puts a material in one request with a 30 s time-out and its own media type', async () => {
    await putMaterial(await aClient(), 'users/7/video/x.mp4', video);
    expect(oss.puts).toEqual([
      { name: 'users/7/video/x.mp4', body: video, options: { timeout: 30000, mime: 'video/mp4' } },
    ]);
  });

  const MiB = 1024 * 1024;
  const sized = (bytes: number) => new File([new Uint8Array(bytes)], 'clip.mp4', { type: 'video/mp4' });
  /** The store's answers to part requests, one function per request in turn; the part's body size is recorded. */
  const partRequests: { url: string; size: number }[] = [];
  // Requests being answered now, and the most there were at once; both are set back before each
  // test.
  let inFlight = 0;
  let mostInFlight = 0;
  // Stands in for the store's side of a part upload. By default each request is answered with a
  // quoted ETag made from its turn, such as "E1" for the first.
  const stubParts = (
    answer: (n: number) => Promise<Response> | Response = (n) => new Response('', { headers: { etag: `"E${n}"` } }),
  ) => {
    vi.stubGlobal('fetch', async (url: string, init: { body: Blob }) => {
      partRequests.push({ url, size: init.body.size });
      // Read before the wait below, so it stays this request's own turn even when others arrive
      // meanwhile.
      const n = partRequests.length;
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      try {
        // parts overlap for certain before any answers
        await new Promise((r) => setTimeout(r, 5));
        return await answer(n);
      } finally {
        // In `finally`, so a part that fails also leaves the count.
        inFlight -= 1;
      }
    });
  };
  // Runs after the outer hook above it and clears what only the part uploads record.
  beforeEach(() => {
    partRequests.length = 0;
    inFlight = mostInFlight = 0;
    oss.initiated.length = oss.signed.length = oss.completed.length = 0;
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends a material from the file in 10 MiB parts by signed addresses, three at a time, then joins them', async () => {
    stubParts();
    const reports: [number, MaterialCheckpoint | undefined][] = [];
    await multipartMaterial(await aClient(), 'users/7/video/x.mp4', sized(45 * MiB), {
      onProgress: (fraction, checkpoint) => reports.push([fraction, checkpoint]),
    });

    expect(oss.initiated).toEqual([{ name: 'users/7/video/x.mp4', options: { timeout: 30000, mime: 'video/mp4' } }]);
    // 45 MiB makes four parts of 10 and one of 5. Sorting keeps the check independent of the order
    // in which the parts were sent.
    expect(partRequests.map((p) => p.size).sort((a, b) => b - a)).toEqual([10, 10, 10, 10, 5].map((m) => m * MiB));
    expect(mostInFlight).toBe(3);
    expect(oss.signed.map((s) => s.options)).toEqual(
      [1, 2, 3, 4, 5].map((partNumber) => ({
        method: 'PUT',
        expires: 1800,
        subResource: { partNumber, uploadId: 'U-1' },
      })),
    );
    expect(oss.completed).toHaveLength(1);
    // The list for joining is in part order. The ETag's digit is left open because it follows the
    // order of the requests, which need not be that of the part numbers.
    expect(oss.completed[0].parts).toEqual(
      [1, 2, 3, 4, 5].map((number) => ({ number, etag: expect.stringMatching(/^"E\d"$/) })),
    );
    const checkpoint = { name: 'users/7/video/x.mp4', uploadId: 'U-1' };
    // Five parts and the join make six steps. The first report is 0, the fifth part brings 5/6,
    // and 1 comes only after the join, each with the same checkpoint.
    expect(reports).toEqual([0, 1, 2, 3, 4, 5, 6].map((k) => [k / 6, checkpoint]));
  });

  // A store error is named after its code with "Error" added, so NoSuchUpload becomes
  // NoSuchUploadError. Failures without an answer have status -1, and only the time-out counts as
  // one. A 200 without an ETag fails too, since the join needs each part's ETag.
  it.each([
    [
      'a refused part',
      () => new Response('<Error><Code>NoSuchUpload</Code></Error>', { status: 404 }),
      { name: 'NoSuchUploadError', code: 'NoSuchUpload', status: 404 },
      false,
    ],
    [
      'a part that timed out',
      () => Promise.reject(Object.assign(new Error('t'), { name: 'TimeoutError' })),
      { name: 'ResponseTimeoutError', status: -1 },
      true,
    ],
    [
      'a part sent nowhere',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { name: 'RequestError', status: -1 },
      false,
    ],
    ['a part answered without its ETag', () => new Response(''), { name: 'MissingETagError', status: 200 }, false],
  ])(
    '%s fails the upload without joining it, and no part starts after it',
    async (_case, answer, failure, timedOut) => {
      // Only the first request gets the failing answer; the others succeed, so whatever stops the
      // upload comes from that one part.
      stubParts((n) => (n === 1 ? answer() : new Response('', { headers: { etag: '"E"' } })));
      const fractions: number[] = [];
      // 55 MiB is five parts of 10 and one of 5, six in all, of which three start together.
      const err = await multipartMaterial(await aClient(), 'n', sized(55 * MiB), {
        onProgress: (f) => fractions.push(f),
      }).catch((e: unknown) => e);

      expect(err).toBeInstanceOf(StorageRequestError);
      expect(err).toMatchObject(failure);
      expect(isStorageTimeout(err)).toBe(timedOut);
      expect(oss.completed).toEqual([]);
      expect(fractions).not.toContain(1);
      // the two parts already under way when the first failed; none of the other three
      expect(partRequests).toHaveLength(3);
    },
  );

  // Each failure comes with whether it counts as a time-out: the connection and response time-outs
  // do, a server error and an abort do not.
  const failures = [
    [{ name: 'ConnectionTimeoutError', code: 'ConnectionTimeoutError', status: -2 }, true],
    [{ name: 'ResponseTimeoutError', code: 'ResponseTimeoutError', status: -2 }, true],
    [{ name: 'InternalErrorError', code: 'InternalError', status: 500 }, false],
    [{ name: 'abort', code: '', status: 0 }, false],
  ] as const;
  // The four-byte video goes to the multipart function directly, so size plays no part. It is
  // refused while initiating, so `fetch` needs no stub here.
  const operations = [
    ['put', (client: StorageClient) => putMaterial(client, 'n', video)],
    ['multipart', (client: StorageClient) => multipartMaterial(client, 'n', video)],
  ] as const;
  // Crosses both operations with the four failures, giving eight cases.
  it.each(
    operations.flatMap(([kind, run]) => failures.map(([failure, timedOut]) => ({ kind, run, failure, timedOut }))),
  )(
    'a $kind failure $failure.name keeps its name, code and status and nothing of the request',
    async ({ run, failure, timedOut }) => {
      oss.failWith = { ...failure, ...LEAKY_HEADERS };
      const err = await run(await aClient()).catch((e: unknown) => e);

      expect(err).toBeInstanceOf(StorageRequestError);
      expect(err).toMatchObject(failure);
      // The error must be a new one with chosen fields. Passing on the library's own would carry
      // the request headers, and the token in them, to the caller.
      expect(err).not.toHaveProperty('params');
      expect(isStorageTimeout(err)).toBe(timedOut);
      // The log has to name the failure, which also makes sure that the next check does not pass
      // on an empty log.
      expect(logged()).toContain(failure.name);
      expect(logged()).not.toContain('SEALED-TOKEN-42');
    },
  );
});
