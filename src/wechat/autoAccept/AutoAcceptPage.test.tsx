import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type FakeBackend } from '../../bridge/fakeBackend';
import { SwitchStore } from '../../shared/stores/switchStore';
import { installToastDouble, invoked, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { AutoAcceptPage } from './AutoAcceptPage';

// The plans page has a backend of its own; here it only has to be told apart from the form.
vi.mock('../addFriend/AddFriendPlanPage', () => ({
  AddFriendPlanPage: () => <div data-testid="add-friend-plans" />,
}));

const PATH = ApiPaths.AUTO_ACCEPT.REQUEST;
const record = { status: 'disable', customerLabel: '', sayHello: 'disable', text: '', file: '' };

let backend: FakeBackend;

function aHost() {
  let stored: Record<string, unknown> = record;
  backend = aBackend({
    [PATH]: (params, call) => {
      if (call.method === 'get') return { code: 1, data: stored };
      stored = params;
      return { code: 1 };
    },
  });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  backend.host.handle(Channels.LOWDB.SYNC_AUTO_ACCEPT, () => ({ code: 200, data: null, msg: 'ok' }));
}

const saves = () => backend.calls(PATH).filter((call) => call.method === 'POST');
const heading = () => screen.getByRole('heading', { level: 4 });
const menuItem = (name: string) => screen.getByRole('menuitem', { name });
const statusSwitch = () => document.getElementById('auto-accept_status');
const mask = () => screen.queryByTestId('workflow-mask');

async function openPage() {
  renderInMainWindow(<AutoAcceptPage />, '/main/auto-accept');
  await waitFor(() => expect(invoked(backend.host, Channels.LOWDB.SYNC_AUTO_ACCEPT)).toHaveLength(1));
}

beforeEach(() => {
  muteConsole();
  installToastDouble();
  SwitchStore.mainSwitchOn = false;
  SwitchStore.simpleWorkflowSwitchOn = false;
  aHost();
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('AutoAcceptPage', () => {
  it('opens on the friend-request form and switches to the add-friend plans', async () => {
    await openPage();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      '自动处理好友申请',
      '自动添加好友',
    ]);
    expect(menuItem('自动处理好友申请')).toHaveAttribute('aria-current', 'page');
    expect(heading()).toHaveTextContent('自动处理好友申请');
    expect(statusSwitch()).toBeInTheDocument();

    fireEvent.click(menuItem('自动添加好友'));
    expect(menuItem('自动添加好友')).toHaveAttribute('aria-current', 'page');
    expect(menuItem('自动处理好友申请')).not.toHaveAttribute('aria-current');
    expect(heading()).toHaveTextContent('自动添加好友');
    expect(screen.getByTestId('add-friend-plans')).toBeInTheDocument();
    expect(statusSwitch()).toBeNull();
  });

  it.each([
    ['no workflow', false, false, false],
    ['the main workflow', true, false, true],
    ['the simple workflow', false, true, true],
  ])('with %s on, the view is masked: %s', async (_name, main, simple, masked) => {
    Object.assign(SwitchStore, { mainSwitchOn: main, simpleWorkflowSwitchOn: simple });
    await openPage();
    const view = screen.getByTestId('auto-accept-view');
    expect(within(view).queryByTestId('workflow-mask') !== null).toBe(masked);
    fireEvent.click(menuItem('自动添加好友'));
    expect(within(view).queryByTestId('workflow-mask') !== null).toBe(masked);
  });

  it('saves the new status when the main switch turns on here, though the mask replaces the form', async () => {
    await openPage();
    expect(mask()).toBeNull();
    await act(async () => {
      SwitchStore.mainSwitchOn = true;
    });
    expect(mask()).toBeInTheDocument();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].params).toEqual({ ...record, status: 'enable' });
    // the masked form loads after the save, so it shows the status just saved
    await waitFor(() => expect(statusSwitch()).toHaveAttribute('aria-checked', 'true'));
  });
});
