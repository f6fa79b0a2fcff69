import { ConfigProvider } from 'antd';
import { CLASS_PREFIX, ICON_PREFIX } from '../shared/theme/withTheme';
import { ErrorBoundary } from '../shared/widgets/ErrorBoundary';
import { PendingWindow, renderIntoRoot } from './PendingWindow';

// The ball is a bare shape over the desktop: it takes the class prefixes and nothing else of the theme.
renderIntoRoot(
  <ConfigProvider prefixCls={CLASS_PREFIX} iconPrefixCls={ICON_PREFIX}>
    <ErrorBoundary name="悬浮球">
      <PendingWindow feature="悬浮球" />
    </ErrorBoundary>
  </ConfigProvider>,
);
