/*
 * Drives the title drawer's working copy through its actions and reads the result from the stores.
 * A session opens the drawer for a target, loads a copy with `init`, edits the group on screen,
 * and ends with `onSubmit` or `onReset`. The stores are module-level and shared by the cases, so
 * they are reset before each one. Cases that skip loading seed the groups directly or start from
 * the default group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installToastDouble } from '../../../test/mainWindowKit';
import {
  ConfigDrawerTarget,
  GlobalVideoConfigStore,
  openGlobalDrawer,
  resetClipStores,
  ShotsConfigStore,
} from '../clip/model/clipStores';
import { newShot, newTitle } from '../clip/model/defaults';
import type { Title, TitleGroup } from '../clip/model/records';
import { resetTitlesConfig, titlesConfig, TitlesConfigStore } from './titlesConfigStore';

/**
 * The default title is built anew on each call, so an override changes only the one record.
 */
const aTitle = (over: Partial<Title> = {}): Title => ({ ...newTitle(), ...over });
/**
 * The id is made from the texts, so "一" and "二" give `g-一-二`. Groups seeded together need
 * different texts, or they would share an id and could not be told apart.
 */
const aGroup = (...titles: Title[]): TitleGroup => ({ _id: `g-${titles.map((t) => t.text).join('-')}`, titles });
const texts = () => TitlesConfigStore.groups.map((group) => group.titles.map((title) => title.text));
/**
 * Looked up afresh on each call, so it follows a change of group or a replaced list. The assertion
 * holds as long as the current id names a group in the store.
 */
const current = () => titlesConfig.getCurrentGroup()!;
const heights = () => current().titles.map((title) => title.height);

/** The working copy holds these groups, the first on screen. */
function seed(...groups: TitleGroup[]) {
  TitlesConfigStore.groups = groups;
  TitlesConfigStore.currentGroupId = groups[0]._id;
  TitlesConfigStore.currentIndex = 0;
}

