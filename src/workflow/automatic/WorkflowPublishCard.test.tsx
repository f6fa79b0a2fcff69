import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { SocialAccountsStore, type SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import { SwitchStore } from '../../shared/stores/switchStore';
import { installToastDouble, invoked, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { WorkflowPublishCard } from './WorkflowPublishCard';

const PATH = ApiPaths.WORKFLOW.VIDEO_PUBLISH;
const LIST_ACCOUNTS = Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS;

const anAccount = (over: Partial<SocialAccountRecord>): SocialAccountRecord => ({
  id: 1,
  uid: 'u1',
  nickname: '账号',
  avatar: 'https://cdn.example/a.png',
  platform: 'douyin',
  status: 1,
  ...over,
});

// As the local service lists them: every account carries its login cookie.
const LOCAL_ACCOUNTS = [
  anAccount({ id: 11, uid: 'dy-1', nickname: '抖音号', platform: 'douyin', cookie: 'sessionid=dy' }),
  anAccount({ id: 12, uid: 'ks-1', nickname: '快手号', platform: 'kuaishou', cookie: 'sessionid=ks' }),
  anAccount({ id: 13, uid: 'xhs-1', nickname: '小红书号', platform: 'xhs', cookie: 'sessionid=xhs' }),
  anAccount({ id: 14, uid: 'tc-1', nickname: '视频号', platform: 'tencent', cookie: 'sessionid=tc' }),
  anAccount({ id: 15, uid: 'xe-1', nickname: '曝光号', platform: 'xhs_exposure', cookie: 'sessionid=xe' }),
];
const withoutCookie = ({ cookie: _cookie, ...rest }: SocialAccountRecord) => rest;

const ok = (data: unknown = null) => ({ code: 1, data, message: '操作成功' });
const aRecord = (accountList: unknown[], projectIntroduction = '二手车精品，车况透明') => ({
  id: 3,
  accountList,
  projectIntroduction,
});

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

interface HostOptions {
  load?: Answer;
  save?: Answer;
  /** The local service answers the account list only after this many ms. */
  accountsDelay?: number;
}

function aHost({ load = ok(aRecord([])), save = ok(), accountsDelay = 0 }: HostOptions = {}) {
  backend = aBackend({ [PATH]: (_params, call) => (call.method === 'get' ? load : save) });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  backend.host.handle(LIST_ACCOUNTS, async () => {
    if (accountsDelay) await new Promise((r) => setTimeout(r, accountsDelay));
    return { code: 200, data: LOCAL_ACCOUNTS, total: LOCAL_ACCOUNTS.length };
  });
}

const loads = () => backend.calls(PATH).filter((call) => call.method === 'get');
const saves = () => backend.calls(PATH).filter((call) => call.method !== 'get');

async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function openCard() {
  const view = renderInMainWindow(<WorkflowPublishCard />, '/main/simple-workflow');
  await waitFor(() => expect(loads()).toHaveLength(1));
  await waitFor(() => expect(invoked(backend.host, LIST_ACCOUNTS)).toHaveLength(1));
  await settle();
  return view;
}

const field = (name: string) => document.getElementById(`workflow-publish_${name}`) as HTMLInputElement;
const chosenAccounts = () =>
  Array.from(field('accountList').closest('.qz-ant-select')!.querySelectorAll('.qz-ant-select-selection-item')).map(
    (el) => el.textContent,
  );

async function openAccounts() {
  await act(async () => fireEvent.mouseDown(field('accountList')));
  await settle();
}
const accountOptions = () => Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-select-item-option'));

async function clickButton(name: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await settle();
}

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  SocialAccountsStore.users = [];
  SwitchStore.mainSwitchOn = false;
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('the card', () => {
  it('shows its title, subtitle, both fields and both buttons', async () => {
    aHost();
    await openCard();
    const card = screen.getByRole('region', { name: '自动发布视频' });
    expect(within(card).getByText('在每天自动剪辑完成视频后，程序会自动发布视频到平台。')).toBeInTheDocument();
    expect(within(card).getByText('账号列表')).toBeInTheDocument();
    expect(within(card).getByText('产品介绍')).toBeInTheDocument();
    expect(field('projectIntroduction')).toHaveAttribute('placeholder', '请输入产品介绍，AI会使用该介绍生成视频标题。');
    expect(field('projectIntroduction')).toHaveAttribute('maxlength', '5000');
    expect(within(card).getByRole('button', { name: '保存' })).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: '重置' })).toBeInTheDocument();
  });

  it('offers the accounts on douyin, kuaishou, xhs and tencent, each with its picture and platform', async () => {
    aHost();
    await openCard();
    await openAccounts();
    const options = accountOptions();
    expect(options.map((o) => o.getAttribute('title'))).toEqual(['抖音号', '快手号', '小红书号', '视频号']);
    expect(options.map((o) => within(o).getByTestId('account-avatar-platform').getAttribute('data-platform'))).toEqual([
      'douyin',
      'kuaishou',
      'xhs',
      'tencent',
    ]);
  });
});

