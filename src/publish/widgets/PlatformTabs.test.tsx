import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import { PlatformTabs, type PlatformTabsProps } from './PlatformTabs';

const entries = (...keys: ReleasePlatformKey[]) => keys.map((key) => ({ key }));

function showTabs(over: Partial<PlatformTabsProps> = {}) {
  const onSelect = vi.fn<(key: ReleasePlatformKey) => void>();
  const onRemove = vi.fn<(key: ReleasePlatformKey) => void>();
  renderInMainWindow(
    <PlatformTabs
      platforms={entries('douyin', 'kuaishou', 'xhs')}
      activeKey="douyin"
      onSelect={onSelect}
      onRemove={onRemove}
      {...over}
    />,
    '/main/video/release',
  );
  return { onSelect, onRemove };
}

const tabs = () => screen.getAllByRole('tab');
const click = (el: Element) => act(async () => void fireEvent.click(el));

describe('PlatformTabs', () => {
  it('shows one tab per entry in its order, named by the platform, the current one selected', () => {
    showTabs({ platforms: entries('xhs', 'douyin', 'tencent'), activeKey: 'tencent' });
    expect(tabs().map((tab) => tab.getAttribute('aria-label'))).toEqual(['小红书', '抖音', '视频号']);
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('视频号');
  });

  it('shows no tab for a task without platforms, only the heading', () => {
    showTabs({ platforms: [], activeKey: undefined });
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByText('选择账号')).toBeInTheDocument();
  });

  it('reports the clicked tab', async () => {
    const { onSelect, onRemove } = showTabs();
    await click(screen.getByRole('tab', { name: '快手' }));
    expect(onSelect.mock.calls).toEqual([['kuaishou']]);
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('reports a removal without selecting the tab', async () => {
    const { onSelect, onRemove } = showTabs();
    await click(screen.getByRole('button', { name: '移除快手' }));
    expect(onRemove.mock.calls).toEqual([['kuaishou']]);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('offers a remove mark for every platform', () => {
    showTabs();
    expect(screen.getAllByRole('button', { name: /^移除/ }).map((button) => button.getAttribute('aria-label'))).toEqual(
      ['移除抖音', '移除快手', '移除小红书'],
    );
  });

  it('keeps the heading a caption when the page gives it no action', async () => {
    const { onSelect, onRemove } = showTabs();
    expect(screen.queryByRole('button', { name: '选择账号' })).toBeNull();
    await click(screen.getByText('选择账号'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('makes the heading a button when the page gives it an action', async () => {
    const onHeadingClick = vi.fn();
    const { onSelect } = showTabs({ onHeadingClick });
    await click(screen.getByRole('button', { name: '选择账号' }));
    expect(onHeadingClick).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('answers Enter on a tab as a click', async () => {
    const { onSelect } = showTabs();
    const xhs = within(screen.getByRole('tablist')).getByRole('tab', { name: '小红书' });
    await act(async () => void fireEvent.keyDown(xhs, { key: 'Enter' }));
    expect(onSelect.mock.calls).toEqual([['xhs']]);
  });
});
