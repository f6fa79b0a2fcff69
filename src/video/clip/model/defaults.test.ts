/*
 * Pins the starting values of titles, subtitles, shots and the global configuration, and checks
 * that the factories hand out records of their own. Ids differ from call to call, so they are
 * split off or compared with one another while the remaining fields are matched as a whole.
 * Several tests edit one result and then call the factory again, which would expose a list or
 * record shared between calls.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../shared/appConfig';
import {
  DefaultTitleGroup,
  GlobalVideoConfigDefaults,
  newShot,
  newSubtitleGroup,
  newTitle,
  ShotDefaults,
  SubtitleDubbingDefaults,
  TitleDefaults,
} from './defaults';

describe('newTitle', () => {
  it('gives a plain white title at the default title height', () => {
    const { _id, ...rest } = newTitle();
    expect(_id).toEqual(expect.any(String));
    expect(rest).toEqual({
      text: '',
      height: 50,
      fontSize: 25,
      color: '#ffffff',
      fontFamily: 'syht',
      bgColor: '#000000',
      bold: false,
      italic: false,
      in: 0,
      duration: null,
      flowerFont: [],
    });
  });

  it.each([
    [0, 50],
    [1, 30],
    [2, 60],
    [3, 90],
    [4, 120],
    [5, 150],
  ])('line %s of a group starts at y %s', (line, height) => {
    expect(newTitle(line).height).toBe(height);
  });

  it('gives every title its own id and flower-font list', () => {
    const a = newTitle();
    const b = newTitle();
    // The list in TitleDefaults is frozen, so this push works only because newTitle deep-copies
    // it. A plain spread would carry the frozen list over and the push would throw.
    a.flowerFont.push('x');
    expect(a._id).not.toBe(b._id);
    expect(b.flowerFont).toEqual([]);
    expect(TitleDefaults.flowerFont).toEqual([]);
  });
});

it('DefaultTitleGroup holds one default title, both with fresh ids', () => {
  const one = DefaultTitleGroup();
  const two = DefaultTitleGroup();
  expect(one.titles).toHaveLength(1);
  expect(one.titles[0].height).toBe(50);
  // A set drops repeats, so a size of 4 means that no group or title id occurs twice.
  expect(new Set([one._id, two._id, one.titles[0]._id, two.titles[0]._id]).size).toBe(4);
});

describe('SubtitleDubbingDefaults', () => {
  it('shows the subtitles near the bottom and dubs them with the first voice', () => {
    expect(SubtitleDubbingDefaults()).toEqual({
      font: true,
      fontSize: 25,
      color: '#ffffff',
      fontFamily: 'syht',
      bold: false,
      italic: false,
      bgColor: '#000000',
      height: 340,
      voice: true,
      in: 0,
      voiceList: [AppConfig.aiClip.dubbingActors[0]],
      voiceVolume: 1.5,
      voiceSpeed: 1,
    });
    // toEqual treats a key holding undefined as absent, so only this check proves that the key
    // itself is missing.
    expect(SubtitleDubbingDefaults()).not.toHaveProperty('flowerFont');
  });

  it('hands out an editable copy each time, leaving the configured voice alone', () => {
    const settings = SubtitleDubbingDefaults();
    settings.voiceList[0] = { ...settings.voiceList[0], voice: 'changed' };
    settings.voiceList.push(AppConfig.aiClip.dubbingActors[1]);
    expect(SubtitleDubbingDefaults().voiceList).toEqual([AppConfig.aiClip.dubbingActors[0]]);
    expect(Object.isFrozen(SubtitleDubbingDefaults().voiceList[0])).toBe(false);
  });
});

it('newSubtitleGroup has one empty line and a fresh id', () => {
  const a = newSubtitleGroup();
  expect(a.text).toEqual([{ text: '' }]);
  expect(a._id).not.toBe(newSubtitleGroup()._id);
});

describe('newShot', () => {
  it("removes the materials' own sound, keeps their length and holds no materials", () => {
    const { _id, ...rest } = newShot();
    expect(_id).toEqual(expect.any(String));
    expect(rest).toEqual({ originVoice: true, durationType: 2, materials: [] });
    // The shared defaults must stay without an id, because newShot adds a fresh one to each copy.
    expect(ShotDefaults).not.toHaveProperty('_id');
  });

  it('never shares its material list with another shot', () => {
    const shot = newShot();
    shot.materials.push({ id: 1, fileName: 'a.mp4', fileType: '1' });
    expect(newShot().materials).toEqual([]);
    expect(ShotDefaults.materials).toEqual([]);
  });
});

describe('GlobalVideoConfigDefaults', () => {
  it('lists every section with its default', () => {
    expect(GlobalVideoConfigDefaults()).toEqual({
      subtitle_dubbings: { customLabel: '' },
      titles: { groups: [], customLabel: '' },
      bgms: { volume: 0.2, list: [], customLabel: '' },
      transitions: { random: true, chosen: [], customLabel: '随机转场' },
      filters: { random: false, chosen: [], customLabel: '' },
      bg_settings: { tabKey: 'color', color: '', images: [] },
      cover: {},
      resolution: '2048x1080',
      sizeType: '9:16',
    });
  });

  it('is fresh each time', () => {
    const edited = GlobalVideoConfigDefaults();
    edited.bgms.list.push({ id: 1, fileName: 'a.mp3' });
    edited.transitions.random = false;
    expect(GlobalVideoConfigDefaults().bgms.list).toEqual([]);
    expect(GlobalVideoConfigDefaults().transitions.random).toBe(true);
  });
});
