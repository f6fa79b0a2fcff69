import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import { installToastDouble, muteConsole } from '../../../test/mainWindowKit';
import type { AutoExposureRow } from '../common/exposureConfig';
import {
  addComment,
  aFormHost,
  aiButtons,
  answerProposals,
  aSaveRequest,
  ask,
  button,
  chat,
  click,
  comments,
  confirmChoices,
  DOUYIN,
  errors,
  KUAISHOU,
  radio,
  REPLAY,
  save,
  SENT_FROM_DOUYIN,
  settle,
  shownLabels,
  type,
} from '../common/exposureFormTestKit';
import { listRule, MAX_COMMENTS, MAX_MESSAGES } from './AutoExposureContentLists';
import { AutoExposureForm } from './AutoExposureForm';

const SAVE = ApiPaths.AUTOMATION.AUTO_EXPOSURE.SAVE;

const aRow = (over: Partial<AutoExposureRow> = {}): AutoExposureRow => ({
  id: 31,
  configName: '私信配置',
  account: 'dy-uid',
  accountId: 12,
  socialPlatform: 'douyin',
  configType: 2,
  searchKeywords: '装修',
  matchKeywords: '价格,多少钱',
  timeliness: 14,
  region: '上海',
  contents: ['你好'],
  pictures: [],
  dailyLimit: 20,
  startTime: '10:30',
  sortRule: 3,
  deduplicate: 1,
  status: 1,
  commentTimes: 0,
  taskType: 2,
  taskName: '私信配置',
  keywords: '价格,多少钱',
  beginTime: '10:30',
  exposureCount: 0,
  ...over,
});

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;
const host = aFormHost({
  form: AutoExposureForm,
  formName: 'auto-exposure',
  route: '/exposure/auto-exposure',
  accountField: 'accountId',
});
const { open, field, values, setValues, chooseAccount, onClose, handleOpenAIComments, table } = host;

function aHost(save: Answer = { code: 1, message: '操作成功' }, sizes: Record<string, number> = {}) {
  backend = aBackend({ [SAVE]: save });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  backend.host.handle(Channels.FILE.GET_FILE_SIZE_BY_PATH, (path) => sizes[String(path)] ?? 1024);
}

