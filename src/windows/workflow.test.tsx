import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { Channels, LiteralChannels } from '../bridge/channels';
import { createFakeBridge, type FakeBridge } from '../bridge/fakeBridge';

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: () => ({ pause: () => undefined, goToAndPlay: () => undefined, destroy: () => undefined }),
  },
}));

let fake: FakeBridge;

beforeEach(() => {
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  fake = createFakeBridge();
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
});

afterEach(async () => {
  const { unmountWindowRoots } = await import('./PendingWindow');
  act(() => unmountWindowRoots());
  (await import('../bridge/desktopBridge')).setDesktopBridge(undefined);
  document.body.innerHTML = '';
});

describe('the workflow window entry', () => {
  it('hears the mode while the brand still loads, then renders the themed page into #root', async () => {
    let answerConfig: (value: unknown) => void = () => undefined;
    fake.host.handle(LiteralChannels.CLIENT_CONFIG, () => new Promise((resolve) => (answerConfig = resolve)));
    (await import('../bridge/desktopBridge')).setDesktopBridge(fake.bridge);
    await act(async () => {
      await import('./workflow');
    });
    await vi.waitFor(() =>
      expect(fake.host.invocations.map((call) => call.channel)).toContain(LiteralChannels.CLIENT_CONFIG),
    );
    expect(document.querySelector('[data-role="workflow-window"]')).toBeNull();

    fake.host.emit(Channels.WINDOW.WORKFLOW.SHOW, 'simple');
    await act(async () => answerConfig({ clientName: '测试品牌' }));

    expect(await screen.findByText('简易工作流')).toBeInTheDocument();
    expect(screen.getByText('正在等待任务')).toBeInTheDocument();
    expect(document.querySelector('#root .qz-ant-app [data-role="workflow-window"]')).not.toBeNull();
    expect(
      document.querySelector('[data-role="workflow-step"].qz-ant-tag .qz-anticon-sync.qz-anticon-spin'),
    ).not.toBeNull();
  });
});
