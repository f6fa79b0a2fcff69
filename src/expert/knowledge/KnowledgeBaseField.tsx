import type { CSSProperties } from 'react';
import { Button, Form, Input } from 'antd';
import { AppConfig } from '../../shared/appConfig';

export interface KnowledgeBaseFieldProps {
  onOpenKnowledge(): void;
  /** How tall the text area is drawn: a row count, or a fixed style. */
  rows?: number;
  style?: CSSProperties;
}

/** The form's "知识库" text, with the link that opens the guided entry beneath it. */
export function KnowledgeBaseField({ onOpenKnowledge, rows, style }: KnowledgeBaseFieldProps) {
  return (
    <Form.Item
      label="知识库"
      name="knowledgeBase"
      extra={
        <Button type="link" style={{ padding: 0 }} onClick={onOpenKnowledge}>
          引导添加知识库
        </Button>
      }
    >
      <Input.TextArea rows={rows} style={style} maxLength={AppConfig.prompt.maxLength} showCount />
    </Form.Item>
  );
}
