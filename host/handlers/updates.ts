import { Channels, LiteralChannels } from '../../src/bridge/channels';
import { HostError } from '../errors';
import type { ChannelRouter } from '../router';
import type { WindowManager } from '../windows';

/** Until the update stand-in exists there is never an update: a check says so, an install refuses. */
export function registerUpdateHandlers(router: ChannelRouter, windows: Pick<WindowManager, 'sendEvent'>): void {
  router.register(Channels.UPDATE.FULL.CHECK, (ctx) => {
    ctx.afterAnswer(() => windows.sendEvent('main', LiteralChannels.UPDATE_NOT_AVAILABLE));
  });
  const noUpdate = (): never => {
    throw new HostError('NO_UPDATE', '当前没有可安装的更新');
  };
  router.register(LiteralChannels.DOWNLOAD_UPDATE, noUpdate);
  router.register(Channels.UPDATE.FULL.INSTALL, noUpdate);
}
