import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { HostRoutes } from '../src/bridge/protocol';
import { BackendClient } from './backendClient';
import {
  REPO_ROOT,
  clientConfigFile,
  configuredClientName,
  configuredUpdateFeed,
  packageVersion,
  withServiceLinks,
  type ClientConfigFile,
  type ServiceLinks,
} from './config';
import { serveDesktopSocket } from './desktopSocket';
import { DataFolders, makePrivateDir, tightenPrivateTree } from './dataFolder';
import { deviceIdKeeper } from './device';
import { FileDialogs } from './fileDialog';
import { registerFileRoute } from './fileRoute';
import { FileAccess } from './files';
import { FontFaces } from './fontFaces';
import { registerAppHandlers } from './handlers/app';
import { registerBackendHandlers } from './handlers/backend';
import { registerBlacklistHandlers } from './handlers/blacklist';
import { registerFileHandlers } from './handlers/files';
import { registerMassSendHandlers } from './handlers/massSend';
import { registerMidsceneHandlers } from './handlers/midscene';
import { LocalServiceRelay } from './handlers/localService';
import { registerUpdateHandlers } from './handlers/updates';
import { closeFromStrip, registerWindowHandlers, runWindowOp } from './handlers/windows';
import { LocalServiceHttp } from './localServiceHttp';
import { HostMedia, registerMediaRoute } from './mediaRoute';
import { HostLog, type HostLogger } from './log';
import { ChannelRouter } from './router';
import { SessionGate } from './security';
import { SessionEnd } from './sessionEnd';
import { SettingsStore } from './settingsStore';
import { WINDOW_PAGES, registerStatic } from './static';
import { TokenStore } from './tokenStore';
import { defaultFeedUrl } from './updates/feed';
import { ClientUpdater } from './updates/updater';
import { VersionStore } from './updates/versions';
import { serveWindowSocket } from './windowSocket';
import { WindowManager } from './windows';

export interface HostOptions {
  dataDir: string;
  backendUrl: string;
  localServiceUrl: string;
  objectStoreUrl?: string;
  /** Built windows; default `<repo>/dist/web`. */
  webRoot?: string;
  /** Built bridge script; default `<repo>/dist/preload/bridge.js`. */
  bridgeScriptPath?: string;
  /** Default: package.json's version. */
  version?: string;
  /** Brand; default `clientName` of `<repo>/config.json`, else "VOLTANE". */
  clientName?: string;
  /** The configuration file handed to the windows; default `<repo>/config.json`. */
  clientConfig?: ClientConfigFile;
  /**
   * The service's user-agreement page and add-friend import template, laid over the configuration file's
   * fields of the same names; http(s) addresses only, anything else dropped with a warning.
   */
  serviceLinks?: ServiceLinks;
  /** The file dialog's home folder; default the operator's home. */
  homeDir?: string;
  /** Default 0: a free port. */
  port?: number;
  /** Called after "APP_QUIT" was answered and the desktop page told. */
  onQuit?: () => void;
  /** Where log lines go besides `<dataDir>/logs/host.log`; default stderr. */
  log?: HostLogger;
  /** "REQ" and login time limit; default 30 s. */
  reqTimeoutMs?: number;
  /** Local-service request time limit; default 120 s (automations answer slowly). */
  localServiceTimeoutMs?: number;
  /** First pause before the push link retries, doubling up to `linkMaxBackoffMs`; default 200 ms and 5 s. */
  linkInitialBackoffMs?: number;
  linkMaxBackoffMs?: number;
  /** A download with no data for this long fails; default 30 s. */
  downloadIdleTimeoutMs?: number;
  /** The client-update feed; default `TALLYWAY_UPDATE_FEED`, else the backend's own feed. */
  updateFeedUrl?: string;
  /** Pause between answering "update:full:install" and finishing it; default 1.5 s. */
  updateInstallDelayMs?: number;
  /** Whether the browser automation can run while the "midscene_ready" setting is absent; default true. */
  midsceneCanRun?: boolean;
  /** Pause between two reports of a scripted browser-automation run; default 800 ms. */
  midsceneStepMs?: number;
  /**
   * Clip fonts (values of the windows' `fonts`, e.g. "qssxt") the host's font stylesheet leaves out, so that
   * a page cannot load them: the way to walk the editors' font-failure path. Default: every font is served.
   */
  unservedFontFamilies?: readonly string[];
}

