/*
 * Displays a fixed warning about the risks of adding friends in bulk and reports the operator's
 * choice through two callbacks. It holds no state: the parent decides through open whether it is
 * visible, and has to change that itself after either callback.
 */
import type { CSSProperties } from 'react';
import { Button, Modal, Typography } from 'antd';
import shieldPicture from './shield.svg';

const { Text } = Typography;

const headingStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, fontSize: 18, fontWeight: 600 };
/**
 * Shared by the general warning's list and the list in the advice box.
 */
const listStyle: CSSProperties = { margin: '8px 0', paddingInlineStart: 20, lineHeight: '24px' };
const adviceStyle: CSSProperties = { margin: '12px 0', padding: '10px 12px', borderRadius: 8, background: '#fff7e6' };

export interface RiskWarningModalProps {
  open: boolean;
  /** Closed without accepting: a click beside the dialog or Escape. */
  onCancel(): void;
  /**
   * Called by the single footer button, which is the one way to accept; the dialog doesn't close
   * by itself afterwards.
   */
  onConfirm(): void;
}

/** Shown before every new plan: adding strangers in bulk is what WeChat's risk control watches for most. */
export function RiskWarningModal({ open, onCancel, onConfirm }: RiskWarningModalProps) {
  // The close icon is switched off while clicks on the mask stay enabled, so leaving without
  // accepting goes through onCancel. The footer replaces antd's default pair of buttons, hence no
  // cancel button.
  return (
    <Modal
      open={open}
      title={null}
      width={600}
      centered
      closable={false}
      mask={{ closable: true }}
      onCancel={onCancel}
      destroyOnHidden
      footer={
        <Button type="primary" onClick={onConfirm}>
          知晓风险，谨慎启用
        </Button>
      }
    >
      <div style={headingStyle}>
        <img src={shieldPicture} alt="" width={32} height={32} />
        功能使用警告
      </div>
      <p style={{ marginBottom: 0 }}>
        该功能为 <Text strong>高风险功能</Text>
        ，极易触发微信风控，从而导致 账号被限制使用（如禁止登录、封禁添加好友、功能受限等）。
      </p>
      <ul style={listStyle}>
        <li>请根据您账号的过往使用情况，谨慎开启并合理规划添加好友数量，避免频繁或异常操作。</li>
      </ul>
      <div style={adviceStyle} data-testid="add-friend-risk-advice">
        <div style={{ fontWeight: 600 }}>建议您</div>
        <ul style={listStyle}>
          <li>遵循自然使用习惯，避免一次性批量添加过多好友；</li>
          <li>结合账号以往的安全记录，酌情安排使用频率；</li>
          <li>若出现异常提示，请立即停止相关操作。</li>
        </ul>
      </div>
      <p style={{ margin: 0 }}>使用该功能即表示您已充分了解并接受相关风险。</p>
    </Modal>
  );
}
