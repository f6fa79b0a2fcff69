import { App } from 'antd';
import { BrowserAutomationWindow } from '../browserAutomation/BrowserAutomationWindow';
import { withTheme } from '../shared/theme/withTheme';
import { ErrorBoundary } from '../shared/widgets/ErrorBoundary';
import { loadBrand, renderIntoRoot } from './PendingWindow';

// One toast at a time, short-lived, as in every window.
const MESSAGE_CONFIG = { maxCount: 1, duration: 1.5, prefixCls: 'qz-ant-message' };

const MidsceneWindow = withTheme(function MidsceneWindowRoot() {
  return (
    <App message={MESSAGE_CONFIG}>
      <ErrorBoundary name="浏览器自动化">
        <BrowserAutomationWindow />
      </ErrorBoundary>
    </App>
  );
});

// Brand and theme first, so the window never shows the default colours for a moment.
void loadBrand().then(() => renderIntoRoot(<MidsceneWindow />));
