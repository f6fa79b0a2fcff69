/*
 * Renders an editable list of texts bound to the `contents` field of the surrounding antd form.
 * Form.List owns the entries and supplies add and remove, while a separate watch on the same field
 * brings in the live texts that decide whether an entry can be copied. One capacity test governs
 * both the copy and the add buttons.
 */
import { Button, Form, Input, Typography } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { MAX_FOLLOW_UP_CONTENTS } from './followUpRules';

/**
 * The type test comes first because an entry may be undefined, on which trim would throw; "   " is
 * blank, " a" is not.
 */
const isBlank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

/** The follow-up texts, sent one per visit in their order. */
export function FollowUpContentsList() {
  // Taken from context, so this component has to be rendered inside a Form.
  const form = Form.useFormInstance();
  // The watch re-renders on typing; `fields` carries keys and positions but no texts.
  const texts: unknown = Form.useWatch('contents', form);
  // The watched value can be undefined before the field is registered; every lookup then counts as
  // blank.
  const list = Array.isArray(texts) ? (texts as unknown[]) : [];
  return (
    <Form.Item
      label="回复话术"
      extra={<Typography.Text type="secondary">最多可添加5条话术</Typography.Text>}
      style={{ marginBottom: 16 }}
    >
      <Form.List name="contents">
        {(fields, { add, remove }) => {
          const room = fields.length < MAX_FOLLOW_UP_CONTENTS;
          // Rows are keyed by `field.key`, which stays with an entry when a removal shifts the
          // positions held in `field.name`. Copying reads the text at click time and appends it at
          // the end.
          return (
            <div data-testid="follow-up-contents">
              {fields.map((field, index) => (
                <div key={field.key} data-testid="follow-up-content" style={{ marginBottom: 12 }}>
                  <Form.Item
                    name={field.name}
                    rules={[{ required: true, message: '请输入话术内容' }]}
                    style={{ marginBottom: 4 }}
                  >
                    <Input.TextArea rows={3} showCount allowClear placeholder={`请输入话术${index + 1}内容`} />
                  </Form.Item>
                  <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 20 }}>
                    {room && (
                      <Button
                        type="link"
                        size="small"
                        disabled={isBlank(list[index])}
                        onClick={() => add(form.getFieldValue(['contents', field.name]))}
                      >
                        复制
                      </Button>
                    )}
                    <Button type="link" size="small" danger onClick={() => remove(field.name)}>
                      删除
                    </Button>
                  </div>
                </div>
              ))}
              {room && (
                <Button type="dashed" block icon={<PlusOutlined />} onClick={() => add('')}>
                  增加一条回访话术
                </Button>
              )}
            </div>
          );
        }}
      </Form.List>
    </Form.Item>
  );
}
