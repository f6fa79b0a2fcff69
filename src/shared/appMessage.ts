import { message as staticMessage } from 'antd';
import type { MessageInstance } from 'antd/es/message/interface';

/**
 * The app-wide message API. The main window installs the instance its theme wrapper owns at
 * first render; code outside components reaches toasts through here.
 */
let installed: MessageInstance | undefined;

export function installAppMessage(api: MessageInstance | undefined): void {
  installed = api;
}

export function appMessage(): MessageInstance {
  return installed ?? staticMessage;
}
