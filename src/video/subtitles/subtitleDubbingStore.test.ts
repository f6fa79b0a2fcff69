/*
 * Exercises the working copy behind the subtitle drawer: loading it from the global configuration
 * or one shot, editing it, and saving or dropping it. Tests seed the shared store directly, call
 * one or more actions of `subtitleDubbing`, and read texts, ids and the two selection indexes back
 * from the store. Loading and saving depend on a drawer target, so those tests open the drawer
 * before `init`. Both the clip stores and the working copy are module-wide and are reset before
 * each test, while spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installToastDouble } from '../../../test/mainWindowKit';
import { AppConfig } from '../../shared/appConfig';
import {
  ConfigDrawerTarget,
  GlobalVideoConfigStore,
  openGlobalDrawer,
  resetClipStores,
  ShotsConfigStore,
} from '../clip/model/clipStores';
import { newShot, SubtitleDubbingDefaults } from '../clip/model/defaults';
import type { SubtitleGroup, SubtitleSettings } from '../clip/model/records';
import { MAX_SUBTITLES, resetSubtitleDubbing, subtitleDubbing, SubtitleDubbingStore } from './subtitleDubbingStore';

/**
 * Runs on across all tests and is not reset, so no two seeded subtitles share an id.
 */
let nextId = 1;
/** A subtitle of these lines; without any, one empty line as a new subtitle has. */
const aSubtitle = (...lines: string[]): SubtitleGroup => ({
  _id: `s${nextId++}`,
  text: (lines.length > 0 ? lines : ['']).map((text) => ({ text })),
});
const someSettings = (over: Partial<SubtitleSettings> = {}): SubtitleSettings => ({
  ...SubtitleDubbingDefaults(),
  ...over,
});

/** The working copy holds these subtitles, the first selected. */
function seed(...subtitles: SubtitleGroup[]): SubtitleGroup[] {
  // Tests that need another selection set it after seeding, since seeding puts both indexes back
  // to 0.
  SubtitleDubbingStore.subtitles = subtitles;
  SubtitleDubbingStore.currentIndex = 0;
  SubtitleDubbingStore.currentRowIndex = 0;
  return subtitles;
}

const texts = () => SubtitleDubbingStore.subtitles.map((subtitle) => subtitle.text.map((line) => line.text));
const ids = () => SubtitleDubbingStore.subtitles.map((subtitle) => subtitle._id);
/**
 * Real records of the table, because loading drops voices the table does not offer.
 */
const [firstActor, secondActor] = AppConfig.aiClip.dubbingActors;

let toasts: ReturnType<typeof installToastDouble>;
beforeEach(() => {
  resetClipStores();
  resetSubtitleDubbing();
  toasts = installToastDouble();
});
afterEach(() => {
  // Some tests replace `structuredClone`, `Object.assign` or console methods; left in place, those
  // would break or silence the tests that follow.
  vi.restoreAllMocks();
});

describe('the first state', () => {
  it('holds one empty subtitle, the defaults and the first selection', () => {
    // The empty state is one subtitle with one empty line, not an empty list.
    expect(texts()).toEqual([['']]);
    expect(SubtitleDubbingStore.settings).toEqual(SubtitleDubbingDefaults());
    expect(SubtitleDubbingStore).toMatchObject({ currentIndex: 0, currentRowIndex: 0 });
  });

  it('gives a new subtitle of one empty line and a fresh id each time', () => {
    const [a, b] = [subtitleDubbing.getNewTitle(), subtitleDubbing.getNewTitle()];
    expect(a.text).toEqual([{ text: '' }]);
    expect(a._id).not.toBe(b._id);
  });
});

