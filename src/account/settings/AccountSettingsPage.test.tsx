import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeStore } from '../../shared/stores/themeStore';
import { UserStore } from '../../shared/stores/userStore';
import { AccountSettingsPage } from './AccountSettingsPage';
import { aSettingsHost, renderPane, tearDownSettingsHost } from './settingsTestKit';

vi.mock('../../shared/objectStore', () => ({ uploadToObjectStore: vi.fn() }));
vi.mock('../updates/useAppUpdate', () => ({
  useAppUpdate: () => ({ checking: false, handleCheckUpdate: vi.fn(), setUpdateModalVisible: vi.fn() }),
}));
vi.mock('../updates/UpdateModalGroup', () => ({ UpdateModalGroup: () => null }));

const LABELS = ['基本设置', 'AI专家频率设置', '个人资料', '版本信息', '上传日志', '修改密码'];
const menuItem = (label: string) => within(screen.getByRole('menu')).getByText(label);
const heading = () => screen.getByRole('heading', { level: 3 });

describe('AccountSettingsPage', () => {
  beforeEach(() => {
    UserStore.userInfo = { user: { id: 7, username: 'demo' } };
    ThemeStore.primaryColor = '#3366ff';
  });
  afterEach(tearDownSettingsHost);

  it('lists the six panes in order and opens on 基本设置 in the theme colour', () => {
    aSettingsHost();
    renderPane(<AccountSettingsPage />);
    expect(
      within(screen.getByRole('menu'))
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(LABELS);
    expect(heading()).toHaveTextContent('基本设置');
    expect(menuItem('基本设置')).toHaveAttribute('aria-current', 'page');
    expect(menuItem('基本设置')).toHaveStyle({ color: '#3366ff' });
    fireEvent.mouseEnter(menuItem('上传日志'));
    expect(menuItem('上传日志')).toHaveStyle({ color: '#3366ff', background: '#3366ff10' });
  });

  it.each([
    ['AI专家频率设置', '机器人每次操作后，执行下一步的等待时间'],
    ['个人资料', '选择头像'],
    ['版本信息', '更新说明'],
    ['上传日志', '上传日志'],
    ['修改密码', '确认新密码'],
  ])('selecting %s shows its heading and pane', (label, inPane) => {
    aSettingsHost();
    renderPane(<AccountSettingsPage />);
    fireEvent.click(menuItem(label));
    expect(heading()).toHaveTextContent(label);
    const pane = screen.getByRole('region', { name: label });
    expect(within(pane).getAllByText(inPane).length).toBeGreaterThan(0);
    expect(within(pane).queryByText('设置微信程序路径')).not.toBeInTheDocument();
  });

  it('a pane left loses what was typed into it', () => {
    aSettingsHost();
    renderPane(<AccountSettingsPage />);
    fireEvent.click(menuItem('修改密码'));
    fireEvent.change(screen.getByPlaceholderText('请输入当前密码'), { target: { value: 'typed-secret1' } });
    fireEvent.click(menuItem('基本设置'));
    expect(screen.queryByPlaceholderText('请输入当前密码')).not.toBeInTheDocument();
    fireEvent.click(menuItem('修改密码'));
    expect(screen.getByPlaceholderText('请输入当前密码')).toHaveValue('');
  });
});