let toasts: ReturnType<typeof installToastDouble>;
// The toast double is installed anew as well, so a warning seen by one case cannot satisfy
// another.
beforeEach(() => {
  resetClipStores();
  resetTitlesConfig();
  toasts = installToastDouble();
});
// Runs after a failed case too; fake timers or the replaced `structuredClone` would otherwise leak
// into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the lines of the group on screen', () => {
  // The reset leaves one line, so four additions make five. The first keeps its default of 50 and
  // the added ones stand at 30 times their place counted from one: 60 for the second, 150 for the
  // fifth.
  it('adds lines stepped by the line height after the first at 50, selecting the new one', () => {
    for (let n = 0; n < 4; n += 1) titlesConfig.addTitle();
    expect(heights()).toEqual([50, 60, 90, 120, 150]);
    expect(TitlesConfigStore.currentIndex).toBe(4);
    expect(new Set(current().titles.map((title) => title._id)).size).toBe(5);
  });

  // The copy takes place 1 and pushes the original to place 2. The selected index stays 1, so the
  // selection now rests on the copy; the ids below tell the two apart.
  it('puts a copy before the original at the same height, keeping the selection', () => {
    seed(aGroup(aTitle({ text: '一', height: 50 }), aTitle({ text: '二', height: 60, fontSize: 40 })));
    titlesConfig.selectTitle(1);
    const original = current().titles[1]._id;
    titlesConfig.copyTitle(1);
    expect(texts()).toEqual([['一', '二', '二']]);
    expect(heights()).toEqual([50, 60, 60]);
    expect(current().titles[1]).toMatchObject({ fontSize: 40 });
    expect(current().titles[1]._id).not.toBe(original);
    expect(current().titles[2]._id).toBe(original);
    expect(TitlesConfigStore.currentIndex).toBe(1);
    // the copy is its own record
    current().titles[1].flowerFont.push('CS0001-000002');
    expect(current().titles[2].flowerFont).toEqual([]);
  });

  it.each([
    [0, 0, ['二', '三']],
    [1, 0, ['一', '三']],
    [2, 1, ['一', '二']],
  ])('removing line %i selects line %i', (index, selected, left) => {
    seed(aGroup(aTitle({ text: '一' }), aTitle({ text: '二' }), aTitle({ text: '三' })));
    titlesConfig.selectTitle(2);
    titlesConfig.removeTitle(index);
    expect(texts()).toEqual([left]);
    expect(TitlesConfigStore.currentIndex).toBe(selected);
  });

  it('copies the selected style and times to every title of every group, keeping texts, places and ids', () => {
    const model = aTitle({
      text: '样式',
      height: 70,
      fontFamily: 'gljgbt',
      fontSize: 40,
      color: '#ff0000',
      bold: true,
      italic: true,
      flowerFont: ['CS0001-000003'],
      in: 2.5,
      duration: 4,
      bgColor: '#123456',
    });
    const other = aTitle({ text: '其他', height: 200 });
    const elsewhere = aTitle({ text: '别组', height: 300 });
    // The model stands second in the first group, so the copy has to reach a title before it and
    // one in a group that is not on screen.
    seed(aGroup(other, model), aGroup(elsewhere));
    titlesConfig.selectTitle(1);
    titlesConfig.copyCurrentSettingToAll();
    const all = TitlesConfigStore.groups.flatMap((group) => group.titles);
    for (const title of all) {
      expect(title).toMatchObject({
        fontFamily: 'gljgbt',
        fontSize: 40,
        color: '#ff0000',
        bold: true,
        italic: true,
        flowerFont: ['CS0001-000003'],
        in: 2.5,
        duration: 4,
        bgColor: '#123456',
      });
    }
    // These three fields must survive: sharing an id would confuse the titles, and a copied height
    // would put lines of one group on top of each other.
    expect(all.map((title) => [title._id, title.text, title.height])).toEqual([
      [other._id, '其他', 200],
      [model._id, '样式', 70],
      [elsewhere._id, '别组', 300],
    ]);
    // A change to one title's code list must not show in another, so each title needs its own
    // array rather than the model's.
    all[0].flowerFont.push('CS0001-000001');
    expect(all[2].flowerFont).toEqual(['CS0001-000003']);
  });
});

describe('the groups', () => {
  it('adds a group with one default line and shows it', () => {
    titlesConfig.selectTitle(0);
    titlesConfig.addGroup();
    expect(TitlesConfigStore.groups).toHaveLength(2);
    // Identity is checked, not equality: the current group is the live entry of the list, so edits
    // made through it land in the store.
    expect(current()).toBe(TitlesConfigStore.groups[1]);
    expect(heights()).toEqual([50]);
  });

  // `remove` and `currentAt` are places in A, B, C. Removing the current group at 1 shows A and at
  // 2 shows B; at 0 nothing stands before it, so B moves up and is shown. Removing A while C is
  // current leaves C on screen although its place shifts from 2 to 1.
  it.each([
    { name: 'the current first group → the new first', remove: 0, currentAt: 0, next: 'B' },
    { name: 'the current middle group → the one before', remove: 1, currentAt: 1, next: 'A' },
    { name: 'the current last group → the one before', remove: 2, currentAt: 2, next: 'B' },
    { name: 'another group → the current stays', remove: 0, currentAt: 2, next: 'C' },
  ])('removing $name', ({ remove, currentAt, next }) => {
    const groups = ['A', 'B', 'C'].map((text) => aGroup(aTitle({ text })));
    seed(...groups);
    titlesConfig.selectGroup(groups[currentAt]._id);
    titlesConfig.selectTitle(0);
    titlesConfig.removeGroup(groups[remove]._id);
    expect(texts()).toHaveLength(2);
    expect(current().titles[0].text).toBe(next);
    expect(TitlesConfigStore.currentIndex).toBe(0);
  });

  // The refusal leaves the same group in place, id included, so the drawer still has something to
  // show.
  it('keeps the last group with a warning', () => {
    const only = TitlesConfigStore.groups[0]._id;
    titlesConfig.removeGroup(only);
    expect(TitlesConfigStore.groups.map((group) => group._id)).toEqual([only]);
    expect(toasts.warning).toHaveBeenCalledWith('至少保留一个标题组');
  });

  // One blank line is enough even beside a filled one, and list order decides: the group with the
  // two spaces is answered before the wholly empty one. With no such group the answer is
  // undefined.
  it('finds the first group holding an empty title, blank text counting as empty', () => {
    const full = aGroup(aTitle({ text: '有字' }));
    const blank = aGroup(aTitle({ text: '第二' }), aTitle({ text: '  ' }));
    const empty = aGroup(aTitle({ text: '' }));
    seed(full, blank, empty);
    expect(titlesConfig.firstGroupWithEmptyTitle()).toBe(blank._id);
    seed(full);
    expect(titlesConfig.firstGroupWithEmptyTitle()).toBeUndefined();
  });
});

