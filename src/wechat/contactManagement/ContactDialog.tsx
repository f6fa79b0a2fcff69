import { useEffect, useState } from 'react';
import { Form, Input, Modal, Radio, Select } from 'antd';
import { logger } from '../../shared/logger';
import { saveContact } from './contactManagementApi';
import {
  cleanTags,
  followingValues,
  formValuesOf,
  TYPE_LABELS,
  toContactPayload,
  type ContactFormValues,
  type ManagedContact,
} from './managedContact';

const TAG_SEPARATORS = [',', '，'];

const TYPE_OPTIONS = (['user', 'group'] as const).map((value) => ({ value, label: TYPE_LABELS[value] }));

export interface ContactDialogProps {
  open: boolean;
  /** The row being edited; none while adding. */
  editing?: ManagedContact;
  /** The WeChat account a new contact joins. */
  account: string;
  onClose(): void;
  /** After a save the backend accepted. */
  onSaved(): void;
}

/** Adds or edits one contact. Fields of the other kind stay in the form, hidden, so a switch back keeps the form whole. */
export function ContactDialog({ open, editing, account, onClose, onSaved }: ContactDialogProps) {
  const [form] = Form.useForm<ContactFormValues>();
  const [saving, setSaving] = useState(false);
  const type = Form.useWatch('type', form) ?? 'user';
  const isUser = type === 'user';

  useEffect(() => {
    if (open) form.setFieldsValue(formValuesOf(editing));
  }, [open, editing, form]);

  const close = () => {
    setSaving(false);
    form.resetFields();
    onClose();
  };

  const submit = async () => {
    let values: ContactFormValues;
    try {
      values = await form.validateFields();
    } catch {
      // the form shows what is missing beside the field
      return;
    }
    setSaving(true);
    try {
      const saved = await saveContact(toContactPayload(values), { account, editing });
      if (!saved) {
        setSaving(false);
        return;
      }
    } catch (err) {
      logger.error(editing ? '更新联系人失败' : '添加联系人失败', err);
      setSaving(false);
      return;
    }
    close();
    onSaved();
  };

  return (
    <Modal
      open={open}
      title={editing ? '编辑联系人' : '新增联系人'}
      confirmLoading={saving}
      onOk={() => void submit()}
      onCancel={close}
    >
      <Form<ContactFormValues>
        form={form}
        name="wechat-contact"
        layout="vertical"
        initialValues={formValuesOf()}
        onValuesChange={(changed, all) => {
          const follow = followingValues(changed, all);
          if (Object.keys(follow).length > 0) form.setFieldsValue(follow);
        }}
      >
        <Form.Item name="nickName" label="昵称">
          <Input placeholder="请输入昵称" />
        </Form.Item>
        <Form.Item name="type" label="类型">
          <Radio.Group options={TYPE_OPTIONS} />
        </Form.Item>
        <Form.Item
          name="wxId"
          label="微信号"
          hidden={!isUser}
          rules={isUser ? [{ required: true, whitespace: true, message: '请输入微信号' }] : []}
        >
          <Input placeholder="请输入微信号" />
        </Form.Item>
        <Form.Item name="remark" label="备注" hidden={!isUser}>
          <Input placeholder="请输入备注" />
        </Form.Item>
        <Form.Item name="tags" label="标签" hidden={!isUser} normalize={(list: unknown) => cleanTags(toList(list))}>
          <Select
            mode="tags"
            placeholder="请输入标签，按回车添加"
            tokenSeparators={TAG_SEPARATORS}
            // a label is one word: a space typed into it is swallowed rather than kept as part of the label
            onInputKeyDown={(event) => {
              if (event.key === ' ') event.preventDefault();
            }}
          />
        </Form.Item>
      </Form>
    </Modal>
  );
}

const toList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
