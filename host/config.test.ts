/*
 * Checks how config.json is read from a repository folder made for each case. repoWith writes the
 * given text, or no file at all, and the reader under test is pointed at that folder. Unreadable
 * or mistyped input must give absent fields or the default name, not an error.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { clientConfigFile, configuredClientName } from './config';

let dir: string | undefined;
// Removes the one folder `dir` remembers, so a test should call repoWith once.
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

function repoWith(config: string | undefined): string {
  dir = mkdtempSync(join(tmpdir(), 'tallyway-config-'));
  if (config !== undefined) writeFileSync(join(dir, 'config.json'), config);
  return dir;
}

describe('the configuration file', () => {
  it.each([
    [
      'a full file',
      '{"clientName":"VOLTANE","agentId":12,"themeConfig":"{}"}',
      { clientName: 'VOLTANE', agentId: 12, themeConfig: '{}' },
    ],
    ['fields of the wrong type left out', '{"clientName":5,"agentId":"12","themeConfig":{}}', {}],
    ['a file that is not JSON', '{not json', {}],
    ['no file', undefined, {}],
  ])('reads %s', (_name, text, expected) => {
    expect(clientConfigFile(repoWith(text))).toEqual(expected);
  });

  it.each([
    ['{"clientName":"品牌"}', '品牌'],
    ['{"clientName":""}', 'VOLTANE'],
    [undefined, 'VOLTANE'],
  ])('brands the desktop page from %s as %s', (text, name) => {
    expect(configuredClientName(repoWith(text))).toBe(name);
  });
});
