/*
 * Draws the preview column: the timeline player on top and, beneath it, tiles for the first
 * combinations of the store's `previewList`. The list is read through a valtio snapshot, so a new
 * list redraws the tiles. A click passes just the tile's index to `preview`. The timeline that
 * results does not return here but travels through `MixedCutTaskStore` to `TimelinePreviewPlayer`,
 * which plays it.
 */
import type { CSSProperties } from 'react';
import { useSnapshot } from 'valtio';
import { theme, Typography } from 'antd';
import { PlayCircleOutlined, VideoCameraOutlined } from '@ant-design/icons';
import { MaterialPicture } from '../../../shared/widgets/MaterialPicture';
import { MixedCutTaskStore, preview } from '../task/mixedCutTaskStore';
import { TimelinePreviewPlayer } from './TimelinePreviewPlayer';

/** The backend may find many more combinations than a column can show; the first ones stand for them. */
export const MAX_COMBINATION_TILES = 10;

const TILE_WIDTH = 67;
const TILE_HEIGHT = 88;

/**
 * `position: 'relative'` makes the tile the frame its overlay is stretched over, and `overflow:
 * 'hidden'` cuts the square picture to the rounded corners.
 */
const tileStyle: CSSProperties = {
  position: 'relative',
  width: TILE_WIDTH,
  height: TILE_HEIGHT,
  padding: 0,
  border: 'none',
  borderRadius: 6,
  overflow: 'hidden',
  background: '#000',
  cursor: 'pointer',
};

/**
 * `inset: 0` covers the whole tile. The overlay lies inside the button, so a click on it still
 * bubbles up to the button's handler.
 */
const tileOverlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  color: '#fff',
  fontSize: 12,
  background: 'rgba(0, 0, 0, 0.25)',
};

/** The preview column of the mixed-cut editor: the configuration's preview and its combination tiles. */
export function ClipPreviewPanel() {
  // Tiles are cut from the front of this list, so a tile's position is also its index in the
  // store. Sorting or filtering before the `map` would make `preview(index)` use another
  // combination's rules.
  const { previewList } = useSnapshot(MixedCutTaskStore).data;
  const { token } = theme.useToken();

  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}>
      <Typography.Title level={5} style={{ margin: 0 }}>
        配置预览
      </Typography.Title>
      <Typography.Text type="secondary">查看配置效果</Typography.Text>
      <div style={{ marginTop: 12 }}>
        <TimelinePreviewPlayer />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 16 }}>
        <VideoCameraOutlined style={{ color: token.colorPrimary }} />
        <Typography.Text strong>成品视频</Typography.Text>
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          点击进行视频组合预览（最多预览10个，生成视频数以实际为准）
        </Typography.Text>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        {previewList.slice(0, MAX_COMBINATION_TILES).map((entry, index) => (
          <button
            key={entry.id}
            type="button"
            data-testid="combination-tile"
            aria-label={`成品展示 ${index + 1}`}
            style={tileStyle}
            onClick={() => void preview(index)}
          >
            <MaterialPicture
              src={entry.cover}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <span style={tileOverlayStyle}>
              <PlayCircleOutlined style={{ fontSize: 20 }} />
              <span>成品展示</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
