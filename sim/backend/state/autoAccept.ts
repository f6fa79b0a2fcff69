import type { SqliteDb } from '../../shared/sqlite';
import { isRecord } from '../../shared/narrow';
import type { Outcome } from './douyinAccounts';
import { UserRecordTable } from './userRecords';

export type Switch = 'enable' | 'disable';

/** How friend requests are accepted for one backend user, as the auto-accept form edits it. */
export interface AutoAcceptConfig {
  status: Switch;
  /** The remark a new friend gets; "" for none. */
  customerLabel: string;
  sayHello: Switch;
  /** The greeting sent to a new friend. */
  text: string;
  /** Local paths of the files sent with the greeting, joined by ",". */
  file: string;
}

export const DEFAULT_AUTO_ACCEPT: Readonly<AutoAcceptConfig> = {
  status: 'disable',
  customerLabel: '',
  sayHello: 'disable',
  text: '',
  file: '',
};

export const MAX_CUSTOMER_LABEL = 10;
export const MAX_GREETING = 1000;

/** A WeChat remark made only of these survives every client that shows it. */
const LABEL_CHARACTERS = /^[\u4E00-\u9FA5A-Za-z0-9]*$/;

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });
const isSwitch = (value: unknown): value is Switch => value === 'enable' || value === 'disable';
const length = (text: string) => Array.from(text).length;

/**
 * The configuration a save body asks for, or why it is refused. A field the body leaves out keeps its
 * current value, so a caller that only flips the switch does not wipe the greeting; keys the form does
 * not own are dropped.
 */
export function parseAutoAcceptConfig(body: unknown, current: AutoAcceptConfig): Outcome<AutoAcceptConfig> {
  if (!isRecord(body)) return refused('配置格式不正确');
  const next = { ...current };
  for (const key of Object.keys(DEFAULT_AUTO_ACCEPT) as (keyof AutoAcceptConfig)[]) {
    if (body[key] !== undefined) (next as Record<string, unknown>)[key] = body[key];
  }
  if (!isSwitch(next.status)) return refused('自动通过开关状态不正确');
  if (typeof next.customerLabel !== 'string' || !LABEL_CHARACTERS.test(next.customerLabel)) {
    return refused('客户备注只能包含中文、字母和数字');
  }
  if (length(next.customerLabel) > MAX_CUSTOMER_LABEL) return refused(`客户备注不能超过${MAX_CUSTOMER_LABEL}个字`);
  if (!isSwitch(next.sayHello)) return refused('打招呼开关状态不正确');
  if (typeof next.text !== 'string') return refused('打招呼内容格式不正确');
  if (length(next.text) > MAX_GREETING) return refused(`打招呼内容不能超过${MAX_GREETING}个字`);
  if (next.sayHello === 'enable' && next.text.trim() === '') return refused('请输入打招呼内容');
  if (typeof next.file !== 'string') return refused('文件格式不正确');
  return { ok: true, value: next };
}

/** Each backend user's auto-accept configuration; a user who never saved one has the defaults. */
export class AutoAcceptStore {
  private readonly records: UserRecordTable<AutoAcceptConfig>;

  constructor(database: () => SqliteDb) {
    this.records = new UserRecordTable(database, 'auto_accept_configs');
  }

  get(userId: number): AutoAcceptConfig {
    return { ...DEFAULT_AUTO_ACCEPT, ...this.records.get(userId) };
  }

  save(userId: number, body: unknown): Outcome<null> {
    const parsed = parseAutoAcceptConfig(body, this.get(userId));
    if (!parsed.ok) return parsed;
    this.records.put(userId, parsed.value);
    return { ok: true, value: null };
  }

  reset(): void {
    this.records.reset();
  }
}
