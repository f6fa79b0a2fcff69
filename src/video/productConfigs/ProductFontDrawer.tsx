import { useMemo, useRef, useState } from 'react';
import { Flex } from 'antd';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { heightToPercent } from '../clip/model/canvas';
import { TextHeightPreview } from '../titles/TextHeightPreview';
import {
  DUBBING_SAMPLE,
  SAVE_FAILED_TEXT,
  TextStyleDrawer,
  TextStyleSection,
  TITLE_SAMPLE,
  type TextStylePatch,
} from '../titles/TextStyleSection';
import type { PreviewText, TextHeightPreviewHandle } from '../titles/textStyle';
import { fromTextStyle, toTextStyle } from './productConfigConvert';
import type { EditorTextStyle, ProductGlobalFontConf } from './productConfigRecords';

/** What an emptied size input stands for, for the title and the subtitles alike. */
export const CLEARED_FONT_SIZE = 32;

export interface ProductFontDrawerProps {
  open: boolean;
  /** The form's font configuration; each opening starts from it again. */
  value: ProductGlobalFontConf;
  /** The edited configuration; the holder closes the drawer. */
  onSave(conf: ProductGlobalFontConf): void;
  onClose(): void;
}

/** A preview height worth keeping: the preview answers 0 for a text it never placed. */
const placedHeight = (read: unknown, own: number): number =>
  typeof read === 'number' && Number.isFinite(read) && read > 0 ? read : own;

// The backend has no empty size, so the editor never holds one.
const applyPatch = (held: EditorTextStyle, patch: TextStylePatch): EditorTextStyle => {
  const next = { ...held, ...patch(held) };
  return { ...next, fontSize: next.fontSize ?? CLEARED_FONT_SIZE };
};

/** The title's and the subtitles' styles and positions of a product clip configuration. */
export function ProductFontDrawer({ open, value, onSave, onClose }: ProductFontDrawerProps) {
  const [title, setTitle] = useState(() => toTextStyle(value.titleStyle));
  const [subtitle, setSubtitle] = useState(() => toTextStyle(value.subtitlesText));
  const [loadedFor, setLoadedFor] = useState(open);
  const preview = useRef<TextHeightPreviewHandle>(null);

  // Each opening starts from the form's configuration: what an earlier opening left unsaved is gone.
  if (loadedFor !== open) {
    setLoadedFor(open);
    if (open) {
      setTitle(toTextStyle(value.titleStyle));
      setSubtitle(toTextStyle(value.subtitlesText));
    }
  }

  const texts = useMemo<PreviewText[]>(
    () => [
      { ...title, text: TITLE_SAMPLE },
      { ...subtitle, text: DUBBING_SAMPLE },
    ],
    [title, subtitle],
  );

  const save = () => {
    try {
      const [titleRead, subtitleRead] = preview.current?.handleOk() ?? [];
      const titlePercent = heightToPercent(placedHeight(titleRead, title.height));
      const subtitlePercent = heightToPercent(placedHeight(subtitleRead, subtitle.height));
      onSave({
        titleStyle: fromTextStyle(title, titlePercent),
        subtitlesText: fromTextStyle(subtitle, subtitlePercent),
      });
    } catch (err) {
      logger.error('产品资料-字体设置保存', err);
      appMessage().warning(SAVE_FAILED_TEXT);
    }
  };

  return (
    <TextStyleDrawer open={open} onConfirm={save} onLeave={onClose}>
      <TextHeightPreview
        ref={preview}
        variant="oneKey"
        texts={texts}
        onTitleHeightChange={(height) => setTitle((held) => ({ ...held, height }))}
        onDubbingHeightChange={(height) => setSubtitle((held) => ({ ...held, height }))}
      />
      <Flex vertical gap={24}>
        <TextStyleSection
          heading="标题字体设置"
          setting={title}
          onChange={(patch) => setTitle((held) => applyPatch(held, patch))}
        />
        <TextStyleSection
          heading="字幕字体设置"
          setting={subtitle}
          onChange={(patch) => setSubtitle((held) => applyPatch(held, patch))}
        />
      </Flex>
    </TextStyleDrawer>
  );
}
