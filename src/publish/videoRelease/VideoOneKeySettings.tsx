import { Button, Flex, Form, Typography } from 'antd';
import { PUBLISH_DATE_HELP, PublishDatePicker, TopicTagsInput, topicsRule } from '../widgets/publishFields';
import { applyOneKeySettings, type OneKeySettingsValues } from './oneKeySettings';

/** Topics and a publishing time for every platform of every task at once. */
export function VideoOneKeySettings() {
  const [form] = Form.useForm<OneKeySettingsValues>();
  return (
    <div>
      <Typography.Title level={5} style={{ marginTop: 0 }}>
        一键设置
      </Typography.Title>
      <Form<OneKeySettingsValues> form={form} layout="vertical" onFinish={(values) => applyOneKeySettings(values)}>
        <Form.Item label="话题" name="tags" rules={[topicsRule]}>
          <TopicTagsInput />
        </Form.Item>
        <Form.Item label="定时发布" name="publish_date" help={PUBLISH_DATE_HELP}>
          <PublishDatePicker />
        </Form.Item>
        <Flex gap={8}>
          <Button type="primary" htmlType="submit">
            确定
          </Button>
          <Button htmlType="reset">重置</Button>
        </Flex>
      </Form>
    </div>
  );
}
