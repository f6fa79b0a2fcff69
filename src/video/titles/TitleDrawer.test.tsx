/*
 * Drives the mounted title drawer as a user would and compares two places: the working copy in
 * `TitlesConfigStore` and the saved titles in `GlobalVideoConfigStore` or on a shot. A test seeds
 * the saved titles first, then opens the drawer for a target, because the drawer takes its copy at
 * the moment it opens and later seeding would go unseen. AI words are the opposite case: they are
 * seeded after mounting, since mounting closed empties them. The stores are shared by the tests,
 * so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../../shared/appMessage';
import { dialogWith, drawer, noDrawer } from '../clip/effects/effectsTestKit';
import { dialogTitled } from '../clip/effects/music/musicTestKit';
import { aWord, PROMPTS, seedWords } from '../clip/aiWords/aiWordsTestKit';
import { AIWordsStore } from '../clip/aiWords/aiWordsStore';
import { promptsRoute } from '../clip/aiWords/oneKeyDialogTestKit';
import { GlobalVideoConfigStore } from '../clip/model/clipStores';
import type { DrawerTarget, TitleGroup } from '../clip/model/records';
import { aShot, click, seedShots, storedShot } from '../clip/workbench/workbenchTestKit';
import { settle } from '../materials/materialsTestKit';
import {
  aGroup,
  aTitle,
  DRAGGED_Y,
  groupOnScreen,
  openTitles,
  pressEnter,
  previewTexts,
  renderTitles,
  resetTitles,
  textsOnScreen,
  typeText,
} from './titleDrawerTestKit';
import {
  ADD_GROUP_LABEL,
  EMPTY_TITLE_WARNING,
  REMOVE_GROUP_LABEL,
  TitleDrawer,
  titleDrawerTitle,
  UNSAVED_CONTENT,
} from './TitleDrawer';
import { TOO_MANY_TITLES_WARNING } from './TitleRow';
import { MAX_TITLE_GROUPS, TitlesConfigStore } from './titlesConfigStore';

vi.mock('./TextHeightPreview', async () => ({
  TextHeightPreview: (await import('./titleDrawerTestKit')).PreviewStandIn,
}));

beforeEach(() => resetTitles());

// Runs after a failed test too, so fake timers, a bridge or a message handle left by one test do
// not reach the next.
afterEach(() => {
  vi.useRealTimers();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * `currentCameraIndex` is the place shown in the drawer's title and counts from one. The same shot
 * is `storedShot(1)` in the list, which counts from zero.
 */
const SHOT_2: DrawerTarget = { type: 'camera', currentCameraId: 'shot-2', currentCameraIndex: 2 };

/**
 * One title per text, with everything except the text left to the defaults of `aTitle`. A test
 * that needs another height or style replaces the title afterwards.
 */
const groupOf = (...texts: string[]) => aGroup(...texts.map((text) => aTitle({ text })));

/** The drawer mounted closed, as the workbench keeps it, then opened for `target`. */
async function showDrawer(target: DrawerTarget = { type: 'global' }) {
  // Settling while still closed lets the mount effects finish, including the reset of the AI
  // words. Opening is then a real change of `open`, which is what makes the drawer load its copy.
  const view = renderTitles(<TitleDrawer />, { [PROMPTS]: promptsRoute() });
  await settle();
  await openTitles(target);
  return { ...view, root: await drawer() };
}

/**
 * A function rather than a constant: tests assign a new object to `titles`, and a reference taken
 * once would go stale.
 */
const globalTitles = () => GlobalVideoConfigStore.data.titles;
const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Cuts a tab's text down to its label, so anything after the number is ignored. A tab with another
 * text yields undefined and fails the comparison instead of being skipped.
 */
const TAB_LABEL = /^标题组 \d+/;
const tabLabels = () => screen.queryAllByRole('tab').map((el) => TAB_LABEL.exec(el.textContent ?? '')?.[0]);
/**
 * Uses the query form because a lone group has no close control, and an empty list is then the
 * expected answer. The order follows the tabs, so index 0 closes the first group.
 */
