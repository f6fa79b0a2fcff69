import { appendFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Channels, LiteralChannels } from '../../src/bridge/channels';
import { SerialQueue } from '../atomicFile';
import { HostError } from '../errors';
import type { ClientConfigFile } from '../config';
import type { Redactor } from '../log';
import type { ChannelRouter } from '../router';
import type { EndsSession } from '../sessionEnd';
import type { WindowManager } from '../windows';
import { makePrivateDir } from '../dataFolder';

export interface AppHandlerDeps {
  /** A function when the version can change while the host runs (an installed update). */
  version: string | (() => string);
  /** The installation's configuration file with the service links laid over it, handed to the windows as it stands. */
  clientConfig: () => ClientConfigFile;
  windows: Pick<WindowManager, 'sendDesktop' | 'closeWindowSockets'>;
  clientLogPath: string;
  redactor: Pick<Redactor, 'redact'>;
  /** Told at "APP_QUIT", before the desktop page hears of it. */
  session: EndsSession;
  onQuit?: () => void;
}

const MAX_CLIENT_LOG_LINE = 16 * 1024;

export function registerAppHandlers(router: ChannelRouter, deps: AppHandlerDeps): void {
  router.handle(Channels.APP.GET_VERSION, () => (typeof deps.version === 'function' ? deps.version() : deps.version));
  router.handle(LiteralChannels.CLIENT_CONFIG, () => deps.clientConfig());

  router.handle(Channels.APP.QUIT, (ctx) => {
    deps.session.end('quit');
    // the window gets its answer first; then the page says "程序已退出" and the sockets go
    ctx.afterAnswer(() => {
      deps.windows.sendDesktop({ t: 'quit' });
      deps.windows.closeWindowSockets(1000, 'quit');
      deps.onQuit?.();
    });
  });

  const writes = new SerialQueue();
  let folderMade: Promise<unknown> | undefined;
  router.handle(LiteralChannels.CLIENT_LOG, (ctx, level, text) => {
    if (level !== 'log' && level !== 'error') throw new HostError('BAD_LEVEL', '日志级别必须是 log 或 error');
    const body = typeof text === 'string' ? text : JSON.stringify(text ?? null);
    const clipped = body.length > MAX_CLIENT_LOG_LINE ? `${body.slice(0, MAX_CLIENT_LOG_LINE)}…` : body;
    const line = deps.redactor.redact(
      `${new Date().toISOString()} ${level.toUpperCase()} [${ctx.window}] ${clipped.replace(/\r?\n/g, '\\n')}\n`,
    );
    folderMade ??= makePrivateDir(dirname(deps.clientLogPath));
    return writes.run(async () => {
      await folderMade;
      await appendFile(deps.clientLogPath, line, { mode: 0o600 });
    });
  });
}
