import { useState } from 'react';
import { Modal } from 'antd';
import type { ClipTaskRecord } from './records';
import { TaskVideoPicker } from './TaskVideoPicker';

export interface TaskPreviewDialogProps {
  /** The task whose videos are shown; none closes the dialog. */
  task: ClipTaskRecord | undefined;
  onClose(): void;
}

/** A task's videos. Closing discards the picker, and with it the videos chosen. */
export function TaskPreviewDialog({ task, onClose }: TaskPreviewDialogProps) {
  // The dialog keeps its title and content while it closes, after the page has let go of the task.
  const [last, setLast] = useState(task);
  if (task !== undefined && task !== last) setLast(task);
  const shown = task ?? last;
  return (
    <Modal
      open={task !== undefined}
      title={shown ? `${shown.taskName} - 视频预览` : undefined}
      width={1200}
      footer={null}
      destroyOnHidden
      onCancel={onClose}
    >
      {shown && <TaskVideoPicker key={shown.id} taskId={shown.id} taskType={shown.type} />}
    </Modal>
  );
}
