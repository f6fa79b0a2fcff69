import { isRecord } from '../../shared/isRecord';
import type { AiExpertRecord } from '../config/expertConfig';

/** How the form page was entered: edit an expert, start from a copy, or start anew (maybe with a prompt). */
export type ExpertEntry =
  | { mode: 'edit'; id: string | number; promptStr?: string }
  | { mode: 'copy'; copyData: AiExpertRecord }
  | { mode: 'new'; promptStr?: string };

const idOf = (value: unknown): string | number | undefined =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : undefined;

/** The route state is whatever the previous page pushed, so it is read defensively. */
export function readEntryState(state: unknown): ExpertEntry {
  if (!isRecord(state)) return { mode: 'new' };
  const promptStr = typeof state.promptStr === 'string' && state.promptStr !== '' ? state.promptStr : undefined;
  const withPrompt = promptStr === undefined ? {} : { promptStr };
  if (state.isCopy === true) {
    return isRecord(state.copyData) ? { mode: 'copy', copyData: state.copyData as AiExpertRecord } : { mode: 'new' };
  }
  const id = idOf(state.id);
  return id === undefined ? { mode: 'new', ...withPrompt } : { mode: 'edit', id, ...withPrompt };
}
