/*
 * Checks how the window gets, keeps, renews and forgets its one storage client. The backend is a
 * fake that answers the STS request, and the storage library is replaced by a class that records
 * the options it was built with. The number of requests and the identity of the returned client
 * tell a reuse from a renewal. Since the kept client is module state, it is dropped before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageInstance } from 'antd/es/message/interface';
import { ApiPaths } from '../bridge/apiPaths';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { aBackend, failure, type FakeBackend } from '../bridge/fakeBackend';
import { installAppMessage } from './appMessage';
import {
  forgetMaterialClient,
  getMaterialClient,
  initMaterialClient,
  materialStorageInfo,
  minutesLeft,
  needsRenewal,
} from './materialStorage';
import type { StorageCredential } from './objectStore';

/** The storage client stand-in: each one built is remembered with its options. */
const oss = vi.hoisted(() => ({ built: [] as { options: Record<string, unknown> }[], failBuild: false }));

// Vitest moves this call above the imports, so the factory may only use variables made with
// vi.hoisted, as oss is.
vi.mock('ali-oss', () => ({
  default: class {
    constructor(readonly options: Record<string, unknown>) {
      // Thrown before the push, so a client that failed to build is not counted in oss.built.
      if (oss.failBuild) throw new Error('bad options');
      oss.built.push(this as unknown as { options: Record<string, unknown> });
    }
  },
}));

const STS = ApiPaths.COMMON.GET_STS_TOKEN;
const MIN = 60_000;
/**
 * Distinctive texts, so that a search through the logged calls cannot hit them by chance.
 */
const SECRET = 'SEALED-SECRET-9';
const TOKEN = 'SEALED-TOKEN-9';

/**
 * The default lasts an hour from the moment of the call, well beyond the ten-minute renewal limit,
 * so a test that does not set an expiration gets a client that is reused.
 */
const aCredential = (over: Partial<StorageCredential> = {}): StorageCredential => ({
  accessKeyId: 'STS.key',
  accessKeySecret: SECRET,
  securityToken: TOKEN,
  bucketName: 'tallyway-sim',
  endpoint: 'http://localhost:9000',
  filePath: 'users/7/',
  expiration: new Date(Date.now() + 60 * MIN).toISOString(),
  ...over,
});
const inMinutes = (minutes: number): string => new Date(Date.now() + minutes * MIN).toISOString();

let fake: FakeBackend;
const toasts: { kind: string; text: unknown }[] = [];
const stsCalls = () => fake.calls(STS);

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  oss.built.length = 0;
  oss.failBuild = false;
  // The credential kept by the previous test would otherwise answer getMaterialClient without any
  // request.
  forgetMaterialClient();
  fake = aBackend({ [STS]: { code: 1, data: aCredential() } });
  fake.host.handle('client_log', () => undefined);
  // Only the two kinds of toast the module shows are replaced; both land in one list, so an empty
  // list means the operator saw nothing.
  installAppMessage({
    warning: (text: unknown) => toasts.push({ kind: 'warning', text }),
    error: (text: unknown) => toasts.push({ kind: 'error', text }),
  } as unknown as MessageInstance);
});
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  // Emptied in place, because the toast functions push into this same array.
  toasts.length = 0;
  vi.restoreAllMocks();
});

describe('renewal rule', () => {
  // A fixed clock is passed in, so the cases at the edge of the limit do not depend on how fast
  // the test runs.
  const now = Date.parse('2026-05-01T10:00:00Z');
  it.each([
    ['10:30 left', '2026-05-01T10:10:30Z', 10, false],
    ['exactly 10:00 left', '2026-05-01T10:10:00Z', 10, false],
    ['9:59 left', '2026-05-01T10:09:59Z', 9, true],
    ['30 s past its end', '2026-05-01T09:59:30Z', 0, true],
    ['an hour past its end', '2026-05-01T09:00:00Z', -60, true],
  ])('%s: %s whole minutes, renew %s', (_label, expiration, minutes, renew) => {
    // With 10:30 left, 10.5 is truncated to 10 and not renewed; with 9:59 left, about 9.98 becomes
    // 9 and is. Thirty seconds past the end gives -0.5, which truncates to -0, and toBe tells -0
    // from 0, so this row also guards the "+ 0".
    expect(minutesLeft(expiration, now)).toBe(minutes);
    expect(needsRenewal(expiration, now)).toBe(renew);
  });

  it.each([[undefined], [''], ['soon'], ['2026-13-45T99:00:00Z']])(
    'counts an expiration of %j as lapsed',
    (expiration) => {
      // None of these gives a readable time, so minutesLeft is NaN. NaN < 10 is false, which is
      // why the rule needs its own NaN check.
      expect(needsRenewal(expiration, now)).toBe(true);
    },
  );
});

