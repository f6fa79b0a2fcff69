/*
 * Pins the numbering of release notes: missing or blank remarks give the default lines, and
 * numbers are assigned after blank lines are dropped, leaving no gaps.
 */
import { describe, expect, it } from 'vitest';
import { releaseNoteLines } from './releaseNotes';

describe('releaseNoteLines', () => {
  it.each([
    { remark: '', lines: ['1. 修复已知问题;', '2. 优化体验'] },
    { remark: undefined, lines: ['1. 修复已知问题;', '2. 优化体验'] },
    { remark: '   \n  ', lines: ['1. 修复已知问题;', '2. 优化体验'] },
    { remark: '  新增看板\n\n   \n 修复登录 \r\n提速', lines: ['1. 新增看板', '2. 修复登录', '3. 提速'] },
  ])('$remark → $lines', ({ remark, lines }) => {
    expect(releaseNoteLines(remark)).toEqual(lines);
  });
});
