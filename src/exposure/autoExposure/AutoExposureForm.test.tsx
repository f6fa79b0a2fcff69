import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useRef, useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Form, type FormInstance } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { SocialAccountsStore, type SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import { installToastDouble, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import type { AutoExposureRow } from '../common/exposureConfig';
import { listRule, MAX_COMMENTS, MAX_MESSAGES } from './AutoExposureContentLists';
import { AutoExposureForm } from './AutoExposureForm';
import type { AutoExposureTableHandle } from './AutoExposureTable';

const SAVE = ApiPaths.AUTOMATION.AUTO_EXPOSURE.SAVE;

const DOUYIN: SocialAccountRecord = {
  id: 12,
  uid: 'dy-uid',
  nickname: '抖音小号',
  avatar: 'https://a/dy.png',
  platform: 'douyin',
};
const KUAISHOU: SocialAccountRecord = { id: 13, uid: 'ks-uid', nickname: '快手小号', avatar: '', platform: 'kuaishou' };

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
let formRef: { current: FormInstance | null };
const onClose = vi.fn();
const handleOpenAIComments = vi.fn();
const table = { reload: vi.fn(), reloadAndRest: vi.fn() };

function Harness({ record }: { record?: AutoExposureRow }) {
  const [form] = Form.useForm();
  const [visible, setVisible] = useState(true);
  const actionRef = useRef<AutoExposureTableHandle | null>(table);
  useEffect(() => {
    formRef.current = form;
  }, [form]);
  return (
    <>
      <button type="button" onClick={() => setVisible((open) => !open)}>
        toggle-visible
      </button>
      <AutoExposureForm
        record={record}
        form={form}
        visible={visible}
        onClose={onClose}
        handleOpenAIComments={handleOpenAIComments}
        actionRef={actionRef}
      />
    </>
  );
}

function aHost(save: Answer = { code: 1, message: '操作成功' }, sizes: Record<string, number> = {}) {
  backend = aBackend({ [SAVE]: save });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  backend.host.handle(Channels.FILE.GET_FILE_SIZE_BY_PATH, (path) => sizes[String(path)] ?? 1024);
}

async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function open(record?: AutoExposureRow) {
  renderInMainWindow(<Harness record={record} />, '/exposure/auto-exposure');
  await settle();
}

const click = async (el: Element) => {
  await act(async () => fireEvent.click(el));
  await settle();
};
const type = async (el: Element, value: string) => {
  await act(async () => fireEvent.change(el, { target: { value } }));
};
const shownLabels = () =>
  Array.from(document.querySelectorAll('.qz-ant-form-item'))
    .filter((item) => !item.classList.contains('qz-ant-form-item-hidden'))
    .map((item) => item.querySelector(':scope > .qz-ant-row > .qz-ant-form-item-label label')?.firstChild?.textContent)
    .filter(Boolean);
const errors = () => Array.from(document.querySelectorAll('.qz-ant-form-item-explain-error')).map((e) => e.textContent);
const field = (name: string) => document.getElementById(`auto-exposure_${name}`) as HTMLInputElement;
// Role queries walk the accessibility tree of the whole form, which takes seconds here; text is enough.
const button = (name: string | RegExp, within: ParentNode = document) =>
  Array.from(within.querySelectorAll('button')).find((el) =>
    typeof name === 'string' ? el.textContent === name : name.test(el.textContent ?? ''),
  ) ?? null;
const radio = (label: string) =>
  Array.from(document.querySelectorAll<HTMLLabelElement>('label.qz-ant-radio-wrapper'))
    .find((el) => el.textContent?.startsWith(label))
    ?.querySelector('input') as HTMLInputElement;
const comments = () => screen.queryAllByTestId('comment-picture-item');
const values = () => formRef.current!.getFieldsValue(true);

async function chooseAccount(nickname: string) {
  await act(async () => fireEvent.mouseDown(field('accountId')));
  const option = Array.from(document.querySelectorAll('.qz-ant-select-item-option')).find(
    (el) => el.textContent === nickname,
  );
  if (!option) throw new Error(`no account ${nickname}`);
  await click(option);
}
const chooseType = (label: '评论' | '私信') => click(radio(label));
const save = () => click(button('保存')!);

async function addComment(text: string, picture?: string) {
  await click(button(/添加一个配置/)!);
  const card = comments().at(-1)!;
  await type(within(card).getByLabelText('评论内容'), text);
  if (picture) {
    backend.host.handle(Channels.FILE.CHOOSE_FILE, () => picture);
    await click(button('选择文件', card)!);
  }
}

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  formRef = { current: null };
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
    await addComment('   ');
    await save();
    expect(errors()).toContain('请输入评论内容');
  });

  it('shows the note, the message list and the comment filters for a private message, and hides the comments', async () => {
    await open();
    await addComment('A');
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
    await act(async () => formRef.current!.setFieldsValue({ commentTimeMatch: 'custom', customDays: null }));
    await settle();
    expect(shownLabels()).toContain('自定义天数');
    await save();
    expect(errors()).toContain('请输入自定义天数');
  });

  it('refuses regions that are not provinces', async () => {
    await open();
    await chooseType('私信');
    await act(async () => formRef.current!.setFieldsValue({ region: ['北京', '成都'] }));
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
        formRef.current!.setFieldValue(
          list,
          Array.from({ length: max - 1 }, () => ({ ...entry })),
        ),
      );
      await settle();
      await click(button(/添加一个配置/)!);
      expect(formRef.current!.getFieldValue(list)).toHaveLength(max);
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
    expect(formRef.current!.getFieldValue('sortRule')).toBe(3);
    await chooseAccount('抖音小号');
    expect(shownLabels()).toContain('视频/帖子排序');
  });

  it('cannot save a private message', async () => {
    await open();
    await chooseAccount('快手小号');
    await type(field('searchKeywords'), '美食');
    await chooseType('私信');
    await act(async () =>
      formRef.current!.setFieldsValue({ matchKeywords: ['好吃'], messages: [{ message: '你好' }] }),
    );
    await save();
    expect(toasts.warning).toHaveBeenCalledWith('目前只支持抖音平台的私信配置', 3);
    expect(backend.calls(SAVE)).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('cannot save a comment picture', async () => {
    await open();
    await chooseAccount('快手小号');
    await type(field('searchKeywords'), '美食');
    await addComment('A', '/home/u/p1.png');
    await save();
    expect(toasts.warning).toHaveBeenCalledWith('评论配图功能仅支持抖音平台', 3);
    expect(backend.calls(SAVE)).toEqual([]);
    expect(formRef.current!.getFieldValue(['comments', 0, 'comment'])).toBe('A');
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
    await addComment('A');
    await addComment('B', '/home/u/p1.png');
    await addComment('C', 'C:\\pics\\p2.jpg');
  }

  it('sends the exact record, then reloads the table from page 1 and closes', async () => {
    await fillComments();
    await save();
    expect(backend.calls(SAVE)).toEqual([
      {
        action: SAVE,
        method: 'POST',
        showErrorMsg: false,
        params: {
          configName: '早间评论',
          account: 'dy-uid',
          accountId: 12,
          socialPlatform: 'douyin',
          accountNickname: '抖音小号',
          accountAvatar: 'https://a/dy.png',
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
        },
      },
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
    await addComment('A', '/home/u/big.png');
    await save();
    expect(errors()).toContain('图片大小 5.00MB 超过限制 5MB');
    expect(backend.calls(SAVE)).toEqual([]);
  });
});

describe('AI buttons', () => {
  const REPLAY = ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.GET_AI_REPLAY;
  const chat = () => document.querySelector('.qz-ant-modal') as HTMLElement | null;
  const aiButtons = () => Array.from(document.querySelectorAll('button')).filter((el) => el.textContent === 'AI帮写');
  const choice = (text: string) =>
    Array.from(chat()!.querySelectorAll('label')).find((el) => el.textContent === text) as HTMLLabelElement;
  async function ask(text: string) {
    const input = within(chat()!).getByPlaceholderText('请输入您的需求...');
    await type(input, text);
    await act(async () => fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 }));
    await settle();
  }

  it.each([
    ['评论', ['搜索关键词', '评论匹配关键词', '评论内容'], [1, 4, 3]],
    ['私信', ['搜索关键词', '评论匹配关键词', '私信内容'], [1, 4, 2]],
  ] as const)('open the chat for the field beside them while the type is %s', async (kind, titles, numbers) => {
    backend.set(REPLAY, { code: 1, data: { content: '好的', keyresult: [] } });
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
    backend.set(REPLAY, { code: 1, data: { content: '推荐', keyresult: ['甲', ' 乙 ', '丙', '丁'] } });
    await open(aRow({ configType: 1, contents: ['旧一', '旧二'] }));
    expect(comments()).toHaveLength(2);
    await click(aiButtons()[2]);
    expect(within(chat()!).getByText('AI助手 - 评论内容')).toBeInTheDocument();
    await ask('二手车');
    for (const text of ['甲', ' 乙 ', '丁']) await click(choice(text));
    await click(button('确认选择 (3)', chat()!)!);
    expect(formRef.current!.getFieldValue('comments')).toEqual([
      { comment: '甲' },
      { comment: '乙' },
      { comment: '丁' },
    ]);
    expect(comments()).toHaveLength(3);
    expect(chat()).toBeNull();
  });

  it('write the chosen search keyword', async () => {
    backend.set(REPLAY, { code: 1, data: { content: '推荐', keyresult: ['二手车报价', '二手车过户'] } });
    await open();
    await click(aiButtons()[0]);
    await ask('二手车');
    await click(choice('二手车过户'));
    await click(button('确认选择 (1)', chat()!)!);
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
    await act(async () => fireEvent.mouseDown(field('accountId')));
    const options = Array.from(document.querySelectorAll('.qz-ant-select-item-option'));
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