describe('initMaterialClient', () => {
  it('asks for a "materials" credential and keeps a client built from it', async () => {
    const expiration = inMinutes(45);
    fake.set(STS, { code: 1, data: aCredential({ expiration }) });
    const client = await initMaterialClient();

    expect(stsCalls().map((c) => c.params)).toEqual([{ action: 'materials' }]);
    // The very object the mocked class built, not a wrapper around it.
    expect(client).toBe(oss.built[0]);
    expect(oss.built[0].options).toMatchObject({
      accessKeyId: 'STS.key',
      accessKeySecret: SECRET,
      stsToken: TOKEN,
      bucket: 'tallyway-sim',
      endpoint: 'http://localhost:9000',
      secure: false,
    });
    // The bucket name becomes part of the host name, and the key secret and the token do not
    // appear in these facts.
    expect(materialStorageInfo()).toEqual({
      filePath: 'users/7/',
      host: 'http://tallyway-sim.localhost:9000/',
      bucketName: 'tallyway-sim',
      endpoint: 'http://localhost:9000',
      expire: expiration,
    });
    expect(toasts).toEqual([]);
  });

  it('renews through the library with the same scope', async () => {
    await initMaterialClient();
    fake.set(STS, { code: 1, data: aCredential({ accessKeyId: 'STS.next', securityToken: 'next-token' }) });
    // The library calls this function itself when its token runs out; here it is called by hand.
    const refresh = oss.built[0].options.refreshSTSToken as () => Promise<Record<string, string>>;

    // The reply is mapped to the library's names: securityToken comes back as stsToken.
    await expect(refresh()).resolves.toEqual({
      accessKeyId: 'STS.next',
      accessKeySecret: SECRET,
      stsToken: 'next-token',
    });
    expect(stsCalls().map((c) => c.params)).toEqual([{ action: 'materials' }, { action: 'materials' }]);
  });

  it.each([
    ['a reply without data', { code: 1, data: null }, [{ kind: 'warning', text: '上传凭证获取失败' }]],
    [
      'a reply with half a credential',
      { code: 1, data: { bucketName: 'b' } },
      [{ kind: 'warning', text: '上传凭证获取失败' }],
    ],
    ['a request failing with code -1', failure(-1, '登录已过期'), [{ kind: 'error', text: '链接已失效' }]],
    ['a request failing otherwise', failure(500), []],
  ])('answers undefined and keeps the client before it on %s', async (_label, answer, shown) => {
    // Built from the good default answer, so there is a client to lose when the next request
    // fails.
    const before = await initMaterialClient();
    fake.set(STS, answer);

    await expect(initMaterialClient()).resolves.toBeUndefined();
    // Code -1 shows the module's own text rather than the backend's message; the other refused
    // request is only logged.
    expect(toasts).toEqual(shown);
    expect(oss.built).toHaveLength(1);
    // The first credential still has about an hour, so this returns the kept client without asking
    // the backend again.
    expect(await getMaterialClient()).toBe(before);
  });

  it('answers undefined with no client at all when the first credential fails', async () => {
    fake.set(STS, { code: 1, data: null });
    await expect(initMaterialClient()).resolves.toBeUndefined();
    expect(materialStorageInfo()).toBeUndefined();
  });

  it('keeps the credential that was answered last when two requests overlap', async () => {
    // Holds the first request open until the test lets it go.
    let release: (answer: object) => void = () => undefined;
    // The answers are used in turn: the first request waits, the second is answered at once.
    fake.set(STS, [
      () => new Promise<object>((resolve) => (release = resolve)),
      { code: 1, data: aCredential({ filePath: 'users/second/' }) },
    ]);
    const first = initMaterialClient();
    const second = await initMaterialClient();
    // The request sent first is now answered last. What is kept is set when an answer arrives, so
    // this one replaces the second.
    release({ code: 1, data: aCredential({ filePath: 'users/first/' }) });
    const firstClient = await first;

    expect(second).not.toBe(firstClient);
    expect(await getMaterialClient()).toBe(firstClient);
    expect(materialStorageInfo()?.filePath).toBe('users/first/');
  });
});

describe('getMaterialClient', () => {
  it('fetches a credential on first use, then reuses the client while it has time left', async () => {
    const first = await getMaterialClient();
    const again = await getMaterialClient();

    expect(first).toBeDefined();
    expect(again).toBe(first);
    // Two calls, one request: the second call found a credential with time left.
    expect(stsCalls()).toHaveLength(1);
  });

  // The first call makes a request in each case because nothing is kept yet; the second adds one
  // only if the credential is due. The dates are worked out when the table is built, so 10:30
  // leaves half a minute of slack above the limit.
  it.each([
    ['9:59 left', inMinutes(9 + 59 / 60), 2],
    ['10:30 left', inMinutes(10.5), 1],
    ['no expiration', undefined, 2],
    ['an unreadable expiration', 'not a date', 2],
  ])('with %s asks the backend %i time(s) in all', async (_label, expiration, requests) => {
    // An undefined expiration in the overrides replaces the default one, so the credential really
    // has none.
    fake.set(STS, [
      { code: 1, data: aCredential({ expiration }) },
      { code: 1, data: aCredential() },
    ]);
    const first = await getMaterialClient();
    const second = await getMaterialClient();

    expect(stsCalls()).toHaveLength(requests);
    if (requests === 1) expect(second).toBe(first);
    else expect(second).not.toBe(first);
  });

  it('answers undefined and logs the error, never the credential, when the client cannot be built', async () => {
    // The request succeeds and the constructor throws. initMaterialClient does not catch that, so
    // the error reaches the catch in getMaterialClient, which logs it and shows no toast.
    oss.failBuild = true;

    await expect(getMaterialClient()).resolves.toBeUndefined();
    // The whole log traffic as one text, so a leak is found in whatever argument it sits.
    const logged = JSON.stringify(fake.host.invocations.filter((i) => i.channel === 'client_log'));
    expect(logged).toContain('bad options');
    expect(logged).not.toContain(SECRET);
    expect(logged).not.toContain(TOKEN);
    expect(toasts).toEqual([]);
  });

  it('starts again from nothing once forgotten', async () => {
    await getMaterialClient();
    forgetMaterialClient();
    expect(materialStorageInfo()).toBeUndefined();
    await getMaterialClient();
    expect(stsCalls()).toHaveLength(2);
  });
});
