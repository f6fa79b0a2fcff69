import type { PerformanceMetrics } from '../../../bridge/hostApi';
import { isBizOk, bizRefusalText } from '../../../shared/bizResult';
import { bizErrorMessage } from '../../../shared/common/errors';
import { isRecord } from '../../../shared/isRecord';

export const TRAINING_FAILED_TEXT = '训练失败，请稍后重试';

/** The backend marks a finished training with this status. */
export const TRAINING_DONE_STATUS = 2;

export type SubmissionOutcome = { taskId: unknown } | { failure: string };

/** What the submission's body means: a task to ask after, or a refusal to show. */
export function submissionOutcome(body: unknown): SubmissionOutcome {
  if (isBizOk(body)) return { taskId: body.data };
  return { failure: bizRefusalText(body, TRAINING_FAILED_TEXT) };
}

/** The finished training's prompt field, or undefined while the backend is still at it. */
export function finishedPrompt(body: unknown): { prompt: unknown } | undefined {
  if (!isBizOk(body) || !isRecord(body.data)) return undefined;
  if (body.data.status !== TRAINING_DONE_STATUS) return undefined;
  return { prompt: body.data.prompt };
}

/**
 * What a rejected request is shown with: the backend's own word for a business failure; a fault of
 * the client (a bad task id, a missing host) has nothing the operator could act on.
 */
export function rejectionText(err: unknown): string {
  return bizErrorMessage(err) || TRAINING_FAILED_TEXT;
}

export interface LoadFigures {
  cpu: number;
  memory: number;
}

const figure = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The load figures of the local service's answer, or undefined for a refusal. The service wraps them
 * as `{code, data}`; an older one answers the bare figures, which carry no code.
 */
export function loadFiguresOf(answer: unknown): LoadFigures | undefined {
  if (!isRecord(answer)) return undefined;
  let figures: unknown = answer;
  if ('code' in answer) {
    if (answer.code !== 200) return undefined;
    figures = answer.data;
  }
  if (!isRecord(figures)) return undefined;
  const { cpu_percent, memory_percent } = figures as Partial<Record<keyof PerformanceMetrics, unknown>>;
  return { cpu: figure(cpu_percent), memory: figure(memory_percent) };
}
