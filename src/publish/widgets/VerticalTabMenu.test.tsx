import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppstoreOutlined, VideoCameraOutlined } from '@ant-design/icons';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { VerticalTabMenu, type VerticalTabMenuItem, type VerticalTabMenuProps } from './VerticalTabMenu';

const KINDS: VerticalTabMenuItem[] = [
  { key: 'video', label: '短视频', icon: <VideoCameraOutlined /> },
  { key: 'graphic', label: '图文', icon: <AppstoreOutlined /> },
  { key: 'text', label: '纯文字' },
];

function showMenu(over: Partial<VerticalTabMenuProps> = {}) {
  const onSelect = vi.fn<(key: string) => void>();
  renderInMainWindow(
    <VerticalTabMenu items={KINDS} activeKey="video" onSelect={onSelect} ariaLabel="类型" {...over} />,
    '/main/video/choose_platform',
  );
  return { onSelect };
}

const menu = () => screen.getByRole('tablist', { name: '类型' });
const row = (name: string) => within(menu()).getByRole('tab', { name });

describe('VerticalTabMenu', () => {
  it('is a vertical tab list whose rows are named by their labels alone', () => {
    showMenu();
    expect(menu()).toHaveAttribute('aria-orientation', 'vertical');
    expect(
      within(menu())
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['短视频', '图文', '纯文字']);
    expect(row('短视频')).toBeInTheDocument();
  });

  it.each<[string | undefined, boolean[]]>([
    ['video', [true, false, false]],
    ['text', [false, false, true]],
    ['gone', [false, false, false]],
    [undefined, [false, false, false]],
  ])('marks the row of the current key %s', (activeKey, selected) => {
    showMenu({ activeKey });
    const states = within(menu())
      .getAllByRole('tab')
      .map((tab) => tab.getAttribute('aria-selected') === 'true');
    expect(states).toEqual(selected);
  });

  it('reports the key of a clicked row and leaves the marking to its owner', async () => {
    const { onSelect } = showMenu();
    await act(async () => void fireEvent.click(row('图文')));
    expect(onSelect.mock.calls).toEqual([['graphic']]);
    expect(row('短视频')).toHaveAttribute('aria-selected', 'true');
  });

  it.each<[string, string, string]>([
    ['ArrowDown', 'video', 'graphic'],
    ['ArrowUp', 'video', 'text'],
    ['ArrowDown', 'text', 'video'],
    ['Enter', 'graphic', 'graphic'],
    [' ', 'text', 'text'],
  ])('answers %s on the %s row with %s', async (key, from, expected) => {
    const { onSelect } = showMenu({ activeKey: from });
    const start = within(menu())
      .getAllByRole('tab')
      .find((tab) => tab.getAttribute('aria-selected') === 'true')!;
    await act(async () => void fireEvent.keyDown(start, { key }));
    expect(onSelect.mock.calls).toEqual([[expected]]);
  });

  it('lets the keyboard in at the current row only', () => {
    showMenu({ activeKey: 'graphic' });
    expect(
      within(menu())
        .getAllByRole('tab')
        .map((tab) => tab.tabIndex),
    ).toEqual([-1, 0, -1]);
  });
});
