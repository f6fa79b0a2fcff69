import type { WindowRoot } from '../../shared/areaFeature';
import { followWorkflowHost } from './workflowWindowStore';
import { WorkflowWindowPage } from './WorkflowWindowPage';

export const workflowWindowRoot: WindowRoot = {
  // The host may show the window while the brand still loads; its mode must not be missed.
  start: () => void followWorkflowHost(),
  Root: WorkflowWindowPage,
};
