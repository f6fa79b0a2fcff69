import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../shared/narrow';
import { parseExposureKindConfig, parseKindQuery, type ExposureKindName } from './exposureKindRules';
import { aKindSave } from './exposureKindTestKit';

const many = (n: number, text = '文') => Array.from({ length: n }, (_, i) => `${text}${i}`);
/** A targeted private message, which every targeted check below starts from. */
const aMessage = (over: JsonObject = {}) =>
  aKindSave('targeted', { taskType: 2, keywords: '价格', pictures: [], contents: ['您好'], ...over });

describe('parseExposureKindConfig', () => {
  it('reads the targeted fields, leaving out what the backend owns and what the kind lacks', () => {
    const parsed = parseExposureKindConfig(
      'targeted',
      aKindSave('targeted', {
        id: 9,
        exposureCount: 99,
        startTime: '2026-05-10 10:00:00',
        reason: '作品已翻完',
        createdTime: '2020-01-01 00:00:00',
        links: ['x'],
        commentLimitPerVideo: 300,
      }),
    );
    expect(parsed).toEqual({
      ok: true,
      value: {
        taskName: '定向评论',
        account: 'dy_demo_01',
        socialPlatform: 'douyin',
        accountNickname: '演示抖音号',
        accountAvatar: '',
        taskType: 1,
        douyinAccounts: ['dy_peer_001', 'dy_peer_002'],
        keywords: '',
        timeliness: 0,
        region: '',
        commentLimitPerVideo: 300,
        contents: ['A', 'B'],
        pictures: ['/home/demo/p1.png'],
        dailyLimit: 10,
        beginTime: '09:00',
        deduplicate: 0,
        status: 1,
        filterType: 2,
      },
    });
  });

  it.each<[ExposureKindName, JsonObject, JsonObject]>([
    ['link', { socialPlatform: undefined, taskType: undefined }, { socialPlatform: 'douyin', taskType: 2 }],
    ['link', { accountNickname: undefined, accountAvatar: undefined }, { accountNickname: '', accountAvatar: '' }],
    ['searchAccount', { enterpriseOnly: undefined, sortRule: undefined }, { enterpriseOnly: 0, sortRule: 1 }],
    ['searchAccount', { enterpriseOnly: 1, contents: many(50) }, { enterpriseOnly: 1 }],
    ['targeted', { taskType: undefined }, { taskType: 1 }],
    ['targeted', { commentLimitPerVideo: '' }, { taskType: 1 }],
  ])('%s fills %j as %j', (kind, over, expected) => {
    const parsed = parseExposureKindConfig(kind, aKindSave(kind, over));
    expect(parsed.ok && parsed.value).toMatchObject(expected);
  });

  it('keeps a link row free of the other kinds’ fields', () => {
    const parsed = parseExposureKindConfig('link', aKindSave('link', { douyinAccounts: ['a'], pictures: ['/p.png'] }));
    expect(parsed.ok && Object.keys(parsed.value).sort()).toEqual(
      [
        'taskName',
        'account',
        'socialPlatform',
        'accountNickname',
        'accountAvatar',
        'taskType',
        'links',
        'keywords',
        'timeliness',
        'region',
        'contents',
        'dailyLimit',
        'beginTime',
        'deduplicate',
        'status',
        'filterType',
      ].sort(),
    );
  });

  it.each<[string, ExposureKindName, JsonObject, string]>([
    ['no name', 'targeted', { taskName: ' ' }, '请输入配置名称'],
    ['a name of 21 characters', 'link', { taskName: '名'.repeat(21) }, '配置名称不能超过20个字符'],
    ['no account', 'searchAccount', { account: '' }, '请选择平台账号'],
    ['a daily limit of 0', 'targeted', { dailyLimit: 0 }, '每天次数限制必须是1到2000之间的整数'],
    ['a daily limit of 2001', 'link', { dailyLimit: 2001 }, '每天次数限制必须是1到2000之间的整数'],
    ['no daily limit', 'searchAccount', { dailyLimit: undefined }, '每天次数限制必须是1到2000之间的整数'],
    ['a start with seconds', 'targeted', { beginTime: '09:00:00' }, '启动时间格式不正确'],
    ['the daily start under the auto name', 'link', { beginTime: undefined, startTime: '09:00' }, '启动时间格式不正确'],
    ['deduplicate 2', 'searchAccount', { deduplicate: 2 }, '跳过重复只能是开启或关闭'],
    ['status true', 'targeted', { status: true }, '启用只能是开启或关闭'],
    ['an unknown platform', 'targeted', { socialPlatform: 'weibo' }, '平台账号的平台不正确'],
    ['task type 3', 'targeted', { taskType: 3 }, '配置类型不正确'],
    ['task type as text', 'targeted', { taskType: '1' }, '配置类型不正确'],
    ['a Kuaishou private message', 'targeted', { socialPlatform: 'kuaishou' }, '目前只支持抖音平台的私信配置'],
    ['no target accounts', 'targeted', { douyinAccounts: [] }, '请输入目标账号'],
    ['target accounts as one text', 'targeted', { douyinAccounts: 'a\nb' }, '请输入目标账号'],
    ['a blank target account', 'targeted', { douyinAccounts: ['a', ''] }, '目标账号不能为空'],
    ['a private message without keywords', 'targeted', { keywords: '' }, '请输入评论匹配关键词'],
    ['366 days', 'targeted', { timeliness: 366 }, '评论时间匹配必须是0到365之间的整数'],
    [
      'a comment limit of 0',
      'targeted',
      { commentLimitPerVideo: 0 },
      '单条视频读取评论条数限制必须是1到100000之间的整数',
    ],
    [
      'a comment limit of 100001',
      'targeted',
      { commentLimitPerVideo: 100001 },
      '单条视频读取评论条数限制必须是1到100000之间的整数',
    ],
    ['no messages', 'targeted', { contents: [] }, '请至少添加一条内容'],
    ['501 messages', 'targeted', { contents: many(501) }, '私信内容最多500条'],
    ['a message of 501 characters', 'targeted', { contents: ['私'.repeat(501)] }, '每条内容不能超过500个字符'],
    ['pictures on a message', 'targeted', { pictures: ['/p.png'] }, '私信配置不支持配图'],
    ['a Kuaishou account on link', 'link', { socialPlatform: 'kuaishou' }, '链接曝光仅支持抖音平台'],
    ['comments on link', 'link', { taskType: 1 }, '配置类型不正确'],
    ['no links', 'link', { links: [] }, '请至少添加一条链接'],
    ['51 links', 'link', { links: many(51, 'https://v.douyin.com/') }, '链接最多50条'],
    ['a link of 201 characters', 'link', { links: ['h'.repeat(201)] }, '每条链接不能超过200个字符'],
    ['a blank link', 'link', { links: [' '] }, '请输入抖音视频分享链接'],
    ['no comment keywords on link', 'link', { keywords: '' }, '请输入评论匹配关键词'],
    ['-1 days on link', 'link', { timeliness: -1 }, '评论时间匹配必须是0到365之间的整数'],
    ['501 messages on link', 'link', { contents: many(501) }, '私信内容最多500条'],
    [
      'a Xiaohongshu account on search',
      'searchAccount',
      { socialPlatform: 'xhs_exposure' },
      '搜索账号曝光仅支持抖音平台',
    ],
    ['comments on search', 'searchAccount', { taskType: 1 }, '配置类型不正确'],
    ['no search keyword', 'searchAccount', { searchKeywords: '' }, '请输入搜索关键词'],
    ['a search keyword of 11', 'searchAccount', { searchKeywords: '词'.repeat(11) }, '搜索关键词不能超过10个字符'],
    ['no nickname keywords', 'searchAccount', { keywords: undefined }, '请输入昵称匹配关键词'],
    ['enterprise-only 2', 'searchAccount', { enterpriseOnly: 2 }, '仅私信企业号只能是开启或关闭'],
    ['51 messages on search', 'searchAccount', { contents: many(51) }, '私信内容最多50条'],
    ['a blank message on search', 'searchAccount', { contents: ['您好', ''] }, '内容不能为空'],
  ])('refuses %s', (_name, kind, over, message) => {
    const body = kind === 'targeted' ? aMessage(over) : aKindSave(kind, over);
    expect(parseExposureKindConfig(kind, body)).toEqual({ ok: false, message });
  });

  it.each<[JsonObject, string]>([
    [{ contents: [] }, '请至少添加一个配置'],
    [{ contents: many(51), pictures: [] }, '评论内容最多50条'],
    [{ socialPlatform: 'kuaishou' }, '评论配图功能仅支持抖音平台'],
    [{ contents: ['A'], pictures: ['/p1.png', '/p2.png'] }, '配图数量不能超过评论数量'],
  ])('refuses the targeted comments %j', (over, message) => {
    expect(parseExposureKindConfig('targeted', aKindSave('targeted', over))).toEqual({ ok: false, message });
  });
});

describe('parseKindQuery', () => {
  it.each<[ExposureKindName, JsonObject, object]>([
    ['targeted', { pageNumber: 1, pageSize: 1000 }, { page: 1, pageSize: 1000 }],
    ['targeted', { pageNumber: 1, pageSize: 5000 }, { page: 1, pageSize: 1000 }],
    [
      'targeted',
      { taskType: '2', account: 'dy_demo_01' },
      { page: 1, pageSize: 10, configType: 2, account: 'dy_demo_01' },
    ],
    ['targeted', { taskType: 1 }, { page: 1, pageSize: 10, configType: 1 }],
    ['link', { current: 2, pageSize: 1000 }, { page: 2, pageSize: 100 }],
    ['searchAccount', { pageNumber: 3, pageSize: 20, taskType: 1 }, { page: 3, pageSize: 20 }],
  ])('%s reads %j', (kind, body, query) => {
    expect(parseKindQuery(kind, body)).toEqual({ ok: true, value: query });
  });

  it.each<JsonObject>([{ taskType: 3 }, { taskType: 'x' }, { account: 7 }])('targeted refuses %j', (body) => {
    expect(parseKindQuery('targeted', body).ok).toBe(false);
  });
});
