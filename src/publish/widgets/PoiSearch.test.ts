import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost, type LocalAnswer } from '../../bridge/fakeBridge';
import { installToastDouble, loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import { POI_LOGIN_EXPIRED_TEXT, POI_SEARCH_PATH, PoiSearch } from './PoiSearch';

let host: FakeHost;
let toasts: ReturnType<typeof installToastDouble>;

beforeEach(() => {
  const fake = createFakeBridge();
  host = fake.host;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  setDesktopBridge(fake.bridge);
  toasts = installToastDouble();
  muteConsole();
});

afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

const places = [{ label: '天府广场', address: '成都市青羊区' }, { label: '天府软件园' }];

describe('PoiSearch', () => {
  it('posts the trimmed, encoded text with the account', async () => {
    host.answerLocal(POI_SEARCH_PATH, { code: 200, data: places });
    await PoiSearch('dy-1', ' 天府 ');
    expect(host.localRequests).toEqual([
      { path: '/search_poi_tiktok', body: { uid: 'dy-1', params: 'keywords=%E5%A4%A9%E5%BA%9C' }, method: 'post' },
    ]);
  });

  it('encodes what would break the query string', async () => {
    host.answerLocal(POI_SEARCH_PATH, { code: 200, data: [] });
    await PoiSearch(42, 'a&b=c #1');
    expect(host.localRequests[0].body).toEqual({ uid: 42, params: 'keywords=a%26b%3Dc%20%231' });
  });

  it.each<[string, LocalAnswer, unknown[]]>([
    ['the locations found', { code: 200, data: places }, places],
    ['no list', { code: 200 }, []],
    ['an empty list', { code: 200, data: [] }, []],
    ['a list that is not one', { code: 200, data: { label: '天府广场' } }, []],
  ])('gives %s as they came', async (_case, answer, expected) => {
    host.answerLocal(POI_SEARCH_PATH, answer);
    expect(await PoiSearch('dy-1', '天府')).toEqual(expected);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('tells the operator that the Douyin login expired, and still gives the list unchanged', async () => {
    const expired = [{ status_code: 8, label: '' }];
    host.answerLocal(POI_SEARCH_PATH, { code: 200, data: expired });
    expect(await PoiSearch('dy-1', '天府')).toEqual(expired);
    expect(toasts.error).toHaveBeenCalledWith(POI_LOGIN_EXPIRED_TEXT);
    expect(POI_LOGIN_EXPIRED_TEXT).toBe('地址搜索失败，用户登录过期，请重新登录');
  });

  it('looks only at the first entry for the expired login', async () => {
    host.answerLocal(POI_SEARCH_PATH, { code: 200, data: [{ label: '天府广场' }, { label: 'x', status_code: 8 }] });
    await PoiSearch('dy-1', '天府');
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('logs a refusal with the service message and gives nothing', async () => {
    host.answerLocal(POI_SEARCH_PATH, { code: 500, msg: '账号不存在', data: places });
    expect(await PoiSearch('dy-1', '天府')).toEqual([]);
    expect(loggedErrors(host)).toEqual(['POI搜索失败: 账号不存在']);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['an unreachable service', () => undefined],
    [
      'a throwing service',
      () =>
        host.answerLocal(POI_SEARCH_PATH, () => {
          throw new Error('boom');
        }),
    ],
  ])('never fails: %s gives nothing, logged', async (_case, arrange) => {
    arrange();
    await expect(PoiSearch('dy-1', '天府')).resolves.toEqual([]);
    expect(loggedErrors(host)).toHaveLength(1);
    expect(loggedErrors(host)[0]).toMatch(/^POI搜索失败:/);
  });

  it('never fails without a bridge either', async () => {
    setDesktopBridge(undefined);
    await expect(PoiSearch('dy-1', '天府')).resolves.toEqual([]);
  });
});