describe('AI titles', () => {
  // The groups come from functions, so each case builds its own records. In the third row copy 0
  // finds text at place 0 and is appended at place 2, copy 1 fills the empty place 1, and copy 2
  // finds the appended group at place 2 and goes to the end.
  it.each([
    {
      name: 'three into one group without text: the first there, the others as new groups',
      groups: () => [aGroup(aTitle({ text: '' }), aTitle({ text: '' }))],
      expected: [['标题1'], ['标题2'], ['标题3']],
    },
    {
      name: 'into a group that has text: all appended',
      groups: () => [aGroup(aTitle({ text: '已有' }))],
      expected: [['已有'], ['标题1'], ['标题2'], ['标题3']],
    },
    {
      // copy k looks at place k of the list as it stands, appended groups included
      name: 'the k-th copy fills the k-th group while it is empty',
      groups: () => [aGroup(aTitle({ text: '已有' })), aGroup(aTitle({ text: '' }))],
      expected: [['已有'], ['标题2'], ['标题1'], ['标题3']],
    },
  ])('$name', ({ groups, expected }) => {
    seed(...groups());
    const onScreen = TitlesConfigStore.currentGroupId;
    // Only the first entry of each inner list becomes a title; the second one, `口播1`, appears in
    // none of the expected texts.
    titlesConfig.handleImportAIWords([['标题1', '口播1'], ['标题2'], ['标题3']]);
    expect(texts()).toEqual(expected);
    // Importing must not move the operator to another group, even when new ones are appended.
    expect(TitlesConfigStore.currentGroupId).toBe(onScreen);
    expect(new Set(TitlesConfigStore.groups.map((group) => group._id)).size).toBe(expected.length);
  });
});

