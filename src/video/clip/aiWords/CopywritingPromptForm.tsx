import { useEffect, useState } from 'react';
import { Button, Flex, Form, Input, Typography } from 'antd';
import { loadPrompts, type WordsPromptConfig } from './aiWordsApi';
import type { GenerateParams } from './aiWordsStore';
import { ACCURACY_HINT, LengthRangeInput, ProductFields, rangeRule, RANGE_INCOMPLETE_TEXT } from './copyFormParts';
import { buildOneKeyValues, type OneKeyFormValues } from './oneKeyWords';

/** Both length ranges are asked of the AI in characters; beyond this it no longer keeps to them. */
export const COPY_LENGTH_MAX = 200;
export { ACCURACY_HINT, RANGE_INCOMPLETE_TEXT };
export const PROMPT_MAX_LENGTH = 5000;

const INITIAL_VALUES: Partial<OneKeyFormValues> = {
  titleLength: [10, 15],
  subtitleLength: [40, 50],
  titlePrompt: '',
  subtitlePrompt: '',
};

function PromptGroup({ title, name }: { title: string; name: 'titlePrompt' | 'subtitlePrompt' }) {
  return (
    <section role="group" aria-label={title}>
      <Typography.Text strong>{title}</Typography.Text>
      <Form.Item name={name} label="提示词内容" rules={[{ max: PROMPT_MAX_LENGTH }]}>
        <Input.TextArea rows={8} maxLength={PROMPT_MAX_LENGTH} showCount />
      </Form.Item>
    </section>
  );
}

export interface CopywritingPromptFormProps {
  /** The dialog's start: gets the values with the formats filled in but for their count. */
  onStart(values: GenerateParams): void;
  /** A run of the dialog is under way. */
  busy: boolean;
}

/**
 * The one-key dialog's form: what the AI writes about, how long each kind of text is, and the
 * operator's prompts. The backend's formats are read with the prompts but never shown.
 */
export function CopywritingPromptForm({ onStart, busy }: CopywritingPromptFormProps) {
  const [form] = Form.useForm<OneKeyFormValues>();
  const [formats, setFormats] = useState<Pick<WordsPromptConfig, 'titleFormat' | 'subtitleFormat'>>({
    titleFormat: '',
    subtitleFormat: '',
  });
  const [unfolded, setUnfolded] = useState(false);

  useEffect(() => {
    let live = true;
    void loadPrompts().then((prompts) => {
      if (!live) return;
      setFormats({ titleFormat: prompts.titleFormat, subtitleFormat: prompts.subtitleFormat });
      form.setFieldsValue({ titlePrompt: prompts.titlePrompt, subtitlePrompt: prompts.subtitlePrompt });
    });
    return () => {
      live = false;
    };
  }, [form]);

  const finish = (values: OneKeyFormValues) => {
    const built = buildOneKeyValues(values, formats);
    if (built) onStart(built);
  };

  return (
    <Form<OneKeyFormValues>
      form={form}
      layout="horizontal"
      labelCol={{ flex: '120px' }}
      initialValues={INITIAL_VALUES}
      onFinish={finish}
    >
      <ProductFields />
      <Form.Item name="titleLength" label="顶部标题字数" tooltip="顶部标题预计生成字数" required rules={[rangeRule]}>
        <LengthRangeInput label="顶部标题字数" max={COPY_LENGTH_MAX} />
      </Form.Item>
      <Form.Item name="subtitleLength" label="口播文案字数" tooltip="口播文案预计生成字数" required rules={[rangeRule]}>
        <LengthRangeInput label="口播文案字数" max={COPY_LENGTH_MAX} />
      </Form.Item>
      <Form.Item label="提示词配置">
        <Button type="link" size="small" onClick={() => setUnfolded((open) => !open)}>
          {unfolded ? '收起' : '展开'}
        </Button>
      </Form.Item>
      {/* Folded, the prompts stay in the form: a run always sends what the operator saved. */}
      <div hidden={!unfolded}>
        <PromptGroup title="《口播文案》提示词配置" name="subtitlePrompt" />
        <PromptGroup title="《顶部标题》提示词配置" name="titlePrompt" />
      </div>
      <Flex align="center" gap={16}>
        <Button type="primary" htmlType="submit" loading={busy}>
          开始AI帮写
        </Button>
        <Typography.Text type="secondary">{ACCURACY_HINT}</Typography.Text>
      </Flex>
    </Form>
  );
}
