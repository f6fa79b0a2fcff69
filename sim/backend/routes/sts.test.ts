import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postJson } from '../../shared/testkit';
import { createObjectStoreSim, type ObjectStoreSim } from '../../object-store/app';
import { clientFor } from '../../object-store/testClient';
import { createBackendSim, type BackendSim } from '../app';

const demo = { username: 'demo', password: 'demo-secret-pw' };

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
  let backend: BackendSim;
  let auth: Record<string, string>;
  beforeEach(async () => {
    store = await createObjectStoreSim();
    backend = await createBackendSim({
      demoUser: demo,
      objectStore: { endpoint: store.endpoint, bucket: store.bucket, secret: store.secret },
    });
    const res = await postJson<{ data: { token: string } }>(backend.url + '/auth/login', demo);
    auth = { authorization: `Bearer ${res.body.data.token}` };
  });
  afterEach(async () => {
    await backend.close();
    await store.close();
  });

  it("issues a credential the store accepts for the user's own prefix only", async () => {
    const res = await postJson<StsBody>(backend.url + '/upload/token/sts', { action: 'common' }, auth);
    expect(res.body.code).toBe(1);
    const data = res.body.data!;
    expect(data).toMatchObject({
      bucketName: store.bucket,
      endpoint: store.endpoint,
      filePath: expect.stringMatching(/\/$/),
    });
    const lifetime = Date.parse(data.expiration) - Date.now();
    expect(lifetime).toBeGreaterThan(50 * 60_000);
    expect(lifetime).toBeLessThanOrEqual(60 * 60_000);

    const client = clientFor(store, data);
    await client.put(`${data.filePath}avatar/x.png`, Buffer.from('png'));
    await expect(client.put('users/someone-else/x.png', Buffer.from('png'))).rejects.toMatchObject({
      code: 'AccessDenied',
    });
  });

  it.each([
    ['no session', {}, undefined, 401],
    ['an unknown scope', { action: 'everything' }, 'auth', 200],
  ])('refuses %s', async (_label, body, withAuth, status) => {
    const res = await postJson<StsBody>(backend.url + '/upload/token/sts', body, withAuth ? auth : undefined);
    expect(res.status).toBe(status);
    expect(res.body.code).not.toBe(1);
    expect(res.body.data).toBeNull();
  });

  it('answers no credential when no store is linked', async () => {
    const alone = await createBackendSim({ demoUser: demo });
    try {
      const login = await postJson<{ data: { token: string } }>(alone.url + '/auth/login', demo);
      const res = await postJson<StsBody>(
        alone.url + '/upload/token/sts',
        { action: 'materials' },
        {
          authorization: `Bearer ${login.body.data.token}`,
        },
      );
      expect(res.body).toMatchObject({ code: 1, data: null });
    } finally {
      await alone.close();
    }
  });
});
