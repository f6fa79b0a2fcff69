/*
 * Maps each route of the video area to its page behind a dynamic import, so a page's module is
 * requested only when `lazyPage` runs its loader. The pages are named exports, so each import is
 * reshaped into an object with a `default`.
 */
import type { AreaFeature } from '../shared/areaFeature';
import { lazyPage } from '../shared/lazyPage';

export const videoFeature: AreaFeature = {
  area: 'video',
  pages: {
    'video/clip': lazyPage(() =>
      import('./clip/workbench/ClipWorkbenchRoute').then((m) => ({ default: m.ClipWorkbenchRoute })),
    ),
    'video/task': lazyPage(() => import('./clipTasks/ClipTaskPage').then((m) => ({ default: m.ClipTaskPage }))),
    'video/download_task': lazyPage(() =>
      import('./clipTasks/DownloadTaskPage').then((m) => ({ default: m.DownloadTaskPage })),
    ),
    'video/materials': lazyPage(() => import('./materials/MaterialsPage').then((m) => ({ default: m.MaterialsPage }))),
    'video/materials/product-information': lazyPage(() =>
      import('./productConfigs/ProductClipConfigEditPage').then((m) => ({ default: m.ProductClipConfigEditPage })),
    ),
  },
};
