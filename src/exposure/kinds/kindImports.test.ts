import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost, type LocalAnswer } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, invoked, loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import picture from './assets/share-link-example.svg?raw';
import {
  LINK_EXAMPLES,
  chooseOneFile,
  copyList,
  downloadTemplate,
  importLinks,
  importTargetAccounts,
} from './kindImports';

const CHOOSE = Channels.FILE.CHOOSE_FILE;
const BATCH_ADD = Channels.PYTHON.SERVICE.BATCH_ADD_SOCIAL_MEDIA_ACCOUNTS;
const IMPORT_FILE = ApiPaths.URL_EXPOSURE.PYTHON.IMPORT_FILE;
const CHOSEN = '/home/op/导入 列表.xlsx';

let host: FakeHost;
let toasts: ReturnType<typeof installToastDouble>;

function stubClipboard(clipboard: Partial<Clipboard> | undefined) {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard });
}

/** jsdom has no execCommand; `copies` says whether the stand-in reports a copy. */
function stubExecCommand(copies: boolean) {
  const copied: string[] = [];
  const exec = vi.fn((command: string) => {
    if (command === 'copy') copied.push(...Array.from(document.querySelectorAll('textarea'), (area) => area.value));
    return copies;
  });
  Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
  return { exec, copied };
}

beforeEach(() => {
  muteConsole();
  const fake = createFakeBridge();
  setDesktopBridge(fake.bridge);
  host = fake.host;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.handle(CHOOSE, () => CHOSEN);
  toasts = installToastDouble();
});

afterEach(() => {
  vi.restoreAllMocks();
  stubClipboard(undefined);
  delete (document as { execCommand?: unknown }).execCommand;
  installAppMessage(undefined);
  setDesktopBridge(undefined);
});

const shownToasts = () => [...toasts.success.mock.calls, ...toasts.error.mock.calls].map(([text]) => text as string);

describe('chooseOneFile', () => {
  it.each<[string, unknown, string | undefined]>([
    ['one path', CHOSEN, CHOSEN],
    ['a list of one', [CHOSEN], CHOSEN],
    ['a cancel', undefined, undefined],
    ['an empty path', '', undefined],
    ['an empty list', [], undefined],
  ])('reads %s from a single-file dialog of any type', async (_case, answer, expected) => {
    host.handle(CHOOSE, () => answer);
    await expect(chooseOneFile()).resolves.toBe(expected);
    expect(invoked(host, CHOOSE)).toEqual([[{ isSingle: true }]]);
  });

  it('treats a dialog the host could not open as nothing chosen and logs it', async () => {
    host.handle(CHOOSE, () => {
      throw new Error('dialog busy');
    });
    await expect(chooseOneFile()).resolves.toBeUndefined();
    expect(loggedErrors(host).join('\n')).toContain('dialog busy');
  });
});

describe('importTargetAccounts', () => {
  it.each<[string, string | undefined, string[], string]>([
    ['appends below the present accounts', 'uid-a', ['uid-b', 'uid-c'], 'uid-a\nuid-b\nuid-c'],
    ['appends without an empty line after a trailing break', 'uid-a\n', ['uid-b'], 'uid-a\nuid-b'],
    ['sets an absent list', undefined, ['uid-b', 'uid-c'], 'uid-b\nuid-c'],
    ['sets a blank list', '  \n ', ['uid-b'], 'uid-b'],
  ])('%s', async (_case, present, accountList, expected) => {
    host.handle(BATCH_ADD, () => ({ success: true, account_list: accountList }));
    await expect(importTargetAccounts(present)).resolves.toBe(expected);
    expect(invoked(host, BATCH_ADD)).toEqual([[{ file_path: CHOSEN }]]);
    expect(shownToasts()).toEqual(['批量号入账号成功']);
  });

  it.each<[string, () => unknown]>([
    ['a refusal', () => ({ success: false, msg: '文件格式不正确' })],
    ['a failed call', () => Promise.reject(new Error('service down'))],
  ])('keeps the field and says so on %s', async (_case, answer) => {
    host.handle(BATCH_ADD, answer);
    await expect(importTargetAccounts('uid-a')).resolves.toBeUndefined();
    expect(toasts.error).toHaveBeenCalledExactlyOnceWith('批量号入账号失败');
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('logs a failed call', async () => {
    host.handle(BATCH_ADD, () => Promise.reject(new Error('service down')));
    await importTargetAccounts('');
    expect(loggedErrors(host).join('\n')).toContain('service down');
  });
});

describe('importLinks', () => {
  it('replaces the list with the read links', async () => {
    host.answerLocal(IMPORT_FILE, {
      code: 200,
      data: { success: true, data: ['https://v.douyin.com/a1/', 'https://v.douyin.com/b2/'] },
      msg: 'ok',
    });
    await expect(importLinks()).resolves.toEqual([
      { link: 'https://v.douyin.com/a1/' },
      { link: 'https://v.douyin.com/b2/' },
    ]);
    expect(host.localRequests).toEqual([{ path: IMPORT_FILE, body: { file_path: CHOSEN } }]);
    expect(shownToasts()).toEqual(['导入成功']);
  });

  it.each<[string, LocalAnswer | undefined]>([
    ['a refused file', { code: 200, data: { success: false, data: [] }, msg: '表头不正确' }],
    ['a failing service', { code: 500, msg: '内部错误' }],
    ['an unreachable service', undefined],
  ])('says "导入失败" on %s', async (_case, answer) => {
    if (answer) host.answerLocal(IMPORT_FILE, answer);
    await expect(importLinks()).resolves.toBeUndefined();
    expect(shownToasts()).toEqual(['导入失败']);
  });

  it('logs an unreachable service', async () => {
    await importLinks();
    expect(loggedErrors(host).join('\n')).toContain('本地服务无法连接');
  });
});

describe('a cancelled import', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['accounts', () => importTargetAccounts('uid-a')],
    ['links', () => importLinks()],
  ])('of %s sends and shows nothing', async (_case, run) => {
    host.handle(CHOOSE, () => undefined);
    host.handle(BATCH_ADD, () => ({ success: true, account_list: ['uid-b'] }));
    host.answerLocal(IMPORT_FILE, { code: 200, data: { success: true, data: [] } });
    await expect(run()).resolves.toBeUndefined();
    expect(invoked(host, BATCH_ADD)).toEqual([]);
    expect(host.localRequests).toEqual([]);
    expect(shownToasts()).toEqual([]);
  });
});

