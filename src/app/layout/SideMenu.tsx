import { useMemo, useState } from 'react';
import { ConfigProvider, Menu, type MenuProps } from 'antd';
import { useSnapshot } from 'valtio';
import { useLocation } from 'react-router-dom';
import { useAppNavigate } from '../../shared/navigation';
import { ThemeStore } from '../../shared/stores/themeStore';
import { MainMenuItems, type MainMenuItem } from '../chrome/mainMenuItems';

/** The page path as the menu keys write it: "/main/video/task" is "/video/task". */
export function menuKeyOf(pathname: string): string {
  return pathname.replace(/^\/main(?=\/|$)/, '') || '/';
}

/** Keys of the groups above the item with `key`, outermost first; empty when no item has it. */
export function groupsAbove(items: readonly MainMenuItem[], key: string): string[] {
  for (const item of items) {
    if (item.key === key) return [];
    if (item.children?.length) {
      const below = groupsAbove(item.children, key);
      if (below.length || item.children.some((child) => child.key === key)) return [item.key, ...below];
    }
  }
  return [];
}

type MenuItems = NonNullable<MenuProps['items']>;

// antd tells a group from a leaf by whether `children` is there at all.
const toMenuItems = (items: readonly MainMenuItem[]): MenuItems =>
  items.map(({ key, label, icon, children }) =>
    children?.length ? { key, label, icon, children: toMenuItems(children) } : { key, label, icon },
  );

const MENU_ITEMS = toMenuItems(MainMenuItems);

/** The brand colour mixed with white; a dark brand's own light palette step reads as grey. */
export function brandTint(hex: string, strength: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return hex;
  const value = parseInt(match[1], 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    return Math.round(255 - (255 - c) * strength)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

export function SideMenu() {
  const { pathname } = useLocation();
  const navigate = useAppNavigate();
  const selected = menuKeyOf(pathname);
  const { primaryColor } = useSnapshot(ThemeStore);
  const menuTheme = useMemo(
    () => ({ components: { Menu: { itemSelectedBg: brandTint(primaryColor, 0.12), subMenuItemBg: 'transparent' } } }),
    [primaryColor],
  );
  const [openKeys, setOpenKeys] = useState<string[]>(() => groupsAbove(MainMenuItems, selected));
  const [openedFor, setOpenedFor] = useState(selected);

  // A page reached from elsewhere opens its group too; the operator may still fold it afterwards.
  if (openedFor !== selected) {
    setOpenedFor(selected);
    const missing = groupsAbove(MainMenuItems, selected).filter((key) => !openKeys.includes(key));
    if (missing.length) setOpenKeys([...openKeys, ...missing]);
  }

  return (
    // At its end the menu's wheel stops here instead of moving whatever is behind it.
    <div
      data-testid="side-menu"
      style={{ width: 200, flexShrink: 0, height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <ConfigProvider theme={menuTheme}>
        <Menu
          mode="inline"
          items={MENU_ITEMS}
          selectedKeys={[selected]}
          openKeys={openKeys}
          onOpenChange={setOpenKeys}
          onClick={({ key }) => navigate(key)}
          style={{ borderInlineEnd: 'none', background: 'transparent' }}
        />
      </ConfigProvider>
    </div>
  );
}
