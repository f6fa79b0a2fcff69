/*
 * Shows a centred warning that the operator has to keep open for a few seconds before the confirm
 * button works. The parent owns visibility: it passes visible in, and that flag also drives the
 * countdown that both locks the button and writes its label. Nothing here closes the dialog; the
 * two callbacks report the choice and the parent acts on it.
 */
import { Button, Modal, Typography } from 'antd';
import { useCountdown } from '../../shared/useCountdown';

/**
 * The component keeps no open state of its own, so a parent that ignores onCancel leaves the
 * notice on screen.
 */
export interface EnterpriseAccountNoticeProps {
  visible: boolean;
  /**
   * Reached by dismissing the modal, for example with a click on the mask, since the close button
   * and footer are switched off. It works during the countdown as well.
   */
  onCancel: () => void;
  /**
   * Called by the button alone, and only once the countdown has reached 0.
   */
  onConfirm: () => void;
}

/**
 * In whole seconds: the label reads 3, 2, 1 and then changes to the confirmation text.
 */
const COUNTDOWN_SECONDS = 3;

/** The warning before an authorisation: only enterprise and staff accounts can receive private messages. */
export function EnterpriseAccountNotice({ visible, onCancel, onConfirm }: EnterpriseAccountNoticeProps) {
  // Every opening makes the operator read it again, so the countdown restarts with it.
  const seconds = useCountdown(visible, COUNTDOWN_SECONDS);

  // One value decides both the disabled state and the label, so the two cannot disagree.
  const waiting = seconds > 0;
  return (
    <Modal
      open={visible}
      centered
      width={600}
      title={null}
      closable={false}
      mask={{ closable: true }}
      footer={null}
      onCancel={onCancel}
    >
      <div data-testid="enterprise-account-notice" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Typography.Title level={4} style={{ margin: 0 }}>
          功能使用提示
        </Typography.Title>
        <div>
          该功能{' '}
          <Typography.Text type="danger" strong>
            仅支持抖音企业号或员工号
          </Typography.Text>
          使用：
        </div>
        <ul style={{ margin: 0, paddingInlineStart: 20 }}>
          <li>
            普通账号在授权时会提示 <strong>没有相关权限</strong>；
          </li>
          <li>
            假如授权成功，<strong>显示在系统中，但无法实际接收私信</strong>。
          </li>
        </ul>
        <div style={{ padding: 12, borderRadius: 8, background: '#fffbe6', border: '1px solid #ffe58f' }}>
          <div style={{ fontWeight: 600, marginBottom: 4 }}>
            <span aria-hidden>💡</span> 使用建议：
          </div>
          <ul style={{ margin: 0, paddingInlineStart: 20 }}>
            <li>授权时请仔细查看 手机端抖音的授权提示，确认所授权的账号类型；</li>
            <li>如果账号并非企业号/员工号，建议不要继续授权，以免造成无效操作；</li>
            <li>已授权的普通账号即使显示正常，也无法接收私信。</li>
          </ul>
        </div>
        <div>使用该功能即表示您已充分了解并接受相关风险。</div>
        <Button type="primary" block disabled={waiting} onClick={onConfirm}>
          {waiting ? `请等待 ${seconds} 秒后确认` : '我已知晓，仅授权企业号/员工号'}
        </Button>
      </div>
    </Modal>
  );
}
