/*
 * Renders the form's `noReplyConfigs` list, giving RuleList the fields of one topic and the blank
 * object that a new one starts from.
 */
import { Form, Input } from 'antd';
import { RuleList } from './RuleList';

/** The topics the AI leaves unanswered, numbered from 1. */
export function NoReplyRuleList() {
  // Name and remark are required, so a freshly added topic must be filled in before a save passes.
  // `tips` has no rule because leaving it empty is a valid choice: no message is sent.
  return (
    <RuleList
      name="noReplyConfigs"
      testId="no-reply-rule"
      itemName="语义配置"
      addText="添加一个语义配置"
      newItem={() => ({ nickname: '', remark: '', tips: '' })}
    >
      {(field, n) => (
        <>
          <Form.Item label={`语义名称${n}`} name={[field.name, 'nickname']} rules={[{ required: true }]}>
            <Input maxLength={32} showCount allowClear placeholder="例如：《退货》" />
          </Form.Item>
          <Form.Item
            label={`回复内容${n}`}
            name={[field.name, 'tips']}
            tooltip="当识别到语义时回复的消息内容，如果不配置则不会回复消息。"
          >
            <Input.TextArea rows={3} maxLength={256} />
          </Form.Item>
          <Form.Item label={`语义补充${n}`} name={[field.name, 'remark']} rules={[{ required: true }]}>
            <Input.TextArea rows={3} maxLength={128} placeholder="例如 《退款、退货、我不想要了》" />
          </Form.Item>
        </>
      )}
    </RuleList>
  );
}
