import { useState, type CSSProperties } from 'react';
import { Button, Modal, Popover, Typography } from 'antd';
import { SafetyCertificateOutlined } from '@ant-design/icons';
import { confirmWechatQuit } from './silentSync';
import tutorialPicture from './silentSyncTutorial.svg';

const headingStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, fontSize: 16, fontWeight: 600 };

export interface SilentSyncModalProps {
  open: boolean;
  onClose: () => void;
}

/**
 * Asks the operator to quit WeChat before a silent sync: the local service restarts it and the operator
 * logs in again. Only its buttons close it, so the question cannot be dismissed by a stray click.
 */
export function SilentSyncModal({ open, onClose }: SilentSyncModalProps) {
  const [checking, setChecking] = useState(false);

  const onConfirm = async () => {
    setChecking(true);
    try {
      await confirmWechatQuit();
    } finally {
      setChecking(false);
      onClose();
    }
  };

  return (
    <Modal
      open={open}
      title={null}
      width={520}
      centered
      closable={false}
      keyboard={false}
      mask={{ closable: false }}
      onCancel={onClose}
      destroyOnHidden
      footer={[
        <Button key="cancel" onClick={onClose} disabled={checking}>
          取消
        </Button>,
        <Button key="confirm" type="primary" loading={checking} onClick={() => void onConfirm()}>
          我已退出微信
        </Button>,
      ]}
    >
      <div style={headingStyle}>
        <SafetyCertificateOutlined style={{ color: '#52c41a' }} />
        <span>静默同步</span>
      </div>
      <p style={{ margin: '12px 0 8px' }}>
        请先手动将微信关闭，然后点击[我已退出微信]，接着系统会打开微信，届时需要您手动操作登录微信，然后等待系统同步完成！
      </p>
      <Popover
        trigger="hover"
        placement="bottom"
        content={<img src={tutorialPicture} alt="静默同步教程" width={360} height={150} />}
      >
        <Typography.Link>查看教程</Typography.Link>
      </Popover>
    </Modal>
  );
}
