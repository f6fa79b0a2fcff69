import { describe, expect, it } from 'vitest';
import type { RuleObject } from 'antd/es/form';
import {
  douyinLinkValidator,
  linkListRule,
  MAX_LINKS,
  shareLinkOf,
  TARGET_ACCOUNTS_PLACEHOLDER,
  targetAccountsProblem,
  targetAccountsValidator,
} from './kindRules';

const rule = {} as RuleObject;

describe('shareLinkOf', () => {
  it.each([
    ['a Douyin share text', '7.89 复制打开抖音 https://v.douyin.com/xyz/ abc', 'https://v.douyin.com/xyz/'],
    ['a bare link', 'http://v.douyin.com/a', 'http://v.douyin.com/a'],
    ['the first of two links', 'x https://a.com/1 https://b.com/2', 'https://a.com/1'],
    ['text without a link', '复制打开抖音 看看', ''],
    ['an upper-case scheme', 'HTTPS://v.douyin.com/xyz/', ''],
    ['a link glued to text', '打开https://v.douyin.com/xyz/', ''],
    ['nothing', '', ''],
  ])('takes %s', (_name, text, link) => {
    expect(shareLinkOf(text)).toBe(link);
  });
});

describe('douyinLinkValidator', () => {
  it.each([
    ['a Douyin short link', 'https://v.douyin.com/xyz/'],
    ['a Douyin web link', 'https://www.douyin.com/video/123'],
    ['an empty value, left to the required rule', ''],
    ['no value', undefined],
  ])('passes %s', async (_name, value) => {
    await expect(douyinLinkValidator(rule, value)).resolves.toBeUndefined();
  });

  it.each([['https://www.kuaishou.com/short-video/1'], ['douyin'], [' ']])('rejects %j', async (value) => {
    await expect(douyinLinkValidator(rule, value)).rejects.toThrow('请输入正确的抖音视频分享链接');
  });
});

describe('targetAccountsProblem', () => {
  const CHINESE_REFUSED = '当前平台不支持搜索中文昵称，请输入';
  it.each([
    ['a Chinese nickname on Douyin', 'abc123\n张三', 'douyin', `${CHINESE_REFUSED}抖音号`],
    ['a Chinese nickname on Xiaohongshu', 'abc123\n张三', 'xhs_exposure', `${CHINESE_REFUSED}小红书号`],
    ['a Chinese nickname with no platform chosen', '张三', undefined, `${CHINESE_REFUSED}小红书号`],
    ['a Chinese nickname on Kuaishou', 'abc123\n张三', 'kuaishou', undefined],
    ['Latin account numbers on Douyin', 'abc123\nuser_9', 'douyin', undefined],
    ['blank lines between account numbers', '\nabc123\n\n  \nxyz\n', 'douyin', undefined],
    ['nothing', undefined, 'douyin', undefined],
  ])('answers %s', (_name, text, platform, problem) => {
    expect(targetAccountsProblem(text, platform)).toBe(problem);
  });
});

describe('targetAccountsValidator', () => {
  it('checks against the platform chosen when it runs', async () => {
    let platform = 'kuaishou';
    const validate = targetAccountsValidator(() => platform);
    await expect(validate(rule, '张三')).resolves.toBeUndefined();
    platform = 'douyin';
    await expect(validate(rule, '张三')).rejects.toThrow('当前平台不支持搜索中文昵称，请输入抖音号');
  });
});

describe('TARGET_ACCOUNTS_PLACEHOLDER', () => {
  it('shows the two account forms on their own lines', () => {
    expect(TARGET_ACCOUNTS_PLACEHOLDER.split('\n')).toEqual([
      '请输入目标账号，换行添加多个; ',
      ' 1.抖音和小红书：添加抖音号跟红书号; ',
      ' 2.快手：直接添加快手昵称',
    ]);
  });
});

describe('linkListRule', () => {
  const links = (n: number) => Array.from({ length: n }, (_, at) => ({ link: `https://v.douyin.com/${at}/` }));

  it.each([1, MAX_LINKS])('takes %i links', async (n) => {
    await expect(linkListRule.validator(rule, links(n))).resolves.toBeUndefined();
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('refuses %s', async (_name, list) => {
    await expect(linkListRule.validator(rule, list)).rejects.toThrow('请至少添加一条链接');
  });

  it('refuses more than 50 links', async () => {
    expect(MAX_LINKS).toBe(50);
    await expect(linkListRule.validator(rule, links(MAX_LINKS + 1))).rejects.toThrow(/50/);
  });
});
