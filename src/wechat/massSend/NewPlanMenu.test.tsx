import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocalServicePaths } from '../../bridge/apiPaths';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { AgreementStore, resetAgreement } from '../../shared/stores/agreementStore';
import { ContactsStore } from '../contacts/contactsStore';
import {
  aContact,
  confirmation,
  confirmText,
  confirmTitle,
  location,
  noConfirmation,
  tearDownContactsHost,
  WindowServices,
  type ContactsHost,
} from '../contacts/contactsTestKit';
import { NewPlanMenu } from './NewPlanMenu';
import { saveNormalPlan, savePerContactPlan } from './planSave';
import { aPlanFormHost, button, click, field, PLAN_LIST, settle, typeInto } from './planFormTestKit';

vi.mock('../contactSelector/ContactSelector', async () => ({
  ContactSelector: (await import('./planFormTestKit')).ContactSelectorDouble,
}));
vi.mock('../planFiles/PlanFileTiles', async () => ({
  PlanFileTiles: (await import('./planFormTestKit')).PlanFileTilesDouble,
}));
vi.mock('./copies/PerContactCopyGenerator', async () => ({
  PerContactCopyGenerator: (await import('./planFormTestKit')).PerContactCopyGeneratorDouble,
}));
vi.mock('./planSave', () => ({ saveNormalPlan: vi.fn(), savePerContactPlan: vi.fn() }));

const STATUS_PATH = LocalServicePaths.WECHAT.CHECK_CURRENT_WX_ID_STATUS;

let env: ContactsHost;
beforeEach(() => {
  env = aPlanFormHost([aContact({ NickName: '爱丽丝' }), aContact({ NickName: '客户群', Type: 'group' })]);
  env.host.answerLocal(STATUS_PATH, { code: 200, data: { status: 1 } });
  vi.mocked(saveNormalPlan).mockReset().mockResolvedValue(true);
  vi.mocked(savePerContactPlan).mockReset().mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAgreement();
  tearDownContactsHost();
});

const menuButton = () => button(document, '新增计划');

// Inside, the menu sits on the workflow page's plan table; outside, on the mass-send page.
const WORKFLOW_PAGE = '/main/simple-workflow';

function renderMenu(props: { inner?: boolean } = {}) {
  const handleRefreshList = vi.fn();
  renderInMainWindow(
    <>
      <WindowServices />
      <NewPlanMenu inner={props.inner} handleRefreshList={handleRefreshList} />
    </>,
    props.inner ? WORKFLOW_PAGE : PLAN_LIST,
  );
  return handleRefreshList;
}

const menuItems = () => Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-dropdown-menu-item'));

async function hoverMenu() {
  await act(async () => {
    fireEvent.mouseEnter(menuButton());
  });
  return waitFor(() => {
    expect(menuItems()).toHaveLength(2);
    return menuItems();
  });
}

async function choose(label: string) {
  const item = (await hoverMenu()).find((el) => el.textContent?.startsWith(label));
  if (!item) throw new Error(`no entry ${label}`);
  await click(item);
  await settle();
}

const dialogOpen = () => document.querySelector('.qz-ant-modal-wrap:not([style*="display: none"]) .qz-ant-modal');
const statusAsked = () => env.host.localRequests.filter((r) => r.path === STATUS_PATH).length;

const FORMS = [
  ['千人千面群发', '/main/mass-send/tpwtf', 'per-contact-mass-send_planName', '千人千面群发'],
  ['普通群发', '/main/mass-send/normal', 'normal-mass-send_planName', '普通群发'],
] as const;

