/*
 * Offers the home dashboard as a page, mapping its named export to `default`.
 */
import type { AreaFeature } from '../shared/areaFeature';
import { lazyPage } from '../shared/lazyPage';

export const homeFeature: AreaFeature = {
  area: 'home',
  pages: {
    home: lazyPage(() => import('./HomeDashboard').then((m) => ({ default: m.HomeDashboard }))),
  },
};
