import { randomUUID } from 'node:crypto';
import { trainingResultFor, type TrainingSubmission } from './promptTrainingResult';

export type { TrainingSubmission };

/** How the answer carries the result: as the object, as its JSON text, or as the bare optimised prompt. */
export const RESULT_FORMS = ['object', 'json', 'text'] as const;
export type ResultForm = (typeof RESULT_FORMS)[number];

/** How the next trainings behave; each task keeps the settings it was created under. */
export interface TrainingSettings {
  /** Queries that still answer "running" before the outcome. */
  pendingPolls: number;
  /** The outcome is a failure instead of a result. */
  fail: boolean;
  resultAs: ResultForm;
  /** Answered instead of the result made up from the submission. */
  result?: Record<string, unknown>;
}

export const DEFAULT_TRAINING: TrainingSettings = { pendingPolls: 1, fail: false, resultAs: 'object' };

export const TrainingStatus = { RUNNING: 1, DONE: 2 } as const;

export const TRAINING_FAILED = '训练任务失败';
export const NO_TASK = '训练任务不存在';

export type TrainingQuery =
  | { ok: true; value: { status: number; prompt: unknown } }
  /** `broken`: the task itself failed, which the service reports as a failed request, not as a refusal. */
  | { ok: false; message: string; broken?: boolean };

interface Task {
  userId: number;
  submission: TrainingSubmission;
  settings: TrainingSettings;
  polls: number;
}

function resultIn(form: ResultForm, result: object): unknown {
  if (form === 'object') return structuredClone(result);
  if (form === 'json') return JSON.stringify(result);
  const { optimizedPrompt } = result as { optimizedPrompt?: unknown };
  return typeof optimizedPrompt === 'string' ? optimizedPrompt : JSON.stringify(result);
}

/** Prompt trainings: a task is created, answers "running" for a while, then its result or its failure. */
export class PromptTrainingStore {
  private tasks = new Map<string, Task>();
  private settings: TrainingSettings = { ...DEFAULT_TRAINING };

  /** Starts a training of the user's; answers the task id, fit to stand in a path. */
  create(userId: number, submission: TrainingSubmission): string {
    const id = randomUUID();
    this.tasks.set(id, { userId, submission, settings: structuredClone(this.settings), polls: 0 });
    return id;
  }

  /** One poll of the task; a task of another user is as unknown as one never created. */
  query(userId: number, id: string): TrainingQuery {
    const task = this.tasks.get(id);
    if (!task || task.userId !== userId) return { ok: false, message: NO_TASK };
    task.polls += 1;
    if (task.polls <= task.settings.pendingPolls) {
      return { ok: true, value: { status: TrainingStatus.RUNNING, prompt: null } };
    }
    if (task.settings.fail) return { ok: false, message: TRAINING_FAILED, broken: true };
    const result = task.settings.result ?? trainingResultFor(task.submission);
    return { ok: true, value: { status: TrainingStatus.DONE, prompt: resultIn(task.settings.resultAs, result) } };
  }

  /** What the next trainings do; what is left out takes its default. */
  configure(settings: Partial<TrainingSettings>): TrainingSettings {
    this.settings = { ...DEFAULT_TRAINING, ...structuredClone(settings) };
    return structuredClone(this.settings);
  }

  reset(): void {
    this.tasks.clear();
    this.settings = { ...DEFAULT_TRAINING };
  }
}
