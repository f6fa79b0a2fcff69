import { useCallback } from 'react';
import type { Snapshot } from 'valtio';
import { useModalForm, type FormColumn } from '../../../shared/modalForm';
import { AIWordsStore, type AIWord } from './aiWordsStore';
import { countChars } from './copyText';
import { mirrorOneKeyCopy } from './oneKeyWords';

/** The edit form: the spoken copy's pieces one per line. */
export interface WordEditValues {
  id: string;
  title: string | string[];
  content: string;
}

const counter = { show: true, strategy: countChars };

export const wordEditColumns: FormColumn<WordEditValues>[] = [
  { dataIndex: 'id', formItemProps: { hidden: true } },
  {
    dataIndex: 'title',
    title: '顶部标题',
    fieldProps: { count: counter },
    formItemProps: { rules: [{ required: true, whitespace: true, message: '请输入顶部标题' }] },
  },
  {
    dataIndex: 'content',
    title: '口播文案',
    valueType: 'textarea',
    fieldProps: { rows: 10, count: counter },
    formItemProps: { rules: [{ required: true, whitespace: true, message: '请输入口播文案' }] },
  },
];

/**
 * The edited word. Its rate figures belonged to the text that was checked, so they go; a title that
 * came in as a list is kept as one.
 */
export function editedWord(values: WordEditValues): AIWord {
  return {
    id: values.id,
    title: Array.isArray(values.title) ? values.title : [values.title],
    content: values.content.split(/\r?\n/).filter((piece) => piece.trim() !== ''),
  };
}

/** Replaces the word of the same id; the copy row follows, as after a check. */
export function replaceWord(word: AIWord): void {
  const at = AIWordsStore.words.findIndex((each) => each.id === word.id);
  if (at < 0) return;
  AIWordsStore.words[at] = word;
  mirrorOneKeyCopy('checked');
}

/** Opens "编辑" for one word of the one-key copy. */
export function useWordEditDialog(): (word: Snapshot<AIWord>) => void {
  const [open] = useModalForm<WordEditValues>({
    title: '编辑',
    width: 600,
    layout: 'vertical',
    columns: wordEditColumns,
    onFinish: async (values) => {
      replaceWord(editedWord(values));
    },
  });
  return useCallback(
    (word) => {
      open({ id: word.id, title: word.title[0] ?? '', content: word.content.join('\n') });
    },
    [open],
  );
}
