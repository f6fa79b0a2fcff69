/*
 * Renders one library record as a card and picks its behaviour from `fileType`. Clicking a
 * folder's cover calls `onOpenFolder`; clicking another cover sets `previewing`, which opens the
 * image viewer for a picture and `MediaPreview` for the rest. The checked state is kept in the
 * shared `MaterialSelectionStore` and not in the card, so the checkbox reads and toggles it by
 * record id. Opening and editing folders is left to the parent through the callbacks.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useSnapshot } from 'valtio';
import { Button, Card, Checkbox, Image, Modal, Tooltip, Typography } from 'antd';
import {
  CustomerServiceOutlined,
  EditOutlined,
  FolderFilled,
  PictureOutlined,
  VideoCameraOutlined,
} from '@ant-design/icons';
import { MaterialFileType } from '../../shared/enums/material';
import { materialThumbnail, type MaterialRecord } from './materialRecord';
import { MaterialSelectionStore, toggleMaterialChecked } from './materialStores';
import { MaterialPicture, type MaterialPictureProps } from '../../shared/widgets/MaterialPicture';

const COVER_HEIGHT = 140;
const FOLDER_COLOR = '#faad14';
/**
 * Stands in when `durationVal` is null, undefined or an empty string, so the badge of a video or a
 * sound is not left blank.
 */
const NO_DURATION = '00:00:00';

/**
 * The fixed height with hidden overflow gives covers the same size whatever the picture's
 * proportions: the picture fills the box with `objectFit: 'cover'` and is cropped, not stretched.
 */
const coverStyle: CSSProperties = {
  position: 'relative',
  height: COVER_HEIGHT,
  background: '#f5f5f5',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  cursor: 'pointer',
};

/**
 * Places an overlay against the nearest positioned parent, here the `relative` wrapper around the
 * cover. The `zIndex` is needed because the cover is positioned too and comes later in the markup,
 * so it would otherwise be painted over the checkbox and badges.
 */
const cornerStyle = (corner: CSSProperties): CSSProperties => ({ position: 'absolute', zIndex: 1, ...corner });

/**
 * Spread after `cornerStyle` for the type and duration badges; the two objects share no keys, so
 * neither undoes the other.
 */
const badgeStyle: CSSProperties = {
  padding: '0 6px',
  borderRadius: 4,
  color: '#fff',
  background: 'rgba(0, 0, 0, 0.45)',
  fontSize: 12,
  lineHeight: '20px',
};

/**
 * Partial because a type without an entry, such as a folder, gets no badge: the lookup gives
 * undefined and the corner stays empty.
 */
const TYPE_SYMBOLS: Partial<Record<string, ReactNode>> = {
  [MaterialFileType.VIDEO]: <VideoCameraOutlined aria-label="视频" />,
  [MaterialFileType.IMAGE]: <PictureOutlined aria-label="图片" />,
  [MaterialFileType.MUSIC]: <CustomerServiceOutlined aria-label="音频" />,
  [MaterialFileType.DUBBING]: <CustomerServiceOutlined aria-label="音频" />,
};

const isSound = (type: string) => type === MaterialFileType.MUSIC || type === MaterialFileType.DUBBING;
/**
 * Decides whether the length badge appears at all. A video or dubbing without a length still shows
 * "00:00:00", while an image or a folder shows no badge.
 */
const hasDuration = (type: string) => type === MaterialFileType.VIDEO || isSound(type);

/** The player of a video or a sound, in a dialog of its own; a picture uses the image viewer instead. */
function MediaPreview({ record, onClose }: { record: MaterialRecord; onClose: () => void }) {
  // Whatever is not a video is played as sound, so the caller has to keep pictures and folders
  // away, as `MaterialCard` does in its last condition.
  const video = record.fileType === MaterialFileType.VIDEO;
  // `open` is constant because the parent mounts this dialog only while previewing; closing it
  // calls `onClose`, which unmounts the player with it.
  return (
    <Modal open title={record.fileName} footer={null} width={video ? 800 : 480} destroyOnHidden onCancel={onClose}>
      {video ? (
        // Muted so that the browser lets it start on its own.
        <video
          data-testid="material-preview-video"
          src={record.fileUrl}
          controls
          autoPlay
          muted
          style={{ width: '100%', maxHeight: '70vh', background: '#000' }}
        />
      ) : (
        <audio data-testid="material-preview-audio" src={record.fileUrl} controls style={{ width: '100%' }} />
      )}
    </Modal>
  );
}

