import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { Channels, LiteralChannels } from '../bridge/channels';
import { windowEntryTest } from './entryTestKit';

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: () => ({ pause: () => undefined, goToAndPlay: () => undefined, destroy: () => undefined }),
  },
}));

const entry = windowEntryTest();

describe('the workflow window entry', () => {
  it('hears the mode while the brand still loads, then renders the themed page into #root', async () => {
    let answerConfig: (value: unknown) => void = () => undefined;
    entry.host().handle(LiteralChannels.CLIENT_CONFIG, () => new Promise((resolve) => (answerConfig = resolve)));
    await entry.start(() => import('./workflow'));
    await vi.waitFor(() =>
      expect(entry.host().invocations.map((call) => call.channel)).toContain(LiteralChannels.CLIENT_CONFIG),
    );
    expect(document.querySelector('[data-role="workflow-window"]')).toBeNull();

    entry.host().emit(Channels.WINDOW.WORKFLOW.SHOW, 'simple');
    await act(async () => answerConfig({ clientName: '测试品牌' }));

    expect(await screen.findByText('简易工作流')).toBeInTheDocument();
    expect(screen.getByText('正在等待任务')).toBeInTheDocument();
    expect(document.querySelector('#root .qz-ant-app [data-role="workflow-window"]')).not.toBeNull();
    expect(
      document.querySelector('[data-role="workflow-step"].qz-ant-tag .qz-anticon-sync.qz-anticon-spin'),
    ).not.toBeNull();
  });
});
