import type { AccountCheckRow, AccountVerificationProgress } from '../../../src/bridge/hostApi';
import type { Push } from './ocrResources';
import type { Timers } from './scheduler';
import type { SocialAccount, SocialAccountsStore } from './socialAccounts';

export type CheckRowStatus = AccountCheckRow['status'];
export type CheckOutcome = 'success' | 'failed';
export const CHECK_OUTCOMES: readonly CheckOutcome[] = ['success', 'failed'];

export const ACCOUNT_CHECK_PUSH = 'account_verification_progress';
export const LAPSED_MSG = '登录已失效';
export const BUSY_MSG = '已有检测正在进行';
export const NO_ACCOUNTS_MSG = '没有可以检测的账号';

export interface AccountCheckSettings {
  /** The outcome per account id; an account not listed passes while its login is valid and fails otherwise. */
  results: Record<string, CheckOutcome>;
  /** How long the simulated login of one account takes. */
  stepMs: number;
  /** Leaves out the message with `stopped` true that ends a stopped check, as a service that hangs would. */
  holdStopped: boolean;
}

export const DEFAULT_ACCOUNT_CHECK: AccountCheckSettings = { results: {}, stepMs: 800, holdStopped: false };

type RowAction = 'begin' | 'pass' | 'fail';

/** pending → verifying → success | failed; a row never goes back. */
const NEXT_ROW: Record<RowAction, Partial<Record<CheckRowStatus, CheckRowStatus>>> = {
  begin: { pending: 'verifying' },
  pass: { verifying: 'success' },
  fail: { verifying: 'failed' },
};

export function rowTransition(status: CheckRowStatus, action: RowAction): CheckRowStatus | undefined {
  return NEXT_ROW[action][status];
}

export type CheckPhase = 'idle' | 'running' | 'stopping';
export type CheckAction = 'start' | 'stop' | 'finish';

/**
 * idle → running → idle once every account is done; a stop turns running into stopping,
 * which ends after the account in hand. Starting needs an idle service: one check at a time.
 */
const NEXT_PHASE: Record<CheckAction, Partial<Record<CheckPhase, CheckPhase>>> = {
  start: { idle: 'running' },
  stop: { running: 'stopping' },
  finish: { running: 'idle', stopping: 'idle' },
};

export function checkTransition(phase: CheckPhase, action: CheckAction): CheckPhase | undefined {
  return NEXT_PHASE[action][phase];
}

export interface CheckAnswer {
  code: number;
  data?: { success: boolean } | null;
  msg?: string;
}

interface Run {
  accounts: SocialAccount[];
  rows: AccountCheckRow[];
  /** The row in hand. */
  index: number;
  completed: number;
  cancel?: () => void;
}

/**
 * The status check of every account: one simulated login after another, each change of a row
 * reported as a whole "account_verification_progress" message, and the account's `status`
 * set to what its login found.
 */
export class AccountCheck {
  private config: AccountCheckSettings = structuredClone(DEFAULT_ACCOUNT_CHECK);
  private phase: CheckPhase = 'idle';
  private run?: Run;
  private last?: AccountVerificationProgress;

  constructor(
    private readonly timers: Timers,
    private readonly push: Push,
    private readonly accounts: Pick<SocialAccountsStore, 'all' | 'setStatus'>,
  ) {}

  settings(): AccountCheckSettings {
    return structuredClone(this.config);
  }

  /** Changes only what the patch names; `results` as a whole. */
  configure(patch: Partial<AccountCheckSettings>): AccountCheckSettings {
    this.config = { ...this.config, ...structuredClone(patch) };
    return this.settings();
  }

  /** Where the check stands and the last message it sent (also of a check that has ended). */
  snapshot(): { phase: CheckPhase; progress: AccountVerificationProgress | null } {
    return { phase: this.phase, progress: this.last ? structuredClone(this.last) : null };
  }

  /** Starts the check of every account of `userId`, all platforms, in the order they are listed. */
  start(userId: unknown): CheckAnswer {
    const next = checkTransition(this.phase, 'start');
    if (!next) return { code: 200, data: { success: false }, msg: BUSY_MSG };
    const accounts = this.accounts.all(userId);
    if (accounts.length === 0) return { code: 200, data: { success: false }, msg: NO_ACCOUNTS_MSG };
    this.phase = next;
    this.run = {
      accounts,
      rows: accounts.map((a) => ({
        id: a.id,
        avatar: typeof a.avatar === 'string' ? a.avatar : '',
        nickname: typeof a.nickname === 'string' ? a.nickname : '',
        platform: typeof a.platform === 'string' ? a.platform : '',
        status: 'pending',
      })),
      index: 0,
      completed: 0,
    };
    // the list appears before the first login begins, every row still waiting
    this.report(this.run, null);
    this.begin(this.run);
    return { code: 200, data: { success: true }, msg: '检测已开始' };
  }

  /**
   * Asks the check to stop; the account in hand is finished first. Stopping when no check runs
   * announces the stop at once, so a client that missed the end is not left waiting.
   */
  stop(): CheckAnswer {
    const next = checkTransition(this.phase, 'stop');
    if (next) this.phase = next;
    else if (this.phase === 'idle') this.announceStopped();
    return { code: 200, data: null, msg: 'ok' };
  }

  reset(): void {
    this.run?.cancel?.();
    this.run = undefined;
    this.phase = 'idle';
    this.last = undefined;
    this.config = structuredClone(DEFAULT_ACCOUNT_CHECK);
  }

  private begin(run: Run): void {
    this.mark(run, 'begin');
    this.report(run);
    run.cancel = this.timers.after(this.config.stepMs, () => this.settle(run));
  }

  private settle(run: Run): void {
    run.cancel = undefined;
    const account = run.accounts[run.index];
    const outcome = this.outcomeOf(account);
    this.mark(run, outcome === 'success' ? 'pass' : 'fail');
    if (outcome === 'failed') run.rows[run.index].message = LAPSED_MSG;
    this.accounts.setStatus(account.id, outcome === 'success');
    run.completed += 1;
    this.report(run);
    const stopping = this.phase === 'stopping';
    if (!stopping && run.index + 1 < run.rows.length) {
      run.index += 1;
      this.begin(run);
      return;
    }
    this.phase = checkTransition(this.phase, 'finish') ?? 'idle';
    this.run = undefined;
    if (stopping) this.announceStopped();
  }

  private mark(run: Run, action: RowAction): void {
    const row = run.rows[run.index];
    row.status = rowTransition(row.status, action) ?? row.status;
  }

  private outcomeOf(account: SocialAccount): CheckOutcome {
    const key = String(account.id);
    if (Object.hasOwn(this.config.results, key)) return this.config.results[key];
    return account.status === true ? 'success' : 'failed';
  }

  private report(run: Run, current: AccountCheckRow['id'] | null = run.rows[run.index].id): void {
    const total = run.rows.length;
    this.send({
      accounts: run.rows.map((r) => ({ ...r })),
      currentAccount: current,
      progress: Math.round((run.completed / total) * 100),
      completedCount: run.completed,
      stopped: false,
    });
  }

  private announceStopped(): void {
    if (this.config.holdStopped) return;
    const base = this.last ?? { accounts: [], currentAccount: null, progress: 0, completedCount: 0 };
    this.send({ ...base, stopped: true });
  }

  private send(progress: AccountVerificationProgress): void {
    this.last = progress;
    this.push(ACCOUNT_CHECK_PUSH, structuredClone(progress));
  }
}
