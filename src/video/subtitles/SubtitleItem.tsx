import { useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { Snapshot } from 'valtio';
import { Button, Flex, Typography } from 'antd';
import { deepCopy } from '../clip/model/deepCopy';
import type { SubtitleGroup } from '../clip/model/records';
import { subtitleDubbing } from './subtitleDubbingStore';
import { TextLineListEditor } from './TextLineListEditor';

export interface SubtitleItemProps {
  subtitle: Snapshot<SubtitleGroup>;
  /** The subtitle's place in the list, from 0. */
  index: number;
  selected: boolean;
  /** It is the only subtitle, which must stay. */
  only: boolean;
}

export const subtitleHeading = (index: number) => `字幕 ${index + 1}`;
export const subtitleEditorLabel = (index: number) => `字幕 ${index + 1} 内容`;

const itemStyle = (selected: boolean): CSSProperties => ({
  padding: selected ? 8 : '4px 8px',
  borderRadius: 6,
  border: `1px solid ${selected ? '#1677ff' : 'transparent'}`,
});

const summaryStyle: CSSProperties = { cursor: 'pointer', minWidth: 0 };

/** The collapsed subtitle: its place and first line on one row; a click opens it. */
function SubtitleSummary({ index, firstLine }: { index: number; firstLine: string }) {
  const select = () => subtitleDubbing.select(index);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    select();
  };
  return (
    <Flex
      role="button"
      tabIndex={0}
      data-testid="subtitle-summary"
      align="center"
      gap={8}
      style={summaryStyle}
      onClick={select}
      onKeyDown={onKeyDown}
    >
      <Typography.Text strong style={{ flex: 'none' }}>
        {subtitleHeading(index)}
      </Typography.Text>
      <Typography.Text type="secondary" ellipsis={{ tooltip: false }} style={{ minWidth: 0 }}>
        {firstLine}
      </Typography.Text>
    </Flex>
  );
}

/**
 * One subtitle: open while selected, a summary row otherwise. Its editor stays mounted either way, only
 * hidden, so its undo history outlives a look at another subtitle.
 */
export function SubtitleItem({ subtitle, index, selected, only }: SubtitleItemProps) {
  // The editor reads its lines once; afterwards it is the source and the store follows it.
  const [initialLines] = useState(() => deepCopy(subtitle.text));

  return (
    <Flex
      vertical
      gap={8}
      data-testid="subtitle-item"
      aria-current={selected ? 'true' : undefined}
      style={itemStyle(selected)}
    >
      {selected ? (
        <Flex align="center" justify="space-between" gap={8}>
          <Typography.Text strong>{subtitleHeading(index)}</Typography.Text>
          <Button size="small" danger disabled={only} onClick={() => subtitleDubbing.remove(subtitle._id)}>
            删除
          </Button>
        </Flex>
      ) : (
        <SubtitleSummary index={index} firstLine={subtitle.text[0]?.text ?? ''} />
      )}
      <div hidden={!selected}>
        <TextLineListEditor
          ariaLabel={subtitleEditorLabel(index)}
          initialValue={initialLines}
          onChange={(lines) => subtitleDubbing.setLines(index, lines)}
          onClickRow={(line) => subtitleDubbing.clickLine(index, line)}
        />
      </div>
    </Flex>
  );
}
