import { Channels, LiteralChannels } from '../../src/bridge/channels';
import type { ChannelRouter } from '../router';
import type { ClientUpdater } from '../updates/updater';

/**
 * The update channels. A check answers at once and reports through events; a download answers
 * when the package is verified (or refuses); an install answers at once and finishes a moment later.
 */
export function registerUpdateHandlers(router: ChannelRouter, updater: ClientUpdater): void {
  router.handle(Channels.UPDATE.FULL.CHECK, (ctx) => {
    void updater.check(ctx.window);
  });
  router.handle(LiteralChannels.DOWNLOAD_UPDATE, (ctx) => updater.download(ctx.window));
  router.handle(Channels.UPDATE.FULL.INSTALL, (ctx) => updater.install(ctx.window));
}
