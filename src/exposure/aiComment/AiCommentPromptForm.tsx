/*
 * Renders the form that collects the input for a comment-writing run and hands it to the parent on
 * submit. The stored instruction and the fixed format are fetched through a query and copied into
 * the form fields when they arrive. A submit that passes validation first fires off a save of the
 * instruction, then calls the parent's start handler without waiting for that save. The run itself
 * lives outside: flags and progress come in as props, while the count shown when idle is read from
 * the shared word store.
 */
import { useEffect, useState } from 'react';
import { Button, Flex, Form, Input, InputNumber, Spin, Typography } from 'antd';
import { InfoCircleOutlined } from '@ant-design/icons';
import { useQuery } from '@tanstack/react-query';
import { useSnapshot } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { fireAndLog } from '../../shared/fireAndLog';
import { logger } from '../../shared/logger';
import { FoldedPrompt } from '../../shared/widgets/FoldedPrompt';
import { COMMENT_WANTED_MAX, type CommentRunValues } from './commentBatches';
import { CommentWordsStore } from './commentWordsStore';

export const AUTO_EXPOSURE_PROMPTS_QUERY_KEY = 'AUTO_EXPOSURE_PROMPTS_CONFIG';

const BASIC_MAX_LENGTH = 200;
const PROMPT_MAX_LENGTH = 5000;

interface CommentPromptConfig {
  commentPrompt: string;
  fixedFormat: string;
}

/**
 * No form field holds fixedFormat; finish adds it from the query result.
 */
type PromptFormValues = Omit<CommentRunValues, 'fixedFormat'>;

export interface AiCommentPromptFormProps {
  /** The valid values plus the fixed format as read. */
  handleGenerateAIWords(values: CommentRunValues): void;
  handleStopGeneration(): void;
  generationState: { isGenerating: boolean; isLoading: boolean };
  progress: { current: number; total: number };
}

/**
 * Turns anything that is not a string, a missing field included, into '', so the form and the
 * prompt assembly always get strings.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

async function fetchCommentPromptConfig(): Promise<CommentPromptConfig> {
  try {
    const body = await requestBackend<BizBody<Record<string, unknown>>>({
      action: ApiPaths.AUTO_EXPOSURE.PROMPT.GET,
      method: 'get',
    });
    // A refusal is no configuration: the fields stay empty rather than take a made-up one.
    if (!isBizOk(body)) throw new Error(bizRefusalText(body));
    // An accepted answer without data also ends here, with both values ''.
    return { commentPrompt: textOf(body.data?.commentPrompt), fixedFormat: textOf(body.data?.fixedFormat) };
  } catch (err) {
    logger.error('曝光评论提示词加载失败', err);
    // Thrown again after logging so that the query ends in its error state and data stays
    // undefined; returning here instead would make the failed read look like a loaded
    // configuration.
    throw err;
  }
}

function useCommentPromptConfig() {
  return useQuery({
    queryKey: [AUTO_EXPOSURE_PROMPTS_QUERY_KEY],
    queryFn: fetchCommentPromptConfig,
    // Dropped as soon as the writer closes, so each opening reads the instruction as last saved.
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
  });
}

/** Keeps the instruction for the next opening; the generation does not wait for it, and a failure is only logged. */
function saveCommentPrompt(commentPrompt: string): void {
  fireAndLog('保存曝光评论提示词', () =>
    requestBackend({
      action: ApiPaths.AUTO_EXPOSURE.PROMPT.SAVE,
      method: 'POST',
      params: { commentPrompt },
      showErrorMsg: false,
    }),
  );
}

/** The writer's form: base copy, number of texts and the instruction, with the progress and the start and pause buttons. */
export function AiCommentPromptForm({
  handleGenerateAIWords,
  handleStopGeneration,
  generationState,
  progress,
}: AiCommentPromptFormProps) {
  // The form instance is created here because the effect below has to write into the fields from
  // outside the Form element.
  const [form] = Form.useForm<PromptFormValues>();
  const { data, isLoading } = useCommentPromptConfig();
  const [promptShown, setPromptShown] = useState(false);
  const { words } = useSnapshot(CommentWordsStore);

  // The form's initialValues count only at mount, before the query has answered, so the loaded
  // values are set by hand. The hidden disabledPrompt field receives the fixed format with its
  // placeholders still unfilled.
  useEffect(() => {
    if (data) form.setFieldsValue({ basicPrompt: data.commentPrompt, disabledPrompt: data.fixedFormat });
  }, [data, form]);

  // Ant Design calls this only after the field rules pass. The fallbacks to '' matter further on:
  // an undefined basicPrompt would be written into the assembled prompt as the word "undefined",
  // and filling the placeholders calls indexOf on fixedFormat. After a failed load data is
  // undefined, so fixedFormat goes out as ''.
  const finish = (values: PromptFormValues) => {
    saveCommentPrompt(values.basicPrompt ?? '');
    handleGenerateAIWords({
      basic: values.basic,
      limit: values.limit,
      basicPrompt: values.basicPrompt ?? '',
      disabledPrompt: values.disabledPrompt ?? '',
      fixedFormat: data?.fixedFormat ?? '',
    });
  };

  // Renamed because isLoading already belongs to the query: that one covers the whole form with a
  // spinner while the configuration loads, this one only spins the start button during a run.
  const { isGenerating, isLoading: busy } = generationState;
  return (
    <Spin spinning={isLoading}>
      <Form<PromptFormValues>
        form={form}
        layout="vertical"
        initialValues={{ limit: 10, basicPrompt: '', disabledPrompt: '' }}
        onFinish={finish}
      >
        <Form.Item
          label="基础文案"
          name="basic"
          rules={[{ required: true, whitespace: true, message: '请输入基础文案' }]}
        >
          <Input.TextArea rows={4} maxLength={BASIC_MAX_LENGTH} showCount />
        </Form.Item>
        <Form.Item
          label="内容生成条数"
          name="limit"
          rules={[
            { required: true, message: '请输入内容生成条数' },
            { type: 'integer', min: 1, max: COMMENT_WANTED_MAX, message: `请输入1到${COMMENT_WANTED_MAX}之间的整数` },
          ]}
        >
          <InputNumber
            min={1}
            max={COMMENT_WANTED_MAX}
            step={10}
            precision={0}
            changeOnWheel
            style={{ width: '100%' }}
          />
        </Form.Item>
        <FoldedPrompt
          label="提示词配置"
          name="basicPrompt"
          requiredText="请输入提示词"
          shown={promptShown}
          onToggle={() => setPromptShown((was) => !was)}
          rows={8}
          maxLength={PROMPT_MAX_LENGTH}
        />
        <Form.Item name="disabledPrompt" hidden>
          <Input />
        </Form.Item>
        <Flex align="center" justify="space-between" gap={8}>
          <Typography.Text type="secondary" data-testid="comment-progress">
            <InfoCircleOutlined style={{ marginRight: 6 }} />
            {isGenerating ? `生成进度：${progress.current}/${progress.total} 条` : `已生成文案：${words.length} 条`}
          </Typography.Text>
          <Flex gap={8}>
            {isGenerating && <Button onClick={handleStopGeneration}>暂停</Button>}
            <Button type="primary" htmlType="submit" disabled={isGenerating} loading={busy}>
              {isGenerating ? '生成中...' : '开始AI帮写'}
            </Button>
          </Flex>
        </Flex>
      </Form>
    </Spin>
  );
}
