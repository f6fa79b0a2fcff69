import { Button, Flex, Form, Typography } from 'antd';
import type { Dayjs } from 'dayjs';
import { appMessage } from '../../shared/appMessage';
import { PUBLISH_DATE_FORMAT, PublishDatePicker, TopicTagsInput, topicsRule } from '../widgets/publishFields';

/** What the panel hands over: only the settings that were filled in, the time as stored. */
export interface OneKeyValues {
  tags?: string[];
  publish_date?: string;
}

interface OneKeyFormValues {
  tags?: string[];
  publish_date?: Dayjs | null;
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
export function oneKeyValuesOf({ tags, publish_date: time }: OneKeyFormValues): OneKeyValues | undefined {
  const values: OneKeyValues = {};
  if (Array.isArray(tags) && tags.length > 0) values.tags = [...tags];
  if (time?.isValid()) values.publish_date = time.format(PUBLISH_DATE_FORMAT);
  return values.tags || values.publish_date ? values : undefined;
}

/** Topics and a publishing time for every platform account of every task at once. */
export function OneKeySettings({ onApply }: OneKeySettingsProps) {
  const [form] = Form.useForm<OneKeyFormValues>();

  const submit = (formValues: OneKeyFormValues) => {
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
      <Form<OneKeyFormValues> form={form} layout="vertical" onFinish={submit}>
        <Form.Item label="话题" name="tags" rules={[topicsRule]}>
          <TopicTagsInput />
        </Form.Item>
        <Form.Item label="定时发布" name="publish_date" help={ONE_KEY_HELP}>
          <PublishDatePicker />
        </Form.Item>
        <Flex gap={8}>
          <Button type="primary" htmlType="submit">
            确定
          </Button>
          <Button htmlType="reset">重置</Button>
        </Flex>
      </Form>
    </section>
  );
}
