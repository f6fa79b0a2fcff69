import type { AreaFeature } from '../shared/areaFeature';
import { lazyPage } from '../shared/lazyPage';

export const videoFeature: AreaFeature = {
  area: 'video',
  pages: {
    'video/materials': lazyPage(() => import('./materials/MaterialsPage').then((m) => ({ default: m.MaterialsPage }))),
  },
};
