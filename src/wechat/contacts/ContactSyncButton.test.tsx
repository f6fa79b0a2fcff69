import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LocalServicePaths } from '../../bridge/apiPaths';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import type { LocalAnswer } from '../../bridge/fakeBridge';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { ContactServicePaths } from './contactServicePaths';
import { ContactSyncButton } from './ContactSyncButton';
import { ContactsStore } from './contactsStore';
import {
  aContactsHost,
  confirmation,
  confirmTitle,
  noConfirmation,
  tearDownContactsHost,
  type ContactsHost,
} from './contactsTestKit';
import { RESUME_QUESTION } from './scrollSync';

const LOGIN_PATH = LocalServicePaths.WECHAT.IS_WX_LOGIN;
const SYNC_PATH = LocalServicePaths.WECHAT.SYNC_DATABASE;
const TASK_KEY = 'sync_contact_task_id';

let env: ContactsHost;
let handleRefreshList: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  env = aContactsHost();
  handleRefreshList = vi.fn<() => void>();
});
afterEach(() => {
  vi.useRealTimers();
  tearDownContactsHost();
});

const renderButton = () =>
  renderInMainWindow(<ContactSyncButton handleRefreshList={handleRefreshList} />, '/main/mass-send');

const mainButton = () => screen.getByRole('button', { name: /同步联系人|联系人同步中/ });
const requests = (path: string) => env.host.localRequests.filter((r) => r.path === path);

async function openMenu() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '更多同步方式' }));
  });
  return waitFor(() => {
    const items = Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-dropdown-menu-item'));
    expect(items.length).toBe(2);
    return items;
  });
}

async function chooseFromMenu(label: string) {
  const item = (await openMenu()).find((el) => el.textContent === label)!;
  await act(async () => {
    fireEvent.click(item);
  });
}

/** The open modal (not a confirmation) that holds the text. */
const modalWith = (text: string) =>
  waitFor(() => {
    const modal = screen.getByText(text).closest<HTMLElement>('.qz-ant-modal');
    expect(modal).not.toBeNull();
    return modal!;
  });

const noModalWith = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

/** A press that starts and ends on the dim area around a modal, as a click outside it does. */
async function clickOutside(modal: HTMLElement) {
  const wrap = modal.closest<HTMLElement>('.qz-ant-modal-wrap')!;
  await act(async () => {
    fireEvent.mouseDown(wrap);
    fireEvent.mouseUp(wrap);
    fireEvent.click(wrap);
  });
}

