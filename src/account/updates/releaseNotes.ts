const DEFAULT_NOTES = '修复已知问题;\n优化体验';

/** The profile's release notes as numbered lines: trimmed, blank lines dropped, the default when empty. */
export function releaseNoteLines(remark: string | undefined | null): string[] {
  const text = (remark ?? '').trim() || DEFAULT_NOTES;
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line, index) => `${index + 1}. ${line}`);
}
