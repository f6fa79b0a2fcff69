import { useState, type ComponentType } from 'react';
import { Card, Divider, Typography } from 'antd';
import { PaneMenuItem } from '../../shared/widgets/PaneMenuItem';
import { LogUploadButton } from './LogUploadButton';
import { PasswordChangeForm } from './PasswordChangeForm';
import { ProfileSetting } from './ProfileSetting';
import { RobotWaitSetting } from './RobotWaitSetting';
import { VersionSetting } from './VersionSetting';
import { WeChatPathSetting } from './WeChatPathSetting';

export type SettingsPaneKey = 'base' | 'wechatRisk' | 'personalCenter' | 'version' | 'uploadLog' | 'editPassword';

export const SETTINGS_PANES: readonly { key: SettingsPaneKey; label: string; Pane: ComponentType }[] = [
  { key: 'base', label: '基本设置', Pane: WeChatPathSetting },
  { key: 'wechatRisk', label: 'AI专家频率设置', Pane: RobotWaitSetting },
  { key: 'personalCenter', label: '个人资料', Pane: ProfileSetting },
  { key: 'version', label: '版本信息', Pane: VersionSetting },
  { key: 'uploadLog', label: '上传日志', Pane: LogUploadButton },
  { key: 'editPassword', label: '修改密码', Pane: PasswordChangeForm },
];

/** The account's settings: one pane at a time; a pane left loses what it had not saved. */
export function AccountSettingsPage() {
  const [selected, setSelected] = useState<SettingsPaneKey>('base');
  const current = SETTINGS_PANES.find((pane) => pane.key === selected) ?? SETTINGS_PANES[0];
  const { Pane } = current;
  return (
    <Card styles={{ body: { display: 'flex', minHeight: 480 } }}>
      <ul role="menu" aria-label="设置" style={{ width: 160, flex: 'none', margin: 0, padding: 0 }}>
        {SETTINGS_PANES.map((pane) => (
          <PaneMenuItem
            key={pane.key}
            label={pane.label}
            selected={pane.key === selected}
            onSelect={() => setSelected(pane.key)}
          />
        ))}
      </ul>
      <Divider orientation="vertical" style={{ height: 'auto', margin: '0 24px' }} />
      <section aria-label={current.label} style={{ flex: 1, minWidth: 0 }}>
        <Typography.Title level={3} style={{ marginTop: 0 }}>
          {current.label}
        </Typography.Title>
        <Pane key={current.key} />
      </section>
    </Card>
  );
}
