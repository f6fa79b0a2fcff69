import type { ComponentType } from 'react';
import { ConfigProvider, theme as antdTheme, type ThemeConfig } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { useSnapshot } from 'valtio';
import { ThemeStore } from '../stores/themeStore';

export const CLASS_PREFIX = 'qz-ant';
export const ICON_PREFIX = 'qz-anticon';

/** The base every themed window shares; the brand colour is laid over it. */
export const baseTheme: ThemeConfig = {
  algorithm: antdTheme.defaultAlgorithm,
  token: { borderRadius: 6, fontFamily: '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif' },
  components: { Menu: { itemBorderRadius: 6 } },
};

export function brandTheme(primaryColor: string): ThemeConfig {
  return {
    ...baseTheme,
    token: {
      ...baseTheme.token,
      colorPrimary: primaryColor,
      colorLink: primaryColor,
      colorLinkHover: primaryColor,
      colorLinkActive: primaryColor,
    },
    components: {
      ...baseTheme.components,
      Segmented: { itemSelectedBg: primaryColor, itemSelectedColor: '#fff' },
    },
  };
}

// Thumbs stay out of sight until the pointer is over what scrolls.
const SCROLLBAR_RULES = `
*::-webkit-scrollbar { width: 8px; height: 8px; }
*::-webkit-scrollbar-track { background: transparent; }
*::-webkit-scrollbar-thumb { background: transparent; border-radius: 4px; }
*:hover::-webkit-scrollbar-thumb { background: #b9bbbc; }
.${CLASS_PREFIX}-drawer-header { -webkit-app-region: no-drag; }
`;

function ThemedRoot({ children }: { children: React.ReactNode }) {
  const { primaryColor } = useSnapshot(ThemeStore);
  return (
    <ConfigProvider
      locale={zhCN}
      theme={brandTheme(primaryColor)}
      prefixCls={CLASS_PREFIX}
      iconPrefixCls={ICON_PREFIX}
      variant="filled"
      // Labels are shown exactly as written ("登录", not "登 录"), which is also what tests look for.
      button={{ autoInsertSpace: false }}
    >
      <style>{SCROLLBAR_RULES}</style>
      {children}
    </ConfigProvider>
  );
}

/** The component inside the shared theme: brand colour, Chinese texts, class prefixes, scrollbars. */
export function withTheme<P extends object>(Component: ComponentType<P>) {
  function Themed(props: P) {
    return (
      <ThemedRoot>
        <Component {...props} />
      </ThemedRoot>
    );
  }
  Themed.displayName = `withTheme(${Component.displayName ?? Component.name ?? 'Component'})`;
  return Themed;
}
