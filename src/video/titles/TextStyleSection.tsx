import type { ReactNode } from 'react';
import { Button, Drawer, Flex, Typography } from 'antd';
import { appModal } from '../../shared/appModal';
import { UNSAVED_CONTENT, UNSAVED_TITLE } from '../clip/effects/EffectChoiceDrawer';
import { FlowerFontPicker } from './FlowerFontPicker';
import { FontToolbar } from './FontToolbar';

export const FONT_DIALOG_TITLE = '字体设置';
export const SAVE_FAILED_TEXT = '参数保存失败';
/** What the preview writes in place of the texts the videos will carry. */
export const TITLE_SAMPLE = '这里是标题';
export const DUBBING_SAMPLE = '这里是字幕';

/** What the font tools and the flower fonts of one text edit. */
export interface TextStyleSetting {
  random: boolean;
  /** Empty while the operator has emptied the size input; each holder decides what that means. */
  fontSize: number | null;
  color: string;
  fontFamily: string;
  bold: boolean;
  italic: boolean;
  flowerFont: string[];
}

/** Works on the text as it is when applied, so quick toggles in a row do not undo each other. */
export type TextStylePatch = (held: Readonly<TextStyleSetting>) => Partial<TextStyleSetting>;

export interface TextStyleSectionProps {
  heading: string;
  setting: Readonly<TextStyleSetting>;
  onChange(patch: TextStylePatch): void;
}

/** The font tools and the flower fonts of one of the texts, with random flower fonts on offer. */
export function TextStyleSection({ heading, setting, onChange }: TextStyleSectionProps) {
  return (
    <section aria-label={heading}>
      <Typography.Title level={5} style={{ margin: '0 0 8px' }}>
        {heading}
      </Typography.Title>
      <Flex vertical gap={12}>
        <FontToolbar
          value={setting}
          onFontFamilyChange={(fontFamily) => onChange(() => ({ fontFamily }))}
          onFontSizeChange={(fontSize) => onChange(() => ({ fontSize }))}
          onColorChange={(color) => onChange(() => ({ color }))}
          onBoldChange={() => onChange((held) => ({ bold: !held.bold }))}
          onItalicChange={() => onChange((held) => ({ italic: !held.italic }))}
        />
        <FlowerFontPicker
          values={setting.flowerFont}
          onChange={(list) => onChange(() => ({ flowerFont: list ? [...list] : [] }))}
          enableRandom
          random={setting.random}
          onRandom={(random) => onChange(() => ({ random }))}
        />
      </Flex>
    </section>
  );
}

export interface TextStyleDrawerProps {
  open: boolean;
  /** Saves and closes, or stays open when it cannot save. */
  onConfirm(): void;
  /** The operator agreed to drop the edits. */
  onLeave(): void;
  children: ReactNode;
}

/**
 * The font drawer's frame. Leaving asks first: the edits are several small changes over two texts and a
 * drag on the preview, too much to lose to a stray click beside the drawer; Esc does nothing for the same reason.
 */
export function TextStyleDrawer({ open, onConfirm, onLeave, children }: TextStyleDrawerProps) {
  const askLeave = () => {
    appModal().confirm({ title: UNSAVED_TITLE, content: UNSAVED_CONTENT, onOk: onLeave });
  };

  return (
    <Drawer
      open={open}
      title={FONT_DIALOG_TITLE}
      size="large"
      keyboard={false}
      destroyOnHidden
      onClose={askLeave}
      footer={
        <Flex justify="flex-end" gap={8}>
          <Button onClick={askLeave}>取消</Button>
          <Button type="primary" onClick={onConfirm}>
            确认添加
          </Button>
        </Flex>
      }
    >
      {children}
    </Drawer>
  );
}
