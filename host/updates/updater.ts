import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Channels, LiteralChannels, type WindowName } from '../../src/bridge/channels';
import { download as downloadFile, safeFileName } from '../downloads';
import { HostError, errorMessage } from '../errors';
import type { Log } from '../log';
import { fetchFeed as fetchFeedOverHttp, type UpdateFeed } from './feed';
import { HeldOutcome, type ListenerView } from './heldOutcome';
import { compareVersions, type VersionStore } from './versions';

type Phase =
  | { kind: 'idle' }
  | { kind: 'offered'; feed: UpdateFeed }
  | { kind: 'downloading'; feed: UpdateFeed }
  | { kind: 'downloaded'; feed: UpdateFeed; file: string }
  | { kind: 'installing'; feed: UpdateFeed; file: string };

export interface UpdaterDeps {
  feedUrl: string;
  /** The update folder inside the data folder; packages land in its `packages` sub-folder. */
  folder: string;
  versions: VersionStore;
  events: ListenerView;
  /** Loads every window's page afresh once the new version is in place. */
  reloadWindows(): void;
  /** False when the operator's profile forbids client updates. */
  updatesAllowed(): boolean;
  log: Log;
  /** Pause between answering the install and finishing it; default 1.5 s. */
  installDelayMs?: number;
  holdMs?: number;
  downloadIdleTimeoutMs?: number;
  fetchFeed?: (feedUrl: string) => Promise<UpdateFeed | undefined>;
}

/**
 * The client's update course: check the feed, download the offered package with progress, verify it
 * against the feed, install it. The installed version changes only when a verified package installs.
 */
export class ClientUpdater {
  private phase: Phase = { kind: 'idle' };
  private readonly outcome: HeldOutcome;
  private installTimer?: ReturnType<typeof setTimeout>;
  private readonly fetchFeed: (feedUrl: string) => Promise<UpdateFeed | undefined>;

  constructor(private readonly deps: UpdaterDeps) {
    this.outcome = new HeldOutcome(deps.events, deps.log, deps.holdMs);
    this.fetchFeed = deps.fetchFeed ?? ((url) => fetchFeedOverHttp(url));
  }

  get state(): Phase['kind'] {
    return this.phase.kind;
  }

  /** Looks for a newer version; the outcome reaches `window` as an event once a page there listens. */
  check(window: WindowName): Promise<void> {
    if (!this.deps.updatesAllowed()) {
      this.deps.log.info('update check skipped: client updates are switched off for this user');
      return Promise.resolve();
    }
    // refused at once, so that the invocation itself says so
    if (this.busy()) throw new HostError('UPDATE_BUSY', '更新正在进行中，请稍候');
    return this.runCheck(window);
  }

  /** Never rejects: every outcome, failures included, goes to the window as an event. */
  private async runCheck(window: WindowName): Promise<void> {
    let feed: UpdateFeed | undefined;
    try {
      feed = await this.fetchFeed(this.deps.feedUrl);
    } catch (error) {
      this.deps.log.warn('update check failed', errorMessage(error));
      this.outcome.deliver(window, LiteralChannels.UPDATE_ERROR, { message: errorMessage(error) });
      return;
    }
    // a download started while the feed was being read keeps its course
    if (this.busy()) return;
    const installed = this.deps.versions.current();
    if (!feed || compareVersions(feed.version, installed) <= 0) {
      this.phase = { kind: 'idle' };
      this.outcome.deliver(window, LiteralChannels.UPDATE_NOT_AVAILABLE);
      return;
    }
    this.phase = { kind: 'offered', feed };
    this.deps.log.info(`update offered: ${installed} -> ${feed.version}`);
    this.outcome.deliver(window, LiteralChannels.SHOW_UPDATE_MODAL, { version: feed.version });
  }

