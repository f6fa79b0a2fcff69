import { useState, type ComponentType } from 'react';
import { Card, Typography } from 'antd';
import { useSnapshot } from 'valtio';
import { PaneMenuItem } from '../../shared/widgets/PaneMenuItem';
import { PageBackgroundPicture } from '../../shared/pictures';
import { SwitchStore } from '../../shared/stores/switchStore';
import { withWorkflowMask } from '../../shared/widgets/withWorkflowMask';
import { AddFriendPlanPage } from '../addFriend/AddFriendPlanPage';
import { AutoAcceptForm } from './AutoAcceptForm';

export type AutoAcceptViewKey = 'autoAcceptContact' | 'autoAddContact';

interface View {
  key: AutoAcceptViewKey;
  label: string;
  Plain: ComponentType;
  // made once: a wrapper made at render would be a new component each time and remount the view
  Masked: ComponentType;
}

const view = (key: AutoAcceptViewKey, label: string, Plain: ComponentType): View => ({
  key,
  label,
  Plain,
  Masked: withWorkflowMask(Plain),
});

export const AUTO_ACCEPT_VIEWS: readonly View[] = [
  view('autoAcceptContact', '自动处理好友申请', AutoAcceptForm),
  view('autoAddContact', '自动添加好友', AddFriendPlanPage),
];

/** "自动功能": accepting friend requests by itself, and the add-friend plans. */
export function AutoAcceptPage() {
  const [selected, setSelected] = useState<AutoAcceptViewKey>('autoAcceptContact');
  const { showPageMask } = useSnapshot(SwitchStore);
  const current = AUTO_ACCEPT_VIEWS.find((item) => item.key === selected) ?? AUTO_ACCEPT_VIEWS[0];
  const Shown = showPageMask ? current.Masked : current.Plain;
  return (
    <Card styles={{ body: { display: 'flex', padding: 0, minHeight: 560 } }}>
      <ul
        role="menu"
        aria-label="自动功能"
        style={{ width: 160, flex: 'none', margin: 0, padding: 8, borderRight: '1px solid #f0f0f0' }}
      >
        {AUTO_ACCEPT_VIEWS.map((item) => (
          <PaneMenuItem
            key={item.key}
            label={item.label}
            selected={item.key === selected}
            onSelect={() => setSelected(item.key)}
          />
        ))}
      </ul>
      <section
        aria-label={current.label}
        data-testid="auto-accept-view"
        style={{
          flex: 1,
          minWidth: 0,
          padding: 24,
          backgroundImage: `url("${PageBackgroundPicture}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <Typography.Title level={4} style={{ marginTop: 0 }}>
          {current.label}
        </Typography.Title>
        <Shown key={current.key} />
      </section>
    </Card>
  );
}
