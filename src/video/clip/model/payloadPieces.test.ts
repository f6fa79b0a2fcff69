/*
 * Pins the format that clips are sent in and read back from: subtitles and titles in both
 * directions, then the scene of a shot and the global video configuration built from such pieces.
 * Canvas heights travel as whole percentages, and 4.5 canvas units make one percent, so a round
 * trip can shift a place slightly. Tests with toStrictEqual also prove that optional keys are
 * really absent instead of holding undefined. The tests that go through the stores rely on the
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, type TransitionEffect } from '../../../shared/appConfig';
import { aMaterial } from '../../materials/materialsTestKit';
import {
  addMaterials,
  clearGlobalSection,
  GlobalVideoConfigStore,
  resetClipStores,
  ShotsConfigStore,
} from './clipStores';
import { GlobalVideoConfigDefaults, newShot, SubtitleDubbingDefaults } from './defaults';
import {
  fromTitlePayload,
  parseSubtitleOption,
  toSceneConf,
  toSubtitlePayload,
  toTitlePayload,
  toVideoConf,
} from './payloadPieces';
import type { GlobalVideoConfig, Shot, SubtitleGroup, SubtitleSettings, Title, TitleGroup } from './records';

/**
 * The flower fonts sit one level deeper than the actors, so both levels are merged to take them in
 * one step.
 */
const { dubbingActors, flowerFonts } = { ...AppConfig.aiClip, ...AppConfig.aiClip.effects };
/**
 * The assertion hides a missing actor: a voice that is not configured would put undefined into the
 * settings under test.
 */
const actor = (voice: string) => dubbingActors.find((a) => a.voice === voice)!;
const CODE = flowerFonts[0].effect_color_style;
const OTHER_CODE = flowerFonts[1].effect_color_style;

/**
 * Every field is set, and most differ from the new-title defaults, so a field that is dropped and
 * refilled with its default shows up in a comparison.
 */
const aTitle = (over: Partial<Title> = {}): Title => ({
  _id: 't1',
  text: '限时特价',
  height: 130,
  fontSize: 32,
  color: '#ffcc00',
  fontFamily: 'kksjt',
  bgColor: '#000000',
  bold: true,
  italic: false,
  in: 1.5,
  duration: 3,
  flowerFont: [],
  ...over,
});

const aGroup = (...titles: Title[]): TitleGroup => ({ _id: `g-${titles.length}`, titles });

/**
 * The id comes from the first line, so subtitles used together need different first lines to have
 * different ids.
 */
const aSubtitle = (...lines: string[]): SubtitleGroup => ({
  _id: `s-${lines[0]}`,
  text: lines.map((text) => ({ text })),
});

/**
 * Dubbing is switched off here although the defaults have it on; tests about audio must pass
 * voice: true. The height stays at the default 340.
 */
const someSettings = (over: Partial<SubtitleSettings> = {}): SubtitleSettings => ({
  ...SubtitleDubbingDefaults(),
  fontFamily: 'yayt',
  fontSize: 28,
  voice: false,
  ...over,
});

const aShot = (over: Partial<Shot> = {}): Shot => ({ ...newShot(), _id: 'shot-1', ...over });

/**
 * Each call edits a fresh default configuration, so a test states only what differs and leaves
 * nothing behind for the next one.
 */
const aConfig = (edit: (data: GlobalVideoConfig) => void = () => undefined): GlobalVideoConfig => {
  const data = GlobalVideoConfigDefaults();
  edit(data);
  return data;
};

const aTransition = (id: number): TransitionEffect => ({ id, tag: `tag${id}`, name: `转场${id}`, link: '' });

