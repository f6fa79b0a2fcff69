import { useEffect, useRef, useState } from 'react';
import { Alert, Button, Flex, Form, Input, Modal, Spin, Typography } from 'antd';
import { useQueryClient } from '@tanstack/react-query';
import { useSnapshot } from 'valtio';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import {
  AI_COPY_PROMPTS_QUERY_KEY,
  AI_PROMPT_MAX_LENGTH,
  aiCopyPromptsOf,
  useAiCopyPrompts,
  type AiCopyPrompts,
} from '../widgets/aiCopyPrompts';
import {
  currentPublishDateOf,
  generateForVideos,
  isAiGenerating,
  markAiGenerating,
  useAiGenerating,
  videosOfTarget,
  type AiResult,
  type AiTarget,
} from './aiGeneration';
import { BatchPublishStore, batchPublishActions } from './batchPublishStore';

export const AI_NO_RESULT_TEXT = 'AI内容生成失败';
export const AI_FAILED_TEXT = 'AI生成失败';
export const generatedText = (n: number): string => `成功生成 ${n} 个视频的AI内容，请预览确认`;

export interface AiGenerateDialogProps {
  /** Open while set: all publishable videos, or one video's id. */
  target: AiTarget | undefined;
  onClose: () => void;
  onGenerated: (results: AiResult[]) => void;
}

interface FoldedPromptProps {
  label: string;
  name: 'titlePrompt' | 'contentPrompt';
  requiredText: string;
  note: string;
}

/**
 * A prompt that starts folded away. Folded it stays in the form, so its loaded text is still sent; only an
 * unfolded one is required, since nobody can fill what they cannot see.
 */
function FoldedPrompt({ label, name, requiredText, note }: FoldedPromptProps) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Flex align="center" gap={4} style={{ marginBottom: 8 }}>
        <Typography.Text>{label}</Typography.Text>
        <Button type="link" size="small" onClick={() => setShown((was) => !was)}>
          {shown ? '收起' : '展开'}
        </Button>
      </Flex>
      <div hidden={!shown}>
        <Form.Item name={name} extra={note} rules={shown ? [{ required: true, message: requiredText }] : []}>
          <Input.TextArea aria-label={label} rows={6} maxLength={AI_PROMPT_MAX_LENGTH} showCount />
        </Form.Item>
      </div>
    </>
  );
}

interface PromptFormProps {
  target: AiTarget;
  onCancel: () => void;
  onSubmit: (prompts: AiCopyPrompts) => void;
}

/** Built afresh each time the dialog opens, from the stored prompts. */
function PromptForm({ target, onCancel, onSubmit }: PromptFormProps) {
  const [form] = Form.useForm<AiCopyPrompts>();
  const { data, isLoading } = useAiCopyPrompts();
  const busy = useAiGenerating(target);
  // read for its reactivity: the count follows the store while the dialog is open
  useSnapshot(BatchPublishStore);
  const notice =
    target === 'all'
      ? `将为 ${batchPublishActions.getPublishVideos().length} 个视频生成AI内容`
      : '将为当前视频生成AI内容';

  useEffect(() => {
    if (data) form.setFieldsValue(data);
  }, [data, form]);

  return (
    <Spin spinning={isLoading}>
      <Alert type="info" showIcon title={notice} style={{ marginBottom: 16 }} />
      <Form<AiCopyPrompts>
        form={form}
        layout="vertical"
        initialValues={data}
        onFinish={(values) => onSubmit(aiCopyPromptsOf(values))}
      >
        <Form.Item label="基础文案" name="basePrompt" extra="描述您的产品、服务或内容主题" rules={[{ required: true }]}>
          <Input.TextArea rows={6} maxLength={AI_PROMPT_MAX_LENGTH} showCount />
        </Form.Item>
        <FoldedPrompt
          label="标题提示词配置"
          name="titlePrompt"
          requiredText="请输入标题提示词"
          note="指导AI如何生成吸引人的标题"
        />
        <FoldedPrompt
          label="描述提示词配置"
          name="contentPrompt"
          requiredText="请输入描述提示词"
          note="指导AI如何生成详细的内容描述"
        />
        <Flex justify="flex-end" gap={8}>
          <Button onClick={onCancel}>取消</Button>
          <Button type="primary" htmlType="submit" loading={busy}>
            开始AI生成
          </Button>
        </Flex>
      </Form>
    </Spin>
  );
}

/** The prompts of an AI run for all publishable videos or for one, and the run itself. */
export function AiGenerateDialog({ target, onClose, onGenerated }: AiGenerateDialogProps) {
  const queryClient = useQueryClient();
  // Closing clears the target at once; the dialog keeps naming the last one while it fades out.
  const [shownTarget, setShownTarget] = useState(target);
  if (target !== undefined && target !== shownTarget) setShownTarget(target);
  // The run may end after the step has handed in new callbacks, or opened the dialog on another target
  // meanwhile; it answers to the current ones and closes only a dialog that still shows its own target.
  const current = useRef({ target, onClose, onGenerated });
  useEffect(() => {
    current.current = { target, onClose, onGenerated };
  });

  const run = async (runTarget: AiTarget, prompts: AiCopyPrompts) => {
    // the busy button already says so; a submit by Enter must not start a second run beside it
    if (isAiGenerating(runTarget)) return;
    markAiGenerating(runTarget, true);
    try {
      const { results } = await generateForVideos({
        prompts,
        videos: videosOfTarget(runTarget),
        topic: [...BatchPublishStore.contentConfig.topic],
        publishDateOf: currentPublishDateOf,
      });
      // saved by now, so the next opening shows these prompts rather than the ones loaded before
      queryClient.setQueryData([AI_COPY_PROMPTS_QUERY_KEY], prompts);
      if (results.length === 0) {
        appMessage().error(AI_NO_RESULT_TEXT);
        return;
      }
      current.current.onGenerated(results);
      if (current.current.target === runTarget) current.current.onClose();
      appMessage().success(generatedText(results.length));
    } catch (err) {
      logger.error(AI_FAILED_TEXT, err);
      appMessage().error(AI_FAILED_TEXT);
    } finally {
      markAiGenerating(runTarget, false);
    }
  };

  return (
    <Modal
      open={target !== undefined}
      title={`AI生成配置 - ${shownTarget === 'all' ? '所有视频' : '单个视频'}`}
      width={800}
      footer={null}
      destroyOnHidden
      onCancel={onClose}
    >
      {shownTarget !== undefined && (
        <PromptForm
          key={String(shownTarget)}
          target={shownTarget}
          onCancel={onClose}
          onSubmit={(prompts) => void run(shownTarget, prompts)}
        />
      )}
    </Modal>
  );
}
