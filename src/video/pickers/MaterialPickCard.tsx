/*
 * Draws one material as a clickable card with cover, box, preview button, length, name and upload
 * time. It keeps no pick state itself: the flags come from the holder, and clicks go back through
 * onPick and onPreview. The whole card is a pick target, so the box and the eye inside it stop
 * their clicks from bubbling and act through their own handlers.
 */
import type { CSSProperties } from 'react';
import { Button, Card, Checkbox, Typography } from 'antd';
import { EyeOutlined } from '@ant-design/icons';
import { MaterialFileType } from '../../shared/enums/material';
import { materialThumbnail, type MaterialRecord } from '../materials/materialRecord';
import { MaterialPicture } from '../../shared/widgets/MaterialPicture';

/**
 * In pixels. Pictures are scaled to fit inside this height without cropping, so cards keep the
 * same cover size whatever the picture's shape.
 */
export const COVER_HEIGHT = 123;
export const SELECTED_BORDER = '#ff4d8f';
/**
 * Stands in for a length that is null, undefined or empty.
 */
const NO_DURATION = '00:00:00';

/**
 * Types that show a length. Typed as plain strings so that a record's type can be looked up
 * without a cast; a type not listed here shows no length.
 */
const TIMED_TYPES: readonly string[] = [MaterialFileType.VIDEO, MaterialFileType.MUSIC, MaterialFileType.DUBBING];

/**
 * The relative position is what the corner pieces are placed against; without it they would leave
 * the cover.
 */
const coverStyle: CSSProperties = {
  position: 'relative',
  height: COVER_HEIGHT,
  background: '#f5f5f5',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

/**
 * Pins a piece to the cover, above the picture: corner({ top: 4, left: 6 }) sits 4px down and 6px
 * in from the left.
 */
const corner = (place: CSSProperties): CSSProperties => ({ position: 'absolute', zIndex: 1, ...place });

export interface MaterialPickCardProps {
  record: MaterialRecord;
  /**
   * In the current picks. This alone colours the border, while the box is checked for chosen
   * records as well.
   */
  selected: boolean;
  /** The holder already has it: shown checked, and not pickable. */
  chosen: boolean;
  /**
   * Called for picking and unpicking alike; the holder decides which from its own selection.
   */
  onPick: (record: MaterialRecord) => void;
  onPreview: (record: MaterialRecord) => void;
}

/** One card of a picker grid: a click picks or unpicks it, its eye opens the preview instead. */
export function MaterialPickCard({ record, selected, chosen, onPick, onPreview }: MaterialPickCardProps) {
  // Shared by the card and the box. The check is needed because a chosen card still receives
  // clicks even though its box is disabled.
  const pick = () => {
    if (!chosen) onPick(record);
  };
  return (
    <Card
      data-testid="picker-card"
      aria-label={record.fileName}
      size="small"
      hoverable={!chosen}
      onClick={pick}
      style={{ borderColor: selected ? SELECTED_BORDER : undefined, cursor: chosen ? 'default' : 'pointer' }}
      styles={{ body: { padding: 8 } }}
      cover={
        <div style={coverStyle}>
          {/*
           * Its clicks stop here and it acts on its own change only: a click on the box's label would
           * otherwise reach the card twice (once for the label, once for the input) and undo itself.
           */}
          <span style={corner({ top: 4, left: 6 })} onClick={(event) => event.stopPropagation()}>
            <Checkbox
              aria-label={`选择 ${record.fileName}`}
              checked={selected || chosen}
              disabled={chosen}
              onChange={pick}
              style={{ width: 20, height: 20 }}
            />
          </span>
          <Button
            type="link"
            size="small"
            aria-label={`预览 ${record.fileName}`}
            icon={<EyeOutlined />}
            style={corner({ top: 2, right: 2 })}
            onClick={(event) => {
              // Without this the click would bubble up to the card and pick the record while
              // opening its preview.
              event.stopPropagation();
              onPreview(record);
            }}
          />
          <MaterialPicture
            src={materialThumbnail(record)}
            alt={record.fileName}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
          {TIMED_TYPES.includes(record.fileType) && (
            <span
              data-testid="picker-card-duration"
              style={{
                ...corner({ bottom: 4, right: 6 }),
                padding: '0 4px',
                borderRadius: 2,
                color: '#fff',
                background: '#000',
                fontSize: 12,
                lineHeight: '18px',
              }}
            >
              {record.durationVal || NO_DURATION}
            </span>
          )}
        </div>
      }
    >
      <Typography.Text ellipsis={{ tooltip: record.fileName }} style={{ display: 'block' }}>
        {record.fileName}
      </Typography.Text>
      <Typography.Text type="secondary" ellipsis style={{ display: 'block', fontSize: 12 }}>
        {record.createdTime}
      </Typography.Text>
    </Card>
  );
}