describe('loading', () => {
  it.each([
    ['by `account`', [{ account: 'ks-1', userId: 999 }], ['快手号']],
    ['by `userId` as the local id', [{ userId: 13 }], ['小红书号']],
    ['by `userId` as the uid', [{ userId: 'tc-1' }], ['视频号']],
    ['dropping accounts the local service no longer lists', [{ account: 'gone' }, { userId: 99 }, {}], []],
    [
      'in the stored order, once each',
      [{ account: 'tc-1' }, { userId: 11 }, { account: 'dy-1' }, { account: 'gone' }],
      ['视频号', '抖音号'],
    ],
  ])('maps the stored accounts %s', async (_name, accountList, labels) => {
    aHost({ load: ok(aRecord(accountList)) });
    await openCard();
    expect(chosenAccounts()).toEqual(labels);
    expect(field('projectIntroduction')).toHaveValue('二手车精品，车况透明');
  });

  it('waits for the local accounts before it maps the record', async () => {
    aHost({ load: ok(aRecord([{ userId: 12 }, { account: 'dy-1' }])), accountsDelay: 30 });
    renderInMainWindow(<WorkflowPublishCard />, '/main/simple-workflow');
    await waitFor(() => expect(chosenAccounts()).toEqual(['快手号', '抖音号']));
  });

  it.each([
    ['a refusal', { code: 0, message: '未登录' }],
    ['a failed request', failure(500)],
    ['no record yet', ok(null)],
  ])('after %s leaves the form empty and shows nothing', async (_name, load) => {
    aHost({ load });
    await openCard();
    expect(chosenAccounts()).toEqual([]);
    expect(field('projectIntroduction')).toHaveValue('');
    expect(toasts.error).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('posts each chosen account as its full record without the cookie, dropping one that vanished', async () => {
    aHost({ load: ok(aRecord([{ account: 'dy-1' }, { account: 'ks-1' }])) });
    await openCard();
    await openAccounts();
    await act(async () => fireEvent.click(accountOptions().find((o) => o.getAttribute('title') === '视频号')!));
    fireEvent.change(field('projectIntroduction'), { target: { value: '新的介绍' } });
    // another page reloaded the accounts meanwhile, and the kuaishou one is gone
    await act(async () => {
      SocialAccountsStore.users = SocialAccountsStore.users.filter((u) => u.uid !== 'ks-1');
    });
    await clickButton('保存');

    await waitFor(() => expect(saves()).toHaveLength(1));
    const [dy, , , tc] = LOCAL_ACCOUNTS;
    expect(saves()[0]).toEqual({
      action: PATH,
      method: 'post',
      showErrorMsg: false,
      params: {
        accountList: [
          { ...withoutCookie(dy), account: 'dy-1', userId: 11 },
          { ...withoutCookie(tc), account: 'tc-1', userId: 14 },
        ],
        projectIntroduction: '新的介绍',
      },
    });
    expect(JSON.stringify(saves())).not.toContain('sessionid');
    expect(toasts.success).toHaveBeenCalledWith('操作成功');
    expect(chosenAccounts()).toEqual(['抖音号', '视频号']);
  });

  it.each([
    ['no account', aRecord([]), '请选择账号'],
    ['no product text', aRecord([{ account: 'dy-1' }], ''), '请输入产品介绍'],
  ])('with %s saves nothing and says why under the field', async (_name, record, text) => {
    aHost({ load: ok(record) });
    await openCard();
    await clickButton('保存');
    expect(await screen.findByText(text, { selector: '.qz-ant-form-item-explain-error' })).toBeInTheDocument();
    expect(saves()).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 0, message: '介绍含敏感词' }, '介绍含敏感词'],
    ['a failed request', failure(502, '网关错误'), '网关错误'],
  ])('after %s shows the reason and no success', async (_name, save, text) => {
    aHost({ load: ok(aRecord([{ account: 'dy-1' }])), save });
    await openCard();
    await clickButton('保存');
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(text));
    expect(saves()).toHaveLength(1);
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('puts the loaded values back on 重置', async () => {
    aHost({ load: ok(aRecord([{ account: 'ks-1' }])) });
    await openCard();
    fireEvent.change(field('projectIntroduction'), { target: { value: '改过' } });
    await openAccounts();
    await act(async () => fireEvent.click(accountOptions().find((o) => o.getAttribute('title') === '抖音号')!));
    expect(chosenAccounts()).toEqual(['快手号', '抖音号']);
    await clickButton('重置');
    expect(field('projectIntroduction')).toHaveValue('二手车精品，车况透明');
    expect(chosenAccounts()).toEqual(['快手号']);
  });

  it('does not save when the automatic workflow is switched', async () => {
    aHost({ load: ok(aRecord([{ account: 'dy-1' }])) });
    await openCard();
    await act(async () => {
      SwitchStore.mainSwitchOn = true;
    });
    await settle();
    await act(async () => {
      SwitchStore.mainSwitchOn = false;
    });
    await settle();
    expect(saves()).toEqual([]);
  });
});
