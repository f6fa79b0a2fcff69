import { useEffect } from 'react';
import { snapshot, useSnapshot } from 'valtio';
import { ReleaseTaskStore, releaseTaskActions } from '../releaseTaskStore';
import { AiCopyPanel, type AiCopyHolder } from '../widgets/AiCopyPanel';
import {
  removeAIWords,
  replaceAIWord,
  releaseAIWordsGeneration,
  ReleaseAIWordsStore,
  resetReleaseAIWordsStore,
  type ReleaseAIWord,
} from './releaseAIWordsStore';

/** The copies as plain records in table order, apart from the store's proxies. */
const wordsInOrder = (): ReleaseAIWord[] =>
  snapshot(ReleaseAIWordsStore).words.map(({ id, title, content }) => ({ id, title, content }));

/** AI titles and descriptions, one per task, written into every platform of the tasks on "确定使用文案". */
export function VideoAiCopyPanel() {
  const { words } = useSnapshot(ReleaseAIWordsStore);

  // The copies belong to this visit of the page.
  useEffect(() => () => resetReleaseAIWordsStore(), []);

  const holder: AiCopyHolder = {
    copies: words,
    generation: (prompts) => releaseAIWordsGeneration(prompts, ReleaseTaskStore.tasks.length),
    remove: removeAIWords,
    edit: replaceAIWord,
  };

  // Every copy goes, one per task, whatever is selected: the import needs as many copies as there are tasks.
  return (
    <AiCopyPanel
      holder={holder}
      titleLabel="视频标题"
      contentLabel="视频描述"
      onApply={() => releaseTaskActions.handleImportAIWords(wordsInOrder())}
    />
  );
}
