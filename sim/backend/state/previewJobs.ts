import type { Timeline } from '../../../src/bridge/protocol';
import type { JsonObject } from '../../shared/narrow';

/** The job is still rendering. */
export const PREVIEW_RUNNING = 1;
/** The job has its timeline. */
export const PREVIEW_DONE = 2;

/** A client polls every second, so two rounds of "running" show its waiting without slowing tests down. */
export const DEFAULT_PREVIEW_ROUNDS = 2;

export interface PreviewJobPayload {
  scenesConf: JsonObject[];
  videoConf: JsonObject;
}

export type PreviewJobStatus =
  { id: string; status: typeof PREVIEW_RUNNING } | { id: string; status: typeof PREVIEW_DONE; timeLine: Timeline };

export interface PreviewJobView {
  id: string;
  /** The clip-task detail the preview was asked for, from the path's "?taskDetailId="; null without one. */
  taskDetailId: number | string | null;
  payload: PreviewJobPayload;
  /** Status queries still to answer "running". */
  roundsLeft: number;
  timeline: Timeline;
}

interface PreviewJob extends PreviewJobView {
  queries: number;
}

/**
 * Preview jobs as a state machine per job: "running" for as many status queries as the job was given
 * rounds, then done with its timeline for every later query. The number of rounds is read when a job is
 * created, so a test can change it for the next preview without disturbing one under way.
 */
export class PreviewJobStore {
  private jobs = new Map<string, PreviewJob>();
  private rounds = DEFAULT_PREVIEW_ROUNDS;
  private nextNumber = 1;

  /** The rounds of running for jobs created from now on. */
  setRounds(rounds: number): void {
    this.rounds = rounds;
  }

  create(payload: PreviewJobPayload, timeline: Timeline, taskDetailId: number | string | null = null): string {
    const id = `preview-job-${this.nextNumber++}`;
    this.jobs.set(id, {
      id,
      taskDetailId,
      payload: structuredClone(payload),
      roundsLeft: this.rounds,
      timeline: structuredClone(timeline),
      queries: 0,
    });
    return id;
  }

  /** The job's state, then one round on; undefined for an unknown job. */
  status(id: string): PreviewJobStatus | undefined {
    const job = this.jobs.get(id);
    if (!job) return undefined;
    job.queries += 1;
    if (job.roundsLeft > 0) {
      job.roundsLeft -= 1;
      return { id, status: PREVIEW_RUNNING };
    }
    return { id, status: PREVIEW_DONE, timeLine: structuredClone(job.timeline) };
  }

  list(): (PreviewJobView & { queries: number })[] {
    return [...this.jobs.values()].map((job) => structuredClone(job));
  }

  reset(): void {
    this.jobs.clear();
    this.rounds = DEFAULT_PREVIEW_ROUNDS;
    this.nextNumber = 1;
  }
}
