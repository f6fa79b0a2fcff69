import type { CSSProperties } from 'react';
import { Button, Modal } from 'antd';
import { SafetyCertificateOutlined } from '@ant-design/icons';
import { useCountdown } from '../../shared/useCountdown';

/** How long the reminder holds its button, so it is read rather than clicked away. */
export const REAL_NAME_REMINDER_SECONDS = 3;

const bodyStyle: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 };
const shieldStyle: CSSProperties = { fontSize: 48, color: '#faad14' };
const titleStyle: CSSProperties = { fontSize: 18, fontWeight: 600 };
const textStyle: CSSProperties = { textAlign: 'center', color: '#595959', lineHeight: 1.6 };

export interface RealNameReminderModalProps {
  open: boolean;
  /** A click beside the reminder or Esc: no login follows. */
  onCancel: () => void;
  /** The operator goes on with the Xiaohongshu login. */
  onConfirm: () => void;
}

/** The warning before a Xiaohongshu login: accounts without a verified real name are banned more often. */
export function RealNameReminderModal({ open, onCancel, onConfirm }: RealNameReminderModalProps) {
  const seconds = useCountdown(open, REAL_NAME_REMINDER_SECONDS);
  const waiting = seconds > 0;
  return (
    <Modal
      open={open}
      centered
      width={520}
      title={null}
      closable={false}
      mask={{ closable: true }}
      keyboard
      footer={null}
      onCancel={onCancel}
    >
      <div data-testid="real-name-reminder" style={bodyStyle}>
        <SafetyCertificateOutlined aria-hidden style={shieldStyle} />
        <div style={titleStyle}>实名提醒</div>
        <div style={textStyle}>小红书未实名封号风险高，建议先完成实名认证后再执行曝光计划和视频发布</div>
        <Button type="primary" block disabled={waiting} onClick={onConfirm}>
          {waiting ? `继续授权 · ${seconds}s` : '继续授权'}
        </Button>
      </div>
    </Modal>
  );
}
