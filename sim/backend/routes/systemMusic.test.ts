/*
 * Follows the music files from the backend into the object store and back out through their public
 * addresses. Reading the library is what sets off the uploads, so the order of library reads and
 * store listings matters in each test. The store's control routes are used to list its objects, to
 * make it fail and to empty it. Each test starts its own pair of simulators, and a last group runs
 * the backend without a store.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createObjectStoreSim, type ObjectStoreSim } from '../../object-store/app';
import { loopbackAgent } from '../../object-store/testClient';
import { loggedInBackend, postJson, requestJson, type AnswerBody, type LoggedInBackend } from '../../shared/testkit';
import { SYSTEM_MUSIC_PREFIX, type SystemMusicGroup } from '../state/systemMusic';
import { SYSTEM_MUSIC_PATH } from './systemMusic';

/**
 * The content expected behind the music addresses that are fetched below.
 */
const DEMO_MUSIC = readFileSync(join(import.meta.dirname, '..', 'state', 'materialMedia', 'demo-music.mp3'));

/** A plain GET of an object's public address, as an audio element sends it: no credential, no session. */
function fetchObject(url: string): Promise<{ status: number; contentType?: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    // The bucket is part of the host name, as in "bucket.localhost", which not every system
    // resolver maps to the loopback address, so the request goes through the test client's agent.
    http
      .get(url, { agent: loopbackAgent() }, (response) => {
        // Kept as raw buffers until the end, since decoding the audio as text would change its
        // bytes.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            contentType: response.headers['content-type'],
            bytes: Buffer.concat(chunks),
          }),
        );
        // A connection that breaks after the headers reports here, not on the request, and the
        // promise would otherwise stay pending.
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('the system music endpoint', () => {
  let store: ObjectStoreSim;
  let backend: LoggedInBackend;

  beforeEach(async () => {
    store = await createObjectStoreSim();
    backend = await loggedInBackend({
      objectStore: { endpoint: store.endpoint, bucket: store.bucket, secret: store.secret },
    });
  });
  afterEach(async () => {
    // The backend goes first because its close waits for puts still under way, and those need a
    // store that is up.
    await backend.close();
    await store.close();
  });

  // Not a neutral read: it also makes the backend put files the store does not have yet.
  const library = async () => (await backend.get<AnswerBody<SystemMusicGroup[]>>(SYSTEM_MUSIC_PATH)).body;
  // Asks the store itself what it holds and keeps only keys under the music prefix, so other
  // objects can't disturb the comparisons.
  const musicKeys = async () =>
    (await requestJson<{ objects: { key: string }[] }>(`${store.url}/__sim/objects`)).body.objects
      .map((o) => o.key)
      .filter((key) => key.startsWith(SYSTEM_MUSIC_PREFIX));

  it('answers the groups with their musics, every id once', async () => {
    const body = await library();
    expect(body.code).toBe(1);
    expect(body.data.map((g) => g.groupName)).toEqual(['热门', '节日', '轻音乐']);
    const musics = body.data.flatMap((g) => g.musicList);
    // Compares across all groups, so an id used again in another group fails too.
    expect(new Set(musics.map((m) => m.id)).size).toBe(musics.length);
    for (const group of body.data) {
      // An exact match, so a field added to a group or a music has to be added here as well. The
      // two durations state the same 3 seconds, once as a number in text and once as a clock time.
      expect(group).toEqual({ id: expect.any(Number), groupName: expect.any(String), musicList: expect.any(Array) });
      for (const music of group.musicList) {
        expect(music).toEqual({
          id: expect.any(Number),
          fileName: expect.stringMatching(/\.mp3$/),
          fileUrl: expect.stringMatching(new RegExp(`^http://${store.bucket}\\.localhost:\\d+/system-music/`)),
          duration: '3',
          durationVal: '00:00:03',
          fileType: '3',
        });
      }
    }
  });

  it('has put every file in the store by the time it answers, readable at its address', async () => {
    // Nothing is uploaded when the backend starts; the library read on the next line does it.
    expect(await musicKeys()).toEqual([]);
    const musics = (await library()).data.flatMap((g) => g.musicList);
    // Dropping the leading slash turns an address's path into its object key, "/system-music/…"
    // into "system-music/…". Both sides are sorted because the listing order is of no interest.
    expect((await musicKeys()).sort()).toEqual(musics.map((m) => new URL(m.fileUrl).pathname.slice(1)).sort());
    for (const music of [musics[0], musics[musics.length - 1]]) {
      const object = await fetchObject(music.fileUrl);
      expect(object.status, music.fileName).toBe(200);
      expect(object.contentType).toBe('audio/mpeg');
      expect(object.bytes.equals(DEMO_MUSIC)).toBe(true);
    }
  });

  it('answers while the store refuses the files, and puts them at a later read', async () => {
    // The fault stays until it is deleted, so every put of the first read fails, yet the library
    // still answers with code 1.
    await postJson(`${store.url}/__sim/fault`, { status: 503 });
    expect((await library()).code).toBe(1);
    expect(await musicKeys()).toEqual([]);
    await requestJson(`${store.url}/__sim/fault`, { method: 'DELETE' });
    // A failed put is not taken for done, so this second read tries again.
    await library();
    expect((await musicKeys()).length).toBeGreaterThan(0);
  });

  it('puts the files again after both simulators were reset', async () => {
    await library();
    await postJson(`${store.url}/__sim/reset`);
    await postJson(`${backend.url}/__sim/reset`);
    await backend.relogin();
    // Confirms that the reset emptied the store, so the 200 below can only come from a new put.
    expect(await musicKeys()).toEqual([]);
    const music = (await library()).data[0].musicList[0];
    expect((await fetchObject(music.fileUrl)).status).toBe(200);
  });

  it('is refused without a session, like every other route', async () => {
    const res = await requestJson(`${backend.url}${SYSTEM_MUSIC_PATH}`);
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ code: 401, data: null, msg: '登录已过期' });
  });

  it('answers a scripted failure in its place', async () => {
    // The scripted answer is used up by one call, and the next read gets the real library.
    await postJson(`${backend.url}/__sim/script`, { path: SYSTEM_MUSIC_PATH, body: { code: 0, msg: '服务繁忙' } });
    expect(await library()).toMatchObject({ code: 0, msg: '服务繁忙' });
    expect((await library()).code).toBe(1);
  });
});

// Kept apart from the group above, whose setup links a store for every test.
describe('the system music endpoint without a store', () => {
  it('answers the library with empty addresses', async () => {
    const backend = await loggedInBackend();
    try {
      const body = (await backend.get<AnswerBody<SystemMusicGroup[]>>(SYSTEM_MUSIC_PATH)).body;
      expect(body.code).toBe(1);
      expect(body.data.flatMap((g) => g.musicList).every((m) => m.fileUrl === '')).toBe(true);
    } finally {
      await backend.close();
    }
  });
});
