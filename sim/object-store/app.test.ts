/*
 * Runs the object store simulator on a real port and tests it with the ali-oss client, turning to
 * raw HTTP where a case needs what the client would not send, such as anonymous reads, altered
 * signed addresses, preflights or other host names. A credential is minted, a client signs with
 * it, and the outcome is checked against a public read or the lists under /__sim. Each case has a
 * simulator of its own, so objects, open uploads, faults and the request log start empty. Refusals
 * are read from the client's error or from the XML body of a raw answer.
 */
import { randomBytes } from 'node:crypto';
import type OSS from 'ali-oss';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postJson, requestJson } from '../shared/testkit';
import { createObjectStoreSim, type ObjectStoreSim } from './app';
import { mintCredential } from './credentials';
import { canonicalString, computeSignature } from './signature';
import { clientFor, credentialFor, rawRequest } from './testClient';

/**
 * Goes out as an Origin header in the CORS cases; no test connects to it.
 */
const WINDOW_ORIGIN = 'http://127.0.0.1:40123';
const KB = 1024;

interface OssError extends Error {
  code?: string;
  status?: number;
}

/**
 * Turns an expected refusal into a value to inspect. The final throw stands outside the try block,
 * so a call that succeeds fails the test instead of being caught and returned as if it were the
 * refusal.
 */
async function failureOf(run: () => Promise<unknown>): Promise<OssError> {
  try {
    await run();
  } catch (err) {
    return err as OssError;
  }
  throw new Error('expected the request to be refused');
}

/**
 * Random content makes swapped parts or a shifted range show up in a comparison, where a repeating
 * pattern could hide them.
 */
const bytes = (size: number): Buffer => randomBytes(size);

