import { notification as staticNotification } from 'antd';
import type { NotificationInstance } from 'antd/es/notification/interface';

/**
 * The app-wide notification API. The main window installs the instance its theme wrapper owns at
 * first render; code outside components reaches notifications through here.
 */
let installed: NotificationInstance | undefined;

export function installAppNotification(api: NotificationInstance | undefined): void {
  installed = api;
}

export function appNotification(): NotificationInstance {
  return installed ?? staticNotification;
}
