import { createWriteStream, type WriteStream } from 'node:fs';
import { dirname } from 'node:path';
import { makePrivateDirSync } from './dataFolder';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where the host's log lines go besides its log file. Lines arrive already redacted. */
export interface HostLogger {
  debug?(line: string): void;
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

export const stderrLogger: HostLogger = {
  info: (line) => process.stderr.write(line + '\n'),
  warn: (line) => process.stderr.write(line + '\n'),
  error: (line) => process.stderr.write(line + '\n'),
};

const REDACTED = '[redacted]';
const SECRET_FIELD =
  /("?(?:password|passwd|pwd|token|secret|authorization|cookie)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,;&}\]]+)/gi;
const BEARER = /\bBearer\s+[^\s"',;}\]]+/gi;
const SESSION_COOKIE = /(tallyway_session=)[^\s;,"']+/gi;

/**
 * Removes secrets from a log line: every value registered as a secret (the login token,
 * the session secret, the launch key), Bearer values, and values of password- or
 * token-like fields, whatever the code that logged them thought it was logging.
 */
export class Redactor {
  private readonly secrets = new Set<string>();

  addSecret(secret: string | undefined): void {
    // very short values would blank out ordinary words
    if (secret && secret.length >= 6) this.secrets.add(secret);
  }

  redact(line: string): string {
    let out = line;
    for (const secret of this.secrets) {
      if (out.includes(secret)) out = out.split(secret).join(REDACTED);
      const encoded = encodeURIComponent(secret);
      if (encoded !== secret && out.includes(encoded)) out = out.split(encoded).join(REDACTED);
    }
    return out
      .replace(BEARER, `Bearer ${REDACTED}`)
      .replace(SESSION_COOKIE, `$1${REDACTED}`)
      .replace(SECRET_FIELD, (_m, field: string, value: string) =>
        value.startsWith('"') ? `${field}"${REDACTED}"` : `${field}${REDACTED}`,
      );
  }
}

function describe(detail: unknown): string {
  if (detail === undefined) return '';
  if (detail instanceof Error) return ` ${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return ` ${detail}`;
  try {
    return ` ${JSON.stringify(detail)}`;
  } catch {
    return ` ${String(detail)}`;
  }
}

/** The host's own log: `<dataDir>/logs/host.log` plus a sink (stderr unless told otherwise). */
export class HostLog {
  readonly redactor = new Redactor();
  private readonly file: WriteStream;
  private closed = false;

  constructor(
    filePath: string,
    private readonly sink: HostLogger = stderrLogger,
  ) {
    makePrivateDirSync(dirname(filePath));
    this.file = createWriteStream(filePath, { flags: 'a', mode: 0o600 });
    this.file.on('error', (err) => this.sink.error(`host log file unusable: ${err.message}`));
  }

  addSecret(secret: string | undefined): void {
    this.redactor.addSecret(secret);
  }

  debug(message: string, detail?: unknown): void {
    this.write('debug', message, detail);
  }
  info(message: string, detail?: unknown): void {
    this.write('info', message, detail);
  }
  warn(message: string, detail?: unknown): void {
    this.write('warn', message, detail);
  }
  error(message: string, detail?: unknown): void {
    this.write('error', message, detail);
  }

  private write(level: LogLevel, message: string, detail: unknown): void {
    const line = this.redactor.redact(
      `${new Date().toISOString()} ${level.toUpperCase()} ${message}${describe(detail)}`,
    );
    if (!this.closed) this.file.write(line + '\n');
    if (level === 'debug') this.sink.debug?.(line);
    else this.sink[level](line);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return new Promise((resolve) => this.file.end(() => resolve()));
  }
}

/** What the host's modules log through; HostLog is one, tests hand in a collector. */
export type Log = Pick<HostLog, 'debug' | 'info' | 'warn' | 'error'>;
