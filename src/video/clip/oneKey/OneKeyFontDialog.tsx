/*
 * Edits the style and height of two texts in a drawer, working on local copies of the stored font
 * settings. The preview and the two style sections write into those copies, and the copies flow
 * back to the preview as `texts`. Confirming asks the preview for its final heights through the
 * ref, checks them, writes both settings and the placement mark to the store and then closes.
 * Whether the drawer is open is read from the store, and a flip of that flag reloads the copies
 * during render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useSnapshot } from 'valtio';
import { Flex } from 'antd';
import { appMessage } from '../../../shared/appMessage';
import { logger } from '../../../shared/logger';
import { TextHeightPreview } from '../../titles/TextHeightPreview';
import {
  DUBBING_SAMPLE,
  SAVE_FAILED_TEXT,
  TextStyleDrawer,
  TextStyleSection,
  TITLE_SAMPLE,
} from '../../titles/TextStyleSection';
import type { PreviewText, TextHeightPreviewHandle } from '../../titles/textStyle';
import { deepCopy } from '../model/deepCopy';
import { oneKeyClip, OneKeyClipStore, type OneKeyTextSetting } from './oneKeyClipStore';
import { watchTitleRatio } from './ratioTitleHeights';

export { DUBBING_SAMPLE, FONT_DIALOG_TITLE, SAVE_FAILED_TEXT, TITLE_SAMPLE } from '../../titles/TextStyleSection';

/**
 * `typeof NaN` is 'number' too, so the finite test is what keeps NaN and Infinity out of the
 * store. Zero and negative heights pass.
 */
const isCanvasY = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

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
  // The value of `open` that the copies were last loaded for.
  const [loadedFor, setLoadedFor] = useState(open);
  const preview = useRef<TextHeightPreviewHandle>(null);

  // Opening and closing both start again from the store: nothing unconfirmed outlives either.
  if (loadedFor !== open) {
    // Must be set in this branch: otherwise the condition stays true and the render loops. React
    // reruns the component with these updates before its children render, so the old copies do not
    // flash up.
    setLoadedFor(open);
    setTitle(deepCopy(stored.title) as OneKeyTextSetting);
    setDubbing(deepCopy(stored.dubbing) as OneKeyTextSetting);
  }

  // The functional update keeps style edits made since mounting. Unlike a drag, a height from the
  // watcher leaves `handPlaced` alone.
  useEffect(() => watchTitleRatio((height) => setTitle((held) => ({ ...held, height }))), []);

  // Title first, dubbing second: `confirm` reads the heights back in that order.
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
      // An unmounted preview yields an empty list and ends up here as well. Both heights are
      // checked before the first write, so a missing one leaves both stored settings as they were.
      if (!isCanvasY(titleHeight) || !isCanvasY(dubbingHeight)) {
        throw new Error(`the preview gave no heights for both texts: ${JSON.stringify(heights)}`);
      }
      // Writes go to the live proxy, as the snapshot used for rendering is read-only.
      const { fontSetting } = OneKeyClipStore.data.settings;
      fontSetting.title = { ...deepCopy(title), height: titleHeight };
      fontSetting.dubbing = { ...deepCopy(dubbing), height: dubbingHeight };
      OneKeyClipStore.data.isDraggedTitleHeight = handPlaced;
      oneKeyClip.close();
    } catch (err) {
      // A throw above skips `close()`, so the drawer stays open with the edits still in it.
      logger.error('一键成片-字体设置保存', err);
      appMessage().warning(SAVE_FAILED_TEXT);
    }
  };

  return (
    <TextStyleDrawer open={open} onConfirm={confirm} onLeave={() => oneKeyClip.close()}>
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
    </TextStyleDrawer>
  );
}
