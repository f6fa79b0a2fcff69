import type { ReactNode } from 'react';
import { Button, Flex, Form, Input } from 'antd';
import type { FormItemProps, FormListFieldData } from 'antd';
import { MinusCircleOutlined, PlusOutlined } from '@ant-design/icons';
import { CommentPictureItem } from '../common/CommentPictureItem';
import { pictureSizeValidator } from '../common/formRules';

export const MAX_COMMENTS = 50;
export const MAX_MESSAGES = 500;
export const EMPTY_LIST_TEXT = '请至少添加一个配置';
export const EMPTY_TEXTS_TEXT = '请至少添加一条内容';

/** A list may hold from one entry up to its limit; AI proposals may bring more than the add button allows. */
export function listRule(max: number, emptyText = EMPTY_LIST_TEXT) {
  return {
    validator: async (_rule: unknown, list: unknown[] | undefined) => {
      if (!list?.length) throw new Error(emptyText);
      if (list.length > max) throw new Error(`最多添加${max}个配置`);
    },
  };
}

interface ListProps {
  label: string;
  tooltip?: FormItemProps['tooltip'];
  /** The "AI帮写" button of the list. */
  aiButton?: ReactNode;
  /** What an empty list says; "请至少添加一个配置" unless told. */
  emptyText?: string;
}

interface EntryListProps extends ListProps {
  name: string;
  max: number;
  newEntry: object;
  renderEntry(field: FormListFieldData): ReactNode;
}

function EntryList({ name, max, newEntry, renderEntry, label, tooltip, aiButton, emptyText }: EntryListProps) {
  return (
    <Form.Item label={label} tooltip={tooltip} required>
      <Form.List name={name} rules={[listRule(max, emptyText)]}>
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

export interface TextListProps extends ListProps {
  /** The list's field and each entry's key in it. */
  name: string;
  entryKey: string;
  max: number;
  /** What an entry left empty says. */
  requiredText: string;
  /** The accessible name of each entry's text area. */
  entryLabel: string;
}

/** A list of texts of at most 500 characters each, one text area an entry. */
export function TextList({ name, entryKey, requiredText, entryLabel, ...props }: TextListProps) {
  return (
    <EntryList
      {...props}
      name={name}
      newEntry={{ [entryKey]: '' }}
      renderEntry={(field) => (
        <Form.Item
          name={[field.name, entryKey]}
          rules={[{ required: true, whitespace: true, message: requiredText }]}
          style={{ marginBottom: 8 }}
        >
          <Input.TextArea aria-label={entryLabel} rows={3} maxLength={500} showCount allowClear />
        </Form.Item>
      )}
    />
  );
}

export function MessageList(props: ListProps) {
  return (
    <TextList
      {...props}
      name="messages"
      entryKey="message"
      max={MAX_MESSAGES}
      requiredText="请输入私信内容"
      entryLabel="私信内容"
    />
  );
}
