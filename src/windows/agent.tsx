import { App } from 'antd';
import { followAutomationState } from '../agent/automationStateMirror';
import { AgentWindowPage } from '../agent/window/AgentWindowPage';
import { withTheme } from '../shared/theme/withTheme';
import { ErrorBoundary } from '../shared/widgets/ErrorBoundary';
import { loadBrand, renderIntoRoot } from './PendingWindow';

// One toast at a time, short-lived, as in every window.
const MESSAGE_CONFIG = { maxCount: 1, duration: 1.5, prefixCls: 'qz-ant-message' };

const AgentWindow = withTheme(function AgentWindowRoot() {
  return (
    <App message={MESSAGE_CONFIG}>
      <ErrorBoundary name="AgentWindow">
        <AgentWindowPage />
      </ErrorBoundary>
    </App>
  );
});

// The agent window follows the main window's automation state from the moment it exists, hidden or not.
followAutomationState();
void loadBrand().then(() => renderIntoRoot(<AgentWindow />, 'root-agent'));
