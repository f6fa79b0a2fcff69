import { useEffect, useState } from 'react';
import { Button, Flex, Typography } from 'antd';
import { snapshot, useSnapshot } from 'valtio';
import { ReleaseTaskStore, releaseTaskActions } from '../releaseTaskStore';
import { AiCopyPromptForm } from '../widgets/AiCopyPromptForm';
import { AiCopyTable } from '../widgets/AiCopyTable';
import type { AiCopyPrompts } from '../widgets/aiCopyPrompts';
import {
  removeAIWords,
  replaceAIWord,
  releaseAIWordsGeneration,
  ReleaseAIWordsStore,
  resetReleaseAIWordsStore,
  startCopyGeneration,
  type ReleaseAIWord,
} from './releaseAIWordsStore';

/** The copies as plain records in table order, apart from the store's proxies. */
const wordsInOrder = (): ReleaseAIWord[] =>
  snapshot(ReleaseAIWordsStore).words.map(({ id, title, content }) => ({ id, title, content }));

/** AI titles and descriptions, one per task, written into every platform of the tasks on "确定使用文案". */
export function VideoAiCopyPanel() {
  const { words } = useSnapshot(ReleaseAIWordsStore);
  const [busy, setBusy] = useState(false);
  const [selected, setSelected] = useState<string[]>([]);

  // The copies belong to this visit of the page.
  useEffect(() => () => resetReleaseAIWordsStore(), []);

  const generate = (prompts: AiCopyPrompts) =>
    startCopyGeneration(releaseAIWordsGeneration(prompts, ReleaseTaskStore.tasks.length), setBusy);

  return (
    <div>
      <Typography.Title level={5} style={{ marginTop: 0 }}>
        AI文案生成
      </Typography.Title>
      <AiCopyPromptForm count={words.length} busy={busy} onGenerate={generate} />
      <AiCopyTable
        copies={words}
        busy={busy}
        selected={selected}
        onSelectionChange={setSelected}
        onRemove={removeAIWords}
        onEdit={replaceAIWord}
        titleLabel="视频标题"
        contentLabel="视频描述"
      />
      <Flex justify="center" style={{ marginTop: 16 }}>
        <Button
          type="primary"
          disabled={words.length === 0}
          onClick={() => releaseTaskActions.handleImportAIWords(wordsInOrder())}
        >
          确定使用文案
        </Button>
      </Flex>
    </div>
  );
}
