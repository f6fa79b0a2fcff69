/*
 * Checks the parsers of a saved configuration, of the list's paging and filters, and of the
 * interval range, by comparing what each answers for a table of bodies. The configuration bodies
 * start from one valid save and change a field or two, so a refused row fails for the reason its
 * name gives. Rows on either side of a limit are paired, such as 20 and 21 characters, so moving a
 * limit breaks at least one of them. Refusals of a configuration or an interval range are compared
 * by their exact text, so rewording a message in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../shared/narrow';
import { parseConfigQuery, parseExposureConfig, parseIntervals } from './exposureConfigRules';
import { anExposureSave } from './exposureConfigTestKit';

const aSave = anExposureSave;
/**
 * The default text is a single character, so a row built with it tests the length of the list and
 * not that of its texts.
 */
const many = (n: number, text = '好') => Array.from({ length: n }, () => text);
/**
 * The pictures are emptied because a private message with even one picture is refused. `over` is
 * spread last, so a row can put pictures back to test that refusal.
 */
const message = (over: JsonObject = {}) => aSave({ configType: 2, pictures: [], ...over });

// The parser stops at its first failing check, so a body that breaks two rules would show only the
// message of the earlier one.
describe('parseExposureConfig', () => {
  it('keeps every field the form sends, and fills the defaults of a new configuration for those left out', () => {
    expect(parseExposureConfig(aSave())).toEqual({ ok: true, value: { ...aSave(), filterType: 2 } });
    // These two are set to undefined and the keys below are deleted, so both ways of leaving a
    // field out are covered.
    const bare = aSave({ accountId: undefined, pictures: undefined });
    const optional = ['matchKeywords', 'timeliness', 'region', 'sortRule', 'deduplicate', 'status', 'accountNickname'];
    for (const key of optional) delete bare[key];
    // `toEqual` treats a key holding undefined as absent, which lets `accountId: undefined` match
    // a result that has no such key.
    expect(parseExposureConfig(bare)).toEqual({
      ok: true,
      value: {
        ...aSave({ accountId: undefined }),
        accountNickname: '',
        matchKeywords: '',
        timeliness: 0,
        region: '',
        pictures: [],
        sortRule: 1,
        deduplicate: 0,
        status: 1,
        filterType: 2,
      },
    });
  });

  it('ignores what the backend keeps of the runs', () => {
    // The parser builds its result from the fields it names, so these extra keys drop out without
    // a refusal.
    const sent = aSave({ commentTimes: 99, reason: '作品已翻完', createdTime: '2020-01-01 00:00:00' });
    expect(parseExposureConfig(sent)).toEqual({ ok: true, value: { ...aSave(), filterType: 2 } });
  });

  // Each row sits on the accepted side of a rule: 365 days is the greatest age, 23:59 the latest
  // start, and 500 texts are allowed for messages where comments stop at 50.
  it.each<[string, JsonObject]>([
    ['a name of 20 characters', aSave({ configName: '名'.repeat(20) })],
    ['a keyword of 10 characters', aSave({ searchKeywords: '词'.repeat(10) })],
    ['50 comments of 500 characters', aSave({ contents: many(50, '评'.repeat(500)), pictures: [] })],
    ['500 messages', message({ contents: many(500) })],
    ['a uid kept in accountId', aSave({ accountId: 'dy_demo_01' })],
    ['the limits 1 and 365 days', aSave({ dailyLimit: 1, timeliness: 365 })],
    ['2000 a day from 23:59', aSave({ dailyLimit: 2000, startTime: '23:59' })],
    ['sorted by heat, deduplicated and off', aSave({ sortRule: 3, deduplicate: 1, status: 0 })],
    ['a Kuaishou comment without pictures', aSave({ socialPlatform: 'kuaishou', pictures: [] })],
  ])('takes %s', (_name, body) => {
    expect(parseExposureConfig(body).ok).toBe(true);
  });

  // The rows follow the order of the checks. Contents are read before pictures, and the picture
  // checks run type, platform, then count. The rows about pictures on Kuaishou and about more
  // pictures than comments rely on the default save carrying at least two pictures.
  it.each<[string, JsonObject, string]>([
    ['no name', aSave({ configName: '  ' }), '请输入配置名称'],
    ['a name of 21 characters', aSave({ configName: '名'.repeat(21) }), '配置名称不能超过20个字符'],
    ['no account', aSave({ account: undefined }), '请选择平台账号'],
    ['an account id that is neither', aSave({ accountId: [1] }), '平台账号不正确'],
    ['a platform no exposure runs on', aSave({ socialPlatform: 'xhs' }), '平台账号的平台不正确'],
    ['no configuration type', aSave({ configType: undefined }), '配置类型不正确'],
    ['a type given as text', aSave({ configType: '1' }), '配置类型不正确'],
    ['a private message on Kuaishou', message({ socialPlatform: 'kuaishou' }), '目前只支持抖音平台的私信配置'],
    ['no search keyword', aSave({ searchKeywords: '' }), '请输入搜索关键词'],
    ['a keyword of 11 characters', aSave({ searchKeywords: '词'.repeat(11) }), '搜索关键词不能超过10个字符'],
    ['no contents', aSave({ contents: [], pictures: [] }), '请至少添加一个配置'],
    ['contents that are no list', aSave({ contents: 'A', pictures: [] }), '请至少添加一个配置'],
    ['51 comments', aSave({ contents: many(51), pictures: [] }), '评论内容最多50条'],
    ['501 messages', message({ contents: many(501) }), '私信内容最多500条'],
    ['a blank comment', aSave({ contents: ['A', ' '] }), '内容不能为空'],
    ['a text of 501 characters', aSave({ contents: ['评'.repeat(501)] }), '每条内容不能超过500个字符'],
    ['pictures on a message', message({ pictures: ['/p.png'] }), '私信配置不支持配图'],
    ['pictures on Kuaishou', aSave({ socialPlatform: 'kuaishou' }), '评论配图功能仅支持抖音平台'],
    ['more pictures than comments', aSave({ contents: ['A'] }), '配图数量不能超过评论数量'],
    ['an empty picture path', aSave({ pictures: [''] }), '配图不正确'],
    ['match keywords as a list', message({ matchKeywords: ['a'] }), '评论匹配关键词不正确'],
    ['366 days', aSave({ timeliness: 366 }), '评论时间匹配必须是0到365之间的整数'],
    ['half a day', aSave({ timeliness: 0.5 }), '评论时间匹配必须是0到365之间的整数'],
    ['a region as a list', aSave({ region: ['北京'] }), '评论地区匹配不正确'],
    ['no daily limit', aSave({ dailyLimit: undefined }), '每天次数限制必须是1到2000之间的整数'],
    ['0 a day', aSave({ dailyLimit: 0 }), '每天次数限制必须是1到2000之间的整数'],
    ['2001 a day', aSave({ dailyLimit: 2001 }), '每天次数限制必须是1到2000之间的整数'],
    ['no start time', aSave({ startTime: undefined }), '启动时间格式不正确'],
    ['a start time with seconds', aSave({ startTime: '09:00:00' }), '启动时间格式不正确'],
    ['a start at 24:00', aSave({ startTime: '24:00' }), '启动时间格式不正确'],
    ['sort rule 4', aSave({ sortRule: 4 }), '视频/帖子排序不正确'],
    ['deduplicate true', aSave({ deduplicate: true }), '跳过重复只能是开启或关闭'],
    ['status 2', aSave({ status: 2 }), '启用只能是开启或关闭'],
  ])('refuses %s', (_name, body, message) => {
    // `message` is here the expected text from the row and hides the helper of the same name,
    // which the table above has already used.
    expect(parseExposureConfig(body)).toEqual({ ok: false, message });
  });
});

