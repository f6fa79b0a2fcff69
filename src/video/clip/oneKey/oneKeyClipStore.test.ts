/*
 * Checks the one-key clip store from its defaults to the created task: loading a saved draft,
 * adding and removing materials, clearing settings, building the request, the pre-check and the
 * release. The tests act on the real module-level stores, so the shared setup refills both before
 * each test and puts a fake backend and a toast double in place of the outside world. A rule id
 * links many of the cases: preCheck stores it, edits to the materials or the count drop it,
 * buildParams sends it and a successful releaseTask uses it up. Local storage is the other shared
 * state, holding the draft and the AI copy under separate keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installToastDouble, loggedErrors } from '../../../../test/mainWindowKit';
import { ApiPaths } from '../../../bridge/apiPaths';
import { aBackend, failure, type FakeBackend } from '../../../bridge/fakeBackend';
import { AppConfig } from '../../../shared/appConfig';
import { installAppMessage } from '../../../shared/appMessage';
import { MaterialFileType } from '../../../shared/enums/material';
import { aMaterial } from '../../materials/materialsTestKit';
import { AI_WORDS_STORAGE_KEY, AIWordsStore, emptyAIWords, type AIWord } from '../aiWords/aiWordsStore';
import { deepCopy } from '../model/deepCopy';
import type { MaterialRecord } from '../model/records';
import {
  loadOneKeyDraft,
  materialsDuration,
  ONE_KEY_DRAFT_STORAGE_KEY,
  oneKeyClip,
  OneKeyClipDefaults,
  OneKeyClipStore,
  OneKeyConfigTabs,
  OneKeyFontDefaults,
  OVER_COUNT_SIZE,
  PRE_CHECK_REFUSED_TEXT,
  type OneKeyConfigKey,
  type OneKeyTextSetting,
} from './oneKeyClipStore';

/**
 * Both paths serve twice: as keys of the fake backend's answers and as filters when a test looks
 * up the recorded calls.
 */
const PRE_CHECK = ApiPaths.CREATIVE_CENTER.CLIP.CHECK_REPEAT_RATE;
const CREATE = ApiPaths.CREATIVE_CENTER.CLIP.CREATE_ONEKEY_CLIP_TASK;

/**
 * Calls aMaterial once per entry instead of repeating one record, because the tests on duplicates
 * count on every entry having its own id.
 */
const materials = (count: number): MaterialRecord[] => Array.from({ length: count }, () => aMaterial());

/**
 * The id is the same on each call, so a test that needs two distinct words must override it.
 */
const aWord = (over: Partial<AIWord> = {}): AIWord => ({
  id: 'w1',
  title: ['标题'],
  content: ['一句', '两句'],
  ...over,
});

/**
 * Starts from the title's defaults even when used for subtitles, so a subtitle test has to give
 * its own height.
 */
const aTextSetting = (over: Partial<OneKeyTextSetting> = {}): OneKeyTextSetting => ({
  ...OneKeyFontDefaults().title,
  ...over,
});

const { filters, transition } = AppConfig.aiClip.effects;

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

