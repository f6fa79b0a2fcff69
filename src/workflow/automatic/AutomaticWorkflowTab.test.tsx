import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiPaths } from '../../bridge/apiPaths';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type FakeBackend } from '../../bridge/fakeBackend';
import { postMainAgent } from '../../shared/mainAgentChannel';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { SwitchStore } from '../../shared/stores/switchStore';
import { installToastDouble, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { AutomaticSwitchState, stopListeningForCloseWorkflow } from './automaticSwitch';
import { AutomaticWorkflowTab } from './AutomaticWorkflowTab';
import { workflowClock } from './workflowRules';

const clip = vi.hoisted(() => ({ beginTime: '' }));

// The cards have tests of their own; here the clip card only reports its time, as it does once loaded.
vi.mock('./WorkflowClipCard', async () => {
  const { useEffect } = await import('react');
  return {
    WorkflowClipCard: ({ getbeginTime }: { getbeginTime: (time: string) => void }) => {
      useEffect(() => getbeginTime(clip.beginTime), [getbeginTime]);
      return <div>clip card</div>;
    },
  };
});
vi.mock('./WorkflowPublishCard', () => ({ WorkflowPublishCard: () => null }));
vi.mock('./WorkflowExposureCard', () => ({ WorkflowExposureCard: () => null }));
vi.mock('./WorkflowAddFriendCard', () => ({ WorkflowAddFriendCard: () => null }));
vi.mock('./WorkflowRobotCard', () => ({ WorkflowRobotCard: () => null }));
vi.mock('./WorkflowAutoAcceptCard', () => ({ WorkflowAutoAcceptCard: () => null }));

const CONFIG = ApiPaths.WORKFLOW.CONFIG;
let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

/** A backend whose switch record keeps what was last saved, like the real one. */
function aSwitchBackend(status: number) {
  let stored = status;
  backend = aBackend({
    [CONFIG]: (params, call) => {
      if (call.method === 'get') return { code: 1, data: { status: stored } };
      stored = params.status as number;
      return { code: 1, data: null };
    },
  });
  return backend;
}

const saves = () => backend.calls(CONFIG).filter((c) => c.method !== 'get');
const reads = () => backend.calls(CONFIG).filter((c) => c.method === 'get');
const theSwitch = () => screen.getByRole('switch', { name: '自动工作流开关' });

async function showTab(status = 0) {
  aSwitchBackend(status);
  renderInMainWindow(<AutomaticWorkflowTab />, '/main/simple-workflow');
  await screen.findByText(`工作流${status === 1 ? '开启' : '关闭'}中`);
}

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  SwitchStore.mainSwitchOn = false;
  SwitchStore.simpleWorkflowSwitchOn = false;
  AutomaticSwitchState.status = undefined;
  clip.beginTime = '';
  workflowClock.now = () => new Date(2027, 0, 1, 10, 30, 0);
});

