import { Avatar, Button, Form, Select, Space, Switch, Typography, type FormInstance } from 'antd';
import type { DouyinAuthAccount } from '../douyinAccounts/douyinAccount';
import { emptyWelcomeForm, type WelcomeFormValues } from './welcomeMessage';
import { WelcomeWordsList } from './WelcomeWordsList';

export interface WelcomeMessageFormProps {
  form: FormInstance<WelcomeFormValues>;
  loading: boolean;
  accounts: DouyinAuthAccount[];
  onFinish(values: WelcomeFormValues): void;
  onReset(): void;
}

const INITIAL_VALUES = emptyWelcomeForm();
const ACCOUNT_REQUIRED = '请选择至少一个账号';

/** The welcome configuration's fields, in the order the operator reads them, and its two buttons. */
export function WelcomeMessageForm({ form, loading, accounts, onFinish, onReset }: WelcomeMessageFormProps) {
  const options = accounts.map((account) => ({ value: account.id, label: account.nickname, avatar: account.avatar }));
  return (
    <Form form={form} layout="vertical" initialValues={INITIAL_VALUES} onFinish={onFinish}>
      {/* Stored as 1 and 0, so the form holds what is sent and what a load gives. */}
      <Form.Item
        label="是否启用"
        name="status"
        tooltip="启用后，所有授权抖音客服的账号都会开启"
        getValueProps={(value: unknown) => ({ checked: value === 1 })}
        normalize={(checked: boolean) => (checked ? 1 : 0)}
      >
        <Switch />
      </Form.Item>
      <Typography.Title level={5} style={{ marginTop: 0 }}>
        账号列表
      </Typography.Title>
      <Typography.Paragraph type="secondary">当用户进入你的私信页面时，自动发送一条消息。</Typography.Paragraph>
      <Form.Item name="accounts" rules={[{ required: true, message: ACCOUNT_REQUIRED }]}>
        <Select
          mode="multiple"
          aria-label="账号列表"
          placeholder={ACCOUNT_REQUIRED}
          options={options}
          optionFilterProp="label"
          optionRender={(option) => (
            <Space size={6}>
              <Avatar size="small" src={option.data.avatar || undefined} />
              <span>{option.data.label}</span>
            </Space>
          )}
        />
      </Form.Item>
      <WelcomeWordsList />
      <Space>
        <Button type="primary" htmlType="submit" loading={loading}>
          提交
        </Button>
        <Button loading={loading} onClick={onReset}>
          重置
        </Button>
      </Space>
    </Form>
  );
}
