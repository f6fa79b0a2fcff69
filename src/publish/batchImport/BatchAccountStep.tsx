/*
 * Renders the account step of the batch wizard, with a tab of account cards per platform, a
 * strategy switch and buttons forward and back. useBatchAccounts supplies the list and
 * groupByPlatform splits it into tabs, while one set of account keys held by BatchAccountStep
 * backs the cards, the platform boxes and all counts. PlatformPane and TabLabel keep no state:
 * they get the set or a count and report clicks through callbacks, so switching tabs loses no
 * choice.
 */
import { useMemo, useState } from 'react';
import { Button, Card, Checkbox, Empty, Flex, Radio, Spin, Tabs, Typography } from 'antd';
import { useSnapshot } from 'valtio';
import { findReleasePlatform } from '../platforms/releasePlatforms';
import { AccountToggleCard } from '../widgets/AccountToggleCard';
import {
  accountKey,
  chosenInListOrder,
  groupByPlatform,
  useBatchAccounts,
  type AccountGroup,
} from './batchAccountsQuery';
import { BatchPublishStore, batchPublishActions, type PublishStrategy } from './batchPublishStore';

export const LOADING_ACCOUNTS_TEXT = '正在加载账号列表...';
export const NO_ACCOUNTS_TEXT = '暂无可用账号，请先在账号管理页面添加账号';

const CARD_WIDTH = 260;

function TabLabel({ group, chosenCount }: { group: AccountGroup; chosenCount: number }) {
  // A platform that findReleasePlatform does not know has no icon, and its tab shows the label and
  // counts alone.
  const Icon = findReleasePlatform(group.platform)?.icon;
  return (
    <Flex align="center" gap={6}>
      {Icon && <Icon size={18} />}
      <span>{`${group.label}(${chosenCount}/${group.accounts.length})`}</span>
    </Flex>
  );
}

interface PlatformPaneProps {
  group: AccountGroup;
  /**
   * Holds keys from every platform; the pane looks up only those of its own group.
   */
  chosen: ReadonlySet<string>;
  onToggle: (id: string) => void;
  /**
   * Carries the wanted end state and not a toggle, so a partly chosen platform is filled up and
   * not inverted.
   */
  onWhole: (ids: string[], on: boolean) => void;
}

function PlatformPane({ group, chosen, onToggle, onWhole }: PlatformPaneProps) {
  const ids = group.accounts.map(accountKey);
  const chosenCount = ids.filter((id) => chosen.has(id)).length;
  // Of two accounts, one chosen gives an unchecked box with the mixed mark, two chosen give a
  // checked one.
  const all = chosenCount === ids.length;
  return (
    <>
      <Checkbox
        checked={all}
        indeterminate={chosenCount > 0 && !all}
        onChange={(event) => onWhole(ids, event.target.checked)}
      >
        {`全选 ${group.label} 账号`}
      </Checkbox>
      <Flex wrap gap={12} style={{ marginTop: 12 }}>
        {group.accounts.map((account) => {
          const id = accountKey(account);
          return (
            <AccountToggleCard
              key={id}
              testId="batch-account"
              account={account}
              chosen={chosen.has(id)}
              onToggle={() => onToggle(id)}
              width={CARD_WIDTH}
              showUid
            />
          );
        })}
      </Flex>
    </>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <div style={{ marginBottom: 16 }}>
      <Typography.Title level={4} style={{ margin: 0 }}>
        选择发布账号
      </Typography.Title>
      <Typography.Text type="secondary">{text}</Typography.Text>
    </div>
  );
}

/**
 * Step 2: the accounts to publish through and how the videos are spread over them. The choice stays on the
 * page until "下一步：配置内容", which hands it over in list order; the strategy is written at once.
 */