describe('adding and removing subtitles', () => {
  it('appends a new subtitle and selects its first line', () => {
    seed(aSubtitle('一'), aSubtitle('二', '三'));
    // A row other than 0 makes the move to the new subtitle's first line visible.
    SubtitleDubbingStore.currentRowIndex = 1;
    subtitleDubbing.add();
    expect(texts()).toEqual([['一'], ['二', '三'], ['']]);
    expect(SubtitleDubbingStore).toMatchObject({ currentIndex: 2, currentRowIndex: 0 });
  });

  it('adds nothing at the limit', () => {
    // The list is filled exactly to the limit, so one more `add` must leave the length as it is.
    seed(...Array.from({ length: MAX_SUBTITLES }, (_, i) => aSubtitle(`第${i}`)));
    subtitleDubbing.add();
    expect(SubtitleDubbingStore.subtitles).toHaveLength(MAX_SUBTITLES);
  });

  it.each([
    { name: 'the first selects the new first', remove: 0, selected: 3, nextIndex: 0, nextText: '二' },
    { name: 'the fourth selects the third', remove: 3, selected: 3, nextIndex: 2, nextText: '三' },
    { name: 'the second selects the first', remove: 1, selected: 1, nextIndex: 0, nextText: '一' },
    // the place of the removed one decides, not which one was selected
    { name: 'an unselected one selects the one before it', remove: 2, selected: 0, nextIndex: 1, nextText: '二' },
  ])('removing $name', ({ remove, selected, nextIndex, nextText }) => {
    // The next index is the removed place minus one, but not below 0: removing place 3 gives 2,
    // place 2 gives 1, and places 1 and 0 both give 0.
    seed(aSubtitle('一'), aSubtitle('二'), aSubtitle('三'), aSubtitle('四'));
    const before = ids();
    SubtitleDubbingStore.currentIndex = selected;
    // Only a marker for the reset: the seeded subtitles have one line each, and the row must end
    // at 0.
    SubtitleDubbingStore.currentRowIndex = 1;
    subtitleDubbing.remove(before[remove]);
    expect(ids()).toEqual(before.filter((_, i) => i !== remove));
    expect(SubtitleDubbingStore).toMatchObject({ currentIndex: nextIndex, currentRowIndex: 0 });
    // Checks the index against the shortened list: after the first is removed, index 0 holds what
    // used to be second.
    expect(texts()[nextIndex]).toEqual([nextText]);
  });

  it('keeps the only subtitle and ignores an unknown id', () => {
    const [only] = seed(aSubtitle('唯一'));
    // The working copy must never run empty, so removing the last remaining subtitle changes
    // nothing, its id included.
    subtitleDubbing.remove(only._id);
    expect(ids()).toEqual([only._id]);
    seed(aSubtitle('一'), aSubtitle('二'));
    const two = ids();
    SubtitleDubbingStore.currentIndex = 1;
    subtitleDubbing.remove('nope');
    expect(ids()).toEqual(two);
    // An unknown id must not move the selection either.
    expect(SubtitleDubbingStore.currentIndex).toBe(1);
  });
});

