import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { invoked, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import {
  CH,
  USER_ID,
  anAccount,
  anAccountsHost,
  tearDownAccountsHost,
  type AccountsHost,
} from '../socialAccounts/socialAccountsTestKit';
import { SocialAccountChooser, type SocialAccountChooserProps } from './SocialAccountChooser';
import { SOCIAL_MEDIA_USERS_QUERY_KEY } from './socialAccountsQuery';

const aClient = () => new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });

let host: AccountsHost;

function showChooser(over: Partial<SocialAccountChooserProps> = {}, client = aClient()) {
  const onConfirm = vi.fn<(accounts: SocialMediaAccount[]) => void>();
  const view = renderInMainWindow(
    <QueryClientProvider client={client}>
      <SocialAccountChooser selectedIds={[]} onConfirm={onConfirm} {...over} />
    </QueryClientProvider>,
    '/main/video/release',
  );
  return { ...view, onConfirm, client };
}

/** Waits until this opening's list has arrived: the spinner has gone and the footer or the empty view shows. */
// The empty view names its picture with the same text; the visible caption is the one that counts.
const emptyView = () => screen.queryByText('暂无数据', { selector: 'div' });

const loaded = () =>
  waitFor(() => {
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    expect(screen.queryByRole('button', { name: '确定' }) ?? emptyView()).not.toBeNull();
  });

const platformMenu = () => screen.getByRole('tablist', { name: '平台' });
const tabNames = () =>
  within(platformMenu())
    .getAllByRole('tab')
    .map((tab) => tab.textContent);
const selectedTab = () => within(platformMenu()).getByRole('tab', { selected: true }).textContent;
const rows = () => screen.queryAllByTestId('account-choice');
const rowNames = () => rows().map((row) => row.textContent);
const rowOf = (nickname: string) => {
  const row = rows().find((one) => one.textContent === nickname);
  if (!row) throw new Error(`no row of ${nickname}`);
  return row;
};
const boxOf = (nickname: string) => screen.getByRole('checkbox', { name: nickname });
const selectAll = () => screen.getByRole('checkbox', { name: '当前平台全选' });

async function click(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
}

const openTab = (label: string) => click(within(platformMenu()).getByRole('tab', { name: label }));

async function confirmed(onConfirm: ReturnType<typeof showChooser>['onConfirm']) {
  await click(screen.getByRole('button', { name: '确定' }));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  return onConfirm.mock.calls[0][0];
}

const nicknames = (accounts: readonly SocialMediaAccount[]) => accounts.map((account) => account.nickname);

/** Accounts of the given platforms, nicknamed by platform and position ("douyin1", "kuaishou1", …). */
function accountsOf(...platforms: string[]): SocialMediaAccount[] {
  const seen = new Map<string, number>();
  return platforms.map((platform) => {
    const n = (seen.get(platform) ?? 0) + 1;
    seen.set(platform, n);
    return anAccount({ platform, nickname: `${platform}${n}` });
  });
}

beforeEach(() => {
  muteConsole();
  host = anAccountsHost();
});

afterEach(() => {
  tearDownAccountsHost();
  vi.restoreAllMocks();
});

