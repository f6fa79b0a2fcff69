/*
 * Runs the backend and the object store simulator side by side, sharing one secret, to show that a
 * credential issued by the first is honoured by the second. The issued data goes straight into a
 * storage client, so its limits are tested by real writes. The remaining cases cover the answers
 * that carry no credential.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedInBackend, postJson, type LoggedInBackend } from '../../shared/testkit';
import { createObjectStoreSim, type ObjectStoreSim } from '../../object-store/app';
import { clientFor } from '../../object-store/testClient';

interface StsBody {
  code: number;
  data: {
    accessKeyId: string;
    accessKeySecret: string;
    securityToken: string;
    bucketName: string;
    endpoint: string;
    filePath: string;
    expiration: string;
  } | null;
}

describe('"/upload/token/sts"', () => {
  let store: ObjectStoreSim;
  let backend: LoggedInBackend;
  beforeEach(async () => {
    // The store has to start first, since the backend is given its endpoint, bucket and secret.
    store = await createObjectStoreSim();
    backend = await loggedInBackend({
      objectStore: { endpoint: store.endpoint, bucket: store.bucket, secret: store.secret },
    });
  });
  afterEach(async () => {
    await backend.close();
    await store.close();
  });

  it("issues a credential the store accepts for the user's own prefix only", async () => {
    const res = await backend.post<StsBody>('/upload/token/sts', { action: 'common' });
    expect(res.body.code).toBe(1);
    const data = res.body.data!;
    expect(data).toMatchObject({
      bucketName: store.bucket,
      endpoint: store.endpoint,
      filePath: expect.stringMatching(/\/$/),
    });
    // The link sets no lifetime, so the default hour applies. The credential was issued before the
    // clock is read here, which leaves at most 60 minutes; the lower bound allows for a slow run.
    const lifetime = Date.parse(data.expiration) - Date.now();
    expect(lifetime).toBeGreaterThan(50 * 60_000);
    expect(lifetime).toBeLessThanOrEqual(60 * 60_000);

    const client = clientFor(store, data);
    // The same client succeeds under the issued prefix and fails outside it, so the denial comes
    // from the key and not from a bad credential.
    await client.put(`${data.filePath}avatar/x.png`, Buffer.from('png'));
    await expect(client.put('users/someone-else/x.png', Buffer.from('png'))).rejects.toMatchObject({
      code: 'AccessDenied',
    });
  });

  // An unknown scope is a business refusal inside HTTP 200; only the missing session changes the
  // status.
  it.each([
    ['no session', {}, undefined, 401],
    ['an unknown scope', { action: 'everything' }, 'auth', 200],
  ])('refuses %s', async (_label, body, withAuth, status) => {
    const res = await postJson<StsBody>(backend.url + '/upload/token/sts', body, withAuth ? backend.auth : undefined);
    expect(res.status).toBe(status);
    expect(res.body.code).not.toBe(1);
    expect(res.body.data).toBeNull();
  });

  it('answers no credential when no store is linked', async () => {
    // Needs a backend of its own, because the shared one is linked to a store.
    const alone = await loggedInBackend();
    try {
      const res = await alone.post<StsBody>('/upload/token/sts', { action: 'materials' });
      expect(res.body).toMatchObject({ code: 1, data: null });
    } finally {
      await alone.close();
    }
  });
});
