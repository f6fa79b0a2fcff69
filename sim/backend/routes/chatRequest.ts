/** Reading the parts of a chat request that the expert test chat and the customer-service preview share. */

import { isRecord, optionalNumber, optionalString, type JsonObject } from '../../shared/narrow';
import type { ChatTurn, ExpertChatRequest } from '../state/expertChat';

/** The turns of a request's `history`; anything that is not a turn is left out rather than refused. */
export function historyOf(body: JsonObject): ChatTurn[] {
  const history = Array.isArray(body.history) ? body.history : [];
  return history.flatMap((turn): ChatTurn[] =>
    isRecord(turn) && typeof turn.message === 'string' && (turn.role === 'USER' || turn.role === 'SYSTEM')
      ? [{ message: turn.message, role: turn.role }]
      : [],
  );
}

// A missing or zero strictness and context size mean "the service's own default", so they stay absent.
const positiveOrAbsent = (body: JsonObject, key: string): number | undefined => {
  const value = optionalNumber(body, key);
  return value !== undefined && value > 0 ? value : undefined;
};

/** The chat a request asks for, or undefined when it carries no message to answer. */
export function chatRequestOf(body: JsonObject): ExpertChatRequest | undefined {
  const content = optionalString(body, 'content');
  if (!content?.trim()) return undefined;
  return {
    content,
    promptStr: optionalString(body, 'promptStr') ?? '',
    knowledgeBase: optionalString(body, 'knowledgeBase') ?? '',
    temperature: positiveOrAbsent(body, 'temperature'),
    contextualRounds: positiveOrAbsent(body, 'contextualRounds'),
    type: optionalString(body, 'type') ?? 'preview',
    history: historyOf(body),
  };
}
