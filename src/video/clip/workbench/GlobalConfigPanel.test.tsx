/*
 * Checks what a click on a section row leads to: its drawer at once, a question first, or a
 * warning. The outcome depends on the shots and global texts in the shared stores, which are reset
 * before each case and, where a case needs them, filled through given before the panel renders.
 * The assertions read both the stored drawer key and what is on screen. The last two cases cover
 * the picture ratio and the resolution, which write straight to the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { aMaterial, renderWithLibrary } from '../../materials/materialsTestKit';
import { ConfigDrawerTarget, GlobalVideoConfigStore, resetClipStores, ShotsConfigStore } from '../model/clipStores';
import { DefaultTitleGroup, newShot, newSubtitleGroup } from '../model/defaults';
import type { GlobalSectionKey, Shot } from '../model/records';
import { GlobalConfigPanel } from './GlobalConfigPanel';
import { GlobalConfigTabs } from './globalConfigTabs';

/**
 * The overrides are spread last, so { materials: [] } replaces the default material and yields an
 * empty shot.
 */
const aShot = (over: Partial<Shot> = {}): Shot => ({ ...newShot(), materials: [aMaterial()], ...over });
/**
 * A key without a tab makes find return undefined, and reading its label then throws, so the case
 * fails here.
 */
const labelOf = (key: GlobalSectionKey) => GlobalConfigTabs.find((tab) => tab.key === key)!.label;
const row = (key: GlobalSectionKey) => screen.getByRole('button', { name: labelOf(key) });
const DRAWER_TITLES = { subtitle_dubbings: '全局设置 - 字幕配音', titles: '全局设置 - 文字标题' } as const;
/**
 * queryAllByText accepts any number of matches, where queryByText would throw on a title that is
 * drawn twice.
 */
const drawerOpenFor = (key: 'subtitle_dubbings' | 'titles') => screen.queryAllByText(DRAWER_TITLES[key]).length > 0;
/**
 * Looks at the two text drawers only; a drawer of another section goes unnoticed here.
 */
const anyDrawerOpen = () => drawerOpenFor('subtitle_dubbings') || drawerOpenFor('titles');

/** Shots and global texts as the case needs them; every shot has a material unless it says otherwise. */
function given(shots: Shot[], global: { subtitles?: boolean; titles?: boolean } = {}) {
  // Replaces the whole shot list. Global texts are only ever added, so leaving out a flag relies
  // on the reset before the case for there being none.
  ShotsConfigStore.shots = shots;
  if (global.subtitles) {
    GlobalVideoConfigStore.data.subtitle_dubbings = { subtitles: [newSubtitleGroup()], customLabel: '全局字幕' };
  }
  if (global.titles) GlobalVideoConfigStore.data.titles = { groups: [DefaultTitleGroup()], customLabel: '全局标题' };
}

/**
 * The two sections differ in shape on a shot: subtitles sit inside an object, titles are a bare
 * array. aShot copies just the top level, so the nested groups are shared between cases and must
 * not be modified.
 */
const ownTexts: Record<'subtitle_dubbings' | 'titles', Partial<Shot>> = {
  subtitle_dubbings: { subtitle_dubbings: { subtitles: [newSubtitleGroup()] } },
  titles: { titles: [DefaultTitleGroup()] },
};
/**
 * Turns a section key into the flag that given expects, so "subtitle_dubbings" becomes {
 * subtitles: true }.
 */
const globalOf = (key: 'subtitle_dubbings' | 'titles') => (key === 'titles' ? { titles: true } : { subtitles: true });

const renderPanel = () => renderWithLibrary(<GlobalConfigPanel />, {});

beforeEach(() => resetClipStores());
afterEach(() => vi.restoreAllMocks());

