/*
 * Checks the conversions between a stored product configuration and the form that edits it.
 * `loadEditData` splits a record into fields and state, and `getSubmitData` joins them again;
 * loading and then submitting must give the same record without id and creation time. Font styles
 * have their own pair, `toTextStyle` and `fromTextStyle`, with `normalizeGlobalFontConf`
 * completing what was stored. A vertical position is stored in percent and edited in preview
 * pixels, 4.5 to one percent, which explains heights such as 90 for 20 %.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../shared/appConfig';
import { heightToPercent } from '../clip/model/canvas';
import { aMusicRecord } from '../clip/effects/music/musicTestKit';
import { aMaterial } from '../materials/materialsTestKit';
import { aVideo } from '../pickers/pickersTestKit';
import {
  describeBgm,
  describeFonts,
  fontLabel,
  fromTextStyle,
  getSubmitData,
  loadEditData,
  normalizeGlobalFontConf,
  pickFiltersByTag,
  pickTransitionsByTag,
  toTextStyle,
} from './productConfigConvert';
import {
  ProductConfigFieldDefaults,
  ProductConfigFormStateDefaults,
  ProductTextStyleDefaults,
  type EditorTextStyle,
  type ProductClipConfig,
  type ProductConfigFields,
  type ProductConfigFormState,
  type ProductTextStyle,
} from './productConfigRecords';

/**
 * Effects are picked by index, so the tests need at least eight filters and six transitions in
 * these tables.
 */
const { filters, transition: transitions } = AppConfig.aiClip.effects;

/**
 * The merge is shallow: a `fontConf` in `over` replaces the whole group, which is why callers
 * spread the default one into it first.
 */
const aTitleStyle = (over: Partial<ProductTextStyle> = {}): ProductTextStyle => ({
  ...ProductTextStyleDefaults().titleStyle,
  ...over,
});

/**
 * These values are also what `toTextStyle` gives for an empty style. The height 49.5 is the
 * title's default position of 11 % times 4.5.
 */
const anEditorStyle = (over: Partial<EditorTextStyle> = {}): EditorTextStyle => ({
  random: false,
  height: 49.5,
  fontSize: 32,
  color: '#ffffff',
  fontFamily: 'syht',
  bold: false,
  italic: false,
  flowerFont: [],
  ...over,
});

/** A stored configuration with every group filled and nothing at its default. */
function aStoredConfig(over: Partial<ProductClipConfig> = {}): ProductClipConfig {
  // Built by `fromTextStyle` so that the type, the doubled names and the height agree with each
  // other. A style written by hand could be changed by normalising and would then fail the exact
  // round trip. The position 20 decides the stored height, 90, and not the 49.5 of the editor
  // style.
  const title = fromTextStyle(
    anEditorStyle({ fontFamily: 'kksjt', fontSize: 40, bold: true, flowerFont: ['hz3'] }),
    20,
  );
  // Random is on and no flower font is chosen, while the title has it the other way round, so both
  // ways of getting the type `huazi` pass through the round trip.
  const subtitles = fromTextStyle(anEditorStyle({ random: true, color: '#ff0000', italic: true, fontSize: 20 }), 76);
  // Two values here must fit the converters. The filter tags stand in table order, 0 before 3,
  // because loading sorts them that way. `enable` is true because submitting derives it from the
  // music list, which has two entries.
  return {
    id: 31,
    productName: '二手宝马3系',
    productFeatures: '精品车况、2万公里、现价18万',
    industry: '汽车',
    language: 'en',
    autoDubbing: 0,
    scriptMinLength: 20,
    scriptMaxLength: 120,
    titleMinLength: 8,
    titleMaxLength: 30,
    minDuration: 15,
    maxDuration: 35,
    sizeType: '16:9',
    resolution: '1920x1080',
    materials: [aVideo(), aMaterial()],
    firstSceneMaterials: [aVideo()],
    bgMusicConf: { enable: true, musics: [aMusicRecord(), aMusicRecord()], volume: 1.2 },
    filterConf: { randomSelection: false, effects: [filters[0].tag, filters[3].tag] },
    transitionConf: { randomSelection: false, effects: [transitions[1].tag] },
    globalFontConf: { titleStyle: title, subtitlesText: subtitles },
    createdTime: '2025-06-01 09:30:00',
    ...over,
  };
}

