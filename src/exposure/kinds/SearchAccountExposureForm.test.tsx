import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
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
  labelled,
  REPLAY,
  save,
  SENT_FROM_DOUYIN,
  settle,
  shownLabels,
  type,
  XHS,
} from '../common/exposureFormTestKit';
import { aKindBackend, aTaskConfig, closeKindBackend, KIND_ENDPOINTS, type KindBackend } from './kindTestKit';
import { SearchAccountExposureForm } from './SearchAccountExposureForm';

const { ADD, EDIT } = KIND_ENDPOINTS.searchAccount;

const aRow = (over: Partial<ExposureTaskRow> = {}): ExposureTaskRow =>
  aTaskConfig('searchAccount', {
    id: 31,
    taskName: '装修私信',
    account: 'dy-uid',
    taskType: 2,
    filterType: 1,
    searchKeywords: '装修公司',
    keywords: '装修,家居',
    enterpriseOnly: 1,
    sortRule: 3,
    contents: ['您好', '在吗'],
    dailyLimit: 20,
    beginTime: '10:30',
    deduplicate: 1,
    status: 0,
    ...over,
  });

let backend: KindBackend;
const host = aFormHost({
  form: SearchAccountExposureForm,
  formName: 'searchAccount-exposure',
  route: '/exposure/search-account-exposure',
  accountField: 'account',
});
const { open, field, values, setValues, chooseAccount, openAccounts, onClose, handleOpenAIComments, table } = host;
const messageBoxes = () => screen.queryAllByLabelText('私信内容') as HTMLTextAreaElement[];
const sent = () => backend.saves('searchAccount');