// The stores are module-level and shared by all tests here. The reset also guarantees one empty
// shot, which the copy test for scenes reads at index 0.
beforeEach(() => {
  resetClipStores();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('toSubtitlePayload', () => {
  it('without subtitles or settings sends only the default place', () => {
    // The place of 11 percent is what y 50 gives: 50 / 4.5 = 11.1, rounded to 11. Status, font,
    // content and audio must be absent, not undefined.
    expect(toSubtitlePayload(undefined, undefined)).toStrictEqual({
      subtitlesConf: { type: 'normal', xPosition: 50, yPosition: 11 },
    });
  });

  it('with dubbing off sends the lines and the look, but no audio', () => {
    // The default height of 340 is 340 / 4.5 = 75.6 percent, expected as 76. Each subtitle becomes
    // one content entry, and its lines stay together in textArray.
    const payload = toSubtitlePayload([aSubtitle('第一句', '第二句'), aSubtitle('第三句')], someSettings());
    expect(payload).toStrictEqual({
      content: [{ textArray: [{ text: '第一句' }, { text: '第二句' }] }, { textArray: [{ text: '第三句' }] }],
      subtitlesConf: {
        status: true,
        type: 'normal',
        fontConf: {
          textColor: '#ffffff',
          textFontSize: 28,
          textFont: 'yayt',
          textBold: false,
          textItalic: false,
          alignment: 'center',
        },
        xPosition: 50,
        yPosition: 76,
      },
    });
  });

  it('with dubbing on sends every chosen voice in order', () => {
    const settings = someSettings({
      voice: true,
      in: 2.5,
      voiceVolume: 2,
      voiceSpeed: 1.2,
      voiceList: [actor('zhiqing'), actor('zhitian')],
    });
    // The voices are sent as bare names in the order they were chosen, here zhiqing first. Reading
    // a piece back does not keep this order but follows the configured one.
    expect(toSubtitlePayload([aSubtitle('a')], settings).audioConf).toStrictEqual({
      time: 2.5,
      voice: true,
      voiceList: ['zhiqing', 'zhitian'],
      aiVolume: 2,
      aiSpeed: 1.2,
    });
  });

  // The type turns to huazi only when the list holds a code. An empty list still travels as an
  // empty list, whereas a missing one stays undefined, so the two cases remain distinguishable in
  // the payload.
  it.each<[string, string[] | undefined, string, string[] | undefined]>([
    ['no flower font', undefined, 'normal', undefined],
    ['an empty list', [], 'normal', []],
    ['one code', [CODE], 'huazi', [CODE]],
  ])('with %s is of type %s', (_case, flowerFont, type, list) => {
    const conf = toSubtitlePayload([], someSettings({ flowerFont })).subtitlesConf;
    expect(conf.type).toBe(type);
    expect(conf.effectColorStyleList).toEqual(list);
    expect(conf).not.toHaveProperty('flowerFont');
  });

  // Only a missing or null height falls back to 11 percent. Zero is a real place, the top edge, so
  // a fallback on falsy values would move such subtitles down. For y 320 the sum is 320 / 4.5 =
  // 71.1, sent as 71.
  it.each<[string, number | null | undefined, number]>([
    ['no height', undefined, 11],
    ['a null height', null, 11],
    ['the top of the canvas', 0, 0],
    ['y 320', 320, 71],
  ])('places %s at %s %%', (_case, height, percent) => {
    const settings = { ...someSettings(), height } as SubtitleSettings;
    expect(toSubtitlePayload([], settings).subtitlesConf.yPosition).toBe(percent);
  });

  it('sends hidden subtitles with status false and leaves out an empty subtitle list', () => {
    // Hiding the text does not drop the configuration: it is sent with status false, and the look
    // can be restored later. The empty list, in contrast, leaves no content key at all.
    const payload = toSubtitlePayload([], someSettings({ font: false }));
    expect(payload.subtitlesConf.status).toBe(false);
    expect(payload).not.toHaveProperty('content');
  });
});

describe('toTitlePayload', () => {
  it('sends a title without flower font as normal text', () => {
    // The height of 130 is 130 / 4.5 = 28.9 percent and is expected as 28, so the fraction is cut
    // off here, while subtitles at 75.6 are expected as 76. Sharing one conversion between the two
    // would change one of these results. The background colour is not sent.
    expect(toTitlePayload(aTitle())).toStrictEqual({
      text: '限时特价',
      startTime: 1.5,
      duration: 3,
      type: 'normal',
      effectColorStyleList: [],
      flowerFont: [],
      fontConf: {
        textColor: '#ffcc00',
        textFontSize: 32,
        textFont: 'kksjt',
        textBold: true,
        textItalic: false,
        alignment: 'center',
      },
      xPosition: 50,
      yPosition: 28,
    });
  });

  it('sends a title with a flower font as huazi, the codes in both lists, each its own copy', () => {
    const title = aTitle({ flowerFont: [CODE, OTHER_CODE] });
    const payload = toTitlePayload(title);
    expect(payload).toMatchObject({
      type: 'huazi',
      effectColorStyleList: [CODE, OTHER_CODE],
      flowerFont: [CODE, OTHER_CODE],
    });
    // Changing the title after the conversion shows that the payload does not follow it. The
    // identity check then shows that the two code lists are separate arrays, not one array under
    // two keys.
    title.flowerFont.push('x');
    expect(payload.effectColorStyleList).not.toBe(payload.flowerFont);
    expect(payload.effectColorStyleList).toEqual([CODE, OTHER_CODE]);
  });

  it.each<[string, number | null | undefined, number]>([
    ['no height', undefined, 11],
    ['a null height', null, 11],
    ['the top of the canvas', 0, 0],
  ])('places %s at %s %%', (_case, height, percent) => {
    // As with subtitles, zero must survive as the top edge, and only null or undefined gets the
    // default place.
    expect(toTitlePayload({ ...aTitle(), height } as Title).yPosition).toBe(percent);
  });

  it('keeps an open end as null and sends an empty size as 25', () => {
    // A null duration means an open end and has to reach the payload as null; replacing it with a
    // number would end the title. The size is different, since 0 counts as empty and becomes 25.
    const payload = toTitlePayload({ ...aTitle({ duration: null }), fontSize: 0 });
    expect(payload.duration).toBeNull();
    expect(payload.fontConf?.textFontSize).toBe(25);
  });
});

describe('fromTitlePayload', () => {
  // This shape differs from what toTitlePayload writes: the flower font is a record instead of a
  // list of codes, and yPosition and startTime are missing. Saved pieces like this must stay
  // readable.
  const oldPiece = {
    text: '旧标题',
    duration: 4,
    type: 'huazi',
    flowerFont: { effect_color_style: CODE },
    fontConf: { textColor: '#00ff00', textFontSize: 40, textFont: 'ddjbt', textBold: false, textItalic: true },
  };

  it('reads an older piece: a flower-font record, no place and no start', () => {
    // Without a place the title lands at 50 percent, 50 × 4.5 = 225, and without a start it begins
    // at 0. The background colour comes from the new-title defaults because the piece has none.
    const title = fromTitlePayload(oldPiece)!;
    expect(title).toEqual({
      _id: expect.any(String),
      text: '旧标题',
      height: 225,
      color: '#00ff00',
      fontSize: 40,
      fontFamily: 'ddjbt',
      bold: false,
      italic: true,
      bgColor: '#000000',
      in: 0,
      duration: 4,
      flowerFont: [CODE],
    });
    expect(title._id).not.toBe(fromTitlePayload(oldPiece)!._id);
  });

  it('reads a piece with neither a flower-font list nor a record as plain text', () => {
    const { flowerFont: _dropped, ...piece } = oldPiece;
    expect(fromTitlePayload(piece)?.flowerFont).toEqual([]);
  });

  // Reading multiplies by 4.5 without rounding: 76 gives 342 and 11 gives 49.5. A yPosition of 0
  // is treated like a missing one and gives the middle, 225.
  it.each<[unknown, number]>([
    [0, 225],
    [76, 342],
    [11, 49.5],
  ])('places yPosition %s at y %s', (yPosition, height) => {
    expect(fromTitlePayload({ ...oldPiece, yPosition })?.height).toBe(height);
  });

  it('reads back what toTitlePayload sent, but for the id and the rounding of the place', () => {
    // A height of 342 is exactly 76 percent, so it survives the trip unchanged. The background
    // colour matches only because the sample uses the default black, which reading fills in.
    const sent = aTitle({ flowerFont: [OTHER_CODE], height: 342 });
    const { _id, ...read } = fromTitlePayload(toTitlePayload(sent))!;
    expect(_id).not.toBe(sent._id);
    expect(read).toEqual({ ...sent, _id: undefined, height: 342 });
  });

  it('gives a title without a font the new-title look', () => {
    expect(fromTitlePayload({ text: 'x' })).toMatchObject({ color: '#ffffff', fontSize: 25, fontFamily: 'syht' });
  });

  it.each([undefined, null])('gives none for %s', (piece) => {
    expect(fromTitlePayload(piece)).toBeUndefined();
  });

  // Absent input gives undefined, but input of the wrong kind throws, so a caller restoring
  // several titles has to catch the error. parseSubtitleOption logs and returns undefined instead.
  it.each(['标题', 5, ['a']])('refuses %j, which is no piece, to the caller', (piece) => {
    expect(() => fromTitlePayload(piece)).toThrow(TypeError);
  });
});

describe('parseSubtitleOption', () => {
  const conf = (over: Record<string, unknown> = {}) => ({
    status: true,
    type: 'normal',
    fontConf: { textColor: '#ffffff', textFontSize: 30, textFont: 'syht', textBold: true, textItalic: false },
    xPosition: 50,
    yPosition: 76,
    ...over,
  });

  it('reads a piece without audio as dubbing off with the first voice', () => {
    // With no audioConf at all dubbing is off, yet the voice list still holds the first actor, so
    // there is a voice to start from when dubbing is switched on.
    const parsed = parseSubtitleOption({ content: [{ textArray: [{ text: '你好' }] }], subtitlesConf: conf() });
    expect(parsed?.settings).toEqual({
      ...SubtitleDubbingDefaults(),
      fontSize: 30,
      bold: true,
      flowerFont: [],
      voice: false,
      voiceList: [dubbingActors[0]],
      height: 342,
    });
  });

  it('reads an older audio piece that names one voice as text', () => {
    // Here voice carries the actor's name instead of a boolean, and the list is empty. A name
    // counts as dubbing switched on and supplies the single voice.
    const parsed = parseSubtitleOption({
      subtitlesConf: conf(),
      audioConf: { time: 1, voice: 'zhiqing', voiceList: [], aiVolume: 2, aiSpeed: 0.8 },
    });
    expect(parsed?.settings).toMatchObject({
      voice: true,
      voiceList: [actor('zhiqing')],
      in: 1,
      voiceVolume: 2,
      voiceSpeed: 0.8,
    });
  });

  it('takes the listed voices in the configured order', () => {
    // The listed names act as a filter over the configured actors: index 2 comes before index 5
    // although it was listed second, and the unknown name drops out without an error.
    const listed = [dubbingActors[5].voice, dubbingActors[2].voice, 'no-such-voice'];
    const parsed = parseSubtitleOption({ subtitlesConf: conf(), audioConf: { voice: true, voiceList: listed } });
    expect(parsed?.settings.voiceList).toEqual([dubbingActors[2], dubbingActors[5]]);
  });

  // Zero is read like a missing value, so a stored volume of 0 comes back as 1.5 and a speed of 0
  // as 1. For the start both readings give 0.
  it.each<[string, Record<string, unknown>, { voiceVolume: number; voiceSpeed: number; in: number }]>([
    ['absent', {}, { voiceVolume: 1.5, voiceSpeed: 1, in: 0 }],
    ['zero', { aiVolume: 0, aiSpeed: 0, time: 0 }, { voiceVolume: 1.5, voiceSpeed: 1, in: 0 }],
  ])('reads %s volume, speed and start as the defaults', (_case, audioConf, expected) => {
    expect(parseSubtitleOption({ subtitlesConf: conf(), audioConf })?.settings).toMatchObject(expected);
  });

  it('reads back what toSubtitlePayload sent, but for the rounding of the place', () => {
    const settings = someSettings({
      voice: true,
      flowerFont: [CODE],
      voiceList: [actor('zhitian'), actor('zhiqing')],
      in: 3,
      voiceVolume: 0.7,
      voiceSpeed: 1.8,
    });
    const parsed = parseSubtitleOption(toSubtitlePayload([aSubtitle('一', '二'), aSubtitle('三')], settings))!;
    // The default 340 is sent as 76 percent and read as 76 × 4.5 = 342, which is the only setting
    // that changes on the way.
    expect(parsed.settings).toEqual({ ...settings, height: 342 });
    // The panel label is not part of the payload; it is taken from the first line of the first
    // subtitle.
    expect(parsed.customLabel).toBe('一');
    expect(parsed.subtitles.map((s) => s.text)).toEqual([[{ text: '一' }, { text: '二' }], [{ text: '三' }]]);
    expect(new Set(parsed.subtitles.map((s) => s._id)).size).toBe(2);
  });

  // The list of codes is the form written today by toSubtitlePayload. The record form is accepted
  // as well, and a piece with neither gives an empty list, not undefined.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a list', { effectColorStyleList: [CODE] }, [CODE]],
    ['an older record', { flowerFont: { effect_color_style: OTHER_CODE } }, [OTHER_CODE]],
    ['neither', {}, []],
  ])('reads the flower fonts of %s', (_case, over, expected) => {
    expect(parseSubtitleOption({ subtitlesConf: conf(over) })?.settings.flowerFont).toEqual(expected);
  });

  it('reads a piece without content, status or place as no subtitles, hidden, at the top', () => {
    // A missing place means the top for subtitles, height 0, whereas a title without one is put at
    // 225. A missing status counts as hidden.
    const parsed = parseSubtitleOption({ subtitlesConf: conf({ status: undefined, yPosition: undefined }) });
    expect(parsed).toMatchObject({ customLabel: '', subtitles: [], settings: { font: false, height: 0 } });
  });

  // Absent content is valid and means no subtitles, but a content list that is present must have
  // entries with lines. toSubtitlePayload keeps to this by leaving the key out when there are
  // none.
  it.each<[string, unknown]>([
    ['an empty content list', { content: [], subtitlesConf: conf() }],
    ['an entry without lines', { content: [{ textArray: [] }], subtitlesConf: conf() }],
    ['no subtitlesConf', { content: [{ textArray: [{ text: 'a' }] }] }],
    ['text', 'subtitles'],
  ])('logs %s and gives none', (_case, piece) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parseSubtitleOption(piece)).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('parseSubtitleOption'), expect.anything());
  });

  it.each([undefined, null])('gives none for %s without logging', (piece) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parseSubtitleOption(piece)).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('toSceneConf', () => {
  it('sends a new shot with its sound off, own lengths and no titles', () => {
    // An originVoice of true is sent as silent true: the flag stands for removing the material's
    // sound, so it passes through without being negated. Neither duration key appears while no
    // duration is set.
    expect(toSceneConf(aShot())).toStrictEqual({
      materials: [],
      silent: true,
      _id: 'shot-1',
      durationType: 2,
      textTitleGroup: [],
    });
  });

  it('sends a full shot with its duration twice, its subtitles and one title list per group', () => {
    const materials = [aMaterial(), aMaterial()];
    const groups = [aGroup(aTitle(), aTitle({ _id: 't2', text: '第二行' })), aGroup(aTitle({ flowerFont: [CODE] }))];
    const settings = someSettings();
    const scene = toSceneConf(
      aShot({
        originVoice: false,
        durationType: 1,
        duration: 4,
        materials,
        subtitle_dubbings: { settings, subtitles: [aSubtitle('台词')] },
        titles: groups,
      }),
    );
    // The one duration of the shot fills both duration and customDurationVal, so a change to
    // either key has to keep the two equal.
    expect(scene).toMatchObject({ materials, silent: false, durationType: 1, duration: 4, customDurationVal: 4 });
    expect(scene.subtitles).toEqual(toSubtitlePayload([aSubtitle('台词')], settings));
    expect(scene.textTitleGroup.map((list) => list.map((t) => t.text))).toEqual([['限时特价', '第二行'], ['限时特价']]);
    expect(scene.textTitleGroup[1][0].type).toBe('huazi');
    // Titles travel in two forms: textTitleGroup holds the converted pieces without group ids, and
    // textTitleGroupLocal keeps the editor's own groups with their ids.
    expect(scene.textTitleGroupLocal).toEqual(groups);
    expect(scene).not.toHaveProperty('textTitle');
  });

  // Settings alone do not count as subtitles of the shot's own, so the key stays away. The global
  // configuration differs: it sends a subtitles piece even when nothing is set.
  it.each<[string, Partial<Shot>]>([
    ['settings but no subtitles', { subtitle_dubbings: { settings: someSettings(), subtitles: [] } }],
    ['no subtitle list', { subtitle_dubbings: { settings: someSettings() } }],
  ])('leaves out the subtitles of a shot with %s', (_case, over) => {
    expect(toSceneConf(aShot(over))).not.toHaveProperty('subtitles');
  });

  it('leaves out the editor titles of a shot with an empty title list', () => {
    // The converted list is present even when empty, but the editor's copy is left out.
    const scene = toSceneConf(aShot({ titles: [] }));
    expect(scene.textTitleGroup).toEqual([]);
    expect(scene).not.toHaveProperty('textTitleGroupLocal');
  });

  it('hands out copies: the store shot and the piece never change each other', () => {
    const id = ShotsConfigStore.shots[0]._id;
    addMaterials([aMaterial({ fileName: 'a.png' })], id);
    ShotsConfigStore.shots[0].titles = [aGroup(aTitle())];
    // The scene is built from the live store shot, so both directions matter: a later edit in the
    // store must not alter the piece, and an edit to the piece must not reach the store.
    const scene = toSceneConf(ShotsConfigStore.shots[0]);
    ShotsConfigStore.shots[0].materials[0].fileName = 'changed.png';
    scene.textTitleGroupLocal![0].titles[0].text = 'changed';
    expect(scene.materials[0].fileName).toBe('a.png');
    expect(ShotsConfigStore.shots[0].titles[0].titles[0].text).toBe('限时特价');
  });
});