/**
 * Fills just what a new form lacks: a name, features and one clip material. The random flags exist
 * in both `fields` and `state`, so a test that changes one has to decide about the other too.
 */
const aNewForm = (fields: Partial<ProductConfigFields> = {}, state: Partial<ProductConfigFormState> = {}) => ({
  fields: { ...ProductConfigFieldDefaults(), productName: '保温杯', productFeatures: '长效保温', ...fields },
  state: { ...ProductConfigFormStateDefaults(), materials: [aVideo()], ...state },
});

/**
 * A write to a frozen object throws in module code, so a converter that changes its input fails at
 * the very write. It freezes the children first, returns the same object and has no guard against
 * cycles, so it suits plain tree-shaped data only.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('normalizeGlobalFontConf', () => {
  // Anything that is not an object counts as absent, even the record itself, so the caller gets
  // two complete styles in each of these cases.
  it.each<[string, { globalFontConf?: unknown } | undefined]>([
    ['a record without one', {}],
    ['a null one', { globalFontConf: null }],
    ['one that is text', { globalFontConf: 'huazi' }],
    ['no record at all', undefined],
  ])('gives the default styles for %s', (_name, record) => {
    expect(normalizeGlobalFontConf(record)).toEqual(ProductTextStyleDefaults());
  });

  // 20 times 4.5 gives the height 90. Only the position was stored, so the rest of the title comes
  // from the title defaults, and the missing subtitle style is filled from its own defaults, not
  // from the title's.
  it('places a title stored at 20 % at 90 preview pixels and completes a missing subtitle style', () => {
    const conf = normalizeGlobalFontConf({ globalFontConf: { titleStyle: { yPosition: 20 } } });
    expect(conf.titleStyle).toEqual({ ...ProductTextStyleDefaults().titleStyle, yPosition: 20, height: 90 });
    expect(conf.subtitlesText).toEqual(ProductTextStyleDefaults().subtitlesText);
  });

  // Null counts as absent and gives true, while 0 is a stored value and gives false. `random`
  // follows `effectColorStyleRandom`: in the third case it is stored as false and still comes out
  // true.
  it.each<[string, Partial<Record<'status' | 'effectColorStyleRandom' | 'random', unknown>>, boolean[]]>([
    ['absent', {}, [true, true, true]],
    ['stored false', { status: false, effectColorStyleRandom: false }, [false, false, false]],
    ['stored true', { status: true, effectColorStyleRandom: true, random: false }, [true, true, true]],
    ['null', { status: null, effectColorStyleRandom: null }, [true, true, true]],
    ['stored as 0', { status: 0, effectColorStyleRandom: 0 }, [false, false, false]],
  ])('defaults the flags only when they are absent: %s', (_name, flags, [status, esr, random]) => {
    const { titleStyle } = normalizeGlobalFontConf({ globalFontConf: { titleStyle: flags } });
    expect([titleStyle.status, titleStyle.effectColorStyleRandom, titleStyle.random]).toEqual([status, esr, random]);
  });

  // Other than for the flags, zero counts as absent here, so a stored position of 0 reads back as
  // the default. Both styles get the same input, which shows that each falls back to its own
  // defaults, such as 32 and 24 for the font size.
  it('takes the defaults for empty texts and zero numbers', () => {
    const stored = {
      type: '',
      xPosition: 0,
      yPosition: 0,
      effectColorStyle: '',
      fontConf: { textFont: '', textFontSize: 0, textColor: '', alignment: '' },
    };
    const conf = normalizeGlobalFontConf({ globalFontConf: { titleStyle: stored, subtitlesText: stored } });
    expect(conf).toEqual(ProductTextStyleDefaults());
  });

  // Some values are held under two names, and the `effectColorStyle…` one wins: the list replaces
  // `stale` in `flowerFont`, and the false flag replaces the true `random`. The stored height of
  // 999 is ignored, since 76 times 4.5 gives 342.
  it('keeps what was stored, with the flower fonts and the flag under both names and the height from the position', () => {
    const stored = {
      status: true,
      type: 'normal',
      xPosition: 40,
      yPosition: 76,
      effectColorStyleRandom: false,
      effectColorStyle: 'hz2',
      effectColorStyleList: ['hz2', 'hz5'],
      fontConf: {
        textFont: 'kksjt',
        textFontSize: 28,
        textColor: '#ff0000',
        textBold: true,
        textItalic: true,
        textUnderLine: true,
        alignment: 'left',
      },
      flowerFont: ['stale'],
      random: true,
      height: 999,
    };
    const { subtitlesText } = normalizeGlobalFontConf({ globalFontConf: { subtitlesText: stored } });
    expect(subtitlesText).toEqual({ ...stored, flowerFont: ['hz2', 'hz5'], random: false, height: 342 });
  });

  // '20', '28' and 'true' are read as 20, 28 and true. A single text in place of the list is not
  // wrapped into one but dropped, and in a mixed list only the texts stay.
  it('reads numbers stored as text and drops lists that are not lists of text', () => {
    const stored = {
      yPosition: '20',
      effectColorStyleList: 'hz1',
      fontConf: { textFontSize: '28', textBold: 'true' },
    };
    const { titleStyle } = normalizeGlobalFontConf({ globalFontConf: { titleStyle: stored } });
    expect(titleStyle).toMatchObject({ yPosition: 20, height: 90, effectColorStyleList: [], flowerFont: [] });
    expect(titleStyle.fontConf).toMatchObject({ textFontSize: 28, textBold: true });
    expect(
      normalizeGlobalFontConf({ globalFontConf: { titleStyle: { effectColorStyleList: ['hz1', 3, null] } } }).titleStyle
        .flowerFont,
    ).toEqual(['hz1']);
  });

  // The form edits the result in place, so a shared list or `fontConf` would let an edit reach the
  // loaded record. Freezing catches a write while converting, and the two identity checks catch
  // sharing that shows only later.
  it('leaves the record as it came and shares no list with it', () => {
    const record = deepFreeze(aStoredConfig());
    const before = structuredClone(record);
    const conf = normalizeGlobalFontConf(record);
    expect(record).toEqual(before);
    expect(conf.titleStyle.effectColorStyleList).not.toBe(record.globalFontConf.titleStyle.effectColorStyleList);
    expect(conf.titleStyle.fontConf).not.toBe(record.globalFontConf.titleStyle.fontConf);
  });
});

describe('toTextStyle', () => {
  // An absent random flag is false here, whereas `normalizeGlobalFontConf` makes it true, so an
  // incomplete style gives a different result if it is not normalised first. The stored style
  // shows where values come from: its position of 20 gives 90 although `height` is still the
  // default, and `effectColorStyleRandom` decides over `random`.
  it.each<[string, Partial<ProductTextStyle> | undefined, EditorTextStyle]>([
    ['the default title', ProductTextStyleDefaults().titleStyle, anEditorStyle({ random: true })],
    [
      'the default subtitles',
      ProductTextStyleDefaults().subtitlesText,
      anEditorStyle({ random: true, height: 319.5, fontSize: 24 }),
    ],
    ['an empty style, placed as a title whatever it is', {}, anEditorStyle()],
    ['no style', undefined, anEditorStyle()],
    [
      'a stored style',
      aTitleStyle({
        yPosition: 20,
        effectColorStyleRandom: false,
        flowerFont: ['hz4'],
        fontConf: { ...aTitleStyle().fontConf, textFont: 'ddjbt', textFontSize: 44, textColor: '#00ff00' },
      }),
      anEditorStyle({ height: 90, fontSize: 44, color: '#00ff00', fontFamily: 'ddjbt', flowerFont: ['hz4'] }),
    ],
    [
      'bold and italic',
      aTitleStyle({ fontConf: { ...aTitleStyle().fontConf, textBold: true, textItalic: true } }),
      anEditorStyle({ random: true, bold: true, italic: true }),
    ],
  ])('edits %s', (_name, style, editor) => {
    expect(toTextStyle(style)).toEqual(editor);
  });
});

describe('fromTextStyle', () => {
  // 95 divided by 4.5 is about 21.1, which is stored as 21, and 21 times 4.5 is 94.5. The height
  // is worked out again from the percentage and not kept from the drag, so the two stored values
  // agree and reloading gives the same place.
  it('stores a title dragged to 95 pixels at 21 %, that is 94.5 pixels', () => {
    const yPosition = heightToPercent(95);
    expect(yPosition).toBe(21);
    expect(fromTextStyle(anEditorStyle({ height: 95 }), yPosition)).toMatchObject({ yPosition: 21, height: 94.5 });
  });

  // Either a chosen font or the random flag is enough for `huazi`; `normal` needs both to be
  // missing.
  it.each<[string, Partial<EditorTextStyle>, string]>([
    ['chosen flower fonts', { flowerFont: ['hz1'] }, 'huazi'],
    ['a random flower font', { random: true }, 'huazi'],
    ['both', { random: true, flowerFont: ['hz1'] }, 'huazi'],
    ['neither', {}, 'normal'],
  ])('stores %s as type %s', (_name, over, type) => {
    expect(fromTextStyle(anEditorStyle(over), 11).type).toBe(type);
  });

  // The drawer style has no status, horizontal position, underline or alignment, so these come out
  // as true, 50, false and `center`. The font list is stored under two names, with its first entry
  // once more in `effectColorStyle`. The height 319.5 is 71 times 4.5 and does not come from the
  // editor style.
  it('stores every part of the drawer style', () => {
    const editor = anEditorStyle({
      random: false,
      fontSize: 40,
      color: '#123456',
      fontFamily: 'yayt',
      bold: true,
      italic: true,
      flowerFont: ['hz2', 'hz7'],
    });
    expect(fromTextStyle(editor, 71)).toEqual({
      status: true,
      type: 'huazi',
      xPosition: 50,
      yPosition: 71,
      effectColorStyleRandom: false,
      effectColorStyle: 'hz2',
      effectColorStyleList: ['hz2', 'hz7'],
      fontConf: {
        textFont: 'yayt',
        textFontSize: 40,
        textColor: '#123456',
        textBold: true,
        textItalic: true,
        textUnderLine: false,
        alignment: 'center',
      },
      flowerFont: ['hz2', 'hz7'],
      random: false,
      height: 319.5,
    });
  });

  // The push happens after the conversion, so a result that held the drawer's own array would now
  // contain `hz9`. Both names are checked because each could share it on its own.
  it('stores an empty first flower font without any, and keeps no list of the drawer', () => {
    const editor = anEditorStyle({ random: true });
    const style = fromTextStyle(editor, 11);
    expect(style.effectColorStyle).toBe('');
    editor.flowerFont.push('hz9');
    expect([style.flowerFont, style.effectColorStyleList]).toEqual([[], []]);
  });
});

describe('fontLabel', () => {
  // A code the label table lacks is shown as it is, so a configuration with such a font still has
  // a readable description; a missing code gives an empty label.
  it.each([
    ['syht', '思源黑体'],
    ['gljgbt', '光良酒干杯体'],
    ['qssxt', '清松手写体'],
    ['retired-font', 'retired-font'],
    [undefined, ''],
  ])('shows %s as %s', (value, label) => {
    expect(fontLabel(value)).toBe(label);
  });
});

describe('describeBgm', () => {
  // The volume is a factor and not a percentage, so 1.2 reads as 120 %, and values above 1 are
  // allowed. With an empty list the volume is left out of the text altogether.
  it.each([
    [[aMusicRecord()], 1.2, '已选择 1 首背景音乐，音量 120%'],
    [[aMusicRecord(), aMusicRecord()], 0.5, '已选择 2 首背景音乐，音量 50%'],
    [[aMusicRecord()], 0.1, '已选择 1 首背景音乐，音量 10%'],
    [[aMusicRecord()], 3, '已选择 1 首背景音乐，音量 300%'],
    [[aMusicRecord()], 0.15, '已选择 1 首背景音乐，音量 15%'],
    [[], 1.2, '未配置背景音乐'],
  ])('describes %j at volume %s as "%s"', (list, volume, text) => {
    expect(describeBgm({ list, volume })).toBe(text);
  });
});

describe('describeFonts', () => {
  it('describes the default styles', () => {
    expect(describeFonts(ProductTextStyleDefaults())).toBe('标题：思源黑体 32px，字幕：思源黑体 24px');
  });

  // Each `fontConf` is replaced by a new object with two changed parts. The sizes 40 and 18
  // differ, so swapping title and subtitles would show.
  it('names each font by its label, and a font the table lacks by its code', () => {
    const conf = ProductTextStyleDefaults();
    conf.titleStyle.fontConf = { ...conf.titleStyle.fontConf, textFont: 'kksjt', textFontSize: 40 };
    conf.subtitlesText.fontConf = { ...conf.subtitlesText.fontConf, textFont: 'retired-font', textFontSize: 18 };
    expect(describeFonts(conf)).toBe('标题：快看世界体 40px，字幕：retired-font 18px');
  });
});

// The casts bring both tables to one shape, so that the two functions run through the same cases;
// each table needs at least six entries for them.
describe.each([
  { what: 'pickFiltersByTag', pick: pickFiltersByTag, table: filters as readonly { tag: string }[] },
  { what: 'pickTransitionsByTag', pick: pickTransitionsByTag, table: transitions as readonly { tag: string }[] },
])('$what', ({ pick, table }) => {
  // The tags go in as 2, 0, 5 and the records must come out as 0, 2, 5. That is neither the given
  // order nor its reverse, so only the order of the table satisfies it.
  it('gives the records in the order of the table, whatever the stored order', () => {
    const chosen = [table[5], table[0], table[2]];
    expect(pick(chosen.map((effect) => effect.tag).reverse())).toEqual([table[0], table[2], table[5]]);
  });

  // The last case matters because a string has `includes` as well: a lookup that relied on that
  // method alone could find a tag inside the text.
  it.each<[string, unknown]>([
    ['no tags', []],
    ['an absent list', undefined],
    ['tags the table lacks', ['gone', '']],
    ['a list that is not one', 'pj1'],
  ])('gives nothing for %s', (_name, tags) => {
    expect(pick(tags as string[])).toEqual([]);
  });

  it('skips tags the table lacks among known ones', () => {
    expect(pick(['gone', table[1].tag])).toEqual([table[1]]);
  });
});

describe('loadEditData', () => {
  // The most telling test for a new field: one that is loaded but not sent, or sent but not
  // loaded, makes the comparison fail as soon as `aStoredConfig` has a value for it. Only id and
  // creation time are taken out, because `getSubmitData` returns neither.
  it('gives back exactly the stored record once the form sends it', () => {
    const record = aStoredConfig();
    const { fields, state } = loadEditData(record);
    const { id: _id, createdTime: _createdTime, ...sent } = record;
    expect(getSubmitData(fields, state)).toEqual(sent);
  });

  // The random flags appear on both sides, and the effects turn from tags into table records.
  // `enable` of the music is not kept, since submitting works it out again from the list.
  it('fills the fields of a stored record and keeps the effects, music and styles beside them', () => {
    const record = aStoredConfig();
    const { fields, state } = loadEditData(record);
    expect(fields).toEqual({
      productName: '二手宝马3系',
      productFeatures: '精品车况、2万公里、现价18万',
      industry: '汽车',
      language: 'en',
      autoDubbing: 0,
      scriptMinLength: 20,
      scriptMaxLength: 120,
      titleMinLength: 8,
      titleMaxLength: 30,
      minDuration: 15,
      maxDuration: 35,
      sizeType: '16:9',
      resolution: '1920x1080',
      filterRandom: false,
      transitionRandom: false,
    });
    expect(state).toEqual({
      materials: record.materials,
      firstSceneMaterials: record.firstSceneMaterials,
      bgm: { list: record.bgMusicConf.musics, volume: 1.2 },
      filters: [filters[0], filters[3]],
      transitions: [transitions[1]],
      filterRandom: false,
      transitionRandom: false,
      fontConf: record.globalFontConf,
    });
  });

  // Stored as 7, 2 and shown as 2, 7. As submitting keeps the order of the state, saving such a
  // record again also stores the tags in table order.
  it('shows stored filter tags in the order of the table', () => {
    const record = aStoredConfig({ filterConf: { randomSelection: false, effects: [filters[7].tag, filters[2].tag] } });
    expect(loadEditData(record).state.filters).toEqual([filters[2], filters[7]]);
  });

  // Submitting reads the switch fields, while the state keeps a copy of its own, so loading has to
  // set both to the same value.
  it.each([
    ['on', true],
    ['off', false],
  ])('writes a loaded random flag that is %s into the switch field as well', (_name, flag) => {
    const record = aStoredConfig({
      filterConf: { randomSelection: flag, effects: [] },
      transitionConf: { randomSelection: flag, effects: [] },
    });
    const { fields, state } = loadEditData(record);
    expect([fields.filterRandom, state.filterRandom, fields.transitionRandom, state.transitionRandom]).toEqual([
      flag,
      flag,
      flag,
      flag,
    ]);
  });

  // Zero and negative volumes count as absent and become the default 0.5, while a number stored as
  // text is read. The cast lets values through that the type forbids.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 0.5],
    ['zero', 0, 0.5],
    ['negative', -1, 0.5],
    ['text', '1.5', 1.5],
    ['set', 2.5, 2.5],
  ])('takes a music volume that is %s as %s', (_name, volume, expected) => {
    const record = aStoredConfig({ bgMusicConf: { enable: true, musics: [], volume } as never });
    expect(loadEditData(record).state.bgm.volume).toBe(expected);
  });

  // The pair is neither swapped nor clamped: 300 and 40 reach the form as they were stored.
  it('accepts a minimum above its maximum as stored', () => {
    const { fields } = loadEditData(aStoredConfig({ scriptMinLength: 300, scriptMaxLength: 40 }));
    expect([fields.scriptMinLength, fields.scriptMaxLength]).toEqual([300, 40]);
  });

  // A new form starts with random selection on, but a record without the flags opens with it off.
  // Taking the form defaults here would switch random effects on for an old configuration as soon
  // as it was saved again.
  it('opens a record saved before the newer fields with the defaults, random flags off', () => {
    const old = {
      id: 3,
      productName: '老配置',
      productFeatures: '只有基本信息',
      scriptMinLength: 12,
    } as Partial<ProductClipConfig>;
    const { fields, state } = loadEditData(old);
    expect(fields).toEqual({
      ...ProductConfigFieldDefaults(),
      productName: '老配置',
      productFeatures: '只有基本信息',
      scriptMinLength: 12,
      filterRandom: false,
      transitionRandom: false,
    });
    expect(state).toEqual({
      ...ProductConfigFormStateDefaults(),
      filterRandom: false,
      transitionRandom: false,
    });
  });

  // Each value is judged alone, so one bad part does not cost the others. '15' is read as 15, but
  // 'forty' is no number and gives the default 40; the name 42 is not text and becomes empty. From
  // the opening list only the real record stays, and the music object with the key 0 is not taken
  // for a list. The text 'true' does switch the filter's random flag on.
  it('never throws on a malformed record, taking what it cannot read as absent', () => {
    const opening = aVideo();
    const malformed = {
      productName: 42,
      industry: null,
      scriptMinLength: '15',
      maxDuration: 'forty',
      materials: 'all of them',
      firstSceneMaterials: [null, opening, 'x'],
      bgMusicConf: { musics: { 0: aMusicRecord() }, volume: 'loud' },
      filterConf: { randomSelection: 'true', effects: filters[1].tag },
      transitionConf: 'random',
      globalFontConf: { titleStyle: 'big', subtitlesText: { fontConf: 'none' } },
    } as unknown as Partial<ProductClipConfig>;
    const { fields, state } = loadEditData(malformed);
    expect(fields).toMatchObject({ productName: '', industry: '通用', scriptMinLength: 15, maxDuration: 40 });
    expect(state).toEqual({
      materials: [],
      firstSceneMaterials: [opening],
      bgm: { list: [], volume: 0.5 },
      filters: [],
      transitions: [],
      filterRandom: true,
      transitionRandom: false,
      fontConf: ProductTextStyleDefaults(),
    });
  });

  // The array of materials must be a new one, because the form adds to it and removes from it; the
  // records inside are not checked for being copies.
  it('leaves the record as it came', () => {
    const record = deepFreeze(aStoredConfig());
    const before = structuredClone(record);
    const { state } = loadEditData(record);
    expect(record).toEqual(before);
    expect(state.materials).not.toBe(record.materials);
  });
});

describe('getSubmitData', () => {
  // This spells out the complete defaults as they are sent, so changing a default has to be
  // repeated here. Random selection with no effects is the normal starting state, and the music is
  // off because its list is empty.
  it('sends a new form with its defaults once the required fields and one clip material are filled', () => {
    const video = aVideo();
    const { fields, state } = aNewForm({}, { materials: [video] });
    expect(getSubmitData(fields, state)).toEqual({
      productName: '保温杯',
      productFeatures: '长效保温',
      industry: '通用',
      language: 'zh',
      autoDubbing: 1,
      scriptMinLength: 10,
      scriptMaxLength: 50,
      titleMinLength: 5,
      titleMaxLength: 20,
      minDuration: 10,
      maxDuration: 40,
      sizeType: '9:16',
      resolution: '2048x1080',
      materials: [video],
      firstSceneMaterials: [],
      bgMusicConf: { enable: false, musics: [], volume: 0.5 },
      filterConf: { randomSelection: true, effects: [] },
      transitionConf: { randomSelection: true, effects: [] },
      globalFontConf: ProductTextStyleDefaults(),
    });
  });

  it('trims the product name, features and industry', () => {
    const { fields, state } = aNewForm({
      productName: '  保温杯 ',
      productFeatures: '\n长效保温\t',
      industry: ' 家居 ',
    });
    expect(getSubmitData(fields, state)).toMatchObject({
      productName: '保温杯',
      productFeatures: '长效保温',
      industry: '家居',
    });
  });

  // `enable` has no switch in the form: one entry in the list makes it true, and the test of a new
  // form above shows that an empty list makes it false.
  it('switches the music on exactly when one is chosen', () => {
    const music = aMusicRecord();
    const { fields, state } = aNewForm({}, { bgm: { list: [music], volume: 1.2 } });
    expect(getSubmitData(fields, state).bgMusicConf).toEqual({ enable: true, musics: [music], volume: 1.2 });
  });

  // An empty choice is not turned back into random selection, so a configuration can be stored
  // with no filter at all.
  it('sends filter random selection off with no filter chosen as off with no effects', () => {
    const { fields, state } = aNewForm({ filterRandom: false }, { filterRandom: false });
    expect(getSubmitData(fields, state).filterConf).toEqual({ randomSelection: false, effects: [] });
  });

  // 4 before 1 stays that way, unlike in `loadEditData`, which sorts by the table. The order
  // therefore lasts until the configuration is next loaded for editing.
  it('sends the tags of the chosen effects in the order they were chosen', () => {
    const { fields, state } = aNewForm(
      { filterRandom: false, transitionRandom: false },
      { filters: [filters[4], filters[1]], transitions: [transitions[3], transitions[0]] },
    );
    const sent = getSubmitData(fields, state);
    expect(sent.filterConf.effects).toEqual([filters[4].tag, filters[1].tag]);
    expect(sent.transitionConf.effects).toEqual([transitions[3].tag, transitions[0].tag]);
  });

  // Fields and state contradict each other on purpose. The result, false and true, matches the
  // fields, so the copy in the state has no say in what is sent.
  it('takes random selection from the switch fields', () => {
    const { fields, state } = aNewForm(
      { filterRandom: false, transitionRandom: true },
      { filterRandom: true, transitionRandom: false },
    );
    const sent = getSubmitData(fields, state);
    expect([sent.filterConf.randomSelection, sent.transitionConf.randomSelection]).toEqual([false, true]);
  });

  // The form is changed after the data was taken from it, down to a size inside
  // `titleStyle.fontConf`. A copy of the outer objects alone would let that last write through, so
  // the styles have to be copied at each level.
  it('shares no list or style with the form, which may go on editing them', () => {
    const { fields, state } = aNewForm();
    const sent = getSubmitData(fields, state);
    state.materials.push(aVideo());
    state.bgm.list.push(aMusicRecord());
    state.fontConf.titleStyle.flowerFont.push('hz1');
    state.fontConf.titleStyle.fontConf.textFontSize = 60;
    expect(sent.materials).toHaveLength(1);
    expect(sent.bgMusicConf.musics).toEqual([]);
    expect(sent.globalFontConf).toEqual(ProductTextStyleDefaults());
  });
});
