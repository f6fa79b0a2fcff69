import { Modal, Progress } from 'antd';
import { LoadingOutlined } from '@ant-design/icons';

export interface ResourceLoadingModalProps {
  visible: boolean;
  /** 0..100. */
  percent: number;
}

const KEYFRAMES = `
@keyframes tallyway-resource-pulse {
  0%, 100% { transform: scale(1); opacity: 1; }
  50% { transform: scale(1.15); opacity: 0.6; }
}
@keyframes tallyway-resource-dot {
  0%, 80%, 100% { opacity: 0.2; }
  40% { opacity: 1; }
}
`;

const dotStyle = (index: number): React.CSSProperties => ({
  display: 'inline-block',
  animation: 'tallyway-resource-dot 1.4s infinite ease-in-out both',
  animationDelay: `${index * 0.2}s`,
});

/** Stands while the automation core resources download; the operator cannot dismiss it. */
export function ResourceLoadingModal({ visible, percent }: ResourceLoadingModalProps) {
  const shown = Math.round(Math.min(Math.max(percent, 0), 100));
  return (
    <Modal
      open={visible}
      centered
      width={520}
      closable={false}
      mask={{ closable: false }}
      keyboard={false}
      footer={null}
    >
      <style>{KEYFRAMES}</style>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '24px 8px' }}>
        <LoadingOutlined
          data-testid="resource-loading-mark"
          style={{ fontSize: 40, animation: 'tallyway-resource-pulse 1.6s infinite ease-in-out' }}
        />
        <div style={{ fontSize: 18, fontWeight: 600 }}>正在加载重要资源</div>
        <Progress percent={shown} status="active" showInfo={false} style={{ width: '100%' }} />
        <div>{`${shown}%`}</div>
        <div style={{ color: 'rgba(0, 0, 0, 0.45)' }}>
          正在初始化自动化核心组件
          <span aria-hidden="true">
            {[0, 1, 2].map((i) => (
              <span key={i} style={dotStyle(i)}>
                .
              </span>
            ))}
          </span>
        </div>
      </div>
    </Modal>
  );
}
