import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useSnapshot } from 'valtio';
import { Alert, Button, Drawer, Flex, Radio, Tooltip, Typography } from 'antd';
import { AppConfig } from '../../shared/appConfig';
import { appMessage } from '../../shared/appMessage';
import { appModal } from '../../shared/appModal';
import { AIWritingButton } from '../clip/aiWords/AIWritingButton';
import { AIWordsStore, resetAIWords } from '../clip/aiWords/aiWordsStore';
import { ConfigDrawerTarget, GlobalVideoConfigStore } from '../clip/model/clipStores';
import type { DrawerTarget } from '../clip/model/records';
import { TextHeightPreview } from '../titles/TextHeightPreview';
import type { PreviewText, TextHeightPreviewHandle } from '../titles/textStyle';
import { lengthAdvice, useDurationEstimate } from './durationEstimate';
import { SubtitleDubbingSettings } from './SubtitleDubbingSettings';
import { subtitleDubbing, SubtitleDubbingStore } from './subtitleDubbingStore';
import { SubtitleList } from './SubtitleList';

export const EMPTY_SUBTITLE_WARNING = '存在空字幕，请填写内容或删除';
export const UNSAVED_SUBTITLE = '温馨提示';
export const UNSAVED_SUBTITLE_CONTENT = '当前未保存，是否退出设置，退出后将不会保存这次编辑';
export const SUBTITLE_SPREAD_HINT = '如果添加了多组字幕&配音，将被平均分配给镜头组合';
export const MODE_MANUAL_LABEL = '手动设置字幕';
export const MODE_GENERATE_LABEL = '音频生成字幕';
export const MODE_CLOSED_HINT = '暂未开放，敬请期待';

/** The subtitles are typed by hand; making them from the dubbed audio is announced but not offered yet. */
type SubtitleMode = 'manul' | 'generate';
const SUBTITLE_MODE: SubtitleMode = 'manul';

/** "全局设置 - 字幕配音", or "镜头组 {n} - 字幕配音" for the shot at place n. */
export function subtitleDrawerTitle(target: Pick<DrawerTarget, 'type' | 'currentCameraIndex'>): string {
  const owner = target.type === 'camera' ? `镜头组 ${target.currentCameraIndex ?? ''}` : '全局设置';
  return `${owner} - 字幕配音`;
}

/** The one text of the preview: the selected line, styled and placed by the settings; blank while hidden. */
function useSubtitlePreviewText(): PreviewText {
  const { subtitles, settings, currentIndex, currentRowIndex } = useSnapshot(SubtitleDubbingStore);
  const line = subtitles[currentIndex]?.text[currentRowIndex];
  const { color, fontSize, fontFamily, bold, italic, flowerFont, height } = settings;
  return {
    text: settings.font ? (line?.text ?? '') : '',
    color,
    fontSize,
    fontFamily,
    bold,
    italic,
    flowerFont,
    height,
  };
}

function ModeChoice() {
  return (
    <Radio.Group value={SUBTITLE_MODE}>
      <Radio value="manul">{MODE_MANUAL_LABEL}</Radio>
      <Tooltip title={MODE_CLOSED_HINT}>
        {/* A disabled radio hears no pointer, so the hint listens on a wrapper. */}
        <span data-testid="subtitle-mode-generate">
          <Radio value="generate" disabled>
            {MODE_GENERATE_LABEL}
          </Radio>
        </span>
      </Tooltip>
    </Radio.Group>
  );
}

/** Everything below the preview; mounted only while the drawer shows, so the estimate runs on opening. */
function SubtitleDubbingBody({ previewRef }: { previewRef: RefObject<TextHeightPreviewHandle | null> }) {
  const previewText = useSubtitlePreviewText();
  const [min, max] = useDurationEstimate();
  const wordsPerSecond = AppConfig.aiClip.dubbingMapWordsLength;

  return (
    <Flex vertical gap={16}>
      {/* No drag handler: the place is read from the preview itself on "确认添加". */}
      <TextHeightPreview ref={previewRef} variant="mixedCut" texts={[previewText]} />
      <Flex align="baseline" gap={8}>
        <Typography.Text strong>添加字幕内容</Typography.Text>
        <Typography.Text type="secondary">{SUBTITLE_SPREAD_HINT}</Typography.Text>
      </Flex>
      <Alert type="warning" showIcon title={lengthAdvice([min, max])} />
      <Flex align="center" justify="space-between" gap={8}>
        <ModeChoice />
        <AIWritingButton
          type="subtitle"
          wordsLengthLimit={[min * wordsPerSecond, max * wordsPerSecond]}
          onImport={(copies) => subtitleDubbing.handleImportAIWords(copies)}
        />
      </Flex>
      <SubtitleList />
      <SubtitleDubbingSettings />
    </Flex>
  );
}

/**
 * The mixed cut's subtitle and dubbing drawer, for the global subtitles or one shot's. It edits the working
 * copy that `SubtitleDubbingStore` takes on opening; only "确认添加" writes it back.
 */
export function SubtitleDubbingDrawer() {
  const open = useSnapshot(GlobalVideoConfigStore).data.currentCfgDrawer === 'subtitle_dubbings';
  const target = useSnapshot(ConfigDrawerTarget).subtitle_dubbings;
  const previewRef = useRef<TextHeightPreviewHandle>(null);

  // Every way out clears the target at once, while the drawer is still sliding away: it keeps the title it
  // was opened with rather than flip to the global one.
  const [title, setTitle] = useState(() => subtitleDrawerTitle(target));
  const targetTitle = target.type ? subtitleDrawerTitle(target) : title;
  if (targetTitle !== title) setTitle(targetTitle);

  // Loaded before the first paint of the opened drawer, so it never shows the empty subtitle first.
  useLayoutEffect(() => {
    if (open) subtitleDubbing.init();
  }, [open]);

  const wasOpen = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    // Closing, and mounting closed, ends whatever AI writing run was left.
    if (!open && wasOpen.current !== false) resetAIWords(false);
    wasOpen.current = open;
  }, [open]);

  // After the reset above on mounting: a reset clears the kind along with the words.
  useEffect(() => {
    AIWordsStore.type = 'subtitle';
  }, []);

  const confirm = () => {
    if (subtitleDubbing.hasEmptyLine()) {
      appMessage().warning(EMPTY_SUBTITLE_WARNING);
      return;
    }
    // The preview always holds the one text, so its first place is where the operator left the subtitles.
    const [height] = previewRef.current?.handleOk() ?? [SubtitleDubbingStore.settings.height];
    subtitleDubbing.onSubmit(height);
  };

  const askLeave = () => {
    appModal().confirm({
      title: UNSAVED_SUBTITLE,
      content: UNSAVED_SUBTITLE_CONTENT,
      okText: '退出',
      onOk: () => subtitleDubbing.onReset(),
    });
  };

  return (
    <Drawer
      open={open}
      title={title}
      size="large"
      keyboard={false}
      destroyOnHidden
      onClose={askLeave}
      footer={
        <Flex justify="flex-end" gap={8}>
          <Button onClick={() => subtitleDubbing.onReset()}>取消</Button>
          <Button type="primary" onClick={confirm}>
            确认添加
          </Button>
        </Flex>
      }
    >
      <SubtitleDubbingBody previewRef={previewRef} />
    </Drawer>
  );
}
