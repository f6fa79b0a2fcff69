import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { Channels } from '../../bridge/channels';
import { SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import { muteConsole } from '../../../test/mainWindowKit';
import type { ExposureTaskRow } from '../common/exposureConfig';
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
  labelWords,
  radio,
  save,
  SENT_FROM_DOUYIN,
  shownLabels,
  type,
  XHS,
} from '../common/exposureFormTestKit';
import {
  aKindBackend,
  aTaskConfig,
  closeKindBackend,
  KIND_ENDPOINTS,
  TARGETED_CHANNELS,
  type KindBackend,
} from './kindTestKit';
import { TargetedExposureForm } from './TargetedExposureForm';

const { ADD, EDIT } = KIND_ENDPOINTS.targeted;

let backend: KindBackend;
const host = aFormHost({
  form: TargetedExposureForm,
  formName: 'targeted-exposure',
  route: '/exposure/targeted-exposure',
  accountField: 'account',
});
const { open, field, values, setValues, chooseAccount, onClose, handleOpenAIComments, table } = host;
const labels = () => shownLabels(labelWords);
const sent = () => backend.saves('targeted');

const aMessageRecord = (over: Partial<ExposureTaskRow> = {}) =>
  aTaskConfig('targeted', {
    id: 41,
    taskName: '私信老客',
    account: 'dy-uid',
    taskType: 2,
    douyinAccounts: ['dy-1', 'dy-2'],
    keywords: '价格,多少钱',
    region: '上海,北京',
    timeliness: 14,
    commentLimitPerVideo: 300,
    contents: ['你好', '欢迎'],
    dailyLimit: 20,
    beginTime: '10:30',
    deduplicate: 1,
    status: 0,
    ...over,
  });

beforeEach(() => {
  muteConsole();
  backend = aKindBackend();
  backend.host.handle(Channels.FILE.GET_FILE_SIZE_BY_PATH, () => 1024);
  SocialAccountsStore.users = [DOUYIN, KUAISHOU, XHS];
});