describe('downloadTemplate', () => {
  it.each([
    ['accounts', '/__host/media/docs/templates/batch-import-accounts.xlsx', '批量导入账号模版.xlsx'],
    ['links', '/__host/media/docs/templates/batch-import-links.xlsx', '批量导入链接模版.xlsx'],
  ] as const)('asks the host for the %s template where it serves it', async (which, url, fileName) => {
    host.handle(Channels.FILE.DOWNLOAD, () => `/home/op/Downloads/${fileName}`);
    downloadTemplate(which);
    await vi.waitFor(() => expect(invoked(host, Channels.FILE.DOWNLOAD)).toEqual([[{ url, fileName }]]));
  });

  it('only logs a failed download', async () => {
    host.handle(Channels.FILE.DOWNLOAD, () => Promise.reject(new Error('disk full')));
    downloadTemplate('links');
    await vi.waitFor(() => expect(loggedErrors(host).join('\n')).toContain('disk full'));
    expect(shownToasts()).toEqual([]);
  });
});

describe('copyList', () => {
  const LIST = 'uid-a\nuid-b';

  it('copies through the clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    stubClipboard({ writeText });
    const { exec } = stubExecCommand(true);
    await copyList(LIST);
    expect(writeText).toHaveBeenCalledExactlyOnceWith(LIST);
    expect(exec).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual(['账号列表已复制到剪贴板']);
  });

  it.each<[string, Partial<Clipboard> | undefined]>([
    ['refuses', { writeText: vi.fn().mockRejectedValue(new Error('denied')) }],
    ['is missing', undefined],
  ])('falls back to a hidden text area when the clipboard %s', async (_case, clipboard) => {
    stubClipboard(clipboard);
    const { copied } = stubExecCommand(true);
    await copyList(LIST);
    expect(copied).toEqual([LIST]);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
    expect(shownToasts()).toEqual(['账号列表已复制到剪贴板']);
  });

  it('says "复制失败" when neither way copies', async () => {
    stubClipboard({ writeText: vi.fn().mockRejectedValue(new Error('denied')) });
    stubExecCommand(false);
    await copyList(LIST);
    expect(shownToasts()).toEqual(['复制失败']);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it.each([undefined, '', ' \n\t'])('does nothing with the blank list %j', async (text) => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    stubClipboard({ writeText });
    const { exec } = stubExecCommand(true);
    await copyList(text);
    expect(writeText).not.toHaveBeenCalled();
    expect(exec).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual([]);
  });
});

describe('the link examples', () => {
  it('name the short link the whole share text and the example picture hold', () => {
    const [whole, short] = LINK_EXAMPLES;
    expect(short).toMatch(/^https:\/\/\S+$/);
    expect(whole).toContain(` ${short} `);
    expect(picture).toContain(short);
    expect(picture).toContain('复制链接');
  });
});