describe('parseConfigQuery', () => {
  // `pageNumber` wins over `current`, numeric text is converted, and a page size of 1000 is cut to
  // 100. An empty or null filter leaves its key out of the query.
  it.each<[JsonObject, object]>([
    [{}, { page: 1, pageSize: 10 }],
    [
      { current: 3, pageSize: 5 },
      { page: 3, pageSize: 5 },
    ],
    [
      { pageNumber: 2, current: 3, pageSize: '20' },
      { page: 2, pageSize: 20 },
    ],
    [
      { pageNumber: 1, pageSize: 1000 },
      { page: 1, pageSize: 100 },
    ],
    [
      { account: 'dy_demo_01', configType: 2 },
      { page: 1, pageSize: 10, account: 'dy_demo_01', configType: 2 },
    ],
    [
      { account: '', configType: '2' },
      { page: 1, pageSize: 10, configType: 2 },
    ],
    [
      { account: null, configType: '' },
      { page: 1, pageSize: 10 },
    ],
  ])('reads %j', (body, query) => {
    expect(parseConfigQuery(body)).toEqual({ ok: true, value: query });
  });

  // A filter that can't be understood is refused, whereas an unreadable page or page size falls
  // back to its default.
  it.each<JsonObject>([{ configType: 3 }, { configType: 'x' }, { account: 7 }])('refuses %j', (body) => {
    expect(parseConfigQuery(body).ok).toBe(false);
  });
});

describe('parseIntervals', () => {
  // A string as the second item is the expected refusal, an object the expected value. Equal ends
  // are a valid range, null counts as missing, and '30' is refused because intervals, unlike
  // paging, are not converted from text.
  it.each<[JsonObject, string | object]>([
    [
      { minTimeInterval: 1, maxTimeInterval: 1800 },
      { minTimeInterval: 1, maxTimeInterval: 1800 },
    ],
    [
      { minTimeInterval: 45, maxTimeInterval: 45 },
      { minTimeInterval: 45, maxTimeInterval: 45 },
    ],
    [{ minTimeInterval: 61, maxTimeInterval: 60 }, '最小间隔不能大于最大间隔'],
    [{ maxTimeInterval: 60 }, '请输入曝光间隔'],
    [{ minTimeInterval: 30, maxTimeInterval: null }, '请输入曝光间隔'],
    [{ minTimeInterval: 0, maxTimeInterval: 60 }, '曝光间隔必须是1到1800之间的整数'],
    [{ minTimeInterval: 30, maxTimeInterval: 1801 }, '曝光间隔必须是1到1800之间的整数'],
    [{ minTimeInterval: 1.5, maxTimeInterval: 60 }, '曝光间隔必须是1到1800之间的整数'],
    [{ minTimeInterval: '30', maxTimeInterval: 60 }, '曝光间隔必须是1到1800之间的整数'],
  ])('%j → %j', (body, expected) => {
    expect(parseIntervals(body)).toEqual(
      typeof expected === 'string' ? { ok: false, message: expected } : { ok: true, value: expected },
    );
  });
});
