/*
 * Checks the update feed and its package download with plain fetch calls that carry no session. A
 * test scripts a version through "/__sim/update", reads the feed, then downloads from the address
 * the feed gave and compares size and SHA-256. One simulator serves the whole file, so the reset
 * before each test is what keeps a published version from leaking into the next one.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackendSim, type BackendSim } from '../app';

let sim: BackendSim;
beforeAll(async () => {
  sim = await createBackendSim({ demoUser: { username: 'demo', password: 'demo-pass-123' } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
});

const script = (body: unknown) =>
  fetch(`${sim.url}/__sim/update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const feed = () => fetch(`${sim.url}/client-update/feed`);

describe('client-update feed', () => {
  it('publishes nothing until scripted, without asking for a session', async () => {
    expect((await feed()).status).toBe(204);
  });

  it('serves the scripted package with the published size and checksum', async () => {
    await script({ version: '1.8.0', size: 200_000, notes: '修复问题', chunkDelayMs: 0 });
    const doc = (await (await feed()).json()) as { version: string; url: string; size: number; sha256: string };
    expect(doc).toMatchObject({ version: '1.8.0', size: 200_000, notes: '修复问题' });
    const body = Buffer.from(await (await fetch(doc.url)).arrayBuffer());
    expect(body.length).toBe(200_000);
    expect(createHash('sha256').update(body).digest('hex')).toBe(doc.sha256);
  });

  // The corrupt package keeps its full length and differs only in checksum. The cut one has no
  // length to compare, since its download never completes.
  it.each([
    { kind: 'corrupt', extra: { corrupt: true }, length: 50_000 },
    { kind: 'cut', extra: { failAfterBytes: 10_000 }, length: undefined },
  ])('a $kind package does not match its feed', async ({ extra, length }) => {
    await script({ version: '2.0.0', size: 50_000, chunkDelayMs: 0, ...extra });
    const doc = (await (await feed()).json()) as { url: string; sha256: string };
    // The server announces 50,000 bytes but sends 10,000 before dropping the connection, so
    // reading the body rejects instead of returning a short buffer.
    const read = fetch(doc.url).then(async (r) => Buffer.from(await r.arrayBuffer()));
    if (length === undefined) {
      await expect(read).rejects.toThrow();
      return;
    }
    const body = await read;
    expect(body.length).toBe(length);
    expect(createHash('sha256').update(body).digest('hex')).not.toBe(doc.sha256);
  });

  // The empty object is refused because a version is required unless "none" is set.
  it.each([{ version: 'latest' }, { version: '1.8.0', size: 0 }, { version: '1.8.0', corrupt: 'yes' }, {}])(
    'refuses the script %j',
    async (body) => {
      expect((await script(body)).status).toBe(400);
    },
  );

  it('withdraws the version with none, and on reset', async () => {
    await script({ version: '1.8.0' });
    await script({ none: true });
    expect((await feed()).status).toBe(204);
    // Publishes again after the withdrawal, so the 204 below is the work of the reset.
    await script({ version: '1.8.0' });
    await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
    expect((await feed()).status).toBe(204);
  });
});
