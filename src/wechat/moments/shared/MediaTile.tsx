import type { CSSProperties, KeyboardEvent } from 'react';
import { Button, Typography, theme } from 'antd';
import { CheckCircleFilled, CloseOutlined, VideoCameraOutlined } from '@ant-design/icons';
import { LocalMediaImage } from './LocalMedia';
import type { MomentsAttachment } from './momentsMedia';

/** The file name along the bottom of a tile; ellipsised, since a tile is narrower than most names. */
const captionStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '0 4px',
  fontSize: 12,
  lineHeight: '20px',
  color: '#fff',
  background: 'rgba(0, 0, 0, 0.5)',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

export interface MediaTileProps {
  /** Absolute local path of the file. */
  path: string;
  /** The caption; for a tile that acts on a click, also its accessible name. */
  name: string;
  video: boolean;
  /** Width and height in pixels. */
  size: number;
  testId: string;
  /** Makes the whole tile a button: a click, Enter or Space call it. */
  onClick?(): void;
  /** A tile that toggles: pressed, with the primary border and a check mark while selected. */
  selected?: boolean;
  checkTestId?: string;
  /** The picture opens its own enlarged preview; for a tile without `onClick`. */
  picturePreview?: boolean;
  /** The accessible name of the corner remove button. */
  removeLabel: string;
  onRemove(): void;
}

/** A square local picture or video with its name and a remove button at the top-right corner. */
export function MediaTile({
  path,
  name,
  video,
  size,
  testId,
  onClick,
  selected,
  checkTestId,
  picturePreview = false,
  removeLabel,
  onRemove,
}: MediaTileProps) {
  const { token } = theme.useToken();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onClick?.();
    }
  };
  // A tile that does nothing itself names its file in a tooltip; one that acts is a button named by it.
  const hooks = onClick
    ? { role: 'button', tabIndex: 0, 'aria-label': name, 'aria-pressed': selected, onClick, onKeyDown }
    : { title: name };
  return (
    <div
      data-testid={testId}
      {...hooks}
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: 6,
        overflow: 'hidden',
        cursor: onClick ? 'pointer' : undefined,
        border: selected ? `2px solid ${token.colorPrimary}` : '1px solid #f0f0f0',
        background: video ? '#f5f5f5' : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {video ? (
        <VideoCameraOutlined aria-label="视频" style={{ fontSize: Math.round(size * 0.3), color: '#8c8c8c' }} />
      ) : (
        <LocalMediaImage path={path} alt={name} width={size} height={size} preview={picturePreview} />
      )}
      {/* Over a picture with its own preview the strip lets clicks through, so all of the picture opens it. */}
      <div style={picturePreview ? { ...captionStyle, pointerEvents: 'none' } : captionStyle}>{name}</div>
      {selected && (
        <CheckCircleFilled
          data-testid={checkTestId}
          style={{ position: 'absolute', top: 6, left: 6, fontSize: 20, color: token.colorPrimary }}
        />
      )}
      <Button
        size="small"
        shape="circle"
        danger
        icon={<CloseOutlined />}
        aria-label={removeLabel}
        style={{ position: 'absolute', top: 4, right: 4 }}
        onClick={(event) => {
          // the tile under the button acts on a click of its own
          event.stopPropagation();
          onRemove();
        }}
      />
    </div>
  );
}

export interface MediaTileListProps {
  attachments: readonly MomentsAttachment[];
  /** The test id of the row of tiles. */
  testId: string;
  tileTestId: string;
  size: number;
  nameOf(attachment: MomentsAttachment): string;
  onRemove(at: number): void;
  /** A click on a tile; without it a picture opens its own preview. */
  onOpen?(attachment: MomentsAttachment): void;
}

/** A post's files as tiles that wrap, or a note that there are none. */
export function MediaTileList({ attachments, testId, tileTestId, size, nameOf, onRemove, onOpen }: MediaTileListProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
      {attachments.length ? (
        attachments.map((attachment, at) => {
          const name = nameOf(attachment);
          return (
            <MediaTile
              key={`${at}:${attachment.sources}`}
              path={attachment.sources}
              name={name}
              video={attachment.sourcesType === 2}
              size={size}
              testId={tileTestId}
              onClick={onOpen && (() => onOpen(attachment))}
              picturePreview={!onOpen}
              removeLabel={`删除 ${name}`}
              onRemove={() => onRemove(at)}
            />
          );
        })
      ) : (
        <Typography.Text type="secondary">暂无媒体文件</Typography.Text>
      )}
    </div>
  );
}
