import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { findReleasePlatform } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import { fetchSocialMediaUsers } from '../widgets/socialAccountsQuery';

/**
 * The wizard's own cache entry: its list leaves the exposure accounts out, and the chooser of the release page
 * must not see a list shaped for another screen.
 */
export const BATCH_ACCOUNTS_QUERY_KEY = 'batch-import-social-media-users';

// Exposure accounts are logged in for browsing only; no plan may be published through them.
const EXPOSURE_PLATFORM = 'xhs_exposure';

/** One platform's tab of the account step. */
export interface AccountGroup {
  /** The platform key as the local service gives it. */
  platform: string;
  /** The table's label, or the key itself for a platform the table does not know. */
  label: string;
  accounts: SocialMediaAccount[];
}

// The local service gives ids as numbers, and a page may hand them back as text.
export const accountKey = (account: Pick<SocialMediaAccount, 'id'>): string => String(account.id);

/** The accounts that can take a batch plan, in list order. */
export const batchAccountsOf = (accounts: readonly SocialMediaAccount[]): SocialMediaAccount[] =>
  accounts.filter((account) => account.platform !== EXPOSURE_PLATFORM);

export const platformLabel = (platform: string): string => findReleasePlatform(platform)?.label || platform;

/** The accounts by platform, platforms in the order the list first shows each, accounts in list order. */
export function groupByPlatform(accounts: readonly SocialMediaAccount[]): AccountGroup[] {
  const groups = new Map<string, AccountGroup>();
  for (const account of accounts) {
    const platform = String(account.platform);
    let group = groups.get(platform);
    if (!group) {
      group = { platform, label: platformLabel(platform), accounts: [] };
      groups.set(platform, group);
    }
    group.accounts.push(account);
  }
  return [...groups.values()];
}

/**
 * The chosen accounts in the order of the list, whatever the order of the clicks: one-to-one pairing follows
 * this order, and the operator reads it off the list. Ids no longer listed are dropped; each account is a copy.
 */
export const chosenInListOrder = (
  accounts: readonly SocialMediaAccount[],
  chosen: ReadonlySet<string>,
): SocialMediaAccount[] =>
  accounts.filter((account) => chosen.has(accountKey(account))).map((account) => structuredClone(account));

/** The batch accounts, asked for again at each mount: an account logged in or deleted meanwhile must show. */
export function useBatchAccounts() {
  const query = useQuery({
    queryKey: [BATCH_ACCOUNTS_QUERY_KEY],
    queryFn: fetchSocialMediaUsers,
    refetchOnMount: 'always',
  });
  const { data } = query;
  const accounts = useMemo(() => (data ? batchAccountsOf(data) : undefined), [data]);
  return { accounts, loading: query.isPending };
}
