/*
 * Puts the prompt form above the table of written texts and joins both to the shared generation
 * state and word store. The form starts and pauses runs, the runs fill the store, and the
 * snapshots taken here re-render both parts as it changes. The confirm button hands the contents
 * to the parent in store order.
 */
import { useEffect } from 'react';
import { Button, Flex } from 'antd';
import { useSnapshot } from 'valtio';
import { AiCommentPromptForm } from './AiCommentPromptForm';
import {
  closeCommentGeneration,
  CommentGeneration,
  pauseCommentGeneration,
  startCommentGeneration,
} from './commentGeneration';
import { CommentWordsStore } from './commentWordsStore';
import { CommentWordsTable } from './CommentWordsTable';

export interface AiCommentWriterProps {
  /** The texts in table order. */
  onClose(texts: string[]): void;
}

/** Writes comment or message texts from a base copy in batches, and hands the list back to the form. */
export function AiCommentWriter({ onClose }: AiCommentWriterProps) {
  const { isGenerating, isLoading, progress } = useSnapshot(CommentGeneration);
  const { words } = useSnapshot(CommentWordsStore);

  // The effect does nothing on mount and returns the close function as its cleanup, so it runs on
  // unmount. The stores outlive the component: without this a run would go on after closing, and
  // its texts would show at the next opening.
  useEffect(() => closeCommentGeneration, []);

  return (
    <Flex vertical gap={16}>
      <AiCommentPromptForm
        handleGenerateAIWords={(values) => void startCommentGeneration(values)}
        handleStopGeneration={pauseCommentGeneration}
        generationState={{ isGenerating, isLoading }}
        progress={progress}
      />
      <CommentWordsTable words={words} loading={isLoading} />
      <Flex justify="end">
        <Button type="primary" disabled={words.length === 0} onClick={() => onClose(words.map((word) => word.content))}>
          确定使用文案
        </Button>
      </Flex>
    </Flex>
  );
}