describe('NewPlanMenu', () => {
  it('opens on hover below its left edge with the per-contact entry marked new and the normal one', async () => {
    renderMenu();
    expect(menuButton()).toHaveClass('qz-ant-btn-primary');
    expect(menuButton().querySelector('.qz-anticon-down')).not.toBeNull();
    const [perContact, normal] = await hoverMenu();
    expect(perContact.textContent).toBe('千人千面群发NEW');
    expect(perContact.querySelector('.qz-ant-badge')).toHaveTextContent('NEW');
    expect(normal.textContent).toBe('普通群发');
    expect(document.querySelector('.qz-ant-dropdown')).toHaveClass('qz-ant-dropdown-placement-bottomLeft');
  });

  it('cannot be used before the agreement is accepted, and says why', async () => {
    AgreementStore.bulkSendNotAgree = true;
    renderMenu();
    expect(menuButton()).toBeDisabled();
    await userEvent.hover(screen.getByTestId('new-plan-wrapper'));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('请阅读并同意全部条款');
    await act(async () => {
      fireEvent.mouseEnter(menuButton());
    });
    await settle();
    expect(menuItems()).toEqual([]);

    await act(async () => {
      AgreementStore.bulkSendNotAgree = false;
    });
    expect(menuButton()).toBeEnabled();
  });

  it.each([false, true])('with inner %s, a failing state check opens nothing', async (inner) => {
    env.host.answerLocal(STATUS_PATH, { code: 200, data: { status: -1 } });
    renderMenu({ inner });
    await choose('普通群发');
    await waitFor(() => expect(env.toasts.warning).toHaveBeenCalledWith('请先打开微信'));
    expect(location()).toBe(inner ? WORKFLOW_PAGE : PLAN_LIST);
    expect(dialogOpen()).toBeNull();
    expect(ContactsStore.tourOpen).toBe(false);
    await noConfirmation();
  });

  it.each(FORMS)('"%s" goes to its page once the contacts are synced', async (label, path) => {
    renderMenu();
    await choose(label);
    await waitFor(() => expect(location()).toBe(path));
    expect(statusAsked()).toBe(1);
    expect(dialogOpen()).toBeNull();
  });

  it.each(FORMS)(
    'inner, "%s" opens its form in a dialog that a created plan closes',
    async (label, _p, nameId, title) => {
      const refresh = renderMenu({ inner: true });
      await choose(label);
      await waitFor(() => expect(dialogOpen()).not.toBeNull());
      const modal = dialogOpen() as HTMLElement;
      expect(modal.style.width).toBe('1000px');
      expect(modal.style.top).toBe('20px');
      expect(modal.querySelector('.qz-ant-modal-footer')).toBeNull();
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(location()).toBe(WORKFLOW_PAGE);

      await typeInto(field(nameId), '六月回访');
      if (nameId.startsWith('normal')) await typeInto(field('normal-mass-send_content'), '您好');
      await click(button(modal, '保存'));
      await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(dialogOpen()).toBeNull());
      expect(location()).toBe(WORKFLOW_PAGE);

      // a form opened again starts empty
      await choose(label);
      await waitFor(() => expect(dialogOpen()).not.toBeNull());
      expect(field(nameId)).toHaveValue('');
    },
  );

  it('inner, the dialog stays on a click beside it, and "取消" closes it without refreshing the list', async () => {
    const refresh = renderMenu({ inner: true });
    await choose('普通群发');
    await waitFor(() => expect(dialogOpen()).not.toBeNull());
    await typeInto(field('normal-mass-send_planName'), '不要了');
    // a click beside the dialog must not throw the typed plan away
    const wrap = document.querySelector<HTMLElement>('.qz-ant-modal-wrap')!;
    await act(async () => {
      fireEvent.mouseDown(wrap);
      fireEvent.mouseUp(wrap);
      fireEvent.click(wrap);
    });
    await settle();
    expect(dialogOpen()).not.toBeNull();
    expect(field('normal-mass-send_planName')).toHaveValue('不要了');
    await click(button(dialogOpen()!, '取消'));
    await waitFor(() => expect(dialogOpen()).toBeNull());
    expect(refresh).not.toHaveBeenCalled();
    expect(saveNormalPlan).not.toHaveBeenCalled();
  });

  it('inner, without synced contacts asks to sync them first', async () => {
    env = aPlanFormHost([]);
    env.host.answerLocal(STATUS_PATH, { code: 200, data: { status: 1 } });
    renderMenu({ inner: true });
    await choose('千人千面群发');
    const dialog = await confirmation();
    expect(confirmTitle(dialog)).toBe('提示');
    expect(confirmText(dialog)).toBe('请先同步联系人');
    await click(button(dialog, '去同步'));
    await waitFor(() => expect(location()).toBe('/main/mass-send'));
    expect(ContactsStore.tourOpen).toBe(false);
    expect(dialogOpen()).toBeNull();
  });

  it('on the mass-send page, without synced contacts opens the sync tour', async () => {
    env = aPlanFormHost([]);
    env.host.answerLocal(STATUS_PATH, { code: 200, data: { status: 1 } });
    renderMenu();
    await choose('普通群发');
    await waitFor(() => expect(ContactsStore.tourOpen).toBe(true));
    expect(location()).toBe(PLAN_LIST);
    await noConfirmation();
  });

  it('counts contacts read but never synced as not synced', async () => {
    ContactsStore.isInited = false;
    renderMenu();
    await choose('普通群发');
    await waitFor(() => expect(ContactsStore.tourOpen).toBe(true));
    expect(location()).toBe(PLAN_LIST);
  });
});
