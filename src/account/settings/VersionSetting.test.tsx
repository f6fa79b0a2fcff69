import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channels } from '../../bridge/channels';
import { loggedErrors } from '../../../test/mainWindowKit';
import { useAppUpdate } from '../updates/useAppUpdate';
import { aSettingsHost, renderPane, tearDownSettingsHost } from './settingsTestKit';
import { VersionSetting } from './VersionSetting';

vi.mock('../updates/useAppUpdate', () => ({ useAppUpdate: vi.fn() }));
// the dialogs are the update flow's own; here only what the pane hands them matters
vi.mock('../updates/UpdateModalGroup', () => ({
  UpdateModalGroup: (props: { updateModalVisible: boolean; updateVersion: string; onUpdateCancel: () => void }) =>
    props.updateModalVisible ? (
      <div role="dialog" aria-label={`发现新版本 ${props.updateVersion}`}>
        <button onClick={props.onUpdateCancel}>关闭</button>
      </div>
    ) : null,
}));

type UpdateHook = ReturnType<typeof useAppUpdate>;

const anUpdateState = (over: Partial<Record<string, unknown>> = {}) =>
  ({
    checking: false,
    updateModalVisible: false,
    updateVersion: '',
    downloadModalVisible: false,
    downloadPercent: 0,
    installModalVisible: false,
    setUpdateModalVisible: vi.fn(),
    handleCheckUpdate: vi.fn(async () => undefined),
    handleUpdate: vi.fn(async () => undefined),
    handleInstall: vi.fn(async () => undefined),
    ...over,
  }) as unknown as UpdateHook;

describe('VersionSetting', () => {
  beforeEach(() => vi.mocked(useAppUpdate).mockReset());
  afterEach(tearDownSettingsHost);

  it('shows the host version and asks the update flow to check, telling about "no update"', async () => {
    const { host } = aSettingsHost();
    host.handle(Channels.APP.GET_VERSION, () => '1.4.2');
    const state = anUpdateState();
    vi.mocked(useAppUpdate).mockReturnValue(state);
    renderPane(<VersionSetting />);
    expect(await screen.findByText('v1.4.2')).toBeInTheDocument();
    expect(useAppUpdate).toHaveBeenCalledWith({ showNoUpdateMessage: true });
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    expect(state.handleCheckUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('• 下载完成后会提示重启应用进行安装')).toBeInTheDocument();
  });

  it('shows the running check and keeps the new-version dialog open when asked to close it', async () => {
    const { host } = aSettingsHost();
    host.handle(Channels.APP.GET_VERSION, () => {
      throw new Error('no version');
    });
    const state = anUpdateState({ checking: true, updateModalVisible: true, updateVersion: '2.0.0' });
    vi.mocked(useAppUpdate).mockReturnValue(state);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPane(<VersionSetting />);
    expect(screen.getByRole('button', { name: /检查中\.\.\./ })).toHaveClass('qz-ant-btn-loading');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(state.setUpdateModalVisible).toHaveBeenCalledWith(true);
    await waitFor(() =>
      expect(loggedErrors(host)).toContainEqual(expect.stringMatching(/^获取版本号失败: .*no version/)),
    );
    expect(screen.queryByText(/^v/)).not.toBeInTheDocument();
    errors.mockRestore();
  });
});
