import { mountPendingWindow } from './PendingWindow';

mountPendingWindow('工作流状态窗口');
