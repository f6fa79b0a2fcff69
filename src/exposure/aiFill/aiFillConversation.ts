import { AiFillGreetings, choosesOne, type AiFillFieldType } from './aiFillTables';

export type AiFillRole = 'user' | 'system';

/** One turn as the backend reads it. */
export interface AiFillTurn {
  role: AiFillRole;
  content: string;
}

/** One turn as the chat shows it, with the time of day it was added. */
export interface AiFillMessage extends AiFillTurn {
  key: number;
  time: string;
}

export interface AiFillConversation {
  /** Counts fresh starts; an answer asked for under an older one belongs to a conversation that is gone. */
  generation: number;
  messages: AiFillMessage[];
  /** What the backend has been told so far: successful exchanges only, never the greeting. */
  history: AiFillTurn[];
  options: string[];
  single: string | undefined;
  multiple: string[];
  busy: boolean;
}

export type AiFillAction =
  | { type: 'start'; fieldType: AiFillFieldType; time: string }
  | { type: 'sent'; text: string; time: string }
  | { type: 'answered'; generation: number; text: string; content: string; keyresult: string[]; time: string }
  | { type: 'failed'; generation: number }
  | { type: 'choose'; text: string }
  | { type: 'toggle'; text: string };

/** The `contents` of a request: the history, then the new message as typed. */
export const requestContents = (history: readonly AiFillTurn[], text: string): AiFillTurn[] => [
  ...history,
  { role: 'user', content: text },
];

/** The history once an exchange has succeeded. */
export const historyAfter = (history: readonly AiFillTurn[], text: string, answer: string): AiFillTurn[] => [
  ...requestContents(history, text),
  { role: 'system', content: answer },
];

const nextKey = (messages: readonly AiFillMessage[]) => (messages.at(-1)?.key ?? 0) + 1;

const appended = (messages: readonly AiFillMessage[], turn: AiFillTurn, time: string): AiFillMessage[] => [
  ...messages,
  { ...turn, key: nextKey(messages), time },
];

/** A conversation that has only the kind's greeting; `generation` continues from the one it replaces. */
export function freshConversation(fieldType: AiFillFieldType, time: string, generation = 0): AiFillConversation {
  return {
    generation,
    messages: [{ key: 1, role: 'system', content: AiFillGreetings[fieldType], time }],
    history: [],
    options: [],
    single: undefined,
    multiple: [],
    busy: false,
  };
}

export function aiFillReducer(state: AiFillConversation, action: AiFillAction): AiFillConversation {
  switch (action.type) {
    case 'start':
      return freshConversation(action.fieldType, action.time, state.generation + 1);
    case 'sent':
      return {
        ...state,
        busy: true,
        messages: appended(state.messages, { role: 'user', content: action.text }, action.time),
      };
    case 'answered':
      if (action.generation !== state.generation) return state;
      return {
        ...state,
        busy: false,
        messages: appended(state.messages, { role: 'system', content: action.content }, action.time),
        history: historyAfter(state.history, action.text, action.content),
        options: action.keyresult.length ? action.keyresult : state.options,
      };
    case 'failed':
      return action.generation === state.generation ? { ...state, busy: false } : state;
    case 'choose':
      return { ...state, single: action.text };
    case 'toggle':
      return {
        ...state,
        multiple: state.multiple.includes(action.text)
          ? state.multiple.filter((text) => text !== action.text)
          : [...state.multiple, action.text],
      };
  }
}

/** The answer's proposals as distinct texts; anything that is not text is left out. */
export function proposalsOf(keyresult: unknown): string[] {
  if (!Array.isArray(keyresult)) return [];
  return [...new Set(keyresult.filter((item): item is string => typeof item === 'string' && item.trim() !== ''))];
}

export const CHOOSE_ONE_TEXT = '请选择一个关键词';
export const CHOOSE_SOME_TEXT = '请至少选择一个关键词';

export type AiFillChoice = { ok: true; texts: string[] } | { ok: false; warning: string };

/** What confirming hands to the form, or the warning that refuses an empty choice. */
export function confirmedTexts(
  fieldType: AiFillFieldType,
  { single, multiple }: Pick<AiFillConversation, 'single' | 'multiple'>,
): AiFillChoice {
  if (choosesOne(fieldType)) {
    return single === undefined ? { ok: false, warning: CHOOSE_ONE_TEXT } : { ok: true, texts: [single] };
  }
  return multiple.length ? { ok: true, texts: [...multiple] } : { ok: false, warning: CHOOSE_SOME_TEXT };
}
