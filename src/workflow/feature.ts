import type { AreaFeature } from '../shared/areaFeature';

export const workflowFeature: AreaFeature = {
  area: 'workflow',
  windows: {
    workflow: () => import('./window/workflowWindowRoot').then((m) => m.workflowWindowRoot),
  },
};
