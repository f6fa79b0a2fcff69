/*
 * Shows the results of one AI run in a modal and passes the ones the operator keeps to the batch.
 * The picked video ids live in local state, seeded from each result's own flag, and the cards, the
 * select-all button and the counter all work on that one set. Nothing reaches applyAiResults until
 * OK, which first writes the picks back into copies of the results and afterwards calls onApplied.
 * The dialog never hides itself: it stays open until the parent passes undefined results.
 */
import { useState } from 'react';
import { Alert, Button, Card, Checkbox, Flex, Modal, Space, Tag, theme, Typography } from 'antd';
import { useSnapshot } from 'valtio';
import { appMessage } from '../../shared/appMessage';
import { applyAiResults, type AiResult } from './aiGeneration';
import { BatchPublishStore } from './batchPublishStore';

export const NONE_SELECTED_TEXT = '请至少选择一个生成结果';
export const appliedText = (k: number): string => `成功应用 ${k} 个AI生成的内容`;

export interface AiPreviewDialogProps {
  /** Open while set: the results of the last run, each selected as it came. */
  results: AiResult[] | undefined;
  onClose: () => void;
  onApplied: () => void;
}

/**
 * Keeps ids instead of result objects, so a pick is looked up by video. Results for videos 1, 2
 * and 3 with only 2 unselected give {1, 3}; undefined results give an empty set.
 */
const selectionOf = (results: readonly AiResult[] | undefined): Set<AiResult['videoId']> =>
  new Set((results ?? []).filter((result) => result.selected).map((result) => result.videoId));

interface ResultCardProps {
  result: AiResult;
  fileName: string;
  selected: boolean;
  onToggle: () => void;
}

function ResultCard({ result, fileName, selected, onToggle }: ResultCardProps) {
  const { token } = theme.useToken();
  return (
    <Card
      size="small"
      data-testid="ai-result"
      onClick={onToggle}
      style={{ cursor: 'pointer', borderColor: selected ? token.colorPrimary : undefined }}
    >
      <Flex gap={12} align="flex-start">
        {/* the card's click toggles; the box's own click would toggle it back */}
        <Checkbox
          checked={selected}
          aria-label={fileName}
          onClick={(event) => event.stopPropagation()}
          onChange={onToggle}
        />
        <Space vertical size={4} style={{ flex: 1, minWidth: 0 }}>
          <Flex gap={8} align="center" wrap>
            <Typography.Text type="secondary">视频文件:</Typography.Text>
            <Typography.Text strong>{fileName}</Typography.Text>
            <Tag color="blue">AI生成</Tag>
          </Flex>
          <div>
            <Typography.Text type="secondary">标题:</Typography.Text> <Typography.Text>{result.title}</Typography.Text>
          </div>
          <div>
            <Typography.Text type="secondary">描述:</Typography.Text>
            <Typography.Paragraph style={{ whiteSpace: 'pre-wrap', marginBottom: 0 }}>
              {result.description}
            </Typography.Paragraph>
          </div>
          {result.tags.length > 0 && (
            <Flex gap={4} align="center" wrap>
              <Typography.Text type="secondary">话题:</Typography.Text>
              {result.tags.map((tag, at) => (
                <Tag key={at}>#{tag}</Tag>
              ))}
            </Flex>
          )}
        </Space>
      </Flex>
    </Card>
  );
}

/** The results of an AI run for review: the operator keeps the ones to apply, and only those reach the videos. */
export function AiPreviewDialog({ results, onClose, onApplied }: AiPreviewDialogProps) {
  const { videos } = useSnapshot(BatchPublishStore);
  const [shownResults, setShownResults] = useState(results);
  const [picked, setPicked] = useState(() => selectionOf(results));
  // A new run's results come with their own selection; what was picked among the old ones no longer applies.
  if (results !== shownResults) {
    // Setting state while rendering makes React render again at once, before the old picks appear
    // beside new results. Remembering the results ends the repetition, as the condition would
    // otherwise stay true. The comparison is by reference, so the parent has to keep passing the
    // same array while the operator picks; an equal copy resets the choice.
    setShownResults(results);
    setPicked(selectionOf(results));
  }

  const list = results ?? [];
  // Counted over the list, not taken from the size of the set, so an id without a result cannot
  // raise the number.
  const k = list.filter((result) => picked.has(result.videoId)).length;
  // Without the length check an empty list would count as fully picked, since 0 equals 0.
  const allPicked = list.length > 0 && k === list.length;
  // Falls back to an empty name when the video is no longer in the store.
  const fileNameOf = (videoId: AiResult['videoId']) => videos.find((video) => video.id === videoId)?.fileName ?? '';

  const toggle = (videoId: AiResult['videoId']) =>
    setPicked((was) => {
      // The set is copied because React skips the update when it gets the same reference back.
      const next = new Set(was);
      // delete returns true only if the id was there, so one call both removes a picked id and
      // tells that an unpicked one has to be added.
      if (!next.delete(videoId)) next.add(videoId);
      return next;
    });

  const apply = () => {
    // Spreads each result into a new object, which leaves the flags of the results prop as they
    // came.
    const chosen = list.map((result) => ({ ...result, selected: picked.has(result.videoId) }));
    // The OK button is already disabled at zero picks; this check keeps the handler itself from
    // applying an empty choice.
    if (!chosen.some((result) => result.selected)) {
      appMessage().warning(NONE_SELECTED_TEXT);
      return;
    }
    // The success message reports the number applyAiResults returns, which need not equal the k
    // shown on the button.
    const applied = applyAiResults(chosen);
    onApplied();
    appMessage().success(appliedText(applied));
  };

  return (
    <Modal
      open={results !== undefined}
      title="AI生成预览"
      width={900}
      destroyOnHidden
      okText={`应用选中 (${k})`}
      cancelText="取消"
      okButtonProps={{ disabled: k === 0 }}
      onOk={apply}
      onCancel={onClose}
    >
      <Space vertical size={12} style={{ width: '100%' }}>
        <Alert type="info" showIcon title={`已生成 ${list.length} 个视频的AI内容，请选择要应用的结果`} />
        <Flex justify="space-between" align="center">
          <Typography.Text>
            已选择: {k} / {list.length}
          </Typography.Text>
          <Button
            size="small"
            onClick={() => setPicked(allPicked ? new Set() : new Set(list.map((result) => result.videoId)))}
          >
            {allPicked ? '取消全选' : '全选'}
          </Button>
        </Flex>
        {k === 0 && <Alert type="warning" showIcon title="请至少选择一个生成结果进行应用" />}
        {list.map((result) => (
          <ResultCard
            key={result.videoId}
            result={result}
            fileName={fileNameOf(result.videoId)}
            selected={picked.has(result.videoId)}
            onToggle={() => toggle(result.videoId)}
          />
        ))}
      </Space>
    </Modal>
  );
}
