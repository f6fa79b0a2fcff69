import { useEffect, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { useSnapshot, type Snapshot } from 'valtio';
import { Button, Flex, Input, Typography } from 'antd';
import type { TextAreaRef } from 'antd/es/input/TextArea';
import { DeleteOutlined } from '@ant-design/icons';
import { appMessage } from '../../shared/appMessage';
import type { Title } from '../clip/model/records';
import { MAX_TITLES_PER_GROUP, titlesConfig, TitlesConfigStore } from './titlesConfigStore';

export const TITLE_MAX_LENGTH = 50;
export const TITLE_PLACEHOLDER = '请填写标题内容，按回车增加标题';
export const TOO_MANY_TITLES_WARNING = '最多5行标题';
/** One line of text as the area opens, before it has measured anything. */
export const TITLE_AREA_MIN_HEIGHT = 30;

/** A title is one line on the video: a pasted line break would split it on the canvas. */
const oneLine = (text: string) => text.replace(/[\r\n]+/g, '');

export interface TitleRowProps {
  /** The line's place in the current group, from 0. */
  index: number;
  title: Snapshot<Title>;
  selected: boolean;
  /** How many lines the current group has. */
  count: number;
}

const rowStyle = (selected: boolean): CSSProperties => ({
  padding: 8,
  borderRadius: 6,
  border: `1px solid ${selected ? '#1677ff' : 'transparent'}`,
  cursor: 'pointer',
});

const areaStyle: CSSProperties = { height: TITLE_AREA_MIN_HEIGHT, minHeight: TITLE_AREA_MIN_HEIGHT, resize: 'none' };

/** Grows the area to its content; its own scroll height is only true with the height let loose first. */
function fitToContent(area: HTMLTextAreaElement): void {
  area.style.height = 'auto';
  area.style.height = `${Math.max(TITLE_AREA_MIN_HEIGHT, area.scrollHeight)}px`;
}

/** One line of the group on screen: its text, a copy and a delete control. */
export function TitleRow({ index, title, selected, count }: TitleRowProps) {
  const areaRef = useRef<TextAreaRef>(null);
  const place = index + 1;
  const full = count >= MAX_TITLES_PER_GROUP;

  // Only on appearing: Enter adds a line and selects it, and typing should carry on there.
  const selectedOnMount = useRef(selected);
  useEffect(() => {
    if (selectedOnMount.current) areaRef.current?.focus();
  }, []);

  // The layout has to take the new text before its height can be read; one frame later it has.
  useLayoutEffect(() => {
    const area = areaRef.current?.resizableTextArea?.textArea;
    if (!area) return;
    const frame = requestAnimationFrame(() => fitToContent(area));
    return () => cancelAnimationFrame(frame);
  }, [title.text]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // An Enter that ends an input-method composition picks the characters; it is not the operator's Enter.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (full) appMessage().warning(TOO_MANY_TITLES_WARNING);
    else titlesConfig.addTitle();
  };

  // The row's own click selects it; these act on the line without moving the selection.
  const apart = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };

  return (
    <Flex
      vertical
      gap={6}
      data-testid="title-row"
      aria-current={selected ? 'true' : undefined}
      style={rowStyle(selected)}
      onClick={() => titlesConfig.selectTitle(index)}
    >
      <Flex align="center" justify="space-between" gap={8}>
        <Typography.Text strong>{`文本${place}`}</Typography.Text>
        <Flex align="center" gap={4}>
          <Button size="small" disabled={full} onClick={apart(() => titlesConfig.copyTitle(index))}>
            创建副本
          </Button>
          {count > 1 && (
            <Button
              size="small"
              type="text"
              danger
              aria-label="删除标题"
              icon={<DeleteOutlined />}
              onClick={apart(() => titlesConfig.removeTitle(index))}
            />
          )}
        </Flex>
      </Flex>
      <Input.TextArea
        ref={areaRef}
        aria-label={`文本${place}`}
        rows={1}
        maxLength={TITLE_MAX_LENGTH}
        placeholder={TITLE_PLACEHOLDER}
        value={title.text}
        style={areaStyle}
        onChange={(event) => titlesConfig.updateTitle(index, { text: oneLine(event.target.value) })}
        onKeyDown={onKeyDown}
      />
      <Typography.Text type="secondary" style={{ alignSelf: 'flex-end', fontSize: 12 }}>
        {`${title.text.length} / ${TITLE_MAX_LENGTH}`}
      </Typography.Text>
    </Flex>
  );
}

/** Every line of the group on screen, one row each, the selected one framed. */
export function TitleRows() {
  // Synchronous, or a controlled text area loses its caret to the batched update after each key.
  const { groups, currentGroupId, currentIndex } = useSnapshot(TitlesConfigStore, { sync: true });
  const group = groups.find((candidate) => candidate._id === currentGroupId);
  if (!group) return null;
  return (
    <Flex vertical gap={8}>
      {group.titles.map((title, index) => (
        <TitleRow
          key={title._id}
          index={index}
          title={title}
          selected={index === currentIndex}
          count={group.titles.length}
        />
      ))}
    </Flex>
  );
}
