import type { Push } from './ocrResources';
import type { Timers } from './scheduler';

/** How a run ends once its steps are out: 200 completed, 500 failed. */
export type WorkflowFinalCode = 200 | 500;

export interface WorkflowRunConfig {
  /** The push types a run sends, in order, one interval apart (the first at once). */
  steps: string[];
  stepIntervalMs: number;
  outcome: WorkflowFinalCode;
}

/** A day of the automatic workflow in short: cut the videos, publish them, expose the account, then wait. */
export const DEFAULT_WORKFLOW_RUN: WorkflowRunConfig = {
  steps: [
    'wf.video_clip_task.start',
    'wf.video_clip_task.complete',
    'wf.video_release_task.start',
    'wf.video_release_task.complete',
    'wf.auto_exposure_task.start',
    'wf.reset.step',
  ],
  stepIntervalMs: 1000,
  outcome: 200,
};

/** Who started a run: the host's channel (automatic workflow) or a `/start_workflow` request. */
export type WorkflowSource = 'channel' | 'request';

export interface WorkflowRun {
  id: number;
  source: WorkflowSource;
  /** The request's workflow type; null for a channel start. */
  type: number | null;
  startedAt: number;
  endedAt: number | null;
  /** The steps pushed so far. */
  pushed: string[];
  outcome: WorkflowRunOutcome;
}

export type WorkflowRunOutcome = 'running' | 'done' | 'failed' | 'aborted';

export type WorkflowStart =
  { started: true; run: WorkflowRun; ended: Promise<WorkflowRun> } | { started: false; run: WorkflowRun };

/**
 * The service runs one workflow at a time: a start while one runs is refused and the
 * running one goes on. A run that a reset ends still settles, as "aborted", so nobody
 * waiting for it hangs.
 */
export class WorkflowRuns {
  private config: WorkflowRunConfig = structuredClone(DEFAULT_WORKFLOW_RUN);
  private runs: WorkflowRun[] = [];
  private current?: { run: WorkflowRun; cancel?: () => void; settle: () => void };

  constructor(
    private readonly timers: Timers,
    private readonly push: Push,
  ) {}

  settings(): WorkflowRunConfig {
    return structuredClone(this.config);
  }

  configure(patch: Partial<WorkflowRunConfig>): WorkflowRunConfig {
    this.config = { ...this.config, ...structuredClone(patch) };
    return this.settings();
  }

  running(): WorkflowRun | undefined {
    return this.current ? structuredClone(this.current.run) : undefined;
  }

  list(): WorkflowRun[] {
    return structuredClone(this.runs);
  }

  start(source: WorkflowSource, type: number | null = null): WorkflowStart {
    if (this.current) return { started: false, run: structuredClone(this.current.run) };
    const run: WorkflowRun = {
      id: this.runs.length + 1,
      source,
      type,
      startedAt: this.timers.now(),
      endedAt: null,
      pushed: [],
      outcome: 'running',
    };
    this.runs.push(run);
    const steps = [...this.config.steps];
    const intervalMs = this.config.stepIntervalMs;
    // fixed at the start, like the steps, so a change of the settings only tells on the next run
    const last = this.config.outcome === 200 ? 'done' : 'failed';
    let settle: () => void = () => undefined;
    const ended = new Promise<WorkflowRun>((resolve) => {
      settle = () => resolve(structuredClone(run));
    });
    const current: { run: WorkflowRun; cancel?: () => void; settle: () => void } = { run, settle };
    this.current = current;
    const next = (): void => {
      current.cancel = undefined;
      const step = steps[run.pushed.length];
      if (step === undefined) return this.end(current, last);
      run.pushed.push(step);
      this.push(step);
      if (run.pushed.length === steps.length) return this.end(current, last);
      current.cancel = this.timers.after(intervalMs, next);
    };
    next();
    return { started: true, run: structuredClone(run), ended };
  }

  reset(): void {
    if (this.current) this.end(this.current, 'aborted');
    this.runs = [];
    this.config = structuredClone(DEFAULT_WORKFLOW_RUN);
  }

  private end(
    current: { run: WorkflowRun; cancel?: () => void; settle: () => void },
    outcome: Exclude<WorkflowRunOutcome, 'running'>,
  ): void {
    current.cancel?.();
    current.run.outcome = outcome;
    current.run.endedAt = this.timers.now();
    if (this.current === current) this.current = undefined;
    current.settle();
  }
}
