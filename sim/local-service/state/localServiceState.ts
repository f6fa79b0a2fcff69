import type { PushData } from '../../../src/bridge/hostApi';
import { openDatabase, type SqliteDb } from '../../shared/sqlite';
import { AddFriendRunner } from './addFriendRunner';
import { AccountCheck } from './accountCheck';
import { AgentReleaseState } from './agentRelease';
import { STOPPED, transition, type AutomationAction, type AutomationState } from './automation';
import { AutomationSequence } from './automationSequence';
import { defaultConversations } from './chatFixture';
import { ChatHistoryState } from './chatHistory';
import { EnvironmentCheck } from './environment';
import { EXPOSURE_CONFIGS_SCHEMA, ExposureConfigs } from './exposureConfigs';
import { MassSendRunner } from './massSendRunner';
import { OcrResources, type Push } from './ocrResources';
import { PerformanceGauge } from './performance';
import { ReleaseQueue } from './releases';
import { Timers, realScheduler, type Scheduler } from './scheduler';
import { WorkflowRuns } from './workflowRuns';
import { SOCIAL_ACCOUNTS_SCHEMA, SocialAccountsStore, type SocialAccount } from './socialAccounts';
import { SocialLogin } from './socialLogin';
import { WechatRobotState } from './wechatRobot';
import { WechatContacts } from './wechatContacts';

export interface PushMessage {
  type: string;
  data?: unknown;
}

/** A message a client sent on the push socket; `raw` is kept only when it was not a `{type, data}` object. */
export interface ReceivedMessage {
  type: string | null;
  data: unknown;
  raw?: string;
}

export interface WechatLogin {
  isLogin: boolean;
  wxid: string;
  nickname: string;
}

export const DEFAULT_WECHAT: WechatLogin = { isLogin: true, wxid: 'wxid_demo01', nickname: '演示微信' };

export interface LocalServiceOptions {
  /** Real time by default; tests pass a manual clock. */
  scheduler?: Scheduler;
}

/** How a start of the general automation went; every outcome is answered with code 200 and the two flags. */
export type AutomationStartOutcome = 'started' | 'resumed' | 'already_running' | 'wechat_offline' | 'no_ocr';

const SCHEMAS = [
  SOCIAL_ACCOUNTS_SCHEMA,
  EXPOSURE_CONFIGS_SCHEMA,
  'CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);',
];

/**
 * The local automation service's state. Every change that a real service would
 * announce on its push socket is emitted to the `onPush` listeners, so the socket
 * layer only fans messages out and tests can watch them without a socket.
 */
export class LocalServiceState {
  readonly db: SqliteDb;
  readonly accounts: SocialAccountsStore;
  readonly exposureConfigs: ExposureConfigs;
  /** The browser logins that add platform accounts. */
  readonly socialLogin: SocialLogin;
  /** The status check of every platform account. */
  readonly accountCheck: AccountCheck;
  readonly timers: Timers;
  readonly ocr: OcrResources;
  readonly environment = new EnvironmentCheck();
  readonly workflows: WorkflowRuns;
  readonly releases: ReleaseQueue;
  readonly agentRelease: AgentReleaseState;
  readonly robot = new WechatRobotState();
  readonly performance = new PerformanceGauge();
  /** The WeChat conversations and their histories that prompt training learns from. */
  readonly chatHistory = new ChatHistoryState(defaultConversations);
  /** The steps of the run that a start of the general automation began. */
  readonly automationRun: AutomationSequence;
  /** What WeChat holds of each account's contacts, and the contact database a sync fills. */
  readonly contacts: WechatContacts;
  /** Works through the backend's add-friend plans when a client asks it to. */
  readonly addFriend: AddFriendRunner;
  /** Sends the backend's mass-send plans while WeChat is logged in. */
  readonly massSend: MassSendRunner;
  // A restarted service has no automation running, so the run state is not kept on disk.
  private run: AutomationState = STOPPED;
  private inbox: ReceivedMessage[] = [];
  private workflowRuns: unknown[][] = [];
  private readonly listeners = new Set<(message: PushMessage) => void>();

  constructor(dbPath?: string, options: LocalServiceOptions = {}) {
    this.db = openDatabase(dbPath);
    for (const schema of SCHEMAS) this.db.exec(schema);
    this.accounts = new SocialAccountsStore(this.db);
    this.exposureConfigs = new ExposureConfigs(this.db);
    this.timers = new Timers(options.scheduler ?? realScheduler);
    const push: Push = (type, data) => this.push(type, data);
    this.socialLogin = new SocialLogin(this.timers, this.accounts);
    this.accountCheck = new AccountCheck(this.timers, push, this.accounts);
    this.ocr = new OcrResources(this.timers, push);
    this.workflows = new WorkflowRuns(this.timers, push);
    this.releases = new ReleaseQueue(this.timers, push);
    this.agentRelease = new AgentReleaseState(this.timers, push);
    this.contacts = new WechatContacts(this.db, this.timers, push);
    this.addFriend = new AddFriendRunner(this.timers);
    this.massSend = new MassSendRunner(this.timers, { loggedIn: () => this.wechat().isLogin });
    this.automationRun = new AutomationSequence(this.timers, {
      step: (step) => {
        this.run = { ...this.run, step };
        this.push('automation_step', { state: { step } });
      },
      finish: () => void this.applyAutomation('stop'),
    });
  }

