import { Channels, LiteralChannels, type WindowName } from '../../src/bridge/channels';
import type { HostChannel, HostResult } from '../../src/bridge/hostApi';
import { PATH_ID_TEXT, encodeFrame, type Json } from '../../src/bridge/protocol';
import { errorMessage, isRecord } from '../errors';
import type { LocalServiceHttp } from '../localServiceHttp';
import { LocalServiceLink } from '../localServiceLink';
import type { Log } from '../log';
import type { ChannelRouter } from '../router';
import type { EndsSession } from '../sessionEnd';
import type { SettingsStore } from '../settingsStore';
import type { WindowManager } from '../windows';
import { showMainOnly } from './windows';

/** Channels the host hands to the local service unchanged, as `POST /rpc/<CHANNEL>`. Add new ones here. */
export const RELAYED_CHANNELS = [
  Channels.PYTHON.SERVICE.CHECK_ENV,
  Channels.PYTHON.SERVICE.START_GENERAL_RPA,
  Channels.PYTHON.SERVICE.WORKFLOW.START,
  Channels.PYTHON.SERVICE.GET_PERFORMANCE_METRICS,
  Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS,
  Channels.PYTHON.SOCIAL_MEDIA.LOGIN,
  Channels.PYTHON.SOCIAL_MEDIA.DELETE_ACCOUNT,
  Channels.PYTHON.SOCIAL_MEDIA.REFRESH_ACCOUNTS_STATUS,
  Channels.PYTHON.SOCIAL_MEDIA.STOP_ACCOUNTS_VERIFICATION,
  Channels.PYTHON.SOCIAL_MEDIA.PUBLISH_GRAPHIC,
  Channels.PYTHON.SOCIAL_MEDIA.GET_RELEASE_PROGRESS,
  Channels.KEYBOARD.PRESS_F5,
  Channels.AGENT.SET_MSG_ID,
  Channels.LOWDB.SYNC_AUTO_ACCEPT,
  Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.GET,
  Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.REFRESH,
  Channels.PYTHON.AUTOMATION.EXPOSURE.EXCUTE,
  Channels.PYTHON.AUTOMATION.EXPOSURE.EXECUETE_TARGETED_EXPOSURE,
  Channels.RENDER.CHECK_DEFAULT_BROWSER,
  Channels.PYTHON.SERVICE.BATCH_ADD_CONTACT,
  Channels.PYTHON.SERVICE.BATCH_ADD_SOCIAL_MEDIA_ACCOUNTS,
] as const satisfies readonly HostChannel[];

export type RelayedChannel = (typeof RELAYED_CHANNELS)[number];

/**
 * The floating ball's click (pause) and double Space (stop) are carried out by the automation in
 * the local service, not by the ball's page; the host hands them over as this operation.
 */
export const BALL_INPUT_RPC = 'HOVER_BALL_INPUT';

export const CONNECT_PUSH = 'connect';
/** Pushed to the windows when the link drops after it was up; "connect" follows once it is back. */
export const DISCONNECT_PUSH = 'disconnect';
export const TOKEN_ERROR_PUSH = 'token_error';
export const WECHAT_LOGIN_PUSH = 'wechat_login_status';
export const WECHAT_LOGIN_STATE_PATH = '/wechat/login_state';
export const CONTACT_SYNC_PUSH = 'contact_sync_state';
/** Holds the id of a scroll sync of the contacts that ended abnormally; the mass-send page offers to resume it. */
export const SYNC_TASK_SETTING = 'sync_contact_task_id';

/** A task id the client may send back to the service: a whole number, or a short text of the id rule. */
function isSyncTaskId(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && PATH_ID_TEXT.test(value);
}

export interface LocalServiceDeps {
  baseUrl: string;
  http: LocalServiceHttp;
  windows: WindowManager;
  settings: SettingsStore;
  /** Told when the local service reports that the session's token is no longer good. */
  session: EndsSession;
  log: Log;
  initialBackoffMs?: number;
  maxBackoffMs?: number;
}

/** The host's side of the local service: its push link, the fan-out to windows, and its channels. */
export class LocalServiceRelay {
  readonly link: LocalServiceLink;
  // settings written on pushes go one after another, so a later push never lands before an earlier one
  private settingsWrites: Promise<void> = Promise.resolve();

  constructor(private readonly deps: LocalServiceDeps) {
    this.link = new LocalServiceLink({
      baseUrl: deps.baseUrl,
      log: deps.log,
      initialBackoffMs: deps.initialBackoffMs,
      maxBackoffMs: deps.maxBackoffMs,
      onOpen: () => {
        deps.windows.setLinkUp(true);
        deps.windows.push(CONNECT_PUSH);
        this.syncWechatLogin();
      },
      onClose: () => {
        deps.windows.setLinkUp(false);
        deps.windows.push(DISCONNECT_PUSH);
      },
      onMessage: (text) => this.onPush(text),
    });
  }

