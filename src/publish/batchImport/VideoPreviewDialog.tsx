import { useState } from 'react';
import { Modal } from 'antd';
import type { BatchVideo } from './batchPublishStore';

export interface VideoPreviewDialogProps {
  /** Open while set. */
  video: BatchVideo | undefined;
  onClose: () => void;
}

export const previewTitle = (fileName: string): string => `预览：${fileName}`;

/**
 * Plays one imported video from its "app://" address, which the window's bridge resolves. The player is
 * dropped on close, so a closed preview neither plays on nor holds the file.
 */
export function VideoPreviewDialog({ video, onClose }: VideoPreviewDialogProps) {
  // The last video stays titled while the dialog closes, instead of the title emptying mid-animation.
  const [shown, setShown] = useState(video);
  if (video && video !== shown) setShown(video);

  return (
    <Modal
      open={video !== undefined}
      title={shown ? previewTitle(shown.fileName) : undefined}
      width={800}
      footer={null}
      destroyOnHidden
      onCancel={onClose}
    >
      {video && (
        <video
          data-testid="batch-video-preview"
          src={video.filePath}
          controls
          autoPlay
          controlsList="nofullscreen"
          style={{ display: 'block', width: '100%', maxHeight: 480, background: '#000' }}
        />
      )}
    </Modal>
  );
}