describe('object store simulator with the real client library', () => {
  let sim: ObjectStoreSim;
  beforeEach(async () => {
    sim = await createObjectStoreSim();
  });
  afterEach(() => sim.close());

  // Encodes each path segment by itself, so slashes keep separating while spaces and Chinese
  // characters are escaped. It carries no signature and so takes the anonymous way through the
  // access check.
  const readPublic = (key: string, headers: Record<string, string> = {}) =>
    rawRequest(sim, { method: 'GET', path: '/' + key.split('/').map(encodeURIComponent).join('/'), headers });

  it('stores a put object and serves it at its public address with its ETag and type', async () => {
    const client = clientFor(sim, credentialFor(sim, { prefix: 'users/7/' }));
    const body = bytes(3 * KB);
    const result = await client.put('users/7/avatar/头像 1.png', body, { timeout: 30000 });
    // The public address puts the bucket in front of the host, and the key's space comes out as
    // %20, not as a plus sign.
    expect(result.url).toBe(
      `${sim.endpoint.replace('//', `//${sim.bucket}.`)}/users/7/avatar/%E5%A4%B4%E5%83%8F%201.png`,
    );

    const read = await readPublic('users/7/avatar/头像 1.png');
    expect(read.status).toBe(200);
    expect(read.body.equals(body)).toBe(true);
    // No type was passed to the put, so this one follows from the .png ending.
    expect(read.headers['content-type']).toBe('image/png');
    expect(read.headers.etag).toBe((result.res.headers as Record<string, string>).etag);

    const listed = await requestJson<{ objects: { key: string; size: number; url: string }[] }>(
      sim.url + '/__sim/objects',
    );
    expect(listed.body.objects).toEqual([
      expect.objectContaining({ key: 'users/7/avatar/头像 1.png', size: body.length, url: result.url }),
    ]);
  });

  it('takes a single put larger than the JSON bodies the simulators otherwise accept', async () => {
    const client = clientFor(sim, credentialFor(sim, { prefix: 'users/7/' }));
    const body = bytes(20 * 1024 * KB);
    await client.put('users/7/video/大片.mp4', body, { timeout: 30000 });
    const read = await readPublic('users/7/video/大片.mp4');
    expect(read.status).toBe(200);
    expect(read.body.equals(body)).toBe(true);
  });

  it('joins a multipart upload of several parts into the same bytes, reporting progress up to 1', async () => {
    const client = clientFor(sim, credentialFor(sim));
    const body = bytes(450 * KB);
    // Collects the reported fractions; parts run three at a time, so the order in which they
    // finish is not fixed.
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
    // The suffix is the number of parts: 450 KB in parts of 100 KB makes four full ones and one of
    // 50 KB, hence 5.
    expect(result.etag).toMatch(/^"[0-9A-F]{32}-5"$/);
    expect(fractions.at(-1)).toBe(1);
    // Compares with a sorted copy, since sort works in place: progress must never step back.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));

    const read = await readPublic('video/clip.mp4');
    expect(read.body.equals(body)).toBe(true);
    expect(read.headers['content-type']).toBe('video/mp4');
    const uploads = await requestJson<{ uploads: unknown[] }>(sim.url + '/__sim/uploads');
    // Completing an upload must also take it off the list of open ones.
    expect(uploads.body.uploads).toEqual([]);
  });

  it('forgets an aborted multipart upload and refuses to complete it afterwards', async () => {
    const client = clientFor(sim, credentialFor(sim));
    const { uploadId } = await client.initMultipartUpload('big.bin');
    // The last two arguments mark the slice of the buffer to send, here the whole of it.
    const part = await client.uploadPart('big.bin', uploadId, 1, bytes(120 * KB) as never, 0, 120 * KB);
    const before = await requestJson<{ uploads: { uploadId: string; parts: number[] }[] }>(sim.url + '/__sim/uploads');
    // Shows that the upload and its part were really there, so the empty list below is the work of
    // the abort.
    expect(before.body.uploads).toEqual([expect.objectContaining({ uploadId, parts: [1] })]);

    await client.abortMultipartUpload('big.bin', uploadId);
    const after = await requestJson<{ uploads: unknown[] }>(sim.url + '/__sim/uploads');
    expect(after.body.uploads).toEqual([]);
    // The part's ETag is genuine, which leaves the vanished upload as the reason for the refusal.
    const err = await failureOf(() =>
      client.completeMultipartUpload('big.bin', uploadId, [{ number: 1, etag: part.etag }]),
    );
    expect(err.code).toBe('NoSuchUpload');
    expect((await readPublic('big.bin')).status).toBe(404);
  });

  // Each row breaks one thing and leaves the checks before it in `authorize` passing, so the code
  // tells which check refused. Those run in the order token, key id, expiry, signature, bucket,
  // prefix. `client` is a function because the simulator does not exist yet when the table is
  // built.
  it.each([
    {
      fault: 'a key id that does not go with the token',
      // Two credentials are minted and mixed: the token opens, but the key id sealed in it is that
      // of the first.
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
      // Swaps the first character for one that is sure to differ: an 'e' becomes 'f', anything
      // else becomes 'e'.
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
      // Issued two hours ago for one hour, so it ran out an hour ago.
      client: (s: ObjectStoreSim) =>
        clientFor(s, credentialFor(s, {}, { now: Date.now() - 2 * 3600_000, ttlMs: 3600_000 })),
      code: 'SecurityTokenExpired',
    },
    {
      fault: 'a wrong key secret (bad signature)',
      // The token is genuine and current, so the request gets as far as the signature, which was
      // made with the wrong key.
      client: (s: ObjectStoreSim) => clientFor(s, { ...credentialFor(s), accessKeySecret: 'guessed' }),
      code: 'SignatureDoesNotMatch',
    },
    {
      fault: 'a key outside the granted prefix',
      // Properly signed, but the key written below begins with users/7/, outside this grant.
      client: (s: ObjectStoreSim) => clientFor(s, credentialFor(s, { prefix: 'users/8/' })),
      code: 'AccessDenied',
    },
    {
      fault: 'a credential for another bucket',
      // The grant names another bucket than the one the request goes to; a right signature does
      // not help.
      client: (s: ObjectStoreSim) => clientFor(s, credentialFor(s, { bucket: 'other-bucket' })),
      code: 'AccessDenied',
    },
  ])('refuses $fault with $code and stores nothing', async ({ client, code }) => {
    const err = await failureOf(() => client(sim).put('users/7/a.txt', Buffer.from('x')));
    expect(err.code).toBe(code);
    expect(err.status).toBe(403);
    // The status alone would not show whether the object had been written before the refusal.
    expect((await requestJson<{ objects: unknown[] }>(sim.url + '/__sim/objects')).body.objects).toEqual([]);
  });

  describe('signed addresses', () => {
    /** A part sent to the address the library signs for it, as the window sends its parts. */
    const putTo = (url: string, body: Buffer) => {
      // Keeps the path and query of the signed address; the raw request supplies the host itself.
      const { pathname, search } = new URL(url);
      return rawRequest(sim, { method: 'PUT', path: pathname + search, body });
    };
    // The part number and upload id are handed over as sub-resources, which makes them part of
    // what is signed. That is why changing the part number afterwards breaks the signature.
    const partAddress = async (client: ReturnType<typeof clientFor>, uploadId: string, expires = 60) =>
      client.signatureUrl('users/7/v.mp4', { method: 'PUT', expires, subResource: { partNumber: 1, uploadId } });

    it('takes a part sent to the signed address, and the upload joins it', async () => {
      const client = clientFor(sim, credentialFor(sim, { prefix: 'users/7/' }));
      const { uploadId } = await client.initMultipartUpload('users/7/v.mp4');
      const body = bytes(200 * KB);
      // Carries no Authorization header, so the signer is taken from the query of the address.
      const sent = await putTo(await partAddress(client, uploadId), body);
      expect(sent.status).toBe(200);
      // The client did not send this part itself, so it has to be told the ETag from the raw
      // answer.
      await client.completeMultipartUpload('users/7/v.mp4', uploadId, [{ number: 1, etag: String(sent.headers.etag) }]);
      expect((await readPublic('users/7/v.mp4')).body.equals(body)).toBe(true);
    });

    // The addresses are altered after signing. A later expiry is still in the future, yet fails on
    // the signature, because the expiry was signed too. Dropping the token leaves a complete
    // address with an unknown key (403), while dropping the expiry makes the address itself
    // incomplete (400).
    it.each([
      [
        'a changed signature',
        (url: string) => url.replace(/Signature=[^&]+/, 'Signature=AAAA'),
        403,
        'SignatureDoesNotMatch',
      ],
      [
        'a later expiry than signed',
        (url: string) => url.replace(/Expires=(\d+)/, (_m, e) => `Expires=${Number(e) + 60}`),
        403,
        'SignatureDoesNotMatch',
      ],
      [
        'another part number than signed',
        (url: string) => url.replace('partNumber=1', 'partNumber=2'),
        403,
        'SignatureDoesNotMatch',
      ],
      ['no security token', (url: string) => url.replace(/&?security-token=[^&]+/, ''), 403, 'InvalidAccessKeyId'],
      ['no expiry', (url: string) => url.replace(/&?Expires=\d+/, ''), 400, 'InvalidArgument'],
    ])('refuses an address with %s', async (_case, change, status, code) => {
      const client = clientFor(sim, credentialFor(sim, { prefix: 'users/7/' }));
      const { uploadId } = await client.initMultipartUpload('users/7/v.mp4');
      const sent = await putTo(change(await partAddress(client, uploadId)), bytes(KB));
      expect(sent.status).toBe(status);
      expect(sent.body.toString()).toContain(`<Code>${code}</Code>`);
    });

    it('refuses an address past its expiry, and one signed for a key outside the prefix', async () => {
      const client = clientFor(sim, credentialFor(sim, { prefix: 'users/7/' }));
      const { uploadId } = await client.initMultipartUpload('users/7/v.mp4');
      // signed two minutes ago for one minute
      const realNow = Date.now();
      // The client reckons the expiry from Date.now while signing: 120 s ago plus 60 s lies 60 s
      // in the past.
      vi.spyOn(Date, 'now').mockReturnValue(realNow - 120_000);
      const stale = await partAddress(client, uploadId, 60);
      // Must be undone before the request is sent, or the address could be judged by the mocked
      // time, at which it had not expired.
      vi.mocked(Date.now).mockRestore();
      // The address was signed correctly, so it passes the signature check and is stopped by the
      // expiry test behind it.
      const expired = await putTo(stale, bytes(KB));
      expect(expired.status).toBe(403);
      expect(expired.body.toString()).toContain('Request has expired.');

      const outside = clientFor(sim, credentialFor(sim, { prefix: 'users/8/' }));
      // Signed with a sound credential and in good time; what refuses it is the prefix, which does
      // not cover users/7/.
      const sent = await putTo(outside.signatureUrl('users/7/v.mp4', { method: 'PUT', expires: 60 }), bytes(KB));
      expect(sent.status).toBe(403);
      expect(sent.body.toString()).toContain('<Code>AccessDenied</Code>');
    });
  });

  it('refuses every credential issued before /__sim/expire-credentials, and a new one works', async () => {
    const old = clientFor(sim, credentialFor(sim));
    // Proves that the credential worked before the switch, so the refusal after it has one cause.
    await old.put('a.txt', Buffer.from('1'));
    await postJson(sim.url + '/__sim/expire-credentials');
    expect((await failureOf(() => old.put('b.txt', Buffer.from('2')))).code).toBe('SecurityTokenExpired');

    // A credential issued in the very millisecond of the switch still counts as expired: with the
    // switch at 1000, one issued at 1000 is refused and one at 1002 passes. The pause keeps the
    // new one clear of that edge.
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
    // The refused b.txt is absent, and a.txt, stored under the old credential, stays.
    expect(keys).toEqual(['a.txt', 'c.txt']);
  });

  it('refuses an unsigned write, and a body that does not match its signed Content-MD5', async () => {
    // Reading without a signature is allowed, writing is not.
    const anonymous = await rawRequest(sim, { method: 'PUT', path: '/a.txt', body: 'x' });
    expect(anonymous.status).toBe(403);
    expect(anonymous.body.toString()).toContain('<Code>AccessDenied</Code>');

    const credential = credentialFor(sim);
    // Built by hand, so that the signed MD5 can be paired with a body it does not belong to.
    const headers: Record<string, string> = {
      'content-md5': 'rL0Y20zC+Fzt72VPzMSk2A==', // md5 of "foo"
      'content-type': 'text/plain',
      'x-oss-date': new Date().toUTCString(),
      'x-oss-security-token': credential.securityToken,
    };
    // The signature covers the MD5 header and not the body itself. It therefore holds for both
    // puts below, and a wrong body is left for the digest check to find.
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
    // InvalidDigest, and not SignatureDoesNotMatch, shows that the request was accepted as signed
    // and refused for its body.
    const tampered = await put('bar');
    expect(tampered.status).toBe(400);
    expect(tampered.body.toString()).toContain('<Code>InvalidDigest</Code>');
    expect((await put('foo')).status).toBe(200);
  });

  it('fails an upload while a fault is injected, then works again', async () => {
    const client = clientFor(sim, credentialFor(sim));
    // No path is named and one failure is asked for, so the first put fails and the second goes
    // through.
    await postJson(sim.url + '/__sim/fault', { status: 500, times: 1 });
    expect((await failureOf(() => client.put('a.txt', Buffer.from('x')))).status).toBe(500);
    await client.put('a.txt', Buffer.from('x'));
    expect((await readPublic('a.txt')).body.toString()).toBe('x');
    // The refused put is logged as well: two puts of one byte, then the read, which has no body.
    // The calls to /__sim leave no entries.
    const log = await requestJson<{ method: string; body: unknown }[]>(sim.url + '/__sim/requests');
    // the log keeps sizes, never object bytes
    expect(log.body.map((r) => r.body)).toEqual([{ bytes: 1 }, { bytes: 1 }, null]);
  });

  it('empties objects and uploads on /__sim/reset', async () => {
    const client = clientFor(sim, credentialFor(sim));
    await client.put('a.txt', Buffer.from('x'));
    // Left open on purpose, so that the reset has an upload to drop as well as an object.
    await client.initMultipartUpload('b.bin');
    await postJson(sim.url + '/__sim/reset');
    expect((await requestJson<{ objects: unknown[] }>(sim.url + '/__sim/objects')).body.objects).toEqual([]);
    expect((await requestJson<{ uploads: unknown[] }>(sim.url + '/__sim/uploads')).body.uploads).toEqual([]);
  });

  describe('reads of the library pages', () => {
    // With 1000 bytes the last valid position is 999; the ranges below are chosen around that
    // edge.
    const SIZE = 1000;
    let body: Buffer;
    beforeEach(async () => {
      body = bytes(SIZE);
      await clientFor(sim, credentialFor(sim)).put('users/7/video/clip.mp4', body);
    });
    // Without a range the header is left out entirely instead of being sent empty.
    const read = (method: 'GET' | 'HEAD', range?: string, path = '/users/7/video/clip.mp4') =>
      rawRequest(sim, { method, path, headers: range === undefined ? {} : { range } });

    // The last two columns are the first and last byte, both included. A suffix of 50 means 950 to
    // 999, and 990-5000 is cut at the end of the object to 990-999, ten bytes.
    it.each([
      ['a first and last byte', 'bytes=100-199', 100, 199],
      ['an open end', 'bytes=900-', 900, 999],
      ['a suffix', 'bytes=-50', 950, 999],
      ['a last byte past the end', 'bytes=990-5000', 990, 999],
    ])('answers %s with 206 and exactly those bytes', async (_label, range, start, end) => {
      const res = await read('GET', range);
      expect(res.status).toBe(206);
      // subarray leaves out its end index while a range includes its last byte, hence the added
      // one; 100-199 is 100 bytes.
      expect(res.body.equals(body.subarray(start, end + 1))).toBe(true);
      expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${SIZE}`);
      expect(res.headers['content-length']).toBe(String(end - start + 1));
      expect(res.headers['accept-ranges']).toBe('bytes');
      expect(res.headers['content-type']).toBe('video/mp4');
    });

    // Position 1000 is one past the last byte and a suffix of zero asks for nothing, so neither
    // range can be met. The answer names the size, from which a reader can work out a valid range.
    it.each([
      ['a first byte at the size', 'bytes=1000-'],
      ['a zero suffix', 'bytes=-0'],
    ])('answers %s with 416 and the size', async (_label, range) => {
      const res = await read('GET', range);
      expect(res.status).toBe(416);
      expect(res.headers['content-range']).toBe(`bytes */${SIZE}`);
      expect(res.body.toString()).toContain('<Code>InvalidRange</Code>');
    });

    // A range that runs backwards or a list of ranges is passed over, not refused: the reader gets
    // a plain 200 without Content-Range.
    it.each([
      ['no Range', undefined],
      ['a malformed Range', 'bytes=500-100'],
      ['several ranges', 'bytes=0-1,5-6'],
    ])('answers %s with the whole object, offering ranges', async (_label, range) => {
      const res = await read('GET', range);
      expect(res.status).toBe(200);
      expect(res.body.equals(body)).toBe(true);
      expect(res.headers['accept-ranges']).toBe('bytes');
      expect(res.headers['content-range']).toBeUndefined();
    });

    it('answers a HEAD with the headers of the range and no body', async () => {
      const ranged = await read('HEAD', 'bytes=10-29');
      expect(ranged.status).toBe(206);
      expect(ranged.headers['content-range']).toBe(`bytes 10-29/${SIZE}`);
      // Positions 10 to 29, both included, are 20 bytes; the length is that of the body a GET
      // would have brought.
      expect(ranged.headers['content-length']).toBe('20');
      expect(ranged.body.length).toBe(0);

      const whole = await read('HEAD');
      expect(whole.status).toBe(200);
      expect(whole.headers['content-length']).toBe(String(SIZE));
      expect(whole.headers['accept-ranges']).toBe('bytes');
      expect(whole.body.length).toBe(0);
      expect((await read('HEAD', 'bytes=5000-')).status).toBe(416);
    });

    it('serves a ranged read to the real client under a credential as well', async () => {
      // This read is signed, so it passes through the full credential checks that the anonymous
      // reads above skip.
      const result = await clientFor(sim, credentialFor(sim)).get('users/7/video/clip.mp4', {
        headers: { Range: 'bytes=0-9' },
      });
      expect(result.res.status).toBe(206);
      expect((result.content as Buffer).equals(body.subarray(0, 10))).toBe(true);
    });

    it('names the type of an object written without one from its name', async () => {
      // Writes to the state directly, past HTTP, since a put by the client would bring a type
      // along.
      sim.state.putObject(sim.bucket, 'seed/song.mp3', bytes(10), '');
      // An open range from zero covers the whole object and is still answered as a range, with
      // 206.
      const res = await read('GET', 'bytes=0-', '/seed/song.mp3');
      expect(res.status).toBe(206);
      expect(res.headers['content-type']).toBe('audio/mpeg');
    });

    describe('video snapshot', () => {
      const SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg,w_640,h_360,m_fast';

      // An undefined type means the clip stored by beforeEach is used; otherwise the row first
      // seeds an object of its own.
      it.each([
        ['a stored video type', 'users/7/video/clip.mp4', undefined],
        ['a video known by its name only', 'seed/clip.mov', ''],
      ])('answers a JPEG for %s, whatever range is asked', async (_label, key, storedType) => {
        if (storedType !== undefined) sim.state.putObject(sim.bucket, key, bytes(50), storedType);
        const res = await read('GET', 'bytes=0-9', `/${key}${SNAPSHOT}`);
        // The range applies to the stored object, not to the picture made from it, so the answer
        // is a full 200.
        expect(res.status).toBe(200);
        expect(res.headers['content-type']).toBe('image/jpeg');
        // A JPEG opens with ff d8 and closes with ff d9; finding both shows that the picture was
        // not cut to the ten bytes asked for.
        expect([...res.body.subarray(0, 2)]).toEqual([0xff, 0xd8]);
        expect([...res.body.subarray(-2)]).toEqual([0xff, 0xd9]);
        expect(res.headers['content-length']).toBe(String(res.body.length));
      });

      it('answers a HEAD of a snapshot with its length only', async () => {
        // The GET comes first, to learn the length that the HEAD must announce.
        const get = await read('GET', undefined, `/users/7/video/clip.mp4${SNAPSHOT}`);
        const head = await read('HEAD', undefined, `/users/7/video/clip.mp4${SNAPSHOT}`);
        expect(head.status).toBe(200);
        expect(head.headers['content-length']).toBe(String(get.body.length));
        expect(head.body.length).toBe(0);
      });

      it('answers a missing object with 404 as a plain read does, and refuses a picture', async () => {
        const missing = await read('GET', undefined, `/users/7/video/gone.mp4${SNAPSHOT}`);
        expect(missing.status).toBe(404);
        expect(missing.body.toString()).toContain('<Code>NoSuchKey</Code>');

        await clientFor(sim, credentialFor(sim)).put('users/7/image/a.png', bytes(20));
        // The object exists but is no video, so the request is at fault (400) and not the address
        // (404).
        const picture = await read('GET', undefined, `/users/7/image/a.png${SNAPSHOT}`);
        expect(picture.status).toBe(400);
        expect(picture.body.toString()).toContain('<Code>InvalidArgument</Code>');
      });

      it('leaves other processing of an object to a plain read', async () => {
        // Asks for a different kind of processing, which is ignored: the stored bytes come back
        // unchanged.
        const res = await read('GET', undefined, '/users/7/video/clip.mp4?x-oss-process=image/resize,w_100');
        expect(res.status).toBe(200);
        expect(res.body.equals(body)).toBe(true);
      });
    });
  });

  describe('faults and the requests log', () => {
    // Names just the fields of a log entry that the tests read.
    interface Logged {
      method: string;
      path: string;
      query: Record<string, string>;
      body: unknown;
    }
    const requestsLog = async () => (await requestJson<Logged[]>(sim.url + '/__sim/requests')).body;

    it('fails the next two puts of a path only, then stores the third', async () => {
      const client = clientFor(sim, credentialFor(sim));
      // A fault tied to a path is used up by requests to that path. The put of b.png in between
      // succeeds and does not count towards the two.
      await postJson(sim.url + '/__sim/fault', { path: '/users/7/a.png', status: 503, times: 2 });
      expect((await failureOf(() => client.put('users/7/a.png', Buffer.from('1')))).status).toBe(503);
      await client.put('users/7/b.png', Buffer.from('22'));
      expect((await failureOf(() => client.put('users/7/a.png', Buffer.from('1')))).status).toBe(503);
      await client.put('users/7/a.png', Buffer.from('333'));

      expect((await readPublic('users/7/a.png')).body.toString()).toBe('333');
      const puts = (await requestsLog()).filter((r) => r.method === 'PUT');
      // The sizes 1, 2, 1, 3 identify the puts in order and show that refused ones are logged with
      // the length of their body.
      expect(puts.map((r) => [r.path, r.body])).toEqual([
        ['/users/7/a.png', { bytes: 1 }],
        ['/users/7/b.png', { bytes: 2 }],
        ['/users/7/a.png', { bytes: 1 }],
        ['/users/7/a.png', { bytes: 3 }],
      ]);
    });

    it('fails the next two part uploads, and the resumed upload completes with the same bytes', async () => {
      const key = 'users/7/video/big.mp4';
      const client = clientFor(sim, credentialFor(sim));
      // 250 KB in parts of 100 KB gives three parts, the last of 50 KB, and with three in parallel
      // they are sent together. Two meet the fault and one is stored.
      const body = bytes(250 * KB);
      let checkpoint: { uploadId: string; doneParts: unknown[] } | undefined;
      const options = {
        parallel: 3,
        partSize: 100 * KB,
        timeout: 30000,
        // The fault is set from inside the first progress report because the initiating request
        // goes to the same path and would otherwise use up one of the two failures. The library
        // awaits this callback, so the fault is in place before a part leaves.
        progress: async (_fraction: number, cpt?: typeof checkpoint) => {
          // the first report comes after the initiate and before any part
          if (checkpoint === undefined)
            await postJson(sim.url + '/__sim/fault', { path: `/${key}`, status: 500, times: 2 });
          if (cpt) checkpoint = cpt;
        },
      };
      const failed = await failureOf(() => client.multipartUpload(key, body, options));
      expect(failed.status).toBe(500);
      // the client gives up at the first refused part while the other two are still under way
      await vi.waitFor(async () => {
        // Three logged puts mean that the parts have arrived; the checkpoint with one finished
        // part means that the client has taken note of the stored one. Resuming earlier could send
        // that part again, and the log checked below would not hold.
        expect((await requestsLog()).filter((r) => r.method === 'PUT')).toHaveLength(3);
        expect(checkpoint?.doneParts).toHaveLength(1);
      });

      // The checkpoint carries the upload id and the finished part, so the two refused parts are
      // sent again into the same upload. As it is set by now, the callback does not inject the
      // fault a second time.
      await client.multipartUpload(key, body, { ...options, checkpoint: checkpoint as OSS.Checkpoint });
      expect((await readPublic(key)).body.equals(body)).toBe(true);

      const log = await requestsLog();
      // initiate, three parts of which two refused, the two parts left, complete, the read above
      expect(log.map((r) => r.method)).toEqual(['POST', 'PUT', 'PUT', 'PUT', 'PUT', 'PUT', 'POST', 'GET']);
      const initiate = log[0];
      expect(initiate.query).toEqual({ uploads: '' });
      const uploadId = checkpoint?.uploadId;
      const parts = log.filter((r) => r.method === 'PUT');
      // One upload id across the five puts shows that the resume went on with the old upload
      // instead of beginning another.
      expect(parts.every((r) => r.path === `/${key}` && r.query.uploadId === uploadId)).toBe(true);
      // Five puts over three numbers: one part went through at first, the other two were sent
      // twice.
      expect(new Set(parts.map((r) => r.query.partNumber))).toEqual(new Set(['1', '2', '3']));
      // The read is the last entry, so the one before it is the request that completes the upload.
      expect(log.at(-2)?.query).toEqual({ uploadId });
    });
  });

  describe('CORS', () => {
    // Sends what a browser asks before a signed put from a page. It carries no signature of its
    // own, so the answer must not depend on one.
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
      // The asking origin is named in the answer, not a wildcard.
      expect(res.headers['access-control-allow-origin']).toBe(WINDOW_ORIGIN);
      expect(res.headers['access-control-allow-methods']).toContain('PUT');
      expect(res.headers['access-control-allow-headers']).toContain('x-oss-security-token');
    });

    it.each([
      ['names it', 'range'],
      ['names other headers only', 'x-oss-date'],
      ['names none', undefined],
    ])('lets a window read a range when the preflight %s', async (_label, asked) => {
      // Built here and not with `preflight`, because the header that lists the asked names varies
      // and is left out altogether in the last row.
      const res = await rawRequest(sim, {
        method: 'OPTIONS',
        path: '/users/7/video/clip.mp4',
        headers: {
          origin: WINDOW_ORIGIN,
          'access-control-request-method': 'GET',
          ...(asked === undefined ? {} : { 'access-control-request-headers': asked }),
        },
      });
      expect(res.status).toBe(200);
      // Header names ignore case and the list may have spaces around its commas, so both are
      // evened out before comparing.
      const allowed = String(res.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      expect(allowed).toContain('range');
      if (asked !== undefined) expect(allowed).toContain(asked);
      // In the first row the page asks for range itself; adding it to the asked names without
      // looking would list it twice.
      expect(allowed.filter((h) => h === 'range')).toHaveLength(1);
    });

    it('exposes where a ranged answer lies and the headers the client library reads', async () => {
      await clientFor(sim, credentialFor(sim)).put('a.mp4', bytes(100));
      const res = await readPublic('a.mp4', { origin: WINDOW_ORIGIN, range: 'bytes=0-9' });
      expect(res.status).toBe(206);
      // A browser hides most answer headers from page scripts unless they are listed here, so
      // without Content-Range a page could not tell which bytes it got.
      const exposed = String(res.headers['access-control-expose-headers']).split(/\s*,\s*/);
      expect(exposed).toEqual(
        expect.arrayContaining(['Content-Range', 'Accept-Ranges', 'Content-Length', 'ETag', 'x-oss-request-id']),
      );
    });

    // Either fault is enough: a foreign origin with an allowed method, or an accepted origin with
    // a method that is not offered.
    it.each([
      ['a foreign site', 'https://evil.example', 'PUT'],
      ['an unknown method', WINDOW_ORIGIN, 'PATCH'],
    ])('refuses the preflight of %s', async (_label, origin, method) => {
      const res = await preflight(origin, method);
      expect(res.status).toBe(403);
      // The refusal must not give away a list of methods either, or it would read like a granted
      // preflight.
      expect(res.headers['access-control-allow-methods']).toBeUndefined();
    });

    it('exposes the ETag on answers to the window, refusals included, and not to a foreign site', async () => {
      await clientFor(sim, credentialFor(sim)).put('a.txt', Buffer.from('x'));
      const read = await readPublic('a.txt', { origin: WINDOW_ORIGIN });
      expect(read.headers['access-control-allow-origin']).toBe(WINDOW_ORIGIN);
      expect(read.headers['access-control-expose-headers']).toMatch(/\bETag\b/);
      expect(read.headers.etag).toMatch(/^"[0-9A-F]{32}"$/);

      // An unsigned write, refused with 403. Its answer needs the origin header as well, since a
      // browser would otherwise show the page a bare network error in place of the status.
      const refused = await rawRequest(sim, {
        method: 'PUT',
        path: '/b.txt',
        headers: { origin: WINDOW_ORIGIN },
        body: 'x',
      });
      expect(refused.status).toBe(403);
      expect(refused.headers['access-control-allow-origin']).toBe(WINDOW_ORIGIN);

      const foreign = await readPublic('a.txt', { origin: 'https://evil.example' });
      // The missing header is what makes a browser keep the answer from a page of that site.
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  it('answers an unknown bucket and a bare host with the protocol errors', async () => {
    const port = new URL(sim.url).port;
    // The bucket is read from the front of the host name, so nobody.localhost asks for a bucket
    // called nobody, which does not exist.
    const unknown = await rawRequest(sim, { method: 'GET', path: '/a.txt', host: `nobody.localhost:${port}` });
    expect(unknown.status).toBe(404);
    expect(unknown.body.toString()).toContain('<Code>NoSuchBucket</Code>');
    // A plain IP address names no bucket at all, so this is a bad request and not a missing
    // bucket.
    const bare = await rawRequest(sim, { method: 'GET', path: '/a.txt', host: `127.0.0.1:${port}` });
    expect(bare.status).toBe(400);
  });
});
