import type { Log } from './log';

/** The ways an operator's session ends while the host runs. */
export type SessionEndCause = 'expired' | 'logout' | 'quit';

/** What a handler that learns of a session end is given: the word that it ended, nothing more. */
export type EndsSession = Pick<SessionEnd, 'end'>;

/**
 * The one place a session ends. Work that runs for the session and reports to its windows stops
 * here, so that however the end comes — an expired token, a logout, the application quitting —
 * nothing keeps playing to a window that has just been taken away. A stop stays registered for the
 * sessions that follow: work started after the next login is that login's, and runs on.
 */
export class SessionEnd {
  private readonly stops: ((cause: SessionEndCause) => void)[] = [];

  constructor(private readonly log: Pick<Log, 'info' | 'warn'>) {}

  /** `stop` learns how the session ended, for work that outlives a quit but not a change of account. */
  onEnd(stop: (cause: SessionEndCause) => void): void {
    this.stops.push(stop);
  }

  end(cause: SessionEndCause): void {
    this.log.info(`session ended (${cause})`);
    for (const stop of this.stops) {
      // one part failing to stop must not keep the others playing
      try {
        stop(cause);
      } catch (error) {
        this.log.warn(`stopping work of the ended session failed (${cause})`, error);
      }
    }
  }
}
