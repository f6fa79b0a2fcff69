import { Modal } from 'antd';
import { MassSendSettingsForm } from './MassSendSettingsForm';

export interface MassSendSettingsModalProps {
  open: boolean;
  /** Closes the dialog (after a save, a cancel or the close icon). */
  onClose: () => void;
}

/** The dialog "群发设置" with its form; rebuilt each time it opens, so it always shows what the backend holds. */
export function MassSendSettingsModal({ open, onClose }: MassSendSettingsModalProps) {
  return (
    <Modal open={open} title="群发设置" width={300} footer={null} destroyOnHidden onCancel={onClose}>
      {open && <MassSendSettingsForm onCancel={onClose} />}
    </Modal>
  );
}