const tabCloses = () => screen.queryAllByRole('button', { name: REMOVE_GROUP_LABEL });
const addGroupControl = () => screen.queryByRole('button', { name: ADD_GROUP_LABEL });
const area = (place: number) => screen.getByRole('textbox', { name: `文本${place}` });
/**
 * Searches inside one root, because the question and the AI writer bring buttons of their own
 * while the drawer is still on screen.
 */
const button = (root: HTMLElement, name: string | RegExp) => within(root).getByRole('button', { name });

describe('TitleDrawer', () => {
  // The index goes into the title unchanged and the id is not looked up, so `x` needs no stored
  // shot.
  it.each<[string, DrawerTarget, string]>([
    ['the global target', { type: 'global' }, '全局设置 - 文字标题'],
    ['the second shot', SHOT_2, '镜头组 2 - 文字标题'],
    ['the tenth shot', { type: 'camera', currentCameraId: 'x', currentCameraIndex: 10 }, '镜头组 10 - 文字标题'],
  ])('is titled for %s', (_case, target, title) => expect(titleDrawerTitle(target)).toBe(title));

  it('stays closed until the store names "titles", then opens on a copy of the global titles', async () => {
    const saved = [groupOf('春季上新'), groupOf('限时折扣', '仅此一天')];
    GlobalVideoConfigStore.data.titles = { groups: saved, customLabel: '春季上新' };
    renderTitles(<TitleDrawer />, { [PROMPTS]: promptsRoute() });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    await openTitles({ type: 'global' });
    const root = await drawer();
    expect(dialogTitled('全局设置 - 文字标题')).toBe(root);
    expect(tabLabels()).toEqual(['标题组 1', '标题组 2']);
    expect(area(1)).toHaveValue('春季上新');
    // Each entry reads `text@height`, so this is the first group's only title at height 50. The
    // second group stays off the preview until its tab is chosen.
    expect(previewTexts(root)).toEqual(['春季上新@50']);
    expect(screen.getByText('最多增加5行标题')).toBeInTheDocument();
    expect(screen.getByRole('spinbutton', { name: '开始时间' })).toBeInTheDocument();
    expect(screen.getByRole('spinbutton', { name: '持续时长' })).toBeInTheDocument();

    // A copy: what the drawer edits leaves the saved titles alone until confirmed.
    await typeText(area(1), '改过');
    expect(globalTitles().groups?.[0].titles[0].text).toBe('春季上新');
  });

  it('opens on one default group when nothing is set, and on the shot’s own titles for a shot', async () => {
    seedShots(aShot({ _id: 'shot-1' }), aShot({ _id: 'shot-2', titles: [groupOf('镜头二标题')] }));
    const { root } = await showDrawer(SHOT_2);
    expect(dialogTitled('镜头组 2 - 文字标题')).toBe(root);
    expect(area(1)).toHaveValue('镜头二标题');
    expect(screen.getByRole('heading', { name: '设置 - 标题1' })).toBeInTheDocument();
    // The time fields belong to the global titles only; the test above finds both of them for the
    // global target.
    expect(screen.queryByText('开始时间')).toBeNull();
    expect(screen.queryByText('持续时长')).toBeNull();

    // The same mounted drawer is opened again for another target. Its copy must be loaded afresh
    // on each opening, or the shot's text would still be in the first line.
    await click(button(root, '取消'));
    await noDrawer();
    await openTitles({ type: 'global' });
    expect(tabLabels()).toEqual(['标题组 1']);
    expect(area(1)).toHaveValue('');
  });

  it('Enter ×4 makes 5 lines on the preview at 50, 60, 90, 120 and 150, then warns and disables "创建副本"', async () => {
    const { root, toasts } = await showDrawer();
    await typeText(area(1), '标题');
    for (let place = 1; place <= 4; place += 1) await pressEnter(area(place));
    // The first added line is 10 further than the one before it and the later ones 30: 50, 60, 90,
    // 120, 150. The added lines have no text, so only their heights show.
    expect(previewTexts(root)).toEqual(['标题@50', '@60', '@90', '@120', '@150']);
    await pressEnter(area(5));
    // Exactly one warning also proves that the four accepted presses raised none.
    expect(toasts.warning).toHaveBeenCalledExactlyOnceWith(TOO_MANY_TITLES_WARNING);
    expect(within(root).getAllByTestId('title-row')).toHaveLength(5);
    // A copy would be a sixth line as well, so the limit closes this way of adding too.
    for (const copy of within(root).getAllByRole('button', { name: '创建副本' })) expect(copy).toBeDisabled();
  });

  it('a drag end on the preview writes the height of the title at that place', async () => {
    seedShots(aShot({ _id: 'shot-2', titles: [groupOf('一', '二')] }));
    const { root } = await showDrawer(SHOT_2);
    // The button counts from one and the store's index from zero, so button 2 changes the second
    // height. The new height must also come back to the preview through the store.
    await click(within(root).getByRole('button', { name: '拖动2' }));
    expect(groupOnScreen().titles.map((title) => title.height)).toEqual([50, DRAGGED_Y]);
    expect(previewTexts(root)).toEqual(['一@50', `二@${DRAGGED_Y}`]);
  });

  it('adds groups from the tab bar, offers closing only beside another group, and closes the one asked', async () => {
    await showDrawer();
    expect(tabCloses()).toHaveLength(0);

    await click(addGroupControl()!);
    expect(tabLabels()).toEqual(['标题组 1', '标题组 2']);
    expect(tab('标题组 2')).toHaveAttribute('aria-selected', 'true');
    expect(area(1)).toHaveValue('');
    expect(tabCloses()).toHaveLength(2);

    await typeText(area(1), '第二组');
    // Closes the first group while the second is selected. The survivor keeps its text but is now
    // called "标题组 1", because labels come from the place in the list and not from the group.
    await click(tabCloses()[0]);
    expect(tabLabels()).toEqual(['标题组 1']);
    expect(textsOnScreen()).toEqual(['第二组']);
    expect(tabCloses()).toHaveLength(0);
  });

  it('choosing a tab shows that group with its first line selected', async () => {
    seedShots(aShot({ _id: 'shot-2', titles: [groupOf('甲'), groupOf('乙一', '乙二')] }));
    const { root } = await showDrawer(SHOT_2);
    await click(tab('标题组 2'));
    // Moves the selection to index 1 first. Without this, the 0 expected after switching away and
    // back would hold even if choosing a tab did not reset it.
    await click(within(root).getAllByTestId('title-row')[1]);
    expect(TitlesConfigStore.currentIndex).toBe(1);

    await click(tab('标题组 1'));
    await click(tab('标题组 2'));
    expect(textsOnScreen()).toEqual(['乙一', '乙二']);
    expect(TitlesConfigStore.currentIndex).toBe(0);
    expect(screen.getByRole('heading', { name: '设置 - 标题1' })).toBeInTheDocument();
  });

  it('hides the add control at 200 groups', async () => {
    const many = Array.from({ length: MAX_TITLE_GROUPS }, (_, at) => groupOf(`组${at + 1}`));
    GlobalVideoConfigStore.data.titles = { groups: many, customLabel: '组1' };
    renderTitles(<TitleDrawer />, { [PROMPTS]: promptsRoute() });
    await openTitles({ type: 'global' });
    // Role queries walk all 200 tabs; the labels are enough here.
    await waitFor(() => expect(screen.getByText('标题组 200')).toBeInTheDocument());
    // The bar keeps a second add control for when its tabs overflow.
    expect(screen.queryAllByLabelText(ADD_GROUP_LABEL)).toHaveLength(0);
    // Takes the count from 200 to 199, just under the limit, so the add control must return. The
    // store is changed directly, inside `act` because the mounted drawer re-renders from it.
    act(() => {
      TitlesConfigStore.groups.pop();
    });
    await waitFor(() => expect(screen.queryAllByLabelText(ADD_GROUP_LABEL).length).toBeGreaterThan(0));
  });

  // Groups 2 and 3 both get an empty line and group 1 is on screen when confirming. Landing on
  // group 2 shows that the first offender in list order wins, not the current group or the one
  // edited last.
  it('"确认添加" with an empty line in a later group switches to it, warns and saves nothing', async () => {
    const saved = [groupOf('一'), groupOf('二', '三'), groupOf('四')];
    GlobalVideoConfigStore.data.titles = { groups: saved, customLabel: '一' };
    const { root, toasts } = await showDrawer();
    await click(tab('标题组 2'));
    await typeText(area(2), '');
    await click(tab('标题组 3'));
    await typeText(area(1), '');
    await click(tab('标题组 1'));

    await click(button(root, '确认添加'));
    expect(toasts.warning).toHaveBeenCalledExactlyOnceWith(EMPTY_TITLE_WARNING);
    expect(tab('标题组 2')).toHaveAttribute('aria-selected', 'true');
    expect(textsOnScreen()).toEqual(['二', '']);
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBe('titles');
    expect(globalTitles().groups?.map((group) => group.titles.map((title) => title.text))).toEqual([
      ['一'],
      ['二', '三'],
      ['四'],
    ]);
    await drawer();
  });

  it('"确认添加" saves the global groups with the first text as the label, closes and clears the copy', async () => {
    const { root } = await showDrawer();
    await typeText(area(1), '新品首发');
    await pressEnter(area(1));
    await typeText(area(2), '第二行');
    await click(button(root, '确认添加'));

    await noDrawer();
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
    // The label is the first text of the first group; the second line does not enter it.
    expect(globalTitles().customLabel).toBe('新品首发');
    const saved = globalTitles().groups as TitleGroup[];
    expect(saved.map((group) => group.titles.map((title) => [title.text, title.height]))).toEqual([
      [
        ['新品首发', 50],
        ['第二行', 60],
      ],
    ]);
    // A different id shows that the working copy was replaced and no longer holds the group just
    // saved. It is polled, so the test does not depend on when the clearing happens relative to
    // the drawer leaving.
    await waitFor(() => expect(TitlesConfigStore.groups[0]._id).not.toBe(saved[0]._id));
  });

  it('"确认添加" for a shot gives that shot the groups and leaves the global titles alone', async () => {
    seedShots(aShot({ _id: 'shot-1' }), aShot({ _id: 'shot-2' }));
    const { root } = await showDrawer(SHOT_2);
    await typeText(area(1), '镜头标题');
    await click(button(root, '确认添加'));
    await noDrawer();
    expect(storedShot(1).titles?.map((group) => group.titles.map((title) => title.text))).toEqual([['镜头标题']]);
    expect(storedShot(0).titles).toBeUndefined();
    expect(globalTitles()).toEqual({ groups: [], customLabel: '' });
  });

  it('the close control asks first; "退出" drops the edits, the question’s cancel keeps them', async () => {
    GlobalVideoConfigStore.data.titles = { groups: [groupOf('原标题')], customLabel: '原标题' };
    const { root } = await showDrawer();
    await typeText(area(1), '改过的标题');

    await click(button(root, /close|关闭/i));
    let question = await dialogWith('温馨提示');
    expect(within(question).getByText(UNSAVED_CONTENT)).toBeInTheDocument();
    // antd may put a space between the two characters of a button label, so the pattern accepts
    // both forms.
    await click(within(question).getByRole('button', { name: /取\s*消/ }));
    // The question has to be gone before it is asked again, or the next lookup could find the one
    // still fading out.
    await waitFor(() => expect(screen.queryByText(UNSAVED_CONTENT)).toBeNull());
    expect(area(1)).toHaveValue('改过的标题');

    await click(button(root, /close|关闭/i));
    question = await dialogWith('温馨提示');
    await click(within(question).getByRole('button', { name: /退\s*出/ }));
    await noDrawer();
    expect(globalTitles().groups?.[0].titles[0].text).toBe('原标题');

    await openTitles({ type: 'global' });
    expect(area(1)).toHaveValue('原标题');
  });

  it('"取消" drops the edits at once, without a question', async () => {
    GlobalVideoConfigStore.data.titles = { groups: [groupOf('原标题')], customLabel: '原标题' };
    const { root } = await showDrawer();
    await typeText(area(1), '改过的标题');
    await click(button(root, '取消'));
    expect(screen.queryByText('温馨提示')).toBeNull();
    await noDrawer();
    expect(globalTitles().groups?.[0].titles[0].text).toBe('原标题');
  });

  it('Esc does not close it', async () => {
    const { root } = await showDrawer();
    act(() => {
      fireEvent.keyDown(root, { key: 'Escape', code: 'Escape', keyCode: 27 });
    });
    // Gives a drawer that had started to close time to show it, so the checks below do not pass
    // merely by running early.
    await settle();
    await drawer();
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBe('titles');
  });

  it('"字体配置应用到全部标题" gives every title of every group the selected one’s style and times', async () => {
    const saved = [groupOf('一', '二'), groupOf('三')];
    // This title differs from the others in each style and time field compared below, and in
    // height. The height of 90 must stay its own, while the rest spreads to the other line and
    // across to the second group.
    saved[0].titles[1] = aTitle({ text: '二', bold: true, fontSize: 40, in: 3, duration: 5, height: 90 });
    GlobalVideoConfigStore.data.titles = { groups: saved, customLabel: '一' };
    const { root } = await showDrawer();
    await click(within(root).getAllByTestId('title-row')[1]);
    await click(button(root, '字体配置应用到全部标题'));

    const all = TitlesConfigStore.groups.flatMap((group) => group.titles);
    // `in` is a reserved word and cannot name a variable, hence `start`.
    expect(
      all.map(({ text, height, bold, fontSize, in: start, duration }) => [
        text,
        height,
        bold,
        fontSize,
        start,
        duration,
      ]),
    ).toEqual([
      ['一', 50, true, 40, 3, 5],
      ['二', 90, true, 40, 3, 5],
      ['三', 50, true, 40, 3, 5],
    ]);
  });

  it('imports AI titles through "AI写作助手": the empty group takes the first, the rest become new groups', async () => {
    const { root } = await showDrawer();
    // Seeded once the drawer is up, because mounting it closed empties the words.
    seedWords(aWord({ title: ['AI标题一'] }), aWord({ title: ['AI标题二'] }), aWord({ title: ['AI标题三'] }));
    await click(button(root, 'AI写作助手'));
    // The lookup gives undefined until the writer is on screen; the failing expectation inside
    // makes `waitFor` try again, which is also what justifies the cast.
    const writer = await waitFor(() => {
      const found = dialogTitled('AI写作助手');
      expect(found).toBeDefined();
      return found as HTMLElement;
    });
    await click(within(writer).getAllByRole('button', { name: '批量导入文案' })[0]);

    // Three texts and one empty group: the first text fills that group and two groups are added, 1
    // + 2 = 3, in the order of the words.
    expect(tabLabels()).toEqual(['标题组 1', '标题组 2', '标题组 3']);
    expect(TitlesConfigStore.groups.map((group) => group.titles.map((title) => title.text))).toEqual([
      ['AI标题一'],
      ['AI标题二'],
      ['AI标题三'],
    ]);
    expect(tab('标题组 1')).toHaveAttribute('aria-selected', 'true');
    expect(area(1)).toHaveValue('AI标题一');
  });

  it('marks the AI words as the titles’ on mounting, and empties them when mounted closed and on closing', async () => {
    seedWords(aWord(), aWord());
    // A kind left over from elsewhere. On mounting, the reset clears it together with the words
    // and the drawer then sets its own kind; in the opposite order the reset would wipe "title"
    // again.
    AIWordsStore.type = 'subtitle';
    renderTitles(<TitleDrawer />, { [PROMPTS]: promptsRoute() });
    await settle();
    expect(AIWordsStore.words).toEqual([]);
    expect(AIWordsStore.type).toBe('title');

    await openTitles({ type: 'global' });
    const root = await drawer();
    // Words that arrive while the drawer is open must survive: only mounting closed and closing
    // empty them.
    seedWords(aWord());
    await settle();
    expect(AIWordsStore.words).toHaveLength(1);

    await click(button(root, '取消'));
    await noDrawer();
    expect(AIWordsStore.words).toEqual([]);
    expect(AIWordsStore.type).toBe('');
  });
});
