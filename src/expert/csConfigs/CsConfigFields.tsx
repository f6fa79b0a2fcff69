/*
 * Renders the settings fields of a customer-service configuration for an enclosing antd Form,
 * which holds the values; no state lives here. Form.Item binds a control by its name, so renaming
 * one changes the key that is submitted. The knowledge field hands the request to open its dialog
 * up through onOpenKnowledge.
 */
import { Form, Input, Select, Switch } from 'antd';
import { AppConfig } from '../../shared/appConfig';
import { ChatTuningFields } from '../config/ChatTuningFields';
import { KnowledgeBaseField } from '../knowledge/KnowledgeBaseField';
import type { CsAccountOption } from './csConfigTypes';

const TEXT_LIMIT = AppConfig.prompt.maxLength;

export interface CsConfigFieldsProps {
  /**
   * Typing in the select matches against the option labels, not the account ids it stores.
   */
  options: CsAccountOption[];
  onOpenKnowledge(): void;
}

/** The configuration's settings, in the order the operator reads them. */
export function CsConfigFields({ options, onOpenKnowledge }: CsConfigFieldsProps) {
  // The required rule also rejects an empty array, so clearing the accounts blocks the submit. The
  // status switch is on for the number 1 alone: undefined or the string "1" shows it off.
  return (
    <>
      <Form.Item label="授权账号" name="accounts" rules={[{ required: true, message: '请选择授权账号' }]}>
        <Select mode="multiple" options={options} optionFilterProp="label" placeholder="请选择授权账号" />
      </Form.Item>
      <Form.Item label="配置名称" name="remark" rules={[{ required: true, message: '请输入配置名称' }]}>
        <Input maxLength={12} showCount />
      </Form.Item>
      <Form.Item label="提示词" name="promptStr" rules={[{ required: true, message: '请输入提示词' }]}>
        <Input.TextArea rows={6} maxLength={TEXT_LIMIT} showCount />
      </Form.Item>
      <KnowledgeBaseField onOpenKnowledge={onOpenKnowledge} rows={6} />
      <ChatTuningFields />
      {/* Stored as 1 and 0, so the form holds what is sent and what a detail gives. */}
      <Form.Item
        label="启用配置"
        name="status"
        getValueProps={(value: unknown) => ({ checked: value === 1 })}
        normalize={(checked: boolean) => (checked ? 1 : 0)}
      >
        <Switch />
      </Form.Item>
    </>
  );
}
