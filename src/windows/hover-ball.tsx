import { ConfigProvider } from 'antd';
import { HoverBallWindow } from '../agent/ball/HoverBallWindow';
import { CLASS_PREFIX, ICON_PREFIX } from '../shared/theme/withTheme';
import { ErrorBoundary } from '../shared/widgets/ErrorBoundary';
import { renderIntoRoot } from './PendingWindow';

// The ball is a bare shape over the desktop: it takes the class prefixes and nothing else of the theme.
renderIntoRoot(
  <ConfigProvider prefixCls={CLASS_PREFIX} iconPrefixCls={ICON_PREFIX}>
    <ErrorBoundary name="悬浮球">
      <HoverBallWindow />
    </ErrorBoundary>
  </ConfigProvider>,
);
