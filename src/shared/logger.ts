import { LiteralChannels } from '../bridge/channels';
import { invokeHost } from '../bridge/invokeHost';

function describe(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  if (typeof err === 'string') return err;
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

function write(level: 'log' | 'error', text: string): void {
  try {
    void invokeHost(LiteralChannels.CLIENT_LOG, level, text).catch(() => undefined);
  } catch {
    // no host (a test without a bridge): the console line below is all there is
  }
}

/** The windows' log. Entries go to the client log the host keeps; nothing is shown to the operator. */
export const logger = {
  log(message: string): void {
    console.log(message);
    write('log', message);
  },
  error(label: string, err?: unknown): void {
    console.error(label, err);
    write('error', err === undefined ? label : `${label} ${describe(err)}`);
  },
};