afterEach(() => {
  closeKindBackend();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

const COMMENT_LABELS = [
  '配置名称',
  '平台账号',
  '目标账号列表',
  '配置类型',
  '评论配置',
  '每天次数限制',
  '启动时间',
  '跳过重复',
  '启用',
];

describe('adding', () => {
  it('starts from the defaults with the comment fields in order', async () => {
    await open();
    expect(field('taskName').value).toMatch(/^定向曝光\d{13}$/);
    expect(field('dailyLimit').value).toBe('10');
    expect(field('beginTime').value).toBe('09:00');
    expect(radio('评论')).toBeChecked();
    expect(field('deduplicate')).not.toBeChecked();
    expect(field('status')).toBeChecked();
    expect(comments()).toHaveLength(0);
    expect(values()).toMatchObject({ taskType: 1, filterType: 2, commentTimeMatch: 'none', customDays: 7 });
    expect(labels()).toEqual(COMMENT_LABELS);
    expect(button('批量导入目标账号')).toHaveClass('qz-ant-btn-primary');
    expect(button('下载导入模板')!.querySelector('.qz-anticon-download')).not.toBeNull();
    expect(field('douyinAccounts').placeholder).toBe(
      '请输入目标账号，换行添加多个; \n 1.抖音和小红书：添加抖音号跟红书号; \n 2.快手：直接添加快手昵称',
    );
    expect(Array.from(field('douyinAccounts').labels ?? [], labelWords)).toEqual(['目标账号列表']);
    expect(button('已有文案？使用AI润色')).toBeInTheDocument();
    expect(labels()).not.toContain('视频/帖子排序');
  });

  it('sends the exact record to ADD, refreshes the local copy, reloads the table from page 1 and closes', async () => {
    await open();
    await type(field('taskName'), '早间评论');
    await chooseAccount('抖音小号');
    await type(field('douyinAccounts'), 'dy-1\n\n  \ndy-2\n');
    await addComment(backend, 'A');
    await addComment(backend, 'B', '/home/u/p1.png');
    await save();
    expect(backend.calls(EDIT)).toEqual([]);
    expect(backend.calls(ADD)).toEqual([
      aSaveRequest(ADD, {
        taskName: '早间评论',
        ...SENT_FROM_DOUYIN,
        taskType: 1,
        dailyLimit: 10,
        beginTime: '09:00',
        deduplicate: 0,
        status: 1,
        filterType: 2,
        douyinAccounts: ['dy-1', 'dy-2'],
        keywords: '',
        timeliness: 0,
        region: '',
        contents: ['A', 'B'],
        pictures: ['/home/u/p1.png'],
        comments: [
          { comment: 'A', picture: [] },
          { comment: 'B', picture: [expect.objectContaining({ path: '/home/u/p1.png' })] },
        ],
      }),
    ]);
    expect(backend.toasts.success).toHaveBeenCalledWith('保存成功');
    expect(backend.hostCalls(TARGETED_CHANNELS.REFRESH)).toHaveLength(1);
    expect(table.reloadAndRest).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the drawer open and sends no refresh when the backend refuses', async () => {
    backend.set(ADD, { code: 0, message: '配置名称重复' });
    await open();
    await chooseAccount('抖音小号');
    await type(field('douyinAccounts'), 'dy-1');
    await addComment(backend, 'A');
    await save();
    expect(backend.calls(ADD)).toHaveLength(1);
    expect(backend.toasts.error).toHaveBeenCalledWith('配置名称重复');
    expect(backend.hostCalls(TARGETED_CHANNELS.REFRESH)).toEqual([]);
    expect(table.reloadAndRest).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('fields by type', () => {
  it('shows the note, the comment filters and the message list for a private message', async () => {
    await open();
    await addComment(backend, 'A');
    await click(radio('私信'));
    expect(screen.getByText(/^注意：发送私信有可能会失败/)).toBeInTheDocument();
    expect(comments()).toHaveLength(0);
    expect(labels()).toEqual([
      '配置名称',
      '平台账号',
      '目标账号列表',
      '配置类型',
      '评论区 - 匹配关键词',
      '评论时间匹配',
      '评论地区匹配',
      '单条视频读取评论条数限制',
      '私信内容',
      '每天次数限制',
      '启动时间',
      '跳过重复',
      '启用',
    ]);
    expect(screen.getByText('请输入关键词，逗号分隔')).toBeInTheDocument();
    expect(button('已有内容？使用AI润色')).toBeInTheDocument();
    expect(field('commentLimitPerVideo')).toHaveAttribute('aria-valuemin', '1');
    expect(field('commentLimitPerVideo')).toHaveAttribute('aria-valuemax', '100000');
    await setValues({ commentTimeMatch: 'custom' });
    expect(labels()).toContain('自定义天数');
    await click(radio('评论'));
    expect(labels()).toEqual(COMMENT_LABELS);
  });

  it('leaves the polish to the page', async () => {
    await open();
    await click(button('已有文案？使用AI润色')!);
    expect(handleOpenAIComments).toHaveBeenCalledTimes(1);
  });
});

describe('checks', () => {
  const NO_CHINESE_FOR_DOUYIN = '当前平台不支持搜索中文昵称，请输入抖音号';
  const NO_CHINESE_FOR_XHS = '当前平台不支持搜索中文昵称，请输入小红书号';

  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { taskName: '  ' }, '请输入配置名称'],
    ['no account', { account: undefined }, '请选择平台账号'],
    ['an empty target list', { douyinAccounts: '\n  \n' }, '请输入目标账号'],
    ['a Chinese nickname for Douyin', { douyinAccounts: 'dy-1\n小明' }, NO_CHINESE_FOR_DOUYIN],
    ['a Chinese nickname for Xiaohongshu', { account: 'xhs-uid', douyinAccounts: '红书用户' }, NO_CHINESE_FOR_XHS],
    ['no comments', { comments: [] }, '请至少添加一个配置'],
    ['no daily limit', { dailyLimit: null }, '请输入次数限制'],
    ['no start time', { beginTime: undefined }, '请选择启动时间'],
    ['no comment keywords for a message', { taskType: 2, keywords: [] }, '评论匹配关键词'],
    ['no messages', { taskType: 2, messages: [] }, '请至少添加一条内容'],
    ['a blank message', { taskType: 2, messages: [{ message: ' ' }] }, '请输入私信内容'],
    ['no custom days', { taskType: 2, commentTimeMatch: 'custom', customDays: null }, '请输入自定义天数'],
    ['a city as region', { taskType: 2, region: ['北京', '成都'] }, '以下地区不是有效的省份或直辖市：成都'],
  ])('%s is refused at its field and nothing is sent', async (_case, patch, message) => {
    await open();
    await setValues({
      account: 'dy-uid',
      douyinAccounts: 'dy-1',
      comments: [{ comment: 'A', picture: [] }],
      keywords: ['价格'],
      messages: [{ message: '你好' }],
      ...patch,
    });
    await save();
    expect(errors()).toEqual([message]);
    expect(sent()).toEqual([]);
  });

  it('takes Chinese nicknames for a Kuaishou account and judges the list again when the account changes', async () => {
    await open();
    await chooseAccount('抖音小号');
    await type(field('douyinAccounts'), '快手昵称');
    expect(errors()).toEqual([NO_CHINESE_FOR_DOUYIN]);
    await chooseAccount('快手小号');
    // The message fades out before it leaves the page, however quickly it was judged again.
    await waitFor(() => expect(errors()).toEqual([]));
    await addComment(backend, 'A');
    await save();
    expect(sent().map((call) => call.params)).toEqual([
      expect.objectContaining({ account: 'ks-uid', socialPlatform: 'kuaishou', douyinAccounts: ['快手昵称'] }),
    ]);
  });
});

describe('refusals before sending', () => {
  it.each<[string, () => Promise<void>, string]>([
    [
      'a private message from a Kuaishou account',
      async () => {
        await chooseAccount('快手小号');
        await click(radio('私信'));
        await setValues({ keywords: ['价格'], messages: [{ message: '你好' }] });
      },
      '目前只支持抖音平台的私信配置',
    ],
    [
      'a comment picture from a Xiaohongshu account',
      async () => {
        await chooseAccount('红书小号');
        await addComment(backend, 'A', '/home/u/p1.png');
      },
      '评论配图功能仅支持抖音平台',
    ],
    [
      'an account that is no longer there',
      async () => {
        await setValues({ account: 'gone-uid' });
        await addComment(backend, 'A');
      },
      '平台账号不存在，请重新选择',
    ],
  ])('%s is warned about for 3 seconds and nothing is sent', async (_case, fill, warning) => {
    await open();
    await type(field('douyinAccounts'), 'dy-1');
    await fill();
    await save();
    expect(backend.toasts.warning).toHaveBeenCalledWith(warning, 3);
    expect(sent()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('editing', () => {
  it('opens a message record with its lists, and sends EDIT with its id', async () => {
    await open(aMessageRecord());
    expect(values()).toMatchObject({
      id: 41,
      taskName: '私信老客',
      account: 'dy-uid',
      taskType: 2,
      filterType: 2,
      douyinAccounts: 'dy-1\ndy-2',
      keywords: ['价格', '多少钱'],
      region: ['上海', '北京'],
      commentTimeMatch: 'custom',
      customDays: 14,
      commentLimitPerVideo: 300,
      messages: [{ message: '你好' }, { message: '欢迎' }],
      comments: [],
    });
    expect(field('douyinAccounts').value).toBe('dy-1\ndy-2');
    expect(field('beginTime').value).toBe('10:30');
    expect(field('customDays').value).toBe('14');
    expect(field('deduplicate')).toBeChecked();
    expect(field('status')).not.toBeChecked();
    expect(screen.getAllByLabelText('私信内容').map((el) => (el as HTMLTextAreaElement).value)).toEqual([
      '你好',
      '欢迎',
    ]);

    await save();
    expect(backend.calls(ADD)).toEqual([]);
    expect(backend.calls(EDIT).map((call) => call.params)).toEqual([
      expect.objectContaining({
        id: 41,
        taskType: 2,
        douyinAccounts: ['dy-1', 'dy-2'],
        keywords: '价格,多少钱',
        region: '上海,北京',
        timeliness: 14,
        commentLimitPerVideo: 300,
        contents: ['你好', '欢迎'],
        pictures: [],
        deduplicate: 1,
        status: 0,
        beginTime: '10:30',
      }),
    ]);
    const [params] = backend.calls(EDIT).map((call) => call.params);
    expect(params).not.toHaveProperty('commentTimeMatch');
    expect(params).not.toHaveProperty('customDays');
  });

  it('opens a comment record with its pictures, and a missing type as comments', async () => {
    await open(aMessageRecord({ taskType: undefined, contents: ['甲', '乙'], pictures: ['/home/u/p2.png'] }));
    expect(radio('评论')).toBeChecked();
    expect(values().messages).toEqual([]);
    expect(comments()).toHaveLength(2);
    expect(values().comments).toEqual([
      { comment: '甲', picture: [expect.objectContaining({ path: '/home/u/p2.png' })] },
      { comment: '乙', picture: [] },
    ]);
  });

  it('clears the form when hidden and fills it again when shown', async () => {
    await open(aMessageRecord());
    await click(button('toggle-visible')!);
    expect(values().taskName).toBeUndefined();
    await click(button('toggle-visible')!);
    expect(values().taskName).toBe('私信老客');
  });
});

describe('AI proposals', () => {
  async function propose(texts: string[], chosen: string[]) {
    answerProposals(backend, texts);
    await ask('二手车');
    await confirmChoices(chosen);
  }
  const aiButtonOf = (inside: Element) => button('AI帮写', inside)!;

  it.each([
    ['评论区 - 匹配关键词', '评论匹配关键词', 'keywords', [' 报价 ', '过户'], ['报价', '过户']],
    ['私信内容', '私信内容', 'messages', ['甲', ' 乙 '], [{ message: '甲' }, { message: '乙' }]],
  ] as const)('write the chosen texts into %s', async (label, title, name, chosen, written) => {
    await open(aMessageRecord());
    const item = Array.from(document.querySelectorAll('.qz-ant-form-item')).find((el) =>
      el.querySelector('label')?.textContent?.startsWith(label),
    )!;
    await click(aiButtonOf(item));
    expect(within(chat()!).getByText(`AI助手 - ${title}`)).toBeInTheDocument();
    await propose(['丙', ...chosen], [...chosen]);
    expect(host.form().getFieldValue(name)).toEqual(written);
    expect(chat()).toBeNull();
  });

  it('replace the comments with the chosen ones', async () => {
    await open(aMessageRecord({ taskType: 1, contents: ['旧一', '旧二'] }));
    // The keyword button sits in a hidden field while the type is comment; the list's is the shown one.
    await click(aiButtons().at(-1)!);
    expect(within(chat()!).getByText('AI助手 - 评论内容')).toBeInTheDocument();
    await propose(['甲', '乙', '丙'], ['甲', '丙']);
    expect(host.form().getFieldValue('comments')).toEqual([{ comment: '甲' }, { comment: '丙' }]);
    expect(comments()).toHaveLength(2);
  });
});

describe('target list buttons', () => {
  const CHOSEN = '/home/op/目标 账号.xlsx';
  const IMPORT = TARGETED_CHANNELS.IMPORT_ACCOUNTS;

  it.each([
    ['after the present text', 'dy-1\n', 'dy-1\ndy-8\ndy-9'],
    ['in place of an empty text', '', 'dy-8\ndy-9'],
  ])('import appends the read accounts %s', async (_case, present, expected) => {
    backend.host.handle(Channels.FILE.CHOOSE_FILE, () => CHOSEN);
    backend.host.handle(IMPORT, () => ({ success: true, account_list: ['dy-8', 'dy-9'] }));
    await open();
    await setValues({ douyinAccounts: present });
    await click(button('批量导入目标账号')!);
    expect(backend.hostCalls(Channels.FILE.CHOOSE_FILE)).toEqual([[{ isSingle: true }]]);
    expect(backend.hostCalls(IMPORT)).toEqual([[{ file_path: CHOSEN }]]);
    expect(field('douyinAccounts').value).toBe(expected);
    expect(backend.toasts.success).toHaveBeenCalledWith('批量号入账号成功');
  });

  it('import checks the read accounts against the chosen account', async () => {
    backend.host.handle(Channels.FILE.CHOOSE_FILE, () => CHOSEN);
    backend.host.handle(IMPORT, () => ({ success: true, account_list: ['小明'] }));
    await open();
    await chooseAccount('抖音小号');
    await click(button('批量导入目标账号')!);
    expect(errors()).toEqual(['当前平台不支持搜索中文昵称，请输入抖音号']);
  });

  it.each<[string, unknown]>([
    ['refused', { success: false, account_list: ['dy-8'] }],
    [
      'broken',
      () => {
        throw new Error('excel unreadable');
      },
    ],
  ])('a %s import keeps the text and says it failed', async (_case, answer) => {
    backend.host.handle(Channels.FILE.CHOOSE_FILE, () => CHOSEN);
    backend.host.handle(IMPORT, typeof answer === 'function' ? (answer as () => unknown) : () => answer);
    await open();
    await setValues({ douyinAccounts: 'dy-1' });
    await click(button('批量导入目标账号')!);
    expect(field('douyinAccounts').value).toBe('dy-1');
    expect(backend.toasts.error).toHaveBeenCalledWith('批量号入账号失败');
    expect(backend.toasts.success).not.toHaveBeenCalled();
  });

  it('a cancelled file dialog imports nothing and says nothing', async () => {
    backend.host.handle(Channels.FILE.CHOOSE_FILE, () => undefined);
    await open();
    await click(button('批量导入目标账号')!);
    expect(backend.hostCalls(IMPORT)).toEqual([]);
    expect(backend.toasts.error).not.toHaveBeenCalled();
    expect(backend.toasts.success).not.toHaveBeenCalled();
  });

  it('download asks the host for the account template', async () => {
    backend.host.handle(Channels.FILE.DOWNLOAD, () => '/home/op/下载/批量导入账号模版.xlsx');
    await open();
    await click(button('下载导入模板')!);
    expect(backend.hostCalls(Channels.FILE.DOWNLOAD)).toEqual([
      [{ url: '/__host/media/docs/templates/batch-import-accounts.xlsx', fileName: '批量导入账号模版.xlsx' }],
    ]);
  });

  describe('copy', () => {
    let writeText: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      writeText = vi.fn(async () => undefined);
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    });
    afterEach(() => {
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    });

    it('puts the list as it stands on the clipboard', async () => {
      await open();
      await type(field('douyinAccounts'), 'dy-1\ndy-2');
      await click(button('复制列表')!);
      expect(writeText).toHaveBeenCalledWith('dy-1\ndy-2');
      expect(backend.toasts.success).toHaveBeenCalledWith('账号列表已复制到剪贴板');
      // The button sits in the list's label, yet pressing it leaves the list's check alone.
      expect(errors()).toEqual([]);
    });

    it('does nothing for an empty list', async () => {
      await open();
      await click(button('复制列表')!);
      expect(writeText).not.toHaveBeenCalled();
      expect(backend.toasts.success).not.toHaveBeenCalled();
    });
  });
});
