import type { AreaFeature } from '../shared/areaFeature';
import { lazyPage } from '../shared/lazyPage';

export const workflowFeature: AreaFeature = {
  area: 'workflow',
  pages: {
    'simple-workflow': lazyPage(() => import('./page/WorkflowPage').then((m) => ({ default: m.WorkflowPage }))),
  },
  windows: {
    workflow: () => import('./window/workflowWindowRoot').then((m) => m.workflowWindowRoot),
  },
};
