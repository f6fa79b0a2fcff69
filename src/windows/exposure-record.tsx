import { mountPendingWindow } from './PendingWindow';

void mountPendingWindow('曝光记录窗口');
