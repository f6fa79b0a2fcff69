import type { MessageBlacklist } from '../../../src/bridge/hostApi';
import { isRecord } from '../../shared/narrow';

/**
 * The state of the current WeChat account as the robots need it: 1 ready, 0 contacts not synced yet,
 * -1 WeChat not open, -2 its data unreadable. Any other whole number passes through, so a window's
 * handling of a status it does not know can be tried.
 */
export type WechatIdStatus = number;

export const WECHAT_ID_READY: WechatIdStatus = 1;

const BLACKLIST_STATUSES: readonly unknown[] = ['enable', 'disable'];

/** The record the host hands over: any object whose `status` and two lists are right, kept whole. */
export type SyncedBlacklist = MessageBlacklist & Record<string, unknown>;

/** A blacklist as the host hands it over, or why it is not one. */
export function parseBlacklistRecord(value: unknown): SyncedBlacklist | string {
  if (!isRecord(value)) return '黑名单配置不正确';
  if (!BLACKLIST_STATUSES.includes(value.status)) return '黑名单启用状态不正确';
  if (typeof value.blacklist !== 'string' || typeof value.memberList !== 'string') return '黑名单列表不正确';
  return value as SyncedBlacklist;
}

/** What the WeChat robots run from besides the configurations: the account's state and the message blacklist. */
export class WechatRobotState {
  private idStatus: WechatIdStatus = WECHAT_ID_READY;
  private lastBlacklist: SyncedBlacklist | undefined;
  private blacklistSyncs = 0;

  wechatIdStatus(): WechatIdStatus {
    return this.idStatus;
  }

  setWechatIdStatus(status: WechatIdStatus): void {
    this.idStatus = status;
  }

  /** Keeps the record the host handed over last; each hand-over counts, an unchanged one too. */
  syncBlacklist(record: SyncedBlacklist): void {
    this.lastBlacklist = { ...record };
    this.blacklistSyncs += 1;
  }

  blacklist(): { record: SyncedBlacklist | null; syncs: number } {
    return { record: this.lastBlacklist ? { ...this.lastBlacklist } : null, syncs: this.blacklistSyncs };
  }

  reset(): void {
    this.idStatus = WECHAT_ID_READY;
    this.lastBlacklist = undefined;
    this.blacklistSyncs = 0;
  }
}