const chooseType = (label: '评论' | '私信') => click(radio(label));

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  SocialAccountsStore.users = [DOUYIN, KUAISHOU];
  aHost();
});
afterEach(() => {
  SocialAccountsStore.users = [];
  setDesktopBridge(undefined);
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('adding', () => {
  it('starts from the defaults with the comment fields', async () => {
    await open();
    expect(field('configName').value).toMatch(/^自动曝光\d{13}$/);
    expect(field('dailyLimit').value).toBe('10');
    expect(field('startTime').value).toBe('09:00');
    expect(radio('评论')).toBeChecked();
    expect(radio('综合')).toBeChecked();
    expect(field('deduplicate')).not.toBeChecked();
    expect(field('status')).toBeChecked();
    expect(comments()).toHaveLength(0);
    expect(shownLabels()).toEqual([
      '配置名称',
      '平台账号',
      '配置类型',
      '搜索关键词',
      '评论配置',
      '每天次数限制',
      '启动时间',
      '视频/帖子排序',
      '跳过重复',
      '启用',
    ]);
    expect(button('已有文案？使用AI润色')).toBeInTheDocument();
    for (const [label, name] of [
      ['配置名称', 'configName'],
      ['平台账号', 'accountId'],
      [/^搜索关键词/, 'searchKeywords'],
      ['评论匹配关键词', 'matchKeywords'],
      [/^每天次数限制/, 'dailyLimit'],
      ['启动时间', 'startTime'],
      ['跳过重复', 'deduplicate'],
      ['启用', 'status'],
    ] as const) {
      expect(screen.getByLabelText(label)).toBe(field(name));
    }
    expect(values()).toMatchObject({ commentTimeMatch: 'none', customDays: 7, filterType: 2 });
  });

  it('names what is missing when submitted empty, and sends nothing', async () => {
    await open();
    await type(field('configName'), '  ');
    await save();
    expect(errors()).toEqual(
      expect.arrayContaining(['请输入配置名称', '请选择平台账号', '请输入搜索关键词', '请至少添加一个配置']),
    );
    expect(backend.calls(SAVE)).toEqual([]);
  });

  it('refuses a comment of blanks', async () => {
    await open();
    await addComment(backend, '   ');
    await save();
    expect(errors()).toContain('请输入评论内容');
  });

  it('shows the note, the message list and the comment filters for a private message, and hides the comments', async () => {
    await open();
    await addComment(backend, 'A');
    await chooseType('私信');
    expect(screen.getByText(/^注意：发送私信有可能会失败/)).toBeInTheDocument();
    expect(comments()).toHaveLength(0);
    expect(shownLabels()).toEqual([
      '配置名称',
      '平台账号',
      '配置类型',
      '搜索关键词',
      '评论匹配关键词',
      '评论时间匹配',
      '评论地区匹配',
      '私信内容',
      '每天次数限制',
      '启动时间',
      '视频/帖子排序',
      '跳过重复',
      '启用',
    ]);
    expect(button('已有内容？使用AI润色')).toBeInTheDocument();
    await save();
    expect(errors()).toEqual(expect.arrayContaining(['评论匹配关键词', '请至少添加一个配置']));
    await click(button(/添加一个配置/)!);
    await save();
    expect(errors()).toContain('请输入私信内容');
  });

  it('asks for custom days only while "自定义天数" is chosen', async () => {
    await open();
    await chooseType('私信');
    expect(shownLabels()).not.toContain('自定义天数');
    await setValues({ commentTimeMatch: 'custom', customDays: null });
    expect(shownLabels()).toContain('自定义天数');
    await save();
    expect(errors()).toContain('请输入自定义天数');
  });

  it('refuses regions that are not provinces', async () => {
    await open();
    await chooseType('私信');
    await setValues({ region: ['北京', '成都'] });
    await save();
    expect(errors()).toContain('以下地区不是有效的省份或直辖市：成都');
  });

  it.each([
    ['comments', '评论', 'comments', MAX_COMMENTS, { comment: 'x' }],
    ['messages', '私信', 'messages', MAX_MESSAGES, { message: 'x' }],
  ] as const)(
    'stops adding %s at the limit',
    async (_name, kind, list, max, entry) => {
      await open();
      await chooseType(kind);
      await act(async () =>
        host.form().setFieldValue(
          list,
          Array.from({ length: max - 1 }, () => ({ ...entry })),
        ),
      );
      await settle();
      await click(button(/添加一个配置/)!);
      expect(host.form().getFieldValue(list)).toHaveLength(max);
      expect(button(/添加一个配置/)).toBeNull();
      // 500 message boxes take jsdom several seconds, more while every worker is busy.
    },
    45_000,
  );
});

// AI proposals can bring more entries than the add button allows; saving checks the size too.
describe('list sizes', () => {
  it.each([
    [MAX_COMMENTS, 0, '请至少添加一个配置'],
    [MAX_COMMENTS, 50, 'passes'],
    [MAX_COMMENTS, 51, '最多添加50个配置'],
    [MAX_MESSAGES, 500, 'passes'],
    [MAX_MESSAGES, 501, '最多添加500个配置'],
  ])('a list of at most %i with %i entries: %s', async (max, count, outcome) => {
    const check = listRule(max).validator(
      null,
      Array.from({ length: count }, () => ({})),
    );
    if (outcome !== 'passes') await expect(check).rejects.toThrow(outcome);
    else await expect(check).resolves.toBeUndefined();
  });
});

describe('Kuaishou accounts', () => {
  it('hide the sort order but keep its value', async () => {
    await open(aRow({ configType: 1, accountId: 'ks-uid', contents: ['A'], sortRule: 3 }));
    expect(shownLabels()).not.toContain('视频/帖子排序');
    expect(host.form().getFieldValue('sortRule')).toBe(3);
    await chooseAccount('抖音小号');
    expect(shownLabels()).toContain('视频/帖子排序');
  });

  it('cannot save a private message', async () => {
    await open();
    await chooseAccount('快手小号');
    await type(field('searchKeywords'), '美食');
    await chooseType('私信');
    await setValues({ matchKeywords: ['好吃'], messages: [{ message: '你好' }] });
    await save();
    expect(toasts.warning).toHaveBeenCalledWith('目前只支持抖音平台的私信配置', 3);
    expect(backend.calls(SAVE)).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('cannot save a comment picture', async () => {
    await open();
    await chooseAccount('快手小号');
    await type(field('searchKeywords'), '美食');
    await addComment(backend, 'A', '/home/u/p1.png');
    await save();
    expect(toasts.warning).toHaveBeenCalledWith('评论配图功能仅支持抖音平台', 3);
    expect(backend.calls(SAVE)).toEqual([]);
    expect(host.form().getFieldValue(['comments', 0, 'comment'])).toBe('A');
  });
});

describe('editing', () => {
  it('opens a stored local account id as that account, and 14 days as custom days', async () => {
    await open(aRow());
    expect(values()).toMatchObject({
      id: 31,
      accountId: 'dy-uid',
      configType: 2,
      commentTimeMatch: 'custom',
      customDays: 14,
      matchKeywords: ['价格', '多少钱'],
      region: ['上海'],
      messages: [{ message: '你好' }],
    });
    expect(document.querySelector('.qz-ant-select-content')?.textContent ?? '').toContain('抖音小号');
    expect(field('customDays').value).toBe('14');
    expect(field('startTime').value).toBe('10:30');
    expect(radio('最热')).toBeChecked();
    expect(screen.getAllByLabelText('私信内容').map((el) => (el as HTMLTextAreaElement).value)).toEqual(['你好']);
  });

  it('saves the edit under its id', async () => {
    await open(aRow());
    await save();
    expect(backend.calls(SAVE).map((call) => call.params)).toEqual([
      expect.objectContaining({ id: 31, account: 'dy-uid', accountId: 12, timeliness: 14, contents: ['你好'] }),
    ]);
  });

  it('refuses to save when the stored account is gone', async () => {
    await open(aRow({ accountId: 'gone-uid' }));
    await save();
    expect(toasts.warning).toHaveBeenCalledWith('平台账号不存在，请重新选择', 3);
    expect(backend.calls(SAVE)).toEqual([]);
  });

  it('clears the form when it is hidden and fills it again when shown', async () => {
    await open(aRow());
    await click(button('toggle-visible')!);
    expect(values().configName).toBeUndefined();
    await click(button('toggle-visible')!);
    expect(values().configName).toBe('私信配置');
  });
});

describe('saving', () => {
  async function fillComments() {
    await open();
    await type(field('configName'), '早间评论');
    await chooseAccount('抖音小号');
    await type(field('searchKeywords'), '美食');
    await addComment(backend, 'A');
    await addComment(backend, 'B', '/home/u/p1.png');
    await addComment(backend, 'C', 'C:\\pics\\p2.jpg');
  }

  it('sends the exact record, then reloads the table from page 1 and closes', async () => {
    await fillComments();
    await save();
    expect(backend.calls(SAVE)).toEqual([
      aSaveRequest(SAVE, {
        configName: '早间评论',
        ...SENT_FROM_DOUYIN,
        accountId: 12,
        configType: 1,
        searchKeywords: '美食',
        matchKeywords: '',
        timeliness: 0,
        region: '',
        contents: ['A', 'B', 'C'],
        pictures: ['/home/u/p1.png', 'C:\\pics\\p2.jpg'],
        dailyLimit: 10,
        startTime: '09:00',
        sortRule: 1,
        deduplicate: 0,
        status: 1,
      }),
    ]);
    expect(toasts.success).toHaveBeenCalledWith('保存成功');
    expect(table.reloadAndRest).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the drawer and the input when the backend refuses', async () => {
    aHost({ code: 0, message: '配置名称重复' });
    await fillComments();
    await save();
    expect(toasts.error).toHaveBeenCalledWith('配置名称重复');
    expect(toasts.success).not.toHaveBeenCalled();
    expect(table.reloadAndRest).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(field('configName').value).toBe('早间评论');
  });

  it('refuses a picture over 5 MB at its field', async () => {
    aHost(undefined, { '/home/u/big.png': 5_247_000 });
    await open();
    await addComment(backend, 'A', '/home/u/big.png');
    await save();
    expect(errors()).toContain('图片大小 5.00MB 超过限制 5MB');
    expect(backend.calls(SAVE)).toEqual([]);
  });
});

describe('AI buttons', () => {
  it.each([
    ['评论', ['搜索关键词', '评论匹配关键词', '评论内容'], [1, 4, 3]],
    ['私信', ['搜索关键词', '评论匹配关键词', '私信内容'], [1, 4, 2]],
  ] as const)('open the chat for the field beside them while the type is %s', async (kind, titles, numbers) => {
    answerProposals(backend, [], '好的');
    await open();
    await chooseType(kind);
    for (const at of [0, 1, 2]) {
      await click(aiButtons()[at]);
      expect(within(chat()!).getByText(`AI助手 - ${titles[at]}`)).toBeInTheDocument();
      await ask('二手车');
      await click(chat()!.querySelector('.qz-ant-modal-close')!);
    }
    expect(backend.calls(REPLAY).map((call) => call.params.expansionsType)).toEqual(numbers);
  });

  it('write three chosen comments in place of the former ones, and close the chat', async () => {
    answerProposals(backend, ['甲', ' 乙 ', '丙', '丁']);
    await open(aRow({ configType: 1, contents: ['旧一', '旧二'] }));
    expect(comments()).toHaveLength(2);
    await click(aiButtons()[2]);
    expect(within(chat()!).getByText('AI助手 - 评论内容')).toBeInTheDocument();
    await ask('二手车');
    await confirmChoices(['甲', ' 乙 ', '丁']);
    expect(host.form().getFieldValue('comments')).toEqual([{ comment: '甲' }, { comment: '乙' }, { comment: '丁' }]);
    expect(comments()).toHaveLength(3);
    expect(chat()).toBeNull();
  });

  it('write the chosen search keyword', async () => {
    answerProposals(backend, ['二手车报价', '二手车过户']);
    await open();
    await click(aiButtons()[0]);
    await ask('二手车');
    await confirmChoices(['二手车过户']);
    expect(field('searchKeywords').value).toBe('二手车过户');
  });

  it('leave the polish button to the page', async () => {
    await open();
    await click(button('已有文案？使用AI润色')!);
    expect(handleOpenAIComments).toHaveBeenCalledTimes(1);
  });
});

describe('account choice', () => {
  it('draws each exposure account with its avatar', async () => {
    SocialAccountsStore.users = [DOUYIN, KUAISHOU, { id: 14, uid: 'tx', nickname: '视频号', platform: 'tencent' }];
    await open();
    const options = await host.openAccounts();
    expect(options.map((o) => o.textContent)).toEqual(['抖音小号', '快手小号']);
    expect(options.every((o) => o.querySelector('[data-testid="account-avatar"]'))).toBe(true);
  });

  it('waits for the accounts to arrive', async () => {
    SocialAccountsStore.users = [];
    await open();
    await act(async () => {
      SocialAccountsStore.users = [DOUYIN];
    });
    await chooseAccount('抖音小号');
    expect(values().accountId).toBe('dy-uid');
  });
});

it('saves the exact time and switches the operator set', async () => {
  await open(aRow({ configType: 1, contents: ['A'], deduplicate: 0, status: 1 }));
  await click(field('deduplicate'));
  await click(field('status'));
  await waitFor(() => expect(values()).toMatchObject({ deduplicate: 1, status: 0 }));
  await save();
  // The comment configuration hides the keywords, age limit and regions, yet sends them as stored.
  expect(backend.calls(SAVE)[0].params).toMatchObject({
    deduplicate: 1,
    status: 0,
    startTime: '10:30',
    sortRule: 3,
    matchKeywords: '价格,多少钱',
    timeliness: 14,
    region: '上海',
  });
});