  /** Downloads the offered package into the data folder; resolves once it is verified. */
  async download(window: WindowName): Promise<void> {
    if (this.busy()) throw new HostError('UPDATE_BUSY', '更新正在下载中，请稍候');
    if (this.phase.kind !== 'offered' && this.phase.kind !== 'downloaded') {
      throw new HostError('NO_UPDATE', '没有可下载的更新');
    }
    const feed = this.phase.feed;
    this.phase = { kind: 'downloading', feed };
    const send = (channel: string, ...args: unknown[]) => this.deps.events.sendEvent(window, channel, ...args);
    let sent = 0;
    send(Channels.UPDATE.DOWNLOAD_PROGRESS, { percent: 0 });
    try {
      const file = await downloadFile({
        url: feed.url,
        fileName: safeFileName(`tallyway-${feed.version}.pkg`) ?? 'tallyway-update.pkg',
        folder: join(this.deps.folder, 'packages'),
        idleTimeoutMs: this.deps.downloadIdleTimeoutMs,
        onProgress: (fraction) => {
          // 100 waits for the checks below: a package that fails them never looks complete
          const percent = Math.min(99, Math.floor(fraction * 100));
          if (percent > sent) {
            sent = percent;
            send(Channels.UPDATE.DOWNLOAD_PROGRESS, { percent });
          }
        },
      });
      await verifyPackage(file, feed);
      this.phase = { kind: 'downloaded', feed, file };
      send(Channels.UPDATE.DOWNLOAD_PROGRESS, { percent: 100 });
      send(Channels.UPDATE.FULL.DOWNLOADED);
      this.deps.log.info(`update ${feed.version} downloaded and verified`);
    } catch (error) {
      this.phase = { kind: 'offered', feed };
      const message = errorMessage(error);
      this.deps.log.warn(`update download of ${feed.version} failed: ${message}`);
      send(LiteralChannels.UPDATE_ERROR, { message });
      throw error instanceof HostError ? error : new HostError('DOWNLOAD_FAILED', message);
    }
  }

  /** Answers at once; a moment later the verified package becomes the installed version. */
  install(window: WindowName): void {
    if (this.phase.kind === 'installing') throw new HostError('UPDATE_BUSY', '正在安装新版本');
    if (this.phase.kind !== 'downloaded') throw new HostError('NOT_DOWNLOADED', '还没有下载好的新版本');
    const { feed, file } = this.phase;
    this.phase = { kind: 'installing', feed, file };
    this.installTimer = setTimeout(() => {
      this.installTimer = undefined;
      void this.finishInstall(window, feed, file);
    }, this.deps.installDelayMs ?? 1500);
  }

  close(): void {
    if (this.installTimer) clearTimeout(this.installTimer);
    this.installTimer = undefined;
    this.outcome.close();
  }

  private async finishInstall(window: WindowName, feed: UpdateFeed, file: string): Promise<void> {
    try {
      // the package sat in the data folder since its download; it must still be the one published
      await verifyPackage(file, feed);
      await this.deps.versions.record(feed.version);
    } catch (error) {
      this.phase = { kind: 'offered', feed };
      this.deps.log.error(`installing update ${feed.version} failed`, errorMessage(error));
      this.deps.events.sendEvent(window, LiteralChannels.UPDATE_ERROR, { message: `安装失败: ${errorMessage(error)}` });
      return;
    }
    this.phase = { kind: 'idle' };
    await unlink(file).catch(() => undefined);
    this.deps.log.info(`update ${feed.version} installed`);
    this.deps.reloadWindows();
  }

  private busy(): boolean {
    return this.phase.kind === 'downloading' || this.phase.kind === 'installing';
  }
}

/** Size and checksum as the feed published them; a package that fails is deleted. */
export async function verifyPackage(file: string, feed: Pick<UpdateFeed, 'size' | 'sha256'>): Promise<void> {
  const fail = async (why: string): Promise<never> => {
    await unlink(file).catch(() => undefined);
    throw new HostError('BAD_PACKAGE', `更新包校验失败: ${why}`);
  };
  const { size } = await stat(file);
  if (size !== feed.size) return fail(`大小不符 (${size} / ${feed.size})`);
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  if (hash.digest('hex') !== feed.sha256) return fail('校验值不符');
}
