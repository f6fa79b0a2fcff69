/** One record of the automation's conversation, as the midscene window shows it. */
export interface MidsceneRecord {
  from: 'human' | 'gpt';
  value: string;
}

export interface MidsceneProgress {
  messages: MidsceneRecord[];
}

export interface MidsceneRunnerEvents {
  processing(progress: MidsceneProgress): void;
  stopped(): void;
}

export interface MidsceneRunnerOptions {
  events: MidsceneRunnerEvents;
  /** Pause between two reports of a run. */
  stepMs: number;
}

/**
 * The conversation a run builds up, one record per step. The stand-in has no browser, so it
 * answers every instruction with the same shape of work: read it, act, confirm.
 */
export function scriptFor(instruction: string): MidsceneRecord[] {
  return [
    { from: 'gpt', value: `正在理解指令：${instruction}` },
    { from: 'human', value: '请打开浏览器并按指令操作' },
    { from: 'gpt', value: '已打开浏览器，正在执行页面操作' },
    { from: 'gpt', value: `指令已完成：${instruction}` },
  ];
}

/**
 * Plays a run as a timed sequence of "processing" reports (the conversation so far) ending
 * in "stopped". Only one run lives at a time: a new run or a clear cancels the old one, and a
 * cancelled run sends nothing more — not even its "stopped", which would free the window's
 * input in the middle of the run that replaced it.
 */
export class MidsceneRunner {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  constructor(private readonly opts: MidsceneRunnerOptions) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(instruction: string): void {
    this.cancel();
    const records = scriptFor(instruction);
    this.running = true;
    let step = 0;
    const next = (): void => {
      if (step < records.length) {
        step += 1;
        this.opts.events.processing({ messages: records.slice(0, step) });
        this.timer = setTimeout(next, this.opts.stepMs);
        return;
      }
      this.timer = undefined;
      this.running = false;
      this.opts.events.stopped();
    };
    this.timer = setTimeout(next, this.opts.stepMs);
  }

  /** Forgets the run in progress, if any, without a word to the window. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.running = false;
  }
}