describe('loading and saving the target', () => {
  // The reset cleared the drawer target, so loading keeps the group it finds and submitting writes
  // nothing to the global titles.
  it('does nothing without a target', () => {
    const before = TitlesConfigStore.groups[0]._id;
    titlesConfig.init();
    titlesConfig.onSubmit();
    expect(TitlesConfigStore.groups[0]._id).toBe(before);
    expect(GlobalVideoConfigStore.data.titles.groups ?? []).toEqual([]);
  });

  // Fake timers hold back the clearing of the working copy, so the state right after the submit
  // can be read before it happens.
  it('edits a copy of the global titles and saves it with the first text as the label', () => {
    vi.useFakeTimers();
    GlobalVideoConfigStore.data.titles = { groups: [aGroup(aTitle({ text: '旧标题' }))], customLabel: '旧标题' };
    openGlobalDrawer('titles', { type: 'global' });
    titlesConfig.init();
    titlesConfig.updateTitle(0, { text: '新标题' });
    // The edit stays in the working copy until it is submitted; the saved titles still hold the
    // old text.
    expect(GlobalVideoConfigStore.data.titles.groups![0].titles[0].text).toBe('旧标题');
    titlesConfig.addGroup();
    titlesConfig.updateTitle(0, { text: '第二组' });

    titlesConfig.onSubmit();
    // The label comes from the first group's first title, although the second group is the one on
    // screen.
    expect(GlobalVideoConfigStore.data.titles.customLabel).toBe('新标题');
    expect(GlobalVideoConfigStore.data.titles.groups!.map((g) => g.titles[0].text)).toEqual(['新标题', '第二组']);
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
    expect(ConfigDrawerTarget.titles).toEqual({});
    // the copy is dropped only after the drawer was told to close
    expect(TitlesConfigStore.groups).toHaveLength(2);
    vi.runAllTimers();
    expect(texts()).toEqual([['']]);
    // what was saved is not the working copy
    TitlesConfigStore.groups[0].titles[0].text = '改动';
    expect(GlobalVideoConfigStore.data.titles.groups![0].titles[0].text).toBe('新标题');
  });

  it('starts from one default group when the target has none', () => {
    openGlobalDrawer('titles', { type: 'global' });
    // A leftover from an earlier session must not show up under a target that has no titles of its
    // own.
    TitlesConfigStore.groups = [aGroup(aTitle({ text: '残留' }))];
    titlesConfig.init();
    expect(texts()).toEqual([['']]);
    expect(TitlesConfigStore.currentGroupId).toBe(TitlesConfigStore.groups[0]._id);
  });

  it("edits one shot's titles and saves them into that shot only", () => {
    vi.useFakeTimers();
    const first = newShot();
    const second = { ...newShot(), titles: [aGroup(aTitle({ text: '镜头标题' }))] };
    ShotsConfigStore.shots = [first, second];
    // The index given here is 2 while the shot stands at place 1 of the array, so the two must not
    // be taken for the same number.
    openGlobalDrawer('titles', { type: 'camera', currentCameraId: second._id, currentCameraIndex: 2 });
    titlesConfig.init();
    expect(texts()).toEqual([['镜头标题']]);
    titlesConfig.addTitle();
    titlesConfig.updateTitle(1, { text: '第二行' });
    titlesConfig.onSubmit();
    vi.runAllTimers();
    expect(ShotsConfigStore.shots[1].titles!.map((g) => g.titles.map((t) => t.text))).toEqual([['镜头标题', '第二行']]);
    // The other shot and the global titles are checked as well, since a save to the wrong place
    // would leave the edited shot's own check as the only sign.
    expect(ShotsConfigStore.shots[0].titles ?? []).toEqual([]);
    expect(GlobalVideoConfigStore.data.titles.groups ?? []).toEqual([]);
  });

  it('throws the copy away on reset', () => {
    vi.useFakeTimers();
    GlobalVideoConfigStore.data.titles = { groups: [aGroup(aTitle({ text: '保留' }))], customLabel: '保留' };
    openGlobalDrawer('titles', { type: 'global' });
    titlesConfig.init();
    titlesConfig.updateTitle(0, { text: '丢弃' });
    // Resetting also finishes on a timer, so the timers are run before the emptied copy is read.
    titlesConfig.onReset();
    vi.runAllTimers();
    expect(GlobalVideoConfigStore.data.titles.groups![0].titles[0].text).toBe('保留');
    expect(texts()).toEqual([['']]);
    expect(TitlesConfigStore.currentIndex).toBe(0);
  });

  it('logs a failing submit and stays where it was', () => {
    // Keeps the expected error out of the test output while recording it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openGlobalDrawer('titles', { type: 'global' });
    titlesConfig.init();
    // the working copy cannot be cloned
    vi.spyOn(globalThis, 'structuredClone').mockImplementation(() => {
      throw new Error('copy failed');
    });
    // Cloning was replaced only after `init`, so loading worked normally and the failure belongs
    // to the submit. The error is caught and logged, nothing is saved, and the drawer stays open
    // so the edits are not lost.
    titlesConfig.onSubmit();
    expect(errors.mock.calls.map((call) => call[0])).toContain('全局设置-标题提交');
    expect(GlobalVideoConfigStore.data.titles.groups ?? []).toEqual([]);
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBe('titles');
  });
});