// Each copy is put in front of the ones before it, so the last copy ends up first. Only the
// subtitle at the first place can be replaced, and only if all its lines are blank.
describe('AI copies', () => {
  it.each([
    {
      name: 'three into one empty subtitle: copy 3, 2, 1',
      // The empty subtitle gives way, so 1 + 3 copies leave 3 subtitles, not 4.
      before: () => [aSubtitle()],
      copies: [['文案1', '第二句'], ['文案2'], ['文案3']],
      expected: [['文案3'], ['文案2'], ['文案1', '第二句']],
      firstKept: false,
    },
    {
      name: 'a blank first subtitle counts as empty',
      // Lines of spaces count as blank, so the first subtitle goes while the second stays: 2 - 1 +
      // 2 = 3.
      before: () => [aSubtitle('  ', ''), aSubtitle('已有')],
      copies: [['文案1'], ['文案2']],
      expected: [['文案2'], ['文案1'], ['已有']],
      firstKept: false,
    },
    {
      name: 'a first subtitle with text is kept and every copy goes in front',
      // One line with text is enough to keep the whole subtitle, its empty second line included.
      before: () => [aSubtitle('已有', '')],
      copies: [['文案1'], ['文案2']],
      expected: [['文案2'], ['文案1'], ['已有', '']],
      firstKept: true,
    },
    {
      name: 'an empty subtitle further down is not filled',
      before: () => [aSubtitle('已有'), aSubtitle()],
      copies: [['文案1']],
      expected: [['文案1'], ['已有'], ['']],
      firstKept: true,
    },
  ])('$name', ({ before, copies, expected, firstKept }) => {
    // Taken before the import, to tell afterwards whether the first subtitle survived or was
    // replaced.
    const [firstId] = seed(...before()).map((subtitle) => subtitle._id);
    SubtitleDubbingStore.currentIndex = 1;
    SubtitleDubbingStore.currentRowIndex = 1;
    subtitleDubbing.handleImportAIWords(copies);
    expect(texts()).toEqual(expected);
    // The import leaves both indexes as numbers, although the subtitles under them have shifted.
    expect(SubtitleDubbingStore).toMatchObject({ currentIndex: 1, currentRowIndex: 1 });
    expect(new Set(ids()).size).toBe(expected.length);
    // a replaced first subtitle gets a fresh id, so its editor is a new one
    expect(ids().includes(firstId)).toBe(firstKept);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('imports what fits beyond 200 after the error: 198 + 5 gives copies 1 and 2, copy 2 first', () => {
    // The first subtitle has text and is not replaced, so exactly 200 - 198 = 2 places are free.
    seed(...Array.from({ length: 198 }, (_, i) => aSubtitle(`原有${i + 1}`)));
    subtitleDubbing.handleImportAIWords([['文案1'], ['文案2'], ['文案3'], ['文案4'], ['文案5']]);
    expect(toasts.error).toHaveBeenCalledWith('字幕个数已达上限!');
    expect(SubtitleDubbingStore.subtitles).toHaveLength(MAX_SUBTITLES);
    // The copies that fit are taken from the start of the list and only then turned round: 1 and 2
    // are kept, 3 to 5 are left out, and 2 stands in front of 1.
    expect(texts().slice(0, 3)).toEqual([['文案2'], ['文案1'], ['原有1']]);
  });

  it('exactly reaching 200 is no error; a full list only shows it', () => {
    seed(...Array.from({ length: 198 }, (_, i) => aSubtitle(`原有${i + 1}`)));
    subtitleDubbing.handleImportAIWords([['文案1'], ['文案2']]);
    expect(toasts.error).not.toHaveBeenCalled();
    expect(SubtitleDubbingStore.subtitles).toHaveLength(MAX_SUBTITLES);
    // With no place left the copy is not swapped in for an existing subtitle; the head of the list
    // stays 文案2.
    subtitleDubbing.handleImportAIWords([['文案3']]);
    expect(toasts.error).toHaveBeenCalledWith('字幕个数已达上限!');
    expect(SubtitleDubbingStore.subtitles).toHaveLength(MAX_SUBTITLES);
    expect(texts()[0]).toEqual(['文案2']);
  });
});

// The row follows the line count alone: if the count changes, it becomes the new count minus one,
// otherwise it stays. Four lines give row 3, two give row 1, and none gives -1, which stands for
// no line.
describe('the lines the editors report and the line the preview shows', () => {
  it.each([
    { name: 'a line inserted in the middle → the last line', lines: ['一', '新', '二', '三'], row: 3 },
    { name: 'a line removed → the last line', lines: ['一', '三'], row: 1 },
    { name: 'the same count → the row stays', lines: ['一改', '二', '三'], row: 1 },
    { name: 'all lines gone → no line', lines: [], row: -1 },
  ])('$name', ({ lines, row }) => {
    seed(aSubtitle('其他'), aSubtitle('一', '二', '三'));
    SubtitleDubbingStore.currentIndex = 1;
    // Row 1 of three lines is neither the first nor the last, so a row that stays differs from one
    // sent to either end.
    SubtitleDubbingStore.currentRowIndex = 1;
    subtitleDubbing.setLines(
      1,
      lines.map((text) => ({ text })),
    );
    expect(texts()).toEqual([['其他'], lines]);
    expect(SubtitleDubbingStore.currentRowIndex).toBe(row);
  });

  it('keeps its own copy of the reported lines', () => {
    seed(aSubtitle('一'));
    const reported = [{ text: '改' }];
    subtitleDubbing.setLines(0, reported);
    // Changes the caller's object after the call; had the store kept that same object, the new
    // text would appear in it.
    reported[0].text = '之后';
    expect(texts()).toEqual([['改']]);
  });

  it.each([
    { name: 'a unique line → its index', clicked: '三', row: 2 },
    { name: 'a line equal to an earlier one → the earlier', clicked: '重复', row: 0 },
    { name: 'a text the subtitle lacks → the first', clicked: '别的', row: 0 },
  ])('clicking $name', ({ clicked, row }) => {
    // The same text stands at rows 0 and 3. A click passes only the text, so the two cannot be
    // told apart and the earlier one wins.
    seed(aSubtitle('无关'), aSubtitle('重复', '二', '三', '重复'));
    // Starting on row 1 shows that a text not found really moves the row to 0 instead of leaving
    // it.
    SubtitleDubbingStore.currentRowIndex = 1;
    subtitleDubbing.clickLine(1, { text: clicked });
    expect(SubtitleDubbingStore.currentRowIndex).toBe(row);
  });

  it('selecting a subtitle starts on its first line', () => {
    seed(aSubtitle('一', '二'), aSubtitle('三', '四'));
    SubtitleDubbingStore.currentRowIndex = 1;
    subtitleDubbing.select(1);
    expect(SubtitleDubbingStore).toMatchObject({ currentIndex: 1, currentRowIndex: 0 });
  });
});

describe('empty lines', () => {
  it.each([
    { name: 'all lines with text', subtitles: [['一', '二'], ['三']], empty: false },
    { name: 'a second line left empty (Enter twice)', subtitles: [['一', '']], empty: true },
    { name: 'an empty subtitle further down', subtitles: [['一'], ['']], empty: true },
    { name: 'a line of spaces only', subtitles: [['一'], ['二', '   ']], empty: true },
    { name: 'a subtitle without lines', subtitles: [['一'], []], empty: true },
  ])('$name → $empty', ({ subtitles, empty }) => {
    // Built by hand because `aSubtitle` without lines puts in one empty line, and so cannot make
    // the subtitle without lines that one case needs.
    seed(...subtitles.map((lines) => ({ _id: `x${nextId++}`, text: lines.map((text) => ({ text })) })));
    expect(subtitleDubbing.hasEmptyLine()).toBe(empty);
  });
});

describe('the settings', () => {
  it('takes a patch and keeps the other values', () => {
    // `false` and `null` are real values in a patch and must be stored, not treated as left out.
    subtitleDubbing.updateSettings({ font: false, fontSize: null, voiceList: [firstActor, secondActor] });
    expect(SubtitleDubbingStore.settings).toEqual({
      ...SubtitleDubbingDefaults(),
      font: false,
      fontSize: null,
      voiceList: [firstActor, secondActor],
    });
  });

  it('keeps its own copy of a patched list', () => {
    const flowerFont = ['CS0001-000001'];
    subtitleDubbing.updateSettings({ flowerFont });
    // The array is changed after the patch; the stored list must still hold only the first entry.
    flowerFont.push('CS0001-000002');
    expect(SubtitleDubbingStore.settings.flowerFont).toEqual(['CS0001-000001']);
  });
});

describe('loading and saving the target', () => {
  it('does nothing without a target', () => {
    const [only] = seed(aSubtitle('留着'));
    GlobalVideoConfigStore.data.subtitle_dubbings = { subtitles: [aSubtitle('全局')], customLabel: '全局' };
    // No drawer was opened, so there is no target: loading must keep the seeded subtitle, and the
    // submit further down must keep the global section.
    subtitleDubbing.init();
    expect(ids()).toEqual([only._id]);
    subtitleDubbing.onSubmit(200);
    expect(GlobalVideoConfigStore.data.subtitle_dubbings.subtitles!.map((s) => s.text[0].text)).toEqual(['全局']);
  });

  it('edits a copy of the global subtitles and saves it at the given height, labelled by the first line', () => {
    const saved = someSettings({ voiceVolume: 2, height: 300 });
    GlobalVideoConfigStore.data.subtitle_dubbings = {
      subtitles: [aSubtitle('旧一', '旧二')],
      settings: saved,
      customLabel: '旧一',
    };
    // The drawer must be opened before `init`, which takes from the target what it has to load.
    openGlobalDrawer('subtitle_dubbings', { type: 'global' });
    SubtitleDubbingStore.currentIndex = 0;
    subtitleDubbing.init();
    expect(texts()).toEqual([['旧一', '旧二']]);
    expect(SubtitleDubbingStore.settings).toEqual(saved);

    // From here on only the working copy changes, until the submit writes all of it at once.
    subtitleDubbing.setLines(0, [{ text: '新一' }, { text: '新二' }]);
    subtitleDubbing.add();
    subtitleDubbing.setLines(1, [{ text: '第二条' }]);
    subtitleDubbing.updateSettings({ voice: false });
    // nothing reaches the configuration before confirming
    expect(GlobalVideoConfigStore.data.subtitle_dubbings.subtitles![0].text[0].text).toBe('旧一');
    expect(GlobalVideoConfigStore.data.subtitle_dubbings.settings!.voice).toBe(true);

    // The height comes from the caller and replaces the loaded one: 300 was saved before, 212 is
    // stored now. The other settings come from the working copy.
    subtitleDubbing.onSubmit(212);
    const section = GlobalVideoConfigStore.data.subtitle_dubbings;
    expect(section.customLabel).toBe('新一');
    expect(section.subtitles!.map((s) => s.text.map((line) => line.text))).toEqual([['新一', '新二'], ['第二条']]);
    expect(section.settings).toEqual({ ...saved, voice: false, height: 212 });
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
    expect(ConfigDrawerTarget.subtitle_dubbings).toEqual({});
    // the copy is dropped at once, and what was saved is not shared with it
    expect(texts()).toEqual([['']]);
    expect(SubtitleDubbingStore).toMatchObject({ currentIndex: 0, currentRowIndex: 0 });
    // Writes into the list of the working copy after saving; a list shared with the saved section
    // would grow as well.
    SubtitleDubbingStore.settings.voiceList.push(secondActor);
    expect(section.settings!.voiceList).toEqual(saved.voiceList);
  });

  it('starts from one new subtitle and the defaults when the target holds none', () => {
    openGlobalDrawer('subtitle_dubbings', { type: 'global' });
    // Leftovers of an earlier edit, here a subtitle and a changed font setting, show that loading
    // replaces the copy and does not merge into it.
    const [leftOver] = seed(aSubtitle('残留')).map((subtitle) => subtitle._id);
    SubtitleDubbingStore.settings.font = false;
    // An empty list counts as holding no subtitles, and the missing settings are filled from the
    // defaults.
    GlobalVideoConfigStore.data.subtitle_dubbings = { subtitles: [], customLabel: '' };
    subtitleDubbing.init();
    expect(texts()).toEqual([['']]);
    expect(ids()).not.toContain(leftOver);
    expect(SubtitleDubbingStore.settings).toEqual(SubtitleDubbingDefaults());
  });

  it('leaves the selection where it is on loading', () => {
    GlobalVideoConfigStore.data.subtitle_dubbings = { subtitles: [aSubtitle('一'), aSubtitle('二')], customLabel: '' };
    openGlobalDrawer('subtitle_dubbings', { type: 'global' });
    SubtitleDubbingStore.currentIndex = 1;
    // Row 2 lies beyond the single line of each loaded subtitle; `init` neither resets nor clamps
    // the selection.
    SubtitleDubbingStore.currentRowIndex = 2;
    subtitleDubbing.init();
    expect(SubtitleDubbingStore).toMatchObject({ currentIndex: 1, currentRowIndex: 2 });
  });

  it("edits one shot's subtitles and saves them into that shot only, at the given height", () => {
    const first = newShot();
    const second = { ...newShot(), subtitle_dubbings: { subtitles: [aSubtitle('镜头字幕')] } };
    ShotsConfigStore.shots = [first, second];
    // `currentCameraIndex` counts from 1 here, so the shot at array index 1 goes with 2.
    openGlobalDrawer('subtitle_dubbings', { type: 'camera', currentCameraId: second._id, currentCameraIndex: 2 });
    subtitleDubbing.init();
    expect(texts()).toEqual([['镜头字幕']]);
    expect(SubtitleDubbingStore.settings).toEqual(SubtitleDubbingDefaults());
    subtitleDubbing.setLines(0, [{ text: '镜头字幕' }, { text: '第二行' }]);
    subtitleDubbing.onSubmit(150);

    // The section of a shot gets settings and subtitles but no `customLabel`, unlike the global
    // one; an extra label would fail this comparison.
    expect(ShotsConfigStore.shots[1].subtitle_dubbings).toEqual({
      settings: { ...SubtitleDubbingDefaults(), height: 150 },
      subtitles: [{ _id: expect.any(String), text: [{ text: '镜头字幕' }, { text: '第二行' }] }],
    });
    expect(ShotsConfigStore.shots[0].subtitle_dubbings).toBeUndefined();
    // Still the bare state after the reset: saving a shot must not reach the global section.
    expect(GlobalVideoConfigStore.data.subtitle_dubbings).toEqual({ customLabel: '' });
    expect(ConfigDrawerTarget.subtitle_dubbings).toEqual({});
  });

  it('drops a saved voice that is no longer offered, with a log line', () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const gone = { label: '旧音色', voice: 'retired-voice', category: '高清', link: 'http://x/y.wav' };
    GlobalVideoConfigStore.data.subtitle_dubbings = {
      subtitles: [aSubtitle('一')],
      settings: someSettings({ voiceList: [gone, secondActor] }),
      customLabel: '一',
    };
    openGlobalDrawer('subtitle_dubbings', { type: 'global' });
    subtitleDubbing.init();
    // Only the voice missing from the table goes; the one still offered stays in the list.
    expect(SubtitleDubbingStore.settings.voiceList).toEqual([secondActor]);
    // The log arguments are joined, so the check needs only the voice's id somewhere in the
    // output, not a fixed wording.
    expect(logs.mock.calls.flat().join(' ')).toContain('retired-voice');
  });

  it('throws the copy away on reset, closing the drawer', () => {
    GlobalVideoConfigStore.data.subtitle_dubbings = { subtitles: [aSubtitle('保留')], customLabel: '保留' };
    openGlobalDrawer('subtitle_dubbings', { type: 'global' });
    subtitleDubbing.init();
    subtitleDubbing.setLines(0, [{ text: '丢弃' }, { text: '也丢' }]);
    subtitleDubbing.updateSettings({ font: false });
    subtitleDubbing.onReset();
    // The saved text survives because the edits were made on a copy that was never submitted.
    expect(GlobalVideoConfigStore.data.subtitle_dubbings.subtitles![0].text).toEqual([{ text: '保留' }]);
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
    expect(ConfigDrawerTarget.subtitle_dubbings).toEqual({});
    expect(texts()).toEqual([['']]);
    expect(SubtitleDubbingStore.settings).toEqual(SubtitleDubbingDefaults());
    expect(SubtitleDubbingStore).toMatchObject({ currentIndex: 0, currentRowIndex: 0 });
  });

  it('logs a failing submit and stays open with nothing saved', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openGlobalDrawer('subtitle_dubbings', { type: 'global' });
    subtitleDubbing.init();
    subtitleDubbing.setLines(0, [{ text: '写不进去' }]);
    // Installed after loading and editing, so only the submit meets the failing copy.
    vi.spyOn(globalThis, 'structuredClone').mockImplementation(() => {
      throw new Error('copy failed');
    });
    subtitleDubbing.onSubmit(100);
    expect(errors.mock.calls.map((call) => call[0])).toContain('全局标题确认设置');
    // The failure must come before the first write: no subtitles reach the section, not even in
    // part.
    expect(GlobalVideoConfigStore.data.subtitle_dubbings.subtitles).toBeUndefined();
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBe('subtitle_dubbings');
    // The edited text is still in the working copy, so the operator loses nothing and can confirm
    // again.
    expect(texts()).toEqual([['写不进去']]);
  });

  it('logs a failing reset', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openGlobalDrawer('subtitle_dubbings', { type: 'global' });
    // the copy cannot be put back to its first state
    const assign = Object.assign;
    // Throws only when the working copy is the target and passes other calls on to the real
    // function, which was kept beforehand because calling `Object.assign` in here would call the
    // spy again.
    vi.spyOn(Object, 'assign').mockImplementation(((target: object, ...sources: object[]) => {
      if (target === SubtitleDubbingStore) throw new Error('store locked');
      return assign(target, ...sources);
    }) as typeof Object.assign);
    subtitleDubbing.onReset();
    expect(errors.mock.calls.map((call) => call[0])).toContain('全局标题关闭弹窗');
    // The drawer closes even though the working copy could not be reset, so a failing reset does
    // not trap the operator in it.
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
  });
});
