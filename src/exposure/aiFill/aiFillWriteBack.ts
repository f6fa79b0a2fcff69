import { trimmedEntries } from '../common/formRules';
import type { AiFillFieldType } from './aiFillTables';

/** The exposure forms that open the AI fill chat. */
export type AiFillFormKind = 'auto' | 'targeted' | 'link' | 'searchAccount';

type Write = (texts: readonly string[]) => Record<string, unknown> | undefined;

const firstText: Write = (texts) => (texts.length ? { searchKeywords: texts[0] } : undefined);
const keywordsAs =
  (name: string): Write =>
  (texts) => ({ [name]: trimmedEntries(texts) });
const entriesAs =
  (name: string, key: string): Write =>
  (texts) => ({ [name]: trimmedEntries(texts).map((text) => ({ [key]: text })) });
// The link and search-account lists keep an empty text as an empty entry for the operator to fill.
const contentsKeepingEmpty: Write = (texts) => ({ contents: texts.map((text) => ({ content: text.trim() })) });

const WRITES: Record<AiFillFormKind, Partial<Record<AiFillFieldType, Write>>> = {
  auto: {
    searchKeywords: firstText,
    matchKeywords: keywordsAs('matchKeywords'),
    contents: entriesAs('comments', 'comment'),
    privateMessage: entriesAs('messages', 'message'),
  },
  targeted: {
    matchKeywords: keywordsAs('keywords'),
    contents: entriesAs('comments', 'comment'),
    privateMessage: entriesAs('messages', 'message'),
  },
  link: { matchKeywords: keywordsAs('keywords'), privateMessage: contentsKeepingEmpty },
  searchAccount: { searchKeywords: firstText, privateMessage: contentsKeepingEmpty },
};

/**
 * The form fields the chosen texts replace, by field name; nothing when the form has no such field or
 * no search keyword was chosen.
 */
export function aiFillFieldValues(
  form: AiFillFormKind,
  fieldType: AiFillFieldType,
  texts: readonly string[],
): Record<string, unknown> | undefined {
  return WRITES[form][fieldType]?.(texts);
}
