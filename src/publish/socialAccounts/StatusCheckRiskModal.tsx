import type { CSSProperties } from 'react';
import { Button, Modal, Typography } from 'antd';
import { SafetyCertificateOutlined } from '@ant-design/icons';

const { Text } = Typography;

const headStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, marginBottom: 16 };
const shieldStyle: CSSProperties = { fontSize: 40, color: '#faad14' };
const titleStyle: CSSProperties = { fontSize: 16, fontWeight: 600 };
const listStyle: CSSProperties = { margin: '8px 0', paddingInlineStart: 20, lineHeight: '24px' };
const adviceStyle: CSSProperties = {
  margin: '12px 0',
  padding: '10px 12px',
  borderRadius: 8,
  background: '#fffbe6',
  border: '1px solid #ffe58f',
};

export interface StatusCheckRiskModalProps {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A check logs every account in again, so the operator hears what that costs before starting one. */
export function StatusCheckRiskModal({ open, onCancel, onConfirm }: StatusCheckRiskModalProps) {
  return (
    <Modal
      open={open}
      title={null}
      width={600}
      centered
      closable={false}
      mask={{ closable: true }}
      keyboard
      onCancel={onCancel}
      destroyOnHidden
      footer={
        <Button type="primary" onClick={onConfirm}>
          我已知晓风险，开始检测
        </Button>
      }
    >
      <div style={headStyle}>
        <SafetyCertificateOutlined style={shieldStyle} />
        <span style={titleStyle}>账号登录状态检测风险提示</span>
      </div>
      <p style={{ margin: 0 }}>
        该功能会 <Text strong>检测当前所有账号的登录状态</Text>：
      </p>
      <ul style={listStyle}>
        <li>
          检测结果仅能反映 <Text strong>当前这一刻的状态</Text>；
        </li>
        <li>在后续实际使用（如执行曝光计划）时，账号仍可能因掉线或异常而导致失败；</li>
        <li>
          此检测过程本质上是一次 <Text strong>模拟登录操作</Text>，若频繁点击，可能触发对应平台风控。
        </li>
      </ul>
      <div style={adviceStyle} data-testid="status-check-advice">
        <div style={{ fontWeight: 600 }}>
          <span aria-hidden>💡</span> 使用建议
        </div>
        <ul style={listStyle}>
          <li>仅在必要时执行检测，避免频繁点击；</li>
          <li>检测结果仅供参考，请结合实际任务执行情况综合判断；</li>
          <li>若出现频繁掉线，请减少检测次数或延长检测间隔。</li>
        </ul>
      </div>
      <p style={{ margin: 0 }}>使用该功能即表示您已充分了解并接受相关风险。</p>
    </Modal>
  );
}
