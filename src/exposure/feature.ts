import type { AreaFeature } from '../shared/areaFeature';
import { lazyPage } from '../shared/lazyPage';
import { onDouyinPrivate } from './exposureRecordWindow';

export const exposureFeature: AreaFeature = {
  area: 'exposure',
  pages: {
    'exposure/auto-exposure': lazyPage(() =>
      import('./autoExposure/AutoExposurePage').then((m) => ({ default: m.AutoExposurePage })),
    ),
    'exposure/targeted-exposure': lazyPage(() =>
      import('./kinds/KindExposurePage').then((m) => ({ default: m.TargetedExposurePage })),
    ),
    'exposure/url-exposure': lazyPage(() =>
      import('./kinds/KindExposurePage').then((m) => ({ default: m.LinkExposurePage })),
    ),
    'exposure/search-account-exposure': lazyPage(() =>
      import('./kinds/KindExposurePage').then((m) => ({ default: m.SearchAccountExposurePage })),
    ),
  },
  pushHandlers: {
    douyin_private: onDouyinPrivate,
  },
  windows: {
    exposureRecord: () => import('./recordWindow/exposureRecordWindowRoot').then((m) => m.exposureRecordWindowRoot),
  },
};
