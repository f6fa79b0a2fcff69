import type { SqliteDb } from '../../shared/sqlite';
import { isRecord } from '../../shared/narrow';
import type { Outcome } from './douyinAccounts';
import { UserRecordTable } from './userRecords';

/** The account-wide pace and defaults of adding friends, which a plan's own values override. */
export interface AddFriendSettings {
  twentyFourHourLimit: number;
  /** Seconds between two additions, drawn between these two. */
  minTimeInterval: number;
  maxTimeInterval: number;
  verifyMessage: string;
  /** 1 typed remark, 2 the number, 3 none; 0 while the user never chose one. */
  aliasStrategy: 0 | 1 | 2 | 3;
  aliasTag: string;
}

// aliasStrategy 0 rather than 3: the client shows its own default rule for an account that never chose
export const DEFAULT_ADD_FRIEND_SETTINGS: Readonly<AddFriendSettings> = {
  twentyFourHourLimit: 20,
  minTimeInterval: 180,
  maxTimeInterval: 600,
  verifyMessage: '',
  aliasStrategy: 0,
  aliasTag: '',
};

/** Ten hours: a longer pause would outlast the day that the 24-hour limit counts. */
export const MAX_INTERVAL_SECONDS = 36000;
export const MAX_SETTINGS_VERIFY_MESSAGE = 40;
export const MAX_ALIAS_TAG = 16;

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const inInterval = (value: unknown) => isWhole(value) && value >= 1 && value <= MAX_INTERVAL_SECONDS;
const length = (text: string) => Array.from(text).length;

/**
 * The settings a save body asks for, or why they are refused. A field the body leaves out keeps its
 * current value; the form's own extra fields (its default-rule pickers) are not kept.
 */
export function parseAddFriendSettings(body: unknown, current: AddFriendSettings): Outcome<AddFriendSettings> {
  if (!isRecord(body)) return refused('设置格式不正确');
  const next = { ...current };
  for (const key of Object.keys(DEFAULT_ADD_FRIEND_SETTINGS) as (keyof AddFriendSettings)[]) {
    if (body[key] !== undefined && body[key] !== null) (next as Record<string, unknown>)[key] = body[key];
  }
  if (!isWhole(next.twentyFourHourLimit) || next.twentyFourHourLimit < 1) {
    return refused('24小时添加上限必须是正整数');
  }
  if (!inInterval(next.minTimeInterval) || !inInterval(next.maxTimeInterval)) {
    return refused(`添加间隔必须是1到${MAX_INTERVAL_SECONDS}秒之间的整数`);
  }
  if (next.minTimeInterval > next.maxTimeInterval) return refused('最小间隔不能大于最大间隔');
  if (typeof next.verifyMessage !== 'string') return refused('验证消息格式不正确');
  if (length(next.verifyMessage) > MAX_SETTINGS_VERIFY_MESSAGE) {
    return refused(`验证消息不能超过${MAX_SETTINGS_VERIFY_MESSAGE}个字`);
  }
  if (![0, 1, 2, 3].includes(next.aliasStrategy)) return refused('备注方式不正确');
  if (typeof next.aliasTag !== 'string') return refused('备注格式不正确');
  if (length(next.aliasTag) > MAX_ALIAS_TAG) return refused(`备注不能超过${MAX_ALIAS_TAG}个字`);
  return { ok: true, value: next };
}

/** Each backend user's add-friend settings; a user who never saved any has the defaults. */
export class AddFriendSettingsStore {
  private readonly records: UserRecordTable<AddFriendSettings>;

  constructor(database: () => SqliteDb) {
    this.records = new UserRecordTable(database, 'add_friend_settings');
  }

  get(userId: number): AddFriendSettings {
    return { ...DEFAULT_ADD_FRIEND_SETTINGS, ...this.records.get(userId) };
  }

  save(userId: number, body: unknown): Outcome<null> {
    const parsed = parseAddFriendSettings(body, this.get(userId));
    if (!parsed.ok) return parsed;
    this.records.put(userId, parsed.value);
    return { ok: true, value: null };
  }

  reset(): void {
    this.records.reset();
  }
}
