import { sanitizeAccount, type SocialAccountRecord } from '../../shared/stores/socialAccountsStore';

export type WorkflowTabKey = '1' | '2';

export interface WorkflowSwitches {
  mainSwitchOn: boolean;
  simpleWorkflowSwitchOn: boolean;
}

/** The clock the start confirmation reads; tests replace `now`. */
export const workflowClock: { now: () => Date } = {
  now: () => new Date(),
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local time of day as "HH:mm". */
export function formatTimeOfDay(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Today's date (of `day`) at the given "HH:mm", or undefined when the text is no time of day. */
export function clipTimeOnDay(clipTime: string | null | undefined, day: Date): Date | undefined {
  const match = typeof clipTime === 'string' ? TIME_OF_DAY.exec(clipTime.trim()) : null;
  if (!match) return undefined;
  const [hours, minutes, seconds] = [match[1], match[2], match[3] ?? '0'].map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds, 0);
}

export interface StartConfirmation {
  /** The clip time as "HH:mm". */
  clipTime: string;
  /** The present time as "HH:mm". */
  nowTime: string;
}

/**
 * Whether switching the automatic workflow on must first ask "开启确认": only when today's clip time is
 * known and already behind us, since the local service then waits an hour before the later steps.
 */
export function startConfirmation(
  clipTime: string | null | undefined,
  now: () => Date = workflowClock.now,
): StartConfirmation | null {
  const present = now();
  const clipAt = clipTimeOnDay(clipTime, present);
  if (!clipAt || present.getTime() <= clipAt.getTime()) return null;
  return { clipTime: formatTimeOfDay(clipAt), nowTime: formatTimeOfDay(present) };
}

/** The tab opened when the page mounts. */
export function initialWorkflowTab(switches: WorkflowSwitches): WorkflowTabKey {
  return switches.simpleWorkflowSwitchOn && !switches.mainSwitchOn ? '2' : '1';
}

/** A tab's content is covered while the other workflow runs. */
export function isWorkflowTabMasked(tab: WorkflowTabKey, switches: WorkflowSwitches): boolean {
  return tab === '1' ? switches.simpleWorkflowSwitchOn : switches.mainSwitchOn;
}

type AccountKey = string | number;

const isKey = (value: unknown): value is AccountKey =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** An entry of the publish record's `accountList` as the backend gives it back. */
export interface PublishAccountEntry {
  account?: AccountKey | null;
  userId?: AccountKey | null;
  [field: string]: unknown;
}

/** A local account as the publish record stores it. */
export type PublishAccountRecord = SocialAccountRecord & { account: AccountKey; userId: AccountKey };

const byUid = (accounts: readonly SocialAccountRecord[], uid: AccountKey) =>
  accounts.find((a) => String(a.uid) === String(uid));

// The same match as SocialAccounts.getUserByUidOrId: older records hold either id in `userId`.
const byUidOrId = (accounts: readonly SocialAccountRecord[], key: AccountKey) =>
  accounts.find((a) => String(a.uid) === String(key) || String(a.id) === String(key));

/**
 * The account uids the publish form shows for a loaded record. The uid is taken from the local list, so it
 * has the same type as the select's option values; accounts the local service no longer lists are dropped.
 */
export function publishAccountsFromRecord(
  entries: readonly PublishAccountEntry[] | null | undefined,
  accounts: readonly SocialAccountRecord[],
): AccountKey[] {
  const uids: AccountKey[] = [];
  for (const entry of entries ?? []) {
    if (!entry || typeof entry !== 'object') continue;
    const local = isKey(entry.account)
      ? byUid(accounts, entry.account)
      : isKey(entry.userId)
        ? byUidOrId(accounts, entry.userId)
        : undefined;
    if (!local || !isKey(local.uid)) continue;
    if (!uids.some((uid) => String(uid) === String(local.uid))) uids.push(local.uid);
  }
  return uids;
}

/** The `accountList` posted for the chosen uids: each listed account's record, never its login cookie. */
export function publishAccountsForSave(
  uids: readonly AccountKey[] | null | undefined,
  accounts: readonly SocialAccountRecord[],
): PublishAccountRecord[] {
  const records: PublishAccountRecord[] = [];
  for (const uid of uids ?? []) {
    if (!isKey(uid)) continue;
    const local = byUid(accounts, uid);
    if (!local || !isKey(local.uid) || !isKey(local.id)) continue;
    if (records.some((r) => String(r.account) === String(local.uid))) continue;
    records.push({ ...sanitizeAccount(local), account: local.uid, userId: local.id });
  }
  return records;
}

export const CLIP_DURATION_MAX = 120;
export const DEFAULT_CLIP_DURATION: readonly [number, number] = [5, 10];
export const RANGE_INCOMPLETE_TEXT = '请完整输入字数范围';
export const RANGE_REVERSED_TEXT = '最小值不能大于最大值';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The message the duration range field shows, or null when the range is usable. */
export function durationRangeError(range: unknown): string | null {
  if (!Array.isArray(range) || range.length !== 2 || !isNumber(range[0]) || !isNumber(range[1])) {
    return RANGE_INCOMPLETE_TEXT;
  }
  return range[0] > range[1] ? RANGE_REVERSED_TEXT : null;
}

export const MATERIAL_LIMIT = 50;
export const MATERIAL_LIMIT_TEXT = '最多选择50个选材';

export type MaterialMerge<T> = { ok: true; materials: T[] } | { ok: false; message: string };

/**
 * The chosen materials after adding the browser's selection. The limit counts the selection as handed
 * over, before duplicates are removed, so an oversized pick is refused as a whole.
 */
export function addMaterials<T extends { id: AccountKey }>(
  chosen: readonly T[],
  selection: readonly T[],
): MaterialMerge<T> {
  if (chosen.length + selection.length > MATERIAL_LIMIT) return { ok: false, message: MATERIAL_LIMIT_TEXT };
  const seen = new Set<string>();
  const materials: T[] = [];
  for (const material of [...chosen, ...selection]) {
    const key = String(material.id);
    if (seen.has(key)) continue;
    seen.add(key);
    materials.push(material);
  }
  return { ok: true, materials };
}