describe('toVideoConf', () => {
  it('sends the default configuration', () => {
    // Random transitions give matching method 1 and filters that are not random give 2. The last
    // two fields are 2 because neither subtitles nor titles are set globally, and without a cover
    // image there is no videoCover key.
    expect(toVideoConf(GlobalVideoConfigDefaults())).toStrictEqual({
      subtitles: { subtitlesConf: { type: 'normal', xPosition: 50, yPosition: 11 } },
      textTitleGroup: [],
      textTitleGroupLocal: [],
      transitions: { matchingMethod: 1, transitions: [], transitionsPersist: [] },
      filter: { matchingMethod: 2, transitions: [], transitionsPersist: [] },
      videoBg: { type: 'color', colorData: '', fileData: [] },
      bgMusic: { volume: 0.2, materialList: [] },
      sizeType: '9:16',
      resolution: '2048x1080',
      subtitleAudio: 2,
      textTitleType: 2,
    });
  });

  it('leaves a chosen transition with id 14 out of both lists', () => {
    const conf = toVideoConf(
      aConfig((data) => {
        data.transitions = {
          random: false,
          chosen: [aTransition(13), aTransition(14), aTransition(15)],
          customLabel: '',
        };
      }),
    );
    // The tags go into one list and the full records into the other; id 14 has to be missing from
    // both so that they keep describing the same choice.
    expect(conf.transitions).toEqual({
      matchingMethod: 2,
      transitions: ['tag13', 'tag15'],
      transitionsPersist: [aTransition(13), aTransition(15)],
    });
  });

  it('sends the chosen filters under the key transitions, matching among all while random', () => {
    const [first, second] = AppConfig.aiClip.effects.filters;
    const conf = toVideoConf(
      aConfig((data) => {
        // The filters are chosen in reverse of their configured order to show that the chosen
        // order is kept, and that the choice is still sent while random is on.
        data.filters = { random: true, chosen: [second, first], customLabel: '随机滤镜' };
      }),
    );
    expect(conf.filter).toEqual({
      matchingMethod: 1,
      transitions: [second.tag, first.tag],
      transitionsPersist: [second, first],
    });
  });

  it('marks global subtitles and titles as applying to every shot', () => {
    const groups = [aGroup(aTitle())];
    const settings = someSettings({ voice: true });
    const conf = toVideoConf(
      aConfig((data) => {
        data.subtitle_dubbings = { subtitles: [aSubtitle('全局')], settings, customLabel: '全局' };
        data.titles = { groups, customLabel: '限时特价' };
      }),
    );
    // Both markers turn from 2 to 1 once there is a global subtitle or title group, the same
    // condition that globalSubtitlesSet and globalTitlesSet test.
    expect(conf).toMatchObject({ subtitleAudio: 1, textTitleType: 1, textTitleGroupLocal: groups });
    expect(conf.subtitles).toEqual(toSubtitlePayload([aSubtitle('全局')], settings));
    expect(conf.textTitleGroup).toEqual([[toTitlePayload(aTitle())]]);
  });

  it('sends the background, music, cover, ratio and resolution as they are', () => {
    const images = [aMaterial()];
    const cover = aMaterial();
    const music = {
      id: 'sys-3',
      fileName: '轻快.mp3',
      fileUrl: 'http://h/a.mp3',
      duration: '31.2',
      durationVal: '00:00:31',
    };
    const conf = toVideoConf(
      aConfig((data) => {
        data.bg_settings = { tabKey: 'file', color: '#101010', images };
        data.bgms = { volume: 1.4, list: [music], customLabel: '自定义音乐(1)' };
        data.cover = { image: cover };
        data.sizeType = '16:9';
        data.resolution = '1920x1080';
      }),
    );
    // The cover is unwrapped: videoCover is the image record itself, not the object that holds it
    // in the configuration.
    expect(conf).toMatchObject({
      videoBg: { type: 'file', colorData: '#101010', fileData: images },
      bgMusic: { volume: 1.4, materialList: [music] },
      videoCover: cover,
      sizeType: '16:9',
      resolution: '1920x1080',
    });
  });

  it('leaves out the titles once they were cleared', () => {
    // Clearing sets the groups to undefined, while the defaults hold an empty list. That
    // difference reaches the payload: cleared titles lose both keys, untouched ones send two empty
    // lists.
    clearGlobalSection('titles');
    const conf = toVideoConf(GlobalVideoConfigStore.data);
    expect(conf).not.toHaveProperty('textTitleGroup');
    expect(conf).not.toHaveProperty('textTitleGroupLocal');
    expect(conf.textTitleType).toBe(2);
  });

  it('hands out copies of the store records', () => {
    GlobalVideoConfigStore.data.transitions.chosen.push(aTransition(1));
    const conf = toVideoConf(GlobalVideoConfigStore.data);
    // The store replaces its entry and the piece gains one, so a list shared in either direction
    // would fail one of the two comparisons.
    GlobalVideoConfigStore.data.transitions.chosen[0] = aTransition(2);
    conf.transitions.transitionsPersist.push(aTransition(3));
    expect(conf.transitions.transitionsPersist).toEqual([aTransition(1), aTransition(3)]);
    expect(GlobalVideoConfigStore.data.transitions.chosen).toEqual([aTransition(2)]);
  });
});
