import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { Channels } from '../../bridge/channels';
import type { FakeHost } from '../../bridge/fakeBridge';
import { SwitchStore } from '../../shared/stores/switchStore';
import { ReleasePlatforms } from '../platforms/releasePlatforms';
import { ReleaseTaskStore } from '../releaseTaskStore';
import { ChoosePlatformPage } from './ChoosePlatformPage';
import { aReleaseHost, click, renderReleasePage, tearDownReleaseHost } from './releasePageTestKit';

const START = '/main/video/choose_platform';

let host: FakeHost;

const open = () => renderReleasePage(<ChoosePlatformPage />, START);
const location = () => screen.getByTestId('location').textContent;
const supportedLabels = () =>
  within(screen.getByTestId('supported-platforms'))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

beforeEach(() => {
  host = aReleaseHost().host;
});
afterEach(() => {
  tearDownReleaseHost();
  SwitchStore.mainSwitchOn = false;
  SwitchStore.simpleWorkflowSwitchOn = false;
});

describe('ChoosePlatformPage', () => {
  it('lists the supported platforms last to first while the shared table keeps its order', () => {
    const { unmount } = open();
    expect(supportedLabels()).toEqual(['小红书', '视频号', '快手', '抖音']);
    unmount();
    open();
    expect(supportedLabels()).toEqual(['小红书', '视频号', '快手', '抖音']);
    expect(ReleasePlatforms.map((platform) => platform.label)).toEqual(['抖音', '快手', '视频号', '小红书']);
  });

  it('starts at the short videos and opens the image-text page from "图文"', async () => {
    open();
    expect(screen.getByRole('tab', { name: '短视频' })).toHaveAttribute('aria-selected', 'true');
    await click(screen.getByRole('tab', { name: '图文' }));
    expect(screen.queryByRole('button', { name: /导入视频/ })).toBeNull();
    await click(screen.getByRole('button', { name: /新建图文/ }));
    expect(location()).toBe('/main/video/image_release');
  });

  it('goes to the release page once videos were imported', async () => {
    host.handle(Channels.FILE.CHOOSE_FILE, () => ['/home/op/a.mp4', '/home/op/b.mp4']);
    open();
    await click(screen.getByRole('button', { name: /导入视频/ }));
    await waitFor(() => expect(location()).toBe('/main/video/release'));
    expect(ReleaseTaskStore.tasks.map((task) => task.fileName)).toEqual(['a.mp4', 'b.mp4']);
  });

  it.each([
    ['the dialog was cancelled', undefined],
    ['every path was refused', ['/home/op/a,b.mp4']],
  ])('stays when %s', async (_name, answer) => {
    host.handle(Channels.FILE.CHOOSE_FILE, () => answer);
    open();
    await click(screen.getByRole('button', { name: /导入视频/ }));
    expect(host.invocations.some((call) => call.channel === Channels.FILE.CHOOSE_FILE)).toBe(true);
    expect(location()).toBe(START);
    expect(ReleaseTaskStore.tasks).toEqual([]);
  });

  it.each([
    ['the main switch', () => (SwitchStore.mainSwitchOn = true)],
    ['the simple workflow', () => (SwitchStore.simpleWorkflowSwitchOn = true)],
  ])('is covered while %s is on', (_name, switchOn) => {
    switchOn();
    open();
    expect(screen.getByTestId('workflow-mask')).toHaveTextContent('工作流已打开，无法使用该功能');
  });

  it('shows plainly while no workflow is on', () => {
    open();
    expect(screen.queryByTestId('workflow-mask')).toBeNull();
    expect(screen.getByText('聚合发布')).toBeInTheDocument();
  });
});
