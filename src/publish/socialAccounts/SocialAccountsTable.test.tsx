import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import { SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import type { SocialMediaAccount } from '../records';
import { listAccounts, SocialAccountsTable } from './SocialAccountsTable';
import {
  anAccount,
  anAccountsHost,
  bodyRows,
  CH,
  cancelOf,
  click,
  confirmation,
  noDialogTitled,
  okOf,
  pageLink,
  renderWithDialogs,
  rowOf,
  rowOfId,
  rowTexts,
  settle,
  tableBusy,
  tearDownAccountsHost,
  USER_ID,
  type AccountsHost,
} from './socialAccountsTestKit';

beforeEach(muteConsole);
afterEach(() => {
  tearDownAccountsHost();
  vi.restoreAllMocks();
});

function renderTable(platform = 'douyin', busy = false) {
  const onTotal = vi.fn();
  const view = renderWithDialogs(<SocialAccountsTable platform={platform} busy={busy} onTotal={onTotal} />);
  return { onTotal, view };
}

const shown = (count: number) => waitFor(() => expect(bodyRows()).toHaveLength(count));
const deleteButtonOf = (text: string) => within(rowOf(text)).getByRole('button', { name: '删除' });

describe('SocialAccountsTable', () => {
  it("asks for the tab's first page for the logged-in user and shows its accounts", async () => {
    const host = anAccountsHost({
      accounts: [anAccount({ nickname: '甲' }), anAccount({ nickname: '乙' }), anAccount({ platform: 'kuaishou' })],
    });
    const { onTotal } = renderTable();
    await shown(2);
    expect(host.pageLists()).toEqual([[{ platform: 'douyin', user_id: USER_ID, page: 1, page_size: 10 }]]);
    expect(Array.from(document.querySelectorAll('th')).map((th) => th.textContent)).toEqual([
      '用户',
      '登录状态',
      '操作',
    ]);
    expect(rowOf('甲')).toHaveTextContent('甲● 已登录');
    expect(within(rowOf('甲')).getByRole('img', { name: '头像' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^https:/),
    );
    expect(onTotal).toHaveBeenLastCalledWith(2);
    expect(tableBusy()).toBe(false);
  });

  it.each<[string, unknown, string, string]>([
    ['true', true, '● 已登录', 'rgb(82, 196, 26)'],
    ['false', false, '● 已失效', 'rgb(255, 77, 79)'],
    ['absent', undefined, '● 已失效', 'rgb(255, 77, 79)'],
    // Only the boolean counts: an older service's 1 is not taken for a valid login.
    ['the number 1', 1, '● 已失效', 'rgb(255, 77, 79)'],
    ['the text "true"', 'true', '● 已失效', 'rgb(255, 77, 79)'],
  ])('shows a status of %s as "%s"', async (_name, status, text, colour) => {
    anAccountsHost({ accounts: [anAccount({ nickname: '号', status })] });
    renderTable();
    await shown(1);
    const cell = within(rowOf('号')).getByText(text);
    expect(cell).toHaveStyle({ color: colour });
  });

  it('names the kind of each account on the Xiaohongshu tab, and lists both kinds there', async () => {
    anAccountsHost({
      accounts: [
        anAccount({ nickname: '发布号', platform: 'xhs' }),
        anAccount({ nickname: '曝光号', platform: 'xhs_exposure' }),
        anAccount({ nickname: '抖音号', platform: 'douyin' }),
      ],
    });
    renderTable('xhs');
    await shown(2);
    expect(rowTexts()).toEqual(['发布号(视频发布)● 已登录', '曝光号(自动曝光)● 已登录']);
  });

  it.each(['douyin', 'kuaishou', 'tencent'])('names no kind on the %s tab', async (platform) => {
    anAccountsHost({ accounts: [anAccount({ nickname: '号', platform })] });
    renderTable(platform);
    await shown(1);
    expect(rowTexts()).toEqual(['号● 已登录']);
  });

  it('names the delete button in its tooltip', async () => {
    anAccountsHost({ accounts: [anAccount({ nickname: '号' })] });
    renderTable();
    await shown(1);
    fireEvent.mouseEnter(deleteButtonOf('号'));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('删除');
  });

  it('shows a nickname from the service as text, never as markup', async () => {
    anAccountsHost({ accounts: [anAccount({ nickname: '<b>粗</b>' })] });
    renderTable();
    await shown(1);
    expect(rowOf('<b>粗</b>').querySelector('b')).toBeNull();
  });

  it('reads the page the pager asks for', async () => {
    const accounts = Array.from({ length: 12 }, (_v, at) => anAccount({ nickname: `号${at + 1}` }));
    const host = anAccountsHost({ accounts });
    renderTable();
    await shown(10);
    await click(pageLink(2));
    await shown(2);
    expect(rowTexts()).toEqual(['号11● 已登录', '号12● 已登录']);
    expect(host.pageLists().at(-1)).toEqual([{ platform: 'douyin', user_id: USER_ID, page: 2, page_size: 10 }]);
  });

  it.each<[string, (host: AccountsHost) => void]>([
    [
      'is refused by the host',
      (host) =>
        host.host.handle(CH.LIST_ACCOUNTS, () => {
          throw new Error('本地服务未连接');
        }),
    ],
    [
      'is answered with another code',
      (host) => host.host.handle(CH.LIST_ACCOUNTS, () => ({ code: 500, msg: '数据库忙' })),
    ],
  ])('shows an empty page and a fixed toast when the list %s', async (_case, breakIt) => {
    const host = anAccountsHost({ accounts: [anAccount({})] });
    breakIt(host);
    const { onTotal } = renderTable();
    await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith('获取账号列表失败，请重试'));
    await settle();
    expect(bodyRows()).toHaveLength(0);
    expect(onTotal).toHaveBeenLastCalledWith(0);
    expect(screen.queryByText('本地服务未连接')).toBeNull();
    expect(loggedErrors(host.host).length).toBeGreaterThan(0);
  });

  it('counts 0 when the answer has no total', async () => {
    const host = anAccountsHost();
    host.host.handle(CH.LIST_ACCOUNTS, () => ({ code: 200, data: [anAccount({ nickname: '号' })] }));
    const { onTotal } = renderTable();
    await shown(1);
    expect(onTotal).toHaveBeenLastCalledWith(0);
  });

  it('shows itself busy while the page is', async () => {
    anAccountsHost({ accounts: [anAccount({})] });
    renderTable('douyin', true);
    await shown(1);
    expect(tableBusy()).toBe(true);
  });
});

describe('listAccounts', () => {
  it('hands on no login cookie although the service sends one with every account', async () => {
    const host = anAccountsHost({ accounts: [anAccount({}), anAccount({})] });
    const page = await listAccounts({ platform: 'douyin', page: 1, pageSize: 10 });
    expect(page.rows).toHaveLength(2);
    for (const row of page.rows) expect(row).not.toHaveProperty('cookie');
    expect(JSON.stringify(page.rows)).not.toContain('sessionid');
    expect(host.service.accounts[0]).toHaveProperty('cookie');
  });

  it('keeps quiet about a failure when told to, and logs it', async () => {
    const host = anAccountsHost();
    host.host.handle(CH.LIST_ACCOUNTS, () => ({ code: 500 }));
    expect(await listAccounts({ platform: 'douyin', page: 1, pageSize: 10 }, { quiet: true })).toEqual({
      rows: [],
      total: 0,
      success: false,
    });
    expect(host.toast.error).not.toHaveBeenCalled();
    expect(loggedErrors(host.host).length).toBeGreaterThan(0);
  });
});

describe('deleting an account', () => {
  const anUnnamed = (over: Partial<SocialMediaAccount> = {}) => anAccount({ nickname: '', uid: 'dy_998', ...over });

  async function openRemoval(host: AccountsHost, account: SocialMediaAccount) {
    host.service.accounts.push(account);
    renderTable();
    await shown(host.service.accounts.length);
    fireEvent.click(within(rowOfId(account.id)).getByRole('button', { name: '删除' }));
    return confirmation('删除确认');
  }

  it('asks with the uid of an account without nickname, with both warnings in red', async () => {
    const host = anAccountsHost();
    const dialog = await openRemoval(host, anUnnamed());
    expect(within(dialog).getByText('确定要删除dy_998账号吗？')).toBeInTheDocument();
    for (const line of [
      '删除后该账号对应的曝光配置将同步删除且无法恢复。',
      '如果是因为过期需要重新授权，请直接点击添加账号重新授权即可。',
    ]) {
      expect(within(dialog).getByText(line)).toHaveStyle({ color: 'rgb(255, 77, 79)' });
    }
    expect(okOf(dialog)).toBeInTheDocument();
    expect(cancelOf(dialog)).toBeInTheDocument();
  });

  it('names the nickname when there is one', async () => {
    const host = anAccountsHost();
    const dialog = await openRemoval(host, anAccount({ nickname: '夜班号' }));
    expect(within(dialog).getByText('确定要删除夜班号账号吗？')).toBeInTheDocument();
  });

  it('does nothing when turned down', async () => {
    const host = anAccountsHost();
    host.host.handle(CH.DELETE_ACCOUNT, () => ({ code: 200, data: true }));
    const dialog = await openRemoval(host, anAccount({ nickname: '号' }));
    await click(cancelOf(dialog));
    await noDialogTitled('删除确认');
    expect(host.calls(CH.DELETE_ACCOUNT)).toEqual([]);
  });

  it('deletes on "确定", reloads the table and the shared list', async () => {
    const host = anAccountsHost({ accounts: [anAccount({ nickname: '留下' })] });
    const gone = anUnnamed({ id: 41 });
    host.host.handle(CH.DELETE_ACCOUNT, (request) => {
      host.service.accounts = host.service.accounts.filter((a) => a.id !== (request as { id: unknown }).id);
      return { code: 200, data: true };
    });
    const dialog = await openRemoval(host, gone);
    await click(okOf(dialog));
    await waitFor(() => expect(host.toast.success).toHaveBeenCalledWith('删除成功'));
    // The request carries what the service needs and nothing of the account's login.
    expect(host.calls(CH.DELETE_ACCOUNT)).toEqual([[{ id: 41, nickname: '' }]]);
    await shown(1);
    expect(rowTexts()).toEqual(['留下● 已登录']);
    expect(host.pageLists()).toHaveLength(2);
    await waitFor(() => expect(host.storeLists()).toEqual([[{ user_id: USER_ID, page: 1, page_size: 500 }]]));
    await waitFor(() => expect(SocialAccountsStore.users.map((u) => u.nickname)).toEqual(['留下']));
    await noDialogTitled('删除确认');
  });

  it('reads the last page when the deletion emptied the page shown', async () => {
    const accounts = Array.from({ length: 11 }, (_v, at) => anAccount({ nickname: `号${at + 1}` }));
    const host = anAccountsHost({ accounts });
    host.host.handle(CH.DELETE_ACCOUNT, (request) => {
      host.service.accounts = host.service.accounts.filter((a) => a.id !== (request as { id: unknown }).id);
      return { code: 200, data: true };
    });
    renderTable();
    await shown(10);
    await click(pageLink(2));
    await shown(1);
    fireEvent.click(deleteButtonOf('号11'));
    await click(okOf(await confirmation('删除确认')));
    await waitFor(() => expect(rowTexts()).toHaveLength(10));
    expect(rowTexts()[0]).toBe('号1● 已登录');
    expect(host.pageLists().map(([q]) => q.page)).toEqual([1, 2, 2, 1]);
  });

  it.each<[string, () => unknown, string]>([
    ['a refusal with a reason', () => ({ code: 200, data: false, msg: '账号正在发布' }), '删除失败：账号正在发布'],
    ['another code with a reason', () => ({ code: 500, msg: '数据库忙' }), '删除失败：数据库忙'],
    ['another code without a reason', () => ({ code: 500 }), '删除失败：未知错误'],
    [
      'a refused call',
      () => {
        throw new Error('本地服务超时');
      },
      '删除失败，请重试',
    ],
  ])('tells of %s and reloads nothing', async (_case, answer, text) => {
    const host = anAccountsHost();
    host.host.handle(CH.DELETE_ACCOUNT, answer);
    const dialog = await openRemoval(host, anAccount({ nickname: '号' }));
    await click(okOf(dialog));
    await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith(text));
    await settle();
    expect(host.toast.success).not.toHaveBeenCalled();
    expect(host.pageLists()).toHaveLength(1);
    expect(host.storeLists()).toEqual([]);
  });
});
