/*
 * Drives the blacklist sync end to end: a harness runs the host with a simulated backend and local
 * service, and a window client invokes the channel as a page would. After a login a test usually
 * saves a record at the backend, syncs, and then compares what the local service received, what
 * the data folder holds and what was logged. The channel resolves with nothing on success and
 * failure alike, so the evidence is taken from those places, not from its answer. A fault or
 * scripted answer has to be planted before the sync it should hit.
 */
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Channels } from '../../src/bridge/channels';
import { toWireList } from '../../src/bridge/protocol';
import { eventually } from '../../sim/shared/testkit';
import { DataFiles } from '../dataFolder';
import { DEMO, harnessPerTest, type Harness } from '../testing/harness';
import type { WindowClient } from '../testing/protocolClient';

const start = harnessPerTest();
const BLACKLIST = '/chat/prompt/blacklistConf';
/**
 * FIRST and SECOND differ in every field, so comparing a whole record tells which save it came
 * from.
 */
const FIRST = { status: 'enable', blacklist: '甲,乙', memberList: '群主' };
const SECOND = { status: 'disable', blacklist: '丙', memberList: '' };

/**
 * A sync without a token returns before it asks the backend, so a login comes first. A refused
 * login also resolves, with code 0, which is why the code is checked.
 */
async function loggedIn(): Promise<{ harness: Harness; main: WindowClient }> {
  const harness = await start();
  const main = await harness.window('main');
  await expect(main.invoke(Channels.RENDER.LOGIN, { params: DEMO })).resolves.toMatchObject({ code: 1 });
  return { harness, main };
}

async function simCall<T = unknown>(base: string, path: string, body?: unknown): Promise<T> {
  // The body picks the method: left out it is a GET, while even an empty object, as for
  // `/__sim/expire`, makes a POST.
  const res = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as T;
}

/** Saves the account's blacklist at the backend the way the blacklist dialog does. */
async function saveAtBackend(main: WindowClient, record: object): Promise<void> {
  await expect(
    main.invoke(Channels.RENDER.REQ, { action: BLACKLIST, params: record, method: 'POST' }),
  ).resolves.toMatchObject({ success: true, data: { code: 1 } });
}

/** Invokes the channel and checks that it answered, with nothing. */
async function sync(main: WindowClient): Promise<void> {
  // Reads the frame itself, so the check can tell a missing `value` from a null one.
  const frame = await main.rawResult({ t: 'invoke', channel: Channels.LOWDB.SYNC_BLACKLIST, args: toWireList([]) });
  expect(frame).toMatchObject({ t: 'result', ok: true });
  expect(frame).not.toHaveProperty('value');
}

/**
 * `syncs` counts the hand-overs, which tells a second delivery of an equal record from none at
 * all.
 */
const handedOver = (harness: Harness) =>
  simCall<{ record: unknown; syncs: number }>(harness.local.url, '/__sim/blacklist');
const keptFile = (harness: Harness) => join(harness.dataDir, DataFiles.messageBlacklist);
const kept = async (harness: Harness): Promise<unknown> => JSON.parse(await readFile(keptFile(harness), 'utf8'));

