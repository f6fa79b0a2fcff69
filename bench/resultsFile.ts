import { readFileSync, writeFileSync } from 'node:fs';

/**
 * Puts a section into the results file in place of the one under the same heading, or at its end, so one
 * measurement can be run again alone without losing the others.
 */
export function writeResultsSection(resultsFile: string, heading: string, section: string): void {
  const text = readFileSync(resultsFile, 'utf8');
  const start = text.indexOf(heading);
  if (start < 0) {
    writeFileSync(resultsFile, `${text.trimEnd()}\n\n${section}`);
    return;
  }
  const next = text.indexOf('\n## ', start + heading.length);
  const after = next < 0 ? '' : text.slice(next + 1);
  writeFileSync(resultsFile, `${text.slice(0, start)}${section}${after ? `\n${after}` : ''}`);
}
