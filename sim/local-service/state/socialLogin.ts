import { randomBytes } from 'node:crypto';
import { asRecord } from '../../shared/narrow';
import type { Timers } from './scheduler';
import type { SocialAccountsStore } from './socialAccounts';

/** How the operator's browser login ends: an account stored, or the platform (or the operator) refusing. */
export type LoginResult = 'success' | 'refused';

export const LOGIN_RESULTS: readonly LoginResult[] = ['success', 'refused'];

export interface LoginSettings {
  result: LoginResult;
  /** The reason a refused login gives; absent, the answer carries no `msg`. */
  msg?: string;
  /** How long the operator takes in the browser. */
  delayMs: number;
  /** The new account's name; "新账号{n}" (n counting the logins since the start or reset) when absent. */
  nickname?: string;
}

export const DEFAULT_LOGIN: LoginSettings = { result: 'success', delayMs: 1500 };

/** The platforms a browser login exists for. */
export const LOGIN_PLATFORMS: readonly string[] = ['douyin', 'kuaishou', 'tencent', 'xhs', 'xhs_exposure'];

export const UNKNOWN_PLATFORM_MSG = '不支持的平台';
export const INTERRUPTED_MSG = '登录已中断';

export interface LoginAnswer {
  code: number;
  data?: { success: boolean };
  msg?: string;
}

/**
 * The browser logins of platform accounts. A login answers only once the operator is done
 * in the browser, so the caller waits `delayMs`; the outcome is the one set when the
 * browser closes, which lets a test change its mind while a login is open.
 */
export class SocialLogin {
  private config: LoginSettings = { ...DEFAULT_LOGIN };
  private logins = 0;
  // the answers still owed, so that a reset does not leave a caller waiting for ever
  private readonly owed = new Map<(answer: LoginAnswer) => void, () => void>();

  constructor(
    private readonly timers: Timers,
    private readonly accounts: Pick<SocialAccountsStore, 'seed'>,
  ) {}

  settings(): LoginSettings {
    return { ...this.config };
  }

  /** Replaces the setting as a whole: what a call leaves out is back at its default. */
  configure(settings: Partial<LoginSettings>): LoginSettings {
    this.config = { ...DEFAULT_LOGIN, ...settings };
    return this.settings();
  }

  /** Logins whose browser is still open. */
  pending(): number {
    return this.owed.size;
  }

  /** `request` {user_id?, platform}; an unknown platform is refused at once, no browser opened. */
  login(request: unknown): Promise<LoginAnswer> {
    const { user_id: userId, platform } = asRecord(request);
    if (typeof platform !== 'string' || !LOGIN_PLATFORMS.includes(platform)) {
      return Promise.resolve({ code: 400, msg: UNKNOWN_PLATFORM_MSG });
    }
    return new Promise((resolve) => {
      const cancel = this.timers.after(this.config.delayMs, () => {
        this.owed.delete(resolve);
        resolve(this.finish(platform, userId));
      });
      this.owed.set(resolve, cancel);
    });
  }

  /** Closes every open browser: their callers hear that the login was interrupted. */
  reset(): void {
    for (const [resolve, cancel] of [...this.owed]) {
      cancel();
      resolve({ code: 200, data: { success: false }, msg: INTERRUPTED_MSG });
    }
    this.owed.clear();
    this.config = { ...DEFAULT_LOGIN };
    this.logins = 0;
  }

  private finish(platform: string, userId: unknown): LoginAnswer {
    const { result, msg, nickname } = this.config;
    if (result === 'refused') return { code: 200, data: { success: false }, ...(msg === undefined ? {} : { msg }) };
    this.logins += 1;
    this.store(platform, userId, nickname ?? `新账号${this.logins}`);
    return { code: 200, data: { success: true }, msg: '登录成功' };
  }

  /** The cookie comes with the store's own normalising, as for every account it keeps. */
  private store(platform: string, userId: unknown, nickname: string): void {
    const owner = typeof userId === 'string' || typeof userId === 'number' ? { user_id: userId } : {};
    this.accounts.seed([
      {
        ...owner,
        uid: `${platform}_${randomBytes(4).toString('hex')}`,
        nickname,
        avatar: '',
        platform,
        status: true,
      },
    ]);
  }
}
