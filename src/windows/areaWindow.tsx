import { App, ConfigProvider } from 'antd';
import type { WindowName } from '../bridge/channels';
import type { AreaFeature, WindowRoot } from '../shared/areaFeature';
import { CLASS_PREFIX, ICON_PREFIX, withTheme } from '../shared/theme/withTheme';
import { logger } from '../shared/logger';
import { ErrorBoundary } from '../shared/widgets/ErrorBoundary';
import { loadBrand, renderIntoRoot } from './windowRoot';

// One toast at a time, short-lived, as in every window.
const MESSAGE_CONFIG = { maxCount: 1, duration: 1.5, prefixCls: 'qz-ant-message' };

export interface AreaWindowOptions {
  /** The name the window's error card and log lines carry. */
  name: string;
  rootId?: string;
  /** A bare shape over the desktop takes the class prefixes and nothing else of the theme, and waits for no brand. */
  bare?: boolean;
}

async function loadRoot(feature: AreaFeature, window: WindowName): Promise<WindowRoot> {
  const load = feature.windows?.[window];
  if (!load) throw new Error(`area "${feature.area}" draws no "${window}" window`);
  return load();
}

/**
 * Starts a window an area draws. The area's code comes in first and starts its listeners, then the brand
 * loads and the root renders, so the window never shows the default colours for a moment.
 */
export async function startAreaWindow(
  feature: AreaFeature,
  window: WindowName,
  { name, rootId = 'root', bare = false }: AreaWindowOptions,
): Promise<void> {
  let root: WindowRoot;
  try {
    root = await loadRoot(feature, window);
  } catch (err) {
    // Nothing to draw without the area's code; the log says why the window stays empty.
    logger.error(`${name}: window code failed to load`, err);
    return;
  }
  const { start, Root } = root;
  start?.();
  if (bare) {
    renderIntoRoot(
      <ConfigProvider prefixCls={CLASS_PREFIX} iconPrefixCls={ICON_PREFIX}>
        <ErrorBoundary name={name}>
          <Root />
        </ErrorBoundary>
      </ConfigProvider>,
      rootId,
    );
    return;
  }
  const Themed = withTheme(function AreaWindowRoot() {
    return (
      <App message={MESSAGE_CONFIG}>
        <ErrorBoundary name={name}>
          <Root />
        </ErrorBoundary>
      </App>
    );
  });
  void loadBrand().then(() => renderIntoRoot(<Themed />, rootId));
}
