import type { DouyinAccountsStore, Outcome, Page } from './douyinAccounts';
import { parseRecordId } from './douyinAccounts';
import { formatLocalTime, localDayAt } from './localTime';

/** A configuration as lists and details answer it: the stored body with its accounts as objects. */
export type CsConfig = {
  id: number;
  remark: string;
  accounts: { id: number; nickname: string }[];
  promptStr: string;
  createdTime: string;
} & Record<string, unknown>;

export interface CsConfigQuery {
  pageNumber: number;
  pageSize: number;
  remark?: string;
  /** A nickname piece that any bound account must contain. */
  accounts?: string;
}

/** What a create or edit keeps: the body as the client sent it, less what the store owns. */
export interface CsConfigFields {
  accountIds: number[];
  fields: Record<string, unknown>;
}

export interface AccountChoice {
  id: number;
  nickname: string;
  /** The configuration that binds the account, "" while it is free. */
  configId: number | '';
}

export const NO_CS_CONFIG = '配置不存在';
export const ACCOUNT_BOUND = '抖音号已被其他配置绑定';
export const MAX_REMARK = 12;

interface Stored {
  id: number;
  userId: number;
  createdTime: string;
  accountIds: number[];
  fields: Record<string, unknown>;
}

/** The demo user's configurations; accounts 2 and 4 stay free, so the form has something to offer. */
export const DEMO_CS_FACTS = [
  { id: 1, remark: '旗舰店客服', accountIds: [1], status: 1, createdDaysAgo: 5 },
  { id: 2, remark: '夜间值守', accountIds: [3], status: 0, createdDaysAgo: 1 },
] as const;

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/**
 * A create or edit body as the store keeps it, or why the service refuses it. `id`, `createdTime` and
 * `accounts` are the store's to answer, so an edit that sends a listed row back cannot overwrite them.
 */
export function parseCsConfigFields(body: Record<string, unknown>): Outcome<CsConfigFields> {
  const { id: _id, createdTime: _created, accounts, ...fields } = body;
  const remark = typeof body.remark === 'string' ? body.remark.trim() : '';
  if (remark === '') return refused('请输入配置名称');
  if (Array.from(remark).length > MAX_REMARK) return refused(`配置名称不能超过${MAX_REMARK}个字`);
  if (!Array.isArray(accounts) || accounts.length === 0) return refused('请选择抖音号');
  const accountIds = accounts.map(parseRecordId);
  if (accountIds.some((id) => id === undefined)) return refused('抖音号不存在');
  if (typeof body.promptStr !== 'string' || body.promptStr.trim() === '') return refused('请输入提示词');
  return { ok: true, value: { accountIds: [...new Set(accountIds as number[])], fields } };
}

/**
 * Each user's AI customer-service configurations. An account answers for one configuration at most,
 * since two would reply to the same customer at once.
 */
export class CsConfigsStore {
  private configs = new Map<number, Stored>();
  private nextId = 1;
  private seeded = false;

  constructor(
    private readonly douyin: Pick<DouyinAccountsStore, 'list' | 'demoUserId'>,
    private readonly now: () => number = Date.now,
  ) {}

  page(userId: number, query: CsConfigQuery): Page<CsConfig> {
    const matching = this.all(userId).filter(
      (c) =>
        (!query.remark || c.remark.includes(query.remark)) &&
        (!query.accounts || c.accounts.some((a) => a.nickname.includes(query.accounts as string))),
    );
    const size = Math.max(1, Math.min(1000, Math.floor(query.pageSize) || 10));
    const number = Math.max(1, Math.floor(query.pageNumber) || 1);
    return { records: matching.slice((number - 1) * size, number * size), total: matching.length };
  }

  detail(userId: number, id: number): Outcome<CsConfig> {
    const config = this.all(userId).find((c) => c.id === id);
    return config ? { ok: true, value: config } : refused(NO_CS_CONFIG);
  }

