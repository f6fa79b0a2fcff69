import type { WindowRoot } from '../../shared/areaFeature';
import { ExposureRecordsWin } from './ExposureRecordsWin';

export const exposureRecordWindowRoot: WindowRoot = { Root: ExposureRecordsWin };
