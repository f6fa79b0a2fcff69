import { describe, expect, it } from 'vitest';
import type { AccountCheckRow } from '../../bridge/hostApi';
import { findReleasePlatform } from '../platforms/releasePlatforms';
import { checkPlatformChip, isCurrentRow, verificationDone } from './statusCheck';

type Status = AccountCheckRow['status'];
const rows = (...statuses: Status[]) => statuses.map((status) => ({ status }));

describe('verificationDone', () => {
  it.each<[string, number, { status: Status }[], boolean]>([
    ['every row final at 100', 100, rows('success', 'failed', 'success'), true],
    ['a single failed row at 100', 100, rows('failed'), true],
    ['100 with one row still verifying', 100, rows('success', 'verifying'), false],
    ['100 with one row still pending', 100, rows('pending', 'success'), false],
    ['100 without rows', 100, [], false],
    ['every row final below 100', 99, rows('success', 'success'), false],
    ['a start with nothing yet', 0, [], false],
    ['a progress beyond 100 is not read as done', 101, rows('success'), false],
  ])('%s → %s', (_name, progress, list, expected) => {
    expect(verificationDone(progress, list)).toBe(expected);
  });
});

describe('checkPlatformChip', () => {
  it.each([
    ['douyin', '抖音', 'douyin'],
    ['kuaishou', '快手', 'kuaishou'],
    ['tencent', '视频号', 'tencent'],
    ['xhs', '小红书', 'xhs'],
    ['xhs_exposure', '小红书曝光', 'xhs'],
  ])('%s reads "%s" with the icon of %s', (platform, label, iconOf) => {
    const chip = checkPlatformChip(platform);
    expect(chip.label).toBe(label);
    expect(chip.icon).toBe(findReleasePlatform(iconOf)!.icon);
  });

  it.each(['weibo', ''])('"%s", not in the table, shows its key and no icon', (platform) => {
    expect(checkPlatformChip(platform)).toEqual({ label: platform });
  });
});

describe('isCurrentRow', () => {
  it.each<[string, string | number, string | number | null | undefined, boolean]>([
    ['the same number', 3, 3, true],
    ['a number against its text', 3, '3', true],
    ['text against the number', 'a1', 'a1', true],
    ['another id', 3, 4, false],
    ['no current account', 3, null, false],
    ['an absent current account', 3, undefined, false],
    ['id 0 against 0', 0, 0, true],
  ])('%s → %s', (_name, id, current, expected) => {
    expect(isCurrentRow({ id }, current)).toBe(expected);
  });
});
