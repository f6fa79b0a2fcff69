import type { ReactNode } from 'react';
import { Button, Form, type FormListFieldData } from 'antd';
import { DeleteOutlined, PlusOutlined } from '@ant-design/icons';

export const MAX_RULES = 50;

const ITEM_STYLE = {
  position: 'relative',
  padding: '12px 12px 0',
  marginBottom: 12,
  background: '#fafafa',
  borderRadius: 8,
} as const;

export interface RuleListProps {
  name: string;
  testId: string;
  /** The item's name in its remove button ("删除" + this + its number) and the add button's text. */
  itemName: string;
  addText: string;
  newItem: () => object;
  /** One item's fields; `n` counts from 1, as the labels do. */
  children: (field: FormListFieldData, n: number) => ReactNode;
}

/** A repeating list of rules, each a small form of its own, at most fifty. */
export function RuleList({ name, testId, itemName, addText, newItem, children }: RuleListProps) {
  return (
    <Form.List name={name}>
      {(fields, { add, remove }) => (
        <>
          {fields.map((field, index) => (
            <div key={field.key} data-testid={testId} style={ITEM_STYLE}>
              <Button
                type="text"
                danger
                size="small"
                aria-label={`删除${itemName}${index + 1}`}
                icon={<DeleteOutlined />}
                onClick={() => remove(field.name)}
                style={{ position: 'absolute', top: 8, right: 8, zIndex: 1 }}
              />
              {children(field, index + 1)}
            </div>
          ))}
          {fields.length < MAX_RULES && (
            <Button type="dashed" block icon={<PlusOutlined />} onClick={() => add(newItem())}>
              {addText}
            </Button>
          )}
        </>
      )}
    </Form.List>
  );
}
