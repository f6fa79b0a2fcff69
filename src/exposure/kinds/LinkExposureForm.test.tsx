import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { Channels } from '../../bridge/channels';
import { assetLinks } from '../../shared/appConfig/assetLinks';
import { mediaAddress } from '../../shared/mediaAddress';
import { SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import { muteConsole } from '../../../test/mainWindowKit';
import type { ExposureTaskRow } from '../common/exposureConfig';
import {
  aFormHost,
  aiButtons,
  answerProposals,
  aSaveRequest,
  ask,
  button,
  chat,
  click,
  confirmChoices,
  DOUYIN,
  errors,
  hover,
  KUAISHOU,
  save,
  SENT_FROM_DOUYIN,
  shownLabels,
  type,
} from '../common/exposureFormTestKit';
import { LINK_EXAMPLES, SHARE_LINK_EXAMPLE } from './kindImports';
import {
  aKindBackend,
  aTaskConfig,
  closeKindBackend,
  KIND_ENDPOINTS,
  LOCAL_PATHS,
  type KindBackend,
} from './kindTestKit';
import { LinkExposureForm } from './LinkExposureForm';

const { ADD, EDIT } = KIND_ENDPOINTS.link;
const { IMPORT_FILE, REFRESH } = LOCAL_PATHS.link;
const CHOOSE = Channels.FILE.CHOOSE_FILE;
const DOWNLOAD = Channels.FILE.DOWNLOAD;

const SHORT_LINK = LINK_EXAMPLES[1];

const aLinkRow = (over: Partial<ExposureTaskRow> = {}): ExposureTaskRow =>
  aTaskConfig('link', {
    id: 31,
    taskName: '链接私信',
    account: 'dy-uid',
    taskType: 2,
    links: ['https://v.douyin.com/one/', 'https://www.douyin.com/video/2'],
    keywords: '价格,多少钱',
    timeliness: 30,
    region: '上海,北京',
    contents: ['你好', '欢迎咨询'],
    dailyLimit: 20,
    beginTime: '10:30',
    deduplicate: 1,
    status: 0,
    filterType: 3,
    ...over,
  });

let backend: KindBackend;
const host = aFormHost({
  form: LinkExposureForm,
  formName: 'link-exposure',
  route: '/exposure/url-exposure',
  accountField: 'account',
});
const { open, field, values, setValues, chooseAccount, onClose, handleOpenAIComments, table } = host;
const labelOf = (text: string) =>
  Array.from(document.querySelectorAll('.qz-ant-form-item-label label')).find(
    (label) => label.firstChild?.textContent === text,
  )!;
const linkAreas = () =>
  Array.from(document.querySelectorAll<HTMLTextAreaElement>('textarea[aria-label="抖音视频分享链接"]'));
const convertButtons = () => Array.from(document.querySelectorAll('button[aria-label="转换分享链接"]'));

beforeEach(() => {
  muteConsole();
  backend = aKindBackend();
  backend.host.handle(DOWNLOAD, () => undefined);
  SocialAccountsStore.users = [DOUYIN, KUAISHOU];
});
afterEach(() => {
  vi.useRealTimers();
  closeKindBackend();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('a new configuration', () => {
  it('starts from the defaults with the link fields', async () => {
    await open();
    expect(field('taskName').value).toMatch(/^链接曝光\d{13}$/);
    expect(field('dailyLimit').value).toBe('10');
    expect(field('beginTime').value).toBe('09:00');
    expect(field('deduplicate')).not.toBeChecked();
    expect(field('status')).toBeChecked();
    expect(linkAreas()).toHaveLength(0);
    expect(values()).toMatchObject({
      links: [],
      contents: [],
      taskType: 2,
      filterType: 2,
      deduplicate: 0,
      commentTimeMatch: 'none',
      customDays: 7,
    });
    expect(shownLabels()).toEqual([
      '配置名称',
      '平台账号',
      '抖音视频链接',
      '评论区 - 匹配关键词',
      '评论时间匹配',
      '评论地区匹配',
      '私信内容',
      '每天次数限制',
      '启动时间',
      '跳过重复',
      '启用',
    ]);
    for (const label of ['批量导入分享链接', '下载导入模板', '如何获取链接', '已有文案？使用AI润色']) {
      expect(button(label)).toBeInTheDocument();
    }
    expect(screen.getByLabelText('评论区 - 匹配关键词')).toBe(field('keywords'));
  });

  it('offers only the Douyin accounts', async () => {
    await open();
    const options = await host.openAccounts();
    expect(options.map((o) => o.textContent)).toEqual(['抖音小号']);
  });

  it('sends the exact record, refreshes the local copy, reloads the table from page 1 and closes', async () => {
    await open();
    await type(field('taskName'), '早间私信');
    await chooseAccount('抖音小号');
    await click(button('添加一个配置', field('taskName').closest('form')!)!);
    await type(linkAreas()[0], `  ${SHORT_LINK} `);
    await setValues({ keywords: [' 价格 ', '多少钱'], region: ['四川'], contents: [{ content: ' 你好 ' }] });
    await save();
    expect(backend.calls(ADD)).toEqual([
      aSaveRequest(ADD, {
        taskName: '早间私信',
        ...SENT_FROM_DOUYIN,
        taskType: 2,
        dailyLimit: 10,
        beginTime: '09:00',
        deduplicate: 0,
        status: 1,
        filterType: 2,
        links: [SHORT_LINK],
        keywords: '价格,多少钱',
        timeliness: 0,
        region: '四川',
        contents: ['你好'],
      }),
    ]);
    expect(backend.calls(EDIT)).toEqual([]);
    expect(backend.toasts.success).toHaveBeenCalledWith('保存成功');
    expect(backend.localCalls(REFRESH)).toHaveLength(1);
    expect(table.reloadAndRest).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('an edit', () => {
  it('opens with the record split into the form', async () => {
    await open(aLinkRow({ timeliness: 14 }));
    expect(values()).toMatchObject({
      id: 31,
      taskName: '链接私信',
      account: 'dy-uid',
      links: [{ link: 'https://v.douyin.com/one/' }, { link: 'https://www.douyin.com/video/2' }],
      keywords: ['价格', '多少钱'],
      region: ['上海', '北京'],
      commentTimeMatch: 'custom',
      customDays: 14,
      contents: [{ content: '你好' }, { content: '欢迎咨询' }],
      filterType: 3,
    });
    expect(linkAreas().map((area) => area.value)).toEqual([
      'https://v.douyin.com/one/',
      'https://www.douyin.com/video/2',
    ]);
    expect(screen.getAllByLabelText('私信内容').map((el) => (el as HTMLTextAreaElement).value)).toEqual([
      '你好',
      '欢迎咨询',
    ]);
    expect(shownLabels()).toContain('自定义天数');
    expect(field('customDays').value).toBe('14');
    expect(field('beginTime').value).toBe('10:30');
    expect(field('deduplicate')).toBeChecked();
    expect(field('status')).not.toBeChecked();
  });

  it('sends EDIT under the id', async () => {
    await open(aLinkRow());
    await save();
    expect(backend.calls(ADD)).toEqual([]);
    expect(backend.calls(EDIT).map((call) => call.params)).toEqual([
      {
        id: 31,
        taskName: '链接私信',
        ...SENT_FROM_DOUYIN,
        taskType: 2,
        dailyLimit: 20,
        beginTime: '10:30',
        deduplicate: 1,
        status: 0,
        filterType: 3,
        links: ['https://v.douyin.com/one/', 'https://www.douyin.com/video/2'],
        keywords: '价格,多少钱',
        timeliness: 30,
        region: '上海,北京',
        contents: ['你好', '欢迎咨询'],
      },
    ]);
    expect(backend.localCalls(REFRESH)).toHaveLength(1);
  });

  it('saves with an empty name and picture when the account is no longer on this computer', async () => {
    await open(aLinkRow({ account: 'gone-uid' }));
    await save();
    expect(backend.toasts.warning).not.toHaveBeenCalled();
    expect(backend.calls(EDIT)[0]?.params).toMatchObject({
      account: 'gone-uid',
      accountNickname: '',
      accountAvatar: '',
      socialPlatform: 'douyin',
    });
  });

  it('keeps the drawer and the input when the backend refuses', async () => {
    backend.set(EDIT, { code: 0, message: '配置名称重复' });
    await open(aLinkRow());
    await save();
    expect(backend.toasts.error).toHaveBeenCalledWith('配置名称重复');
    expect(backend.toasts.success).not.toHaveBeenCalled();
    expect(backend.localCalls(REFRESH)).toEqual([]);
    expect(table.reloadAndRest).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(field('taskName').value).toBe('链接私信');
  });

  it('clears the form when hidden and fills it again when shown', async () => {
    await open(aLinkRow());
    await click(button('toggle-visible')!);
    expect(values().taskName).toBeUndefined();
    expect(linkAreas()).toHaveLength(0);
    await click(button('toggle-visible')!);
    expect(values().taskName).toBe('链接私信');
    expect(linkAreas()).toHaveLength(2);
  });
});

describe('checks', () => {
  it('name every missing field of an empty form and send nothing', async () => {
    await open();
    await type(field('taskName'), '  ');
    await save();
    expect(errors()).toEqual(
      expect.arrayContaining([
        '请输入配置名称',
        '请选择平台账号',
        '请至少添加一条链接',
        '评论匹配关键词',
        '请至少添加一条内容',
      ]),
    );
    expect(backend.calls(ADD)).toEqual([]);
  });

  const fifty = (count: number) => Array.from({ length: count }, (_, i) => ({ link: `https://v.douyin.com/${i}/` }));

  it.each([
    ['an empty link', { links: [{ link: '' }] }, '请输入抖音视频分享链接'],
    ['a link of blanks', { links: [{ link: '   ' }] }, '请输入抖音视频分享链接'],
    ['a link off Douyin', { links: [{ link: 'https://v.kuaishou.com/abc' }] }, '请输入正确的抖音视频分享链接'],
    ['more than 50 links', { links: fifty(51) }, '最多添加50条链接'],
    ['no keyword', { keywords: [] }, '评论匹配关键词'],
    ['a city for a region', { region: ['北京', '成都'] }, '以下地区不是有效的省份或直辖市：成都'],
    ['custom days left empty', { commentTimeMatch: 'custom', customDays: null }, '请输入自定义天数'],
    ['an empty message', { contents: [{ content: ' ' }] }, '请输入私信内容'],
    ['no message', { contents: [] }, '请至少添加一条内容'],
    ['no daily limit', { dailyLimit: null }, '请输入次数限制'],
    ['no start time', { beginTime: undefined }, '请选择启动时间'],
  ])('refuse %s', async (_case, patch, message) => {
    await open(aLinkRow());
    await setValues(patch);
    await save();
    expect(errors()).toContain(message);
    expect(backend.calls(EDIT)).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('asks for custom days only while they are chosen', async () => {
    await open();
    expect(shownLabels()).not.toContain('自定义天数');
    await setValues({ commentTimeMatch: 'custom' });
    expect(shownLabels()).toContain('自定义天数');
    await setValues({ commentTimeMatch: '7days' });
    expect(shownLabels()).not.toContain('自定义天数');
  });

  it('stops adding links at 50', async () => {
    await open();
    await setValues({ links: fifty(49) });
    const linkItem = labelOf('抖音视频链接').closest('.qz-ant-form-item')!;
    await click(button('添加一个配置', linkItem)!);
    expect(linkAreas()).toHaveLength(50);
    expect(button('添加一个配置', linkItem)).toBeNull();
  });
});

describe('share link conversion', () => {
  it.each([
    ['a whole share text', LINK_EXAMPLES[0], SHORT_LINK],
    ['a plain web address', 'http://www.douyin.com/video/1 看看', 'http://www.douyin.com/video/1'],
    ['the short link alone', SHORT_LINK, SHORT_LINK],
    ['a text without an address', '复制打开抖音 看看', ''],
    ['an address in capitals', 'HTTPS://V.DOUYIN.COM/X/', ''],
  ])('keeps only the address of %s', async (_case, text, link) => {
    await open(aLinkRow({ links: ['https://v.douyin.com/one/', text] }));
    await click(convertButtons()[1]);
    expect(host.form().getFieldValue('links')).toEqual([{ link: 'https://v.douyin.com/one/' }, { link }]);
  });

  it('leaves an empty link empty', async () => {
    await open();
    await setValues({ links: [{}] });
    await click(convertButtons()[0]);
    expect(host.form().getFieldValue('links')).toEqual([{}]);
  });

  it('shows its name on hover', async () => {
    await open(aLinkRow());
    await hover(convertButtons()[0]);
    expect(document.querySelector('.qz-ant-tooltip')?.textContent).toBe('转换分享链接');
  });
});

describe('link list help', () => {
  it('"如何获取链接" previews the share text picture', async () => {
    await open();
    expect(document.querySelector('.qz-ant-image-preview')).toBeNull();
    await click(button('如何获取链接')!);
    const preview = document.querySelector<HTMLElement>('.qz-ant-image-preview');
    expect(preview?.querySelector('img')?.getAttribute('src')).toBe(SHARE_LINK_EXAMPLE);
  });

  it.each([
    ['抖音视频链接', `仅支持抖音平台的视频链接，最多50条。参考下面两种链接：${LINK_EXAMPLES.join('')}`],
    ['评论区 - 匹配关键词', '匹配视频下的所有评论所需要的关键词'],
    ['每天次数限制', '每天评论多少个视频或图文的次数'],
    [
      '跳过重复',
      '1. 当配置类型为私信时，开启本开关会自动跳过已私信用户.2. 当配置类型为评论时，开启本开关会自动跳过已经评论过的视频或帖子.',
    ],
  ])('the tooltip of "%s" reads as written', async (label, text) => {
    await open();
    await hover(labelOf(label).querySelector('.qz-ant-form-item-tooltip')!);
    expect(document.querySelector('.qz-ant-tooltip')?.textContent).toBe(text);
  });
});

describe('import and template', () => {
  const CHOSEN = '/home/op/导入 链接.xlsx';

  it('replaces the list with the imported links', async () => {
    backend.host.handle(CHOOSE, () => CHOSEN);
    backend.host.answerLocal(IMPORT_FILE, {
      code: 200,
      data: { success: true, data: ['https://v.douyin.com/a/', 'https://v.douyin.com/b/'] },
      msg: 'ok',
    });
    await open(aLinkRow());
    await click(button('批量导入分享链接')!);
    expect(backend.hostCalls(CHOOSE)).toEqual([[{ isSingle: true }]]);
    expect(backend.localCalls(IMPORT_FILE).map((call) => call.body)).toEqual([{ file_path: CHOSEN }]);
    expect(linkAreas().map((area) => area.value)).toEqual(['https://v.douyin.com/a/', 'https://v.douyin.com/b/']);
    expect(backend.toasts.success).toHaveBeenCalledWith('导入成功');
  });

  it.each([
    ['the service refuses the file', () => ({ code: 200, data: { success: false, data: [] }, msg: 'ok' })],
    [
      'the request throws',
      () => {
        throw new Error('本地服务无法连接');
      },
    ],
  ])('keeps the list when %s', async (_case, answer) => {
    backend.host.handle(CHOOSE, () => CHOSEN);
    backend.host.answerLocal(IMPORT_FILE, answer);
    await open(aLinkRow());
    await click(button('批量导入分享链接')!);
    expect(backend.toasts.error).toHaveBeenCalledWith('导入失败');
    expect(linkAreas()).toHaveLength(2);
  });

  it('sends nothing when the file dialog is cancelled', async () => {
    backend.host.handle(CHOOSE, () => undefined);
    await open(aLinkRow());
    await click(button('批量导入分享链接')!);
    expect(backend.localCalls(IMPORT_FILE)).toEqual([]);
    expect(backend.toasts.success).not.toHaveBeenCalled();
    expect(backend.toasts.error).not.toHaveBeenCalled();
    expect(linkAreas()).toHaveLength(2);
  });

  it('downloads the link template', async () => {
    await open();
    await click(button('下载导入模板')!);
    expect(backend.hostCalls(DOWNLOAD)).toEqual([
      [{ url: mediaAddress(assetLinks.linkImportTemplate), fileName: '批量导入链接模版.xlsx' }],
    ]);
  });
});

describe('AI help', () => {
  it.each([
    ['keywords', 0, '评论匹配关键词', ['甲', ' 乙 ', '丙'], [' 乙 ', '丙'], ['乙', '丙']],
    [
      'contents',
      1,
      '私信内容',
      ['您好', ' 欢迎 ', '再见'],
      ['您好', ' 欢迎 '],
      [{ content: '您好' }, { content: '欢迎' }],
    ],
  ] as const)('writes the chosen proposals into %s', async (name, at, title, proposals, chosen, written) => {
    answerProposals(backend, proposals);
    await open(aLinkRow());
    await click(aiButtons()[at]);
    expect(within(chat()!).getByText(`AI助手 - ${title}`)).toBeInTheDocument();
    await ask('二手车');
    await confirmChoices(chosen);
    expect(host.form().getFieldValue(name)).toEqual(written);
    expect(chat()).toBeNull();
  });

  it('leaves the polish button to the page', async () => {
    await open();
    await click(button('已有文案？使用AI润色')!);
    expect(handleOpenAIComments).toHaveBeenCalledTimes(1);
  });
});
