import type { CSSProperties } from 'react';
import { useSnapshot } from 'valtio';
import { Button, Flex } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { MAX_SUBTITLES, subtitleDubbing, SubtitleDubbingStore } from './subtitleDubbingStore';
import { SubtitleItem } from './SubtitleItem';

export const SUBTITLE_LIST_MAX_HEIGHT = 600;

export const addSubtitleLabel = (count: number) => `添加字幕(当前已添加${count}条)`;

const boxStyle: CSSProperties = { maxHeight: SUBTITLE_LIST_MAX_HEIGHT, overflowY: 'auto' };

/** Every subtitle of the working copy, the selected one open, and the button that adds one. */
export function SubtitleList() {
  const { subtitles, currentIndex } = useSnapshot(SubtitleDubbingStore);
  const only = subtitles.length <= 1;

  return (
    <Flex vertical gap={8}>
      <Flex vertical gap={4} data-testid="subtitle-list" style={boxStyle}>
        {/* Keyed by id: a subtitle keeps its editor, and its history, wherever it moves in the list. */}
        {subtitles.map((subtitle, index) => (
          <SubtitleItem
            key={subtitle._id}
            subtitle={subtitle}
            index={index}
            selected={index === currentIndex}
            only={only}
          />
        ))}
      </Flex>
      <Button
        type="dashed"
        block
        icon={<PlusOutlined />}
        disabled={subtitles.length >= MAX_SUBTITLES}
        onClick={() => subtitleDubbing.add()}
      >
        {addSubtitleLabel(subtitles.length)}
      </Button>
    </Flex>
  );
}
