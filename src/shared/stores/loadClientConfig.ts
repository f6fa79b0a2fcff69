import { LiteralChannels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { parseClientConfig } from '../clientConfigFile';
import { logger } from '../logger';
import { ClientConfigStore } from './clientConfigStore';
import { ThemeStore } from './themeStore';

/**
 * Fills the brand and theme from the configuration file the host read. Windows await it before
 * their first render, so no page shows the default brand for a moment.
 */
export async function loadClientConfig(): Promise<void> {
  let raw: unknown;
  try {
    raw = await invokeHost(LiteralChannels.CLIENT_CONFIG);
  } catch (err) {
    logger.error('read client config', err);
  }
  const config = parseClientConfig(raw);
  ClientConfigStore.clientName = config.clientName;
  ThemeStore.primaryColor = config.themePrimaryColor;
  ThemeStore.clientBackgroundImage = config.clientBackgroundImage;
}
