/*
 * Renders a controlled picker of flower-font tiles, with an optional switch that hands the choice
 * to chance. The chosen list and the random flag belong to the holder. A click or key press on a
 * tile runs the current list through the toggle function and reports the result, and the tile
 * changes its look only when the holder passes that list back in. The one piece of state kept here
 * is whether the tile area is expanded.
 */
import { useId, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { Flex, Switch, theme, Typography } from 'antd';
import { AppConfig, type FlowerFont } from '../../shared/appConfig';
import { mediaAddress } from '../../shared/mediaAddress';

export const FLOWER_FONT_LABEL = '花字设置';
export const RANDOM_FLOWER_FONT_LABEL = '使用随机花字';
export const EXPAND_TEXT = '展开更多';
export const COLLAPSE_TEXT = '收起更多';
/** How high the tile area stands while collapsed; the rest scrolls. */
export const COLLAPSED_HEIGHT = 150;

export interface FlowerFontPickerProps {
  /** Chosen codes (`effect_color_style`), in the order chosen. */
  values: readonly string[];
  /**
   * Gets the whole new list, not just the code that was toggled.
   */
  onChange: (list: string[]) => void;
  /** Offer the random switch. */
  enableRandom?: boolean;
  /**
   * Counts only together with enableRandom. Turning it on hides the tiles but leaves the values as
   * they are.
   */
  random?: boolean;
  /** The switch's new position. */
  onRandom?: (on: boolean) => void;
}

/** Takes the code out when it is chosen, else appends it: the order of the list is the order of the picks. */
export function toggleFlowerFont(values: readonly string[], code: string): string[] {
  // Both branches build a new array, so the holder's list is never mutated. With ['a', 'b'],
  // toggling 'a' gives ['b'], and toggling it again gives ['b', 'a']: a code picked again goes to
  // the end.
  return values.includes(code) ? values.filter((value) => value !== code) : [...values, code];
}

/**
 * With border-box the 2px border counts inside the 100 by 50, leaving 96 by 46 for the picture.
 */
const tileStyle: CSSProperties = {
  width: 100,
  height: 50,
  flex: 'none',
  boxSizing: 'border-box',
  borderRadius: 4,
  overflow: 'hidden',
  cursor: 'pointer',
  background: '#f5f5f5',
};

const pictureStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };

function FlowerFontTile({ record, chosen, onToggle }: { record: FlowerFont; chosen: boolean; onToggle: () => void }) {
  const { token } = theme.useToken();
  const code = record.effect_color_style;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise also scroll the tile area or the page.
      event.preventDefault();
      onToggle();
    }
  };
  // A div has no button behaviour of its own, hence the role, tab stop and key handler. The border
  // is transparent rather than absent when not chosen, so choosing a tile doesn't shift its
  // picture.
  return (
    <div
      data-testid="flower-font-tile"
      role="button"
      tabIndex={0}
      aria-label={code}
      aria-pressed={chosen}
      style={{ ...tileStyle, border: `2px solid ${chosen ? token.colorPrimary : 'transparent'}` }}
      onClick={onToggle}
      onKeyDown={onKeyDown}
    >
      <img src={mediaAddress(record.link)} alt={code} loading="lazy" style={pictureStyle} />
    </div>
  );
}

/** The flower-font presets of one text style: any number of tiles, or random ones where the holder allows it. */
export function FlowerFontPicker({
  values,
  onChange,
  enableRandom = false,
  random = false,
  onRandom,
}: FlowerFontPickerProps) {
  const labelId = useId();
  const [expanded, setExpanded] = useState(false);
  const chosen = new Set(values);
  // A random flag without the switch is ignored, or the tiles would be hidden with no control to
  // bring them back.
  const showTiles = !(enableRandom && random);

  return (
    <Flex role="group" aria-labelledby={labelId} vertical gap={8}>
      <Flex align="center" gap={12} wrap>
        <Typography.Text id={labelId} strong>
          {FLOWER_FONT_LABEL}
        </Typography.Text>
        {enableRandom && (
          <Flex align="center" gap={6}>
            <Switch
              size="small"
              aria-label={RANDOM_FLOWER_FONT_LABEL}
              checked={random}
              onChange={() => onRandom?.(!random)}
            />
            <Typography.Text>{RANDOM_FLOWER_FONT_LABEL}</Typography.Text>
          </Flex>
        )}
      </Flex>
      {showTiles && (
        <>
          <div
            data-testid="flower-font-area"
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              gap: 8,
              maxHeight: expanded ? undefined : COLLAPSED_HEIGHT,
              overflowY: expanded ? 'visible' : 'auto',
            }}
          >
            {AppConfig.aiClip.effects.flowerFonts.map((record) => (
              <FlowerFontTile
                key={record.effect_color_style}
                record={record}
                chosen={chosen.has(record.effect_color_style)}
                onToggle={() => onChange(toggleFlowerFont(values, record.effect_color_style))}
              />
            ))}
          </div>
          <Typography.Link onClick={() => setExpanded((open) => !open)}>
            {expanded ? COLLAPSE_TEXT : EXPAND_TEXT}
          </Typography.Link>
        </>
      )}
    </Flex>
  );
}
