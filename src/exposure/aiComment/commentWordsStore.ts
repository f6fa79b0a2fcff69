import { proxy } from 'valtio';
import { shortId } from '../../shared/common/shortId';

export interface CommentWord {
  id: string;
  content: string;
}

export interface CommentWordsState {
  /** In the order the answers brought them. */
  words: CommentWord[];
}

const initial = (): CommentWordsState => ({ words: [] });

/** The texts of the writer that is open; it empties them when it closes. */
export const CommentWordsStore = proxy<CommentWordsState>(initial());

export function resetCommentWords(): void {
  Object.assign(CommentWordsStore, initial());
}

export function appendCommentWords(contents: readonly string[]): void {
  CommentWordsStore.words.push(...contents.map((content) => ({ id: shortId.uuid(), content })));
}

/** Keeps the first `count` texts. */
export function keepFirstCommentWords(count: number): void {
  if (CommentWordsStore.words.length > count) CommentWordsStore.words.splice(count);
}

export function removeCommentWords(ids: readonly string[]): void {
  const gone = new Set(ids);
  CommentWordsStore.words = CommentWordsStore.words.filter((word) => !gone.has(word.id));
}

/** Replaces the text with the same id; an id no text has changes nothing. */
export function replaceCommentWord(word: CommentWord): void {
  const at = CommentWordsStore.words.findIndex((each) => each.id === word.id);
  if (at >= 0) CommentWordsStore.words[at] = { id: word.id, content: word.content };
}
