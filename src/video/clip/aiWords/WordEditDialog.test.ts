/*
 * Checks the two steps behind the edit form: `editedWord`, which turns form values into a word,
 * and `replaceWord`, which puts that word into `AIWordsStore` and updates the copy row. No form is
 * rendered; values are passed in directly, and both stores are put back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OneKeyClipStore } from '../oneKey/oneKeyClipStore';
import { AIWordsStore } from './aiWordsStore';
import { aWord, resetCopyStores, seedWords } from './aiWordsTestKit';
import { editedWord, replaceWord, type WordEditValues } from './WordEditDialog';

const anEdit = (over: Partial<WordEditValues> = {}): WordEditValues => ({
  id: 'w-edit',
  title: '新标题',
  content: '第一句',
  ...over,
});

beforeEach(() => {
  resetCopyStores();
});

describe('editedWord', () => {
  // Commas and spaces inside a line survive the cut, while lines of blanks are dropped: '\n一\n
  // \n二\n' gives 一 and 二.
  it.each([
    ['a title text becomes its only element', anEdit(), ['新标题'], ['第一句']],
    ['a title that came as a list stays that list', anEdit({ title: ['甲', '乙'] }), ['甲', '乙'], ['第一句']],
    [
      'the spoken copy is cut at line breaks only',
      anEdit({ content: '一，二\r\n三 四' }),
      ['新标题'],
      ['一，二', '三 四'],
    ],
    ['blank lines make no pieces', anEdit({ content: '\n一\n  \n二\n' }), ['新标题'], ['一', '二']],
  ])('%s', (_case, values, title, content) => {
    expect(editedWord(values)).toEqual({ id: 'w-edit', title, content });
  });
});

describe('replaceWord', () => {
  it('puts the word in the place of the one with its id and relabels the copy row', () => {
    const [first, second] = seedWords(aWord(), aWord({ repeatRate: 0.3, repeatCount: 2 }));
    replaceWord({ id: second.id, title: ['换'], content: ['新'] });
    // The new word carries no rates, so the 0.3 and 2 of the checked text are gone.
    expect(AIWordsStore.words).toEqual([first, { id: second.id, title: ['换'], content: ['新'] }]);
    expect(OneKeyClipStore.data.settings.paperworkConf).toEqual({
      customLabel: '(2) 条',
      paperworkList: AIWordsStore.words,
    });
  });

  it('leaves the list and the label alone when the word is gone meanwhile', () => {
    const words = seedWords(aWord());
    // `findIndex` gives -1 here, so `replaceWord` returns before mirroring.
    replaceWord({ id: 'deleted', title: ['换'], content: ['新'] });
    expect(AIWordsStore.words).toEqual(words);
    expect(OneKeyClipStore.data.settings.paperworkConf.customLabel).toBe('');
  });
});
