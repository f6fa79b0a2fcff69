import type { CSSProperties } from 'react';
import { Button, Checkbox, Radio, Typography } from 'antd';
import type { AiFillConversation } from './aiFillConversation';
import { choosesOne, type AiFillFieldType } from './aiFillTables';

const cardStyle: CSSProperties = {
  display: 'flex',
  width: '100%',
  margin: 0,
  padding: '10px 12px',
  border: '1px solid #f0f0f0',
  borderRadius: 8,
  boxSizing: 'border-box',
};
const listStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8 };

export interface AiFillOptionsProps {
  fieldType: AiFillFieldType;
  conversation: Pick<AiFillConversation, 'options' | 'single' | 'multiple' | 'busy'>;
  onChoose(text: string): void;
  onToggle(text: string): void;
  onConfirm(): void;
}

/** The proposals of the last answer that had any. Each card is its control's label, so a click anywhere on it counts once. */
export function AiFillOptions({ fieldType, conversation, onChoose, onToggle, onConfirm }: AiFillOptionsProps) {
  const { options, single, multiple, busy } = conversation;
  const one = choosesOne(fieldType);
  const chosenText = one
    ? single !== undefined
      ? `已选择: ${single}`
      : ''
    : multiple.length
      ? `已选择 ${multiple.length} 个`
      : '';

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <Typography.Title level={5} style={{ margin: 0 }}>
          关键词选择
        </Typography.Title>
        {chosenText && (
          <Typography.Text type="secondary" ellipsis>
            {chosenText}
          </Typography.Text>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {options.length === 0 ? (
          <Typography.Text type="secondary">
            {busy ? 'AI正在生成关键词...' : '请在左侧输入需求，AI将为您生成关键词选项'}
          </Typography.Text>
        ) : one ? (
          <Radio.Group value={single} onChange={(e) => onChoose(e.target.value as string)} style={{ width: '100%' }}>
            <div style={listStyle}>
              {options.map((text) => (
                <Radio key={text} value={text} style={cardStyle}>
                  {text}
                </Radio>
              ))}
            </div>
          </Radio.Group>
        ) : (
          <div style={listStyle}>
            {options.map((text) => (
              <Checkbox key={text} checked={multiple.includes(text)} onChange={() => onToggle(text)} style={cardStyle}>
                {text}
              </Checkbox>
            ))}
          </div>
        )}
      </div>
      {options.length > 0 && (
        <Button type="primary" block disabled={one ? single === undefined : multiple.length === 0} onClick={onConfirm}>
          {one ? `确认选择${single !== undefined ? ' (1)' : ''}` : `确认选择 (${multiple.length})`}
        </Button>
      )}
    </div>
  );
}