describe('"lowdb:sync_blacklist"', () => {
  it("fetches the account's blacklist with its session, keeps it in a private file and hands it over", async () => {
    const { harness, main } = await loggedIn();
    await saveAtBackend(main, FIRST);
    await sync(main);
    expect(await handedOver(harness)).toEqual({ record: FIRST, syncs: 1 });
    expect(await kept(harness)).toEqual(FIRST);
    expect((await stat(keptFile(harness))).mode & 0o777).toBe(0o600);
    const requests = await simCall<{ method: string; path: string; hasAuth: boolean }[]>(
      harness.backend.url,
      '/__sim/requests',
    );
    // The save was a POST to the same path, so the filter on GET leaves just the host's own fetch,
    // and exactly one of them.
    expect(requests.filter((r) => r.path === BLACKLIST && r.method === 'GET')).toEqual([
      expect.objectContaining({ hasAuth: true }),
    ]);
  });

  it('hands over the empty record for an account the backend answers no record for', async () => {
    const { harness, main } = await loggedIn();
    // Code 1 with null data counts as a good fetch, so the empty record replaces the kept copy
    // instead of falling back to it.
    await simCall(harness.backend.url, '/__sim/script', { path: BLACKLIST, body: { code: 1, data: null, msg: '' } });
    await sync(main);
    const empty = { status: 'disable', blacklist: '', memberList: '' };
    expect(await handedOver(harness)).toEqual({ record: empty, syncs: 1 });
    expect(await kept(harness)).toEqual(empty);
  });

  it.each([
    ['a refusal', { body: { code: 0, data: null, msg: '系统繁忙' } }, 'refused by the backend (code 0)'],
    ['a server error', { status: 500, body: { code: 500, msg: '服务器内部错误' } }, 'HTTP 500'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, 'without a JSON body'],
    // twice: the pooled client tries a dropped kept-alive connection once more
    ['a dropped connection', { drop: true, times: 2 }, 'backend unreachable'],
  ])('keeps the old copy after %s, hands that over again and still resolves', async (_name, fault, logged) => {
    const { harness, main } = await loggedIn();
    await saveAtBackend(main, FIRST);
    await sync(main);
    // The backend now holds SECOND but the host has not fetched it, so FIRST after the failed sync
    // can only be the kept copy.
    await saveAtBackend(main, SECOND);
    // The spread comes last, so a row's own `times` wins: the dropped connection happens twice,
    // the other faults once.
    await simCall(harness.backend.url, '/__sim/fault', { path: BLACKLIST, times: 1, ...fault });
    await sync(main);
    expect(await kept(harness)).toEqual(FIRST);
    expect(await handedOver(harness)).toEqual({ record: FIRST, syncs: 2 });
    expect(harness.logLines.some((l) => l.includes('message blacklist') && l.includes(logged))).toBe(true);
    // The fault is used up by now, so this sync fetches SECOND and makes the third hand-over.
    await sync(main);
    expect(await handedOver(harness)).toEqual({ record: SECOND, syncs: 3 });
  });

  it('only logs a 401: nothing is handed over and the session-end path is left to the windows', async () => {
    const { harness, main } = await loggedIn();
    await saveAtBackend(main, FIRST);
    await sync(main);
    await simCall(harness.backend.url, '/__sim/expire', {});
    await sync(main);
    // Still one hand-over: a 401 ends the sync before the kept copy is read, unlike the failures
    // above.
    expect(await handedOver(harness)).toEqual({ record: FIRST, syncs: 1 });
    expect(await kept(harness)).toEqual(FIRST);
    expect(main.events(Channels.RENDER.TOKEN_ERROR)).toEqual([]);
    expect(harness.logLines.some((l) => l.includes('message blacklist not fetched') && l.includes('401'))).toBe(true);
  });

  it('keeps the fetched copy and still resolves when the local service cannot be reached', async () => {
    const { harness, main } = await loggedIn();
    await saveAtBackend(main, FIRST);
    await harness.stopLocalService();
    await sync(main);
    // The file is written before the hand-over is tried, so it holds the record although the local
    // service is gone.
    expect(await kept(harness)).toEqual(FIRST);
    expect(harness.logLines.some((l) => l.includes('message blacklist not handed to the local service'))).toBe(true);
  });

  it('keeps the copy across a restart but forgets it at a logout, so the next account never gets it', async () => {
    const { harness, main } = await loggedIn();
    await saveAtBackend(main, FIRST);
    await sync(main);

    await harness.restartHost();
    const again = await harness.window('main');
    // The refusal forces the fallback. The restarted host has nothing in memory, so the record
    // handed over below must come from the file.
    await simCall(harness.backend.url, '/__sim/script', { path: BLACKLIST, body: { code: 0, msg: '系统繁忙' } });
    await sync(again);
    expect(await handedOver(harness)).toEqual({ record: FIRST, syncs: 2 });

    await expect(again.invoke(Channels.RENDER.REQ, { action: '/logout' })).resolves.toMatchObject({ success: true });
    // The drop at logout starts the unlink without waiting for it, so the file may outlive the
    // logout's answer for a moment.
    await eventually(
      () =>
        stat(keptFile(harness)).then(
          () => true,
          () => false,
        ),
      (exists) => !exists,
    );
    await expect(stat(keptFile(harness))).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(again.invoke(Channels.RENDER.LOGIN, { params: DEMO })).resolves.toMatchObject({ code: 1 });
    await simCall(harness.backend.url, '/__sim/script', { path: BLACKLIST, body: { code: 0, msg: '系统繁忙' } });
    await sync(again);
    // The count stays at 2: with the copy dropped, a refused fetch leaves nothing to hand over.
    expect(await handedOver(harness)).toEqual({ record: FIRST, syncs: 2 });
  });
});
