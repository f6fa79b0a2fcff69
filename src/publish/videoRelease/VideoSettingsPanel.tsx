import { useEffect, useMemo } from 'react';
import { Empty, Form } from 'antd';
import { useSnapshot } from 'valtio';
import { ReleaseTaskStore, releaseTaskActions, setReleaseFormInstance } from '../releaseTaskStore';
import { PlatformSettingsForm } from '../widgets/PlatformSettingsForm';
import { PublishSettingsHeader } from '../widgets/PublishSettingsHeader';
import { SelectedAccountStrip } from '../widgets/SelectedAccountStrip';
import { toSettingValue, toSettingsFormValues, type PlatformSettingsValues } from '../widgets/publishFields';

export const NO_PLATFORM_TEXT = '请先选择账号';

/** Writes what the operator changed, field by field, into the platform on screen. */
function writeChanged(changed: Partial<PlatformSettingsValues>): void {
  const platform = ReleaseTaskStore.currentPlatform;
  if (!platform) return;
  const setting = platform.setting as unknown as Record<string, unknown>;
  for (const name of Object.keys(changed) as (keyof PlatformSettingsValues)[]) {
    setting[name] = toSettingValue(name, changed[name]);
  }
}

/** The right column's settings of the platform on screen: its accounts and what they publish. */
export function VideoSettingsPanel() {
  const [form] = Form.useForm<PlatformSettingsValues>();
  const { currentPlatform, currentPlatformKey, currentTaskId, syncWordsTime } = useSnapshot(ReleaseTaskStore);
  const shown = currentPlatform !== undefined;
  const users = currentPlatform?.users;
  // One list per version of the accounts: the location search restarts its wait whenever it gets a new list.
  const accounts = useMemo(() => users?.slice() ?? [], [users]);

  useEffect(() => {
    setReleaseFormInstance(form);
    return () => setReleaseFormInstance(undefined);
  }, [form]);

  // Read from the store itself: the one-key settings and the AI copy write many platforms at once and only then
  // move `syncWordsTime`, so the values must be those of that moment, not of the render that scheduled this.
  useEffect(() => {
    if (!shown) return;
    form.resetFields();
    form.setFieldsValue(toSettingsFormValues(ReleaseTaskStore.currentPlatform?.setting));
  }, [form, shown, syncWordsTime, currentTaskId, currentPlatformKey]);

  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <PublishSettingsHeader />
      {currentPlatform && currentPlatformKey ? (
        <>
          <SelectedAccountStrip
            accounts={accounts}
            onRemove={(id) => releaseTaskActions.handleRemovePlatformAccount(id)}
          />
          <PlatformSettingsForm
            form={form}
            platformKey={currentPlatformKey}
            accounts={accounts}
            onValuesChange={writeChanged}
          />
        </>
      ) : (
        <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={NO_PLATFORM_TEXT} />
      )}
    </div>
  );
}
