import { Button, Flex, Form, Input, Typography } from 'antd';

export interface FoldedPromptProps {
  label: string;
  name: string;
  requiredText: string;
  shown: boolean;
  onToggle: () => void;
  rows: number;
  maxLength: number;
}

/**
 * A prompt that starts folded away. Folded it stays in the form, so its loaded text is still sent; only an
 * unfolded one is required, since nobody can fill what they cannot see.
 */
export function FoldedPrompt({ label, name, requiredText, shown, onToggle, rows, maxLength }: FoldedPromptProps) {
  return (
    <>
      <Flex align="center" gap={4} style={{ marginBottom: 8 }}>
        <Typography.Text>{label}</Typography.Text>
        <Button type="link" size="small" onClick={onToggle}>
          {shown ? '收起' : '展开'}
        </Button>
      </Flex>
      <div hidden={!shown}>
        <Form.Item name={name} rules={shown ? [{ required: true, message: requiredText }] : []}>
          <Input.TextArea aria-label={label} rows={rows} maxLength={maxLength} showCount />
        </Form.Item>
      </div>
    </>
  );
}
