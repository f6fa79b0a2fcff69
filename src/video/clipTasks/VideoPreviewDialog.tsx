import { Modal } from 'antd';
import { ClipPreviewPlayer } from './ClipPreviewPlayer';
import type { TaskVideoRecord } from './records';

export interface VideoPreviewDialogProps {
  /** The video on show; the dialog is open while there is one. */
  video: TaskVideoRecord | undefined;
  onClose(): void;
}

/**
 * The preview of one produced video. Its player goes with the dialog, so closing it ends the preview job
 * and releases the player at once; the next video starts afresh.
 */
export function VideoPreviewDialog({ video, onClose }: VideoPreviewDialogProps) {
  return (
    <Modal
      open={video !== undefined}
      title="预览视频 - 预览时无法查看转场效果"
      width={600}
      footer={null}
      destroyOnHidden
      onCancel={onClose}
    >
      {video && <ClipPreviewPlayer key={video.id} video={video} />}
    </Modal>
  );
}
