import type { AccountCheckRow } from '../../bridge/hostApi';
import { findReleasePlatform, type ReleasePlatformIcon } from '../platforms/releasePlatforms';

/**
 * How long the modal waits for the local service: for the first progress after a start, and for the
 * `stopped` message after a stop. A service that went away must not leave the operator a modal that
 * cannot be closed.
 */
export const VERIFICATION_FALLBACK_MS = 30_000;

/** The rows of a check that ended, one way or the other. */
export const FINAL_CHECK_STATUSES: ReadonlySet<AccountCheckRow['status']> = new Set(['success', 'failed']);

/**
 * The check is over once the service says 100 % and no row is left open. A progress of 100 alone is
 * not enough: the service rounds, and the last account may still be in hand.
 */
export function verificationDone(progress: number, rows: readonly Pick<AccountCheckRow, 'status'>[]): boolean {
  return progress === 100 && rows.length > 0 && rows.every((row) => FINAL_CHECK_STATUSES.has(row.status));
}

export interface CheckPlatformChip {
  label: string;
  icon?: ReleasePlatformIcon;
}

/** The chip of a row: exposure accounts borrow the Xiaohongshu icon but keep their own name. */
export function checkPlatformChip(platform: string): CheckPlatformChip {
  const entry = findReleasePlatform(platform);
  if (!entry) return { label: platform };
  return { label: platform === 'xhs_exposure' ? '小红书曝光' : entry.label, icon: entry.icon };
}

/** Whether a row is the one the service has in hand; ids may come back as numbers or as text. */
export function isCurrentRow(
  row: Pick<AccountCheckRow, 'id'>,
  currentAccount: AccountCheckRow['id'] | null | undefined,
) {
  return currentAccount !== undefined && currentAccount !== null && String(row.id) === String(currentAccount);
}
