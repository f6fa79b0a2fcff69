import { mountPendingWindow } from './PendingWindow';

mountPendingWindow('悬浮球');