export function BatchAccountStep() {
  const { publishStrategy } = useSnapshot(BatchPublishStore);
  const { accounts, loading } = useBatchAccounts();
  // Regroups only when the list changes, not on each click. The fallback is needed because hooks
  // must run on every render, including those that return early below while there is no list.
  const groups = useMemo(() => groupByPlatform(accounts ?? []), [accounts]);
  // Reads the store once, at mount, and without subscribing, so later store changes do not
  // overwrite clicks made here. Keys are kept in place of account objects, which lets the choice
  // still match after the list is loaded again with new objects.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(
    () => new Set(BatchPublishStore.selectedAccounts.map(accountKey)),
  );
  // Undefined until the operator opens a tab; activeTab below turns that into the first platform.
  const [tab, setTab] = useState<string>();

  // Covers a list that is still loading, one that never arrived and an empty one. Past this point
  // accounts holds at least one entry.
  if (loading || !accounts?.length) {
    return (
      <Card>
        <Heading text="选择要用于发布视频的社交媒体账号" />
        <Spin spinning={loading}>
          <Empty description={loading ? LOADING_ACCOUNTS_TEXT : NO_ACCOUNTS_TEXT} />
        </Spin>
      </Card>
    );
  }

  // Ids kept from an earlier visit whose account has gone since neither count nor travel on.
  const listedChosen = accounts.filter((account) => chosen.has(accountKey(account)));
  const toggle = (id: string) =>
    setChosen((now) => {
      // Works on a copy, since changing the current set in place would keep its reference and
      // React would not render again.
      const next = new Set(now);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const setWhole = (ids: string[], on: boolean) =>
    setChosen((now) => {
      const next = new Set(now);
      // Adding a present key or deleting an absent one changes nothing, so a mixed group needs no
      // check per account. Keys of other platforms are left alone.
      for (const id of ids) {
        if (on) next.add(id);
        else next.delete(id);
      }
      return next;
    });

  const next = () => {
    // Takes the full set, stale keys included, and picks from the listed accounts. The store gets
    // the accounts before the step advances, so it never stands on the next step with the previous
    // choice.
    batchPublishActions.selectAccounts(chosenInListOrder(accounts, chosen));
    batchPublishActions.nextStep();
  };

  // Falls back to the first platform when no tab was opened yet, and also when the open one has
  // disappeared from a reloaded list.
  const activeTab = groups.some((group) => group.platform === tab) ? tab : groups[0]?.platform;

  return (
    <Card>
      <Flex justify="space-between" align="flex-start" gap={16} wrap>
        <Heading text="选择要用于发布视频的社交媒体账号，支持跨平台批量选择" />
        <Flex gap={8}>
          <Button onClick={() => setChosen(new Set(accounts.map(accountKey)))}>一键选中所有平台账号</Button>
          <Button onClick={() => setChosen(new Set())}>取消全选</Button>
        </Flex>
      </Flex>
      <Flex align="center" gap={12} wrap style={{ marginBottom: 16 }}>
        <Typography.Text strong>发布策略</Typography.Text>
        <Radio.Group
          aria-label="发布策略"
          value={publishStrategy}
          onChange={(event) => batchPublishActions.setPublishStrategy(event.target.value as PublishStrategy)}
        >
          <Radio value="one_to_one">
            一对一模式{' '}
            <Typography.Text type="secondary">(第1个视频发给第1个账号，第2个视频发给第2个账号...)</Typography.Text>
          </Radio>
          <Radio value="broadcast">
            广播模式 <Typography.Text type="secondary">(所有选中的视频都将分发给所有选中的账号)</Typography.Text>
          </Radio>
        </Radio.Group>
      </Flex>
      <Typography.Text strong>{`已选择 ${listedChosen.length} 个账号`}</Typography.Text>
      <Tabs
        activeKey={activeTab}
        onChange={setTab}
        items={groups.map((group) => ({
          key: group.platform,
          label: (
            <TabLabel
              group={group}
              chosenCount={group.accounts.filter((account) => chosen.has(accountKey(account))).length}
            />
          ),
          children: <PlatformPane group={group} chosen={chosen} onToggle={toggle} onWhole={setWhole} />,
        }))}
      />
      <Flex justify="flex-end" gap={8} style={{ marginTop: 24 }}>
        <Button onClick={() => batchPublishActions.prevStep()}>上一步</Button>
        <Button type="primary" disabled={!listedChosen.length} onClick={next}>
          下一步：配置内容
        </Button>
      </Flex>
    </Card>
  );
}