describe('SocialAccountChooser', () => {
  it('asks for every account of the logged-in user and keeps no login cookie', async () => {
    host.service.accounts = accountsOf('douyin', 'douyin');
    const { onConfirm } = showChooser();
    await loaded();
    expect(invoked(host.host, CH.LIST_ACCOUNTS)).toEqual([[{ page: 1, page_size: 1000, user_id: USER_ID }]]);

    await click(selectAll());
    const chosen = await confirmed(onConfirm);
    expect(nicknames(chosen)).toEqual(['douyin1', 'douyin2']);
    chosen.forEach((account) => expect(account).not.toHaveProperty('cookie'));
  });

  it('lists only platforms that have publishing accounts, in the order the list first shows them', async () => {
    host.service.accounts = [
      ...accountsOf('kuaishou', 'xhs_exposure', 'douyin', 'kuaishou'),
      anAccount({ platform: 'weibo', nickname: 'weibo1' }),
      anAccount({ platform: 'xhs', nickname: 'xhs1' }),
    ];
    showChooser();
    await loaded();
    expect(tabNames()).toEqual(['快手', '抖音', '小红书']);

    await openTab('小红书');
    expect(rowNames()).toEqual(['xhs1']);
    await openTab('快手');
    expect(rowNames()).toEqual(['kuaishou1', 'kuaishou2']);
  });

  it.each<[string, string[], ((listed: ReleasePlatformKey[]) => ReleasePlatformKey | undefined) | undefined, string]>([
    ['Douyin without a rule', ['kuaishou', 'douyin'], undefined, '抖音'],
    ['the first listed without a rule and without Douyin', ['xhs', 'kuaishou'], undefined, '小红书'],
    ["the page's listed pick", ['douyin', 'kuaishou'], () => 'kuaishou', '快手'],
    ['Douyin when the pick is not listed', ['kuaishou', 'douyin'], () => 'tencent', '抖音'],
    [
      'the first listed when the pick is not listed and Douyin is not either',
      ['tencent', 'xhs'],
      () => 'douyin',
      '视频号',
    ],
    ['the first listed when the rule picks nothing', ['xhs', 'tencent'], () => undefined, '小红书'],
  ])('starts on %s', async (_, platforms, pickTab, expected) => {
    host.service.accounts = accountsOf(...platforms);
    showChooser({ pickTab });
    await loaded();
    expect(selectedTab()).toBe(expected);
  });

  it('asks the page for its tab once, with the listed platforms, when the list has arrived', async () => {
    host.service.accounts = accountsOf('xhs', 'douyin', 'xhs');
    const pickTab = vi.fn<(listed: ReleasePlatformKey[]) => ReleasePlatformKey | undefined>(() => 'xhs');
    showChooser({ pickTab });
    await loaded();
    await click(rowOf('xhs1'));
    await click(rowOf('xhs2'));
    await openTab('抖音');
    expect(pickTab.mock.calls).toEqual([[['xhs', 'douyin']]]);
    expect(selectedTab()).toBe('抖音');
  });

  it('toggles an account by a click on its row, and once only by a click on its box', async () => {
    host.service.accounts = accountsOf('douyin', 'douyin');
    showChooser();
    await loaded();
    expect(boxOf('douyin1')).not.toBeChecked();

    await click(rowOf('douyin1'));
    expect(boxOf('douyin1')).toBeChecked();
    await click(rowOf('douyin1'));
    expect(boxOf('douyin1')).not.toBeChecked();

    await click(boxOf('douyin2'));
    expect(boxOf('douyin2')).toBeChecked();
    await click(boxOf('douyin2').closest('label')!);
    expect(boxOf('douyin2')).not.toBeChecked();
  });

  it('starts with the given accounts ticked, ids compared as text', async () => {
    host.service.accounts = accountsOf('douyin', 'douyin', 'douyin');
    const [first, , third] = host.service.accounts;
    showChooser({ selectedIds: [String(first.id), third.id] });
    await loaded();
    expect(
      rows().map((row) => [row.textContent, (within(row).getByRole('checkbox') as HTMLInputElement).checked]),
    ).toEqual([
      ['douyin1', true],
      ['douyin2', false],
      ['douyin3', true],
    ]);
  });

  it('selects every account of the tab once after one was picked by hand, and reports none twice', async () => {
    host.service.accounts = accountsOf('douyin', 'douyin', 'douyin', 'kuaishou');
    const { onConfirm } = showChooser();
    await loaded();
    await click(rowOf('douyin2'));
    expect(selectAll()).not.toBeChecked();

    await click(selectAll());
    expect(selectAll()).toBeChecked();
    expect(nicknames(await confirmed(onConfirm))).toEqual(['douyin2', 'douyin1', 'douyin3']);
  });

  it('ticks the whole-tab box by itself once every account of the tab is picked', async () => {
    host.service.accounts = accountsOf('douyin', 'douyin', 'kuaishou');
    showChooser();
    await loaded();
    await click(rowOf('douyin1'));
    await click(rowOf('douyin2'));
    expect(selectAll()).toBeChecked();

    await openTab('快手');
    expect(selectAll()).not.toBeChecked();
  });

  it("unticking the whole-tab box removes that tab's accounts only", async () => {
    host.service.accounts = accountsOf('douyin', 'kuaishou', 'douyin', 'kuaishou');
    const [douyin1, kuaishou1, douyin2, kuaishou2] = host.service.accounts;
    const { onConfirm } = showChooser({ selectedIds: [douyin1.id, kuaishou1.id, douyin2.id, kuaishou2.id] });
    await loaded();
    await openTab('快手');
    expect(selectAll()).toBeChecked();

    await click(selectAll());
    expect(boxOf('kuaishou1')).not.toBeChecked();
    expect(boxOf('kuaishou2')).not.toBeChecked();
    expect(nicknames(await confirmed(onConfirm))).toEqual(['douyin1', 'douyin2']);
  });

  it('confirms in the order of the selection and drops ids no longer listed', async () => {
    host.service.accounts = accountsOf('douyin', 'kuaishou', 'douyin');
    const [douyin1, kuaishou1] = host.service.accounts;
    const { onConfirm } = showChooser({ selectedIds: [kuaishou1.id, 'deleted-meanwhile', String(douyin1.id)] });
    await loaded();
    await click(rowOf('douyin2'));
    expect(nicknames(await confirmed(onConfirm))).toEqual(['kuaishou1', 'douyin1', 'douyin2']);
  });

  it('never reports an exposure account, even when its id was given', async () => {
    host.service.accounts = accountsOf('xhs', 'xhs_exposure');
    const [, exposure] = host.service.accounts;
    const { onConfirm } = showChooser({ selectedIds: [exposure.id] });
    await loaded();
    expect(rowNames()).toEqual(['xhs1']);
    expect(await confirmed(onConfirm)).toEqual([]);
  });

  it("hands over copies, so the page's changes never reach the kept list", async () => {
    host.service.accounts = accountsOf('douyin');
    const { onConfirm, client } = showChooser();
    await loaded();
    await click(rowOf('douyin1'));
    const [chosen] = await confirmed(onConfirm);
    chosen.nickname = 'changed by the page';
    const kept = client.getQueryData<SocialMediaAccount[]>([SOCIAL_MEDIA_USERS_QUERY_KEY]);
    expect(kept?.map((account) => account.nickname)).toEqual(['douyin1']);
  });

  it.each<[string, (host: AccountsHost) => void]>([
    ['the request fails', (h) => h.host.handle(CH.LIST_ACCOUNTS, () => Promise.reject(new Error('服务未启动')))],
    ['the service refuses', (h) => h.host.handle(CH.LIST_ACCOUNTS, () => ({ code: 500, msg: '数据库忙' }))],
    ['the answer has no list', (h) => h.host.handle(CH.LIST_ACCOUNTS, () => ({ code: 200 }))],
    ['there is no account', () => undefined],
    ['only exposure accounts are there', (h) => (h.service.accounts = accountsOf('xhs_exposure'))],
  ])('shows the empty view when %s', async (_, arrange) => {
    arrange(host);
    showChooser({ selectedIds: [1, 2] });
    await loaded();
    expect(emptyView()).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  });

  it('loads the list again at every opening and waits for it before showing it', async () => {
    host.service.accounts = accountsOf('douyin', 'douyin');
    const client = aClient();
    const first = showChooser({}, client);
    await loaded();
    expect(rowNames()).toEqual(['douyin1', 'douyin2']);
    first.unmount();

    host.service.accounts = host.service.accounts.slice(1);
    let answer: (value: unknown) => void = () => undefined;
    host.host.handle(CH.LIST_ACCOUNTS, () => new Promise((resolve) => (answer = resolve)));
    showChooser({}, client);
    await waitFor(() => expect(invoked(host.host, CH.LIST_ACCOUNTS)).toHaveLength(2));
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();

    await act(async () => answer(host.service.list({ page: 1, page_size: 1000 })));
    await loaded();
    expect(rowNames()).toEqual(['douyin2']);
  });
});
