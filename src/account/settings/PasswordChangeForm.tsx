import { useState } from 'react';
import { Button, Form, Input } from 'antd';
import type { Rule } from 'antd/es/form';
import { ApiPaths } from '../../bridge/apiPaths';
import { runMutation } from '../../shared/bizResult';
import { useAppNavigate } from '../../shared/navigation';
import { UserStore } from '../../shared/stores/userStore';
import { confirmPasswordProblem, newPasswordProblem, oldPasswordProblem } from './passwordRules';

interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

const check =
  (problem: (value: string | undefined) => string | undefined): Rule =>
  () => ({
    validator: (_rule, value: string | undefined) => {
      const text = problem(value);
      return text ? Promise.reject(new Error(text)) : Promise.resolve();
    },
  });

export function PasswordChangeForm() {
  const [form] = Form.useForm<PasswordFields>();
  const [busy, setBusy] = useState(false);
  const navigate = useAppNavigate();

  const submit = async ({ oldPassword, newPassword }: PasswordFields) => {
    setBusy(true);
    try {
      // A refused change (a wrong current password, say) shows the backend's text and keeps what was typed.
      const body = await runMutation(
        {
          action: ApiPaths.EDIT_PASSWORD.UPDATE,
          method: 'POST',
          params: { password: oldPassword, newPassword, userId: UserStore.userInfo.user?.id },
        },
        { successText: '密码修改成功', logLabel: '密码修改失败:' },
      );
      if (!body) return;
      form.resetFields();
      // The session stays with the host; the login page asks for the new password.
      navigate('/login');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Form form={form} layout="vertical" style={{ maxWidth: 400 }} onFinish={(values) => void submit(values)}>
      <Form.Item label="旧密码" name="oldPassword" rules={[check(oldPasswordProblem)]}>
        <Input.Password placeholder="请输入当前密码" />
      </Form.Item>
      <Form.Item label="新密码" name="newPassword" rules={[check(newPasswordProblem)]}>
        <Input.Password placeholder="请输入新密码" />
      </Form.Item>
      <Form.Item
        label="确认新密码"
        name="confirmPassword"
        dependencies={['newPassword']}
        rules={[
          ({ getFieldValue }) => ({
            validator: (_rule, value: string | undefined) => {
              const text = confirmPasswordProblem(value, getFieldValue('newPassword') as string | undefined);
              return text ? Promise.reject(new Error(text)) : Promise.resolve();
            },
          }),
        ]}
      >
        <Input.Password placeholder="请再次输入新密码" />
      </Form.Item>
      <Button type="primary" htmlType="submit" loading={busy}>
        修改密码
      </Button>
    </Form>
  );
}
