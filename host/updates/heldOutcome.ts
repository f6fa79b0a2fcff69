import type { WindowName } from '../../src/bridge/channels';
import type { Log } from '../log';

/** What the hold needs of the window manager: who listens to what, and a way to send. */
export interface ListenerView {
  isListening(window: WindowName, channel: string): boolean;
  /** Calls back each time a window's first listener of a channel arrives; answers the unsubscribe. */
  onListen(fn: (window: WindowName, channel: string) => void): () => void;
  sendEvent(window: WindowName, channel: string, ...args: unknown[]): void;
}

interface Held {
  window: WindowName;
  channel: string;
  args: unknown[];
  timer: ReturnType<typeof setTimeout>;
}

export const HOLD_MS = 10_000;

/**
 * Keeps the outcome of an update check until a page of the window listens for it. The page that
 * starts the check is usually gone before the answer comes, and the page that shows the answer
 * mounts a moment later; an event sent in between would reach nobody.
 */
export class HeldOutcome {
  private held?: Held;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly view: ListenerView,
    private readonly log: Log,
    private readonly holdMs = HOLD_MS,
  ) {
    this.unsubscribe = view.onListen((window, channel) => this.listened(window, channel));
  }

  /** Sends at once to a listening window; otherwise keeps it (replacing an older one) for a while. */
  deliver(window: WindowName, channel: string, ...args: unknown[]): void {
    this.drop();
    if (this.view.isListening(window, channel)) {
      this.view.sendEvent(window, channel, ...args);
      return;
    }
    const timer = setTimeout(() => {
      if (this.held?.timer !== timer) return;
      this.held = undefined;
      this.log.info(`update outcome "${channel}" dropped: no page of window ${window} listened for it`);
    }, this.holdMs);
    this.held = { window, channel, args, timer };
  }

  close(): void {
    this.drop();
    this.unsubscribe();
  }

  private listened(window: WindowName, channel: string): void {
    const held = this.held;
    if (!held || held.window !== window || held.channel !== channel) return;
    this.drop();
    this.view.sendEvent(window, channel, ...held.args);
  }

  private drop(): void {
    if (this.held) clearTimeout(this.held.timer);
    this.held = undefined;
  }
}
