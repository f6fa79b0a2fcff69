import { Button, Modal } from 'antd';
import { backToSelect } from '../trainingStore';

/** The only way on from a failed run is to start over from the chosen conversations. */
export function TrainingFailedModal({ text }: { text: string | undefined }) {
  return (
    <Modal
      open={text !== undefined}
      title="训练失败"
      closable={false}
      mask={{ closable: false }}
      keyboard={false}
      centered
      footer={
        <Button type="primary" onClick={backToSelect}>
          重新训练
        </Button>
      }
    >
      <div data-testid="training-failure">{text}</div>
    </Modal>
  );
}
