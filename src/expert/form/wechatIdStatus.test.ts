import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalServicePaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeBridge, type LocalAnswer } from '../../bridge/fakeBridge';
import { readWechatIdStatus, wechatStatusWarning, type WechatIdStatus } from './wechatIdStatus';

const PATH = LocalServicePaths.WECHAT.CHECK_CURRENT_WX_ID_STATUS;
let fake: FakeBridge;

beforeEach(() => {
  fake = createFakeBridge();
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  setDesktopBridge(fake.bridge);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('readWechatIdStatus', () => {
  it.each([
    ['ready', { code: 200, data: { status: 1 } }, 1],
    ['contacts not synced', { code: 200, data: { status: 0 } }, 0],
    ['WeChat not open', { code: 200, data: { status: -1 } }, -1],
    ['the service could not tell', { code: 200, data: { status: -2 } }, -2],
    ['a status it does not define', { code: 200, data: { status: 7 } }, 'unknown'],
    ['a status as text', { code: 200, data: { status: '1' } }, 'unknown'],
    ['no data', { code: 200 }, 'unknown'],
    ['a code other than 200', { code: 500, data: { status: 1 }, msg: '服务异常' }, 'unknown'],
  ] as [string, LocalAnswer, WechatIdStatus][])('%s → %s', async (_name, answer, expected) => {
    fake.host.answerLocal(PATH, answer);
    expect(await readWechatIdStatus()).toBe(expected);
    expect(fake.host.localRequests).toEqual([{ path: PATH, body: {}, method: 'get' }]);
  });

  it('reads a request that never arrived as unknown', async () => {
    // No answer set: the fake bridge rejects as an unreachable service does.
    expect(await readWechatIdStatus()).toBe('unknown');
    expect(
      fake.host.invocations.some((call) => call.channel === LiteralChannels.CLIENT_LOG && call.args[0] === 'error'),
    ).toBe(true);
  });
});

describe('wechatStatusWarning', () => {
  it.each([
    [1, undefined],
    [0, '请先同步联系人'],
    [-1, '请先打开微信'],
    [-2, '数据获取失败，请联系技术人员'],
    ['unknown', '数据获取失败，请联系技术人员'],
  ] as [WechatIdStatus, string | undefined][])('%s → %s', (status, warning) => {
    expect(wechatStatusWarning(status)).toBe(warning);
  });
});
