import type { AreaFeature } from '../shared/areaFeature';
import { onDouyinPrivate } from './exposureRecordWindow';

export const exposureFeature: AreaFeature = {
  area: 'exposure',
  pushHandlers: {
    douyin_private: onDouyinPrivate,
  },
};
