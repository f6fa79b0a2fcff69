import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Channels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeBridge } from '../../bridge/fakeBridge';
import { WorkflowWindowPage } from './WorkflowWindowPage';
import { followWorkflowHost, resetWorkflowWindow, WorkflowWindowStore } from './workflowWindowStore';
import { WorkflowStepPushes } from './workflowSteps';

const player = vi.hoisted(() => ({
  loadAnimation: vi.fn(() => ({ pause: vi.fn(), goToAndPlay: vi.fn(), destroy: vi.fn() })),
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));

const { SHOW, HIDE } = Channels.WINDOW.WORKFLOW;
let fake: FakeBridge;
let stopFollowing: () => void;

beforeEach(() => {
  fake = createFakeBridge();
  setDesktopBridge(fake.bridge);
  resetWorkflowWindow();
  stopFollowing = followWorkflowHost();
});
afterEach(() => {
  stopFollowing();
  Reflect.deleteProperty(document, 'hidden');
  Reflect.deleteProperty(document, 'visibilityState');
  setDesktopBridge(undefined);
  vi.clearAllMocks();
});

const text = (role: string) => document.querySelector(`[data-role="${role}"]`)?.textContent;
const shown = () => ({ title: text('workflow-title'), step: text('workflow-step') });

async function emit(channel: string, ...args: unknown[]) {
  await act(async () => fake.host.emit(channel, ...args));
}
async function push(type: string) {
  await act(async () => fake.host.push(type, { ignored: true }));
}
async function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('WorkflowWindowPage', () => {
  it('starts as the automatic workflow, idle', () => {
    render(<WorkflowWindowPage />);
    expect(shown()).toEqual({ title: '自动工作流运行中', step: '正在等待任务' });
  });

  it('titles itself by the mode the host shows it with', async () => {
    render(<WorkflowWindowPage />);
    await emit(SHOW, 'simple');
    expect(shown().title).toBe('简易工作流运行中');
    await emit(SHOW, 'auto');
    expect(shown().title).toBe('自动工作流运行中');
    await emit(SHOW, 'simple');
    // A show that names no mode is the automatic workflow, not the last mode shown.
    await emit(SHOW);
    expect(shown().title).toBe('自动工作流运行中');
  });

  it.each([
    ['wf.video_clip_task.start', '正在自动剪辑'],
    ['wf.video_clip_task.complete', '自动剪辑完成'],
    ['wf.video_release_task.start', '正在自动发布视频'],
    ['wf.video_release_task.complete', '自动发布视频完成'],
    ['wf.auto_exposure_task.start', '正在自动曝光'],
    ['wf.targeted_exposure_task.start', '正在定向曝光'],
    ['wf.link_exposure_task.start', '正在链接曝光'],
    ['wf.search_account_exposure_task.start', '正在搜索账号曝光'],
    ['wf.active_account_task.start', '正在主动激活'],
  ])('push "%s" shows "%s" until the reset brings back the wait', async (type, caption) => {
    render(<WorkflowWindowPage />);
    await push(type);
    expect(shown().step).toBe(caption);
    await push('wf.reset.step');
    expect(shown().step).toBe('正在等待任务');
  });

  it('follows a run step by step; a finished step stays and an unknown push changes nothing', async () => {
    render(<WorkflowWindowPage />);
    await push('wf.video_clip_task.start');
    expect(shown().step).toBe('正在自动剪辑');
    await push('wf.video_clip_task.complete');
    expect(shown().step).toBe('自动剪辑完成');
    await push('wf.video_clip_task.progress');
    await push('wf.unknown');
    await push('automation_step');
    expect(shown().step).toBe('自动剪辑完成');
    await push('wf.video_release_task.start');
    expect(shown().step).toBe('正在自动发布视频');
  });

  it('hiding clears the step but keeps the mode, so showing again starts idle', async () => {
    render(<WorkflowWindowPage />);
    await emit(SHOW, 'simple');
    await push('wf.targeted_exposure_task.start');
    expect(shown()).toEqual({ title: '简易工作流运行中', step: '正在定向曝光' });
    await emit(HIDE);
    expect(WorkflowWindowStore).toEqual({ mode: 'simple', step: '' });
    await emit(SHOW, 'simple');
    expect(shown()).toEqual({ title: '简易工作流运行中', step: '正在等待任务' });
  });

  it('a frame hidden without the hide event (an ended session) also comes back idle', async () => {
    render(<WorkflowWindowPage />);
    await push('wf.link_exposure_task.start');
    await setHidden(false);
    expect(shown().step).toBe('正在链接曝光');
    await setHidden(true);
    await setHidden(false);
    expect(shown().step).toBe('正在等待任务');
  });

  it('removes its push handlers on unmount and ignores pushes afterwards', async () => {
    const { unmount } = render(<WorkflowWindowPage />);
    for (const { type } of WorkflowStepPushes) expect(fake.host.handlerCount(type)).toBe(1);
    unmount();
    for (const { type } of WorkflowStepPushes) expect(fake.host.handlerCount(type)).toBe(0);
    fake.host.push('wf.video_clip_task.start');
    expect(WorkflowWindowStore.step).toBe('');
  });

  it('the host listeners outlive the page and go only when the window stops following', async () => {
    const { unmount } = render(<WorkflowWindowPage />);
    unmount();
    expect([fake.host.listenerCount(SHOW), fake.host.listenerCount(HIDE)]).toEqual([1, 1]);
    fake.host.emit(SHOW, 'simple');
    expect(WorkflowWindowStore.mode).toBe('simple');
    stopFollowing();
    expect([fake.host.listenerCount(SHOW), fake.host.listenerCount(HIDE)]).toEqual([0, 0]);
    fake.host.emit(SHOW, 'auto');
    expect(WorkflowWindowStore.mode).toBe('simple');
  });
});