export interface Host {
  /** http://127.0.0.1:PORT */
  origin: string;
  /** origin + /launch?key=… */
  launchUrl: string;
  router: ChannelRouter;
  windows: WindowManager;
  /** The local-service side, for tests that wait on its effects. */
  localService: LocalServiceRelay;
  close(): Promise<void>;
}

export async function createHost(opts: HostOptions): Promise<Host> {
  const dataDir = resolve(opts.dataDir);
  await makePrivateDir(dataDir);
  await tightenPrivateTree(dataDir, [DataFolders.browserProfile]);
  const log = new HostLog(join(dataDir, DataFolders.logs, 'host.log'), opts.log);
  const cleanups: (() => Promise<void> | void)[] = [() => log.close()];
  const closeAll = async (): Promise<void> => {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (error) {
        log.warn('closing a part of the host failed', error);
      }
    }
  };

  try {
    const gate = new SessionGate();
    for (const secret of gate.secrets()) log.addSecret(secret);
    const clientName = opts.clientName ?? configuredClientName();
    const version = opts.version ?? packageVersion();

    const settings = await SettingsStore.open(dataDir, log);
    cleanups.push(() => settings.idle());
    const tokens = await TokenStore.open(dataDir, log);
    const files = await FileAccess.open(dataDir, log);
    const windows = new WindowManager({ log, clientName, windowPages: WINDOW_PAGES });
    const router = new ChannelRouter(log);
    const dialogs = new FileDialogs({ windows, files, homeDir: opts.homeDir ?? homedir(), log });
    const session = new SessionEnd(log);

    const backend = new BackendClient(opts.backendUrl, opts.reqTimeoutMs ?? 30_000);
    cleanups.push(() => backend.close());
    const localHttp = new LocalServiceHttp(opts.localServiceUrl, opts.localServiceTimeoutMs ?? 120_000);
    cleanups.push(() => localHttp.close());
    const localService = new LocalServiceRelay({
      baseUrl: opts.localServiceUrl,
      http: localHttp,
      windows,
      settings,
      session,
      log,
      initialBackoffMs: opts.linkInitialBackoffMs,
      maxBackoffMs: opts.linkMaxBackoffMs,
    });
    cleanups.push(() => localService.close());

    registerBackendHandlers(router, { backend, tokens, windows, deviceId: deviceIdKeeper(dataDir), session, log });
    localService.register(router);
    registerBlacklistHandlers(router, { backend, tokens, localService: localHttp, session, dataDir, log });
    registerWindowHandlers(router, windows);
    const stopMidscene = registerMidsceneHandlers(router, {
      windows,
      settings,
      canRunByDefault: opts.midsceneCanRun,
      stepMs: opts.midsceneStepMs,
    });
    cleanups.push(stopMidscene);
    // a script of an ended session would go on reporting to a midscene window that is no longer shown
    session.onEnd(stopMidscene);
    const media = new HostMedia();
    registerFileHandlers(router, {
      media,
      files,
      dialogs,
      settings,
      windows,
      dataDir: files.dataFolder,
      downloadIdleTimeoutMs: opts.downloadIdleTimeoutMs,
    });
    registerMassSendHandlers(router, { files, dataDir: files.dataFolder, log });
    const versions = await VersionStore.open(join(dataDir, DataFolders.update), version, log);
    const updater = new ClientUpdater({
      feedUrl: opts.updateFeedUrl ?? configuredUpdateFeed(process.env) ?? defaultFeedUrl(opts.backendUrl),
      folder: join(dataDir, DataFolders.update),
      versions,
      events: windows,
      reloadWindows: () => void windows.sendDesktop({ t: 'reload-windows' }),
      // the profile's flag, as the windows stored it at login
      updatesAllowed: () => !['false', false].includes(settings.get('client_update_flag') as string | boolean),
      log,
      installDelayMs: opts.updateInstallDelayMs,
      downloadIdleTimeoutMs: opts.downloadIdleTimeoutMs,
    });
    cleanups.push(() => updater.close());
    registerUpdateHandlers(router, updater);
    const fileConfig = withServiceLinks(opts.clientConfig ?? clientConfigFile(), opts.serviceLinks ?? {}, (line) =>
      log.warn(line),
    );
    registerAppHandlers(router, {
      version: () => versions.current(),
      clientConfig: () => fileConfig,
      windows,
      clientLogPath: join(dataDir, DataFolders.logs, 'client.log'),
      redactor: log.redactor,
      session,
      onQuit: opts.onQuit,
    });

    const fonts = new FontFaces({ log, unserved: opts.unservedFontFamilies });
    // not awaited: a machine without fonts still starts, and the lookup is done before a page asks
    void fonts.start();

    const app = await buildApp({
      gate,
      log,
      fonts,
      media,
      webRoot: opts.webRoot ?? join(REPO_ROOT, 'dist', 'web'),
      bridgeScriptPath: opts.bridgeScriptPath ?? join(REPO_ROOT, 'dist', 'preload', 'bridge.js'),
      files,
      onWindowSocket: (socket) =>
        serveWindowSocket(socket, {
          windows,
          router,
          settings,
          localService,
          windowOp: (_window, op) => runWindowOp(windows, op),
          log,
        }),
      onDesktopSocket: (socket) =>
        serveDesktopSocket(socket, {
          windows,
          dialogs,
          stripClose: (window) => closeFromStrip(windows, window),
          ballInput: (kind) => localService.ballInput(kind),
          log,
        }),
    });
    cleanups.push(async () => {
      windows.closeWindowSockets();
      await app.close();
    });

    await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
    const port = (app.server.address() as AddressInfo).port;
    gate.setPort(port);
    const origin = gate.origin;
    const launchUrl = `${origin}${HostRoutes.launch}?key=${gate.launchKey}`;
    log.info(`host listening on ${origin}`);

    let closing: Promise<void> | undefined;
    return {
      origin,
      launchUrl,
      router,
      windows,
      localService,
      close: () => (closing ??= closeAll()),
    };
  } catch (error) {
    log.error('host failed to start', error);
    await closeAll();
    throw error;
  }
}

