/*
 * Tests how the current WeChat id and nickname are read from the settings, how the local service's
 * answer about that id becomes a status, and which warning text belongs to each status. A fake
 * bridge stands in for the desktop host: tests fill its settings or set its local answers, then
 * call the functions and look at the result and at the requests it recorded. Failures count as
 * ordinary input here, since the readers must answer with empty texts or `unread` instead of
 * rejecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { LocalServicePaths } from '../bridge/apiPaths';
import { LiteralChannels } from '../bridge/channels';
import { createFakeBridge, type FakeBridge, type LocalAnswer } from '../bridge/fakeBridge';
import {
  getCurrentWechatIdentity,
  readWechatIdStatus,
  wechatStatusWarning,
  type WechatIdStatus,
} from './wechatIdentity';

let fake: FakeBridge;
beforeEach(() => {
  fake = createFakeBridge();
  setDesktopBridge(fake.bridge);
  // Keeps expected failures out of the test output. The spy on `console.error` is also what the
  // unreadable-settings test checks.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('getCurrentWechatIdentity', () => {
  // Each row lists what is stored and what must come out. Whatever is not a string turns into an
  // empty text, so the number 12345 gives `''` and not `'12345'`.
  it.each<[string, Record<string, unknown>, { wxid: string; nickname: string }]>([
    ['both recorded', { wxid: 'wxid_abc', nickname: '小王' }, { wxid: 'wxid_abc', nickname: '小王' }],
    ['nothing recorded yet', {}, { wxid: '', nickname: '' }],
    ['only the id recorded', { wxid: 'wxid_abc' }, { wxid: 'wxid_abc', nickname: '' }],
    ['values of another type', { wxid: 12345, nickname: { name: '小王' } }, { wxid: '', nickname: '' }],
    ['null left by an older build', { wxid: null, nickname: null }, { wxid: '', nickname: '' }],
  ])('%s', async (_name, stored, expected) => {
    // Keys a row leaves out are not written at all, which is how the "nothing recorded" case
    // differs from a stored null.
    for (const [key, value] of Object.entries(stored)) fake.host.settings.set(key, value);
    await expect(getCurrentWechatIdentity()).resolves.toEqual(expected);
  });

  it('gives empty texts when the settings cannot be read', async () => {
    // An id is stored on purpose: the empty result then comes from the failed read, not from empty
    // settings.
    fake.host.settings.set('wxid', 'wxid_abc');
    // Only `get` is replaced; the rest of the bridge keeps working as before.
    setDesktopBridge({
      ...fake.bridge,
      SettingsStore: { ...fake.bridge.SettingsStore, get: () => Promise.reject(new Error('host gone')) },
    });
    await expect(getCurrentWechatIdentity()).resolves.toEqual({ wxid: '', nickname: '' });
    expect(console.error).toHaveBeenCalled();
  });

  it('gives empty texts when there is no host at all', async () => {
    setDesktopBridge(undefined);
    await expect(getCurrentWechatIdentity()).resolves.toEqual({ wxid: '', nickname: '' });
  });
});

const STATUS_PATH = LocalServicePaths.WECHAT.CHECK_CURRENT_WX_ID_STATUS;

describe('readWechatIdStatus', () => {
  // The four known numbers pass through unchanged. An answer that arrived with an unknown status,
  // such as 7 or the text `'1'`, is `other`, while missing data or a code other than 200 is
  // `unread`. In the last row the code decides, even though the data holds a valid status of 1.
  it.each([
    ['ready', { code: 200, data: { status: 1 } }, 1],
    ['contacts not synced', { code: 200, data: { status: 0 } }, 0],
    ['WeChat not open', { code: 200, data: { status: -1 } }, -1],
    ['the service could not tell', { code: 200, data: { status: -2 } }, -2],
    ['a status it does not define', { code: 200, data: { status: 7 } }, 'other'],
    ['a status as text', { code: 200, data: { status: '1' } }, 'other'],
    ['data without a status', { code: 200, data: {} }, 'other'],
    ['no data', { code: 200 }, 'unread'],
    ['a code other than 200', { code: 500, data: { status: 1 }, msg: '服务异常' }, 'unread'],
  ] as [string, LocalAnswer, WechatIdStatus][])('%s → %s', async (_name, answer, expected) => {
    fake.host.answerLocal(STATUS_PATH, answer);
    expect(await readWechatIdStatus()).toBe(expected);
    // Comparing the whole list also proves that one reading sends exactly one request.
    expect(fake.host.localRequests).toEqual([{ path: STATUS_PATH, body: {}, method: 'get' }]);
  });

  it('reads a request that never arrived as unread, and logs it', async () => {
    fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
    // No answer set: the fake bridge rejects as an unreachable service does.
    expect(await readWechatIdStatus()).toBe('unread');
    // Searches all recorded calls, because the failed request may stand among them next to the log
    // call.
    expect(
      fake.host.invocations.some((call) => call.channel === LiteralChannels.CLIENT_LOG && call.args[0] === 'error'),
    ).toBe(true);
  });
});

describe('wechatStatusWarning', () => {
  // Status 1 is the only one without a warning. -2, `other` and `unread` share one text, since the
  // operator cannot solve any of them alone.
  it.each([
    [1, undefined],
    [0, '请先同步联系人'],
    [-1, '请先打开微信'],
    [-2, '数据获取失败，请联系技术人员'],
    ['other', '数据获取失败，请联系技术人员'],
    ['unread', '数据获取失败，请联系技术人员'],
  ] as [WechatIdStatus, string | undefined][])('%s → %s', (status, warning) => {
    expect(wechatStatusWarning(status)).toBe(warning);
  });
});
