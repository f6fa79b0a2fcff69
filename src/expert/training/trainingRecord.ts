import type { TrainingSession } from './trainingTypes';

export interface TrainingConversion {
  conversionName: string;
  history: { user: string; content: string | undefined }[];
}

/** The chosen messages of each chosen conversation, in the order chosen, as the backend learns from them. */
export function trainingConversions(sessions: readonly TrainingSession[]): TrainingConversion[] {
  return sessions.map((session) => ({
    conversionName: session.nickname,
    history: (session.selectedMessages ?? []).map((message) => ({
      user: message.role === 'user' ? session.nickname : '我',
      content: message.message,
    })),
  }));
}

/** The most the training request may carry, counted in UTF-16 code units of its compact JSON. */
export const TRAINING_TEXT_LIMIT = 20000;

/**
 * How far the training data runs over the limit (0 when it fits). The measured record is the
 * conversations with the supplement just typed and the one stored before; the expert's own prompt is
 * not counted, so the boundary stays where operators have learnt it.
 */
export function trainingExcess(
  sessions: readonly TrainingSession[],
  typedSupplement: string,
  storedSupplement: string,
): number {
  const text = JSON.stringify({
    conversions: trainingConversions(sessions),
    prompt: typedSupplement,
    requirementSupplement: storedSupplement,
  });
  return Math.max(0, text.length - TRAINING_TEXT_LIMIT);
}

export interface TrainingRequest {
  conversions: TrainingConversion[];
  prompt: string;
  requirementSupplement: string;
}

export function trainingRequest(data: {
  selectedSessions: readonly TrainingSession[];
  originPrompt: string;
  additionalDetails: string;
}): TrainingRequest {
  return {
    conversions: trainingConversions(data.selectedSessions),
    prompt: data.originPrompt,
    requirementSupplement: data.additionalDetails,
  };
}
