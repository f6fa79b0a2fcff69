import type { RuleObject } from 'antd/es/form';
import { SocialPlatform } from '../../shared/enums/exposure';

export const DOUYIN_WEB_DOMAIN = 'douyin.com';
export const MAX_LINKS = 50;

export const DOUYIN_LINK_WRONG_TEXT = '请输入正确的抖音视频分享链接';
export const EMPTY_LINKS_TEXT = '请至少添加一条链接';

export const TARGET_ACCOUNTS_PLACEHOLDER =
  '请输入目标账号，换行添加多个; ' +
  '\n' +
  ' 1.抖音和小红书：添加抖音号跟红书号; ' +
  '\n' +
  ' 2.快手：直接添加快手昵称';

/** The link inside a pasted share text: the first space-separated piece that starts with "http"; "" when none. */
export function shareLinkOf(text: string): string {
  return text.split(' ').find((piece) => piece.startsWith('http')) ?? '';
}

export async function douyinLinkValidator(_rule: RuleObject, value: unknown): Promise<void> {
  if (value === undefined || value === null || value === '') return;
  if (!String(value).includes(DOUYIN_WEB_DOMAIN)) throw new Error(DOUYIN_LINK_WRONG_TEXT);
}

const CHINESE = /[\u4e00-\u9fa5]/;

/** Only Kuaishou finds a target by its Chinese nickname; the others need the account number. */
export function targetAccountsProblem(text: string | undefined, platform: string | undefined): string | undefined {
  const lines = (text ?? '').split('\n').filter((line) => line.trim() !== '');
  if (platform === SocialPlatform.KUAISHOU || !lines.some((line) => CHINESE.test(line))) return undefined;
  return `当前平台不支持搜索中文昵称，请输入${platform === SocialPlatform.DOUYIN ? '抖音号' : '小红书号'}`;
}

/** Field validator of the target accounts; `platformOf` reads the chosen account's platform when checking. */
export function targetAccountsValidator(platformOf: () => string | undefined) {
  return async (_rule: RuleObject, value: string | undefined): Promise<void> => {
    const problem = targetAccountsProblem(value, platformOf());
    if (problem) throw new Error(problem);
  };
}

export const linkListRule = {
  validator: async (_rule: unknown, list: unknown[] | undefined): Promise<void> => {
    if (!list?.length) throw new Error(EMPTY_LINKS_TEXT);
    if (list.length > MAX_LINKS) throw new Error(`最多添加${MAX_LINKS}条链接`);
  },
};
