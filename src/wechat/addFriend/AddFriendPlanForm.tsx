import { useState } from 'react';
import { Button, Form, Input, Radio, Space } from 'antd';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { downloadTemplate, importNumbers } from './addFriendApi';
import {
  ALIAS_TAG_MAX,
  AliasStrategyOptions,
  appendNumbers,
  isPlanEditable,
  planFormValues,
  splitNumberList,
  toPlanPayload,
  type AddFriendPlan,
  type AddFriendPlanFormValues,
  type AddFriendPlanPayload,
} from './addFriendPlan';
import { AliasStrategyTips } from './AliasStrategyTips';

export const PLAN_FORM_NAME = 'add-friend-plan';

export interface AddFriendPlanFormProps {
  /** Resolves true once the plan is saved; only then is the form cleared, so a refusal keeps what was typed. */
  onFinish(payload: AddFriendPlanPayload): Promise<boolean> | boolean;
  /** The plan being edited; none while creating. */
  editData?: AddFriendPlan;
  onCancel(): void;
}

const numbersRule = {
  validator: (_rule: unknown, value: unknown) =>
    splitNumberList(typeof value === 'string' ? value : '').length > 0
      ? Promise.resolve()
      : Promise.reject(new Error('请输入号码列表')),
};

/**
 * The numbers to add and how to greet and name them. A plan the service has already been handed is shown as it
 * is, read-only: the service works from its own copy, which an edit would not reach.
 */
export function AddFriendPlanForm({ onFinish, editData, onCancel }: AddFriendPlanFormProps) {
  const [form] = Form.useForm<AddFriendPlanFormValues>();
  const [importing, setImporting] = useState(false);
  const [saving, setSaving] = useState(false);
  const readOnly = editData !== undefined && !isPlanEditable(editData);

  const importFile = async () => {
    setImporting(true);
    const numbers = await importNumbers();
    setImporting(false);
    if (!numbers) {
      appMessage().error('批量导入号码失败');
      return;
    }
    const next = appendNumbers(form.getFieldValue('weChatIdList') as string | undefined, numbers);
    form.setFields([{ name: 'weChatIdList', value: next, errors: [] }]);
    appMessage().success('批量导入号码成功');
  };

  const copyNumbers = async () => {
    const text = form.getFieldValue('weChatIdList') as string | undefined;
    if (!text?.trim()) return;
    try {
      await navigator.clipboard.writeText(text);
      appMessage().success('号码列表已复制到剪贴板');
    } catch (err) {
      logger.error('复制号码失败', err);
    }
  };

  const submit = async (values: AddFriendPlanFormValues) => {
    if (readOnly) return;
    setSaving(true);
    try {
      if (await onFinish(toPlanPayload(values))) form.resetFields();
    } catch (err) {
      logger.error(editData ? '编辑添加好友计划失败' : '创建添加好友计划失败', err);
    } finally {
      setSaving(false);
    }
  };

  const cancel = () => {
    form.resetFields();
    onCancel();
  };

  return (
    <Form<AddFriendPlanFormValues>
      form={form}
      name={PLAN_FORM_NAME}
      layout="vertical"
      initialValues={planFormValues(editData)}
      onFinish={(values) => void submit(values)}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', marginBottom: 12 }}>
        <Space orientation="vertical" size={4} align="start">
          <Button type="primary" loading={importing} disabled={readOnly} onClick={() => void importFile()}>
            批量导入号码
          </Button>
          <Button type="link" size="small" style={{ padding: 0 }} onClick={() => void downloadTemplate()}>
            下载导入模板
          </Button>
        </Space>
        <Button type="link" onClick={() => void copyNumbers()}>
          复制号码
        </Button>
      </div>
      <Form.Item name="weChatIdList" label="号码列表" required rules={[numbersRule]}>
        <Input.TextArea rows={6} placeholder="请输入号码，换行添加多个" disabled={readOnly} />
      </Form.Item>
      <Form.Item
        name="verifyMessage"
        label="验证消息"
        rules={[{ required: true, whitespace: true, message: '请输入验证消息' }]}
      >
        <Input.TextArea rows={3} placeholder="请输入验证消息..." disabled={readOnly} />
      </Form.Item>
      <Form.Item
        name="planName"
        label="计划名称"
        rules={[{ required: true, whitespace: true, message: '请输入计划名称' }]}
      >
        <Input disabled={readOnly} />
      </Form.Item>
      <Form.Item
        name="aliasStrategy"
        label="备注策略"
        rules={[{ required: true, message: '请选择备注策略' }]}
        extra={<AliasStrategyTips />}
      >
        <Radio.Group options={[...AliasStrategyOptions]} disabled={readOnly} />
      </Form.Item>
      <Form.Item noStyle dependencies={['aliasStrategy']}>
        {({ getFieldValue }) =>
          getFieldValue('aliasStrategy') === 1 && (
            <Form.Item
              name="aliasTag"
              label="备注内容"
              rules={[{ required: true, whitespace: true, message: '请输入备注内容' }]}
              extra="微信备注最多16个字，请注意合理控制长度，超出会导致被截断"
            >
              <Input placeholder="请输入备注内容" showCount maxLength={ALIAS_TAG_MAX} disabled={readOnly} />
            </Form.Item>
          )
        }
      </Form.Item>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={cancel}>取消</Button>
        <Button type="primary" htmlType="submit" loading={saving} disabled={readOnly}>
          {editData ? '编辑任务' : '创建任务'}
        </Button>
      </div>
    </Form>
  );
}
