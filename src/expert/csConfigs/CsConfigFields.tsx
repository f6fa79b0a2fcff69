import { Button, Form, Input, Select, Slider, Switch } from 'antd';
import { AppConfig } from '../../shared/appConfig';
import type { CsAccountOption } from './csConfigTypes';

const ROUND_MARKS = Object.fromEntries([5, 10, 15, 20, 25, 30, 40, 50].map((n) => [n, String(n)]));
const TEMPERATURE_MARKS = Object.fromEntries([0, 0.5, 1, 1.5, 1.9].map((n) => [n, String(n)]));
const TEXT_LIMIT = AppConfig.prompt.maxLength;

export interface CsConfigFieldsProps {
  options: CsAccountOption[];
  onOpenKnowledge(): void;
}

/** The configuration's settings, in the order the operator reads them. */
export function CsConfigFields({ options, onOpenKnowledge }: CsConfigFieldsProps) {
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
      <Form.Item
        label="知识库"
        name="knowledgeBase"
        extra={
          <Button type="link" style={{ padding: 0 }} onClick={onOpenKnowledge}>
            引导添加知识库
          </Button>
        }
      >
        <Input.TextArea rows={6} maxLength={TEXT_LIMIT} showCount />
      </Form.Item>
      <Form.Item
        label="携带上下文轮数"
        name="contextualRounds"
        tooltip="你希望AI在聊天时阅读最近几条消息，消息越多，消耗算力也会增加。建议5条"
      >
        <Slider min={5} max={50} marks={ROUND_MARKS} />
      </Form.Item>
      <Form.Item
        label="严苛指数"
        name="temperature"
        tooltip="此参数越低，AI在回复时会更加严格按照提示词思考，参数越高，AI的想象力会更强，可能会出现意料之外的回答。建议0.5"
      >
        <Slider min={0} max={1.9} step={0.1} marks={TEMPERATURE_MARKS} />
      </Form.Item>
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