/**
 * Both callbacks are required for every record, although only a folder's card calls them.
 */
export interface MaterialCardProps {
  record: MaterialRecord;
  /** A folder's cover was clicked. */
  onOpenFolder: (folder: MaterialRecord) => void;
  /** A folder's edit button was clicked. */
  onEditFolder: (folder: MaterialRecord) => void;
}

/** One tile of the library: a material with its cover, or a folder that opens on a click. */
export function MaterialCard({ record, onOpenFolder, onEditFolder }: MaterialCardProps) {
  // The snapshot redraws the checkbox when the checked ids change elsewhere. Snapshots are
  // read-only, so changes go through `toggleMaterialChecked`.
  const { checkedMaterialIds } = useSnapshot(MaterialSelectionStore);
  // One flag serves both the image viewer and the media dialog. A folder's cover does not set it.
  const [previewing, setPreviewing] = useState(false);
  const folder = record.fileType === MaterialFileType.FOLDER;
  // A picture keeps a hidden `Image` mounted, whose viewer is opened by `previewing` and not by a
  // click on the image. The media dialog excludes pictures, or both would open at once.
  const picture = record.fileType === MaterialFileType.IMAGE;

  // The cover shows `materialThumbnail(record)`, while the previews load `fileUrl` itself.
  const cover = folder ? (
    <div style={coverStyle} data-testid="material-cover" onClick={() => onOpenFolder(record)}>
      <FolderFilled aria-label="文件夹" style={{ fontSize: 72, color: FOLDER_COLOR }} />
    </div>
  ) : (
    <div style={coverStyle} data-testid="material-cover" onClick={() => setPreviewing(true)}>
      <MaterialPicture
        src={materialThumbnail(record)}
        alt={record.fileName}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </div>
  );

  // An empty remark reads "暂无备注" on a folder but stays blank on a material. The bottom row has a
  // minimum height, so it does not depend on the edit button, which only folders have.
  return (
    <Card
      data-testid="material-card"
      aria-label={record.fileName}
      size="small"
      hoverable
      styles={{ body: { padding: 8 } }}
      cover={
        <div style={{ position: 'relative' }}>
          {/* Its clicks stop here, so checking a card never opens its preview or folder. */}
          <span style={cornerStyle({ top: 6, left: 8 })} onClick={(event) => event.stopPropagation()}>
            <Checkbox
              aria-label={`选择 ${record.fileName}`}
              checked={checkedMaterialIds.includes(record.id)}
              onChange={() => toggleMaterialChecked(record.id)}
            />
          </span>
          {TYPE_SYMBOLS[record.fileType] && (
            <span style={{ ...cornerStyle({ top: 6, right: 8 }), ...badgeStyle }}>{TYPE_SYMBOLS[record.fileType]}</span>
          )}
          {hasDuration(record.fileType) && (
            <span data-testid="material-duration" style={{ ...cornerStyle({ bottom: 6, right: 8 }), ...badgeStyle }}>
              {record.durationVal || NO_DURATION}
            </span>
          )}
          {cover}
        </div>
      }
    >
      <Typography.Text strong ellipsis={{ tooltip: record.fileName }} style={{ display: 'block' }}>
        {record.fileName}
      </Typography.Text>
      <Typography.Text type="secondary" ellipsis={{ tooltip: record.description }} style={{ display: 'block' }}>
        {record.description || (folder ? '暂无备注' : '')}
      </Typography.Text>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 }}>
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          {record.createdTime}
        </Typography.Text>
        {folder && (
          <Tooltip title="编辑">
            <Button
              type="text"
              size="small"
              aria-label="编辑文件夹"
              icon={<EditOutlined />}
              onClick={() => onEditFolder(record)}
            />
          </Tooltip>
        )}
      </div>
      {picture && (
        <Image
          style={{ display: 'none' }}
          src={record.fileUrl}
          alt={record.fileName}
          preview={{
            open: previewing,
            onOpenChange: setPreviewing,
            // The viewer's own picture, with its zoom and rotation, drawn by the library's picture helper.
            imageRender: (node) => (
              <MaterialPicture {...(node.props as MaterialPictureProps)} src={record.fileUrl} alt={record.fileName} />
            ),
          }}
        />
      )}
      {previewing && !picture && !folder && <MediaPreview record={record} onClose={() => setPreviewing(false)} />}
    </Card>
  );
}
