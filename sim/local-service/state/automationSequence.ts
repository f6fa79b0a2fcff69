import type { Timers } from './scheduler';

export interface AutomationRunConfig {
  /** Whether this machine's processor can run the recognition model (WeChat automation needs it). */
  canUseOCR: boolean;
  /** The steps a started automation reports, one "automation_step" each. */
  steps: string[];
  stepIntervalMs: number;
}

/** A short round of the WeChat robot: read the chats, think, greet a new friend, then wait as a person would. */
export const DEFAULT_AUTOMATION_RUN: AutomationRunConfig = {
  canUseOCR: true,
  steps: ['loading_msgs', 'thinking', 'accepting.accept', 'accepting.send_welcome_msg', 'stopable'],
  stepIntervalMs: 800,
};

export interface SequenceHooks {
  step(name: string): void;
  /** Every step was reported and one more interval passed: the run is over. */
  finish(): void;
}

/**
 * The timed part of one automation run: its steps, one interval apart, then the end. While
 * frozen (paused) no time passes for it; carrying on waits one full interval for the next step.
 */
export class AutomationSequence {
  private config: AutomationRunConfig = structuredClone(DEFAULT_AUTOMATION_RUN);
  private run?: { steps: string[]; intervalMs: number; next: number; frozen: boolean; cancel?: () => void };

  constructor(
    private readonly timers: Timers,
    private readonly hooks: SequenceHooks,
  ) {}

  settings(): AutomationRunConfig {
    return structuredClone(this.config);
  }

  /** Changes what later runs do; a run under way keeps the steps it began with. */
  configure(patch: Partial<AutomationRunConfig>): AutomationRunConfig {
    this.config = { ...this.config, ...structuredClone(patch) };
    return this.settings();
  }

  get active(): boolean {
    return this.run !== undefined;
  }

  begin(): void {
    this.cancel();
    this.run = { steps: [...this.config.steps], intervalMs: this.config.stepIntervalMs, next: 0, frozen: false };
    this.schedule();
  }

  freeze(): void {
    if (!this.run) return;
    this.run.cancel?.();
    this.run.cancel = undefined;
    this.run.frozen = true;
  }

  carryOn(): void {
    if (!this.run?.frozen) return;
    this.run.frozen = false;
    this.schedule();
  }

  cancel(): void {
    this.run?.cancel?.();
    this.run = undefined;
  }

  reset(): void {
    this.cancel();
    this.config = structuredClone(DEFAULT_AUTOMATION_RUN);
  }

  private schedule(): void {
    const run = this.run;
    if (!run) return;
    run.cancel = this.timers.after(run.intervalMs, () => {
      run.cancel = undefined;
      if (run.next < run.steps.length) {
        const name = run.steps[run.next];
        run.next += 1;
        this.hooks.step(name);
        // a hook may have paused or stopped the run
        if (this.run === run && !run.frozen && !run.cancel) this.schedule();
        return;
      }
      this.run = undefined;
      this.hooks.finish();
    });
  }
}
