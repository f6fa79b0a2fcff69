import type { AreaFeature } from '../shared/areaFeature';
import { lazyPage } from '../shared/lazyPage';
import { onDouyinPrivate } from './exposureRecordWindow';

export const exposureFeature: AreaFeature = {
  area: 'exposure',
  pages: {
    'exposure/auto-exposure': lazyPage(() =>
      import('./autoExposure/AutoExposurePage').then((m) => ({ default: m.AutoExposurePage })),
    ),
  },
  pushHandlers: {
    douyin_private: onDouyinPrivate,
  },
};
