import { App } from 'antd';
import { followWorkflowHost } from '../workflow/window/workflowWindowStore';
import { WorkflowWindowPage } from '../workflow/window/WorkflowWindowPage';
import { withTheme } from '../shared/theme/withTheme';
import { ErrorBoundary } from '../shared/widgets/ErrorBoundary';
import { loadBrand, renderIntoRoot } from './PendingWindow';

// One toast at a time, short-lived, as in every window.
const MESSAGE_CONFIG = { maxCount: 1, duration: 1.5, prefixCls: 'qz-ant-message' };

export const WorkflowApp = withTheme(function WorkflowAppRoot() {
  return (
    <App message={MESSAGE_CONFIG}>
      <ErrorBoundary name="WorkflowWindow">
        <WorkflowWindowPage />
      </ErrorBoundary>
    </App>
  );
});

// The host may show the window while the brand still loads; its mode must not be missed.
followWorkflowHost();
void loadBrand().then(() => renderIntoRoot(<WorkflowApp />));