/** Lets valtio deliver its batched notifications. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The order of the first steps matters little, but all must run before a test body: the stores
// outlive a single test, and leftover storage would be read as a draft. The console is silenced
// because several cases log an error on purpose.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  window.localStorage.clear();
  toasts = installToastDouble();
  // Both requests succeed by default, the pre-check with a rule id. Tests of refusals and failures
  // replace one answer with backend.set.
  backend = aBackend({
    [PRE_CHECK]: { code: 1, data: { ruleId: 'rule-1' } },
    [CREATE]: { code: 1, data: null },
  });
  OneKeyClipStore.data = OneKeyClipDefaults();
  // AIWordsStore is an imported binding and cannot be reassigned, so it is refilled in place. The
  // last two fields are set to undefined explicitly so that no value from an earlier test
  // survives.
  Object.assign(AIWordsStore, emptyAIWords(), { repetitionRate: undefined, currentGenerateParams: undefined });
});

afterEach(() => {
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

describe('defaults', () => {
  // Writes into nested lists and objects of one result and then asks for another. A default kept
  // in a shared constant would show up here as an extra entry or a changed height.
  it('gives fresh records that share nothing', () => {
    const first = OneKeyClipDefaults();
    first.materials.push(aMaterial());
    first.settings.fontSetting.title.flowerFont.push('x');
    first.settings.transitions.chosen.push(transition[0]);
    const font = OneKeyFontDefaults();
    font.dubbing.height = 1;

    // The top level is compared as a whole, while objectContaining lets settings hold further
    // keys. Transitions start with random on and filters with random off.
    expect(OneKeyClipDefaults()).toEqual({
      materials: [],
      startMaterials: [],
      isDraggedTitleHeight: false,
      settings: expect.objectContaining({
        fontSetting: OneKeyFontDefaults(),
        paperworkConf: { customLabel: '', paperworkList: [] },
        bgms: { volume: 0.2, list: [], customLabel: '' },
        filters: { random: false, chosen: [], customLabel: '' },
        transitions: { random: true, chosen: [], customLabel: '' },
        resolution: '2048x1080',
        sizeType: '9:16',
        minDuration: 10,
        maxDuration: 15,
        releasesNumber: 1,
        enableBGM: true,
        enableTitles: true,
        enableDubbing: true,
        enableEnglish: false,
      }),
    });
    // The earlier record had this height set to 1, so reading 320 proves that a new object was
    // built.
    expect(OneKeyFontDefaults().dubbing.height).toBe(320);
  });

  // These heights are editor units, not what is sent: the buildParams tests below expect 11 for
  // the height of 50 and 71 for 320.
  it('places the title and the subtitles at the configured heights in the same plain style', () => {
    const plain = { random: false, fontSize: 25, color: '#ffffff', fontFamily: 'syht', bold: false, italic: false };
    expect(OneKeyFontDefaults()).toEqual({
      customLabel: '',
      title: { ...plain, height: 50, flowerFont: [] },
      dubbing: { ...plain, height: 320, flowerFont: [] },
    });
  });

  // Compared as a list, so moving a row fails just as a renamed label does.
  it('lists the settings rows in their order', () => {
    expect(OneKeyConfigTabs.map((tab) => [tab.valueKey, tab.label])).toEqual([
      ['paperworkConf', 'AI文案'],
      ['transitions', '转场设置'],
      ['filters', '滤镜设置'],
      ['bgms', '背景音乐'],
      ['fontSetting', '字体设置'],
    ]);
  });
});

describe('the saved draft', () => {
  // Writes the text untouched, which the cases with broken JSON need; save below is for values
  // that can be serialised.
  const saveText = (text: string) => window.localStorage.setItem(ONE_KEY_DRAFT_STORAGE_KEY, text);
  const save = (value: unknown) => saveText(JSON.stringify(value));

  // A missing entry is a normal first start and must stay silent, unlike an unreadable one, which
  // is logged.
  it('starts from the defaults when there is none, and logs nothing', () => {
    expect(loadOneKeyDraft(window.localStorage)).toEqual(OneKeyClipDefaults());
    expect(loggedErrors(backend.host)).toEqual([]);
  });

  it('brings a whole draft back as it was saved', () => {
    const draft = OneKeyClipDefaults();
    draft.materials = materials(2);
    draft.startMaterials = materials(1);
    draft.settings.releasesNumber = 7;
    draft.settings.enableEnglish = true;
    draft.settings.fontSetting.title.flowerFont = ['c1'];
    save(draft);

    expect(loadOneKeyDraft(window.localStorage)).toEqual(draft);
  });

  // A missing field is not damage: the draft is completed with defaults and stays in storage. The
  // saved values win wherever they exist, so the count is 4 and not the default 1.
  it('completes a draft of an older release', () => {
    const clip = materials(2);
    // Pulling the two keys out leaves the remaining settings without them, as a draft saved before
    // they existed would be. The start materials are left out in the save call below.
    const {
      fontSetting: _font,
      resolution: _resolution,
      ...olderSettings
    } = {
      ...OneKeyClipDefaults().settings,
      releasesNumber: 4,
    };
    save({ materials: clip, isDraggedTitleHeight: true, settings: olderSettings });

    const loaded = loadOneKeyDraft(window.localStorage);

    expect(loaded.startMaterials).toEqual([]);
    expect(loaded.settings.fontSetting).toEqual(OneKeyFontDefaults());
    expect(loaded.settings.resolution).toBe('2048x1080');
    expect(loaded.settings.releasesNumber).toBe(4);
    expect(loaded.materials).toEqual(clip);
    expect(loaded.isDraggedTitleHeight).toBe(true);
    expect(window.localStorage.getItem(ONE_KEY_DRAFT_STORAGE_KEY)).not.toBeNull();
  });

  // Everything else in the draft comes back, but the name of the open dialog belongs to the
  // running session.
  it('does not reopen a dialog that was open when the draft was saved', () => {
    save({ ...OneKeyClipDefaults(), currentCfgDrawer: 'bgms' });
    expect(loadOneKeyDraft(window.localStorage).currentCfgDrawer).toBeUndefined();
  });

  // Gives complete, valid settings with selected keys replaced, so a case that uses it fails for
  // the one value it names.
  const settingsWith = (over: Record<string, unknown>) => ({ ...OneKeyClipDefaults().settings, ...over });

  // The first case does not parse at all; the others are valid JSON of the wrong shape. One wrong
  // field rejects the whole draft, so no partly restored state results.
  it.each([
    ['not JSON', '{"materials": ['],
    ['a list', '[]'],
    ['a number', '42'],
    ['JSON null', 'null'],
    ['materials that are not a list', JSON.stringify({ materials: {}, settings: settingsWith({}) })],
    ['a material without an id', JSON.stringify({ materials: [{ fileName: 'a' }], settings: settingsWith({}) })],
    ['opening shots that are not a list', JSON.stringify({ materials: [], startMaterials: 'x', settings: {} })],
    ['no settings', JSON.stringify({ materials: [] })],
    ['a count as text', JSON.stringify({ materials: [], settings: settingsWith({ releasesNumber: '7' }) })],
    ['a switch as a number', JSON.stringify({ materials: [], settings: settingsWith({ enableBGM: 1 }) })],
    ['music as a list', JSON.stringify({ materials: [], settings: settingsWith({ bgms: [] }) })],
  ])('drops a draft that is %s: logged, removed, defaults', (_case, text) => {
    saveText(text);

    expect(loadOneKeyDraft(window.localStorage)).toEqual(OneKeyClipDefaults());
    // The entry must be gone, otherwise the next start would meet the same text and log the same
    // error again.
    expect(window.localStorage.getItem(ONE_KEY_DRAFT_STORAGE_KEY)).toBeNull();
    expect(loggedErrors(backend.host)).toEqual([
      expect.stringContaining(`ignored unreadable ${ONE_KEY_DRAFT_STORAGE_KEY}`),
    ]);
  });

  // The store imported at the top was created before this draft existed, so the module has to be
  // evaluated afresh to see it.
  it('is read once, when the store is loaded', async () => {
    const draft = OneKeyClipDefaults();
    draft.materials = materials(3);
    // JSON leaves out keys whose value is undefined, so the stored draft has no start materials
    // and the reloaded store must fill in an empty list.
    save({ ...draft, startMaterials: undefined });
    vi.resetModules();

    const reloaded = await import('./oneKeyClipStore');
    // Removed before the data is looked at: the materials can then only come from a read made
    // during the import.
    window.localStorage.removeItem(ONE_KEY_DRAFT_STORAGE_KEY);

    expect(reloaded.OneKeyClipStore.data).toEqual({ ...draft, startMaterials: [] });
  });
});

describe('adding materials', () => {
  // Each row holds a method, the list it fills and the other list that counts towards the same
  // limit. The const assertion keeps the literal names, which lets them index the store with full
  // typing.
  const adders = [
    ['addMaterials', 'materials', 'startMaterials'],
    ['addStarMaterials', 'startMaterials', 'materials'],
  ] as const;

  describe.each(adders)('%s', (adder, own, other) => {
    const add = (list: MaterialRecord[]) => oneKeyClip[adder](list);

    // 50 held and 51 offered make 101, one above the limit of 100. The call is all or nothing: it
    // does not fill up the remaining 50 places.
    it('refuses 51 beside 50 with the warning, adding nothing', () => {
      const held = materials(50);
      OneKeyClipStore.data[own] = held;

      expect(() => add(materials(51))).toThrow(OVER_COUNT_SIZE);
      expect(toasts.warning).toHaveBeenCalledWith('最多选择100个素材进行剪辑');
      expect(OneKeyClipStore.data[own].map((m) => m.id)).toEqual(held.map((m) => m.id));
    });

    // 50 and 50 make exactly 100, which is still allowed. Three of the offered ones are known, so
    // 47 are added and 97 remain.
    it('adds 47 of 50 beside 50 when 3 are chosen already, with the toast', () => {
      const held = materials(50);
      OneKeyClipStore.data[own] = held;
      const offered = [...held.slice(0, 3), ...materials(47)];

      add(offered);

      const ids = OneKeyClipStore.data[own].map((m) => m.id);
      expect(ids).toHaveLength(97);
      expect(new Set(ids).size).toBe(97);
      // Materials already held keep their place at the front; new ones are appended after them.
      expect(ids.slice(0, 50)).toEqual(held.map((m) => m.id));
      expect(toasts.info).toHaveBeenCalledWith('发现重复素材，已去重');
      expect(toasts.warning).not.toHaveBeenCalled();
    });

    // 95 and 6 make 101 and are refused, although only 98 different materials would be left. The
    // missing info toast confirms that the count check ends the call before duplicates are looked
    // for.
    it('counts before removing duplicates: 95 and 6 of which 3 are chosen is refused', () => {
      const held = materials(95);
      OneKeyClipStore.data[own] = held;

      expect(() => add([...held.slice(0, 3), ...materials(3)])).toThrow(OVER_COUNT_SIZE);
      expect(OneKeyClipStore.data[own]).toHaveLength(95);
      expect(toasts.info).not.toHaveBeenCalled();
    });

    // The limit covers both lists together: 60 and 30 leave room for 10, so 11 are refused and 10
    // accepted. The second call also relies on the refused one having added nothing.
    it('counts the other list too', () => {
      OneKeyClipStore.data[other] = materials(60);
      OneKeyClipStore.data[own] = materials(30);

      expect(() => add(materials(11))).toThrow(OVER_COUNT_SIZE);
      add(materials(10));
      expect(OneKeyClipStore.data[own]).toHaveLength(40);
      expect(OneKeyClipStore.data[other]).toHaveLength(60);
    });

    // Duplicates are matched by id alone, so the third record is dropped although its file name
    // differs.
    it('keeps the first of repeated ids within the offered list', () => {
      const [a, b] = materials(2);
      add([a, b, { ...a, fileName: 'later copy' }]);

      expect(OneKeyClipStore.data[own].map((m) => [m.id, m.fileName])).toEqual([
        [a.id, a.fileName],
        [b.id, b.fileName],
      ]);
      expect(toasts.info).toHaveBeenCalledWith('发现重复素材，已去重');
    });

    // The offered record is renamed after the call. If the store held the same object, the new
    // name would appear in it.
    it('adds without a toast when nothing repeats, as copies of the offered records', () => {
      const offered = materials(2);
      add(offered);
      offered[0].fileName = 'changed by the library';

      expect(OneKeyClipStore.data[own].map((m) => m.fileName)).not.toContain('changed by the library');
      expect(toasts.info).not.toHaveBeenCalled();
    });
  });
});

// Durations arrive as text and are summed as numbers, so 3.5 and 10 give 13.5 and not a joined
// string. A missing duration counts as 0, and a picture adds 2 to the 4 of the video beside it.
describe('materialsDuration', () => {
  it.each([
    ['no materials', [], 0],
    ['two videos', [{ duration: '3.5' }, { duration: '10' }], 13.5],
    ['an unmeasured video', [{ duration: undefined }], 0],
    ['a video and a picture', [{ duration: '4' }, { fileType: MaterialFileType.IMAGE }], 6],
  ])('%s', (_case, overs, seconds) => {
    // Entries are videos unless the case says otherwise; the spread comes last so that the picture
    // case can replace the type.
    const list = (overs as Partial<MaterialRecord>[]).map((over) =>
      aMaterial({ fileType: MaterialFileType.VIDEO, ...over }),
    );
    expect(materialsDuration(list)).toBe(seconds);
  });
});

describe('clear', () => {
  // Gives each of the five rows something to lose, so that clearing the wrong one is noticed as
  // well as failing to clear the right one.
  beforeEach(() => {
    const { settings } = OneKeyClipStore.data;
    settings.paperworkConf = { customLabel: '(2)条', paperworkList: [aWord(), aWord({ id: 'w2' })] };
    settings.bgms = { volume: 1.5, list: [{ id: 1, fileName: 'a.mp3' }], customLabel: '自定义音乐(1)' };
    settings.filters = { random: true, chosen: [filters[0]], customLabel: '随机滤镜' };
    settings.transitions = { random: true, chosen: [transition[0]], customLabel: '随机转场' };
    settings.fontSetting.customLabel = '已设置';
    settings.fontSetting.title.bold = true;
    AIWordsStore.words = [aWord(), aWord({ id: 'w2' })];
  });

  // A cleared row is not always a default row: transitions end with random off, though they start
  // with it on. Fonts lose only their label, and the bold title stays.
  it.each<[OneKeyConfigKey, unknown]>([
    ['paperworkConf', { customLabel: '', paperworkList: [] }],
    ['bgms', { volume: 0.2, list: [], customLabel: '' }],
    ['filters', { random: false, chosen: [], customLabel: '' }],
    ['transitions', { random: false, chosen: [], customLabel: '' }],
    ['fontSetting', expect.objectContaining({ customLabel: '', title: expect.objectContaining({ bold: true }) })],
  ])('%s empties its own row only', (key, cleared) => {
    // A deep copy is needed because clear changes the store in place, and a plain reference would
    // change along with it.
    const before = deepCopy(OneKeyClipStore.data.settings);

    oneKeyClip.clear(key);

    expect(OneKeyClipStore.data.settings[key]).toEqual(cleared);
    // The cleared key is blanked on both sides, which leaves a comparison of all the other
    // settings.
    expect({ ...OneKeyClipStore.data.settings, [key]: undefined }).toEqual({ ...before, [key]: undefined });
    // The words live in a second store, and only clearing the paperwork row empties them too.
    expect(AIWordsStore.words).toHaveLength(key === 'paperworkConf' ? 0 : 2);
  });
});

// Covers both stores and both storage entries, and also what must survive: the paused flag of the
// copy and storage keys that belong to others.
describe('reset', () => {
  it('brings back the defaults, empties the copy and removes both saved entries', () => {
    const { data } = OneKeyClipStore;
    data.materials = materials(2);
    data.startMaterials = materials(1);
    data.isDraggedTitleHeight = true;
    data.settings.releasesNumber = 9;
    data.settings.paperworkConf.customLabel = '(1)条';
    AIWordsStore.words = [aWord()];
    AIWordsStore.isPaused = true;
    window.localStorage.setItem(ONE_KEY_DRAFT_STORAGE_KEY, '{}');
    window.localStorage.setItem(AI_WORDS_STORAGE_KEY, '{}');
    window.localStorage.setItem('other', 'kept');

    oneKeyClip.reset();

    // Read through the store again instead of the data constant above, so the check holds even if
    // reset puts a new object in its place.
    expect(OneKeyClipStore.data).toEqual(OneKeyClipDefaults());
    expect(AIWordsStore.words).toEqual([]);
    expect(AIWordsStore.isPaused).toBe(true);
    expect(window.localStorage.getItem(ONE_KEY_DRAFT_STORAGE_KEY)).toBeNull();
    expect(window.localStorage.getItem(AI_WORDS_STORAGE_KEY)).toBeNull();
    expect(window.localStorage.getItem('other')).toBe('kept');
  });
});

describe('open and close', () => {
  it('names the open dialog and forgets it', () => {
    oneKeyClip.open('filters');
    expect(OneKeyClipStore.data.currentCfgDrawer).toBe('filters');
    oneKeyClip.close();
    expect(OneKeyClipStore.data.currentCfgDrawer).toBeUndefined();
  });
});

describe('ruleId', () => {
  // Two materials in each list mean that a removal leaves the list filled. The rule id is set
  // last, as if a pre-check had just accepted this state.
  beforeEach(() => {
    OneKeyClipStore.data.materials = materials(2);
    OneKeyClipStore.data.startMaterials = materials(2);
    OneKeyClipStore.data.ruleId = 'rule-1';
  });

  // The changes are functions because the table is built before the setup runs; reading a
  // material's id directly in the table would meet an empty list. No waiting is needed afterwards,
  // since the store's own methods drop the rule id at once.
  it.each([
    ['adding clip materials', () => oneKeyClip.addMaterials(materials(1))],
    ['adding opening shots', () => oneKeyClip.addStarMaterials(materials(1))],
    ['removing a clip material', () => oneKeyClip.removeMaterial('materials', OneKeyClipStore.data.materials[0].id)],
    [
      'removing an opening shot',
      () => oneKeyClip.removeMaterial('startMaterials', OneKeyClipStore.data.startMaterials[1].id),
    ],
    ['emptying the clip materials', () => oneKeyClip.clearMaterials('materials')],
    ['emptying the opening shots', () => oneKeyClip.clearMaterials('startMaterials')],
    ['a new count', () => oneKeyClip.setReleasesNumber(5)],
    ['a reset', () => oneKeyClip.reset()],
  ])('is cleared by %s through the store', (_case, change) => {
    change();
    expect(OneKeyClipStore.data.ruleId).toBeUndefined();
  });

  // What counts is a real change of what was checked. The count is already 1, the offered material
  // is known and the id -1 matches nothing, so these calls leave the checked state as it was.
  // Music does not affect the rule id.
  it.each([
    ['the same count again', () => oneKeyClip.setReleasesNumber(1)],
    ['only known materials offered', () => oneKeyClip.addMaterials([OneKeyClipStore.data.materials[0]])],
    ['removing a material that is not there', () => oneKeyClip.removeMaterial('materials', -1)],
    ['another setting', () => oneKeyClip.clear('bgms')],
  ])('stays after %s', (_case, change) => {
    change();
    expect(OneKeyClipStore.data.ruleId).toBe('rule-1');
  });

  describe('watchRuleId', () => {
    // These writes go straight to the data and bypass the store's methods, so only the
    // subscription can notice them. They cover a change of a list, of a field inside a material,
    // of the whole list and of the count.
    it.each([
      ['a material pushed', () => OneKeyClipStore.data.materials.push(aMaterial())],
      ['an opening shot renamed', () => (OneKeyClipStore.data.startMaterials[0].fileName = 'x')],
      ['the list replaced', () => (OneKeyClipStore.data.materials = [])],
      ['the count written', () => (OneKeyClipStore.data.settings.releasesNumber = 3)],
    ])('clears it on %s by any writer', async (_case, write) => {
      const stop = oneKeyClip.watchRuleId();
      write();
      // Valtio delivers changes in a later microtask, so the rule id is still there right after
      // the write. The wait must come before stop, while the subscription is active.
      await flush();
      stop();
      expect(OneKeyClipStore.data.ruleId).toBeUndefined();
    });

    // The first half shows that unrelated settings do not drop the rule id; the second repeats a
    // write that would drop it, but after stop.
    it('leaves it on other changes and after it is stopped', async () => {
      const stop = oneKeyClip.watchRuleId();
      OneKeyClipStore.data.settings.enableBGM = false;
      OneKeyClipStore.data.settings.maxDuration = 20;
      await flush();
      expect(OneKeyClipStore.data.ruleId).toBe('rule-1');

      stop();
      OneKeyClipStore.data.materials.push(aMaterial());
      await flush();
      expect(OneKeyClipStore.data.ruleId).toBe('rule-1');
    });
  });
});

describe('buildParams', () => {
  it('sends the defaults with the settings count and an empty name', () => {
    // No rule id is listed because toEqual treats an undefined property as absent. The switches
    // turn into request fields here: English off gives the language zh, and titles and dubbing on
    // give true for topPaperwork and aiDubbing.
    expect(oneKeyClip.buildParams()).toEqual({
      bgMusicConf: { enable: true, musics: [], volume: 0.2 },
      filterConf: { randomSelection: false, effects: [] },
      globalFontConf: {
        titleStyle: {
          fontConf: { textBold: false, textColor: '#ffffff', textFont: 'syht', textFontSize: 25, textItalic: false },
          effectColorStyleRandom: false,
          effectColorStyleList: [],
          type: 'normal',
          yPosition: 11,
          xPosition: 50,
        },
        subtitlesText: expect.objectContaining({ type: 'normal', yPosition: 71, xPosition: 50 }),
      },
      transitionConf: { randomSelection: true, effects: [] },
      materials: [],
      firstSceneMaterials: [],
      maxDuration: 15,
      minDuration: 10,
      paperworkConf: { topPaperwork: true, aiDubbing: true, language: 'zh', paperworkList: [] },
      releasesNumber: 1,
      resolution: '2048x1080',
      sizeType: '9:16',
      taskName: '',
    });
  });

  // A target count of 0 means that none was given, so the 6 from the settings is sent; a count of
  // 5 replaces it. A missing name becomes empty text.
  it.each([
    ['no options', undefined, 6, ''],
    ['a target count of 0', { taskName: '任务A', targetCount: 0 }, 6, '任务A'],
    [
      'a name and a target count of 5',
      { taskName: '一键成片 2025-06-01 10:00:00', targetCount: 5 },
      5,
      '一键成片 2025-06-01 10:00:00',
    ],
    ['only a name', { taskName: '任务B' }, 6, '任务B'],
  ])('with %s sends the count and the name', (_case, options, count, name) => {
    OneKeyClipStore.data.settings.releasesNumber = 6;
    const payload = oneKeyClip.buildParams(options);
    expect([payload.releasesNumber, payload.taskName]).toEqual([count, name]);
  });

  // Either sign of decoration is enough for the type huazi: random on, or at least one chosen
  // font. Only with both absent is it normal.
  it.each<[string, Partial<OneKeyTextSetting>, string]>([
    ['plain', {}, 'normal'],
    ['one decorative font', { flowerFont: ['c3'] }, 'huazi'],
    ['random only', { random: true }, 'huazi'],
    ['both', { random: true, flowerFont: ['c1', 'c2'] }, 'huazi'],
  ])('a %s title has type %s and sits in the middle', (_case, over, type) => {
    OneKeyClipStore.data.settings.fontSetting.title = aTextSetting(over);
    const { titleStyle } = oneKeyClip.buildParams().globalFontConf;
    expect(titleStyle.type).toBe(type);
    expect(titleStyle.xPosition).toBe(50);
    // A case lists only what it changes, so an absent value stands for the default of false here
    // and an empty list in the next check.
    expect(titleStyle.effectColorStyleRandom).toBe(over.random ?? false);
    expect(titleStyle.effectColorStyleList).toEqual(over.flowerFont ?? []);
  });

  // Every value differs from its default, so a field that is mixed up or left out shows. The
  // height of 225 becomes 50; together with 50 giving 11 and 320 giving 71, this fits a rounded
  // percentage of 450.
  it('maps the subtitle style field by field', () => {
    OneKeyClipStore.data.settings.fontSetting.dubbing = aTextSetting({
      bold: true,
      italic: true,
      color: '#ff0000',
      fontFamily: 'other',
      fontSize: 40,
      height: 225,
    });
    expect(oneKeyClip.buildParams().globalFontConf.subtitlesText).toEqual({
      fontConf: { textBold: true, textColor: '#ff0000', textFont: 'other', textFontSize: 40, textItalic: true },
      effectColorStyleRandom: false,
      effectColorStyleList: [],
      type: 'normal',
      yPosition: 50,
      xPosition: 50,
    });
  });

  // The filters are chosen in reverse of their configured order, and the tags must follow the
  // order of choice. The music entry is sent as a whole record, not reduced to a tag.
  it('sends the chosen effects as their tags and the rest as set', () => {
    const { data } = OneKeyClipStore;
    const music = { id: 3, fileName: 'bgm.mp3', fileUrl: 'http://bucket.localhost/bgm.mp3' };
    data.materials = materials(2);
    data.startMaterials = materials(1);
    data.ruleId = 'rule-9';
    Object.assign(data.settings, {
      filters: { random: false, chosen: [filters[1], filters[0]], customLabel: 'x' },
      transitions: { random: false, chosen: [transition[2]], customLabel: 'y' },
      bgms: { volume: 1.2, list: [music], customLabel: '自定义音乐(1)' },
      enableBGM: false,
      enableTitles: false,
      enableDubbing: false,
      enableEnglish: true,
      sizeType: '16:9',
      resolution: '1920x1080',
      minDuration: 5,
      maxDuration: 30,
    });
    // The copy is taken from AIWordsStore, not from the paperwork list in the settings, which is
    // still empty in this test. The repeat figures of a word are sent along.
    AIWordsStore.words = [aWord({ repeatRate: 0.1, repeatCount: 2 })];

    const payload = oneKeyClip.buildParams();

    expect(payload).toMatchObject({
      bgMusicConf: { enable: false, musics: [music], volume: 1.2 },
      filterConf: { randomSelection: false, effects: [filters[1].tag, filters[0].tag] },
      transitionConf: { randomSelection: false, effects: [transition[2].tag] },
      materials: data.materials,
      firstSceneMaterials: data.startMaterials,
      minDuration: 5,
      maxDuration: 30,
      paperworkConf: { topPaperwork: false, aiDubbing: false, language: 'en', paperworkList: AIWordsStore.words },
      resolution: '1920x1080',
      sizeType: '16:9',
      ruleId: 'rule-9',
    });
  });

  // The payload is changed inside nested records of both stores' data. A shallow copy would let
  // those changes reach the stores.
  it('returns plain data that shares nothing with the stores', () => {
    OneKeyClipStore.data.materials = materials(1);
    AIWordsStore.words = [aWord()];
    const payload = oneKeyClip.buildParams();

    payload.materials[0].fileName = 'changed';
    payload.paperworkConf.paperworkList[0].title.push('changed');

    // Valtio snapshots are frozen, so this fails if one is handed out directly.
    expect(Object.isFrozen(payload.materials[0])).toBe(false);
    expect(OneKeyClipStore.data.materials[0].fileName).not.toBe('changed');
    expect(AIWordsStore.words[0].title).toEqual(['标题']);
  });
});

describe('preCheck', () => {
  it('sends the payload with the settings count and keeps the rule id', async () => {
    OneKeyClipStore.data.settings.releasesNumber = 4;
    OneKeyClipStore.data.materials = materials(2);
    // Built before the call, because preCheck stores a rule id that a later buildParams would
    // include. The JSON round trip drops undefined fields, as sending the request does.
    const sent = JSON.parse(JSON.stringify(oneKeyClip.buildParams()));

    expect(await oneKeyClip.preCheck()).toEqual({ ok: true });

    const [call] = backend.calls(PRE_CHECK);
    expect(call.params).toEqual(sent);
    expect(call.params).toMatchObject({ releasesNumber: 4, taskName: '' });
    expect(OneKeyClipStore.data.ruleId).toBe('rule-1');
  });

  // Acceptance needs both code 1 and a rule id: the first three cases lack the id, and the last
  // has one but the wrong code. The text comes from message or msg, with a fixed text when neither
  // is present.
  it.each([
    ['a message', { code: 1, data: {}, message: '素材不足' }, '素材不足'],
    ['a msg', { code: 1, data: { ruleId: null }, msg: '文案重复' }, '文案重复'],
    ['no text', { code: 1, data: null }, PRE_CHECK_REFUSED_TEXT],
    ['a refusal code', { code: 0, data: { ruleId: 'r' }, message: '拒绝' }, '拒绝'],
  ])('without a rule id, and %s, answers the refusal and creates nothing', async (_case, body, message) => {
    backend.set(PRE_CHECK, body);

    expect(await oneKeyClip.preCheck()).toEqual({ ok: false, message });
    expect(OneKeyClipStore.data.ruleId).toBeUndefined();
    expect(backend.calls(CREATE)).toEqual([]);
  });

  // Callers have two ways of failing to handle: a refusal resolves with ok false, while a failed
  // request rejects. Neither leaves a rule id behind.
  it('passes a failed request on', async () => {
    backend.set(PRE_CHECK, failure(500, '服务器开小差了'));
    await expect(oneKeyClip.preCheck()).rejects.toThrow('服务器开小差了');
    expect(OneKeyClipStore.data.ruleId).toBeUndefined();
  });
});

describe('releaseTask', () => {
  // Starts from the state after an accepted pre-check, so the tests can tell whether the rule id
  // was used up or kept.
  beforeEach(() => {
    OneKeyClipStore.data.materials = materials(3);
    OneKeyClipStore.data.ruleId = 'rule-1';
    AIWordsStore.words = [aWord()];
  });

  // Gives null for an absent entry, which is how the failure cases below prove that nothing was
  // saved.
  const stored = (key: string) => window.localStorage.getItem(key);

  // Follows the whole success path: the request carries the rule id, then the id is dropped and
  // both entries are saved.
  it('creates the task with the name and count, then saves the draft and the copy', async () => {
    expect(await oneKeyClip.releaseTask({ taskName: '一键成片 2025-06-01 10:00:00', targetCount: 5 })).toEqual({
      ok: true,
    });

    const [call] = backend.calls(CREATE);
    expect(call.params).toMatchObject({
      taskName: '一键成片 2025-06-01 10:00:00',
      releasesNumber: 5,
      ruleId: 'rule-1',
    });
    expect(OneKeyClipStore.data.ruleId).toBeUndefined();
    // Both sides pass through JSON so that undefined fields vanish from each before they are
    // compared.
    expect(JSON.parse(stored(ONE_KEY_DRAFT_STORAGE_KEY)!)).toEqual(JSON.parse(JSON.stringify(OneKeyClipStore.data)));
    // The rule id must be gone before the draft is written, or a later start would bring back an
    // id that has already been spent.
    expect(JSON.parse(stored(ONE_KEY_DRAFT_STORAGE_KEY)!).ruleId).toBeUndefined();
    expect(JSON.parse(stored(AI_WORDS_STORAGE_KEY)!)).toEqual({ ...emptyAIWords(), words: [aWord()] });
  });

  // Joins saving and loading, so a field that releaseTask writes but loadOneKeyDraft rejects would
  // be found. The target count of 0 also shows that the count of 8 from the settings reaches the
  // request.
  it('saves a draft that a new start reads back', async () => {
    OneKeyClipStore.data.settings.releasesNumber = 8;
    await oneKeyClip.releaseTask({ taskName: 't', targetCount: 0 });

    expect(backend.calls(CREATE)[0].params.releasesNumber).toBe(8);
    expect(loadOneKeyDraft(window.localStorage)).toEqual(JSON.parse(JSON.stringify(OneKeyClipStore.data)));
  });

  // The refusal is answered with its text, or a general one if there is none. The rule id stays,
  // so another attempt with the same materials and count still carries it.
  it.each([
    ['a message', { code: 0, message: '余额不足' }, '余额不足'],
    ['a msg', { code: 2, msg: '任务过多' }, '任务过多'],
    ['no text', { code: 0 }, '请求失败'],
  ])('on a refusal with %s keeps the rule id and writes nothing', async (_case, body, message) => {
    backend.set(CREATE, body);

    expect(await oneKeyClip.releaseTask({ taskName: 't', targetCount: 1 })).toEqual({ ok: false, message });
    expect(OneKeyClipStore.data.ruleId).toBe('rule-1');
    expect(stored(ONE_KEY_DRAFT_STORAGE_KEY)).toBeNull();
    expect(stored(AI_WORDS_STORAGE_KEY)).toBeNull();
  });

  // Same outcome for the stored state as a refusal, but the error reaches the caller as a
  // rejection.
  it('passes a failed request on, writing nothing', async () => {
    backend.set(CREATE, failure(502, '网关错误'));

    await expect(oneKeyClip.releaseTask({ taskName: 't', targetCount: 1 })).rejects.toThrow('网关错误');
    expect(OneKeyClipStore.data.ruleId).toBe('rule-1');
    expect(stored(ONE_KEY_DRAFT_STORAGE_KEY)).toBeNull();
    expect(stored(AI_WORDS_STORAGE_KEY)).toBeNull();
  });

  // Runs the two steps in the order they depend on. The rule id is emptied first, so the 77 in the
  // second request can only come from the pre-check.
  it('runs after a pre-check against the same backend', async () => {
    OneKeyClipStore.data.ruleId = undefined;
    backend.set(PRE_CHECK, { code: 1, data: { ruleId: 77 } });

    expect(await oneKeyClip.preCheck()).toEqual({ ok: true });
    expect(await oneKeyClip.releaseTask({ taskName: 't', targetCount: 2 })).toEqual({ ok: true });

    expect(backend.calls().map((call) => call.action)).toEqual([PRE_CHECK, CREATE]);
    // The backend answered with a number, and it is passed on as a number, not turned into text.
    expect(backend.calls(CREATE)[0].params.ruleId).toBe(77);
  });
});
