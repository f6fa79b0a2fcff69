import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend } from '../../bridge/fakeBackend';
import { muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { SimpleWorkflowTab } from './SimpleWorkflowTab';

vi.mock('./WorkflowExposureTabsCard', () => ({
  WorkflowExposureTabsCard: () => <section role="region" aria-label="曝光功能" />,
}));
vi.mock('./WorkflowActivationCard', () => ({
  WorkflowActivationCard: () => <section role="region" aria-label="主动激活" />,
}));

beforeEach(() => muteConsole());
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

it('describes the simple workflow, then shows its settings, exposures and activation in that order', async () => {
  const backend = aBackend({
    [ApiPaths.WORKFLOW.SIMPLE.GET]: { code: 1, data: { status: 0, startTime: '08:00', allowInterleaving: 0 } },
  });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  renderInMainWindow(<SimpleWorkflowTab />, '/main/simple-workflow');

  const description = screen.getByText(
    '每天到设定的时间后，程序会自动开始执行以下工作：自动曝光、定向曝光、链接曝光、搜索账号曝光以及主动激活。',
  );
  const regions = screen.getAllByRole('region');
  expect(regions.map((region) => region.getAttribute('aria-label'))).toEqual(['工作流设置', '曝光功能', '主动激活']);
  expect(description.compareDocumentPosition(regions[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  await waitFor(() => expect(backend.calls(ApiPaths.WORKFLOW.SIMPLE.GET)).toHaveLength(1));
  await waitFor(() =>
    expect((document.getElementById('simple-workflow_startTime') as HTMLInputElement).value).toBe('08:00'),
  );
});
