/*
 * Loads the stored prompts through a query and copies them into an antd form, which holds the
 * texts from then on. Submitting runs the field rules first and then gives the normalised values
 * to the page, which does the generating and reports back through `busy` and `count`. The two fold
 * states live here, one for each optional prompt.
 */
import { useEffect, useState } from 'react';
import { Button, Flex, Form, Input, Spin, Typography } from 'antd';
import { FoldedPrompt } from '../../shared/widgets/FoldedPrompt';
import { InfoCircleOutlined } from '@ant-design/icons';
import { AI_PROMPT_MAX_LENGTH, aiCopyPromptsOf, useAiCopyPrompts, type AiCopyPrompts } from './aiCopyPrompts';

export interface AiCopyPromptFormProps {
  /** Copies generated so far. */
  count: number;
  /** Set while the page generates. */
  busy: boolean;
  /**
   * Called only once the rules have passed.
   */
  onGenerate: (values: AiCopyPrompts) => void;
}

/** The prompts of the AI copy, loaded from their stored configuration and handed to the page to generate with. */
export function AiCopyPromptForm({ count, busy, onGenerate }: AiCopyPromptFormProps) {
  const [form] = Form.useForm<AiCopyPrompts>();
  const { data, isLoading } = useAiCopyPrompts();
  // Separate flags, so unfolding one prompt neither shows the other nor makes it required.
  const [titleShown, setTitleShown] = useState(false);
  const [contentShown, setContentShown] = useState(false);

  // Without data nothing is written, so after a failed load the fields stay editable with what
  // they hold. A new data object overwrites the fields it names.
  useEffect(() => {
    if (data) form.setFieldsValue(data);
  }, [data, form]);

  return (
    <Spin spinning={isLoading}>
      <Form<AiCopyPrompts> form={form} layout="vertical" onFinish={(values) => onGenerate(aiCopyPromptsOf(values))}>
        <Form.Item label="基础文案" name="basePrompt" rules={[{ required: true, message: '请输入基础文案' }]}>
          <Input.TextArea rows={6} maxLength={AI_PROMPT_MAX_LENGTH} showCount />
        </Form.Item>
        <FoldedPrompt
          label="标题提示词配置"
          name="titlePrompt"
          requiredText="请输入标题提示词"
          shown={titleShown}
          onToggle={() => setTitleShown((was) => !was)}
          rows={6}
          maxLength={AI_PROMPT_MAX_LENGTH}
        />
        <FoldedPrompt
          label="描述提示词配置"
          name="contentPrompt"
          requiredText="请输入描述提示词"
          shown={contentShown}
          onToggle={() => setContentShown((was) => !was)}
          rows={6}
          maxLength={AI_PROMPT_MAX_LENGTH}
        />
        <Flex align="center" justify="space-between" gap={8}>
          <Typography.Text type="secondary">
            <InfoCircleOutlined style={{ marginRight: 6 }} />
            已生成文案：{count} 条
          </Typography.Text>
          <Button type="primary" htmlType="submit" loading={busy}>
            开始AI帮写
          </Button>
        </Flex>
      </Form>
    </Spin>
  );
}
