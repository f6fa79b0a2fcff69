/** Field groups that several kinds' forms share; each kind says under which name and when a group applies. */
import type { ReactElement, ReactNode } from 'react';
import { Button, Flex, Form, Input, InputNumber, Radio, Select, Typography } from 'antd';
import type { FormItemProps } from 'antd';
import type { AiFillFieldType } from '../aiFill/aiFillTables';
import { CommentList, EMPTY_TEXTS_TEXT, MessageList, TextList } from '../autoExposure/AutoExposureContentLists';
import { CONFIG_TYPE_OPTIONS, example, TagsInput } from '../autoExposure/autoExposureFieldKit';
import { CommentTimeMatchOptions, validateProvinces } from './formRules';

interface FieldWithAiButtonProps {
  formName: string;
  name: string;
  label: ReactNode;
  tooltip: FormItemProps['tooltip'];
  required: boolean;
  hidden?: boolean;
  rules: FormItemProps['rules'];
  aiButton: ReactNode;
  children: ReactElement;
}

// The button shares the row with the control, so the label is pointed at the control by its id.
function FieldWithAiButton({
  formName,
  name,
  label,
  tooltip,
  required,
  hidden,
  rules,
  aiButton,
  children,
}: FieldWithAiButtonProps) {
  return (
    <Form.Item label={label} htmlFor={`${formName}_${name}`} tooltip={tooltip} hidden={hidden} required={required}>
      <Flex gap={8}>
        <Form.Item name={name} noStyle rules={rules}>
          {children}
        </Form.Item>
        {aiButton}
      </Flex>
    </Form.Item>
  );
}

/** "配置类型": comment or private message, with the warning that a message may not arrive. */
export function ConfigTypeField({ name, isMessage }: { name: string; isMessage: boolean }) {
  return (
    <Form.Item
      label="配置类型"
      name={name}
      extra={
        isMessage && (
          <Typography.Text type="warning">
            注意：发送私信有可能会失败，抖音风控、对方设置了隐私等等，都有可能发送失败
          </Typography.Text>
        )
      }
    >
      <Radio.Group options={CONFIG_TYPE_OPTIONS} />
    </Form.Item>
  );
}

/** "搜索关键词" under `searchKeywords`, with its "AI帮写" button. */
export function SearchKeywordsField({ formName, aiButton }: { formName: string; aiButton: ReactNode }) {
  return (
    <FieldWithAiButton
      formName={formName}
      name="searchKeywords"
      label="搜索关键词"
      required
      tooltip={example('例如：护肤品推荐（在平台搜索框里输入的词）')}
      rules={[{ required: true, whitespace: true, message: '请输入搜索关键词' }]}
      aiButton={aiButton}
    >
      <Input maxLength={10} showCount allowClear />
    </FieldWithAiButton>
  );
}

export interface CommentKeywordsFieldProps {
  formName: string;
  name: string;
  label: string;
  /** Shown unless told otherwise. */
  shown?: boolean;
  /** Required while shown unless told otherwise. */
  required?: boolean;
  aiButton: ReactNode;
  /** Where the "AI帮写" button stands: beside the control, or at the end of the label. */
  aiPlacement?: 'beside' | 'label';
}

/** The keywords a comment must contain before its author is written to. */
export function CommentKeywordsField({
  formName,
  name,
  label,
  shown = true,
  required = shown,
  aiButton,
  aiPlacement = 'beside',
}: CommentKeywordsFieldProps) {
  const tooltip = '匹配视频下的所有评论所需要的关键词';
  const rules: FormItemProps['rules'] = [{ required, type: 'array', message: '评论匹配关键词' }];
  const control = <TagsInput placeholder="请输入关键词，逗号分隔" />;
  if (aiPlacement === 'label') {
    return (
      <Form.Item
        label={
          <>
            {label}
            <span style={{ marginLeft: 8 }}>{aiButton}</span>
          </>
        }
        name={name}
        tooltip={tooltip}
        hidden={!shown}
        rules={rules}
      >
        {control}
      </Form.Item>
    );
  }
  return (
    <FieldWithAiButton
      formName={formName}
      name={name}
      label={label}
      tooltip={tooltip}
      hidden={!shown}
      required={required}
      rules={rules}
      aiButton={aiButton}
    >
      {control}
    </FieldWithAiButton>
  );
}

/** "评论时间匹配", "自定义天数" (only for a custom time) and "评论地区匹配". */
export function CommentFilterFields({ shown = true }: { shown?: boolean }) {
  const commentTimeMatch = Form.useWatch('commentTimeMatch');
  const showCustomDays = shown && commentTimeMatch === 'custom';
  return (
    <>
      <Form.Item
        label="评论时间匹配"
        name="commentTimeMatch"
        tooltip="筛选指定时间范围内的评论进行曝光"
        hidden={!shown}
      >
        <Select allowClear options={[...CommentTimeMatchOptions]} />
      </Form.Item>
      <Form.Item
        label="自定义天数"
        name="customDays"
        tooltip="输入自定义的天数范围"
        hidden={!showCustomDays}
        rules={[{ required: showCustomDays, message: '请输入自定义天数' }]}
      >
        <InputNumber min={1} max={365} precision={0} changeOnWheel style={{ width: '100%' }} />
      </Form.Item>
      <Form.Item
        label="评论地区匹配"
        name="region"
        tooltip="筛选指定地区的评论用户，可输入省份或直辖市，如：北京、上海、广东"
        hidden={!shown}
        // Checked only where the operator can see and correct it; a comment configuration ignores regions.
        rules={shown ? [{ validator: validateProvinces }] : []}
      >
        <TagsInput placeholder="请输入省份或者直辖市名称，例如，四川、重庆，不要带省或者市。" />
      </Form.Item>
    </>
  );
}

/** The comments of a comment configuration, or the messages of a private-message one. */
export function CommentOrMessageList({
  isMessage,
  aiButton,
  messagesEmptyText,
}: {
  isMessage: boolean;
  aiButton(field: AiFillFieldType): ReactNode;
  /** What an empty message list says; the lists' own default unless told. */
  messagesEmptyText?: string;
}) {
  return isMessage ? (
    <MessageList
      label="私信内容"
      tooltip={example('例如：您好，看到您也关注这个话题，欢迎一起交流～')}
      aiButton={aiButton('privateMessage')}
      emptyText={messagesEmptyText}
    />
  ) : (
    <CommentList
      label="评论配置"
      tooltip={example('例如：讲得很清楚，收藏了！（可配一张图片）')}
      aiButton={aiButton('contents')}
    />
  );
}

/** "私信内容" kept under `contents`, one `content` an entry. */
export function MessageContentsList({
  max,
  requiredText,
  aiButton,
}: {
  max: number;
  requiredText: string;
  aiButton: ReactNode;
}) {
  return (
    <TextList
      label="私信内容"
      name="contents"
      entryKey="content"
      max={max}
      requiredText={requiredText}
      entryLabel="私信内容"
      emptyText={EMPTY_TEXTS_TEXT}
      aiButton={aiButton}
    />
  );
}

/** Opens the polishing of texts the operator already has; `messages` words it for private messages. */
export function AiPolishButton({ onClick, messages = false }: { onClick(): void; messages?: boolean }) {
  return (
    <Form.Item>
      <Button type="primary" block onClick={onClick}>
        {messages ? '已有内容？使用AI润色' : '已有文案？使用AI润色'}
      </Button>
    </Form.Item>
  );
}
