import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { logger } from '../../shared/logger';
import { envReportOf, envRowsOf, type EnvReport } from './envItems';

/**
 * The window-wide environment check. The layout asks for it when the automation resources are
 * ready; the dialog that shows the result registers the function that runs it.
 */
let registered: (() => void) | undefined;

export function registerEnvCheck(run: () => void): () => void {
  registered = run;
  return () => {
    // A newer registration stays in place when an older one is undone late.
    if (registered === run) registered = undefined;
  };
}

export function runEnvCheck(): void {
  registered?.();
}

/**
 * The check itself, at most once per call of this factory: the dialog makes one for the whole
 * window life, so a later request (a reconnect of the service, a second resource download) does nothing.
 * `show` is called only when some item failed.
 */
export function createEnvCheck(): (show: (report: EnvReport) => void) => Promise<void> {
  let asked = false;
  return async (show) => {
    if (asked) return;
    asked = true;
    try {
      const answer = await invokeHost(Channels.PYTHON.SERVICE.CHECK_ENV);
      const report = envReportOf(answer);
      if (!report) throw new Error(`check answer without success: ${describeAnswer(answer)}`);
      if (envRowsOf(report).some((row) => !row.passed)) show(report);
    } catch (err) {
      logger.error('check_env', err);
    }
  };
}

function describeAnswer(answer: unknown): string {
  const body = answer && typeof answer === 'object' ? (answer as { code?: unknown; msg?: unknown }) : {};
  return `code ${String(body.code)} ${typeof body.msg === 'string' ? body.msg : ''}`.trim();
}
