import type { CSSProperties } from 'react';
import { Button, Modal, Typography } from 'antd';
import { BulbOutlined } from '@ant-design/icons';

const { Text } = Typography;

const headingStyle: CSSProperties = { fontSize: 16, fontWeight: 600, marginBottom: 12 };
const listStyle: CSSProperties = { margin: '8px 0', paddingInlineStart: 20, lineHeight: '24px' };
const adviceStyle: CSSProperties = { margin: '12px 0', padding: '10px 12px', borderRadius: 8, background: '#fffbe6' };

export interface SyncRiskModalProps {
  open: boolean;
  /** The start is being prepared; the modal stays until it closes itself. */
  starting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** What a scroll sync does to this computer and the WeChat account, before the operator starts one. */
export function SyncRiskModal({ open, starting, onCancel, onConfirm }: SyncRiskModalProps) {
  return (
    <Modal
      open={open}
      title={null}
      width={600}
      centered
      closable={false}
      mask={{ closable: !starting }}
      keyboard={!starting}
      onCancel={onCancel}
      destroyOnHidden
      footer={
        <Button type="primary" loading={starting} onClick={onConfirm}>
          我已知晓风险，开始同步
        </Button>
      }
    >
      <div style={headingStyle}>风险提示</div>
      <p style={{ margin: 0 }}>
        该功能需<Text strong>模拟人工操作</Text>来同步微信联系人信息，在执行期间：
      </p>
      <ul style={listStyle}>
        <li>需要占用电脑控制，联系人数量越多，耗时越长；</li>
        <li>同步过程无法终止，如需停止只能强制关闭程序或重启电脑；</li>
        <li>
          若联系人过多，系统会持续滚动获取，可能触发微信风控导致掉线（属于轻度风险，不会禁止登录或触发更严重惩罚）。
        </li>
      </ul>
      <div style={adviceStyle} data-testid="sync-risk-advice">
        <div style={{ fontWeight: 600 }}>
          <BulbOutlined style={{ color: '#faad14', marginInlineEnd: 6 }} />
          使用建议
        </div>
        <ul style={listStyle}>
          <li>
            请在<Text strong>夜间但非凌晨时段</Text>（凌晨微信存在强制下线机制）或<Text strong>电脑闲置时间</Text>
            启动同步；
          </li>
          <li>同步前请确保网络稳定，避免中途中断；</li>
          <li>建议根据联系人数量，合理安排操作时长。</li>
        </ul>
      </div>
      <p style={{ margin: 0 }}>使用该功能即表示您已充分了解并接受相关风险。</p>
    </Modal>
  );
}
