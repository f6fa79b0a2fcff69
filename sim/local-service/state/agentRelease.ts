import type { AutomationFeedback } from '../../../src/bridge/hostApi';
import type { Push } from './ocrResources';
import type { Timers } from './scheduler';

/** The push type that carries the automation's own progress to the agent window. */
export const AUTOMATION_FEEDBACK_PUSH = 'automation-feedback';

/** How long a started release runs before it counts as published. */
export const DEFAULT_RELEASE_RUN_MS = 3000;

export type AgentReleaseStatus = 'running' | 'published';

export interface AgentReleaseRun {
  id: string;
  status: AgentReleaseStatus;
  /** Starts that began a run; a start while one runs is not counted. */
  starts: number;
  /** Starts that came while the release was already running. */
  repeats: number;
}

export type StartOutcome = 'started' | 'already_running';

/**
 * What the agent window's plans ask of the service directly: the id that stamps its feedback,
 * release starts by plan id, the auto-accept switch and targeted-exposure reloads.
 */
export class AgentReleaseState {
  private msgId: string | undefined;
  private runs = new Map<string, AgentReleaseRun & { cancel?: () => void }>();
  private autoAccept: string | undefined;
  private targetedRefreshes = 0;

  constructor(
    private readonly timers: Timers,
    private readonly push: Push,
    private readonly runMs = DEFAULT_RELEASE_RUN_MS,
  ) {}

  setMsgId(msgId: string): void {
    this.msgId = msgId;
  }

  currentMsgId(): string | undefined {
    return this.msgId;
  }

  /**
   * Sends one feedback message stamped with the last id the host passed; a `msgId` among the
   * fields wins, so a test can speak for another plan. Without any id the data has none.
   */
  feedback(type: string, fields: Record<string, unknown>): AutomationFeedback {
    const data: AutomationFeedback['data'] = this.msgId === undefined ? {} : { msgId: this.msgId };
    // a test's fields go out as it wrote them, unusable ones included: the window must cope
    Object.assign(data, fields);
    const payload: AutomationFeedback = { type, data };
    this.push(AUTOMATION_FEEDBACK_PUSH, payload);
    return payload;
  }

  /** A start of a running release is a no-op: the one under way carries on, nothing is published twice. */
  startRelease(id: string): StartOutcome {
    const run = this.runs.get(id);
    if (run?.status === 'running') {
      run.repeats += 1;
      return 'already_running';
    }
    const next = { id, status: 'running' as const, starts: (run?.starts ?? 0) + 1, repeats: run?.repeats ?? 0 };
    const entry: AgentReleaseRun & { cancel?: () => void } = next;
    entry.cancel = this.timers.after(this.runMs, () => {
      entry.status = 'published';
      entry.cancel = undefined;
    });
    this.runs.set(id, entry);
    return 'started';
  }

  releases(): AgentReleaseRun[] {
    return [...this.runs.values()].map(({ id, status, starts, repeats }) => ({ id, status, starts, repeats }));
  }

  setAutoAccept(status: string): void {
    this.autoAccept = status;
  }

  refreshTargetedExposure(): void {
    this.targetedRefreshes += 1;
  }

  view(): {
    msgId: string | null;
    autoAccept: string | null;
    targetedExposureRefreshes: number;
    releases: AgentReleaseRun[];
  } {
    return {
      msgId: this.msgId ?? null,
      autoAccept: this.autoAccept ?? null,
      targetedExposureRefreshes: this.targetedRefreshes,
      releases: this.releases(),
    };
  }

  reset(): void {
    for (const run of this.runs.values()) run.cancel?.();
    this.runs.clear();
    this.msgId = undefined;
    this.autoAccept = undefined;
    this.targetedRefreshes = 0;
  }
}
