import { useState, type CSSProperties } from 'react';
import { CloseCircleFilled, PlayCircleOutlined } from '@ant-design/icons';
import { MaterialFileType, type MaterialFileTypeCode } from '../../shared/enums/material';
import { videoSnapshotUrl } from '../materials/materialRecord';
import { MaterialPicture } from '../../shared/widgets/MaterialPicture';
import { MaterialPreview } from './MaterialPreview';

export const TILE_WIDTH = 67;
export const TILE_HEIGHT = 88;
export const TILE_LABEL = '成品展示';
const CLOSE_RED = '#ff4d4f';

export interface MaterialTileProps {
  fileUrl?: string;
  /** A material file type code; an unknown one is drawn as a picture. */
  fileType: string;
  fileName: string;
  /** Draws a play mark and a hand pointer. */
  canPlay?: boolean;
  /** A click opens the material's preview. */
  preview?: boolean;
  width?: number;
  height?: number;
  label?: string;
  showClose?: boolean;
  onClose?: () => void;
}

/**
 * The picture a tile shows: a video's first frame, anything else's own address, so music ends on the
 * fallback picture since its address is no picture at all.
 */
export function tilePicture(fileType: string, fileUrl?: string): string | undefined {
  if (!fileUrl) return undefined;
  return fileType === MaterialFileType.VIDEO ? videoSnapshotUrl(fileUrl) : fileUrl;
}

const caption: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '2px 4px',
  color: '#fff',
  fontSize: 12,
  lineHeight: '16px',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  background: 'linear-gradient(transparent, rgba(0, 0, 0, 0.55))',
  transition: 'opacity 0.3s, visibility 0.3s',
};

const shownWhile = (shown: boolean): CSSProperties => ({
  opacity: shown ? 1 : 0,
  visibility: shown ? 'visible' : 'hidden',
});

/** A small picture of one material, with its label, a preview on click and an optional close mark. */
export function MaterialTile({
  fileUrl,
  fileType,
  fileName,
  canPlay = false,
  preview = false,
  width = TILE_WIDTH,
  height = TILE_HEIGHT,
  label = TILE_LABEL,
  showClose = false,
  onClose,
}: MaterialTileProps) {
  const [hovered, setHovered] = useState(false);
  const [previewing, setPreviewing] = useState(false);

  return (
    <div
      data-testid="material-tile"
      aria-label={fileName}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onFocus={() => setHovered(true)}
      onBlur={() => setHovered(false)}
      onClick={(event) => {
        // A tile sits inside cards and lists that react to clicks of their own; its clicks are its own.
        event.stopPropagation();
        // Clicks inside the open preview travel up the component tree through its portal: they are not
        // clicks on the tile.
        if (preview && event.currentTarget.contains(event.target as Node)) setPreviewing(true);
      }}
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        borderRadius: 6,
        overflow: 'hidden',
        background: '#f5f5f5',
        cursor: canPlay || showClose ? 'pointer' : undefined,
      }}
    >
      <MaterialPicture
        src={tilePicture(fileType, fileUrl)}
        alt={fileName}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {canPlay && (
        <PlayCircleOutlined
          aria-label="播放"
          style={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            color: '#fff',
            fontSize: 22,
          }}
        />
      )}
      {/* Both stay laid out, so the name fades in over the label rather than jumping in. */}
      <div data-testid="material-tile-label" aria-hidden={hovered} style={{ ...caption, ...shownWhile(!hovered) }}>
        {label}
      </div>
      <div data-testid="material-tile-name" aria-hidden={!hovered} style={{ ...caption, ...shownWhile(hovered) }}>
        {fileName}
      </div>
      {showClose && (
        <button
          type="button"
          aria-label={`移除 ${fileName}`}
          onClick={(event) => {
            event.stopPropagation();
            onClose?.();
          }}
          style={{
            position: 'absolute',
            top: 2,
            right: 2,
            zIndex: 1,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            lineHeight: 0,
            background: '#fff',
            color: CLOSE_RED,
            fontSize: 16,
            cursor: 'pointer',
            // Only faded out, never hidden: it stays reachable by keyboard, and shows on focus.
            opacity: hovered ? 1 : 0,
            transition: 'opacity 0.2s',
          }}
        >
          <CloseCircleFilled />
        </button>
      )}
      {previewing && (
        <MaterialPreview
          record={{ fileUrl, fileType: fileType as MaterialFileTypeCode, fileName }}
          onClose={() => setPreviewing(false)}
        />
      )}
    </div>
  );
}