interface AppParts {
  gate: SessionGate;
  log: HostLog;
  webRoot: string;
  bridgeScriptPath: string;
  files: FileAccess;
  fonts: FontFaces;
  media: HostMedia;
  onWindowSocket(socket: import('ws').WebSocket): void;
  onDesktopSocket(socket: import('ws').WebSocket): void;
}

async function buildApp(parts: AppParts): Promise<FastifyInstance> {
  const { gate, log } = parts;
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 });
  await app.register(websocket, { options: { maxPayload: 64 * 1024 * 1024, perMessageDeflate: false } });

  // every request and upgrade passes here before any route, the socket routes included
  app.addHook('onRequest', (request, reply, done) => {
    const upgrade = String(request.headers.upgrade ?? '').toLowerCase() === 'websocket';
    const path = request.url.split('?')[0];
    const refusal =
      path === HostRoutes.launch ? gate.checkSite(request.headers, upgrade) : gate.check(request.headers, upgrade);
    if (!refusal) return done();
    log.info(`refused ${upgrade ? 'upgrade' : request.method} ${path}: ${refusal.code}`);
    void reply
      .code(refusal.status)
      .header('cache-control', 'no-store')
      .send({ error: { code: refusal.code, message: refusal.message } });
  });

  app.get(HostRoutes.launch, (request, reply) => {
    const key = (request.query as Record<string, unknown>).key;
    if (!gate.isLaunchKey(key)) {
      log.warn('launch address opened with a wrong key');
      return reply
        .code(403)
        .header('cache-control', 'no-store')
        .send({ error: { code: 'BAD_KEY', message: 'wrong launch key' } });
    }
    return reply
      .header('set-cookie', gate.sessionCookieHeader())
      .header('cache-control', 'no-store')
      .redirect(HostRoutes.desktop, 302);
  });

  app.get(HostRoutes.windowSocket, { websocket: true }, (socket) => parts.onWindowSocket(socket));
  app.get(HostRoutes.desktopSocket, { websocket: true }, (socket) => parts.onDesktopSocket(socket));
  registerFileRoute(app, parts.files, log);
  registerMediaRoute(app, { fonts: parts.fonts, media: parts.media });
  registerStatic(app, { webRoot: parts.webRoot, bridgeScriptPath: parts.bridgeScriptPath, log });
  return app;
}
