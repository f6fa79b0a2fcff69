/*
 * Checks that secrets are gone from a log line before it is written anywhere. The Redactor is
 * tested on single lines, both for what it must remove and for what it must leave; HostLog is then
 * tested end to end with a real file in a temporary folder and a collecting sink.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HostLog, Redactor, type HostLogger } from './log';

describe('Redactor', () => {
  const redactor = new Redactor();
  redactor.addSecret('tok-SECRET-123456');
  redactor.addSecret('jwt+part/two==');

  // The third column must be gone from the output. For the URL-encoded case it is "part", a piece
  // that encoding leaves unchanged, so it would show up if only the plain form were replaced.
  it.each([
    ['a registered secret', 'got tok-SECRET-123456 back', 'tok-SECRET-123456'],
    ['a registered secret, URL-encoded', `GET /x?key=${encodeURIComponent('jwt+part/two==')}`, 'part'],
    ['a Bearer value', 'authorization: Bearer abc.def.ghi', 'abc.def.ghi'],
    ['a JSON password field', '{"username":"u","password":"hunter2!"}', 'hunter2!'],
    ['a form password field', 'username=u&password=hunter2&x=1', 'hunter2'],
    ['a JSON token field', '{"data":{"token":"zzzz-yyyy"}}', 'zzzz-yyyy'],
    ['a session cookie', 'cookie tallyway_session=s3cr3tvalue; other=1', 's3cr3tvalue'],
  ])('removes %s', (_name, line, secret) => {
    const out = redactor.redact(line);
    expect(out).not.toContain(secret);
    expect(out).toContain('[redacted]');
  });

  it('leaves ordinary lines and look-alike words alone', () => {
    // Both words begin with "token", but "_" or "A" follows where the field pattern needs a colon
    // or an equals sign.
    const line = 'token_error sent to main; {"tokenAmount":10000}';
    expect(redactor.redact(line)).toBe(line);
  });

  it('does not register very short secrets, which would blank ordinary words', () => {
    const r = new Redactor();
    // One character is below the minimum of six, so nothing is registered.
    r.addSecret('a');
    expect(r.redact('a cat')).toBe('a cat');
  });
});

describe('HostLog', () => {
  let dir: string | undefined;
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('writes redacted lines to its file and to the sink', async () => {
    dir = await mkdtemp(join(tmpdir(), 'tallyway-log-'));
    const seen: string[] = [];
    const sink: HostLogger = { info: (l) => seen.push(l), warn: (l) => seen.push(l), error: (l) => seen.push(l) };
    const log = new HostLog(join(dir, 'logs', 'host.log'), sink);
    log.addSecret('the-token-value');
    log.warn('relay failed for the-token-value', { password: 'pw-123' });
    // Closing waits until the file stream has finished, so the read below finds the whole line.
    await log.close();
    const text = await readFile(join(dir, 'logs', 'host.log'), 'utf8');
    for (const out of [text, seen.join('\n')]) {
      expect(out).toContain('WARN relay failed for [redacted]');
      expect(out).not.toContain('the-token-value');
      expect(out).not.toContain('pw-123');
    }
  });
});
