import type { Log } from '../log';

/** A log for tests: keeps its lines so a test can look at them, prints nothing. */
export function quietLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  const keep =
    (level: string) =>
    (message: string, detail?: unknown): void => {
      lines.push(
        `${level} ${message}${detail === undefined ? '' : ` ${detail instanceof Error ? detail.message : JSON.stringify(detail)}`}`,
      );
    };
  return { lines, debug: keep('debug'), info: keep('info'), warn: keep('warn'), error: keep('error') };
}
