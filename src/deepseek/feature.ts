/*
 * Maps the deepseek area to its one page, whose module is imported on demand.
 */
import type { AreaFeature } from '../shared/areaFeature';
import { lazyPage } from '../shared/lazyPage';

export const deepSeekFeature: AreaFeature = {
  area: 'deepseek',
  pages: {
    deepseek: lazyPage(() => import('./DeepSeekChatPage').then((m) => ({ default: m.DeepSeekChatPage }))),
  },
};