beforeEach(() => {
  muteConsole();
  backend = aKindBackend();
  SocialAccountsStore.users = [DOUYIN, KUAISHOU, XHS];
});
afterEach(() => {
  closeKindBackend();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('adding', () => {
  it('starts from the defaults, with the fields in order and Douyin accounts only', async () => {
    await open();
    expect(field('taskName').value).toMatch(/^搜索账号曝光\d{13}$/);
    expect(field('dailyLimit').value).toBe('10');
    expect(field('beginTime').value).toBe('09:00');
    expect(field('enterpriseOnly')).not.toBeChecked();
    expect(field('deduplicate')).not.toBeChecked();
    expect(field('status')).toBeChecked();
    expect(messageBoxes()).toHaveLength(0);
    expect(values()).toMatchObject({ taskType: 2, filterType: 2, sortRule: 1, keywords: [], contents: [] });
    expect(values().id).toBeUndefined();
    expect(shownLabels()).toEqual([
      '配置名称',
      '平台账号',
      '搜索关键词',
      '昵称匹配关键词',
      '仅私信企业号',
      '私信内容',
      '每天次数限制',
      '启动时间',
      '跳过重复',
      '启用',
    ]);
    for (const [label, name] of [
      ['配置名称', 'taskName'],
      ['平台账号', 'account'],
      [/^搜索关键词/, 'searchKeywords'],
      ['昵称匹配关键词', 'keywords'],
      ['仅私信企业号', 'enterpriseOnly'],
      ['每天次数限制', 'dailyLimit'],
      ['启动时间', 'beginTime'],
      ['跳过重复', 'deduplicate'],
      ['启用', 'status'],
    ] as const) {
      expect(screen.getByLabelText(label)).toBe(field(name));
    }
    expect(labelled('昵称匹配关键词')).toHaveTextContent('请输入关键词，逗号分隔');
    expect((await openAccounts()).map((el) => el.textContent)).toEqual(['抖音小号']);
  });

  it('sends the exact new record, then reloads the table from page 1 and closes', async () => {
    await open();
    await type(field('taskName'), '早间私信');
    await chooseAccount('抖音小号');
    await type(field('searchKeywords'), '装修公司');
    await type(field('keywords'), '装修，家居,');
    await click(field('enterpriseOnly'));
    for (const text of ['您好', ' 在吗 ']) {
      await click(button(/添加一个配置/)!);
      await type(messageBoxes().at(-1)!, text);
    }
    await save();
    expect(backend.calls(ADD)).toEqual([
      aSaveRequest(ADD, {
        taskName: '早间私信',
        ...SENT_FROM_DOUYIN,
        taskType: 2,
        searchKeywords: '装修公司',
        keywords: '装修,家居',
        enterpriseOnly: 1,
        contents: ['您好', '在吗'],
        dailyLimit: 10,
        beginTime: '09:00',
        sortRule: 1,
        deduplicate: 0,
        status: 1,
        filterType: 2,
      }),
    ]);
    expect(backend.calls(EDIT)).toEqual([]);
    expect(backend.toasts.success).toHaveBeenCalledWith('保存成功');
    expect(table.reloadAndRest).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stops adding messages at 50', async () => {
    await open();
    await act(async () =>
      host.form().setFieldValue(
        'contents',
        Array.from({ length: 49 }, () => ({ content: 'x' })),
      ),
    );
    await settle();
    await click(button(/添加一个配置/)!);
    expect(messageBoxes()).toHaveLength(50);
    expect(button(/添加一个配置/)).toBeNull();
  }, 20_000);
});

describe('editing', () => {
  it('opens with the record, its keywords as tags and its messages as entries', async () => {
    await open(aRow());
    expect(values()).toMatchObject({
      id: 31,
      taskName: '装修私信',
      account: 'dy-uid',
      taskType: 2,
      filterType: 1,
      searchKeywords: '装修公司',
      keywords: ['装修', '家居'],
      enterpriseOnly: 1,
      sortRule: 3,
      contents: [{ content: '您好' }, { content: '在吗' }],
    });
    expect(document.querySelector('.qz-ant-select-content')?.textContent ?? '').toContain('抖音小号');
    expect(field('searchKeywords').value).toBe('装修公司');
    expect(field('dailyLimit').value).toBe('20');
    expect(field('beginTime').value).toBe('10:30');
    expect(field('enterpriseOnly')).toBeChecked();
    expect(field('deduplicate')).toBeChecked();
    expect(field('status')).not.toBeChecked();
    expect(messageBoxes().map((el) => el.value)).toEqual(['您好', '在吗']);
  });

  it('falls back to a private message, filter 2 and no keywords when the record lacks them', async () => {
    await open(aRow({ taskType: undefined, filterType: undefined, keywords: undefined, contents: undefined }));
    expect(values()).toMatchObject({ taskType: 2, filterType: 2, keywords: [], contents: [] });
  });

  it('sends EDIT with the id and what the record held but the form does not show', async () => {
    await open(aRow());
    await save();
    expect(backend.calls(ADD)).toEqual([]);
    expect(backend.calls(EDIT).map((call) => call.params)).toEqual([
      expect.objectContaining({
        id: 31,
        taskType: 2,
        filterType: 1,
        sortRule: 3,
        keywords: '装修,家居',
        enterpriseOnly: 1,
        contents: ['您好', '在吗'],
        deduplicate: 1,
        status: 0,
      }),
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('clears the form when it is hidden and fills it again when shown', async () => {
    await open(aRow());
    await click(button('toggle-visible')!);
    expect(values().taskName).toBeUndefined();
    await click(button('toggle-visible')!);
    expect(values().taskName).toBe('装修私信');
  });

  it('keeps the drawer and the input when the backend refuses', async () => {
    backend.set(EDIT, { code: 0, message: '配置名称重复' });
    await open(aRow());
    await save();
    expect(backend.toasts.error).toHaveBeenCalledWith('配置名称重复');
    expect(table.reloadAndRest).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(field('taskName').value).toBe('装修私信');
  });
});

describe('checks', () => {
  it('names everything missing in an empty form', async () => {
    await open();
    await type(field('taskName'), ' ');
    await save();
    expect(errors()).toEqual(
      expect.arrayContaining([
        '请输入配置名称',
        '请选择平台账号',
        '请输入搜索关键词',
        '昵称匹配关键词',
        '请至少添加一条内容',
      ]),
    );
    expect(sent()).toEqual([]);
  });

  it.each([
    ['a blank name', { taskName: '  ' }, '请输入配置名称'],
    ['no account', { account: undefined }, '请选择平台账号'],
    ['a blank search keyword', { searchKeywords: ' ' }, '请输入搜索关键词'],
    ['no nickname keyword', { keywords: [] }, '昵称匹配关键词'],
    ['no message', { contents: [] }, '请至少添加一条内容'],
    ['a blank message', { contents: [{ content: '您好' }, { content: '   ' }] }, '请输入内容'],
    ['51 messages', { contents: Array.from({ length: 51 }, () => ({ content: 'x' })) }, '最多添加50个配置'],
    ['no daily limit', { dailyLimit: null }, '请输入次数限制'],
    ['no start time', { beginTime: undefined }, '请选择启动时间'],
  ])('refuses %s with its message and sends nothing', async (_case, change, message) => {
    await open(aRow());
    await setValues(change);
    await save();
    expect(errors()).toContain(message);
    expect(sent()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['昵称匹配关键词', '匹配搜索结果中的昵称所需要的关键词'],
    ['仅私信企业号', '开启本开关会自动跳过非企业号账号'],
    ['每天次数限制', '每天评论多少个视频或图文的次数'],
    ['跳过重复', '开启本开关会自动跳过已私信用户'],
  ])('explains "%s" on hover', async (label, tip) => {
    await open();
    await hover(labelled(label).querySelector('.qz-ant-form-item-tooltip')!);
    expect(screen.getByRole('tooltip')).toHaveTextContent(tip);
  });

  it('keeps a message to 500 characters and the name to 20', async () => {
    await open(aRow());
    expect(messageBoxes()[0]).toHaveAttribute('maxlength', '500');
    expect(field('taskName')).toHaveAttribute('maxlength', '20');
    expect(field('searchKeywords')).toHaveAttribute('maxlength', '10');
  });

  it('refuses an account the store no longer holds with a warning', async () => {
    await open(aRow({ account: 'gone-uid' }));
    await save();
    expect(backend.toasts.warning).toHaveBeenCalledWith('平台账号不存在，请重新选择', 3);
    expect(sent()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('AI buttons', () => {
  it('stand beside the search keyword and the messages only', async () => {
    answerProposals(backend, [], '好的');
    await open();
    expect(aiButtons()).toHaveLength(2);
    for (const [at, title] of [
      [0, '搜索关键词'],
      [1, '私信内容'],
    ] as const) {
      await click(aiButtons()[at]);
      expect(within(chat()!).getByText(`AI助手 - ${title}`)).toBeInTheDocument();
      await ask('装修');
      await click(chat()!.querySelector('.qz-ant-modal-close')!);
    }
    expect(backend.calls(REPLAY).map((call) => call.params.expansionsType)).toEqual([1, 2]);
  });

  it('write the chosen search keyword', async () => {
    answerProposals(backend, ['装修报价', '装修设计']);
    await open();
    await click(aiButtons()[0]);
    await ask('装修');
    await confirmChoices(['装修设计']);
    expect(field('searchKeywords').value).toBe('装修设计');
    expect(chat()).toBeNull();
  });

  it('write the chosen messages trimmed in place of the former ones', async () => {
    answerProposals(backend, ['甲', ' 乙 ', '丙']);
    await open(aRow());
    await click(aiButtons()[1]);
    await ask('装修');
    await confirmChoices([' 乙 ', '丙']);
    expect(host.form().getFieldValue('contents')).toEqual([{ content: '乙' }, { content: '丙' }]);
    expect(messageBoxes().map((el) => el.value)).toEqual(['乙', '丙']);
  });

  it('leave the polish button to the page', async () => {
    await open();
    await click(button('已有文案？使用AI润色')!);
    expect(handleOpenAIComments).toHaveBeenCalledTimes(1);
  });
});
