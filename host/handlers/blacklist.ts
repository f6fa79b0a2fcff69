import { readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Channels } from '../../src/bridge/channels';
import type { MessageBlacklist } from '../../src/bridge/hostApi';
import { SerialQueue, writeFileAtomic } from '../atomicFile';
import type { BackendClient } from '../backendClient';
import { DataFiles } from '../dataFolder';
import { errorMessage, isRecord } from '../errors';
import type { LocalServiceHttp } from '../localServiceHttp';
import type { Log } from '../log';
import type { ChannelRouter } from '../router';
import type { SessionEnd } from '../sessionEnd';
import type { TokenStore } from '../tokenStore';

export const BLACKLIST_PATH = '/chat/prompt/blacklistConf';

/** What an account that never saved a blacklist has: the filter off, nothing listed. */
export const EMPTY_BLACKLIST: MessageBlacklist = { status: 'disable', blacklist: '', memberList: '' };

/** The backend's record, kept and handed on whole: the local service reads the fields it knows. */
type BlacklistRecord = Record<string, unknown>;

export interface BlacklistHandlerDeps {
  backend: Pick<BackendClient, 'call'>;
  tokens: Pick<TokenStore, 'get'>;
  localService: Pick<LocalServiceHttp, 'rpc'>;
  session: Pick<SessionEnd, 'onEnd'>;
  dataDir: string;
  log: Log;
}

type Fetched = { kind: 'record'; record: BlacklistRecord } | { kind: 'failed' } | { kind: 'session-over' };

/**
 * "lowdb:sync_blacklist": the window passes nothing, so the host fetches the account's blacklist itself,
 * keeps it in the data folder and hands it to the local service. When the fetch fails, the copy kept from
 * the last good one goes instead, so a local service that restarted since still filters; the channel
 * resolves in every case, because the window has nothing to do about a failure on the way.
 */
export function registerBlacklistHandlers(router: ChannelRouter, deps: BlacklistHandlerDeps): void {
  const copy = new KeptBlacklist(join(deps.dataDir, DataFiles.messageBlacklist), deps.log);
  // the copy is the account's: it must never reach the local service under the next login. A quit keeps
  // it, since the session (and its token) outlives a restart.
  deps.session.onEnd((cause) => {
    if (cause !== 'quit') copy.drop();
  });
  // one sync at a time, so the copy on disk and the one handed over are the same, in the order asked
  const syncs = new SerialQueue();
  router.handle(Channels.LOWDB.SYNC_BLACKLIST, () =>
    syncs.run(() =>
      sync(deps, copy).catch((error: unknown) => deps.log.error('message blacklist sync failed', errorMessage(error))),
    ),
  );
}

async function sync(deps: BlacklistHandlerDeps, copy: KeptBlacklist): Promise<void> {
  const token = deps.tokens.get();
  if (!token) {
    deps.log.info('message blacklist not synced: nobody is logged in');
    return;
  }
  const generation = copy.generation;
  const fetched = await fetchBlacklist(deps, token);
  if (fetched.kind === 'session-over') return;
  let record: BlacklistRecord | undefined;
  if (fetched.kind === 'record') {
    if (!(await copy.keep(fetched.record, generation))) {
      deps.log.info('message blacklist dropped: the session ended while it was fetched');
      return;
    }
    record = fetched.record;
  } else {
    record = await copy.read();
    if (!record) return;
    deps.log.info('handing the kept message blacklist to the local service instead');
  }
  await handOver(deps, record);
}

async function fetchBlacklist(deps: BlacklistHandlerDeps, token: string): Promise<Fetched> {
  const outcome = await deps.backend.call({ method: 'GET', path: BLACKLIST_PATH, params: {}, token });
  if (outcome.kind === 'transport') {
    deps.log.warn(`message blacklist not fetched: backend unreachable (${outcome.error.kind})`);
    return { kind: 'failed' };
  }
  if (outcome.status === 401) {
    // the window's own next request takes the session-end path; ending it here too would do it twice
    deps.log.info('message blacklist not fetched: the backend ended the session (401)');
    return { kind: 'session-over' };
  }
  const body = outcome.json?.value;
  if (outcome.status < 200 || outcome.status >= 300 || !isRecord(body)) {
    deps.log.warn(
      `message blacklist not fetched: HTTP ${outcome.status}${isRecord(body) ? '' : ' without a JSON body'}`,
    );
    return { kind: 'failed' };
  }
  if (body.code !== 1) {
    deps.log.warn(`message blacklist refused by the backend (code ${String(body.code)})`);
    return { kind: 'failed' };
  }
  // an account that never saved one may get no record at all
  if (body.data === undefined || body.data === null) return { kind: 'record', record: { ...EMPTY_BLACKLIST } };
  if (!isRecord(body.data)) {
    deps.log.warn('message blacklist not fetched: the answer holds no record');
    return { kind: 'failed' };
  }
  return { kind: 'record', record: body.data };
}

async function handOver(deps: BlacklistHandlerDeps, record: BlacklistRecord): Promise<void> {
  try {
    const answer = await deps.localService.rpc(Channels.LOWDB.SYNC_BLACKLIST, [record]);
    if (!isRecord(answer) || answer.code !== 200) {
      deps.log.warn(
        `local service did not take the message blacklist (code ${isRecord(answer) ? String(answer.code) : 'none'})`,
      );
    }
  } catch (error) {
    deps.log.warn(`message blacklist not handed to the local service: ${errorMessage(error)}`);
  }
}

/** The last good record, in memory and in a 0600 file of the data folder, read from the file once. */
class KeptBlacklist {
  private record: BlacklistRecord | undefined;
  private loaded = false;
  private ends = 0;
  private readonly writes = new SerialQueue();

  constructor(
    private readonly path: string,
    private readonly log: Log,
  ) {}

  /** Counts the session ends; a record fetched before one belongs to the session that ended. */
  get generation(): number {
    return this.ends;
  }

  async read(): Promise<BlacklistRecord | undefined> {
    if (this.loaded) return this.record;
    const generation = this.ends;
    let found: BlacklistRecord | undefined;
    try {
      const parsed: unknown = JSON.parse(await readFile(this.path, 'utf8'));
      if (isRecord(parsed)) found = parsed;
      else this.log.warn('kept message blacklist is not a record; ignored');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
        this.log.warn('kept message blacklist unreadable; ignored');
    }
    // a session end or a newer record while the file was read wins over what the file held
    if (!this.loaded && generation === this.ends) {
      this.record = found;
      this.loaded = true;
    }
    return this.record;
  }

  /**
   * Keeps the record unless a session ended since `generation`; answers whether it is still the current
   * session's once written (an end during the write removes it again).
   */
  async keep(record: BlacklistRecord, generation: number): Promise<boolean> {
    if (generation !== this.ends) return false;
    this.record = record;
    this.loaded = true;
    try {
      await this.writes.run(() => writeFileAtomic(this.path, JSON.stringify(record) + '\n'));
    } catch (error) {
      // the copy in memory still goes to the local service
      this.log.warn(`keeping the message blacklist in the data folder failed: ${errorMessage(error)}`);
    }
    return generation === this.ends;
  }

  drop(): void {
    this.ends += 1;
    this.record = undefined;
    this.loaded = true;
    void this.writes.run(() =>
      unlink(this.path).catch((error: unknown) => {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
          this.log.warn(`removing the kept message blacklist failed: ${errorMessage(error)}`);
        }
      }),
    );
  }
}
