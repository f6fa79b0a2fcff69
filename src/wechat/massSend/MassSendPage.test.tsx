import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AgreementStore, resetAgreement } from '../../shared/stores/agreementStore';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { UserStore } from '../../shared/stores/userStore';
import { LiteralChannels } from '../../bridge/channels';
import { aBackend } from '../../bridge/fakeBackend';
import { loggedErrors, renderInMainWindow } from '../../../test/mainWindowKit';
import { ContactServicePaths } from '../contacts/contactServicePaths';
import { ContactsStore } from '../contacts/contactsStore';
import { aContact, aContactsHost, tearDownContactsHost, type ContactsHost } from '../contacts/contactsTestKit';
import { aMassSendPlan, aPage, paths } from './list/planListTestKit';
import { MassSendPage } from './MassSendPage';

let env: ContactsHost;
let listParams: () => unknown[];
beforeEach(() => {
  env = aContactsHost();
  // The page lists the plans as well; its backend answers on a bridge of its own, so the host is that one.
  const backend = aBackend({
    [paths.GET_PLAN_LIST]: aPage([aMassSendPlan({ planName: '五月回访', associatedWeChat: '' })], 1),
  });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  env = { ...env, host: backend.host };
  listParams = () => backend.calls(paths.GET_PLAN_LIST).map((call) => call.params);
});
afterEach(() => {
  vi.restoreAllMocks();
  UserStore.userInfo = { ...UserStore.userInfo, companyUser: false };
  resetAgreement();
  tearDownContactsHost();
});

describe('MassSendPage', () => {
  it('shows "主动激活" with the contact tools and reads the contacts on arrival', async () => {
    const list = [aContact(), aContact({ Type: 'group' })];
    env.host.answerLocal(ContactServicePaths.CONTACT_LIST, { code: 200, data: list });
    renderInMainWindow(<MassSendPage />, '/main/mass-send');
    expect(screen.getByTestId('page-background')).toBeInTheDocument();
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('主动激活');
    expect(screen.getByRole('button', { name: /联系人管理/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /同步联系人/ })).toBeInTheDocument();
    await waitFor(() => expect(ContactsStore.contacts).toEqual(list));
    expect(env.host.localRequests).toEqual([{ path: ContactServicePaths.CONTACT_LIST, body: {}, method: 'get' }]);
  });

  it('lists the plans under the title and its toolbar, from the first page', async () => {
    renderInMainWindow(<MassSendPage />, '/main/mass-send');
    const card = await screen.findByTestId('mass-send-plan-card');
    expect(card).toHaveAttribute('aria-label', '五月回访');
    expect(listParams()).toEqual([{ planName: '', pageNumber: 1, pageSize: 12 }]);
    const title = screen.getByTestId('page-title-text');
    const toolbar = screen.getByTestId('mass-send-toolbar');
    // The title and the toolbar share the row above the cards.
    expect(title.closest('div')?.parentElement).toBe(toolbar.parentElement);
    expect(screen.getByPlaceholderText('输入计划名称搜索')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '刷新' })).toBeInTheDocument();
  });

  it('stays usable when the contacts cannot be read', async () => {
    renderInMainWindow(<MassSendPage />, '/main/mass-send');
    await waitFor(() => expect(loggedErrors(env.host)).toEqual(['读取联系人失败 BridgeError: 本地服务无法连接']));
    expect(screen.getByRole('button', { name: /同步联系人/ })).toBeEnabled();
    expect(ContactsStore.contacts).toEqual([]);
  });

  it('asks a company user for the mass-send agreement; a refusal is kept for this machine', async () => {
    UserStore.userInfo = { ...UserStore.userInfo, companyUser: true };
    renderInMainWindow(<MassSendPage />, '/main/mass-send');
    expect(await screen.findByText('欢迎使用主动激活功能')).toBeInTheDocument();
    expect(AgreementStore.bulkSendNotAgree).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: /拒\s*绝/ }));
    await waitFor(() => expect(screen.queryByText('欢迎使用主动激活功能')).toBeNull());
    expect(AgreementStore.bulkSendNotAgree).toBe(true);
    expect(env.host.settings.get(StoreKeys.AGREEMENT_BULK_SEND)).toBe('false');
  });
});
