import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injectHarness, type InjectHarness } from '../injectHarness';
import { POI_SEARCH_PATH } from './poiSearch';

interface Envelope<T = unknown> {
  code: number;
  data?: T;
  msg: string;
}

interface Poi {
  label: string;
  poi_id: string;
  address: string;
}

const DOUYIN_UID = 'dy_poi_01';

/** What the settings form's location box sends: the first Douyin account and the encoded keyword. */
const aSearch = (text: string, over: Record<string, unknown> = {}) => ({
  uid: DOUYIN_UID,
  params: `keywords=${encodeURIComponent(text)}`,
  ...over,
});

describe('the Douyin location search', () => {
  let h: InjectHarness;
  beforeEach(async () => {
    h = await injectHarness();
    h.state.accounts.seed([{ uid: DOUYIN_UID, nickname: '搜索用抖音号', platform: 'douyin', status: true }]);
  });
  afterEach(() => h.close());

  const search = async (body: unknown) => (await h.post<Envelope<Poi[]>>(POI_SEARCH_PATH, body)).body;
  const labels = async (text: string) => (await search(aSearch(text))).data?.map((poi) => poi.label);

  it('answers the places of "天府" in rank order, each with an id and an address', async () => {
    const answer = await search(aSearch('天府'));
    expect(answer.code).toBe(200);
    expect(answer.data?.map((poi) => poi.label)).toEqual([
      '天府广场',
      '天府软件园',
      '天府国际机场',
      '天府新区',
      '天府大道',
    ]);
    for (const poi of answer.data ?? []) {
      expect(poi.poi_id).toMatch(/^poi_[0-9a-f]{12}$/);
      expect(poi.address).toContain('成都市');
    }
    expect(new Set(answer.data?.map((poi) => poi.poi_id)).size).toBe(5);
  });

  it.each<[string, string, string[]]>([
    ['another keyword', '春熙路', ['春熙路广场', '春熙路中心', '春熙路公园', '春熙路地铁站', '春熙路步行街']],
    ['a keyword with blanks round it', '  天府 ', ['天府广场', '天府软件园', '天府国际机场', '天府新区', '天府大道']],
    [
      'a keyword with a blank inside',
      '太古 里',
      ['太古 里广场', '太古 里中心', '太古 里公园', '太古 里地铁站', '太古 里步行街'],
    ],
  ])('builds at most five places from %s', async (_name, text, expected) => {
    expect(await labels(text)).toEqual(expected);
  });

  it('answers the same places with the same ids every time', async () => {
    const first = await search(aSearch('九眼桥'));
    expect(await search(aSearch('九眼桥'))).toEqual(first);
  });

  it.each<[string, string]>([
    ['an empty keyword', 'keywords='],
    ['a blank keyword', `keywords=${encodeURIComponent('   ')}`],
  ])('answers no places to %s', async (_name, params) => {
    expect(await search({ uid: DOUYIN_UID, params })).toEqual({ code: 200, data: [], msg: 'ok' });
  });

  it.each<[string, string, string[]]>([
    ['"+" as a blank', 'keywords=%E5%A4%AA%E5%8F%A4+%E9%87%8C', ['太古 里广场']],
    ['other pairs beside the keyword', 'city=510100&keywords=%E5%A4%A9%E5%BA%9C', ['天府广场']],
  ])('reads the keyword of a query string with %s', async (_name, params, first) => {
    expect((await search({ uid: DOUYIN_UID, params })).data?.slice(0, 1).map((poi) => poi.label)).toEqual(first);
  });

  it.each<[string, Record<string, unknown>, Envelope]>([
    ['an unknown uid', { uid: 'dy_nobody' }, { code: 404, msg: '账号不存在' }],
    ['no uid', { uid: undefined }, { code: 404, msg: '账号不存在' }],
    ['a uid that is no text', { uid: 7 }, { code: 404, msg: '账号不存在' }],
    ['a broken escape', { params: 'keywords=%E5%A4' }, { code: 400, msg: '搜索关键词编码不正确' }],
    ['a stray "%"', { params: 'keywords=100%' }, { code: 400, msg: '搜索关键词编码不正确' }],
    ['params without a keyword', { params: 'city=510100' }, { code: 400, msg: '搜索参数不正确' }],
    ['params that are no text', { params: { keywords: '天府' } }, { code: 400, msg: '搜索参数不正确' }],
  ])('refuses %s', async (_name, over, refusal) => {
    expect(await search(aSearch('天府', over))).toEqual(refusal);
  });

  it('refuses a search for an account removed meanwhile', async () => {
    const [account] = h.state.accounts.seed([{ uid: 'dy_gone', platform: 'douyin', status: true }]);
    expect((await search(aSearch('天府', { uid: 'dy_gone' }))).code).toBe(200);
    h.state.accounts.remove(account.id);
    expect(await search(aSearch('天府', { uid: 'dy_gone' }))).toEqual({ code: 404, msg: '账号不存在' });
  });

  it('answers a scripted lapsed login once, then searches again', async () => {
    const expired = { code: 200, data: [{ status_code: 8, label: '' }], msg: 'ok' };
    const queued = await h.post('/__sim/script', { path: POI_SEARCH_PATH, body: expired });
    expect(queued.status).toBe(200);
    expect(await search(aSearch('天府'))).toEqual(expired);
    expect(await labels('天府')).toHaveLength(5);
  });

  it('logs the search as sent, so a test can read the encoded keyword', async () => {
    await search(aSearch('天府'));
    const log = await h.call<{ path: string; body: unknown }[]>('GET', '/__sim/requests');
    expect(log.body.filter((entry) => entry.path === POI_SEARCH_PATH).map((entry) => entry.body)).toEqual([
      { uid: DOUYIN_UID, params: 'keywords=%E5%A4%A9%E5%BA%9C' },
    ]);
  });
});
