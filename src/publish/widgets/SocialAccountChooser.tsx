import { useMemo, useState } from 'react';
import { Button, Checkbox, Empty, Flex, Spin, theme } from 'antd';
import { ReleasePlatforms, findReleasePlatform, type ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import { AccountToggleCard } from './AccountToggleCard';
import { useSocialMediaUsers } from './socialAccountsQuery';
import { VerticalTabMenu, type VerticalTabMenuItem } from './VerticalTabMenu';

export interface SocialAccountChooserProps {
  /** The accounts chosen before; the selection starts with them, in this order. */
  selectedIds: readonly (string | number)[];
  /** Called once the list has loaded, with the platforms it lists; the page's say on the first tab. */
  pickTab?: (listed: ReleasePlatformKey[]) => ReleasePlatformKey | undefined;
  /** The chosen accounts in the order they were chosen, each a copy of its own. */
  onConfirm(accounts: SocialMediaAccount[]): void;
}

const DEFAULT_TAB: ReleasePlatformKey = 'douyin';
const LIST_HEIGHT = 360;
const NICKNAME_WIDTH = 120;
// Two rows side by side, with the list's gap of 12 between them.
const ROW_WIDTH = 'calc(50% - 6px)';

type PublishingAccount = SocialMediaAccount & { platform: ReleasePlatformKey };

// Exact keys only: the table's lookup reads "xhs_exposure" as Xiaohongshu, yet those accounts cannot publish.
const isPublishing = (account: SocialMediaAccount): account is PublishingAccount =>
  ReleasePlatforms.some((platform) => platform.key === account.platform);

// The local service gives ids as numbers, and a page may hand them back as text.
const idOf = (account: Pick<SocialMediaAccount, 'id'>): string => String(account.id);

/** The accounts that can publish, in list order. */
export const publishingAccounts = (accounts: readonly SocialMediaAccount[]): PublishingAccount[] =>
  accounts.filter(isPublishing);

/** The platforms that have accounts, in the order the list first shows each. */
export const listedPlatforms = (accounts: readonly PublishingAccount[]): ReleasePlatformKey[] => [
  ...new Set(accounts.map((account) => account.platform)),
];

/** The tab to show: the wanted one when it is listed, else Douyin when listed, else the first listed platform. */
export function shownTab(listed: readonly ReleasePlatformKey[], wanted: string): ReleasePlatformKey | undefined {
  const match = listed.find((key) => key === wanted);
  if (match) return match;
  return listed.includes(DEFAULT_TAB) ? DEFAULT_TAB : listed[0];
}

/** The selection with the ids added that it lacks, in the given order; nothing twice. */
export const withIds = (selection: readonly string[], ids: readonly string[]): string[] => [
  ...new Set([...selection, ...ids]),
];

/** Picks publishing accounts platform by platform; reports the choice only on "确定". */
export function SocialAccountChooser({ selectedIds, pickTab, onConfirm }: SocialAccountChooserProps) {
  const { token } = theme.useToken();
  const { data, isFetching, isFetchedAfterMount } = useSocialMediaUsers();
  // A list kept from an earlier opening is not the answer: this opening asks again and waits for it.
  const loaded = isFetchedAfterMount && !isFetching;
  const accounts = useMemo(() => publishingAccounts(data ?? []), [data]);
  const listed = useMemo(() => listedPlatforms(accounts), [accounts]);

  const [tab, setTab] = useState<string>(DEFAULT_TAB);
  const [tabPicked, setTabPicked] = useState(false);
  if (loaded && !tabPicked) {
    // Settled during render, once, so the first tab the operator sees is already the page's.
    setTabPicked(true);
    const wanted = pickTab?.(listed);
    if (wanted !== undefined) setTab(wanted);
  }
  const currentTab = shownTab(listed, tab);

  const [selection, setSelection] = useState<string[]>(() => withIds([], selectedIds.map(String)));
  const chosen = useMemo(() => new Set(selection), [selection]);
  const tabAccounts = accounts.filter((account) => account.platform === currentTab);
  const tabIds = tabAccounts.map(idOf);
  const chosenOnTab = tabIds.filter((id) => chosen.has(id)).length;
  const allOnTab = tabIds.length > 0 && chosenOnTab === tabIds.length;

  const toggle = (id: string) =>
    setSelection((now) => (now.includes(id) ? now.filter((one) => one !== id) : [...now, id]));
  const setWholeTab = (on: boolean) =>
    setSelection((now) => (on ? withIds(now, tabIds) : now.filter((id) => !tabIds.includes(id))));

  const confirm = () => {
    const byId = new Map(accounts.map((account) => [idOf(account), account]));
    // An account deleted meanwhile has no row any more, so its id is dropped here.
    onConfirm(selection.flatMap((id) => (byId.has(id) ? [structuredClone(byId.get(id)!)] : [])));
  };

  const menuItems: VerticalTabMenuItem[] = listed.map((key) => {
    const platform = findReleasePlatform(key);
    const Icon = platform?.icon;
    return { key, label: platform?.label ?? key, icon: Icon ? <Icon size={20} /> : undefined };
  });

  let content;
  if (accounts.length > 0) {
    content = (
      <>
        <Flex gap={16} style={{ height: LIST_HEIGHT }}>
          <div style={{ width: 140, flex: 'none', paddingRight: 8, borderRight: `1px solid ${token.colorSplit}` }}>
            <VerticalTabMenu items={menuItems} activeKey={currentTab} onSelect={setTab} ariaLabel="平台" />
          </div>
          <Flex wrap gap={12} align="flex-start" style={{ flex: 1, alignContent: 'flex-start', overflowY: 'auto' }}>
            {tabAccounts.map((account) => (
              <AccountToggleCard
                key={idOf(account)}
                testId="account-choice"
                account={account}
                chosen={chosen.has(idOf(account))}
                onToggle={() => toggle(idOf(account))}
                width={ROW_WIDTH}
                nicknameWidth={NICKNAME_WIDTH}
              />
            ))}
          </Flex>
        </Flex>
        <Flex
          justify="space-between"
          align="center"
          style={{ marginTop: 16, paddingTop: 16, borderTop: `1px solid ${token.colorSplit}` }}
        >
          <Checkbox
            checked={allOnTab}
            indeterminate={chosenOnTab > 0 && !allOnTab}
            disabled={tabIds.length === 0}
            onChange={(event) => setWholeTab(event.target.checked)}
          >
            当前平台全选
          </Checkbox>
          <Button type="primary" onClick={confirm}>
            确定
          </Button>
        </Flex>
      </>
    );
  } else {
    content = loaded ? <Empty /> : <div style={{ height: LIST_HEIGHT }} />;
  }

  return <Spin spinning={!loaded}>{content}</Spin>;
}
