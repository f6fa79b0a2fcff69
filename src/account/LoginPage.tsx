/*
 * Shows the login card over a starfield and passes the typed credentials to the host. A successful
 * reply sets the device flag in the user store, shows a message, tries to load the profile and
 * then opens the guide; a refusal or an error leaves the user on the form. Logo and title come
 * from the client configuration store, so the card follows changes there. The close button asks
 * for confirmation before it tells the host to quit.
 */
import { useState } from 'react';
import { App, Button, Form, Input, Typography } from 'antd';
import { CloseOutlined, LockOutlined, UserOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { Channels } from '../bridge/channels';
import { invokeHost } from '../bridge/invokeHost';
import { appMessage } from '../shared/appMessage';
import { fireAndLog } from '../shared/fireAndLog';
import { logger } from '../shared/logger';
import { useAppNavigate } from '../shared/navigation';
import { ClientConfigStore, pngDataUrl } from '../shared/stores/clientConfigStore';
import { checkLogin, UserStore } from '../shared/stores/userStore';
import { StarfieldBackground } from './StarfieldBackground';

/**
 * The form collects values under the names of its items, so these keys must match the name props
 * of the two Form.Item elements below.
 */
interface LoginFields {
  username: string;
  password: string;
}

/**
 * Stands in when the client configuration has no name.
 */
const DEFAULT_TITLE = '登录青禾AI员工';

export function LoginPage() {
  const { logo, clientName } = useSnapshot(ClientConfigStore);
  const { modal } = App.useApp();
  const navigate = useAppNavigate();
  const [busy, setBusy] = useState(false);

  // The host performs the login and keeps the token; the page only hands over what was typed.
  const submit = async ({ username, password }: LoginFields) => {
    // Turns on the button's loading state, in which antd ignores clicks, so a second press does
    // not send another login.
    setBusy(true);
    try {
      const reply = await invokeHost(Channels.RENDER.LOGIN, { params: { username, password } });
      // A refusal is reported by the host itself; the page stays as it is, fields included.
      if (!reply?.code) return;
      // A reply without the flag counts as false, so a value left over from an earlier login does
      // not survive.
      UserStore.hasSwitchedDevice = Boolean(reply.data?.hasSwitchedDevice);
      appMessage().success('登录成功');
      // The login has already succeeded here, so the outcome of the profile load is ignored.
      // Without this catch a rejection would be logged as a failed login and the guide would not
      // open.
      await checkLogin().catch(() => false);
      navigate('/guide', { replace: true });
    } catch (err) {
      logger.error('登录失败', err);
    } finally {
      // Runs after the early return for a refusal too, so the button is usable again on each path.
      setBusy(false);
    }
  };

  const confirmQuit = () =>
    modal.confirm({
      title: '注意',
      content: '确定要退出程序吗？',
      // Returns nothing on purpose of the dialog: antd keeps it open while a returned promise is
      // pending, whereas here it closes at once and a failure to quit is only logged.
      onOk: () => {
        fireAndLog('退出程序失败', () => invokeHost(Channels.APP.QUIT));
      },
    });

  return (
    <div style={{ position: 'fixed', inset: 0, background: '#000', overflow: 'hidden' }}>
      <StarfieldBackground style={{ position: 'absolute', inset: 0 }} />
      <Button
        shape="circle"
        icon={<CloseOutlined />}
        aria-label="关闭"
        onClick={confirmQuit}
        style={{ position: 'absolute', top: 16, right: 16, zIndex: 2 }}
      />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: 460,
          padding: '40px 40px 32px',
          background: '#fff',
          borderRadius: 12,
          boxShadow: '0 12px 48px rgba(0, 0, 0, 0.35)',
          zIndex: 1,
        }}
      >
        {logo && (
          <div data-testid="login-logo" style={{ width: 80, height: 80, margin: '0 auto 16px' }}>
            <img alt="logo" src={pngDataUrl(logo)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          </div>
        )}
        <Typography.Title level={3} style={{ textAlign: 'center', marginTop: 0, marginBottom: 24 }}>
          {clientName || DEFAULT_TITLE}
        </Typography.Title>
        <Form<LoginFields> layout="vertical" onFinish={(values) => void submit(values)} autoComplete="off">
          <Form.Item name="username" rules={[{ required: true, message: '请输入用户名' }]}>
            <Input size="large" prefix={<UserOutlined />} placeholder="请输入用户名，通常为手机号" />
          </Form.Item>
          <Form.Item name="password" rules={[{ required: true, message: '请输入密码' }]}>
            <Input.Password size="large" prefix={<LockOutlined />} placeholder="请输入密码" />
          </Form.Item>
          <div style={{ textAlign: 'right', color: '#8c8c8c', fontSize: 12, margin: '-8px 0 16px' }}>
            如果忘记密码，请联系客服
          </div>
          <Button type="primary" htmlType="submit" size="large" block loading={busy}>
            登录
          </Button>
        </Form>
      </div>
    </div>
  );
}
