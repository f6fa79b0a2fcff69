import { Typography } from 'antd';
import { appMessage } from '../../shared/appMessage';
import { OneKeySettingsForm, type OneKeySettingsFormValues } from '../widgets/OneKeySettingsForm';
import { PUBLISH_DATE_FORMAT } from '../widgets/publishFields';

/** What the panel hands over: only the settings that were filled in, the time as stored. */
export interface OneKeyValues {
  tags?: string[];
  publish_date?: string;
}

export interface OneKeySettingsProps {
  onApply: (values: OneKeyValues) => void;
}

export const ONE_KEY_HELP = '选择定时发布时间，留空则为立即发布';
export const NOTHING_SET_TEXT = '请至少填写一项设置';
export const ONE_KEY_DONE_TEXT = '一键设置成功';

/**
 * The settings that were filled in, or nothing when none was. A cleared topic list counts as not filled in:
 * handing it over would wipe every platform's topics when the operator only meant to set a time.
 */
export function oneKeyValuesOf({ tags, publish_date: time }: OneKeySettingsFormValues): OneKeyValues | undefined {
  const values: OneKeyValues = {};
  if (Array.isArray(tags) && tags.length > 0) values.tags = [...tags];
  if (time?.isValid()) values.publish_date = time.format(PUBLISH_DATE_FORMAT);
  return values.tags || values.publish_date ? values : undefined;
}

/** Topics and a publishing time for every platform account of every task at once. */
export function OneKeySettings({ onApply }: OneKeySettingsProps) {
  const submit = (formValues: OneKeySettingsFormValues) => {
    const values = oneKeyValuesOf(formValues);
    if (!values) {
      appMessage().warning(NOTHING_SET_TEXT);
      return;
    }
    onApply(values);
    appMessage().success(ONE_KEY_DONE_TEXT);
  };

  return (
    <section aria-label="一键设置">
      <Typography.Title level={5} style={{ marginTop: 0 }}>
        一键设置
      </Typography.Title>
      <Typography.Paragraph type="secondary">以下设置将应用到所有任务的所有平台账号</Typography.Paragraph>
      <OneKeySettingsForm timeHelp={ONE_KEY_HELP} onFinish={submit} />
    </section>
  );
}