  register(router: ChannelRouter): void {
    router.handle(Channels.PYTHON.SERVICE.START, () => {
      if (!this.link.started) this.link.start();
      // a layout mounted after a new login listens for "connect" and must not wait for a reconnect
      else if (this.link.up) {
        this.deps.windows.reannounceLinkUp();
        this.deps.windows.push(CONNECT_PUSH);
      }
      return { code: 200 };
    });
    for (const channel of RELAYED_CHANNELS) {
      // The service's answer goes on as it came: its `code`, `data` and `msg` are the service's word,
      // which the windows read as they read any local-service answer. The host has nothing to check.
      router.handle(
        channel,
        (_ctx, ...args) => this.deps.http.rpc(channel, args) as Promise<HostResult<RelayedChannel>>,
      );
    }
  }

  /** A window began listening to a push type; a late "connect" listener hears at once that the link is up. */
  subscribed(window: WindowName, pushType: string): void {
    if (pushType === CONNECT_PUSH && this.link.up) this.deps.windows.pushTo(window, CONNECT_PUSH);
  }

  send(text: string): void {
    this.link.send(text);
  }

  ballInput(kind: 'click' | 'double-space'): void {
    this.deps.http
      .rpc(BALL_INPUT_RPC, [kind])
      .catch((error: unknown) => this.deps.log.warn(`floating ball input not delivered: ${errorMessage(error)}`));
  }

  request(path: unknown, body: unknown, method: unknown): Promise<unknown> {
    return this.deps.http.request(path, body, method);
  }

  /** Resolves when the settings written on pushes so far are on disk (tests wait on it). */
  wechatSettled(): Promise<void> {
    return this.settingsWrites;
  }

  async close(): Promise<void> {
    await this.link.stop();
    await this.settingsWrites;
  }

  private onPush(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      message = undefined;
    }
    if (!isRecord(message) || typeof message.type !== 'string' || !message.type) {
      this.deps.log.warn(`local service sent a push that is not {type, data}; dropped: ${text.slice(0, 200)}`);
      return;
    }
    const { type, data } = message;
    // the automation's progress belongs to the agent window's plan, not to every window's push handlers
    if (type === LiteralChannels.AUTOMATION_FEEDBACK) {
      this.deps.windows.sendEvent('agent', LiteralChannels.AUTOMATION_FEEDBACK, data);
      return;
    }
    // encoded once; every listening window gets the same text
    const frame = encodeFrame(
      data === undefined ? { t: 'push', pushType: type } : { t: 'push', pushType: type, data: data as Json },
    );
    this.deps.windows.pushText(type, frame);
    if (type === WECHAT_LOGIN_PUSH) this.syncWechatLogin();
    if (type === CONTACT_SYNC_PUSH) this.keepSyncTask(data);
    // the main window's handler goes back to the login page; the host brings it forward for that
    if (type === TOKEN_ERROR_PUSH) {
      this.deps.session.end('expired');
      showMainOnly(this.deps.windows);
    }
  }

  private writeSettings(work: () => Promise<void>): void {
    this.settingsWrites = this.settingsWrites.then(work);
  }

  /** A scroll sync that ended leaves its task to resume, or none once it completed (`taskId` null). */
  private keepSyncTask(data: unknown): void {
    const taskId = isRecord(data) ? data.taskId : undefined;
    if (taskId !== null && !isSyncTaskId(taskId)) {
      this.deps.log.warn(`local service sent "${CONTACT_SYNC_PUSH}" without a usable taskId; the kept task stays`);
      return;
    }
    this.writeSettings(async () => {
      try {
        if (taskId === null) await this.deps.settings.remove(SYNC_TASK_SETTING);
        else await this.deps.settings.set(SYNC_TASK_SETTING, taskId);
      } catch (error) {
        this.deps.log.warn(`keeping the contact sync task failed: ${errorMessage(error)}`);
      }
    });
  }

  /** Keeps the settings "wxid" and "nickname" equal to the WeChat account the local service reports. */
  private syncWechatLogin(): void {
    this.writeSettings(async () => {
      try {
        const answer = await this.deps.http.get(WECHAT_LOGIN_STATE_PATH);
        const data = isRecord(answer) && answer.code === 200 && isRecord(answer.data) ? answer.data : undefined;
        if (!data) {
          this.deps.log.warn('local service answered the WeChat login state without code 200');
          return;
        }
        if (data.isLogin) {
          if (typeof data.wxid === 'string') await this.deps.settings.set('wxid', data.wxid);
          if (typeof data.nickname === 'string') await this.deps.settings.set('nickname', data.nickname);
        } else {
          await this.deps.settings.remove('wxid');
          await this.deps.settings.remove('nickname');
        }
      } catch (error) {
        this.deps.log.warn(`reading the WeChat login state failed: ${errorMessage(error)}`);
      }
    });
  }
}
