import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Channels } from '../../bridge/channels';
import { aSettingsHost, loggedErrors, renderPane, tearDownSettingsHost } from './settingsTestKit';
import { WeChatPathSetting } from './WeChatPathSetting';

const cancelled = () => Object.assign(new Error('未选择文件'), { code: 'CANCELLED' });

describe('WeChatPathSetting', () => {
  afterEach(tearDownSettingsHost);

  it('shows the stored path, and the chosen one with "设置成功" once the host holds it', async () => {
    const { host, toast } = aSettingsHost();
    host.settings.set('wechat_path', 'C:\\Program Files\\WeChat\\WeChat.exe');
    host.handle(Channels.RENDER.SET_WECHAT_EXE, () => 'D:\\WeChat\\WeChat.exe');
    renderPane(<WeChatPathSetting />);
    const field = screen.getByLabelText('微信路径设置');
    await waitFor(() => expect(field).toHaveValue('C:\\Program Files\\WeChat\\WeChat.exe'));
    expect(field).toHaveAttribute('readonly');

    await userEvent.click(screen.getByRole('button', { name: '设置微信程序路径' }));
    await waitFor(() => expect(field).toHaveValue('D:\\WeChat\\WeChat.exe'));
    expect(toast.success).toHaveBeenCalledWith('设置成功');
  });

  it('a cancelled choice says nothing, keeps the shown path and logs why', async () => {
    const { host, toast } = aSettingsHost();
    host.settings.set('wechat_path', '/opt/wechat/WeChat.exe');
    host.handle(Channels.RENDER.SET_WECHAT_EXE, () => {
      throw cancelled();
    });
    renderPane(<WeChatPathSetting />);
    const field = screen.getByLabelText('微信路径设置');
    await waitFor(() => expect(field).toHaveValue('/opt/wechat/WeChat.exe'));
    await userEvent.click(screen.getByRole('button', { name: '设置微信程序路径' }));
    await waitFor(() => expect(loggedErrors(host).some((line) => line.startsWith('设置微信路径失败'))).toBe(true));
    expect(toast.success).not.toHaveBeenCalled();
    expect(field).toHaveValue('/opt/wechat/WeChat.exe');
  });
});
