import { mountPendingWindow } from './PendingWindow';

void mountPendingWindow('浏览器自动化窗口');
