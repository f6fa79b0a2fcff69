import type { MouseEvent } from 'react';
import { Button, Form, Input, Select, Switch, TimePicker } from 'antd';
import { AppConfig } from '../../shared/appConfig';
import { ChatTuningFields } from '../config/ChatTuningFields';
import { KnowledgeBaseField } from '../knowledge/KnowledgeBaseField';
import { hasSpacedKeyword, KEYWORD_SPACE_TEXT } from '../config/formRules';

const TEXT_LIMIT = AppConfig.prompt.maxLength;

export interface ExpertBasicFieldsProps {
  onOptimizePrompt(): void;
  onOpenKnowledge(): void;
}

/** The expert's own settings, in the order the operator reads them. */
export function ExpertBasicFields({ onOptimizePrompt, onOpenKnowledge }: ExpertBasicFieldsProps) {
  // The button sits inside the prompt's label: a click must neither focus the text area nor reach the label.
  const optimize = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    onOptimizePrompt();
  };
  return (
    <>
      <Form.Item label="配置名称" name="remark" rules={[{ required: true }]}>
        <Input maxLength={12} showCount />
      </Form.Item>
      <Form.Item
        label="白名单配置"
        name="blacklistOfConversationKeywords"
        tooltip="在接收到新消息的时候，检查微信会话昵称是否包含关键词，再根据模式决定是否回复。"
        rules={[
          {
            validator: (_rule, value: unknown) =>
              hasSpacedKeyword(value) ? Promise.reject(new Error(KEYWORD_SPACE_TEXT)) : Promise.resolve(),
          },
        ]}
      >
        <Select mode="tags" open={false} suffix={null} placeholder="请输入关键词并回车确认" />
      </Form.Item>
      <Form.Item
        label="自动备注"
        name="autoNotes"
        valuePropName="checked"
        tooltip={
          <>
            <div>1. 首先必须在提示词中，增加关于打标签的逻辑，这样AI才会分析内容提取标签。</div>
            <div>2. 示例：当用户有提到价格相关的问题时，自动打标签为“高意向”。</div>
          </>
        }
      >
        <Switch />
      </Form.Item>
      <Form.Item
        label="是否提醒"
        name="sendNotesNotice"
        valuePropName="checked"
        tooltip="当提醒开关打开，在修改完备注后，机器人会自动发送一条消息给“文件传输助手”提醒。"
      >
        <Switch />
      </Form.Item>
      <Form.Item
        label={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            提示词
            <Button type="link" size="small" onClick={optimize}>
              优化提示词
            </Button>
          </span>
        }
        name="promptStr"
        rules={[{ required: true, message: '请输入提示词' }]}
      >
        <Input.TextArea style={{ height: 200, resize: 'none' }} maxLength={TEXT_LIMIT} showCount />
      </Form.Item>
      <KnowledgeBaseField onOpenKnowledge={onOpenKnowledge} style={{ height: 200, resize: 'none' }} />
      <ChatTuningFields />
      <Form.Item label="启用配置" name="status" valuePropName="checked">
        <Switch />
      </Form.Item>
      <Form.Item label="工作时段" name="workTime">
        {/* A night shift (22:00 to 08:00) is kept as entered, not swapped into a day one. */}
        <TimePicker.RangePicker format="HH:mm" order={false} />
      </Form.Item>
    </>
  );
}
