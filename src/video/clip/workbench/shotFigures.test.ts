/*
 * Checks the two figures derived from a shot's materials: the sum of their lengths, and the upper
 * bound for a fixed duration. Small builders make one material of each kind, and the tables feed
 * lists of them straight to the functions.
 */
import { describe, expect, it } from 'vitest';
import { MaterialFileType } from '../../../shared/enums/material';
import { aMaterial } from '../../materials/materialsTestKit';
import type { MaterialRecord } from '../model/records';
import { shotMaxDuration, shotTotalSeconds } from './shotFigures';

const video = (duration?: string) => aMaterial({ fileType: MaterialFileType.VIDEO, duration });
const picture = () => aMaterial({ fileType: MaterialFileType.IMAGE });
/**
 * The 95 seconds must not show up in the sum: only videos are counted by their own length, so
 * music adds the 2 seconds of a picture.
 */
const music = () => aMaterial({ fileType: MaterialFileType.MUSIC, duration: '95' });
const unknownType = () => aMaterial({ fileType: 'x' as MaterialRecord['fileType'], duration: '40' });

describe('shotTotalSeconds', () => {
  it.each<[string, MaterialRecord[], number]>([
    ['nothing', [], 0],
    ['one picture', [picture()], 2],
    ['videos by their length', [video('12.7'), video('30')], 42.7],
    ['a video and a picture', [video('12.7'), picture()], 14.7],
    ['an unmeasured video as nothing', [video(undefined), picture()], 2],
    ['unreadable and empty lengths as nothing', [video('abc'), video(''), video('-4')], 0],
    ['music and unknown types as still pictures, whatever length they carry', [music(), unknownType()], 4],
  ])('counts %s', (_case, materials, seconds) => {
    // 12.7 + 30 is a floating-point sum, so it is compared to 6 decimals rather than exactly.
    expect(shotTotalSeconds(materials)).toBeCloseTo(seconds, 6);
  });
});

describe('shotMaxDuration', () => {
  it.each<[string, MaterialRecord[], number]>([
    ['the shortest video, rounded down', [video('30'), video('12.7')], 12],
    ['a whole length as it is', [video('8')], 8],
    ['unmeasured videos left out', [video(undefined), video('12.7')], 12],
    ['unreadable and zero lengths left out', [video('abc'), video('0'), video('25.9')], 25],
    ['no video at all', [picture(), music()], 60],
    ['only unmeasured videos', [video(undefined), video('')], 60],
    ['an empty shot', [], 60],
    ['a video under a second, kept at 1', [video('0.4'), video('20')], 1],
  ])('takes %s', (_case, materials, max) => {
    // Lengths that read as 0 are filtered out before the minimum: with them kept, 'abc', '0' and
    // '25.9' would give 1 instead of 25. By contrast 0.4 is measured, floors to 0 and is raised to
    // 1.
    expect(shotMaxDuration(materials)).toBe(max);
  });
});