describe('GlobalConfigPanel', () => {
  it('lists one row per section in order under its heading', () => {
    renderPanel();
    expect(screen.getByText('视频配置（全局）')).toBeInTheDocument();
    expect(screen.getByText('为整体效果进行统一配置')).toBeInTheDocument();
    // The labels are spelled out instead of read from GlobalConfigTabs, and the query returns
    // document order, so a renamed or moved tab fails here.
    expect(screen.getAllByTestId('global-config-row').map((el) => el.getAttribute('aria-label'))).toEqual([
      '字幕配音',
      '文字标题',
      '转场设置',
      '滤镜设置',
      '背景音乐',
      '背景设置',
    ]);
    expect(within(row('transitions')).getByTestId('config-chip')).toHaveTextContent('随机转场');
    expect(anyDrawerOpen()).toBe(false);
  });

  it.each(['subtitle_dubbings', 'titles'] as const)(
    'asks before opening %s while a shot has its own and no global ones exist; yes opens it',
    async (key) => {
      const own = aShot(ownTexts[key]);
      // The shot with its own texts comes second, so looking at the first shot alone would miss
      // it. Both have a material, which keeps the empty-shot warning out of this case.
      given([aShot(), own]);
      const { toasts } = renderPanel();
      fireEvent.click(row(key));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('开启确认');
      expect(dialog).toHaveTextContent('已在部分镜头设置了文字，是否取消并使用全局文字？');
      expect(anyDrawerOpen()).toBe(false);

      fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(drawerOpenFor(key)).toBe(true));
      // The open drawer and the target it edits are stored separately, so both are checked.
      expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBe(key);
      expect(ConfigDrawerTarget[key]).toEqual({ type: 'global' });
      // The shot keeps what it had; the global text takes over when the task is built.
      expect(ShotsConfigStore.shots[1]).toMatchObject(ownTexts[key]);
      expect(toasts.warning).not.toHaveBeenCalled();
    },
  );

  it.each(['subtitle_dubbings', 'titles'] as const)('keeps %s shut when the question is cancelled', async (key) => {
    given([aShot(ownTexts[key])]);
    renderPanel();
    fireEvent.click(row(key));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
    expect(anyDrawerOpen()).toBe(false);
  });

  it.each(['subtitle_dubbings', 'titles'] as const)(
    'opens %s at once when a shot has its own and global ones exist too',
    async (key) => {
      given([aShot(ownTexts[key])], globalOf(key));
      renderPanel();
      fireEvent.click(row(key));
      await waitFor(() => expect(drawerOpenFor(key)).toBe(true));
      // A drawer has the dialog role too, so exactly one dialog means the drawer opened without a
      // question beside it.
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(screen.queryByText('开启确认')).not.toBeInTheDocument();
    },
  );

  it('refuses global subtitles while a shot has no material', async () => {
    // One empty shot among filled ones is enough for the refusal.
    given([aShot(), aShot({ materials: [] })]);
    const { toasts } = renderPanel();
    fireEvent.click(row('subtitle_dubbings'));
    // Lets pending promise callbacks run first, so a drawer or question opened a moment later
    // would still be caught by the checks below.
    await act(() => Promise.resolve());
    expect(toasts.warning).toHaveBeenCalledWith('发现空镜头，请先添加素材');
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Subtitles are left out because they are the section that an empty shot blocks, as the case
  // above shows.
  it.each([
    ['titles', '全局设置 - 文字标题'],
    ['transitions', '全局设置-转场设置'],
    ['filters', '全局设置-滤镜设置'],
    ['bgms', '背景音乐设置'],
    ['bg_settings', '背景设置'],
  ] as const)('opens %s at once, empty shot or not, in its drawer %s', async (key, title) => {
    // The shot has neither material nor texts of its own, so titles meet no question either.
    given([aShot({ materials: [] })]);
    const { toasts } = renderPanel();
    fireEvent.click(row(key));
    await waitFor(() => expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBe(key));
    const shown = await screen.findByRole('dialog');
    expect(shown).toHaveTextContent(title);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(toasts.warning).not.toHaveBeenCalled();
  });

  it('opens global subtitles at once when every shot has a material and none has its own', async () => {
    given([aShot(), aShot()]);
    renderPanel();
    fireEvent.click(row('subtitle_dubbings'));
    await waitFor(() => expect(drawerOpenFor('subtitle_dubbings')).toBe(true));
    expect(ConfigDrawerTarget.subtitle_dubbings).toEqual({ type: 'global' });
  });

  it('sets the picture ratio', async () => {
    renderPanel();
    const ratios = screen.getByRole('radiogroup', { name: '选择比例' });
    expect(within(ratios).getByRole('radio', { name: '9:16' })).toBeChecked();
    fireEvent.click(within(ratios).getByText('16:9'));
    // The store changes within the click, while the checked radio follows with a later render and
    // has to be awaited.
    expect(GlobalVideoConfigStore.data.sizeType).toBe('16:9');
    await waitFor(() => expect(within(ratios).getByRole('radio', { name: '16:9' })).toBeChecked());
  });

  it('sets the resolution by its label, keeping the value the backend reads', async () => {
    renderPanel();
    const select = screen.getByRole('combobox', { name: '分辨率' });
    expect(screen.getByTitle('1080x2048')).toBeInTheDocument();
    // The select opens its list on mouse down, so a plain click event would not bring up the
    // options.
    await act(async () => {
      fireEvent.mouseDown(select);
    });
    // The list item carries its label as its title; the accessible option list of the select is a hidden copy.
    fireEvent.click(await screen.findByTitle('1440x2560'));
    // Label and value name the two sides in opposite order: choosing "1440x2560" stores
    // "2560x1440".
    expect(GlobalVideoConfigStore.data.resolution).toBe('2560x1440');
    await waitFor(() => expect(screen.getByTitle('1440x2560')).toBeInTheDocument());
  });
});
