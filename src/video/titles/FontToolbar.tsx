import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { Button, ColorPicker, Flex, InputNumber, Select, theme, Tooltip, Typography } from 'antd';
import { BoldOutlined, ItalicOutlined } from '@ant-design/icons';
import { AppConfig } from '../../shared/appConfig';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { loadFontFamily } from './fontLoading';
import type { FontToolbarValue } from './textStyle';
import { boundedNumber, type NumberBounds } from './TitleTimeInputs';

export const FONT_SETTINGS_LABEL = '字体设置';
export const FONT_LOADING_TEXT = '字体加载中...';
export const FONT_LOAD_FAILED_TEXT = '字体加载失败，请检查网络或重新选择字体';
export const FONT_SIZE_HINT = '字体大小，点击后可通过鼠标滚轮调整大小';
export const FONT_SIZE_BOUNDS: NumberBounds = { min: 1, max: 100, precision: 0 };
/** Dragging across the colour panel fires a change per pixel; the holder gets the colour it settles on. */
export const COLOR_DEBOUNCE_MS = 50;

export interface FontToolbarProps {
  value: FontToolbarValue;
  /** A family that the page can draw by now. */
  onFontFamilyChange: (value: string) => void;
  /** A whole number 1..100, or empty while the input is. */
  onFontSizeChange: (size: number | null) => void;
  /** "#" and six hex digits. */
  onColorChange: (hex: string) => void;
  /** The caller flips the flag. */
  onBoldChange: () => void;
  onItalicChange: () => void;
}

const HEX_DIGITS = /^[0-9a-f]{6}$/i;

const fontOptions = AppConfig.aiClip.fonts.map(({ label, value }) => ({ label, value }));

const swatchButtonStyle: CSSProperties = {
  display: 'inline-flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  width: 32,
  height: 32,
  padding: 0,
  border: '1px solid #d9d9d9',
  borderRadius: 6,
  background: '#fff',
};

/** The colour trigger: a letter A over a bar in the colour it writes with. */
function ColorSwatch({ color, disabled }: { color: string; disabled: boolean }) {
  const { token } = theme.useToken();
  return (
    <button
      type="button"
      aria-label="字体颜色"
      disabled={disabled}
      style={{ ...swatchButtonStyle, cursor: disabled ? 'not-allowed' : 'pointer' }}
    >
      <span
        aria-hidden
        style={{
          fontWeight: 600,
          lineHeight: '16px',
          color: disabled ? token.colorTextDisabled : token.colorText,
        }}
      >
        A
      </span>
      <span data-testid="font-color-bar" aria-hidden style={{ width: 18, height: 4, background: color }} />
    </button>
  );
}

/**
 * The font tools of one text style: family, size, colour, bold and italic. A family is passed on only
 * once the page can draw it, so the select, which shows the holder's value, never names a font the text
 * is not drawn in.
 */
export function FontToolbar({
  value,
  onFontFamilyChange,
  onFontSizeChange,
  onColorChange,
  onBoldChange,
  onItalicChange,
}: FontToolbarProps) {
  const labelId = useId();
  const mounted = useRef(true);
  const colorTimer = useRef<number | undefined>(undefined);

  // The picker shows a pick at once; the holder hears of it only after the debounce.
  const [shownColor, setShownColor] = useState(value.color);
  const [heldColor, setHeldColor] = useState(value.color);
  if (value.color !== heldColor) {
    setHeldColor(value.color);
    setShownColor(value.color);
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A pick still waiting when the tools go away belongs to an edit that is being left.
      window.clearTimeout(colorTimer.current);
    };
  }, []);

  const chooseFont = async (family: string) => {
    appMessage().loading({ content: FONT_LOADING_TEXT, duration: 0 });
    try {
      await loadFontFamily(family);
    } catch (err) {
      logger.error(`FontToolbar: font "${family}" could not be loaded`, err);
      appMessage().destroy();
      appMessage().error(FONT_LOAD_FAILED_TEXT);
      return;
    }
    // No ticket here: each load that finishes applies its own family, so the last to finish wins. The
    // first to finish clears every toast, the loading toast of a load still running among them.
    appMessage().destroy();
    if (mounted.current) onFontFamilyChange(family);
  };

  const pickColor = (hex: string) => {
    if (!HEX_DIGITS.test(hex)) return;
    setShownColor(`#${hex}`);
    window.clearTimeout(colorTimer.current);
    colorTimer.current = window.setTimeout(() => onColorChange(`#${hex}`), COLOR_DEBOUNCE_MS);
  };

  const colorDisabled = (value.flowerFont?.length ?? 0) > 0;

  return (
    <Flex role="group" aria-labelledby={labelId} align="center" gap={8} wrap>
      <Typography.Text id={labelId} strong style={{ flex: 'none' }}>
        {FONT_SETTINGS_LABEL}
      </Typography.Text>
      <Tooltip title="字体">
        <span style={{ display: 'inline-flex' }}>
          <Select
            aria-label="字体"
            style={{ width: 200 }}
            // Twelve entries: nothing to gain from a windowed list.
            virtual={false}
            options={fontOptions}
            value={value.fontFamily || fontOptions[0].value}
            onChange={(family: string) => void chooseFont(family)}
          />
        </span>
      </Tooltip>
      <Tooltip title={FONT_SIZE_HINT}>
        <InputNumber
          aria-label="字体大小"
          // Bounds are checked here rather than by the field, which would pull a typed 150 down to 100.
          aria-valuemin={FONT_SIZE_BOUNDS.min}
          aria-valuemax={FONT_SIZE_BOUNDS.max}
          step={1}
          precision={FONT_SIZE_BOUNDS.precision}
          changeOnWheel
          style={{ width: 80 }}
          value={value.fontSize}
          onChange={(typed) => {
            const size = boundedNumber(typed, FONT_SIZE_BOUNDS);
            if (size !== undefined) onFontSizeChange(size);
          }}
        />
      </Tooltip>
      <ColorPicker
        value={shownColor}
        format="hex"
        disabledAlpha
        disabledFormat
        disabled={colorDisabled}
        onChange={(color) => pickColor(color.toHex())}
      >
        <span style={{ display: 'inline-flex' }}>
          <Tooltip title="字体颜色">
            <span style={{ display: 'inline-flex' }}>
              <ColorSwatch color={shownColor} disabled={colorDisabled} />
            </span>
          </Tooltip>
        </span>
      </ColorPicker>
      <Tooltip title="粗体">
        <Button
          aria-label="粗体"
          aria-pressed={value.bold}
          type={value.bold ? 'primary' : 'default'}
          icon={<BoldOutlined />}
          onClick={() => onBoldChange()}
        />
      </Tooltip>
      <Tooltip title="斜体">
        <Button
          aria-label="斜体"
          aria-pressed={value.italic}
          type={value.italic ? 'primary' : 'default'}
          icon={<ItalicOutlined />}
          onClick={() => onItalicChange()}
        />
      </Tooltip>
    </Flex>
  );
}
