import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postJson, requestJson } from '../shared/testkit';
import { createObjectStoreSim, type ObjectStoreSim } from './app';
import { mintCredential } from './credentials';
import { canonicalString, computeSignature } from './signature';
import { clientFor, credentialFor, rawRequest } from './testClient';

const WINDOW_ORIGIN = 'http://127.0.0.1:40123';
const KB = 1024;

interface OssError extends Error {
  code?: string;
  status?: number;
}

async function failureOf(run: () => Promise<unknown>): Promise<OssError> {
  try {
    await run();
  } catch (err) {
    return err as OssError;
  }
  throw new Error('expected the request to be refused');
}

const bytes = (size: number): Buffer => randomBytes(size);

describe('object store simulator with the real client library', () => {
  let sim: ObjectStoreSim;
  beforeEach(async () => {
    sim = await createObjectStoreSim();
  });
  afterEach(() => sim.close());

  const readPublic = (key: string, headers: Record<string, string> = {}) =>
    rawRequest(sim, { method: 'GET', path: '/' + key.split('/').map(encodeURIComponent).join('/'), headers });

  it('stores a put object and serves it at its public address with its ETag and type', async () => {
    const client = clientFor(sim, credentialFor(sim, { prefix: 'users/7/' }));
    const body = bytes(3 * KB);
    const result = await client.put('users/7/avatar/头像 1.png', body, { timeout: 30000 });
    expect(result.url).toBe(
      `${sim.endpoint.replace('//', `//${sim.bucket}.`)}/users/7/avatar/%E5%A4%B4%E5%83%8F%201.png`,
    );

    const read = await readPublic('users/7/avatar/头像 1.png');
    expect(read.status).toBe(200);
    expect(read.body.equals(body)).toBe(true);
    expect(read.headers['content-type']).toBe('image/png');
    expect(read.headers.etag).toBe((result.res.headers as Record<string, string>).etag);

    const listed = await requestJson<{ objects: { key: string; size: number; url: string }[] }>(
      sim.url + '/__sim/objects',
    );
    expect(listed.body.objects).toEqual([
      expect.objectContaining({ key: 'users/7/avatar/头像 1.png', size: body.length, url: result.url }),
    ]);
  });

  it('joins a multipart upload of several parts into the same bytes, reporting progress up to 1', async () => {
    const client = clientFor(sim, credentialFor(sim));
    const body = bytes(450 * KB);
    const fractions: number[] = [];
    const result = await client.multipartUpload('video/clip.mp4', body, {
      parallel: 3,
      partSize: 100 * KB,
      timeout: 30000,
      progress: (fraction: number) => {
        fractions.push(fraction);
      },
    });
    expect(result.res.status).toBe(200);
    expect(result.etag).toMatch(/^"[0-9A-F]{32}-5"$/);
    expect(fractions.at(-1)).toBe(1);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));

    const read = await readPublic('video/clip.mp4');
    expect(read.body.equals(body)).toBe(true);
    expect(read.headers['content-type']).toBe('video/mp4');
    const uploads = await requestJson<{ uploads: unknown[] }>(sim.url + '/__sim/uploads');
    expect(uploads.body.uploads).toEqual([]);
  });

  it('forgets an aborted multipart upload and refuses to complete it afterwards', async () => {
    const client = clientFor(sim, credentialFor(sim));
    const { uploadId } = await client.initMultipartUpload('big.bin');
    const part = await client.uploadPart('big.bin', uploadId, 1, bytes(120 * KB) as never, 0, 120 * KB);
    const before = await requestJson<{ uploads: { uploadId: string; parts: number[] }[] }>(sim.url + '/__sim/uploads');
    expect(before.body.uploads).toEqual([expect.objectContaining({ uploadId, parts: [1] })]);

    await client.abortMultipartUpload('big.bin', uploadId);
    const after = await requestJson<{ uploads: unknown[] }>(sim.url + '/__sim/uploads');
    expect(after.body.uploads).toEqual([]);
    const err = await failureOf(() =>
      client.completeMultipartUpload('big.bin', uploadId, [{ number: 1, etag: part.etag }]),
    );
    expect(err.code).toBe('NoSuchUpload');
    expect((await readPublic('big.bin')).status).toBe(404);
  });

  it.each([
    {
      fault: 'a key id that does not go with the token',
      client: (s: ObjectStoreSim) => {
        const good = credentialFor(s);
        return clientFor(s, { ...good, accessKeyId: credentialFor(s).accessKeyId });
      },
      code: 'InvalidAccessKeyId',
    },
    {
      fault: 'a security token sealed with another secret',
      client: (s: ObjectStoreSim) =>
        clientFor(s, mintCredential('not-the-store-secret', { bucket: s.bucket, prefix: '' })),
      code: 'InvalidSecurityToken',
    },
    {
      fault: 'a tampered security token',
      client: (s: ObjectStoreSim) => {
        const good = credentialFor(s);
        return clientFor(s, {
          ...good,
          securityToken: good.securityToken.replace(/^./, (c) => (c === 'e' ? 'f' : 'e')),
        });
      },
      code: 'InvalidSecurityToken',
    },
    {
      fault: 'an expired credential',
      client: (s: ObjectStoreSim) =>
        clientFor(s, credentialFor(s, {}, { now: Date.now() - 2 * 3600_000, ttlMs: 3600_000 })),
      code: 'SecurityTokenExpired',
    },
    {
      fault: 'a wrong key secret (bad signature)',
      client: (s: ObjectStoreSim) => clientFor(s, { ...credentialFor(s), accessKeySecret: 'guessed' }),
      code: 'SignatureDoesNotMatch',
    },
    {
      fault: 'a key outside the granted prefix',
      client: (s: ObjectStoreSim) => clientFor(s, credentialFor(s, { prefix: 'users/8/' })),
      code: 'AccessDenied',
    },
    {
      fault: 'a credential for another bucket',
      client: (s: ObjectStoreSim) => clientFor(s, credentialFor(s, { bucket: 'other-bucket' })),
      code: 'AccessDenied',
    },
  ])('refuses $fault with $code and stores nothing', async ({ client, code }) => {
    const err = await failureOf(() => client(sim).put('users/7/a.txt', Buffer.from('x')));
    expect(err.code).toBe(code);
    expect(err.status).toBe(403);
    expect((await requestJson<{ objects: unknown[] }>(sim.url + '/__sim/objects')).body.objects).toEqual([]);
  });

  it('refuses every credential issued before /__sim/expire-credentials, and a new one works', async () => {
    const old = clientFor(sim, credentialFor(sim));
    await old.put('a.txt', Buffer.from('1'));
    await postJson(sim.url + '/__sim/expire-credentials');
    expect((await failureOf(() => old.put('b.txt', Buffer.from('2')))).code).toBe('SecurityTokenExpired');

    await new Promise((r) => setTimeout(r, 2));
    const fresh = await postJson<{
      accessKeyId: string;
      accessKeySecret: string;
      securityToken: string;
      expiration: string;
    }>(sim.url + '/__sim/credentials', {});
    await clientFor(sim, fresh.body).put('c.txt', Buffer.from('3'));
    const keys = (await requestJson<{ objects: { key: string }[] }>(sim.url + '/__sim/objects')).body.objects.map(
      (o) => o.key,
    );
    expect(keys).toEqual(['a.txt', 'c.txt']);
  });

  it('refuses an unsigned write, and a body that does not match its signed Content-MD5', async () => {
    const anonymous = await rawRequest(sim, { method: 'PUT', path: '/a.txt', body: 'x' });
    expect(anonymous.status).toBe(403);
    expect(anonymous.body.toString()).toContain('<Code>AccessDenied</Code>');

    const credential = credentialFor(sim);
    const headers: Record<string, string> = {
      'content-md5': 'rL0Y20zC+Fzt72VPzMSk2A==', // md5 of "foo"
      'content-type': 'text/plain',
      'x-oss-date': new Date().toUTCString(),
      'x-oss-security-token': credential.securityToken,
    };
    const signature = computeSignature(
      credential.accessKeySecret,
      canonicalString({ method: 'PUT', headers, bucket: sim.bucket, key: 'a.txt', query: {} }),
    );
    const put = (body: string) =>
      rawRequest(sim, {
        method: 'PUT',
        path: '/a.txt',
        headers: { ...headers, authorization: `OSS ${credential.accessKeyId}:${signature}` },
        body,
      });
    const tampered = await put('bar');
    expect(tampered.status).toBe(400);
    expect(tampered.body.toString()).toContain('<Code>InvalidDigest</Code>');
    expect((await put('foo')).status).toBe(200);
  });

  it('fails an upload while a fault is injected, then works again', async () => {
    const client = clientFor(sim, credentialFor(sim));
    await postJson(sim.url + '/__sim/fault', { status: 500, times: 1 });
    expect((await failureOf(() => client.put('a.txt', Buffer.from('x')))).status).toBe(500);
    await client.put('a.txt', Buffer.from('x'));
    expect((await readPublic('a.txt')).body.toString()).toBe('x');
    const log = await requestJson<{ method: string; body: unknown }[]>(sim.url + '/__sim/requests');
    // the log keeps sizes, never object bytes
    expect(log.body.map((r) => r.body)).toEqual([{ bytes: 1 }, { bytes: 1 }, null]);
  });

  it('empties objects and uploads on /__sim/reset', async () => {
    const client = clientFor(sim, credentialFor(sim));
    await client.put('a.txt', Buffer.from('x'));
    await client.initMultipartUpload('b.bin');
    await postJson(sim.url + '/__sim/reset');
    expect((await requestJson<{ objects: unknown[] }>(sim.url + '/__sim/objects')).body.objects).toEqual([]);
    expect((await requestJson<{ uploads: unknown[] }>(sim.url + '/__sim/uploads')).body.uploads).toEqual([]);
  });

  describe('CORS', () => {
    const preflight = (origin: string, method = 'PUT') =>
      rawRequest(sim, {
        method: 'OPTIONS',
        path: '/users/7/avatar/a.png',
        headers: {
          origin,
          'access-control-request-method': method,
          'access-control-request-headers':
            'authorization,content-type,x-oss-date,x-oss-security-token,x-oss-user-agent',
        },
      });

    it('lets a window page on the loopback address send signed requests', async () => {
      const res = await preflight(WINDOW_ORIGIN);
      expect(res.status).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe(WINDOW_ORIGIN);
      expect(res.headers['access-control-allow-methods']).toContain('PUT');
      expect(res.headers['access-control-allow-headers']).toContain('x-oss-security-token');
    });

    it.each([
      ['a foreign site', 'https://evil.example', 'PUT'],
      ['an unknown method', WINDOW_ORIGIN, 'PATCH'],
    ])('refuses the preflight of %s', async (_label, origin, method) => {
      const res = await preflight(origin, method);
      expect(res.status).toBe(403);
      expect(res.headers['access-control-allow-methods']).toBeUndefined();
    });

    it('exposes the ETag on answers to the window, refusals included, and not to a foreign site', async () => {
      await clientFor(sim, credentialFor(sim)).put('a.txt', Buffer.from('x'));
      const read = await readPublic('a.txt', { origin: WINDOW_ORIGIN });
      expect(read.headers['access-control-allow-origin']).toBe(WINDOW_ORIGIN);
      expect(read.headers['access-control-expose-headers']).toMatch(/\bETag\b/);
      expect(read.headers.etag).toMatch(/^"[0-9A-F]{32}"$/);

      const refused = await rawRequest(sim, {
        method: 'PUT',
        path: '/b.txt',
        headers: { origin: WINDOW_ORIGIN },
        body: 'x',
      });
      expect(refused.status).toBe(403);
      expect(refused.headers['access-control-allow-origin']).toBe(WINDOW_ORIGIN);

      const foreign = await readPublic('a.txt', { origin: 'https://evil.example' });
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  it('answers an unknown bucket and a bare host with the protocol errors', async () => {
    const port = new URL(sim.url).port;
    const unknown = await rawRequest(sim, { method: 'GET', path: '/a.txt', host: `nobody.localhost:${port}` });
    expect(unknown.status).toBe(404);
    expect(unknown.body.toString()).toContain('<Code>NoSuchBucket</Code>');
    const bare = await rawRequest(sim, { method: 'GET', path: '/a.txt', host: `127.0.0.1:${port}` });
    expect(bare.status).toBe(400);
  });
});
