import { Image, Modal } from 'antd';
import { MaterialFileType } from '../../shared/enums/material';
import type { MaterialRecord } from '../materials/materialRecord';
import { MaterialPicture, type MaterialPictureProps } from '../../shared/widgets/MaterialPicture';

export const PREVIEW_VIDEO_HEIGHT = 600;

const isSound = (fileType: string) => fileType === MaterialFileType.MUSIC || fileType === MaterialFileType.DUBBING;

export type PreviewedMaterial = Pick<MaterialRecord, 'fileName' | 'fileType' | 'fileUrl'>;

export interface MaterialPreviewProps {
  /** The material on show; none shows nothing. */
  record?: PreviewedMaterial;
  onClose: () => void;
}

/**
 * The preview of one material, shared by the cards and the tiles: a player for a video or music, the
 * image viewer with its zoom and rotation for anything else, so a record of an unknown type still
 * shows the fallback picture.
 */
export function MaterialPreview({ record, onClose }: MaterialPreviewProps) {
  if (!record) return null;
  const { fileName, fileType, fileUrl } = record;

  if (fileType === MaterialFileType.VIDEO || isSound(fileType)) {
    const video = fileType === MaterialFileType.VIDEO;
    return (
      <Modal open title={fileName} footer={null} width={video ? 800 : 480} destroyOnHidden centered onCancel={onClose}>
        {video ? (
          // Muted so that the browser lets it start on its own.
          <video
            data-testid="material-preview-video"
            src={fileUrl}
            controls
            autoPlay
            muted
            height={PREVIEW_VIDEO_HEIGHT}
            style={{ display: 'block', width: '100%', height: PREVIEW_VIDEO_HEIGHT, background: '#000' }}
          />
        ) : (
          <audio data-testid="material-preview-audio" src={fileUrl} controls style={{ width: '100%' }} />
        )}
      </Modal>
    );
  }

  return (
    <Image
      style={{ display: 'none' }}
      src={fileUrl}
      alt={fileName}
      preview={{
        open: true,
        onOpenChange: (open) => {
          if (!open) onClose();
        },
        // The viewer's own picture, with its tools, drawn by the library's picture helper.
        imageRender: (node) => (
          <MaterialPicture {...(node.props as MaterialPictureProps)} src={fileUrl} alt={fileName} />
        ),
      }}
    />
  );
}
