import { Button, Modal } from 'antd';

export interface SaveChoiceDialogProps {
  open: boolean;
  text: string;
  onContinue(): void;
  onFinish(): void;
  onCancel(): void;
}

/** Asks what follows a valid entry; leaving it by any way but the two save buttons saves nothing. */
export function SaveChoiceDialog({ open, text, onContinue, onFinish, onCancel }: SaveChoiceDialogProps) {
  return (
    <Modal
      title="选择下一步操作"
      open={open}
      destroyOnHidden
      onCancel={onCancel}
      footer={[
        <Button key="continue" onClick={onContinue}>
          保存并继续添加
        </Button>,
        <Button key="finish" type="primary" onClick={onFinish}>
          保存并完成
        </Button>,
        <Button key="cancel" onClick={onCancel}>
          取消
        </Button>,
      ]}
    >
      <p data-testid="knowledge-save-choice">{text}</p>
    </Modal>
  );
}