  onPush(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T extends string>(type: T, data?: PushData<T>): void {
    const message: PushMessage = data === undefined ? { type } : { type, data };
    for (const listener of [...this.listeners]) listener(message);
  }

  automation(): AutomationState {
    return { ...this.run };
  }

  /** Applies one transition and announces the new state; undefined (and silence) when it does not apply. */
  applyAutomation(action: AutomationAction, step?: string): AutomationState | undefined {
    const next = transition(this.run, action, step);
    if (!next) return undefined;
    this.run = next;
    // a run's steps wait while it is paused and end with it, whoever paused or stopped it
    if (next.status === 'paused') this.automationRun.freeze();
    else if (next.status === 'running') this.automationRun.carryOn();
    else this.automationRun.cancel();
    this.push('automation_status', { state: { ...next } });
    return { ...next };
  }

  /**
   * A start of the general automation. Without WeChat (`withoutWechat`) neither the WeChat
   * login nor the recognition model is needed. A paused run is picked up again, a running
   * one is left alone: there is never a second run.
   */
  startAutomation(withoutWechat: boolean): { isLogin: boolean; canUseOCR: boolean; outcome: AutomationStartOutcome } {
    const { isLogin } = this.wechat();
    const { canUseOCR } = this.automationRun.settings();
    const flags = { isLogin, canUseOCR };
    if (!withoutWechat && !isLogin) return { ...flags, outcome: 'wechat_offline' };
    if (!withoutWechat && !canUseOCR) return { ...flags, outcome: 'no_ocr' };
    if (this.run.status === 'running') return { ...flags, outcome: 'already_running' };
    if (this.run.status === 'paused') {
      this.applyAutomation('resume');
      return { ...flags, outcome: 'resumed' };
    }
    this.applyAutomation('start');
    this.automationRun.begin();
    return { ...flags, outcome: 'started' };
  }

  wechat(): WechatLogin {
    const row = this.db.prepare("SELECT value FROM settings WHERE key = 'wechat'").get() as
      { value: string } | undefined;
    return row ? { ...DEFAULT_WECHAT, ...(JSON.parse(row.value) as Partial<WechatLogin>) } : { ...DEFAULT_WECHAT };
  }

  /** Changes the WeChat login; with `announce` every socket hears "wechat_login_status". */
  setWechat(patch: Partial<WechatLogin>, announce: boolean): WechatLogin {
    const next = { ...this.wechat(), ...patch };
    this.db
      .prepare(
        "INSERT INTO settings (key, value) VALUES ('wechat', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      )
      .run(JSON.stringify(next));
    if (announce) this.push('wechat_login_status', { isLogin: next.isLogin });
    return next;
  }

  recordReceived(text: string): ReceivedMessage {
    const message = parseClientMessage(text);
    this.inbox.push(message);
    void this.addFriend.onClientMessage(message);
    void this.massSend.onClientMessage(message);
    return message;
  }

  received(): ReceivedMessage[] {
    return this.inbox.slice();
  }

  clearReceived(): void {
    this.inbox = [];
  }

  recordWorkflowStart(args: unknown[]): void {
    this.workflowRuns.push(args);
  }

  /** The argument lists of every workflow start, oldest first. */
  workflowStarts(): unknown[][] {
    return this.workflowRuns.slice();
  }

  /**
   * Deletes a platform account together with the exposure configurations it owns; undefined
   * when no account has that id.
   */
  deleteSocialAccount(id: number): { account: SocialAccount; exposureConfigs: number } | undefined {
    return this.db.transaction(() => {
      const account = this.accounts.remove(id);
      if (!account) return undefined;
      return { account, exposureConfigs: this.exposureConfigs.removeOfAccount(account.uid, account.platform) };
    })();
  }

  reset(): void {
    this.socialLogin.reset();
    this.accountCheck.reset();
    this.automationRun.reset();
    this.ocr.reset();
    this.environment.reset();
    this.workflows.reset();
    this.releases.reset();
    this.agentRelease.reset();
    this.robot.reset();
    this.performance.reset();
    this.chatHistory.reset();
    this.contacts.reset();
    this.addFriend.reset();
    this.massSend.reset();
    this.timers.cancelAll();
    this.run = STOPPED;
    this.inbox = [];
    this.workflowRuns = [];
    this.db.transaction(() => {
      this.accounts.clear();
      this.exposureConfigs.clear();
      this.db.prepare('DELETE FROM settings').run();
    })();
  }

  close(): void {
    this.listeners.clear();
    // a login still waiting for its browser gets its answer rather than none
    this.socialLogin.reset();
    this.accountCheck.reset();
    // ends pending timers and settles a workflow someone still waits for
    this.automationRun.reset();
    this.workflows.reset();
    // a plan listing still on its way must not start stepping on a closed service
    this.addFriend.reset();
    this.massSend.reset();
    // no outcome reaches the backend from a closed service, and a graphic publication still awaited ends
    this.releases.close();
    this.timers.cancelAll();
    this.db.close();
  }
}

function parseClientMessage(text: string): ReceivedMessage {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string') {
      const { type, data } = value as { type: string; data?: unknown };
      return { type, data: data ?? null };
    }
  } catch {
    // kept raw below
  }
  return { type: null, data: null, raw: text };
}