async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('ContactSyncButton', () => {
  it('shows the refresh icon and "同步联系人", and its menu offers both syncs', async () => {
    renderButton();
    expect(mainButton()).toHaveTextContent('同步联系人');
    expect(mainButton().querySelector('.qz-anticon-sync')).not.toBeNull();
    const items = await openMenu();
    expect(items.map((el) => el.textContent)).toEqual(['滚动同步', '静默同步']);
    expect(document.querySelector('.qz-ant-dropdown-menu-item-divider')).not.toBeNull();
  });

  it('listens to "wechat_login_status" while shown, logs it, and removes only its own handler', async () => {
    const shellHandler = vi.fn();
    getDesktopBridge().LocalServiceSocket.registerHandler('wechat_login_status', shellHandler);
    const view = renderButton();
    expect(env.host.handlerCount('wechat_login_status')).toBe(2);
    const logged = vi.mocked(console.log);
    act(() => env.host.push('wechat_login_status', { isLogin: false }));
    expect(logged).toHaveBeenCalledWith('wechat_login_status {"isLogin":false}');
    view.unmount();
    expect(env.host.handlerCount('wechat_login_status')).toBe(1);
    act(() => env.host.push('wechat_login_status', { isLogin: true }));
    expect(shellHandler).toHaveBeenCalledTimes(2);
  });

  it('reads "联系人同步中..." and blocks both syncs while a silent sync runs', async () => {
    renderButton();
    await act(async () => {
      ContactsStore.syncing = true;
    });
    expect(mainButton()).toHaveTextContent('联系人同步中...');
    expect(mainButton()).toBeDisabled();
    const items = await openMenu();
    expect(items.map((el) => el.getAttribute('aria-disabled'))).toEqual(['true', 'true']);
    await click(items[0]);
    await click(mainButton());
    expect(screen.queryByText('风险提示')).toBeNull();
    expect(env.host.localRequests).toEqual([]);
    await act(async () => {
      ContactsStore.syncing = false;
    });
    expect(mainButton()).toHaveTextContent('同步联系人');
    expect(mainButton()).toBeEnabled();
  });

  describe('silent sync', () => {
    it('syncs at once from the main button when WeChat is logged out', async () => {
      vi.useFakeTimers();
      env.host.answerLocal(LOGIN_PATH, { code: 200, data: { isLogin: false } });
      env.host.answerLocal(SYNC_PATH, { code: 200 });
      env.host.answerLocal(ContactServicePaths.CONTACT_LIST, { code: 200, data: [] });
      renderButton();
      await click(mainButton());
      expect(mainButton()).toHaveTextContent('联系人同步中...');
      expect(document.querySelector('.qz-ant-modal')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(requests(SYNC_PATH)).toHaveLength(1);
      expect(mainButton()).toHaveTextContent('同步联系人');
      expect(env.toasts.success).toHaveBeenCalledWith(expect.objectContaining({ content: '同步成功' }));
    });

    it('asks a logged-in operator to quit WeChat in a modal only its buttons close', async () => {
      env.host.answerLocal(LOGIN_PATH, { code: 200, data: { isLogin: true } });
      renderButton();
      await chooseFromMenu('静默同步');
      const modal = await modalWith('查看教程');
      expect(within(modal).getByText('静默同步')).toBeInTheDocument();
      expect(modal.querySelector('.qz-ant-modal-title')).toBeNull();
      expect(modal.querySelector('.qz-ant-modal-close')).toBeNull();
      expect(modal).toHaveStyle({ width: '520px' });
      expect(modal.closest('.qz-ant-modal-wrap')).toHaveClass('qz-ant-modal-centered');
      expect(modal.querySelector('.qz-anticon-safety-certificate')).not.toBeNull();
      expect(
        within(modal).getByText(
          '请先手动将微信关闭，然后点击[我已退出微信]，接着系统会打开微信，届时需要您手动操作登录微信，然后等待系统同步完成！',
        ),
      ).toBeInTheDocument();

      await clickOutside(modal);
      fireEvent.keyDown(modal, { key: 'Escape', code: 'Escape', keyCode: 27 });
      expect(screen.getByText('查看教程')).toBeInTheDocument();

      await click(within(modal).getByRole('button', { name: /取\s*消/ }));
      await noModalWith('查看教程');
      expect(requests(SYNC_PATH)).toEqual([]);
    });

    it('shows the tutorial picture on hover of "查看教程"', async () => {
      env.host.answerLocal(LOGIN_PATH, { code: 200, data: { isLogin: true } });
      renderButton();
      await click(mainButton());
      await modalWith('查看教程');
      fireEvent.mouseEnter(screen.getByText('查看教程'));
      const picture = await screen.findByRole('img', { name: '静默同步教程' });
      // small pictures are inlined by the bundler
      expect(picture.getAttribute('src')).toMatch(/^data:image\/svg\+xml|silentSyncTutorial/);
    });

    it.each<[string, LocalAnswer, boolean]>([
      ['still logged in: asks to quit and syncs nothing', { code: 200, data: { isLogin: true } }, false],
      ['logged out: syncs and closes', { code: 200, data: { isLogin: false } }, true],
    ])('"我已退出微信" while WeChat is %s', async (_name, secondAnswer, syncs) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const answers: LocalAnswer[] = [{ code: 200, data: { isLogin: true } }, secondAnswer];
      env.host.answerLocal(LOGIN_PATH, () => answers.shift()!);
      env.host.answerLocal(SYNC_PATH, { code: 200 });
      env.host.answerLocal(ContactServicePaths.CONTACT_LIST, { code: 200, data: [] });
      renderButton();
      await click(mainButton());
      const modal = await modalWith('查看教程');
      await click(within(modal).getByRole('button', { name: '我已退出微信' }));
      await noModalWith('查看教程');
      expect(requests(LOGIN_PATH)).toHaveLength(2);
      if (syncs) expect(env.toasts.error).not.toHaveBeenCalled();
      else expect(env.toasts.error).toHaveBeenCalledWith('请先退出微信');
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(requests(SYNC_PATH)).toHaveLength(syncs ? 1 : 0);
    });
  });

  describe('scroll sync', () => {
    it('clears the tour, shows the risks, and a click outside cancels', async () => {
      renderButton();
      act(() => {
        ContactsStore.tourOpen = true;
      });
      await chooseFromMenu('滚动同步');
      expect(ContactsStore.tourOpen).toBe(false);
      const modal = await modalWith('风险提示');
      expect(modal.querySelector('.qz-ant-modal-title')).toBeNull();
      expect(modal.querySelector('.qz-ant-modal-close')).toBeNull();
      expect(modal).toHaveStyle({ width: '600px' });
      expect(modal.closest('.qz-ant-modal-wrap')).toHaveClass('qz-ant-modal-centered');
      expect(Array.from(modal.querySelectorAll('strong')).map((el) => el.textContent)).toEqual([
        '模拟人工操作',
        '夜间但非凌晨时段',
        '电脑闲置时间',
      ]);
      expect(Array.from(modal.querySelectorAll('li')).map((el) => el.textContent)).toEqual([
        '需要占用电脑控制，联系人数量越多，耗时越长；',
        '同步过程无法终止，如需停止只能强制关闭程序或重启电脑；',
        '若联系人过多，系统会持续滚动获取，可能触发微信风控导致掉线（属于轻度风险，不会禁止登录或触发更严重惩罚）。',
        '请在夜间但非凌晨时段（凌晨微信存在强制下线机制）或电脑闲置时间启动同步；',
        '同步前请确保网络稳定，避免中途中断；',
        '建议根据联系人数量，合理安排操作时长。',
      ]);
      const advice = within(modal).getByTestId('sync-risk-advice');
      expect(advice.querySelector('.qz-anticon-bulb')).not.toBeNull();
      expect(advice).toHaveTextContent(/^使用建议/);
      expect(modal).toHaveTextContent('该功能需模拟人工操作来同步微信联系人信息，在执行期间：');
      expect(modal).toHaveTextContent(/使用该功能即表示您已充分了解并接受相关风险。\s*我已知晓风险，开始同步$/);
      expect(
        within(modal)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['我已知晓风险，开始同步']);

      await clickOutside(modal);
      await noModalWith('风险提示');
      expect(env.host.localRequests).toEqual([]);
      expect(handleRefreshList).not.toHaveBeenCalled();
    });

    it('starts over at once when no interrupted task is kept', async () => {
      env.host.answerLocal(ContactServicePaths.SCROLL_SYNC, { code: 200 });
      renderButton();
      await chooseFromMenu('滚动同步');
      const modal = await modalWith('风险提示');
      await click(within(modal).getByRole('button', { name: '我已知晓风险，开始同步' }));
      await waitFor(() => expect(handleRefreshList).toHaveBeenCalledTimes(1));
      expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull();
      expect(requests(ContactServicePaths.SCROLL_SYNC)).toEqual([
        { path: ContactServicePaths.SCROLL_SYNC, body: { restart: true, taskId: null }, method: 'post' },
      ]);
      await noModalWith('风险提示');
    });

    it.each<[string, RegExp, boolean, string | null]>([
      ['"继续上次任务" resumes the kept task', /继续上次任务/, false, 'scroll_7'],
      ['"重新同步" starts over', /重新同步/, true, null],
    ])('with a kept task, %s', async (_name, choice, restart, taskId) => {
      env.host.settings.set(TASK_KEY, 'scroll_7');
      env.host.answerLocal(ContactServicePaths.SCROLL_SYNC, { code: 200 });
      renderButton();
      await chooseFromMenu('滚动同步');
      const modal = await modalWith('风险提示');
      await click(within(modal).getByRole('button', { name: '我已知晓风险，开始同步' }));
      const question = await confirmation();
      expect(confirmTitle(question)).toBe(RESUME_QUESTION);
      // only an answer ends the question
      await clickOutside(question);
      expect(question.querySelector('.qz-ant-modal-close')).toBeNull();
      expect(question).toBeInTheDocument();
      expect(confirmTitle(question)).toBe(RESUME_QUESTION);
      expect(env.host.localRequests).toEqual([]);

      await click(within(question).getByRole('button', { name: choice }));
      await waitFor(() => expect(handleRefreshList).toHaveBeenCalledTimes(1));
      expect(requests(ContactServicePaths.SCROLL_SYNC)).toEqual([
        { path: ContactServicePaths.SCROLL_SYNC, body: { restart, taskId }, method: 'post' },
      ]);
      await noConfirmation();
      await noModalWith('风险提示');
    });

    it('blocks both syncs until the local service took the start, then refreshes the list', async () => {
      let take: (answer: LocalAnswer) => void = () => undefined;
      env.host.answerLocal(ContactServicePaths.SCROLL_SYNC, () => new Promise((resolve) => (take = resolve)));
      renderButton();
      await chooseFromMenu('滚动同步');
      const modal = await modalWith('风险提示');
      await click(within(modal).getByRole('button', { name: '我已知晓风险，开始同步' }));
      await waitFor(() => expect(requests(ContactServicePaths.SCROLL_SYNC)).toHaveLength(1));
      await noModalWith('风险提示');
      expect(mainButton()).toBeDisabled();
      expect((await openMenu()).map((el) => el.getAttribute('aria-disabled'))).toEqual(['true', 'true']);
      expect(handleRefreshList).not.toHaveBeenCalled();

      await act(async () => take({ code: 500, msg: '联系人同步进行中' }));
      await waitFor(() => expect(mainButton()).toBeEnabled());
      expect(env.toasts.error).toHaveBeenCalledWith('联系人同步进行中');
      expect(handleRefreshList).toHaveBeenCalledTimes(1);
    });
  });

  describe('the sync tour', () => {
    it.each([
      ['before any sync', false, '请先同步联系人'],
      ['when the service asked for a new sync', true, '标签筛选功能已恢复，请重新同步联系人'],
    ])('%s reads "%s", has no step buttons, and its close clears it', async (_name, needReSync, title) => {
      renderButton();
      act(() => {
        ContactsStore.needReSync = needReSync;
        ContactsStore.tourOpen = true;
      });
      const tour = await waitFor(() => {
        const found = document.querySelector<HTMLElement>('.qz-ant-tour');
        expect(found).not.toBeNull();
        return found!;
      });
      expect(within(tour).getByText(title)).toBeInTheDocument();
      expect(
        within(tour)
          .queryAllByRole('button')
          .filter((b) => !b.classList.contains('qz-ant-tour-close')),
      ).toEqual([]);
      await click(tour.querySelector<HTMLElement>('.qz-ant-tour-close')!);
      expect(ContactsStore.tourOpen).toBe(false);
    });
  });
});
