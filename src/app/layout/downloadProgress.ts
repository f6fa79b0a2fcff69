import { createElement } from 'react';
import { App, Progress } from 'antd';
import type { HostListener } from '../../bridge/desktopBridge';

export type NotificationApi = ReturnType<typeof App.useApp>['notification'];

/** How long a download's notice stays after its last report. */
const SHOW_SECONDS = 5;

/**
 * One notice per downloading file, keyed by its name, so files downloading side by side each keep
 * their own bar; the report of a finished file (percent 1) closes its notice.
 */
export function createDownloadProgressListener(notification: NotificationApi): HostListener {
  return (_event, payload) => {
    const { percent, fileName } = (payload && typeof payload === 'object' ? payload : {}) as {
      percent?: unknown;
      fileName?: unknown;
    };
    if (typeof fileName !== 'string' || typeof percent !== 'number' || !Number.isFinite(percent)) return;
    if (percent === 1) {
      notification.destroy(fileName);
      return;
    }
    notification.open({
      key: fileName,
      title: `正在下载：${fileName}`,
      description: createElement(Progress, { percent: Math.round(percent * 100) }),
      duration: SHOW_SECONDS,
      closable: false,
    });
  };
}
