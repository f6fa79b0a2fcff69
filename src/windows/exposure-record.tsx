import { mountPendingWindow } from './PendingWindow';

mountPendingWindow('曝光记录窗口');
