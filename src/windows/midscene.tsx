import { mountPendingWindow } from './PendingWindow';

mountPendingWindow('浏览器自动化窗口');
