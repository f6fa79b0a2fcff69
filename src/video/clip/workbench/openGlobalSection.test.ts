/*
 * Runs the pure decision behind a click on a global section through a table of shots and flags,
 * with no dialog or drawer involved. Each row names a section, the expected answer and the state
 * that leads to it. The builders start from a shot with a material and no text of its own, so a
 * row spells out just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { DefaultTitleGroup, newShot, newSubtitleGroup } from '../model/defaults';
import type { GlobalSectionKey, Shot } from '../model/records';
import { aMaterial } from '../../materials/materialsTestKit';
import { globalOpening, type GlobalOpening, type GlobalOpeningState } from './openGlobalSection';

/**
 * Holds one material by default, so the empty-shot rule stays out of the way unless a row asks for
 * it; `over` is spread last and can take the material away.
 */
const aShot = (over: Partial<Shot> = {}): Shot => ({ ...newShot(), materials: [aMaterial()], ...over });
const emptyShot = () => aShot({ materials: [] });
const withOwnSubtitles = (over: Partial<Shot> = {}) =>
  aShot({ subtitle_dubbings: { subtitles: [newSubtitleGroup()] }, ...over });
const withOwnTitles = (over: Partial<Shot> = {}) => aShot({ titles: [DefaultTitleGroup()], ...over });

/**
 * Both flags start false, so a shot's own text leads to 'ask' unless a row turns the matching flag
 * on.
 */
const state = (shots: Shot[], over: Partial<GlobalOpeningState> = {}): GlobalOpeningState => ({
  shots,
  globalTitles: false,
  globalSubtitles: false,
  ...over,
});

describe('globalOpening', () => {
  it.each<[string, GlobalSectionKey, GlobalOpening, GlobalOpeningState]>([
    ['own subtitles, no global ones', 'subtitle_dubbings', 'ask', state([aShot(), withOwnSubtitles()])],
    [
      'own subtitles, global ones set',
      'subtitle_dubbings',
      'open',
      state([withOwnSubtitles()], { globalSubtitles: true }),
    ],
    // Global titles do not count for the subtitle question.
    [
      'own subtitles, only global titles',
      'subtitle_dubbings',
      'ask',
      state([withOwnSubtitles()], { globalTitles: true }),
    ],
    ['own subtitles beside an empty shot', 'subtitle_dubbings', 'ask', state([withOwnSubtitles(), emptyShot()])],
    ['an empty shot, no own subtitles', 'subtitle_dubbings', 'emptyShot', state([aShot(), emptyShot()])],
    [
      'shot settings without subtitle lines',
      'subtitle_dubbings',
      'open',
      state([aShot({ subtitle_dubbings: { subtitles: [] } })]),
    ],
    ['only shot titles', 'subtitle_dubbings', 'open', state([withOwnTitles()])],
    ['no shots at all', 'subtitle_dubbings', 'open', state([])],
    ['own titles, no global ones', 'titles', 'ask', state([withOwnTitles()])],
    ['own titles, global ones set', 'titles', 'open', state([withOwnTitles()], { globalTitles: true })],
    ['own titles, only global subtitles', 'titles', 'ask', state([withOwnTitles()], { globalSubtitles: true })],
    ['an empty title list', 'titles', 'open', state([aShot({ titles: [] })])],
    // Titles need no materials: an empty shot does not stop them.
    ['titles with an empty shot', 'titles', 'open', state([emptyShot()])],
    ['own texts and an empty shot', 'transitions', 'open', state([emptyShot(), withOwnSubtitles(), withOwnTitles()])],
    ['an empty shot', 'filters', 'open', state([emptyShot()])],
    ['an empty shot', 'bgms', 'open', state([emptyShot()])],
    ['an empty shot', 'bg_settings', 'open', state([emptyShot()])],
  ])('%s: %s gives %s', (_case, key, expected, given) => {
    // Own subtitles beside an empty shot expect 'ask', since own text is looked at before
    // materials are. For transitions a similar mix gives 'open': only titles and subtitle_dubbings
    // have own text to ask about.
    expect(globalOpening(key, given)).toBe(expected);
  });
});