  create(userId: number, body: Record<string, unknown>): Outcome<number> {
    this.ensureSeeded();
    const parsed = this.check(userId, body);
    if (!parsed.ok) return parsed;
    const id = this.nextId++;
    this.configs.set(id, { id, userId, createdTime: formatLocalTime(this.now()), ...parsed.value });
    return { ok: true, value: id };
  }

  edit(userId: number, id: number, body: Record<string, unknown>): Outcome<null> {
    const stored = this.own(userId, id);
    if (!stored) return refused(NO_CS_CONFIG);
    const parsed = this.check(userId, body, id);
    if (!parsed.ok) return parsed;
    this.configs.set(id, { ...stored, ...parsed.value });
    return { ok: true, value: null };
  }

  remove(userId: number, id: number): Outcome<null> {
    if (!this.own(userId, id)) return refused(NO_CS_CONFIG);
    this.configs.delete(id);
    return { ok: true, value: null };
  }

  /** Every account of the user with the configuration that binds it. */
  choices(userId: number): AccountChoice[] {
    this.ensureSeeded();
    const binder = new Map<number, number>();
    for (const c of this.configs.values()) if (c.userId === userId) c.accountIds.forEach((a) => binder.set(a, c.id));
    return this.douyin.list(userId).map(({ id, nickname }) => ({ id, nickname, configId: binder.get(id) ?? '' }));
  }

  reset(): void {
    this.configs.clear();
    this.nextId = 1;
    this.seeded = false;
  }

  private check(userId: number, body: Record<string, unknown>, editing?: number): Outcome<CsConfigFields> {
    const parsed = parseCsConfigFields(body);
    if (!parsed.ok) return parsed;
    const owned = new Set(this.douyin.list(userId).map((a) => a.id));
    if (!parsed.value.accountIds.every((id) => owned.has(id))) return refused('抖音号不存在');
    const boundElsewhere = [...this.configs.values()].some(
      (c) => c.userId === userId && c.id !== editing && c.accountIds.some((id) => parsed.value.accountIds.includes(id)),
    );
    return boundElsewhere ? refused(ACCOUNT_BOUND) : parsed;
  }

  /** The user's configurations, newest first, each naming only accounts that still exist. */
  private all(userId: number): CsConfig[] {
    this.ensureSeeded();
    const names = new Map(this.douyin.list(userId).map((a) => [a.id, a.nickname]));
    return [...this.configs.values()]
      .filter((c) => c.userId === userId)
      .sort((a, b) => b.createdTime.localeCompare(a.createdTime) || b.id - a.id)
      .map((c) => ({
        ...structuredClone(c.fields),
        id: c.id,
        remark: String(c.fields.remark),
        promptStr: String(c.fields.promptStr),
        createdTime: c.createdTime,
        accounts: c.accountIds.flatMap((id) => {
          const nickname = names.get(id);
          return nickname === undefined ? [] : [{ id, nickname }];
        }),
      }));
  }

  private own(userId: number, id: number): Stored | undefined {
    this.ensureSeeded();
    const stored = this.configs.get(id);
    return stored?.userId === userId ? stored : undefined;
  }

  private ensureSeeded(): void {
    if (this.seeded) return;
    const demo = this.douyin.demoUserId();
    if (demo === undefined) return;
    this.seeded = true;
    const now = this.now();
    for (const { id, remark, accountIds, status, createdDaysAgo } of DEMO_CS_FACTS) {
      this.configs.set(id, {
        id,
        userId: demo,
        createdTime: formatLocalTime(localDayAt(now, createdDaysAgo, 9, 30)),
        accountIds: [...accountIds],
        fields: {
          remark,
          promptStr: `#角色设定\n你是一个${remark}助手\n#任务\n耐心回答顾客关于商品和售后的问题`,
          knowledgeBase: '',
          contextualRounds: 5,
          temperature: 1,
          status,
          listMode: 1,
          autoNotes: 'disable',
          sendNotesNotice: 'disable',
          demands: [],
        },
      });
      this.nextId = Math.max(this.nextId, id + 1);
    }
  }
}
