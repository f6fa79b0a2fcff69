/*
 * Shows the rules form and wires it to the model it is given: the model supplies the form
 * instance, the saving flag and the handlers for submit and reset. No initial values are set here,
 * so whatever the fields show at first is put there through that instance. antd calls onFinish
 * only after the field rules pass, which makes the interval rule below a gate before saving.
 */
import { Alert, Button, Form, InputNumber, Radio, Space, TimePicker, Typography } from 'antd';
import type { Dayjs } from 'dayjs';
import { FollowUpContentsList } from './FollowUpContentsList';
import { clockToSeconds, intervalProblem, type FollowUpFormValues } from './followUpRules';
import type { FollowUpModel } from './useFollowUp';

/**
 * The values are the numbers stored in `status`, so a loaded 0 selects 关闭 without conversion.
 */
const STATUS_OPTIONS = [
  { label: '开启', value: 1 },
  { label: '关闭', value: 0 },
];

/**
 * Covers the empty picker as well as the limits, which is why the field's `required` only has to
 * mark the label.
 */
const intervalRule = {
  validator: async (_rule: unknown, value: Dayjs | null | undefined) => {
    // A cleared picker gives null; it is passed on as undefined, which yields the "not set"
    // message and not the "too short" one.
    const problem = intervalProblem(value ? clockToSeconds(value) : undefined);
    // Throwing in an async validator rejects its promise, and antd shows the error's message under
    // the field.
    if (problem) throw new Error(problem);
  },
};

/** The follow-up rules with their explanation, in the order the operator reads them. */
export function FollowUpForm({ form, saving, onFinish, onReset }: FollowUpModel) {
  // The visit count is held to whole numbers from 1 to 5 by the input itself; its rule only
  // refuses an empty value.
  return (
    <>
      <Typography.Title level={5} style={{ marginTop: 0 }}>
        回访规则配置
      </Typography.Title>
      <Typography.Paragraph type="secondary" style={{ marginBottom: 8 }}>
        在24小时内,如果用户没有留资,可以主动发送回访消息,多次引导留资。
      </Typography.Paragraph>
      <Alert
        type="warning"
        showIcon
        style={{ marginBottom: 16 }}
        title="注意：如果用户已经留资，则不会对该用户继续追杀。"
      />
      <Form<FollowUpFormValues> form={form} layout="vertical" onFinish={onFinish}>
        <Form.Item
          label="是否启用"
          name="status"
          tooltip="启用后，所有授权抖音客服的账号都会开启"
          rules={[{ required: true, message: '请选择是否启用' }]}
        >
          <Radio.Group options={STATUS_OPTIONS} />
        </Form.Item>
        <Form.Item label="回复间隔" name="timeInterval" required rules={[intervalRule]}>
          <TimePicker format="HH:mm:ss" showNow={false} placeholder="请选择时间间隔" />
        </Form.Item>
        <Form.Item
          label="回访次数"
          name="returnVisitLimit"
          tooltip="回访次数最多5次"
          rules={[{ required: true, message: '请设置回访次数' }]}
        >
          <InputNumber min={1} max={5} precision={0} suffix="次" placeholder="请输入回访次数" style={{ width: 200 }} />
        </Form.Item>
        <FollowUpContentsList />
        <Space>
          <Button type="primary" htmlType="submit" loading={saving}>
            保存
          </Button>
          <Button onClick={onReset}>重置</Button>
        </Space>
      </Form>
    </>
  );
}
