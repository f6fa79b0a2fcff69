import { mountPendingWindow } from './PendingWindow';

void mountPendingWindow('工作流状态窗口');
