import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import type { ChosenFiles } from '../../bridge/hostApi';
import { invokeHost } from '../../bridge/invokeHost';
import { assetLinks } from '../../shared/appConfig/assetLinks';
import { appMessage } from '../../shared/appMessage';
import { fireAndLog } from '../../shared/fireAndLog';
import { logger } from '../../shared/logger';
import { mediaAddress } from '../../shared/mediaAddress';
import shareLinkExample from './assets/share-link-example.svg';

/** The phone's share sheet with its "复制链接" button, for the link list's help. */
export const SHARE_LINK_EXAMPLE: string = shareLinkExample;

const EXAMPLE_SHORT_LINK = 'https://v.douyin.com/AbCdEf/';

/** What the app puts on the clipboard from its share sheet, and the short link inside it: either is accepted. */
export const LINK_EXAMPLES: readonly [string, string] = [
  `7.89 复制打开抖音，看看【示例作品】春季新品上市 ${EXAMPLE_SHORT_LINK} 复制此链接`,
  EXAMPLE_SHORT_LINK,
];

function firstPath(answer: ChosenFiles): string | undefined {
  const first: unknown = Array.isArray(answer) ? answer[0] : answer;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** The path of one file the operator chose, of any type; undefined when the dialog was cancelled. */
export async function chooseOneFile(): Promise<string | undefined> {
  try {
    return firstPath(await invokeHost(Channels.FILE.CHOOSE_FILE, { isSingle: true }));
  } catch (err) {
    logger.error('选择文件失败', err);
    return undefined;
  }
}

/** The account list after an import: the read accounts below what the field holds. Undefined leaves the field. */
export async function importTargetAccounts(present: string | undefined): Promise<string | undefined> {
  const file_path = await chooseOneFile();
  if (file_path === undefined) return undefined;
  try {
    const answer = await invokeHost(Channels.PYTHON.SERVICE.BATCH_ADD_SOCIAL_MEDIA_ACCOUNTS, { file_path });
    if (answer?.success) {
      appMessage().success('批量号入账号成功');
      return appendLines(present, answer.account_list ?? []);
    }
  } catch (err) {
    logger.error('批量导入账号失败', err);
  }
  appMessage().error('批量号入账号失败');
  return undefined;
}

function appendLines(present: string | undefined, lines: readonly string[]): string {
  if (!lines.length) return present ?? '';
  // a trailing line break would leave an empty line between the old and the new accounts
  const kept = (present ?? '').replace(/[\r\n]+$/, '');
  const added = lines.join('\n');
  return kept.trim() === '' ? added : `${kept}\n${added}`;
}

interface LinkImportAnswer {
  success?: boolean;
  data?: unknown;
}

/** The links of a chosen import file, to replace the list with; undefined when cancelled or refused. */
export async function importLinks(): Promise<{ link: string }[] | undefined> {
  const file_path = await chooseOneFile();
  if (file_path === undefined) return undefined;
  try {
    const answer = await getDesktopBridge().LocalServiceClient.request<LinkImportAnswer>(
      ApiPaths.URL_EXPOSURE.PYTHON.IMPORT_FILE,
      { file_path },
    );
    const read = answer.data;
    if (answer.code === 200 && read?.success === true && Array.isArray(read.data)) {
      const links = read.data.filter((item): item is string => typeof item === 'string');
      appMessage().success('导入成功');
      return links.map((link) => ({ link }));
    }
  } catch (err) {
    logger.error('导入链接失败', err);
  }
  appMessage().error('导入失败');
  return undefined;
}

const TEMPLATES = {
  accounts: { url: assetLinks.accountImportTemplate, fileName: '批量导入账号模版.xlsx' },
  links: { url: assetLinks.linkImportTemplate, fileName: '批量导入链接模版.xlsx' },
} as const;

/** Starts the template's download; the host shows its progress and reports a failure itself. */
export function downloadTemplate(which: 'accounts' | 'links'): void {
  const { url, fileName } = TEMPLATES[which];
  fireAndLog('下载导入模版失败', () => invokeHost(Channels.FILE.DOWNLOAD, { url: mediaAddress(url), fileName }));
}

function copyThroughTextarea(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false;
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus();
  }
}

/** Copies a list the operator sees; an empty one is not worth a toast. */
export async function copyList(text: string | undefined): Promise<void> {
  if (!text?.trim()) return;
  let refused: unknown;
  try {
    if (!navigator.clipboard?.writeText) throw new Error('clipboard unavailable');
    await navigator.clipboard.writeText(text);
    appMessage().success('账号列表已复制到剪贴板');
    return;
  } catch (err) {
    refused = err;
  }
  if (copyThroughTextarea(text)) {
    appMessage().success('账号列表已复制到剪贴板');
    return;
  }
  logger.error('复制列表失败', refused);
  appMessage().error('复制失败');
}
