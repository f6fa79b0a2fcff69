import { useEffect, useMemo, useRef } from 'react';
import { Empty, Form } from 'antd';
import type { FormInstance } from 'antd';
import type { SocialMediaAccount } from '../records';
import type { PlatformPublishSetting, TaskPlatform } from '../releaseTaskStore';
import { PlatformSettingsForm } from '../widgets/PlatformSettingsForm';
import { PublishSettingsHeader } from '../widgets/PublishSettingsHeader';
import { SelectedAccountStrip } from '../widgets/SelectedAccountStrip';
import {
  toSettingValue,
  toSettingsFormValues,
  type PlatformSettingsField,
  type PlatformSettingsValues,
} from '../widgets/publishFields';

export const NO_PLATFORM_TEXT = '请先选择账号';

export interface PlatformSettingsPanelProps {
  /** The platform entry on screen; none shows the empty view. */
  platform: TaskPlatform | undefined;
  /** The entry's settings with the whole form laid over them; the page stores them as the entry's `setting`. */
  onSettingsChange(setting: PlatformPublishSetting): void;
  onRemoveAccount(id: SocialMediaAccount['id']): void;
  /** Lets the page show the form's own messages; the panel makes its own form without one. */
  form?: FormInstance<PlatformSettingsValues>;
}

/** The form's values written over a copy of the stored settings; fields the form does not show stay as stored. */
function laidOver(setting: PlatformPublishSetting, values: Partial<PlatformSettingsValues>): PlatformPublishSetting {
  const next = { ...setting } as unknown as Record<string, unknown>;
  for (const name of Object.keys(values) as PlatformSettingsField[]) {
    next[name] = toSettingValue(name, values[name]);
  }
  return next as unknown as PlatformPublishSetting;
}

/** The right column's settings of one platform entry: its accounts and what they publish. */
export function PlatformSettingsPanel({
  platform,
  onSettingsChange,
  onRemoveAccount,
  form,
}: PlatformSettingsPanelProps) {
  const [settingsForm] = Form.useForm<PlatformSettingsValues>(form);
  // The settings this panel last reported: coming back as the entry's settings they are already in the form, and
  // loading them again would wipe the messages the operator is reading while typing.
  const reported = useRef<{ key: TaskPlatform['key']; setting: PlatformPublishSetting } | undefined>(undefined);
  const key = platform?.key;
  const setting = platform?.setting;
  const users = platform?.users;
  // One list per version of the accounts: the location search restarts its wait whenever it gets a new list.
  const accounts = useMemo(() => users?.slice() ?? [], [users]);

  useEffect(() => {
    if (key === undefined) return;
    if (reported.current?.key === key && reported.current.setting === setting) return;
    reported.current = undefined;
    settingsForm.resetFields();
    settingsForm.setFieldsValue(toSettingsFormValues(setting));
  }, [settingsForm, key, setting]);

  const writeBack = (_changed: Partial<PlatformSettingsValues>, all: PlatformSettingsValues) => {
    if (!platform) return;
    const next = laidOver(platform.setting, all);
    reported.current = { key: platform.key, setting: next };
    onSettingsChange(next);
  };

  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <PublishSettingsHeader />
      {platform ? (
        <>
          <SelectedAccountStrip accounts={accounts} onRemove={onRemoveAccount} />
          <PlatformSettingsForm
            form={settingsForm}
            platformKey={platform.key}
            accounts={accounts}
            onValuesChange={writeBack}
          />
        </>
      ) : (
        <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={NO_PLATFORM_TEXT} />
      )}
    </div>
  );
}
