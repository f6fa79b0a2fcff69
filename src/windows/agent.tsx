import { mountPendingWindow } from './PendingWindow';

mountPendingWindow('AI助手窗口');
