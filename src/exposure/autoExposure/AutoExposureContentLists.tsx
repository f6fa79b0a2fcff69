import type { ReactNode } from 'react';
import { Button, Flex, Form, Input } from 'antd';
import type { FormItemProps, FormListFieldData } from 'antd';
import { MinusCircleOutlined, PlusOutlined } from '@ant-design/icons';
import { CommentPictureItem } from '../common/CommentPictureItem';
import { pictureSizeValidator } from '../common/formRules';

export const MAX_COMMENTS = 50;
export const MAX_MESSAGES = 500;
export const EMPTY_LIST_TEXT = '请至少添加一个配置';

/** A list may hold from one entry up to its limit; AI proposals may bring more than the add button allows. */
export function listRule(max: number) {
  return {
    validator: async (_rule: unknown, list: unknown[] | undefined) => {
      if (!list?.length) throw new Error(EMPTY_LIST_TEXT);
      if (list.length > max) throw new Error(`最多添加${max}个配置`);
    },
  };
}

interface ListProps {
  label: string;
  tooltip: FormItemProps['tooltip'];
  /** The "AI帮写" button of the list. */
  aiButton: ReactNode;
}

interface EntryListProps extends ListProps {
  name: string;
  max: number;
  newEntry: object;
  renderEntry(field: FormListFieldData): ReactNode;
}

function EntryList({ name, max, newEntry, renderEntry, label, tooltip, aiButton }: EntryListProps) {
  return (
    <Form.Item label={label} tooltip={tooltip} required>
      <Form.List name={name} rules={[listRule(max)]}>
        {(fields, { add, remove }, { errors }) => (
          <Flex vertical gap={8}>
            {fields.map((field) => (
              <Flex key={field.key} gap={4} align="start">
                <div style={{ flex: 1, minWidth: 0 }}>{renderEntry(field)}</div>
                <Button
                  type="text"
                  danger
                  aria-label="删除配置"
                  icon={<MinusCircleOutlined />}
                  onClick={() => remove(field.name)}
                />
              </Flex>
            ))}
            <Flex gap={8}>
              {fields.length < max && (
                <Button type="dashed" icon={<PlusOutlined />} onClick={() => add({ ...newEntry })}>
                  添加一个配置
                </Button>
              )}
              {aiButton}
            </Flex>
            <Form.ErrorList errors={errors} />
          </Flex>
        )}
      </Form.List>
    </Form.Item>
  );
}

export function CommentList(props: ListProps) {
  return (
    <EntryList
      {...props}
      name="comments"
      max={MAX_COMMENTS}
      newEntry={{ comment: '', picture: [] }}
      renderEntry={(field) => (
        <CommentPictureItem
          contentLabel="评论内容"
          contentName={[field.name, 'comment']}
          pictureName={[field.name, 'picture']}
          contentRows={3}
          validatePictureSize={pictureSizeValidator}
        />
      )}
    />
  );
}

export function MessageList(props: ListProps) {
  return (
    <EntryList
      {...props}
      name="messages"
      max={MAX_MESSAGES}
      newEntry={{ message: '' }}
      renderEntry={(field) => (
        <Form.Item
          name={[field.name, 'message']}
          rules={[{ required: true, whitespace: true, message: '请输入私信内容' }]}
          style={{ marginBottom: 8 }}
        >
          <Input.TextArea aria-label="私信内容" rows={3} maxLength={500} showCount allowClear />
        </Form.Item>
      )}
    />
  );
}
