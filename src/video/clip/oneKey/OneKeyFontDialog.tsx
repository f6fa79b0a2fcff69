import { useEffect, useMemo, useRef, useState } from 'react';
import { useSnapshot } from 'valtio';
import { Button, Drawer, Flex, Typography } from 'antd';
import { appMessage } from '../../../shared/appMessage';
import { appModal } from '../../../shared/appModal';
import { logger } from '../../../shared/logger';
import { FlowerFontPicker } from '../../titles/FlowerFontPicker';
import { FontToolbar } from '../../titles/FontToolbar';
import { TextHeightPreview } from '../../titles/TextHeightPreview';
import type { PreviewText, TextHeightPreviewHandle } from '../../titles/textStyle';
import { UNSAVED_CONTENT, UNSAVED_TITLE } from '../effects/EffectChoiceDrawer';
import { deepCopy } from '../model/deepCopy';
import { oneKeyClip, OneKeyClipStore, type OneKeyTextSetting } from './oneKeyClipStore';
import { watchTitleRatio } from './ratioTitleHeights';

export const FONT_DIALOG_TITLE = '字体设置';
export const SAVE_FAILED_TEXT = '参数保存失败';
/** What the preview writes in place of the texts the videos will carry. */
export const TITLE_SAMPLE = '这里是标题';
export const DUBBING_SAMPLE = '这里是字幕';

type TextPatch = (setting: OneKeyTextSetting) => Partial<OneKeyTextSetting>;

const isCanvasY = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

interface TextStyleSectionProps {
  heading: string;
  setting: OneKeyTextSetting;
  onChange(patch: TextPatch): void;
}

/** The font tools and the flower fonts of one of the two texts. */
function TextStyleSection({ heading, setting, onChange }: TextStyleSectionProps) {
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

/**
 * The one-key title's and subtitles' styles and heights. Edits stay in local copies until "确认添加"; it
 * stays mounted with the settings column, so the hand-placement mark and the ratio watcher live as long as
 * the column does.
 */
export function OneKeyFontDialog() {
  const { data } = useSnapshot(OneKeyClipStore);
  const open = data.currentCfgDrawer === 'fontSetting';
  const stored = data.settings.fontSetting;
  const [title, setTitle] = useState(() => deepCopy(stored.title) as OneKeyTextSetting);
  const [dubbing, setDubbing] = useState(() => deepCopy(stored.dubbing) as OneKeyTextSetting);
  // Set once the operator drags the title; a cancelled dialog does not take the placement back.
  const [handPlaced, setHandPlaced] = useState(() => OneKeyClipStore.data.isDraggedTitleHeight);
  const [loadedFor, setLoadedFor] = useState(open);
  const preview = useRef<TextHeightPreviewHandle>(null);

  // Opening and closing both start again from the store: nothing unconfirmed outlives either.
  if (loadedFor !== open) {
    setLoadedFor(open);
    setTitle(deepCopy(stored.title) as OneKeyTextSetting);
    setDubbing(deepCopy(stored.dubbing) as OneKeyTextSetting);
  }

  useEffect(() => watchTitleRatio((height) => setTitle((held) => ({ ...held, height }))), []);

  const texts = useMemo<PreviewText[]>(
    () => [
      { ...title, text: TITLE_SAMPLE },
      { ...dubbing, text: DUBBING_SAMPLE },
    ],
    [title, dubbing],
  );

  const confirm = () => {
    try {
      const heights = preview.current?.handleOk();
      const [titleHeight, dubbingHeight] = heights ?? [];
      if (!isCanvasY(titleHeight) || !isCanvasY(dubbingHeight)) {
        throw new Error(`the preview gave no heights for both texts: ${JSON.stringify(heights)}`);
      }
      const { fontSetting } = OneKeyClipStore.data.settings;
      fontSetting.title = { ...deepCopy(title), height: titleHeight };
      fontSetting.dubbing = { ...deepCopy(dubbing), height: dubbingHeight };
      OneKeyClipStore.data.isDraggedTitleHeight = handPlaced;
      oneKeyClip.close();
    } catch (err) {
      logger.error('一键成片-字体设置保存', err);
      appMessage().warning(SAVE_FAILED_TEXT);
    }
  };

  const askLeave = () => {
    appModal().confirm({ title: UNSAVED_TITLE, content: UNSAVED_CONTENT, onOk: () => oneKeyClip.close() });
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
          <Button type="primary" onClick={confirm}>
            确认添加
          </Button>
        </Flex>
      }
    >
      <TextHeightPreview
        ref={preview}
        variant="oneKey"
        texts={texts}
        onTitleHeightChange={(height) => {
          setTitle((held) => ({ ...held, height }));
          setHandPlaced(true);
        }}
        onDubbingHeightChange={(height) => setDubbing((held) => ({ ...held, height }))}
      />
      <Flex vertical gap={24}>
        <TextStyleSection
          heading="标题字体设置"
          setting={title}
          onChange={(patch) => setTitle((held) => ({ ...held, ...patch(held) }))}
        />
        <TextStyleSection
          heading="字幕字体设置"
          setting={dubbing}
          onChange={(patch) => setDubbing((held) => ({ ...held, ...patch(held) }))}
        />
      </Flex>
    </Drawer>
  );
}
