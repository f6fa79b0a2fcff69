import { exposureFeature } from '../exposure/feature';
import { startAreaWindow } from './areaWindow';

await startAreaWindow(exposureFeature, 'exposureRecord', { name: 'ExposureRecordsWin' });
