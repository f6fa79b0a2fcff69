import { Button, Form, Input } from 'antd';
import { DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import { MAX_RULES } from './FileDemandList';

/** The topics the AI leaves unanswered, numbered from 1. */
export function NoReplyRuleList() {
  return (
    <Form.List name="noReplyConfigs">
      {(fields, { add, remove }) => (
        <>
          {fields.map((field, index) => {
            const n = index + 1;
            return (
              <div
                key={field.key}
                data-testid="no-reply-rule"
                style={{
                  position: 'relative',
                  padding: '12px 12px 0',
                  marginBottom: 12,
                  background: '#fafafa',
                  borderRadius: 8,
                }}
              >
                <Button
                  type="text"
                  danger
                  size="small"
                  aria-label={`删除语义配置${n}`}
                  icon={<DeleteOutlined />}
                  onClick={() => remove(field.name)}
                  style={{ position: 'absolute', top: 8, right: 8, zIndex: 1 }}
                />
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
              </div>
            );
          })}
          {fields.length < MAX_RULES && (
            <Button
              type="dashed"
              block
              icon={<PlusOutlined />}
              onClick={() => add({ nickname: '', remark: '', tips: '' })}
            >
              添加一个语义配置
            </Button>
          )}
        </>
      )}
    </Form.List>
  );
}
