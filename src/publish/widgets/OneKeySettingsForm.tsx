import { Button, Flex, Form } from 'antd';
import type { Dayjs } from 'dayjs';
import { PublishDatePicker, TopicTagsInput, topicsRule } from './publishFields';

/** What the one-key form submits: fields never touched are `undefined`, cleared topics `[]`. */
export interface OneKeySettingsFormValues {
  tags?: string[];
  publish_date?: Dayjs | null;
}

export interface OneKeySettingsFormProps {
  /** The words under the time field; each page keeps its own. */
  timeHelp: string;
  onFinish(values: OneKeySettingsFormValues): void;
}

/** The fields of the one-key settings, with their "确定" and "重置". */
export function OneKeySettingsForm({ timeHelp, onFinish }: OneKeySettingsFormProps) {
  const [form] = Form.useForm<OneKeySettingsFormValues>();
  return (
    <Form<OneKeySettingsFormValues> form={form} layout="vertical" onFinish={onFinish}>
      <Form.Item label="话题" name="tags" rules={[topicsRule]}>
        <TopicTagsInput />
      </Form.Item>
      <Form.Item label="定时发布" name="publish_date" help={timeHelp}>
        <PublishDatePicker />
      </Form.Item>
      <Flex gap={8}>
        <Button type="primary" htmlType="submit">
          确定
        </Button>
        <Button htmlType="reset">重置</Button>
      </Flex>
    </Form>
  );
}