afterEach(() => {
  stopListeningForCloseWorkflow();
  workflowClock.now = () => new Date();
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('AutomaticWorkflowTab', () => {
  it('reads the switch into the header and the store', async () => {
    await showTab(1);
    expect(theSwitch()).toBeChecked();
    expect(SwitchStore.mainSwitchOn).toBe(true);
    expect(screen.getByText(/剪辑视频、发布，自动添加好友，完成私域承接转换，以及自动曝光。$/)).toBeInTheDocument();
  });

  it('keeps the switch as it was when the record cannot be read', async () => {
    SwitchStore.mainSwitchOn = true;
    backend = aBackend({ [CONFIG]: { code: 0, msg: '未登录' } });
    renderInMainWindow(<AutomaticWorkflowTab />, '/main/simple-workflow');
    await waitFor(() => expect(reads()).toHaveLength(1));
    expect(SwitchStore.mainSwitchOn).toBe(true);
    expect(screen.getByText('工作流关闭中')).toBeInTheDocument();
  });

  it.each([
    ['no clip time is known', ''],
    ['the clip time is still ahead', '23:00'],
  ])('switches on at once when %s', async (_case, beginTime) => {
    clip.beginTime = beginTime;
    await showTab(0);
    await userEvent.click(theSwitch());
    await screen.findByText('工作流开启中');
    expect(saves().map((c) => [c.params, c.method])).toEqual([[{ status: 1 }, 'POST']]);
    expect(reads()).toHaveLength(2);
    expect(SwitchStore.mainSwitchOn).toBe(true);
    expect(backend.host.settings.get(StoreKeys.WORKFLOW_STATUS)).toBe(1);
    expect(backend.host.windowOps).toEqual([{ target: 'workflow', action: 'show' }]);
    expect(screen.queryByText('开启确认')).not.toBeInTheDocument();
  });

  it('asks first when the clip time has passed, and saves nothing when the operator goes to change it', async () => {
    clip.beginTime = '09:00';
    await showTab(0);
    await userEvent.click(theSwitch());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('开启确认')).toBeInTheDocument();
    expect(within(dialog).getByTestId('start-confirmation-text')).toHaveTextContent(
      '检测到剪辑视频时间是09:00，当前已经是 10:30，如果现在启动工作流，系统会等待1个小时确保没有剪辑计划后，才会启动后续工作。',
    );
    expect(within(dialog).getByText('09:00').tagName).toBe('STRONG');
    await userEvent.click(within(dialog).getByRole('button', { name: '修改剪辑时间再开启' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(saves()).toEqual([]);
    expect(theSwitch()).not.toBeChecked();
  });

  it('switches on once the operator confirms', async () => {
    clip.beginTime = '09:00';
    await showTab(0);
    await userEvent.click(theSwitch());
    await userEvent.click(await screen.findByRole('button', { name: '确定我已经知晓' }));
    await screen.findByText('工作流开启中');
    expect(saves().map((c) => c.params)).toEqual([{ status: 1 }]);
    expect(backend.host.windowOps).toEqual([{ target: 'workflow', action: 'show' }]);
  });

  it('changes nothing when the backend refuses the change', async () => {
    await showTab(0);
    backend.set(CONFIG, (_params, call) =>
      call.method === 'get' ? { code: 1, data: { status: 0 } } : { code: 0, msg: '套餐已过期' },
    );
    await userEvent.click(theSwitch());
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('套餐已过期'));
    expect(SwitchStore.mainSwitchOn).toBe(false);
    expect(backend.host.settings.has(StoreKeys.WORKFLOW_STATUS)).toBe(false);
    expect(backend.host.windowOps).toEqual([]);
    expect(theSwitch()).not.toBeChecked();
  });

  it('switches off and hides the window', async () => {
    await showTab(1);
    await userEvent.click(theSwitch());
    await screen.findByText('工作流关闭中');
    expect(saves().map((c) => c.params)).toEqual([{ status: 0 }]);
    expect(SwitchStore.mainSwitchOn).toBe(false);
    expect(backend.host.settings.get(StoreKeys.WORKFLOW_STATUS)).toBe(0);
    expect(backend.host.windowOps).toEqual([{ target: 'workflow', action: 'hide' }]);
  });

  it('switches off on each "close_workflow", with one listener however often the tab was shown', async () => {
    await showTab(1);
    renderInMainWindow(<AutomaticWorkflowTab />, '/main/simple-workflow');
    postMainAgent({ action: 'close_workflow', data: null });
    await waitFor(() => expect(saves()).toHaveLength(1));
    await waitFor(() => expect(SwitchStore.mainSwitchOn).toBe(false));
    expect(saves()[0].params).toEqual({ status: 0 });
    expect(backend.host.windowOps).toEqual([{ target: 'workflow', action: 'hide' }]);
    postMainAgent({ action: 'something_else', data: null });
    postMainAgent({ action: 'close_workflow', data: null });
    await waitFor(() => expect(saves()).toHaveLength(2));
    // the automatic workflow was off already: the window, maybe the simple workflow's, stays
    expect(backend.host.windowOps).toHaveLength(1);
  });
});
