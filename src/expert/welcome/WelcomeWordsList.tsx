import { Button, Form, Input } from 'antd';
import { CopyOutlined, DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import { MAX_WELCOME_WORDS, WELCOME_WORD_LIMIT } from './welcomeMessage';

const LIST_MINIMUM = '请至少添加一条欢迎语内容';
const REQUIRED = '请输入欢迎语内容';

/** The welcome texts: one to ten, each sent as its own message. */
export function WelcomeWordsList() {
  const form = Form.useFormInstance();
  return (
    <Form.Item label="欢迎语内容" required>
      <Form.List
        name="words"
        rules={[
          {
            validator: async (_rule, words: unknown) => {
              if (!Array.isArray(words) || words.length === 0) throw new Error(LIST_MINIMUM);
            },
          },
        ]}
      >
        {(fields, { add, remove }, { errors }) => {
          const full = fields.length >= MAX_WELCOME_WORDS;
          return (
            <div data-testid="welcome-words">
              {fields.map((field, index) => (
                <div key={field.key} data-testid="welcome-word" style={{ display: 'flex', gap: 8 }}>
                  <Form.Item
                    name={field.name}
                    rules={[{ required: true, message: REQUIRED }]}
                    style={{ flex: 1, marginBottom: 16 }}
                  >
                    <Input.TextArea
                      rows={3}
                      maxLength={WELCOME_WORD_LIMIT}
                      showCount
                      allowClear
                      placeholder={REQUIRED}
                    />
                  </Form.Item>
                  <div style={{ display: 'flex', flexDirection: 'column' }}>
                    {!full && (
                      <Button
                        type="text"
                        aria-label={`复制欢迎语${index + 1}`}
                        icon={<CopyOutlined />}
                        onClick={() => add(form.getFieldValue(['words', field.name]) ?? '')}
                      />
                    )}
                    {fields.length > 1 && (
                      <Button
                        type="text"
                        danger
                        aria-label={`删除欢迎语${index + 1}`}
                        icon={<DeleteOutlined />}
                        onClick={() => remove(field.name)}
                      />
                    )}
                  </div>
                </div>
              ))}
              <Form.ErrorList errors={errors} />
              {!full && (
                <Button type="dashed" block icon={<PlusOutlined />} onClick={() => add('')}>
                  添加欢迎语
                </Button>
              )}
            </div>
          );
        }}
      </Form.List>
    </Form.Item>
  );
}
